// The Library: the list of past renders, its states and its rows.
export const library = {
  'library.eyebrow': 'Your renders',
  'library.title': 'Library',
  'library.loadFailed': "Couldn't load your library",
  'library.offlineTitle': "You're offline.",
  'library.offlineLine':
    "Your renders need a connection to load. They show as soon as you're back online.",
  'library.emptyTitle': 'No renders yet.',
  'library.emptyLine': 'Tap a template on Discover to start.',
  'library.browse': 'Browse templates',
  'library.loadingMore': 'Loading more renders',
  'library.moreFailed': "Couldn't load more renders.",
  'library.fallback': 'Check your connection and pull to refresh.',
  'library.noPrompt': '(no prompt)',
  'library.chipReady': 'Ready',
  'library.chipRendering': 'Rendering',
  'library.chipQueued': 'Queued',
  'library.chipFailed': 'Failed',
};
