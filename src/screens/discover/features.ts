import type { MessageKey } from '@/i18n';

export type FeatureStatus = 'live' | 'coming_soon';
export type FeatureBadge = 'trending' | 'new';

export type Feature = {
  /** Stored in the notify list and sent with analytics; not always the title's slug. */
  id: string;
  title: MessageKey;
  tagline: MessageKey;
  status: FeatureStatus;
  emoji: string;
  iconBg: string;
  gradient: readonly [string, string];
  /** A grouping word kept with the catalog; no screen shows it yet. */
  category: string;
  /** Only a live card shows its badge. */
  badge?: FeatureBadge;
};

/** The app's tools, in the order the Discover tab shows them within each section. */
export const FEATURES: readonly Feature[] = [
  {
    id: 'photo-motion',
    title: 'discover.photoMotion',
    tagline: 'discover.photoMotionLine',
    status: 'live',
    emoji: '\u{1F3AC}',
    iconBg: 'rgba(167,139,250,0.18)',
    gradient: ['#7C3AED', '#EC4899'],
    category: 'Animate',
    badge: 'trending',
  },
  {
    id: 'magic-style',
    title: 'discover.styleStudio',
    tagline: 'discover.styleStudioLine',
    status: 'coming_soon',
    emoji: '\u{1F3A8}',
    iconBg: 'rgba(244,114,182,0.18)',
    gradient: ['#F472B6', '#FB7185'],
    category: 'Style',
    badge: 'new',
  },
  {
    id: 'ai-portrait',
    title: 'discover.aiPortraits',
    tagline: 'discover.aiPortraitsLine',
    status: 'coming_soon',
    emoji: '\u{1FA9E}',
    iconBg: 'rgba(34,211,238,0.18)',
    gradient: ['#22D3EE', '#7C3AED'],
    category: 'Imagine',
  },
  {
    id: 'story-reels',
    title: 'discover.storyReels',
    tagline: 'discover.storyReelsLine',
    status: 'coming_soon',
    emoji: '\u{1F4D6}',
    iconBg: 'rgba(251,191,36,0.18)',
    gradient: ['#F59E0B', '#EC4899'],
    category: 'Story',
  },
  {
    id: 'dream-scenes',
    title: 'discover.dreamScenes',
    tagline: 'discover.dreamScenesLine',
    status: 'coming_soon',
    emoji: '\u{2728}',
    iconBg: 'rgba(167,139,250,0.18)',
    gradient: ['#A78BFA', '#22D3EE'],
    category: 'Imagine',
  },
  {
    id: 'voice-mood',
    title: 'discover.soundtrack',
    tagline: 'discover.soundtrackLine',
    status: 'coming_soon',
    emoji: '\u{1F3A7}',
    iconBg: 'rgba(52,211,153,0.18)',
    gradient: ['#34D399', '#0EA5E9'],
    category: 'Story',
  },
];
