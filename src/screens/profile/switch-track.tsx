/*
 * Draws the on or off state from a single prop and holds no state, so the picture cannot drift
 * from the row's value.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit';

const TRACK_WIDTH = 46;
const THUMB = 22;
/**
 * The track is 22 + 2 * 3 = 28 high. Its 1-wide border and this padding take 8 of that, leaving
 * 20, which is why the thumb is drawn at THUMB - 2.
 */
const INSET = 3;

/** A switch's track and thumb, drawn only: the row around it is the control. */
export function SwitchTrack({ on }: { on: boolean }) {
  return (
    <View style={[styles.track, on && styles.trackOn]}>
      <View style={[styles.thumb, on && styles.thumbOn]} />
    </View>
  );
}

/**
 * In a column, flex-end moves the thumb sideways: of 46 wide, 38 is left inside, so it travels 18.
 */
const styles = StyleSheet.create({
  track: {
    width: TRACK_WIDTH,
    height: THUMB + INSET * 2,
    borderRadius: (THUMB + INSET * 2) / 2,
    padding: INSET,
    backgroundColor: colors.surfaceHigh,
    borderWidth: 1,
    borderColor: colors.hairline,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.primaryStrong, borderColor: colors.primaryStrong },
  thumb: {
    width: THUMB - 2,
    height: THUMB - 2,
    borderRadius: (THUMB - 2) / 2,
    backgroundColor: colors.textMuted,
  },
  thumbOn: { backgroundColor: colors.text, alignSelf: 'flex-end' },
});
