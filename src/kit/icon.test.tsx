import { render, screen } from '@testing-library/react-native';
import Svg, { Circle, Path, Polyline } from 'react-native-svg';

import { Icon, ICON_NAMES } from './icon';

function shapes() {
  return [
    ...screen.UNSAFE_queryAllByType(Path),
    ...screen.UNSAFE_queryAllByType(Polyline),
    ...screen.UNSAFE_queryAllByType(Circle),
  ];
}

describe('Icon', () => {
  it('has the eighteen drawings', () => {
    expect([...ICON_NAMES].sort()).toEqual(
      [
        'sparkle',
        'video',
        'history',
        'settings',
        'arrow-right',
        'arrow-left',
        'check',
        'lock',
        'star',
        'play',
        'image',
        'wand',
        'fire',
        'heart',
        'x',
        'bell',
        'type',
        'user',
      ].sort(),
    );
  });

  it.each(['', 'Sparkle', 'Play', 'arrow', 'toString', 'constructor'])(
    'name %p draws an empty square of the requested size',
    (name) => {
      render(<Icon name={name} size={30} />);
      expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
        width: 30,
        height: 30,
        viewBox: '0 0 24 24',
      });
      expect(shapes()).toHaveLength(0);
    },
  );

  it('with only a name is 22 square, white, with 2-unit lines', () => {
    render(<Icon name="check" />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 22, height: 22 });
    expect(screen.UNSAFE_getByType(Polyline).props).toMatchObject({
      points: '4 12 10 18 20 6',
      stroke: '#FFFFFF',
      strokeWidth: 2,
    });
  });

  it('keeps the stroke width in grid units so it scales with the size', () => {
    render(<Icon name="check" size={12} strokeWidth={3} color="#34D399" />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      width: 12,
      viewBox: '0 0 24 24',
    });
    expect(screen.UNSAFE_getByType(Polyline).props).toMatchObject({
      strokeWidth: 3,
      stroke: '#34D399',
    });
  });

  it.each([...ICON_NAMES])('%s is drawn with round caps and joins in the given colour', (name) => {
    render(<Icon name={name} color="#C4B5FD" />);
    const drawn = shapes();
    expect(drawn.length).toBeGreaterThan(0);
    for (const shape of drawn) {
      expect(shape.props).toMatchObject({
        stroke: '#C4B5FD',
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        // Only "play" is solid; everything else stays an outline whatever the colour.
        fill: name === 'play' ? '#C4B5FD' : 'none',
      });
    }
  });

  it('draws shapes in their listed order', () => {
    render(<Icon name="history" />);
    const drawing = screen.UNSAFE_getByType(Svg).props.children as {
      type: unknown;
      props: { d?: string; points?: string };
    }[];
    expect(
      drawing.map(({ type, props }) =>
        type === Path ? `path ${props.d}` : type === Polyline ? `polyline ${props.points}` : '?',
      ),
    ).toEqual(['path M3 12a9 9 0 1 0 3.5-7', 'polyline 3 5 3 9 7 9', 'path M12 7v5l3 2']);
  });
});
