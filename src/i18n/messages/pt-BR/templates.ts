/*
 * Maps template titles and category names to Brazilian Portuguese. Titles are rendered freely
 * rather than word for word, so the key, not the value, identifies a template.
 */
import type { Translations } from '../../catalog';
import type { templates as source } from '../en/templates';

/**
 * The keys need their quotes because they contain dots and hyphens. “Surreal” is the Portuguese
 * word as well, so its likeness to the key is no gap in the translation.
 */
export const templates: Translations<typeof source> = {
  'templates.title.cinematic-zoom': 'Zoom de cinema',
  'templates.title.portrait-glow': 'Retrato luminoso',
  'templates.title.neon-city': 'Cidade neon',
  'templates.title.ocean-breath': 'Brisa do mar',
  'templates.title.fire-eyes': 'Olhos de fogo',
  'templates.title.snow-drift': 'Neve ao vento',
  'templates.title.skater-action': 'Ação em movimento',
  'templates.title.dreamscape': 'Paisagem de sonho',
  'templates.title.rain-window': 'Chuva na janela',
  'templates.title.golden-hour': 'Hora dourada',
  'templates.title.underwater': 'Debaixo d’água',
  'templates.title.smoke-noir': 'Fumaça noir',
  'templates.all': 'Todos',
  'templates.category.Trending': 'Em alta',
  'templates.category.Cinematic': 'Cinema',
  'templates.category.Portrait': 'Retrato',
  'templates.category.Nature': 'Natureza',
  'templates.category.Surreal': 'Surreal',
  'templates.category.Action': 'Ação',
};
