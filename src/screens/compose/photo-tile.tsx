import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { Icon, colors, fontSize, radii, spacing } from '@/kit';
import type { Size } from '@/platform/crop-geometry';
import { RemoteImage } from '@/platform/remote-image';

import { FrameGuide } from './frame-guide';

type PhotoTileProps = {
  uri: string | null;
  disabled: boolean;
  onPress: () => void;
  /** The shape chosen for the clip, drawn over the photo; none keeps the whole photo. */
  guide?: { photo: Size; aspect: number } | null;
};

/** The square photo chooser: a dashed invitation when empty, the photo itself once picked. */
export function PhotoTile({ uri, disabled, onPress, guide }: PhotoTileProps) {
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={t(uri ? 'compose.changePhoto' : 'compose.choosePhoto')}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.tile,
        uri ? styles.filled : styles.empty,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {uri ? (
        <>
          {/* Contain: the user sees the whole photo, and over it what the chosen shape keeps. */}
          <RemoteImage uri={uri} style={StyleSheet.absoluteFill} contentFit="contain" />
          {guide ? <FrameGuide photo={guide.photo} aspect={guide.aspect} /> : null}
          <View style={styles.badge}>
            <Icon name="image" size={14} color="#FFFFFF" />
            <Text style={styles.badgeText}>{t('compose.change')}</Text>
          </View>
        </>
      ) : (
        <View style={styles.invite}>
          <View style={styles.iconCircle}>
            <Icon name="image" size={28} color={colors.primary} />
          </View>
          <Text style={styles.inviteText}>{t('compose.choosePhoto')}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: radii.xl,
    overflow: 'hidden',
    marginTop: spacing.sm,
  },
  empty: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: 'rgba(255,255,255,0.18)',
    backgroundColor: 'rgba(255,255,255,0.03)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { borderWidth: 2, borderStyle: 'solid', borderColor: colors.primaryStrong },
  invite: { alignItems: 'center', gap: spacing.md },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(167,139,250,0.14)',
  },
  inviteText: { color: colors.textMuted, fontSize: fontSize.body, fontWeight: '600' },
  badge: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radii.pill,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
});
