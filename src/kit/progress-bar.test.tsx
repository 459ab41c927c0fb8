import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import Svg, { LinearGradient, Rect } from 'react-native-svg';

import { ProgressBar } from './progress-bar';
import { flatStyle } from './test-utils';
import { colors } from './theme';

function measure(width: number) {
  fireEvent(screen.getByRole('progressbar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 6 } },
  });
}

/** How much of the fill shows: a track-wide panel slid left (see progress-fill.tsx). */
function shownWidth(): number {
  const style = flatStyle(screen.getByTestId('progress-bar-fill'));
  const slide = (style.transform as { translateX: number }[] | undefined)?.[0]?.translateX ?? 0;
  return Number(style.width) + slide;
}

function lastTimingTarget(timing: jest.SpyInstance): unknown {
  const calls = timing.mock.calls;
  return calls[calls.length - 1][1].toValue;
}

describe('ProgressBar', () => {
  let timing: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    timing = jest.spyOn(Animated, 'timing');
  });

  afterEach(() => {
    timing.mockRestore();
    jest.useRealTimers();
  });

  it.each([
    [0.5, 100],
    [1.7, 200],
    [1, 200],
    [-0.2, 0],
    [0, 0],
    [Number.NaN, 0],
  ])('value %p on a 200-wide track animates the fill toward %p', (value, target) => {
    render(<ProgressBar value={value} />);
    measure(200);
    // Nothing shows until the animation moves the fill (the slides cancel out at 0).
    expect(shownWidth()).toBe(0);
    expect(lastTimingTarget(timing)).toBe(target);
    expect(timing.mock.calls[timing.mock.calls.length - 1][1]).toMatchObject({
      duration: 350,
      // Transforms only, so the native driver runs every frame.
      useNativeDriver: true,
    });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: target / 2,
    });
  });

  it('starts empty and draws no picture until the track is measured', () => {
    render(<ProgressBar value={0.6} />);
    expect(flatStyle(screen.getByTestId('progress-bar-fill')).width).toBe(0);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);

    measure(300);
    const picture = screen.UNSAFE_getByType(Svg);
    expect(picture.props).toMatchObject({ width: 300, height: 6 });
    // The picture spans the whole track, so the fill reveals only the start of the ramp.
    expect(screen.UNSAFE_getByType(Rect).props).toMatchObject({ width: 300, rx: 3 });
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props).toMatchObject({ x1: '0', y1: '0', x2: '1', y2: '0' });
    expect(
      gradient.props.children.map((stop: { props: { stopColor: string } }) => stop.props.stopColor),
    ).toEqual([colors.gradientStart, colors.gradientEnd]);
  });

  it('each new value restarts the animation toward it from the current width', () => {
    const { rerender } = render(<ProgressBar value={0} />);
    measure(200);
    const animated = timing.mock.calls[timing.mock.calls.length - 1][0];

    for (const [value, target] of [
      [0.1, 20],
      [0.25, 50],
      [0.4, 80],
    ]) {
      rerender(<ProgressBar value={value} />);
      expect(lastTimingTarget(timing)).toBe(target);
      // Same animated value every time: the fill glides on instead of starting over from 0.
      expect(timing.mock.calls[timing.mock.calls.length - 1][0]).toBe(animated);
      act(() => jest.advanceTimersByTime(60));
    }
  });

  it('re-targets when the track is measured at a new width', () => {
    render(<ProgressBar value={0.5} />);
    measure(200);
    measure(320);
    expect(lastTimingTarget(timing)).toBe(160);
  });

  it('takes the given height with rounded ends and the muted track colour', () => {
    render(<ProgressBar value={0.3} height={10} />);
    expect(flatStyle(screen.getByRole('progressbar'))).toMatchObject({
      height: 10,
      borderRadius: 5,
      backgroundColor: 'rgba(255,255,255,0.08)',
      overflow: 'hidden',
    });
    expect(flatStyle(screen.getByTestId('progress-bar-fill'))).toMatchObject({
      height: 10,
      borderRadius: 5,
      left: 0,
    });
  });
});
