/*
 * Renders two backdrops in one tree and checks the ids, the references to them and the colours.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { LinearGradient, Rect } from 'react-native-svg';

import { TemplateBackdrop } from './template-backdrop';

describe('TemplateBackdrop', () => {
  // On the web all drawings share one document, so a shared gradient id would let one card
  // paint another's colours.
  it('paints each backdrop with its own gradient and veil, even side by side', () => {
    render(
      <View>
        <TemplateBackdrop gradient={['#112233', '#445566']} />
        <TemplateBackdrop gradient={['#AA0000', '#00BB00']} />
      </View>,
    );
    const gradients = screen.UNSAFE_getAllByType(LinearGradient);
    const ids = gradients.map((gradient) => gradient.props.id as string);
    // Two backdrops with a fill and a veil each make four gradients; a shared id would shrink the
    // set.
    expect(new Set(ids).size).toBe(4);
    // Both lists come in tree order, so this also fixes the painting order: the veil's rectangle
    // must follow the fill's, or the fill would cover it.
    expect(screen.UNSAFE_getAllByType(Rect).map((rect) => rect.props.fill)).toEqual(
      ids.map((id) => `url(#${id})`),
    );

    // Reads the stops straight from the gradient's children, so wrapping them in another element
    // would break this step.
    const colours = gradients.map((gradient) =>
      (gradient.props.children as { props: { stopColor: string; stopOpacity: number } }[]).map(
        ({ props }) => [props.stopColor, props.stopOpacity],
      ),
    );
    const veil = [
      ['#000000', 0],
      ['#000000', 0.6],
    ];
    expect(colours).toEqual([
      [
        ['#112233', 1],
        ['#445566', 1],
      ],
      veil,
      [
        ['#AA0000', 1],
        ['#00BB00', 1],
      ],
      veil,
    ]);
  });
});
