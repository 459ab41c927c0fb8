import type { MessageKey } from '@/i18n';
import type { IconName } from '@/kit';

/** The tab bar's tint for the selected tab, on both platforms. */
export const TAB_ACTIVE_TINT = '#A78BFA';
export const TAB_LABEL_STYLE = { fontSize: 11, fontWeight: '600' } as const;

export type TabRoute = {
  name: 'index' | 'history' | 'settings';
  label: MessageKey;
  /** iOS system symbol. */
  sf: 'sparkles' | 'play.rectangle.on.rectangle' | 'person.crop.circle';
  /** Android system drawable (android.R.drawable), so the bar needs no bundled images. */
  drawable: string;
  /** Our own pictogram, for the web where neither of the system sets exists. */
  webIcon: IconName;
};

export const TAB_ROUTES: readonly TabRoute[] = [
  {
    name: 'index',
    label: 'tabs.discover',
    sf: 'sparkles',
    drawable: 'ic_menu_camera',
    webIcon: 'sparkle',
  },
  {
    name: 'history',
    label: 'tabs.library',
    sf: 'play.rectangle.on.rectangle',
    drawable: 'ic_menu_recent_history',
    webIcon: 'video',
  },
  {
    name: 'settings',
    label: 'tabs.profile',
    sf: 'person.crop.circle',
    drawable: 'ic_menu_preferences',
    webIcon: 'user',
  },
];
