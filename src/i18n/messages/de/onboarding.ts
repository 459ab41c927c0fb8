/*
 * Holds the German questions, answers and progress lines of onboarding, keyed as in the English
 * module.
 */
import type { Translations } from '../../catalog';
import type { onboarding as source } from '../en/onboarding';

/**
 * {step} and {total} are placeholders: step 2 with a total of 4 reads "Schritt 2 von 4". The goal
 * answers speak as the user (meine Marke, meinen Fotos), while the titles and progress lines speak
 * to the user as du, so a new answer takes the first voice and a new title the second.
 */
export const onboarding: Translations<typeof source> = {
  'onboarding.step': 'Schritt {step} von {total}',
  'onboarding.continue': 'Weiter',
  'onboarding.goalTitle': 'Was hast du vor?',
  'onboarding.goalLine': 'Wähle alles, was passt.',
  'onboarding.goalSocial': 'Social-Posts, bei denen alle anhalten',
  'onboarding.goalMemories': 'Alte Fotos zum Leben erwecken',
  'onboarding.goalCreative': 'Filmreife Geschichten erzählen',
  'onboarding.goalMarketing': 'Meine Marke oder mein Produkt bewerben',
  'onboarding.goalFun': 'Einfach Spaß mit meinen Fotos haben',
  'onboarding.styleTitle': 'Wähle deinen Stil.',
  'onboarding.styleLine': 'Tippe alles an, was passt.',
  'onboarding.styleCinematic': 'Filmisch',
  'onboarding.styleDreamy': 'Verträumt',
  'onboarding.styleSurreal': 'Surreal',
  'onboarding.stylePortrait': 'Porträt',
  'onboarding.styleAction': 'Action',
  'onboarding.styleMoody': 'Düster',
  'onboarding.styleFantasy': 'Fantasy',
  'onboarding.styleMinimal': 'Minimal',
  'onboarding.personalizing': 'Dein Studio wird eingerichtet…',
  'onboarding.readingStyle': 'Deine Stilvorlieben werden gelesen',
  'onboarding.loadingLibrary': 'Bewegungsbibliothek wird geladen',
  'onboarding.calibrating': 'Dein KI-Regisseur wird kalibriert',
  'onboarding.preparingCredits': 'Willkommens-Credits werden vorbereitet',
};
