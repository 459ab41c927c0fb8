/*
 * Holds the French wording for shared labels, tab names and the app-wide crash and render notices,
 * under the English module's keys.
 */
import type { Translations } from '../../catalog';
import type { common as source } from '../en/common';

/**
 * Apostrophes are the curly ’ (l’app, d’ouvrir); a straight one would end the single-quoted
 * string. "Redémarrer" in shell.crashLine repeats the first word of the shell.restart button.
 */
export const common: Translations<typeof source> = {
  'common.close': 'Fermer',
  'common.back': 'Retour',
  'common.tryAgain': 'Réessayer',
  'common.loading': 'Chargement',
  'common.offline': 'Hors ligne',
  'common.creditsFailed': 'Impossible de charger vos crédits',
  'tabs.label': 'Onglets',
  'tabs.discover': 'Découvrir',
  'tabs.library': 'Bibliothèque',
  'tabs.profile': 'Profil',
  'shell.crashTitle': 'Un problème est survenu',
  'shell.crashLine': 'Touchez Redémarrer pour réessayer.',
  'shell.restart': 'Redémarrer l’app',
  'shell.partFailedTitle': 'Impossible d’ouvrir cet écran',
  'shell.partFailedLine': 'Vérifiez votre connexion et réessayez.',
  'shell.newsReady': 'Votre vidéo est prête.',
  'shell.newsFailed': 'Le rendu a échoué.',
  'shell.newsView': 'Voir',
  'shell.rendering': 'Rendu en cours…',
  'shell.renderingHint': 'Ouvre le rendu en cours',
};
