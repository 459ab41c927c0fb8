import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import {
  askForNotifications,
  type NotificationAccess,
  readNotificationAccess,
} from '@/generation/notifications';
import { openAppSettings } from '@/platform/app-settings';
import { onAppStateChange } from '@/platform/app-state';
import { type MessageKey, useT } from '@/i18n';
import { showAlert } from '@/platform/dialog';

import { SettingsRow } from './settings-row';

const LINES: Record<NotificationAccess, MessageKey> = {
  granted: 'profile.notificationsOn',
  askable: 'profile.notificationsAskable',
  blocked: 'profile.notificationsBlocked',
};

/**
 * The completion notifications' permission, read again whenever the tab shows and whenever the
 * app comes back to the foreground (the user may have changed it in the system settings).
 */
function useNotificationAccess(): [NotificationAccess | null, (next: NotificationAccess) => void] {
  const [access, setAccess] = useState<NotificationAccess | null>(null);
  const refresh = useCallback(() => {
    void readNotificationAccess().then((next) => {
      if (next) setAccess(next);
    });
  }, []);
  useFocusEffect(refresh);
  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === 'active') refresh();
      }),
    [refresh],
  );
  return [access, setAccess];
}

/**
 * A settings row for the completion notifications. Once the system may no longer ask (the
 * permission was refused for good), the only way back is the app's page in the system
 * settings, which the row opens; while asking is still allowed it asks.
 */
export function NotificationsRow() {
  const t = useT();
  const [access, setAccess] = useNotificationAccess();

  const openSettings = async () => {
    try {
      await openAppSettings();
    } catch {
      showAlert(t('profile.settingsFailedTitle'), t('profile.settingsFailedLine'));
    }
  };

  const handlePress = async () => {
    if (access === 'askable') {
      const next = await askForNotifications();
      if (next) setAccess(next);
      return;
    }
    // Granted: the system settings are where they are turned off or tuned.
    await openSettings();
  };

  return (
    <SettingsRow
      icon="bell"
      title={t('profile.notifications')}
      subtitle={access ? t(LINES[access]) : undefined}
      onPress={() => void handlePress()}
    />
  );
}
