import { colors, layout, shadows, spacing, typography } from './theme';

describe('theme', () => {
  it('has the 25 colour tokens in their order', () => {
    expect(Object.keys(colors)).toHaveLength(25);
    expect(Object.keys(colors)[0]).toBe('bg');
    expect(Object.keys(colors)[24]).toBe('glass');
  });

  it('resolves derived tokens through the base tokens', () => {
    expect(layout.screenPadding).toBe(spacing.xxl);
    expect(layout.screenPadding).toBe(24);
    expect(shadows.glow.shadowColor).toBe(colors.gradientMid);
    expect(typography.bodyMuted.color).toBe(colors.textMuted);
  });

  it('shows eyebrows in capitals through the style, not the stored text', () => {
    expect(typography.eyebrow).toEqual({
      fontSize: 11,
      fontWeight: '700',
      color: '#C4B5FD',
      letterSpacing: 1.4,
      textTransform: 'uppercase',
    });
  });

  it('keeps tokens that share a value separate and unchangeable', () => {
    expect(colors.hairline).toBe('#2D2649');
    expect(colors.surfaceHigh).toBe('#2D2649');
    // Whether a write to a frozen record throws depends on strict mode; it never lands.
    const attempt = (write: () => void) => {
      try {
        write();
      } catch {
        // rejected in strict mode
      }
    };
    attempt(() => {
      (colors as { hairline: string }).hairline = '#000000';
    });
    attempt(() => {
      (shadows.card.shadowOffset as { height: number }).height = 0;
    });
    expect(Object.isFrozen(colors)).toBe(true);
    expect(Object.isFrozen(typography.eyebrow)).toBe(true);
    expect(colors.hairline).toBe('#2D2649');
    expect(colors.surfaceHigh).toBe('#2D2649');
    expect(shadows.card.shadowOffset.height).toBe(6);
  });
});
