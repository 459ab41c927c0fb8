import { render, screen } from '@testing-library/react-native';
import { LinearGradient, RadialGradient, Rect } from 'react-native-svg';
import type { ReactTestInstance, ReactTestRendererJSON } from 'react-test-renderer';

import { GradientBackground } from './gradient-background';
import { colors } from './theme';

type StopProps = { offset: string; stopColor: string; stopOpacity: number };

function stops(gradient: ReactTestInstance): StopProps[] {
  return (gradient.props.children as { props: StopProps }[]).map(({ props }) => ({
    offset: props.offset,
    stopColor: props.stopColor,
    stopOpacity: props.stopOpacity,
  }));
}

function layers() {
  const [base, wash] = screen.UNSAFE_getAllByType(LinearGradient);
  const spot = screen.UNSAFE_getByType(RadialGradient);
  return { base, wash, spot };
}

describe('GradientBackground', () => {
  it.each([
    ['hero', [0.55, 0.33, 0.22], 0.45],
    ['default', [0.32, 0.192, 0.128], 0.22],
    ['soft', [0.18, 0.108, 0.072], 0.12],
    ['loud', [0.32, 0.192, 0.128], 0.22],
    ['Hero', [0.32, 0.192, 0.128], 0.22],
  ])('variant %s paints the wash and spot at their strengths', (variant, wash, spot) => {
    render(<GradientBackground variant={variant} />);
    const layer = layers();
    expect(stops(layer.wash)).toEqual([
      { offset: '0%', stopColor: colors.gradientStart, stopOpacity: wash[0] },
      { offset: '55%', stopColor: colors.gradientMid, stopOpacity: wash[1] },
      { offset: '100%', stopColor: colors.gradientEnd, stopOpacity: wash[2] },
    ]);
    expect(stops(layer.spot)).toEqual([
      { offset: '0%', stopColor: colors.gradientMid, stopOpacity: spot },
      { offset: '100%', stopColor: colors.bg, stopOpacity: 0 },
    ]);
  });

  it('defaults to the default strength', () => {
    render(<GradientBackground />);
    expect(stops(layers().wash).map((s) => s.stopOpacity)).toEqual([0.32, 0.192, 0.128]);
    expect(stops(layers().spot)[0].stopOpacity).toBe(0.22);
  });

  it('paints base, wash and spot as three full-size layers in that order', () => {
    render(<GradientBackground variant="hero" />);
    const { base, wash, spot } = layers();
    expect(base.props).toMatchObject({ x1: '0', y1: '0', x2: '0', y2: '1' });
    expect(stops(base)).toEqual([
      { offset: '0%', stopColor: colors.bg, stopOpacity: 1 },
      { offset: '100%', stopColor: '#06030F', stopOpacity: 1 },
    ]);
    expect(wash.props).toMatchObject({ x1: '0', y1: '0', x2: '1', y2: '1' });
    // Centred on the top edge: radius 80% of the width, squeezed to 60% of the height.
    expect(spot.props).toMatchObject({
      cx: '50%',
      cy: '0%',
      r: '80%',
      gradientTransform: 'scale(1 0.75)',
    });

    const rects = screen.UNSAFE_getAllByType(Rect);
    expect(rects.map((rect) => rect.props.fill)).toEqual([
      `url(#${base.props.id})`,
      `url(#${wash.props.id})`,
      `url(#${spot.props.id})`,
    ]);
    for (const rect of rects) {
      expect(rect.props).toMatchObject({ x: '0', y: '0', width: '100%', height: '100%' });
    }
  });

  it('gives each backdrop its own gradient ids so two on one page do not collide', () => {
    render(
      <>
        <GradientBackground />
        <GradientBackground />
      </>,
    );
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9-]+$/);
  });
});

describe('GradientBackground placement', () => {
  it('fills its parent behind the content and never takes touches', () => {
    render(<GradientBackground />);
    const root = screen.toJSON() as ReactTestRendererJSON;
    expect(root.props.style).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      pointerEvents: 'none',
    });
  });
});
