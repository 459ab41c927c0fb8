/*
 * Gives the French wording for failed requests, uploads, photos, renders and sign-in links,
 * together with the account prompts and the notifications about a finished video. The English
 * module is imported for its type alone, which links the keys of both tables and leaves nothing
 * behind at run time. The reader is addressed as vous, unlike the informal German and Spanish.
 */
import type { Translations } from '../../catalog';
import type { failures as source } from '../en/failures';

/**
 * Words describing the video are feminine (prête, la regarder) because vidéo is, so they change if
 * the noun does. French puts a space before ? and :, which is why failures.continueAs has one
 * after {email}. failures.renderTimedOut does not say the render failed: it says the work is
 * taking longer than planned and offers the library as a place to look, while
 * failures.generationFailed reports a definite failure. The lengths 5 and 2000 are plain text, to
 * be edited in each language when a limit changes.
 */
export const failures: Translations<typeof source> = {
  'failures.unreachable':
    'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.',
  'failures.unreadable': 'La réponse du serveur est illisible. Réessayez.',
  'failures.timedOut': 'La requête a expiré.',
  'failures.serverUnavailable': 'Impossible de joindre le serveur. Réessayez dans un instant.',
  'failures.serverFailed': 'Un problème est survenu de notre côté. Réessayez.',
  'failures.uploadStalled': 'L’envoi s’est bloqué. Vérifiez votre connexion et réessayez.',
  'failures.uploadFields':
    'La photo a été envoyée, mais le serveur n’a pas renvoyé ses données. Réessayez.',
  'failures.noImage': 'Choisissez d’abord une image.',
  'failures.noProfile': 'Votre profil n’est pas encore prêt.',
  'failures.shortPrompt': 'La description doit comporter au moins 5 caractères.',
  'failures.longPrompt': 'La description ne peut pas dépasser 2000 caractères.',
  'failures.pickerFailed': 'Impossible d’ouvrir la photothèque.',
  'failures.unusablePhoto':
    'Ce fichier n’est pas une photo utilisable. Choisissez une photo JPEG, PNG ou HEIC.',
  'failures.noJobId': 'Le serveur a accepté la vidéo sans renvoyer sa référence. Réessayez.',
  'failures.renderTimedOut':
    'La génération prend plus de temps que prévu. Réessayez ou consultez votre bibliothèque.',
  'failures.generationFailed': 'La génération a échoué.',
  'failures.missingIds': 'Les informations de cette vidéo manquent.',
  'failures.profileFailed': 'Impossible de charger votre compte. Réessayez.',
  'failures.profileUnread': 'Impossible de charger votre profil.',
  'failures.balanceUnread': 'Impossible de lire votre solde de crédits.',
  'failures.photoUnread': 'Impossible de lire la photo.',
  'failures.photoTooLarge': 'La photo est trop lourde pour être conservée.',
  'failures.photoUnprepared': 'Impossible de préparer la photo.',
  'failures.photoNoCanvas': 'Ce navigateur ne peut pas afficher la photo.',
  'failures.photoNoJpeg': 'Ce navigateur n’a pas pu convertir la photo en JPEG.',
  'failures.popupBlocked':
    'Le navigateur a bloqué la nouvelle fenêtre. Autorisez les fenêtres pop-up pour ce site et réessayez.',
  'failures.anotherAccount':
    'Ce lien concerne un autre compte. Déconnectez-vous d’abord pour l’utiliser.',
  'failures.linkAccountChanged':
    'Ce lien mène à un autre compte que celui affiché : vous n’avez donc pas été connecté. Connectez-vous plutôt avec votre e-mail.',
  'failures.linkFailed':
    'Ce lien n’a pas pu vous connecter. Connectez-vous plutôt avec votre e-mail.',
  'failures.continueAs': 'Continuer en tant que {email} ?',
  'failures.notNow': 'Pas maintenant',
  'failures.continue': 'Continuer',
  'failures.notifyFallbackTitle': 'Votre vidéo devrait être prête',
  'failures.notifyFallbackBody': 'Touchez pour voir où elle en est.',
  'failures.notifyReadyTitle': 'Votre vidéo est prête',
  'failures.notifyReadyBody': 'Touchez pour la regarder.',
  'failures.accountDeleted': 'Votre compte a été supprimé.',
  'failures.channelName': 'Suivi de vos vidéos',
  'failures.channelLine': 'Vous prévient quand votre vidéo est prête.',
};
