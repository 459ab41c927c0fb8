/*
 * Maps template titles and category names to French. Some values, such as “Portrait”, “Nature” and
 * “Action”, match the English key because the French word is spelled the same, not because they
 * were left untranslated.
 */
import type { Translations } from '../../catalog';
import type { templates as source } from '../en/templates';

/**
 * Only the values are translated. Lookup is by exact key, so the hyphens and the capital in
 * 'templates.category.Trending' matter: a lower-case 'trending' would not match.
 */
export const templates: Translations<typeof source> = {
  'templates.title.cinematic-zoom': 'Zoom cinéma',
  'templates.title.portrait-glow': 'Portrait lumineux',
  'templates.title.neon-city': 'Ville néon',
  'templates.title.ocean-breath': 'Souffle marin',
  'templates.title.fire-eyes': 'Yeux de feu',
  'templates.title.snow-drift': 'Neige au vent',
  'templates.title.skater-action': 'Travelling action',
  'templates.title.dreamscape': 'Paysage de rêve',
  'templates.title.rain-window': 'Pluie à la fenêtre',
  'templates.title.golden-hour': 'Heure dorée',
  'templates.title.underwater': 'Sous l’eau',
  'templates.title.smoke-noir': 'Fumée noire',
  'templates.all': 'Tout',
  'templates.category.Trending': 'Tendances',
  'templates.category.Cinematic': 'Cinéma',
  'templates.category.Portrait': 'Portrait',
  'templates.category.Nature': 'Nature',
  'templates.category.Surreal': 'Surréaliste',
  'templates.category.Action': 'Action',
};
