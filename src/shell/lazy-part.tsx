import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { Button, colors, spacing, typography } from '@/kit';

type Props = Record<string, unknown>;

/**
 * A module fetched once for every part that names it: the first part to mount starts the load,
 * the rest wait for the same one, and a failed load is asked for afresh on the next try.
 */
export function sharedLoad<M>(load: () => Promise<M>) {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    current: () => loaded,
    load: (): Promise<M> => {
      pending ??= load().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

export function LazyPartError({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('shell.partFailedTitle')}
      </Text>
      <Text style={styles.line}>{t('shell.partFailedLine')}</Text>
      <Button
        label={t('common.tryAgain')}
        onPress={onRetry}
        fullWidth={false}
        style={styles.action}
      />
    </View>
  );
}

/**
 * A component that lives in a module loaded on first use: until it arrives the screen shows the
 * app's background and a spinner; should the load fail, it says so and offers another try.
 * Once loaded, every later mount renders it at once.
 */
export function lazyPart<M, P extends Props>(
  module: ReturnType<typeof sharedLoad<M>>,
  pick: (loaded: M) => ComponentType<P>,
): ComponentType<P> {
  function LazyPart(props: P) {
    const t = useT();
    const [Part, setPart] = useState<ComponentType<P> | undefined>(() => {
      const loaded = module.current();
      return loaded ? pick(loaded) : undefined;
    });
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Part) return;
      let open = true;
      module.load().then(
        (loaded) => {
          if (open) setPart(() => pick(loaded));
        },
        () => {
          if (open) setFailed(true);
        },
      );
      return () => {
        open = false;
      };
    }, [Part, attempt]);

    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, []);

    if (Part) return <Part {...props} />;
    if (failed) return <LazyPartError onRetry={retry} />;
    return (
      <View style={styles.screen}>
        <ActivityIndicator color={colors.primary} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  return LazyPart;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.bg,
  },
  title: { ...typography.subhead, textAlign: 'center' },
  line: { ...typography.bodyMuted, textAlign: 'center' },
  action: { alignSelf: 'center' },
});
