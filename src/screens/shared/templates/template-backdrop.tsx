import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Template } from '@/generation/catalogs';
import { useSvgId } from '@/kit/svg-id';

/**
 * A template's own gradient with a veil darkening towards the bottom, filling its parent. The
 * veil is what keeps white text legible on the palest gradients, so the text belongs at the bottom.
 */
export function TemplateBackdrop({ gradient }: { gradient: Template['gradient'] }) {
  const fillId = useSvgId('template-fill');
  const veilId = useSvgId('template-veil');
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={fillId} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={gradient[0]} stopOpacity={1} />
          <Stop offset="1" stopColor={gradient[1]} stopOpacity={1} />
        </LinearGradient>
        <LinearGradient id={veilId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity={0} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0.6} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${fillId})`} />
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${veilId})`} />
    </Svg>
  );
}
