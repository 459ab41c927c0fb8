import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ONBOARDING_STYLES } from '@/services/onboarding-choices';
import { Button, Icon, layout, ScreenContainer } from '@/kit';
import { getWindowWidth } from '@/platform/window-size';
import { saveOnboardingAnswers } from '@/services/onboarding-record';
import { Events, track } from '@/services/telemetry';

import { ONBOARDING_STEPS, OnboardingHeader } from './onboarding-header';
import { OnboardingHeading } from './onboarding-heading';
import { StyleTile, type TileSize } from './style-tile';
import { useContinue } from './use-continue';
import { useOrderedSelection } from './use-ordered-selection';

const GAP = 12;

/** Two tiles per row inside the screen's side margins, a little taller than wide. */
export function tileSizeFor(windowWidth: number): TileSize {
  const width = (windowWidth - layout.screenPadding * 2 - GAP) / 2;
  return { width, height: width * 1.18 };
}

export function OnboardingStyle() {
  const router = useRouter();
  const { selection, toggle } = useOrderedSelection();
  // Read once: a rotation or a resized browser window keeps the grid as it first appeared.
  const [tileSize] = useState(() => tileSizeFor(getWindowWidth()));

  const onContinue = useContinue(
    useCallback(async () => {
      if (selection.length === 0) return;
      await saveOnboardingAnswers({ styles: selection });
      track(Events.onboarding_style_chosen, { styles: selection });
      router.push('/onboarding/personalize');
    }, [router, selection]),
  );

  return (
    <ScreenContainer>
      <OnboardingHeader step={1} totalSteps={ONBOARDING_STEPS} />
      <OnboardingHeading
        eyebrow="Step 2 of 3"
        title="Pick your vibe."
        subtitle="Tap any that fit."
      />
      <ScrollView
        style={styles.area}
        contentContainerStyle={styles.areaContent}
        showsVerticalScrollIndicator={false}
      >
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
      </ScrollView>
      <Button
        label="Continue"
        onPress={onContinue}
        disabled={selection.length === 0}
        trailing={<Icon name="arrow-right" size={18} color="#fff" />}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  // Clear of the button below: the last row scrolls up past the area's edge into full view.
  area: { flex: 1, marginTop: 20, marginBottom: 16 },
  areaContent: { paddingBottom: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});
