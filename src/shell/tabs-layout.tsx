import { NativeTabs } from 'expo-router/unstable-native-tabs';

import { useT } from '@/i18n';

import { TAB_ACTIVE_TINT, TAB_LABEL_STYLE, TAB_ROUTES } from './tab-routes';

// The platform's own tab bar; its icons are system drawables and symbols, not our pictograms.
export function TabsLayout() {
  const t = useT();
  return (
    <NativeTabs tintColor={TAB_ACTIVE_TINT} labelStyle={TAB_LABEL_STYLE}>
      {TAB_ROUTES.map((tab) => (
        <NativeTabs.Trigger key={tab.name} name={tab.name}>
          <NativeTabs.Trigger.Label>{t(tab.label)}</NativeTabs.Trigger.Label>
          <NativeTabs.Trigger.Icon sf={tab.sf} drawable={tab.drawable} />
        </NativeTabs.Trigger>
      ))}
    </NativeTabs>
  );
}
