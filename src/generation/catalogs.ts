import { ONBOARDING_STYLES } from '@/services/onboarding-choices';

// The motion templates built into the app, and their order for the styles picked in onboarding.

export const TEMPLATE_CATEGORIES = [
  'Trending',
  'Cinematic',
  'Portrait',
  'Nature',
  'Surreal',
  'Action',
] as const;

export type TemplateCategory = (typeof TEMPLATE_CATEGORIES)[number];

export type TemplateBadge = 'trending' | 'new' | 'pro';

export type Template = {
  id: string;
  title: string;
  category: TemplateCategory;
  emoji: string;
  prompt: string;
  gradient: readonly [string, string];
  badge?: TemplateBadge;
};

export const TEMPLATES: readonly Template[] = [
  {
    id: 'cinematic-zoom',
    title: 'Cinematic Zoom',
    category: 'Cinematic',
    emoji: '\u{1F3AC}',
    prompt:
      'Slow cinematic dolly-zoom toward the subject. Shallow depth of field, golden-hour lighting, anamorphic lens flare, 24fps motion blur.',
    gradient: ['#7C3AED', '#0EA5E9'],
    badge: 'trending',
  },
  {
    id: 'portrait-glow',
    title: 'Portrait Glow',
    category: 'Portrait',
    emoji: '\u2728',
    prompt:
      'Subject turns gently toward camera, soft hair movement, warm rim light, dreamy bokeh, slow 360 of magical particles drifting.',
    gradient: ['#EC4899', '#F59E0B'],
    badge: 'trending',
  },
  {
    id: 'neon-city',
    title: 'Neon City',
    category: 'Cinematic',
    emoji: '\u{1F303}',
    prompt:
      'Push in through neon-soaked rain, reflections on wet asphalt, slow cyberpunk parallax, color grade in teal and magenta.',
    gradient: ['#A855F7', '#22D3EE'],
  },
  {
    id: 'ocean-breath',
    title: 'Ocean Breath',
    category: 'Nature',
    emoji: '\u{1F30A}',
    prompt:
      'Camera glides over the surface of calm water, gentle ripples, sun glints, soft cloud shadows passing, peaceful breathing pace.',
    gradient: ['#0EA5E9', '#34D399'],
  },
  {
    id: 'fire-eyes',
    title: 'Fire Eyes',
    category: 'Surreal',
    emoji: '\u{1F525}',
    prompt:
      "Slow push-in to subject's face, embers float upward, eyes glow with warm fire, dramatic chiaroscuro lighting, cinematic 4K.",
    gradient: ['#F97316', '#DC2626'],
    badge: 'new',
  },
  {
    id: 'snow-drift',
    title: 'Snow Drift',
    category: 'Nature',
    emoji: '\u2744\uFE0F',
    prompt:
      'Snowflakes fall in soft slow motion, subject framed under a winter sky, gentle camera orbit, pale blue color grade.',
    gradient: ['#60A5FA', '#E0E7FF'],
  },
  {
    id: 'skater-action',
    title: 'Action Track',
    category: 'Action',
    emoji: '\u{1F6F9}',
    prompt:
      'Camera tracks alongside the subject in motion, fast pan-blur on background, sharp subject, energetic 30fps.',
    gradient: ['#22D3EE', '#7C3AED'],
  },
  {
    id: 'dreamscape',
    title: 'Dreamscape',
    category: 'Surreal',
    emoji: '\u{1F30C}',
    prompt:
      'Surreal floating particles surround the subject, slow rotation, pastel color palette, ethereal music-video aesthetic.',
    gradient: ['#A78BFA', '#F472B6'],
    badge: 'trending',
  },
  {
    id: 'rain-window',
    title: 'Rain Window',
    category: 'Cinematic',
    emoji: '\u{1F327}\uFE0F',
    prompt:
      'Rain droplets streak across glass in front of subject, soft focus shifts from droplets to face, melancholy cinematic mood.',
    gradient: ['#1E293B', '#64748B'],
  },
  {
    id: 'golden-hour',
    title: 'Golden Hour',
    category: 'Portrait',
    emoji: '\u{1F305}',
    prompt:
      'Late-afternoon sunbeams sweep across the frame, soft hair backlight, subject smiles into the warmth, gentle handheld feel.',
    gradient: ['#F59E0B', '#EC4899'],
  },
  {
    id: 'underwater',
    title: 'Underwater',
    category: 'Surreal',
    emoji: '\u{1F420}',
    prompt:
      'Subject suspended in calm water, hair floats gently, beams of sunlight pierce from above, slow drifting camera.',
    gradient: ['#06B6D4', '#1D4ED8'],
  },
  {
    id: 'smoke-noir',
    title: 'Noir Smoke',
    category: 'Cinematic',
    emoji: '\u{1F3AD}',
    prompt:
      'Black-and-white film noir, smoke drifts across subject, hard key light, slow cinematic crane move, 1940s atmosphere.',
    gradient: ['#111827', '#6B7280'],
    badge: 'pro',
  },
];

/** The template whose id equals `templateId` exactly (case matters), or null. */
export function findTemplate(templateId: string | null | undefined): Template | null {
  if (!templateId) return null;
  return TEMPLATES.find((template) => template.id === templateId) ?? null;
}

/** A category filter: "Trending" gathers the templates marked trending, the others their own. */
export function templatesIn(
  templates: readonly Template[],
  category: TemplateCategory | null,
): readonly Template[] {
  if (category === null) return templates;
  if (category === 'Trending') return templates.filter((t) => t.badge === 'trending');
  return templates.filter((t) => t.category === category);
}

/**
 * The templates for someone who picked these onboarding styles: those whose category is one of
 * the picked styles come first, by the order the styles were picked, and each group keeps the
 * catalog's order. Styles without a category of their own ("Dreamy", "Minimal") move nothing.
 */
export function templatesForStyles(
  styles: readonly string[] | null | undefined,
): readonly Template[] {
  if (!styles || styles.length === 0) return TEMPLATES;
  const labels = styles
    .map((id) => ONBOARDING_STYLES.find((style) => style.id === id)?.label)
    .filter((label): label is string => label !== undefined);
  const rank = (template: Template) => {
    const at = labels.indexOf(template.category);
    return at === -1 ? labels.length : at;
  };
  // Array.prototype.sort is stable, so equal ranks keep the catalog's order.
  return [...TEMPLATES].sort((a, b) => rank(a) - rank(b));
}
