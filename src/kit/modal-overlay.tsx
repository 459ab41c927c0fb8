import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet } from 'react-native';

import { useT } from '@/i18n';

import { spacing } from './theme';

export type ModalOverlayProps = {
  visible: boolean;
  /** Names the web build's dialog element; Android announces the sheet by its header. */
  label: string;
  onClose: () => void;
  /** A card in the middle of the screen, or a sheet along the bottom edge. */
  placement: 'center' | 'bottom';
  /** 'none' when the content animates its own entrance. */
  animationType: 'none' | 'fade';
  children: ReactNode;
};

/** A dimmed screen over the app that closes when tapped outside its content, or by Back. */
export function ModalOverlay({
  visible,
  label,
  onClose,
  placement,
  animationType,
  children,
}: ModalOverlayProps) {
  const t = useT();
  const bottom = placement === 'bottom';
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onClose}
      aria-label={label}
    >
      <KeyboardAvoidingView
        style={bottom ? styles.bottomRoot : styles.centerRoot}
        // Drawn edge to edge, the Android dialog does not shrink for the keyboard; the padding
        // keeps the card or sheet, and the field and button in it, above the keyboard.
        behavior={Platform.OS === 'android' ? 'padding' : undefined}
        testID="sheet-keyboard-avoiding"
      >
        <Pressable
          style={bottom ? styles.bottomBackdrop : styles.centerBackdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
        />
        {children}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const DIM = 'rgba(0,0,0,0.6)';

const styles = StyleSheet.create({
  centerRoot: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  centerBackdrop: { ...StyleSheet.absoluteFill, backgroundColor: DIM },
  bottomRoot: { flex: 1, justifyContent: 'flex-end', backgroundColor: DIM },
  bottomBackdrop: { flex: 1 },
});
