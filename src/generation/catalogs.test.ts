import { ONBOARDING_STYLES } from '@/services/onboarding-choices';

import {
  findTemplate,
  TEMPLATE_CATEGORIES,
  type TemplateCategory,
  TEMPLATES,
  templatesForStyles,
  templatesIn,
} from './catalogs';

describe('template catalog', () => {
  it('holds twelve templates with unique ids, each in one of the five real categories', () => {
    expect(TEMPLATES).toHaveLength(12);
    expect(new Set(TEMPLATES.map((t) => t.id)).size).toBe(12);
    const usable = TEMPLATE_CATEGORIES.slice(1);
    for (const template of TEMPLATES) expect(usable).toContain(template.category);
  });

  it('keeps ids and titles independent where they differ', () => {
    expect(findTemplate('skater-action')?.title).toBe('Action Track');
    expect(findTemplate('smoke-noir')?.title).toBe('Noir Smoke');
  });

  it('uses only the three badges, on five templates', () => {
    const badges = TEMPLATES.map((t) => t.badge);
    expect(badges.filter((b) => b === undefined)).toHaveLength(7);
    expect(new Set(badges.filter(Boolean))).toEqual(new Set(['trending', 'new', 'pro']));
  });

  it('keeps the variation selector on the emoji that need it', () => {
    expect(findTemplate('snow-drift')?.emoji).toBe('\u2744\uFE0F');
    expect(findTemplate('rain-window')?.emoji).toBe('\u{1F327}\uFE0F');
  });

  it.each([
    ['exact id', 'neon-city', 'Neon City'],
    ['id in another letter case', 'Neon-City', null],
    ['unknown id', 'nope', null],
    ['empty id', '', null],
    ['no id', undefined, null],
  ])('finds a template by %s', (_case, id, title) => {
    expect(findTemplate(id)?.title ?? null).toBe(title);
  });
});

describe('templates for the onboarding styles', () => {
  const ids = (styles: string[] | null | undefined) => templatesForStyles(styles).map((t) => t.id);

  it.each<[string, string[] | null | undefined, string[]]>([
    ['no onboarding record', undefined, TEMPLATES.map((t) => t.id)],
    ['a record without styles', null, TEMPLATES.map((t) => t.id)],
    ['no style picked', [], TEMPLATES.map((t) => t.id)],
    ['only styles without a category', ['dreamy', 'minimal'], TEMPLATES.map((t) => t.id)],
    [
      'one matching style',
      ['action'],
      ['skater-action', ...TEMPLATES.map((t) => t.id).filter((id) => id !== 'skater-action')],
    ],
    [
      'two styles, in the order they were picked',
      ['portrait', 'dreamy', 'surreal'],
      [
        'portrait-glow',
        'golden-hour',
        'fire-eyes',
        'dreamscape',
        'underwater',
        'cinematic-zoom',
        'neon-city',
        'ocean-breath',
        'snow-drift',
        'skater-action',
        'rain-window',
        'smoke-noir',
      ],
    ],
    ['an unknown style id', ['Portrait', 'vaporwave'], TEMPLATES.map((t) => t.id)],
  ])('orders them for %s', (_case, styles, expected) => {
    expect(ids(styles)).toEqual(expected);
  });

  it('gives every template once, whatever was picked', () => {
    const all = templatesForStyles(ONBOARDING_STYLES.map((s) => s.id));
    expect(new Set(all.map((t) => t.id)).size).toBe(12);
  });
});

describe('template category filter', () => {
  it.each<[TemplateCategory | null, string[]]>([
    [null, TEMPLATES.map((t) => t.id)],
    ['Trending', ['cinematic-zoom', 'portrait-glow', 'dreamscape']],
    ['Nature', ['ocean-breath', 'snow-drift']],
    ['Action', ['skater-action']],
  ])('%s holds its templates in the given order', (category, expected) => {
    expect(templatesIn(TEMPLATES, category).map((t) => t.id)).toEqual(expected);
  });

  it('filters an ordered list without reordering it', () => {
    const ordered = templatesForStyles(['surreal']);
    expect(templatesIn(ordered, 'Trending').map((t) => t.id)).toEqual([
      'dreamscape',
      'cinematic-zoom',
      'portrait-glow',
    ]);
  });
});
