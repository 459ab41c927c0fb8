/*
 * Gives the video library its French texts: loading, offline and empty states, paging and the
 * status chips. Both imports are type-only and vanish at compile time, so loading this module
 * pulls in no English text.
 */
import type { Translations } from '../../catalog';
import type { library as source } from '../en/library';

/**
 * The chips agree with the feminine “vidéo” (“Prête”), so they would read wrong beside a masculine
 * noun.
 */
export const library: Translations<typeof source> = {
  'library.eyebrow': 'Vos vidéos',
  'library.title': 'Bibliothèque',
  'library.loadFailed': 'Impossible de charger votre bibliothèque',
  'library.offlineTitle': 'Vous êtes hors ligne.',
  'library.offlineLine':
    'Vos vidéos ont besoin d’une connexion pour se charger. Elles s’afficheront dès votre retour en ligne.',
  'library.emptyTitle': 'Aucune vidéo pour l’instant.',
  'library.emptyLine': 'Touchez un modèle dans Découvrir pour commencer.',
  'library.browse': 'Voir les modèles',
  'library.loadingMore': 'Chargement d’autres vidéos',
  'library.moreFailed': 'Impossible de charger plus de vidéos.',
  'library.fallback': 'Vérifiez votre connexion et tirez pour actualiser.',
  'library.noPrompt': '(sans description)',
  'library.chipReady': 'Prête',
  'library.chipRendering': 'Rendu en cours',
  'library.chipQueued': 'En attente',
  'library.chipFailed': 'Échec',
};
