/*
 * Gives the German wording for failed requests, uploads, photos, renders and sign-in links, and
 * also for the video notifications and their channel. The import of the English module is
 * type-only, so it ties this table to the English keys without loading the English text at run
 * time. The reader is addressed as du.
 */
import type { Translations } from '../../catalog';
import type { failures as source } from '../en/failures';

/**
 * Near-alike texts differ in the advice they give: failures.unreachable sends the reader to check
 * the connection, while failures.serverUnavailable only asks for another try shortly.
 * failures.notifyFallbackTitle says the video should be ready (sollte fertig sein) and
 * failures.notifyReadyTitle says it is, so swapping them would turn an expectation into a claim.
 * The 5 and 2000 in the prompt texts are literal, not placeholders, so a changed limit means
 * editing them by hand. {email} in failures.continueAs is a placeholder: it may move within the
 * sentence but must keep its spelling.
 */
export const failures: Translations<typeof source> = {
  'failures.unreachable':
    'Der Server ist nicht erreichbar. Prüfe deine Verbindung und versuch es noch einmal.',
  'failures.unreadable': 'Die Antwort des Servers war nicht lesbar. Versuch es noch einmal.',
  'failures.timedOut': 'Die Anfrage hat zu lange gedauert.',
  'failures.serverUnavailable': 'Der Server ist nicht erreichbar. Versuch es gleich noch einmal.',
  'failures.serverFailed': 'Bei uns ist etwas schiefgelaufen. Versuch es noch einmal.',
  'failures.uploadStalled':
    'Der Upload ist hängen geblieben. Prüfe deine Verbindung und versuch es noch einmal.',
  'failures.uploadFields':
    'Das Foto wurde hochgeladen, aber der Server hat seine Daten nicht zurückgegeben. Versuch es noch einmal.',
  'failures.noImage': 'Wähle zuerst ein Bild.',
  'failures.noProfile': 'Dein Profil ist noch nicht bereit.',
  'failures.shortPrompt': 'Die Beschreibung muss mindestens 5 Zeichen lang sein.',
  'failures.longPrompt': 'Die Beschreibung darf höchstens 2000 Zeichen lang sein.',
  'failures.pickerFailed': 'Die Fotomediathek konnte nicht geöffnet werden.',
  'failures.unusablePhoto':
    'Diese Datei ist kein Foto, das wir verwenden können. Wähle ein JPEG-, PNG- oder HEIC-Foto.',
  'failures.noJobId':
    'Der Server hat das Video angenommen, aber keine Kennung zurückgegeben. Versuch es noch einmal.',
  'failures.renderTimedOut':
    'Das Generieren dauert länger als erwartet. Versuch es noch einmal oder sieh in deiner Mediathek nach.',
  'failures.generationFailed': 'Das Generieren ist fehlgeschlagen.',
  'failures.missingIds': 'Die Angaben zu diesem Video fehlen.',
  'failures.profileFailed': 'Dein Konto konnte nicht geladen werden. Versuch es noch einmal.',
  'failures.profileUnread': 'Dein Profil konnte nicht geladen werden.',
  'failures.balanceUnread': 'Dein Credit-Stand war nicht lesbar.',
  'failures.photoUnread': 'Das Foto konnte nicht gelesen werden.',
  'failures.photoTooLarge': 'Das Foto ist zu groß zum Aufbewahren.',
  'failures.photoUnprepared': 'Das Foto konnte nicht vorbereitet werden.',
  'failures.photoNoCanvas': 'Dieser Browser kann das Foto nicht darstellen.',
  'failures.photoNoJpeg': 'Dieser Browser konnte das Foto nicht als JPEG speichern.',
  'failures.popupBlocked':
    'Der Browser hat das neue Fenster blockiert. Erlaube Pop-ups für diese Seite und versuch es noch einmal.',
  'failures.anotherAccount':
    'Dieser Link gehört zu einem anderen Konto. Melde dich zuerst ab, um ihn zu verwenden.',
  'failures.linkAccountChanged':
    'Dieser Link führt zu einem anderen als dem angezeigten Konto, daher wurdest du nicht angemeldet. Melde dich stattdessen mit deiner E-Mail an.',
  'failures.linkFailed':
    'Mit diesem Link konnten wir dich nicht anmelden. Melde dich stattdessen mit deiner E-Mail an.',
  'failures.continueAs': 'Als {email} fortfahren?',
  'failures.notNow': 'Nicht jetzt',
  'failures.continue': 'Fortfahren',
  'failures.notifyFallbackTitle': 'Dein Video sollte fertig sein',
  'failures.notifyFallbackBody': 'Tippe, um den Stand zu sehen.',
  'failures.notifyReadyTitle': 'Dein Video ist fertig',
  'failures.notifyReadyBody': 'Tippe zum Ansehen.',
  'failures.accountDeleted': 'Dein Konto wurde gelöscht.',
  'failures.channelName': 'Neuigkeiten zu deinen Videos',
  'failures.channelLine': 'Sagt dir Bescheid, wenn dein Video fertig ist.',
};
