/*
 * Holds the Spanish text of the profile screen: the account and its credits, the language, privacy
 * and notification settings, and the outcomes of signing out or deleting the account. Placeholders
 * appear in profile.priceLine and profile.deletionContact, and the other entries are shown as they
 * stand.
 */
import type { Translations } from '../../catalog';
import type { profile as source } from '../en/profile';

/**
 * In profile.priceLine the plural form is picked from count: 1 gives "1 crédito = 1 vídeo
 * cinematográfico" and 3 gives "3 créditos = 1 vídeo cinematográfico". Its braces must stay
 * balanced, or the message cannot be parsed. The notification states are feminine plural
 * (Activadas, Desactivadas) to agree with Notificaciones. profile.settingsFailedLine spells out a
 * path through the system settings, so its words need to match the labels found there.
 * profile.usageDataLine must keep saying that crash reports are still sent.
 */
export const profile: Translations<typeof source> = {
  'profile.eyebrow': 'Cuenta',
  'profile.title': 'Perfil',
  'profile.creator': 'Creador en Zembrix',
  'profile.credits': 'Créditos',
  'profile.priceLine':
    '{count, plural, one {# crédito} other {# créditos}} = 1 vídeo cinematográfico',
  'profile.manageTitle': 'Gestiona tu cuenta y desbloquea más',
  'profile.manageLine':
    'Vuelve a iniciar sesión para gestionar tu plan y desbloquear nuevas herramientas.',
  'profile.sectionPreferences': 'Preferencias',
  'profile.sectionSession': 'Sesión',
  'profile.sectionPrivacy': 'Privacidad',
  'profile.sectionDevice': 'Dispositivo',
  'profile.sectionAbout': 'Información',
  'profile.sectionDanger': 'Zona de peligro',
  'profile.language': 'Idioma',
  'profile.languageFailed':
    'No pudimos cargar ese idioma. Revisa tu conexión y vuelve a intentarlo.',
  'profile.signOut': 'Cerrar sesión',
  'profile.privacyPolicy': 'Política de privacidad',
  'profile.termsOfService': 'Términos del servicio',
  'profile.deleting': 'Eliminando…',
  'profile.deleteAccount': 'Eliminar cuenta',
  'profile.usageData': 'Compartir datos de uso',
  'profile.usageDataLine': 'Analítica y atribución. Los informes de fallos se siguen enviando.',
  'profile.notifications': 'Notificaciones',
  'profile.notificationsOn': 'Activadas: te avisamos cuando un vídeo esté listo.',
  'profile.notificationsAskable': 'Desactivadas. Toca para permitirlas.',
  'profile.notificationsBlocked': 'Desactivadas. Toca para activarlas en los ajustes del sistema.',
  'profile.settingsFailedTitle': 'No se pudieron abrir los ajustes',
  'profile.settingsFailedLine':
    'Abre Ajustes, luego Aplicaciones, Zembrix, Notificaciones para activarlas.',
  'profile.manageFailed': 'No se pudo abrir la cuenta',
  'profile.signOutFailed': 'No se pudo cerrar la sesión',
  'profile.signOutTitle': '¿Cerrar sesión?',
  'profile.signOutLine': 'Tendrás que volver a iniciar sesión.',
  'profile.cancel': 'Cancelar',
  'profile.deleteFailed': 'No se pudo eliminar la cuenta',
  'profile.deleteTitle': '¿Eliminar la cuenta?',
  'profile.deleteLine': 'Elimina tu cuenta y todos tus datos. No se puede deshacer.',
  'profile.deleteConfirm': 'Eliminar todo',
  'profile.deletionUnreached':
    'Tu cuenta no se eliminó: no se pudo contactar con el servidor. Revisa tu conexión y vuelve a intentarlo.',
  'profile.deletionUnknown':
    'No pudimos confirmar si tu cuenta se eliminó. Revisa tu conexión y vuelve a intentarlo.',
  'profile.deletionContact': 'No se pudo eliminar la cuenta. Escribe a {email}.',
  'profile.unknownError': 'Error desconocido',
};
