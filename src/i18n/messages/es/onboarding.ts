/*
 * Holds the Spanish questions, answers and progress lines of onboarding, keyed as in the English
 * module.
 */
import type { Translations } from '../../catalog';
import type { onboarding as source } from '../en/onboarding';

export const onboarding: Translations<typeof source> = {
  'onboarding.step': 'Paso {step} de {total}',
  'onboarding.continue': 'Continuar',
  'onboarding.goalTitle': '¿Qué te trae por aquí?',
  'onboarding.goalLine': 'Elige todas las que encajen.',
  'onboarding.goalSocial': 'Crear publicaciones que detengan el scroll',
  'onboarding.goalMemories': 'Dar vida a fotos antiguas',
  'onboarding.goalCreative': 'Contar historias de cine',
  'onboarding.goalMarketing': 'Promocionar mi marca o producto',
  'onboarding.goalFun': 'Divertirme con mis fotos',
  'onboarding.styleTitle': 'Elige tu estilo.',
  'onboarding.styleLine': 'Toca todos los que encajen.',
  'onboarding.styleCinematic': 'Cinematográfico',
  'onboarding.styleDreamy': 'Onírico',
  'onboarding.styleSurreal': 'Surrealista',
  'onboarding.stylePortrait': 'Retrato',
  'onboarding.styleAction': 'Acción',
  'onboarding.styleMoody': 'Melancólico',
  'onboarding.styleFantasy': 'Fantasía',
  'onboarding.styleMinimal': 'Minimalista',
  'onboarding.personalizing': 'Personalizando tu estudio…',
  'onboarding.readingStyle': 'Leyendo tus preferencias de estilo',
  'onboarding.loadingLibrary': 'Cargando la biblioteca de movimientos',
  'onboarding.calibrating': 'Calibrando tu director con IA',
  'onboarding.preparingCredits': 'Preparando tus créditos de bienvenida',
};
