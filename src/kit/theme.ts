/**
 * The app's one dark theme. Every colour, radius, spacing step, font size, text role, shadow and
 * layout constant the screens share lives here; screens name a token by group and role
 * (`colors.bg`, `typography.eyebrow`), never by value, so tokens that happen to share a value
 * stay separate and can drift apart later without touching the screens.
 */

type DeepReadonly<T> = { readonly [K in keyof T]: DeepReadonly<T[K]> };

// Freezes nested records too (shadow offsets), so no caller can change a token at run time.
function deepFreeze<T extends object>(value: T): DeepReadonly<T> {
  for (const child of Object.values(value)) {
    if (typeof child === 'object' && child !== null && !Object.isFrozen(child)) deepFreeze(child);
  }
  return Object.freeze(value);
}

export const colors = deepFreeze({
  bg: '#0A0814',
  surface: '#181429',
  surfaceRaised: '#221C38',
  surfaceHigh: '#2D2649',
  hairline: '#2D2649',
  hairlineSoft: 'rgba(255,255,255,0.06)',
  text: '#FFFFFF',
  textMuted: '#A6A0BB',
  textSubtle: '#6B6580',
  primary: '#C4B5FD',
  primaryStrong: '#A78BFA',
  gradientStart: '#7C3AED',
  gradientMid: '#A855F7',
  gradientEnd: '#EC4899',
  accentMint: '#34D399',
  accentCyan: '#22D3EE',
  accentGold: '#FBBF24',
  success: '#34D399',
  successBg: 'rgba(52,211,153,0.12)',
  error: '#FB7185',
  errorBg: 'rgba(251,113,133,0.12)',
  warning: '#FBBF24',
  warningBg: 'rgba(251,191,36,0.10)',
  overlay: 'rgba(0,0,0,0.55)',
  glass: 'rgba(255,255,255,0.04)',
} as const);

export const radii = deepFreeze({
  xs: 6,
  sm: 10,
  md: 14,
  lg: 18,
  xl: 24,
  // Larger than any chip is tall, so every chip becomes a capsule.
  pill: 999,
} as const);

export const spacing = deepFreeze({
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  jumbo: 48,
} as const);

export const fontSize = deepFreeze({
  micro: 10,
  caption: 11,
  small: 13,
  body: 15,
  bodyLg: 16,
  subhead: 18,
  title: 22,
  displaySm: 28,
  display: 34,
  displayLg: 42,
} as const);

// Each role is a complete text style; a role leaves out what it does not set so the platform's
// default (regular weight, natural line height) applies.
export const typography = deepFreeze({
  display: {
    fontSize: fontSize.display,
    fontWeight: '800',
    color: colors.text,
    letterSpacing: -0.8,
    lineHeight: 40,
  },
  displaySm: {
    fontSize: fontSize.displaySm,
    fontWeight: '800',
    color: colors.text,
    letterSpacing: -0.6,
    lineHeight: 34,
  },
  title: {
    fontSize: fontSize.title,
    fontWeight: '700',
    color: colors.text,
    letterSpacing: -0.3,
  },
  subhead: {
    fontSize: fontSize.subhead,
    fontWeight: '600',
    color: colors.text,
  },
  body: {
    fontSize: fontSize.body,
    color: colors.text,
    lineHeight: 22,
  },
  bodyMuted: {
    fontSize: fontSize.body,
    color: colors.textMuted,
    lineHeight: 22,
  },
  caption: {
    fontSize: fontSize.caption,
    color: colors.textSubtle,
    letterSpacing: 0.2,
  },
  // Stored in mixed case; the style shows it in capitals.
  eyebrow: {
    fontSize: fontSize.caption,
    fontWeight: '700',
    color: colors.primary,
    letterSpacing: 1.4,
    textTransform: 'uppercase',
  },
} as const);

export const shadows = deepFreeze({
  glow: {
    shadowColor: colors.gradientMid,
    shadowOpacity: 0.6,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  card: {
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
} as const);

export const layout = deepFreeze({
  screenPadding: spacing.xxl,
  contentMaxWidth: 560,
} as const);

export const theme = deepFreeze({ colors, radii, spacing, fontSize, typography, shadows, layout });

export type ColorToken = keyof typeof colors;
export type TypographyRole = keyof typeof typography;
