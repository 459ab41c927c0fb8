import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { Button, colors, Icon, ScreenContainer, spacing, typography } from '@/kit';
import { IS_WEB } from '@/platform/is-web';
import { Events, track } from '@/services/telemetry';

import { TermsLine } from '../sign-in/terms-line';

// Browsers have no native animation driver; asking for one there only logs a warning.
const useNativeDriver = !IS_WEB;

export function OnboardingWelcome() {
  const router = useRouter();
  const [entrance] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(20));
  const [float] = useState(() => new Animated.Value(0));
  const [emblemOffset] = useState(() =>
    float.interpolate({ inputRange: [0, 1], outputRange: [-6, 6] }),
  );

  useEffect(() => {
    track(Events.onboarding_welcome_viewed);

    const appear = Animated.parallel([
      Animated.timing(entrance, { toValue: 1, duration: 700, useNativeDriver }),
      Animated.timing(rise, {
        toValue: 0,
        duration: 700,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
    ]);
    const swing = { duration: 2400, easing: Easing.inOut(Easing.sin), useNativeDriver };
    const bob = Animated.loop(
      Animated.sequence([
        Animated.timing(float, { toValue: 1, ...swing }),
        Animated.timing(float, { toValue: 0, ...swing }),
      ]),
    );
    appear.start();
    bob.start();
    return () => {
      appear.stop();
      bob.stop();
    };
  }, [entrance, rise, float]);

  const getStarted = () => {
    track(Events.onboarding_started);
    router.push('/onboarding/goal');
  };

  return (
    <ScreenContainer variant="hero" contentStyle={styles.content}>
      <View />
      <Animated.View
        style={[styles.middle, { opacity: entrance, transform: [{ translateY: rise }] }]}
      >
        <Animated.View style={[styles.emblem, { transform: [{ translateY: emblemOffset }] }]}>
          <Icon name="sparkle" size={48} color={colors.primary} />
        </Animated.View>
        <View style={styles.texts}>
          <Text style={[typography.eyebrow, styles.centred]}>Welcome to Zembrix</Text>
          <Text accessibilityRole="header" style={[typography.display, styles.title]}>
            {'Turn your photos\ninto cinema.'}
          </Text>
          <Text style={[typography.bodyMuted, styles.centred, styles.pitch]}>
            Photo + prompt → 5-second cinematic video.
          </Text>
        </View>
      </Animated.View>
      <Animated.View style={[styles.bottom, { opacity: entrance }]}>
        <Button
          label="Get started"
          onPress={getStarted}
          trailing={<Icon name="arrow-right" size={18} color="#fff" />}
        />
        <TermsLine lead="By continuing, you agree to Zembrix's" />
      </Animated.View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'space-between' },
  middle: { alignItems: 'center', gap: spacing.xl },
  emblem: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { alignItems: 'center', gap: 14 },
  centred: { textAlign: 'center' },
  title: { textAlign: 'center', lineHeight: 44 },
  pitch: { maxWidth: 320 },
  bottom: { gap: 12 },
});
