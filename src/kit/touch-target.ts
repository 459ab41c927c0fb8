/**
 * The smallest a pressable may be on either side, in layout units: Android's 48 dp, which is
 * also above WCAG's 24 px. Every control of the kit keeps to it; a screen's own control spreads
 * `touchTarget` into its style.
 */
export const MIN_TOUCH_TARGET = 48;

export const touchTarget = { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } as const;
