/*
 * Shows the style choices as a wrapping two-column grid inside a shared step frame. The frame
 * hands its render callback the current selection and a toggle; the tiles only display that state
 * and report taps. The picked ids come back through the save function, which stores them before it
 * reports them.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ONBOARDING_STYLES } from '@/services/onboarding-choices';
import { useT } from '@/i18n';
import { contentWidth } from '@/kit';
import { getWindowWidth } from '@/platform/window-size';
import { saveOnboardingAnswers } from '@/services/onboarding-record';
import { Events, track } from '@/services/telemetry';

import { ChoiceStep } from './choice-step';
import { StyleTile, type TileSize } from './style-tile';

/**
 * Used both in the width calculation and as the grid's gap; if the two differed, a row would no
 * longer fit exactly two tiles.
 */
const GAP = 12;

/** Two tiles per row inside the screen's side margins, a little taller than wide. */
export function tileSizeFor(windowWidth: number): TileSize {
  // With a content width of 342, each tile is (342 - 12) / 2 = 165 wide and 165 * 1.18 = 194.7
  // high.
  const width = (contentWidth(windowWidth) - GAP) / 2;
  return { width, height: width * 1.18 };
}

const saveStyles = async (picked: string[]) => {
  // Awaited before the event, so a save that rejects reports no choice and the rejection reaches
  // the caller.
  await saveOnboardingAnswers({ styles: picked });
  track(Events.onboarding_style_chosen, { styles: picked });
};

export function OnboardingStyle() {
  const t = useT();
  // Read once: a rotation or a resized browser window keeps the grid as it first appeared.
  const [tileSize] = useState(() => tileSizeFor(getWindowWidth()));
  return (
    <ChoiceStep
      step={1}
      title={t('onboarding.styleTitle')}
      subtitle={t('onboarding.styleLine')}
      save={saveStyles}
      next="/onboarding/personalize"
    >
      {(selection, toggle) => (
        <View style={styles.grid}>
          {ONBOARDING_STYLES.map((style) => (
            <StyleTile
              key={style.id}
              style={style}
              size={tileSize}
              chosen={selection.includes(style.id)}
              onPress={() => toggle(style.id)}
            />
          ))}
        </View>
      )}
    </ChoiceStep>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});
