/*
 * Gives the video library its Brazilian Portuguese texts, from the loading and offline states to
 * the status chips. A key left out would show the English text, because runtime.ts spreads this
 * language over English.
 */
import type { Translations } from '../../catalog';
import type { library as source } from '../en/library';

/**
 * library.emptyLine spells out “Descobrir”, the label held in tabs.discover, so renaming that tab
 * means editing both.
 */
export const library: Translations<typeof source> = {
  'library.eyebrow': 'Seus vídeos',
  'library.title': 'Biblioteca',
  'library.loadFailed': 'Não foi possível carregar sua biblioteca',
  'library.offlineTitle': 'Você está offline.',
  'library.offlineLine':
    'Seus vídeos precisam de conexão para carregar. Eles aparecem assim que você voltar a ficar online.',
  'library.emptyTitle': 'Nenhum vídeo ainda.',
  'library.emptyLine': 'Toque em um modelo em Descobrir para começar.',
  'library.browse': 'Ver modelos',
  'library.loadingMore': 'Carregando mais vídeos',
  'library.moreFailed': 'Não foi possível carregar mais vídeos.',
  'library.fallback': 'Verifique sua conexão e puxe para atualizar.',
  'library.noPrompt': '(sem descrição)',
  'library.chipReady': 'Pronto',
  'library.chipRendering': 'Renderizando',
  'library.chipQueued': 'Na fila',
  'library.chipFailed': 'Falhou',
};
