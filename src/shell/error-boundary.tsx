/*
 * Catches an error thrown while the views below it render, reports it and puts a plain restart
 * screen in their place. The failed flag links the steps: React sets it through
 * getDerivedStateFromError, render() then picks the fallback, and componentDidCatch sends the
 * report after the commit. Restart asks for an app reload; if that fails, the flag is cleared and
 * the children mount from scratch.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { reloadApp } from '@/platform/app-reload';
import { captureException, Events, track } from '@/services/telemetry';

// The fallback draws itself from plain views and literal colours: the kit may be what broke.
const BG = '#0A0814';
const ERROR = '#FB7185';
const TEXT = '#FFFFFF';
const TEXT_MUTED = '#A6A0BB';
const BUTTON = '#7C3AED';

type Props = { children?: ReactNode };
type State = { failed: boolean };

/**
 * JavaScript can throw any value, so one that is not an Error is described by its text and type:
 * "plain text" gives the name "string", and null gives the message "null" with the name "object".
 */
function errorFacts(error: unknown): { message: string; name: string } {
  if (error instanceof Error) return { message: error.message, name: error.name };
  return { message: String(error), name: typeof error };
}

export function ErrorFallback({ onRestart }: { onRestart: () => void }) {
  const t = useT();
  return (
    <View style={styles.screen}>
      <View style={styles.badge}>
        <Text style={styles.badgeMark}>!</Text>
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {t('shell.crashTitle')}
      </Text>
      <Text style={styles.line}>{t('shell.crashLine')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('shell.restart')}
        onPress={onRestart}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{t('shell.restart')}</Text>
      </Pressable>
    </View>
  );
}

/** Shows the fallback screen in place of a view tree that failed while rendering. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  // A flag rather than the error itself: a component may throw null or undefined.
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /**
   * Reporting belongs here and not in getDerivedStateFromError, which React runs during rendering,
   * where side effects are not allowed.
   */
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    captureException(error, {
      source: 'ErrorBoundary',
      componentStack: info.componentStack ?? null,
    });
    track(Events.error_boundary_triggered, errorFacts(error));
  }

  /**
   * An arrow field, so that "this" stays bound when the fallback calls it as onRestart.
   */
  private restart = (): void => {
    // Starting from a resolved promise turns a synchronous throw in reloadApp into a rejection
    // too, so both kinds of failure reach the catch.
    Promise.resolve()
      .then(reloadApp)
      .catch(() => {
        // The reload failed: try the views again rather than leave a dead button.
        this.setState({ failed: false });
      });
  };

  render(): ReactNode {
    if (this.state.failed) return <ErrorFallback onRestart={this.restart} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: BG,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: ERROR,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  badgeMark: { color: BG, fontSize: 32, fontWeight: '800' },
  title: { color: TEXT, fontSize: 22, fontWeight: '700', marginBottom: 8, textAlign: 'center' },
  line: { color: TEXT_MUTED, fontSize: 15, marginBottom: 28, textAlign: 'center' },
  button: {
    backgroundColor: BUTTON,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 28,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: TEXT, fontSize: 16, fontWeight: '700' },
});
