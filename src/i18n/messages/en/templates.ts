// The built-in motion templates: their names and categories (their prompts go to the backend
// as written, so they stay English).
export const templates = {
  'templates.title.cinematic-zoom': 'Cinematic Zoom',
  'templates.title.portrait-glow': 'Portrait Glow',
  'templates.title.neon-city': 'Neon City',
  'templates.title.ocean-breath': 'Ocean Breath',
  'templates.title.fire-eyes': 'Fire Eyes',
  'templates.title.snow-drift': 'Snow Drift',
  'templates.title.skater-action': 'Action Track',
  'templates.title.dreamscape': 'Dreamscape',
  'templates.title.rain-window': 'Rain Window',
  'templates.title.golden-hour': 'Golden Hour',
  'templates.title.underwater': 'Underwater',
  'templates.title.smoke-noir': 'Noir Smoke',
  'templates.all': 'All',
  'templates.category.Trending': 'Trending',
  'templates.category.Cinematic': 'Cinematic',
  'templates.category.Portrait': 'Portrait',
  'templates.category.Nature': 'Nature',
  'templates.category.Surreal': 'Surreal',
  'templates.category.Action': 'Action',
};
