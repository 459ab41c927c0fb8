/*
 * Maps the built-in templates and their categories to German display names.
 */
import type { Translations } from '../../catalog';
import type { templates as source } from '../en/templates';

/**
 * The last part of a key, such as cinematic-zoom or Trending, is an identifier and keeps its
 * English spelling and capitals; only the value is translated. Names need not be literal: Action
 * Track becomes Action-Fahrt.
 */
export const templates: Translations<typeof source> = {
  'templates.title.cinematic-zoom': 'Kino-Zoom',
  'templates.title.portrait-glow': 'Porträt-Glanz',
  'templates.title.neon-city': 'Neonstadt',
  'templates.title.ocean-breath': 'Meeresatem',
  'templates.title.fire-eyes': 'Feueraugen',
  'templates.title.snow-drift': 'Schneetreiben',
  'templates.title.skater-action': 'Action-Fahrt',
  'templates.title.dreamscape': 'Traumwelt',
  'templates.title.rain-window': 'Regen am Fenster',
  'templates.title.golden-hour': 'Goldene Stunde',
  'templates.title.underwater': 'Unter Wasser',
  'templates.title.smoke-noir': 'Noir-Rauch',
  'templates.all': 'Alle',
  'templates.category.Trending': 'Angesagt',
  'templates.category.Cinematic': 'Kino',
  'templates.category.Portrait': 'Porträt',
  'templates.category.Nature': 'Natur',
  'templates.category.Surreal': 'Surreal',
  'templates.category.Action': 'Action',
};
