/*
 * Maps the built-in templates and their categories to Spanish display names.
 */
import type { Translations } from '../../catalog';
import type { templates as source } from '../en/templates';

/**
 * templates.all is feminine plural (Todas) to agree with plantillas. Keys end in identifiers whose
 * hyphens and capitals count: templates.category.Nature and templates.category.nature would be two
 * different keys. Values may depart from the English, as Brisa del mar does for Ocean Breath.
 */
export const templates: Translations<typeof source> = {
  'templates.title.cinematic-zoom': 'Zoom de cine',
  'templates.title.portrait-glow': 'Retrato luminoso',
  'templates.title.neon-city': 'Ciudad neón',
  'templates.title.ocean-breath': 'Brisa del mar',
  'templates.title.fire-eyes': 'Ojos de fuego',
  'templates.title.snow-drift': 'Nieve al viento',
  'templates.title.skater-action': 'Acción en marcha',
  'templates.title.dreamscape': 'Paisaje onírico',
  'templates.title.rain-window': 'Lluvia en la ventana',
  'templates.title.golden-hour': 'Hora dorada',
  'templates.title.underwater': 'Bajo el agua',
  'templates.title.smoke-noir': 'Humo noir',
  'templates.all': 'Todas',
  'templates.category.Trending': 'Tendencia',
  'templates.category.Cinematic': 'Cine',
  'templates.category.Portrait': 'Retrato',
  'templates.category.Nature': 'Naturaleza',
  'templates.category.Surreal': 'Surrealista',
  'templates.category.Action': 'Acción',
};
