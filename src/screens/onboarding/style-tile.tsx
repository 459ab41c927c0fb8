/*
 * Draws one selectable style as a gradient card with an emoji, a label and a check mark. It holds
 * no selection state: the parent passes in whether the tile is chosen and how large it is, and a
 * press only calls back. The same chosen flag drives the border, the check mark and the
 * accessibility state, so they cannot disagree.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { StyleChoice } from '@/services/onboarding-choices';
import { useT } from '@/i18n';
import { colors, Icon, radii } from '@/kit';

import { STYLE_WORDS } from './choice-words';

/**
 * Computed by the parent and passed to every tile, so the tiles in a grid share one size.
 */
export type TileSize = { width: number; height: number };

type Props = {
  style: StyleChoice;
  size: TileSize;
  chosen: boolean;
  onPress: () => void;
};

export function StyleTile({ style, size, chosen, onPress }: Props) {
  // Ids in the catalog are unique, so they make unique gradient ids on the web page too.
  const gradientId = `onboarding-style-${style.id}`;
  const t = useT();
  // A style id without an entry in the word table falls back to the label the catalog carries, so
  // a new catalog entry still shows a name before it has a translation. The result serves as both
  // the visible text and the accessibility label.
  const words = STYLE_WORDS[style.id];
  const label = words ? t(words) : style.label;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      // The web renderer reads the aria form only; without it a checkbox has no state there.
      aria-checked={chosen}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        size,
        { borderColor: chosen ? colors.primaryStrong : 'rgba(255,255,255,0.06)' },
        pressed && styles.pressed,
      ]}
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={style.gradient[0]} />
            <Stop offset="1" stopColor={style.gradient[1]} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <View style={styles.content}>
        <Text style={styles.emoji}>{style.emoji}</Text>
        <View style={styles.bottom}>
          <Text style={styles.label}>{label}</Text>
          {chosen ? (
            <View style={styles.check}>
              <Icon name="check" size={16} color="#0B0014" strokeWidth={3} />
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The border stays 2 wide whether or not the tile is chosen and only its colour changes, so
 * choosing a tile does not shift its content. The hidden overflow clips the square gradient to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: radii.lg, overflow: 'hidden', borderWidth: 2 },
  pressed: { opacity: 0.86 },
  content: { flex: 1, padding: 14, justifyContent: 'space-between' },
  emoji: { fontSize: 36 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: '#fff', fontSize: 16, fontWeight: '700' },
  check: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
