import { StatusBar } from 'expo-status-bar';
import type { ReactNode, Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { GradientBackground, type GradientVariant } from './gradient-background';
import { colors, layout } from './theme';

export type ScreenContainerProps = {
  children?: ReactNode;
  /** Puts the content in a vertical scroll view. */
  scroll?: boolean;
  /** Passed to the backdrop. */
  variant?: GradientVariant | (string & Record<never, never>);
  contentStyle?: StyleProp<ViewStyle>;
  /** Edges along which the content keeps clear of the system insets. */
  edges?: readonly Edge[];
  keyboardAvoiding?: boolean;
  /** The scroll view, for a screen that brings one of its sections into view. */
  scrollRef?: Ref<ScrollView>;
};

const DEFAULT_EDGES: readonly Edge[] = ['top', 'bottom'];

// Drawn edge to edge, the Android window no longer shrinks for the keyboard (adjustResize has
// no effect), so the screen makes room itself: padding the size of the keyboard's overlap keeps
// the focused field and the button below it in view. The browser resizes its own viewport.
const KEYBOARD_BEHAVIOR = Platform.OS === 'android' ? 'padding' : undefined;

export function ScreenContainer({
  children,
  scroll = false,
  variant = 'default',
  contentStyle,
  edges = DEFAULT_EDGES,
  keyboardAvoiding = false,
  scrollRef,
}: ScreenContainerProps) {
  const content = scroll ? (
    <ScrollView
      ref={scrollRef}
      testID="screen-content"
      style={styles.fill}
      contentContainerStyle={[styles.scrollContent, contentStyle]}
      showsVerticalScrollIndicator={false}
      // Taps on controls reach them while the keyboard is open; taps elsewhere dismiss it.
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  ) : (
    <View testID="screen-content" style={[styles.staticContent, contentStyle]}>
      {children}
    </View>
  );

  const framed = (
    <View style={styles.fill}>
      <GradientBackground variant={variant} />
      <SafeAreaView style={styles.fill} edges={edges}>
        {content}
      </SafeAreaView>
    </View>
  );

  // Every full screen is the page's main content; on the web that is its `main` landmark.
  return (
    <View style={styles.root} role="main">
      <StatusBar style="light" />
      {keyboardAvoiding ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={KEYBOARD_BEHAVIOR}
          testID="keyboard-avoiding"
        >
          {framed}
        </KeyboardAvoidingView>
      ) : (
        framed
      )}
    </View>
  );
}

/**
 * One centred column, at most `layout.contentMaxWidth` wide inside its padding: on a window of
 * 600 dp and more (a tablet, an unfolded phone, landscape) the screens keep the proportions
 * they were drawn for instead of stretching across the window.
 */
const COLUMN = {
  width: '100%',
  maxWidth: layout.contentMaxWidth + 2 * layout.screenPadding,
  alignSelf: 'center',
} as const;

/** The width a screen's content has on a window this wide (inside the padding, capped). */
export function contentWidth(windowWidth: number): number {
  return Math.min(windowWidth - 2 * layout.screenPadding, layout.contentMaxWidth);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  scrollContent: { ...COLUMN, padding: layout.screenPadding, gap: 18 },
  staticContent: { ...COLUMN, flex: 1, padding: layout.screenPadding },
});
