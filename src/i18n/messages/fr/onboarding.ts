/*
 * Holds the French texts of onboarding: the step counter, the goal and style questions, and the
 * progress lines about setting up the studio. It is plain data with no logic; runtime.ts looks a
 * text up by its key and fills the placeholders.
 */
import type { Translations } from '../../catalog';
import type { onboarding as source } from '../en/onboarding';

/**
 * {step} and {total} are filled by name, so they stay untranslated: step 2 and total 4 give “Étape
 * 2 sur 4”. The typographic apostrophe (’) needs no escaping here, while a straight one would end
 * the single-quoted string.
 */
export const onboarding: Translations<typeof source> = {
  'onboarding.step': 'Étape {step} sur {total}',
  'onboarding.continue': 'Continuer',
  'onboarding.goalTitle': 'Qu’est-ce qui vous amène ?',
  'onboarding.goalLine': 'Choisissez tout ce qui vous correspond.',
  'onboarding.goalSocial': 'Créer des posts qui arrêtent le scroll',
  'onboarding.goalMemories': 'Redonner vie à de vieilles photos',
  'onboarding.goalCreative': 'Raconter des histoires de cinéma',
  'onboarding.goalMarketing': 'Promouvoir ma marque ou mon produit',
  'onboarding.goalFun': 'M’amuser avec mes photos',
  'onboarding.styleTitle': 'Choisissez votre style.',
  'onboarding.styleLine': 'Touchez tout ce qui vous plaît.',
  'onboarding.styleCinematic': 'Cinéma',
  'onboarding.styleDreamy': 'Onirique',
  'onboarding.styleSurreal': 'Surréaliste',
  'onboarding.stylePortrait': 'Portrait',
  'onboarding.styleAction': 'Action',
  'onboarding.styleMoody': 'Sombre',
  'onboarding.styleFantasy': 'Fantastique',
  'onboarding.styleMinimal': 'Minimaliste',
  'onboarding.personalizing': 'Personnalisation de votre studio…',
  'onboarding.readingStyle': 'Lecture de vos préférences de style',
  'onboarding.loadingLibrary': 'Chargement de la bibliothèque de mouvements',
  'onboarding.calibrating': 'Réglage de votre réalisateur IA',
  'onboarding.preparingCredits': 'Préparation de vos crédits de bienvenue',
};
