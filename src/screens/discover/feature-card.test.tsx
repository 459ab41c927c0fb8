import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { Stop } from 'react-native-svg';

import { translate } from '@/i18n';
import { colors } from '@/kit';
import { pressableStyle } from '@/kit/test-utils';

import { FeatureCard } from './feature-card';
import { type Feature, FEATURES } from './features';

const live = FEATURES[0];
const soon = FEATURES[2];

const textColor = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as TextStyle) as TextStyle).color;

const feature = (overrides: Partial<Feature>): Feature => ({ ...live, ...overrides });

describe('FeatureCard badge', () => {
  it.each([
    ['live, "trending"', 'Trending', { badge: 'trending' }, colors.primary],
    ['live, "new"', 'New', { badge: 'new' }, colors.success],
    ['coming soon, "new"', 'Coming soon', { status: 'coming_soon', badge: 'new' }, null],
    ['coming soon, none', 'Coming soon', { status: 'coming_soon', badge: undefined }, null],
    // An unexpected status from outside data draws as coming soon.
    ['unknown status', 'Coming soon', { status: 'beta' as Feature['status'] }, null],
  ] as const)('%s shows %p', (_case, label, overrides, color) => {
    const f = feature(overrides as Partial<Feature>);
    render(<FeatureCard feature={f} />);
    const badge = screen.getByText(label);
    expect(textColor(badge)).toBe(color ?? 'rgba(255,255,255,0.85)');
    for (const other of ['Trending', 'New', 'Coming soon'].filter((l) => l !== label)) {
      expect(screen.queryByText(other)).toBeNull();
    }
  });

  it('shows no badge on a live card without one', () => {
    render(<FeatureCard feature={feature({ badge: undefined })} />);
    for (const label of ['Trending', 'New', 'Coming soon']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });
});

describe('FeatureCard look', () => {
  it.each([
    ['live', live, false, 'Try it now', 'rgba(255,255,255,0.85)', [0.95, 0.95], 'rgba(0,0,0,0.55)'],
    [
      'not notifying',
      soon,
      false,
      'Notify me',
      'rgba(255,255,255,0.75)',
      [0.45, 0.35],
      'rgba(10,8,20,0.7)',
    ],
    [
      'notifying',
      soon,
      true,
      "We'll let you know",
      colors.success,
      [0.45, 0.35],
      'rgba(10,8,20,0.7)',
    ],
  ])('draws the %s card', (_case, f, notifying, action, actionColor, toneOpacity, veilEnd) => {
    render(<FeatureCard feature={f} notifying={notifying} />);
    expect(textColor(screen.getByText(action))).toBe(actionColor);
    const stops = screen.UNSAFE_getAllByType(Stop).map((s) => s.props);
    expect(stops.slice(0, 2).map((s) => [s.stopColor, s.stopOpacity])).toEqual([
      [f.gradient[0], toneOpacity[0]],
      [f.gradient[1], toneOpacity[1]],
    ]);
    expect(stops.slice(2).map((s) => s.stopColor)).toEqual(['rgba(0,0,0,0)', veilEnd]);
    // Decoration: shown, but not read out as part of the card's name.
    expect(
      isHiddenFromAccessibility(screen.getByText(f.emoji, { includeHiddenElements: true })),
    ).toBe(true);
    expect(screen.getByText(translate(f.tagline)).props.numberOfLines).toBe(2);
  });

  it('is one button named by what it shows, 220 high and full width unless told, 0.9 pressed', () => {
    const onPress = jest.fn();
    render(<FeatureCard feature={soon} onPress={onPress} />);
    // No label of its own: a screen reader reads the texts it shows, in order, emoji left out.
    const button = screen.getByRole('button', { name: /AI Portraits/ });
    expect(button.props.accessibilityLabel).toBeUndefined();
    expect(
      within(button)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['Coming soon', 'AI Portraits', 'Studio headshots from one selfie.', 'Notify me']);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(within(button).getByText('Notify me')).toBeTruthy();
    expect(pressableStyle(button, false)).toMatchObject({
      height: 220,
      alignSelf: 'stretch',
      borderColor: 'rgba(255,255,255,0.05)',
    });
    expect(pressableStyle(button, true).opacity).toBe(0.9);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledWith(soon);
  });
});

describe('FEATURES', () => {
  it('holds the six tools with their emoji as single code points', () => {
    expect(FEATURES.map((f) => [f.id, f.status, f.emoji.codePointAt(0)?.toString(16)])).toEqual([
      ['photo-motion', 'live', '1f3ac'],
      ['magic-style', 'coming_soon', '1f3a8'],
      ['ai-portrait', 'coming_soon', '1fa9e'],
      ['story-reels', 'coming_soon', '1f4d6'],
      ['dream-scenes', 'coming_soon', '2728'],
      ['voice-mood', 'coming_soon', '1f3a7'],
    ]);
    expect(FEATURES.every((f) => [...f.emoji].length === 1)).toBe(true);
    expect(translate(live.tagline)).toBe('Photo \u2192 5-second video.');
  });
});
