/*
 * Holds the Spanish wording for shared labels, tab names and the app-wide crash and render
 * notices, under the English module's keys.
 */
import type { Translations } from '../../catalog';
import type { common as source } from '../en/common';

/**
 * shell.crashLine says to tap "reiniciar", the verb on the shell.restart button, so a new button
 * text needs a new line here. library.emptyLine likewise quotes the tab name Descubrir.
 */
export const common: Translations<typeof source> = {
  'common.close': 'Cerrar',
  'common.back': 'Atrás',
  'common.tryAgain': 'Reintentar',
  'common.loading': 'Cargando',
  'common.offline': 'Sin conexión',
  'common.creditsFailed': 'No pudimos cargar tus créditos',
  'tabs.label': 'Pestañas',
  'tabs.discover': 'Descubrir',
  'tabs.library': 'Biblioteca',
  'tabs.profile': 'Perfil',
  'shell.crashTitle': 'Algo falló',
  'shell.crashLine': 'Toca reiniciar para volver a intentarlo.',
  'shell.restart': 'Reiniciar la app',
  'shell.partFailedTitle': 'No pudimos abrir esta pantalla',
  'shell.partFailedLine': 'Revisa tu conexión y vuelve a intentarlo.',
  'shell.newsReady': 'Tu vídeo está listo.',
  'shell.newsFailed': 'Falló el renderizado.',
  'shell.newsView': 'Ver',
  'shell.rendering': 'Renderizando…',
  'shell.renderingHint': 'Abre el renderizado en curso',
};
