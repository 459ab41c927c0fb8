/*
 * Holds the German wording for shared labels, tab names and the app-wide crash and render notices,
 * under the keys of the English module.
 */
import type { Translations } from '../../catalog';
import type { common as source } from '../en/common';

/**
 * shell.crashLine quotes "Neu starten" from the button text in shell.restart, so the two change
 * together. The tab names Entdecken and Mediathek are quoted in other areas too.
 */
export const common: Translations<typeof source> = {
  'common.close': 'Schließen',
  'common.back': 'Zurück',
  'common.tryAgain': 'Erneut versuchen',
  'common.loading': 'Wird geladen',
  'common.offline': 'Offline',
  'common.creditsFailed': 'Deine Credits konnten nicht geladen werden',
  'tabs.label': 'Tabs',
  'tabs.discover': 'Entdecken',
  'tabs.library': 'Mediathek',
  'tabs.profile': 'Profil',
  'shell.crashTitle': 'Etwas ist schiefgelaufen',
  'shell.crashLine': 'Tippe auf Neu starten, um es erneut zu versuchen.',
  'shell.restart': 'App neu starten',
  'shell.partFailedTitle': 'Dieser Bildschirm ließ sich nicht öffnen',
  'shell.partFailedLine': 'Prüfe deine Verbindung und versuche es erneut.',
  'shell.newsReady': 'Dein Video ist fertig.',
  'shell.newsFailed': 'Rendern fehlgeschlagen.',
  'shell.newsView': 'Ansehen',
  'shell.rendering': 'Wird gerendert…',
  'shell.renderingHint': 'Öffnet das laufende Rendern',
};
