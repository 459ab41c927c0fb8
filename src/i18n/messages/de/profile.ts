/*
 * Holds the German text of the profile screen, from the credit price and the settings rows to the
 * questions asked before signing out or deleting the account. Most entries are fixed strings; two
 * carry placeholders, {count} and {email}, whose names must stay as they are.
 */
import type { Translations } from '../../catalog';
import type { profile as source } from '../en/profile';

/**
 * profile.priceLine is an ICU plural in which # prints the number: count 1 gives "1 Credit = 1
 * Kinovideo" and count 5 gives "5 Credits = 1 Kinovideo". The words plural, one and other are
 * syntax and stay untranslated. The notification lines tell apart on, off but allowed with a tap,
 * and off until changed in the system settings. profile.deletionUnreached says the account was not
 * deleted, whereas profile.deletionUnknown leaves that open, so they are not interchangeable.
 */
export const profile: Translations<typeof source> = {
  'profile.eyebrow': 'Konto',
  'profile.title': 'Profil',
  'profile.creator': 'Zembrix-Creator',
  'profile.credits': 'Credits',
  'profile.priceLine': '{count, plural, one {# Credit} other {# Credits}} = 1 Kinovideo',
  'profile.manageTitle': 'Konto verwalten & mehr freischalten',
  'profile.manageLine':
    'Melde dich erneut an, um dein Abo zu verwalten und neue Tools freizuschalten.',
  'profile.sectionPreferences': 'Einstellungen',
  'profile.sectionSession': 'Sitzung',
  'profile.sectionPrivacy': 'Datenschutz',
  'profile.sectionDevice': 'Gerät',
  'profile.sectionAbout': 'Info',
  'profile.sectionDanger': 'Gefahrenzone',
  'profile.language': 'Sprache',
  'profile.languageFailed':
    'Diese Sprache ließ sich nicht laden. Prüfe deine Verbindung und versuche es erneut.',
  'profile.signOut': 'Abmelden',
  'profile.privacyPolicy': 'Datenschutzerklärung',
  'profile.termsOfService': 'Nutzungsbedingungen',
  'profile.deleting': 'Wird gelöscht…',
  'profile.deleteAccount': 'Konto löschen',
  'profile.usageData': 'Nutzungsdaten teilen',
  'profile.usageDataLine': 'Analyse und Attribution. Absturzberichte werden weiterhin gesendet.',
  'profile.notifications': 'Mitteilungen',
  'profile.notificationsOn': 'An: Du erfährst, wenn ein Video fertig ist.',
  'profile.notificationsAskable': 'Aus. Tippe, um sie zu erlauben.',
  'profile.notificationsBlocked': 'Aus. Tippe, um sie in den Systemeinstellungen einzuschalten.',
  'profile.settingsFailedTitle': 'Einstellungen ließen sich nicht öffnen',
  'profile.settingsFailedLine':
    'Öffne Einstellungen, dann Apps, Zembrix, Benachrichtigungen, um sie einzuschalten.',
  'profile.manageFailed': 'Konto ließ sich nicht öffnen',
  'profile.signOutFailed': 'Abmelden fehlgeschlagen',
  'profile.signOutTitle': 'Abmelden?',
  'profile.signOutLine': 'Du musst dich danach erneut anmelden.',
  'profile.cancel': 'Abbrechen',
  'profile.deleteFailed': 'Konto ließ sich nicht löschen',
  'profile.deleteTitle': 'Konto löschen?',
  'profile.deleteLine': 'Löscht dein Konto und alle Daten. Das lässt sich nicht rückgängig machen.',
  'profile.deleteConfirm': 'Alles löschen',
  'profile.deletionUnreached':
    'Dein Konto wurde nicht gelöscht: Der Server war nicht erreichbar. Prüfe deine Verbindung und versuche es erneut.',
  'profile.deletionUnknown':
    'Wir konnten nicht bestätigen, ob dein Konto gelöscht wurde. Prüfe deine Verbindung und versuche es erneut.',
  'profile.deletionContact': 'Konto ließ sich nicht löschen. Schreib an {email}.',
  'profile.unknownError': 'Unbekannter Fehler',
};
