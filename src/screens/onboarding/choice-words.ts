import type { MessageKey } from '@/i18n';

// The stored answers and the template matching keep the choices' English labels; what the
// screens show of each choice comes from the catalogs, by its id.
export const GOAL_WORDS: Readonly<Record<string, MessageKey>> = {
  social: 'onboarding.goalSocial',
  memories: 'onboarding.goalMemories',
  creative: 'onboarding.goalCreative',
  marketing: 'onboarding.goalMarketing',
  fun: 'onboarding.goalFun',
};

export const STYLE_WORDS: Readonly<Record<string, MessageKey>> = {
  cinematic: 'onboarding.styleCinematic',
  dreamy: 'onboarding.styleDreamy',
  surreal: 'onboarding.styleSurreal',
  portrait: 'onboarding.stylePortrait',
  action: 'onboarding.styleAction',
  moody: 'onboarding.styleMoody',
  fantasy: 'onboarding.styleFantasy',
  minimal: 'onboarding.styleMinimal',
};
