import { Tabs } from 'expo-router';
import { BottomTabBar } from 'expo-router/tabs';
import { Text, View } from 'react-native';

import { useT } from '@/i18n';
import { colors, Icon } from '@/kit';
import { TAB_ACTIVE_TINT, TAB_LABEL_STYLE, TAB_ROUTES } from './tab-routes';

// Browsers have neither Android drawables nor SF Symbols, and the router's native tabs draw a
// floating label-only pill on the web; a bottom bar with our own pictograms reads the same as
// the phone's. The labels are our own Text so they take the app's face, not the navigator's.
// The bar is the page's navigation landmark, beside each screen's main.
export function TabsLayout() {
  const t = useT();
  return (
    <Tabs
      tabBar={(props) => (
        <View role="navigation" aria-label={t('tabs.label')}>
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_ACTIVE_TINT,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarStyle: { backgroundColor: colors.bg, borderTopColor: colors.hairlineSoft },
        sceneStyle: { backgroundColor: colors.bg },
      }}
    >
      {TAB_ROUTES.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.label),
            tabBarAccessibilityLabel: t(tab.label),
            tabBarLabel: ({ color }) => (
              <Text style={[TAB_LABEL_STYLE, { color }]}>{t(tab.label)}</Text>
            ),
            tabBarIcon: ({ color, size }) => (
              <Icon
                name={tab.webIcon}
                size={size}
                color={typeof color === 'string' ? color : TAB_ACTIVE_TINT}
              />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
