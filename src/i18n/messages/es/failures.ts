/*
 * Gives the Spanish wording for what can go wrong between picking a photo and watching the video,
 * for sign-in links, and for the notifications about a finished video. Only the type of the
 * English module is imported, so its keys are checked against at compile time and its text is not
 * loaded from here. The reader is addressed as tú.
 */
import type { Translations } from '../../catalog';
import type { failures as source } from '../en/failures';

/**
 * The two account texts ask for different actions: failures.anotherAccount tells the reader to
 * sign out first and then use the link, while failures.linkAccountChanged says no sign-in took
 * place and points to signing in by email. Many failures are told as "No pudimos…", with the app
 * as the one that could not do it, which keeps the blame off the reader. The limits of 5 and 2000
 * characters are written into the sentences, so they do not follow a change made elsewhere. In
 * failures.continueAs the opening ¿ stays at the front and {email} is replaced by a value.
 */
export const failures: Translations<typeof source> = {
  'failures.unreachable':
    'No pudimos conectar con el servidor. Revisa tu conexión y vuelve a intentarlo.',
  'failures.unreadable': 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
  'failures.timedOut': 'La solicitud tardó demasiado.',
  'failures.serverUnavailable':
    'No pudimos conectar con el servidor. Vuelve a intentarlo en un momento.',
  'failures.serverFailed': 'Algo falló por nuestra parte. Inténtalo de nuevo.',
  'failures.uploadStalled': 'La subida se detuvo. Revisa tu conexión y vuelve a intentarlo.',
  'failures.uploadFields':
    'La foto se subió, pero el servidor no devolvió sus datos. Inténtalo de nuevo.',
  'failures.noImage': 'Primero elige una imagen.',
  'failures.noProfile': 'Tu perfil aún no está listo.',
  'failures.shortPrompt': 'La descripción debe tener al menos 5 caracteres.',
  'failures.longPrompt': 'La descripción puede tener como máximo 2000 caracteres.',
  'failures.pickerFailed': 'No pudimos abrir tu galería de fotos.',
  'failures.unusablePhoto':
    'Este archivo no es una foto que podamos usar. Elige una foto JPEG, PNG o HEIC.',
  'failures.noJobId':
    'El servidor aceptó el vídeo, pero no devolvió su referencia. Inténtalo de nuevo.',
  'failures.renderTimedOut':
    'El vídeo está tardando más de lo previsto. Inténtalo de nuevo o revisa tu biblioteca.',
  'failures.generationFailed': 'No se pudo generar el vídeo.',
  'failures.missingIds': 'Faltan los datos de este vídeo.',
  'failures.profileFailed': 'No pudimos cargar tu cuenta. Inténtalo de nuevo.',
  'failures.profileUnread': 'No pudimos cargar tu perfil.',
  'failures.balanceUnread': 'No pudimos leer tu saldo de créditos.',
  'failures.photoUnread': 'No pudimos leer la foto.',
  'failures.photoTooLarge': 'La foto es demasiado grande para guardarla.',
  'failures.photoUnprepared': 'No pudimos preparar la foto.',
  'failures.photoNoCanvas': 'Este navegador no puede mostrar la foto.',
  'failures.photoNoJpeg': 'Este navegador no pudo convertir la foto a JPEG.',
  'failures.popupBlocked':
    'El navegador bloqueó la ventana nueva. Permite las ventanas emergentes de este sitio y vuelve a intentarlo.',
  'failures.anotherAccount': 'Este enlace es de otra cuenta. Cierra sesión primero para usarlo.',
  'failures.linkAccountChanged':
    'Este enlace lleva a una cuenta distinta de la que se muestra, así que no iniciamos tu sesión. Inicia sesión con tu correo.',
  'failures.linkFailed':
    'No pudimos iniciar tu sesión con este enlace. Inicia sesión con tu correo.',
  'failures.continueAs': '¿Continuar como {email}?',
  'failures.notNow': 'Ahora no',
  'failures.continue': 'Continuar',
  'failures.notifyFallbackTitle': 'Tu vídeo debería estar listo',
  'failures.notifyFallbackBody': 'Toca para ver cómo va.',
  'failures.notifyReadyTitle': 'Tu vídeo está listo',
  'failures.notifyReadyBody': 'Toca para verlo.',
  'failures.accountDeleted': 'Tu cuenta se ha eliminado.',
  'failures.channelName': 'Novedades de tus vídeos',
  'failures.channelLine': 'Te avisa cuando tu vídeo está listo.',
};
