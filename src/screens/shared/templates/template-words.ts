import type { Template, TemplateCategory } from '@/generation/catalogs';
import type { MessageKey, translate } from '@/i18n';

const CATEGORY_NAMES: Readonly<Record<TemplateCategory, MessageKey>> = {
  Trending: 'templates.category.Trending',
  Cinematic: 'templates.category.Cinematic',
  Portrait: 'templates.category.Portrait',
  Nature: 'templates.category.Nature',
  Surreal: 'templates.category.Surreal',
  Action: 'templates.category.Action',
};

const TITLES: Readonly<Record<string, MessageKey>> = {
  'cinematic-zoom': 'templates.title.cinematic-zoom',
  'portrait-glow': 'templates.title.portrait-glow',
  'neon-city': 'templates.title.neon-city',
  'ocean-breath': 'templates.title.ocean-breath',
  'fire-eyes': 'templates.title.fire-eyes',
  'snow-drift': 'templates.title.snow-drift',
  'skater-action': 'templates.title.skater-action',
  dreamscape: 'templates.title.dreamscape',
  'rain-window': 'templates.title.rain-window',
  'golden-hour': 'templates.title.golden-hour',
  underwater: 'templates.title.underwater',
  'smoke-noir': 'templates.title.smoke-noir',
};

type T = typeof translate;

/** A category's name in the language shown; the category itself stays the filter's key. */
export function categoryName(t: T, category: TemplateCategory): string {
  return t(CATEGORY_NAMES[category]);
}

/** A template's name in the language shown; one without a name of its own keeps its title. */
export function templateTitle(t: T, template: Template): string {
  const key = Object.hasOwn(TITLES, template.id) ? TITLES[template.id] : undefined;
  return key ? t(key) : template.title;
}
