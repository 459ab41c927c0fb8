/*
 * Builds the Discover tab: a header with the credit balance, the live tools, a filterable strip of
 * templates, and the coming-soon tools in rows of two. A press on a live tool or a template opens
 * compose, while a press on a coming-soon tool changes the notify list kept on the device. The
 * profile, template order and notify list each come from a hook, and the screen joins them with
 * its own chosen category. The `section` route parameter and the measured position of the
 * templates together trigger a scroll, in whichever order they arrive.
 */
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type Template, type TemplateCategory, templatesIn } from '@/generation/catalogs';
import { formatNumber, translate, useT } from '@/i18n';

import { contentWidth, ScreenContainer, spacing, typography } from '@/kit';
import { CreditsPill } from '@/screens/shared/credits-pill';
import { OfflinePill } from '@/screens/shared/offline-title';
import { ProfileErrorCard } from '@/screens/shared/profile-error-card';
import { useProfileRetryOnFocus } from '@/screens/shared/use-profile-retry-on-focus';
import { showToast } from '@/platform/toast';
import { getWindowWidth } from '@/platform/window-size';
import { readNotifyFeatures, setNotifyFeature } from '@/generation/notifications/notify-features';
import { Events, track } from '@/services/telemetry';
import { useAppUser } from '@/services/user-profile';
import { CategoryChips } from '@/screens/shared/templates/category-chips';
import { TemplateStrip } from '@/screens/shared/templates/template-strip';
import { useOrderedTemplates } from '@/screens/shared/templates/use-ordered-templates';

import { FeatureCard } from './feature-card';
import { type Feature, FEATURES } from './features';
import { SectionHeader } from './section-header';

const LIVE_CARD_HEIGHT = 240;

/** Coming-soon cards sit two to a row between the screen margins, `spacing.md` apart. */
export function comingSoonCardWidth(windowWidth: number): number {
  // For a window of 400 the content is 352 wide; less the gap of 12 and halved, a card is 170. On
  // a tablet the 560 column gives 274.
  return (contentWidth(windowWidth) - spacing.md) / 2;
}

/**
 * Keeps the order, and an odd count leaves one item in the last row: five items give 2, 2 and 1.
 * No row is ever empty, which the screen needs when it uses `row[0].id` as a key; an empty list
 * gives no rows.
 */
function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/**
 * Uses `translate` and not the hook, since it runs after an await, outside rendering. The title
 * must already be in the user's language.
 */
export function notifyToast(title: string, notify: boolean): string {
  return translate(notify ? 'discover.notifyOn' : 'discover.notifyOff', { title });
}

/** The value of Discover's `section` parameter that brings the templates into view. */
export const TEMPLATES_SECTION = 'templates';

/**
 * Only the id travels in the route, so compose has to look the template up itself.
 */
export function openTemplate(template: Template) {
  router.push({ pathname: '/compose', params: { templateId: template.id } });
}

/**
 * Both lists are worked out once, when the module loads. A feature with any other status would
 * appear in neither.
 */
const liveFeatures = FEATURES.filter((f) => f.status === 'live');
const comingSoonRows = pairs(FEATURES.filter((f) => f.status === 'coming_soon'));

/** The coming-soon features the device asks to hear of, and the press that adds or removes one. */
function useNotifyList() {
  const t = useT();
  // Starts empty, so cards read as switched off until the stored list has been read.
  const [notifying, setNotifying] = useState<ReadonlySet<string>>(() => new Set());
  // A press that finishes before the first read must not be undone by that older read.
  const changedByPress = useRef(false);
  useEffect(() => {
    void readNotifyFeatures().then((ids) => {
      if (!changedByPress.current) setNotifying(ids);
    });
  }, []);
  const toggle = async (feature: Feature) => {
    // The wanted state is fixed from what the card showed at the press and passed on as such, not
    // as "flip it". A quick second press therefore repeats the same request and does not undo the
    // first.
    const notify = !notifying.has(feature.id);
    const ids = await setNotifyFeature(feature.id, notify);
    // Set only once the store has answered. A first read that ends earlier may still show its
    // list, as the line below then replaces it; one that ends later is ignored.
    changedByPress.current = true;
    // The store's answer is taken whole, so changes made elsewhere show up too. The copy gives
    // React a new object to compare, whichever set came back.
    setNotifying(new Set(ids));
    track(Events.feature_notify_toggled, { feature_id: feature.id, notify });
    showToast(notifyToast(t(feature.title), notify));
  };
  return { notifying, toggle };
}

/** Opened with the templates' `section`, Discover scrolls to them once they are laid out. */
function useScrollToTemplates(scrollRef: RefObject<ScrollView | null>) {
  const { section } = useLocalSearchParams<{ section?: string }>();
  // Null means not measured yet. It is compared with null and not tested for truth, because 0 is a
  // valid position.
  const [templatesY, setTemplatesY] = useState<number | null>(null);
  useEffect(() => {
    if (section !== TEMPLATES_SECTION || templatesY === null) return;
    scrollRef.current?.scrollTo({ y: templatesY, animated: true });
    // Once there, a later visit to the tab starts at the top again.
    router.setParams({ section: undefined });
  }, [section, templatesY, scrollRef]);
  // Goes to the section's `onLayout`, whose y counts from the direct parent. Wrapping the section
  // in another view would change the position scrolled to.
  return setTemplatesY;
}

function DiscoverHeader({ user }: { user: ReturnType<typeof useAppUser> }) {
  const t = useT();
  const { profile, isReady, error } = user;
  // A failed profile has no balance to show; "0" would read as credits lost.
  const known = isReady && (profile !== null || !error);
  // A ready user with neither profile nor error counts as known and shows 0. While loading or
  // after a failure this 0 is never displayed, as the dash takes its place.
  const credits = profile?.credits ?? 0;
  const creditText = known ? formatNumber(credits) : '—';
  return (
    <View style={styles.header}>
      <View style={styles.headings}>
        <Text style={typography.eyebrow}>{t('discover.eyebrow')}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {t('discover.title')}
        </Text>
      </View>
      <View style={styles.pills}>
        <OfflinePill />
        <CreditsPill
          text={creditText}
          accessibilityLabel={
            known
              ? t('discover.credits', { count: credits })
              : t(error ? 'discover.creditsUnavailable' : 'discover.creditsLoading')
          }
        />
      </View>
    </View>
  );
}

/** The app's tools: the live one opens compose, the others go on the device's notify list. */
export function DiscoverScreen() {
  const t = useT();
  const user = useAppUser();
  const { error, retry } = user;
  useProfileRetryOnFocus(error, retry);
  // The function form reads the window on the first render only, so the card size stays fixed
  // while the screen is mounted.
  const [cardWidth] = useState(() => comingSoonCardWidth(getWindowWidth()));

  const templates = useOrderedTemplates();
  // Null stands for no filter, which is what the "All" chip brings back.
  const [category, setCategory] = useState<TemplateCategory | null>(null);
  const scrollRef = useRef<ScrollView>(null);
  const setTemplatesY = useScrollToTemplates(scrollRef);
  const { notifying, toggle } = useNotifyList();

  useFocusEffect(
    useCallback(() => {
      // The empty dependency list keeps the callback the same between renders. The focus hook runs
      // a changed callback again, so without it each render in view would send another view event.
      track(Events.discovery_viewed);
    }, []),
  );

  // Shared by both kinds of card. The live branch returns early, so a live feature never reaches
  // the notify list.
  const onCardPress = async (feature: Feature) => {
    if (feature.status === 'live') {
      track(Events.feature_opened, { feature_id: feature.id });
      router.push('/compose');
      return;
    }
    await toggle(feature);
  };

  return (
    <ScreenContainer scroll variant="default" scrollRef={scrollRef}>
      <DiscoverHeader user={user} />

      {error ? <ProfileErrorCard message={error} onRetry={() => void retry()} /> : null}

      {liveFeatures.length > 0 ? (
        <View style={styles.section}>
          <SectionHeader eyebrow={t('discover.liveEyebrow')} title={t('discover.liveTitle')} />
          {liveFeatures.map((feature) => (
            <FeatureCard
              key={feature.id}
              feature={feature}
              height={LIVE_CARD_HEIGHT}
              onPress={onCardPress}
            />
          ))}
        </View>
      ) : null}

      <View
        style={styles.section}
        testID="templates-section"
        onLayout={(event: LayoutChangeEvent) => setTemplatesY(event.nativeEvent.layout.y)}
      >
        <SectionHeader
          eyebrow={t('discover.templatesEyebrow')}
          title={t('discover.templatesTitle')}
        />
        <CategoryChips selected={category} onSelect={setCategory} />
        <TemplateStrip templates={templatesIn(templates, category)} onPress={openTemplate} />
      </View>

      {comingSoonRows.length > 0 ? (
        <View style={[styles.section, styles.comingSoon]}>
          <SectionHeader eyebrow={t('discover.soonEyebrow')} title={t('discover.soonTitle')} />
          {comingSoonRows.map((row) => (
            <View key={row[0].id} style={styles.row} testID="coming-soon-row">
              {row.map((feature) => (
                <FeatureCard
                  key={feature.id}
                  feature={feature}
                  width={cardWidth}
                  height={cardWidth * 1.3}
                  notifying={notifying.has(feature.id)}
                  onPress={onCardPress}
                />
              ))}
            </View>
          ))}
        </View>
      ) : null}
    </ScreenContainer>
  );
}

/**
 * `row` does not wrap, so its two card widths and the gap have to add up to the content width: 170
 * + 12 + 170 is 352. Changing this gap means changing `comingSoonCardWidth` with it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pills: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headings: { flexShrink: 1, gap: spacing.xs },
  title: { ...typography.displaySm },
  section: { gap: spacing.md },
  comingSoon: { marginTop: spacing.lg },
  row: { flexDirection: 'row', gap: spacing.md },
});
