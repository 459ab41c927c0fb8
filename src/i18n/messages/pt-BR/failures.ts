/*
 * Words the app's failures in Brazilian Portuguese, from server and upload trouble to photos,
 * sign-in links and account data. It also carries the texts of the account-switch question and of
 * the notifications about a video, so not every entry reports an error. The code elsewhere picks a
 * key, and translate() in runtime.ts returns the sentence; nothing here decides which failure
 * applies.
 */
import type { Translations } from '../../catalog';
import type { failures as source } from '../en/failures';

/**
 * The prompt limits are written into the sentences rather than passed as values, so a changed
 * limit needs these texts changed too. As worded, both ends are allowed: 5 characters are enough
 * and 2000 still fit. failures.renderTimedOut does not say the video failed, since it may yet turn
 * up in the library, and so it points there. failures.continueAs needs an email value under
 * exactly that name. “Saia primeiro” in failures.anotherAccount uses the same verb as the “Sair”
 * label in the profile texts.
 */
export const failures: Translations<typeof source> = {
  'failures.unreachable':
    'Não foi possível falar com o servidor. Verifique sua conexão e tente de novo.',
  'failures.unreadable': 'Não foi possível ler a resposta do servidor. Tente de novo.',
  'failures.timedOut': 'A solicitação demorou demais.',
  'failures.serverUnavailable':
    'Não foi possível falar com o servidor. Tente de novo em instantes.',
  'failures.serverFailed': 'Algo deu errado do nosso lado. Tente de novo.',
  'failures.uploadStalled': 'O envio travou. Verifique sua conexão e tente de novo.',
  'failures.uploadFields':
    'A foto foi enviada, mas o servidor não devolveu os dados dela. Tente de novo.',
  'failures.noImage': 'Escolha uma imagem primeiro.',
  'failures.noProfile': 'Seu perfil ainda não está pronto.',
  'failures.shortPrompt': 'A descrição precisa ter pelo menos 5 caracteres.',
  'failures.longPrompt': 'A descrição pode ter no máximo 2000 caracteres.',
  'failures.pickerFailed': 'Não foi possível abrir sua galeria de fotos.',
  'failures.unusablePhoto':
    'Este arquivo não é uma foto que podemos usar. Escolha uma foto JPEG, PNG ou HEIC.',
  'failures.noJobId':
    'O servidor aceitou o vídeo, mas não devolveu a referência dele. Tente de novo.',
  'failures.renderTimedOut':
    'O vídeo está demorando mais que o esperado. Tente de novo ou confira sua biblioteca.',
  'failures.generationFailed': 'Não foi possível gerar o vídeo.',
  'failures.missingIds': 'Faltam os dados deste vídeo.',
  'failures.profileFailed': 'Não foi possível carregar sua conta. Tente de novo.',
  'failures.profileUnread': 'Não foi possível carregar seu perfil.',
  'failures.balanceUnread': 'Não foi possível ler seu saldo de créditos.',
  'failures.photoUnread': 'Não foi possível ler a foto.',
  'failures.photoTooLarge': 'A foto é grande demais para guardar.',
  'failures.photoUnprepared': 'Não foi possível preparar a foto.',
  'failures.photoNoCanvas': 'Este navegador não consegue desenhar a foto.',
  'failures.photoNoJpeg': 'Este navegador não conseguiu converter a foto em JPEG.',
  'failures.popupBlocked':
    'O navegador bloqueou a nova janela. Permita pop-ups para este site e tente de novo.',
  'failures.anotherAccount': 'Este link é de outra conta. Saia primeiro para usá-lo.',
  'failures.linkAccountChanged':
    'Este link leva a uma conta diferente da mostrada, então não fizemos seu login. Entre com seu e-mail.',
  'failures.linkFailed': 'Não foi possível entrar com este link. Entre com seu e-mail.',
  'failures.continueAs': 'Continuar como {email}?',
  'failures.notNow': 'Agora não',
  'failures.continue': 'Continuar',
  'failures.notifyFallbackTitle': 'Seu vídeo deve estar pronto',
  'failures.notifyFallbackBody': 'Toque para ver o andamento.',
  'failures.notifyReadyTitle': 'Seu vídeo está pronto',
  'failures.notifyReadyBody': 'Toque para assistir.',
  'failures.accountDeleted': 'Sua conta foi excluída.',
  'failures.channelName': 'Novidades dos seus vídeos',
  'failures.channelLine': 'Avisa quando seu vídeo estiver pronto.',
};
