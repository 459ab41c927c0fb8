/*
 * Supplies the Brazilian Portuguese wording of the profile screen, including its settings, session
 * and account deletion dialogs. Titles, explanations and button labels are separate entries, so a
 * dialog is put together from several keys and its parts must keep reading well together. The
 * price line and the contact line are the entries that need values.
 */
import type { Translations } from '../../catalog';
import type { profile as source } from '../en/profile';

/**
 * Portuguese plural rules put 0 and 1 in the singular, so profile.priceLine starts “0 crédito” for
 * 0, “1 crédito” for 1 and “2 créditos” for 2. The other branch must stay, as ICU requires it and
 * it catches each number without a branch of its own. The two “Desativadas” texts promise
 * different results of a tap: notificationsAskable leads to allowing notifications,
 * notificationsBlocked to the system settings.
 */
export const profile: Translations<typeof source> = {
  'profile.eyebrow': 'Conta',
  'profile.title': 'Perfil',
  'profile.creator': 'Criador no Zembrix',
  'profile.credits': 'Créditos',
  'profile.priceLine':
    '{count, plural, one {# crédito} other {# créditos}} = 1 vídeo cinematográfico',
  'profile.manageTitle': 'Gerencie a conta e desbloqueie mais',
  'profile.manageLine': 'Entre de novo para gerenciar seu plano e desbloquear novas ferramentas.',
  'profile.sectionPreferences': 'Preferências',
  'profile.sectionSession': 'Sessão',
  'profile.sectionPrivacy': 'Privacidade',
  'profile.sectionDevice': 'Dispositivo',
  'profile.sectionAbout': 'Sobre',
  'profile.sectionDanger': 'Zona de perigo',
  'profile.language': 'Idioma',
  'profile.languageFailed':
    'Não foi possível carregar esse idioma. Verifique sua conexão e tente de novo.',
  'profile.signOut': 'Sair',
  'profile.privacyPolicy': 'Política de Privacidade',
  'profile.termsOfService': 'Termos de Serviço',
  'profile.deleting': 'Excluindo…',
  'profile.deleteAccount': 'Excluir conta',
  'profile.usageData': 'Compartilhar dados de uso',
  'profile.usageDataLine': 'Análise e atribuição. Relatórios de falhas continuam sendo enviados.',
  'profile.notifications': 'Notificações',
  'profile.notificationsOn': 'Ativadas: você fica sabendo quando um vídeo fica pronto.',
  'profile.notificationsAskable': 'Desativadas. Toque para permitir.',
  'profile.notificationsBlocked': 'Desativadas. Toque para ativar nas configurações do sistema.',
  'profile.settingsFailedTitle': 'Não foi possível abrir as configurações',
  'profile.settingsFailedLine':
    'Abra Configurações, depois Apps, Zembrix, Notificações para ativá-las.',
  'profile.manageFailed': 'Não foi possível abrir a conta',
  'profile.signOutFailed': 'Não foi possível sair',
  'profile.signOutTitle': 'Sair?',
  'profile.signOutLine': 'Você vai precisar entrar de novo.',
  'profile.cancel': 'Cancelar',
  'profile.deleteFailed': 'Não foi possível excluir a conta',
  'profile.deleteTitle': 'Excluir conta?',
  'profile.deleteLine': 'Exclui sua conta e todos os dados. Não dá para desfazer.',
  'profile.deleteConfirm': 'Excluir tudo',
  'profile.deletionUnreached':
    'Sua conta não foi excluída: não foi possível falar com o servidor. Verifique sua conexão e tente de novo.',
  'profile.deletionUnknown':
    'Não conseguimos confirmar se sua conta foi excluída. Verifique sua conexão e tente de novo.',
  'profile.deletionContact': 'Não foi possível excluir a conta. Fale com {email}.',
  'profile.unknownError': 'Erro desconhecido',
};
