/*
 * Gives the Library its German text: the offline, empty and failed states, the loading of more
 * videos and the status chips.
 */
import type { Translations } from '../../catalog';
import type { library as source } from '../en/library';

/**
 * library.emptyLine sends the reader to Entdecken, the wording of tabs.discover, so renaming that
 * tab means changing this line too. The brackets in library.noPrompt set it apart from a typed
 * description.
 */
export const library: Translations<typeof source> = {
  'library.eyebrow': 'Deine Videos',
  'library.title': 'Mediathek',
  'library.loadFailed': 'Deine Mediathek konnte nicht geladen werden',
  'library.offlineTitle': 'Du bist offline.',
  'library.offlineLine':
    'Deine Videos brauchen eine Verbindung zum Laden. Sie erscheinen, sobald du wieder online bist.',
  'library.emptyTitle': 'Noch keine Videos.',
  'library.emptyLine': 'Tippe in Entdecken auf eine Vorlage, um zu starten.',
  'library.browse': 'Vorlagen ansehen',
  'library.loadingMore': 'Weitere Videos werden geladen',
  'library.moreFailed': 'Weitere Videos konnten nicht geladen werden.',
  'library.fallback': 'Prüfe deine Verbindung und zieh zum Aktualisieren nach unten.',
  'library.noPrompt': '(keine Beschreibung)',
  'library.chipReady': 'Fertig',
  'library.chipRendering': 'Wird gerendert',
  'library.chipQueued': 'Wartend',
  'library.chipFailed': 'Fehlgeschlagen',
};
