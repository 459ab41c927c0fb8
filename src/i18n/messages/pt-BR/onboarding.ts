/*
 * Holds the Brazilian Portuguese texts of onboarding: the step counter, the goals and styles to
 * choose from, and the lines about preparing the studio. The values are static strings, and only
 * the step counter takes any input.
 */
import type { Translations } from '../../catalog';
import type { onboarding as source } from '../en/onboarding';

/**
 * The braces in onboarding.step mark values, not words to translate: step 1 and total 3 give
 * “Etapa 1 de 3”. Renaming {step} to a Portuguese word would leave it without its value, since
 * values are matched by name.
 */
export const onboarding: Translations<typeof source> = {
  'onboarding.step': 'Etapa {step} de {total}',
  'onboarding.continue': 'Continuar',
  'onboarding.goalTitle': 'O que você veio fazer aqui?',
  'onboarding.goalLine': 'Escolha quantas quiser.',
  'onboarding.goalSocial': 'Criar posts que prendem a atenção',
  'onboarding.goalMemories': 'Dar vida a fotos antigas',
  'onboarding.goalCreative': 'Contar histórias cinematográficas',
  'onboarding.goalMarketing': 'Divulgar minha marca ou produto',
  'onboarding.goalFun': 'Só me divertir com minhas fotos',
  'onboarding.styleTitle': 'Escolha seu estilo.',
  'onboarding.styleLine': 'Toque em quantos quiser.',
  'onboarding.styleCinematic': 'Cinematográfico',
  'onboarding.styleDreamy': 'Sonhador',
  'onboarding.styleSurreal': 'Surreal',
  'onboarding.stylePortrait': 'Retrato',
  'onboarding.styleAction': 'Ação',
  'onboarding.styleMoody': 'Melancólico',
  'onboarding.styleFantasy': 'Fantasia',
  'onboarding.styleMinimal': 'Minimalista',
  'onboarding.personalizing': 'Personalizando seu estúdio…',
  'onboarding.readingStyle': 'Lendo suas preferências de estilo',
  'onboarding.loadingLibrary': 'Carregando a biblioteca de movimentos',
  'onboarding.calibrating': 'Calibrando seu diretor de IA',
  'onboarding.preparingCredits': 'Preparando seus créditos de boas-vindas',
};
