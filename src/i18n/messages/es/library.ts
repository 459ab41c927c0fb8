/*
 * Gives the Library its Spanish text: the offline, empty and failed states, the loading of more
 * videos and the status chips.
 */
import type { Translations } from '../../catalog';
import type { library as source } from '../en/library';

/**
 * Texts here say vídeos where the English says renders, and library.chipReady is masculine (Listo)
 * to agree with vídeo. Descubrir in library.emptyLine has to match the tab's name in
 * tabs.discover.
 */
export const library: Translations<typeof source> = {
  'library.eyebrow': 'Tus vídeos',
  'library.title': 'Biblioteca',
  'library.loadFailed': 'No pudimos cargar tu biblioteca',
  'library.offlineTitle': 'Estás sin conexión.',
  'library.offlineLine':
    'Tus vídeos necesitan conexión para cargarse. Aparecerán en cuanto vuelvas a estar en línea.',
  'library.emptyTitle': 'Aún no hay vídeos.',
  'library.emptyLine': 'Toca una plantilla en Descubrir para empezar.',
  'library.browse': 'Ver plantillas',
  'library.loadingMore': 'Cargando más vídeos',
  'library.moreFailed': 'No pudimos cargar más vídeos.',
  'library.fallback': 'Revisa tu conexión y desliza hacia abajo para actualizar.',
  'library.noPrompt': '(sin descripción)',
  'library.chipReady': 'Listo',
  'library.chipRendering': 'Renderizando',
  'library.chipQueued': 'En cola',
  'library.chipFailed': 'Falló',
};
