import { ONBOARDING_GOALS, ONBOARDING_STYLES } from './onboarding-choices';

describe('onboarding catalogs', () => {
  it('lists five goals and eight styles with unique ids', () => {
    expect(ONBOARDING_GOALS.map((g) => g.id)).toEqual([
      'social',
      'memories',
      'creative',
      'marketing',
      'fun',
    ]);
    expect(ONBOARDING_STYLES.map((s) => s.id)).toEqual([
      'cinematic',
      'dreamy',
      'surreal',
      'portrait',
      'action',
      'moody',
      'fantasy',
      'minimal',
    ]);
  });

  it('keeps the variation selector on the emoji that need it', () => {
    expect(ONBOARDING_STYLES.find((s) => s.id === 'moody')?.emoji).toBe('\u{1F327}\uFE0F');
  });
});
