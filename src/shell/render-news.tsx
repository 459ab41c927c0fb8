import { router, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { jobRouteParams } from '@/generation/job-start';
import { jobScreenPath, type RenderNewsKind, useRenderWatch } from '@/generation/render-watch';
import { type MessageKey, useT } from '@/i18n';
import { Icon, colors, fontSize, radii, spacing } from '@/kit';

/** How long the toast stays: long enough to read it and reach "View". */
export const RENDER_NEWS_MS = 8000;

const TAB_PATHS = new Set(['/', '/history', '/settings']);
// Clear of the tab bar (about 56 tall on both platforms, above the bottom inset).
const ABOVE_TABS = 64;

export const NEWS_TEXT: Record<RenderNewsKind, MessageKey> = {
  ready: 'shell.newsReady',
  failed: 'shell.newsFailed',
};

/** With its start, so the job screen's clock goes on from the render's beginning. */
function openJob(job: { jobId: string; assetId: string; startedAt: number }) {
  router.push({
    pathname: '/jobs/[id]',
    params: jobRouteParams(job.jobId, job.assetId, job.startedAt),
  });
}

/**
 * What the signed-in area says about a render while its job screen is closed: a "Rendering…"
 * pill over the tabs while it runs, and a toast when it ends. Both open the job screen.
 */
export function RenderNews() {
  const t = useT();
  const pathname = usePathname();
  const { running, news, dismissNews } = useRenderWatch(pathname);
  const insets = useSafeAreaInsets();
  const onTabs = TAB_PATHS.has(pathname);
  const bottom = insets.bottom + (onTabs ? ABOVE_TABS : spacing.lg);

  useEffect(() => {
    if (!news) return;
    const timer = setTimeout(dismissNews, RENDER_NEWS_MS);
    return () => clearTimeout(timer);
    // The timer belongs to one piece of news; a later render re-creating the handler keeps it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [news]);

  // Opening the job from anywhere else (a notification, the Library) tells the news itself.
  const newsShown = news !== null && pathname !== jobScreenPath(news.jobId);

  if (newsShown) {
    const failed = news.kind === 'failed';
    return (
      <View style={[styles.layer, { bottom }]} pointerEvents="box-none">
        <View style={[styles.toast, failed && styles.toastFailed]}>
          <Icon
            name={failed ? 'x' : 'check'}
            size={16}
            color={failed ? colors.error : colors.success}
          />
          <View style={styles.message} accessibilityLiveRegion="polite" role="status">
            <Text style={styles.text}>{t(NEWS_TEXT[news.kind])}</Text>
          </View>
          <Pressable
            onPress={() => {
              dismissNews();
              openJob(news);
            }}
            accessibilityRole="button"
            accessibilityLabel={t('shell.newsView')}
            style={({ pressed }) => [styles.view, pressed && styles.pressed]}
          >
            <Text style={styles.viewText}>{t('shell.newsView')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  if (running && onTabs) {
    return (
      <View style={[styles.layer, { bottom }]} pointerEvents="box-none">
        <Pressable
          onPress={() => openJob(running)}
          accessibilityRole="button"
          accessibilityLabel={t('shell.rendering')}
          accessibilityHint={t('shell.renderingHint')}
          style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
        >
          <View style={styles.dot} />
          <Text style={styles.pillText}>{t('shell.rendering')}</Text>
          <Icon name="arrow-right" size={14} color={colors.primary} />
        </Pressable>
      </View>
    );
  }

  return null;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 900 },
  pill: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: 'rgba(167,139,250,0.45)',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primaryStrong },
  pillText: { color: colors.text, fontSize: fontSize.small, fontWeight: '700' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    maxWidth: 420,
    marginHorizontal: spacing.xl,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    borderRadius: radii.lg,
    backgroundColor: 'rgba(24,20,41,0.98)',
    borderWidth: 1,
    borderColor: 'rgba(52,211,153,0.45)',
  },
  toastFailed: { borderColor: 'rgba(251,113,133,0.45)' },
  message: { flexShrink: 1, paddingVertical: 14 },
  text: { color: colors.text, fontSize: fontSize.body, fontWeight: '600' },
  view: { minHeight: 48, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  viewText: { color: colors.primary, fontSize: fontSize.body, fontWeight: '800' },
  pressed: { opacity: 0.7 },
});
