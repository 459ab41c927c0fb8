/*
 * Supplies the French wording of the profile screen: credits, preferences, notifications, sign-out
 * and account deletion. Most entries are fixed sentences, but the price line is an ICU plural
 * message and the contact line takes an address. Those two depend on the values handed to
 * translate() in runtime.ts, and the plural also on the plural rules installed there.
 */
import type { Translations } from '../../catalog';
import type { profile as source } from '../en/profile';

/**
 * In profile.priceLine the words count, plural, one and other are syntax and stay in English; only
 * the text inside the inner braces is translated, and # becomes the number. French counts 0 as
 * singular, so 0 gives “0 crédit”, 1 gives “1 crédit” and 2 gives “2 crédits”. The deletion
 * messages are not interchangeable: deletionUnreached states that the account still exists, while
 * deletionUnknown leaves the outcome open.
 */
export const profile: Translations<typeof source> = {
  'profile.eyebrow': 'Compte',
  'profile.title': 'Profil',
  'profile.creator': 'Créateur Zembrix',
  'profile.credits': 'Crédits',
  'profile.priceLine': '{count, plural, one {# crédit} other {# crédits}} = 1 vidéo cinématique',
  'profile.manageTitle': 'Gérer le compte et débloquer plus',
  'profile.manageLine':
    'Reconnectez-vous pour gérer votre forfait et débloquer de nouveaux outils.',
  'profile.sectionPreferences': 'Préférences',
  'profile.sectionSession': 'Session',
  'profile.sectionPrivacy': 'Confidentialité',
  'profile.sectionDevice': 'Appareil',
  'profile.sectionAbout': 'À propos',
  'profile.sectionDanger': 'Zone de danger',
  'profile.language': 'Langue',
  'profile.languageFailed':
    'Impossible de charger cette langue. Vérifiez votre connexion et réessayez.',
  'profile.signOut': 'Se déconnecter',
  'profile.privacyPolicy': 'Politique de confidentialité',
  'profile.termsOfService': 'Conditions d’utilisation',
  'profile.deleting': 'Suppression…',
  'profile.deleteAccount': 'Supprimer le compte',
  'profile.usageData': 'Partager les données d’utilisation',
  'profile.usageDataLine': 'Statistiques et attribution. Les rapports de plantage restent envoyés.',
  'profile.notifications': 'Notifications',
  'profile.notificationsOn': 'Activées : vous êtes prévenu quand une vidéo est prête.',
  'profile.notificationsAskable': 'Désactivées. Touchez pour les autoriser.',
  'profile.notificationsBlocked':
    'Désactivées. Touchez pour les activer dans les réglages du système.',
  'profile.settingsFailedTitle': 'Impossible d’ouvrir les réglages',
  'profile.settingsFailedLine':
    'Ouvrez Paramètres, puis Applications, Zembrix, Notifications pour les activer.',
  'profile.manageFailed': 'Impossible d’ouvrir le compte',
  'profile.signOutFailed': 'Échec de la déconnexion',
  'profile.signOutTitle': 'Se déconnecter ?',
  'profile.signOutLine': 'Vous devrez vous reconnecter.',
  'profile.cancel': 'Annuler',
  'profile.deleteFailed': 'Impossible de supprimer le compte',
  'profile.deleteTitle': 'Supprimer le compte ?',
  'profile.deleteLine': 'Supprime votre compte et toutes vos données. Action irréversible.',
  'profile.deleteConfirm': 'Tout supprimer',
  'profile.deletionUnreached':
    'Votre compte n’a pas été supprimé : le serveur est injoignable. Vérifiez votre connexion et réessayez.',
  'profile.deletionUnknown':
    'Impossible de confirmer la suppression de votre compte. Vérifiez votre connexion et réessayez.',
  'profile.deletionContact': 'Impossible de supprimer le compte. Écrivez à {email}.',
  'profile.unknownError': 'Erreur inconnue',
};
