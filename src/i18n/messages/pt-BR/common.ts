/*
 * Provides the Brazilian Portuguese texts shared across the app: common actions, tab names, and
 * the shell's crash, failure and rendering notices. Its keys use several prefixes, which stay
 * distinct once the groups are spread together.
 */
import type { Translations } from '../../catalog';
import type { common as source } from '../en/common';

/**
 * Wording is linked across entries: shell.crashLine tells the user to tap “reiniciar”, which is
 * the label in shell.restart.
 */
export const common: Translations<typeof source> = {
  'common.close': 'Fechar',
  'common.back': 'Voltar',
  'common.tryAgain': 'Tentar de novo',
  'common.loading': 'Carregando',
  'common.offline': 'Sem conexão',
  'common.creditsFailed': 'Não foi possível carregar seus créditos',
  'tabs.label': 'Abas',
  'tabs.discover': 'Descobrir',
  'tabs.library': 'Biblioteca',
  'tabs.profile': 'Perfil',
  'shell.crashTitle': 'Algo deu errado',
  'shell.crashLine': 'Toque em reiniciar para tentar de novo.',
  'shell.restart': 'Reiniciar o app',
  'shell.partFailedTitle': 'Não foi possível abrir esta tela',
  'shell.partFailedLine': 'Verifique sua conexão e tente de novo.',
  'shell.newsReady': 'Seu vídeo está pronto.',
  'shell.newsFailed': 'A renderização falhou.',
  'shell.newsView': 'Ver',
  'shell.rendering': 'Renderizando…',
  'shell.renderingHint': 'Abre a renderização em andamento',
};
