import * as Notifications from 'expo-notifications';

/**
 * Local notifications, cut down to what the app uses: one channel, the permission, scheduling
 * with a time-interval trigger, cancel by identifier, the presentation rule and taps.
 */

export type ChannelSettings = {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  vibrationPattern: number[];
  lightColor: string;
};

/** The permission as the platform states it; a field the platform leaves out stays absent. */
export type NotificationPermission = {
  granted?: boolean;
  canAskAgain?: boolean;
  status?: string;
  /** A provisional authorisation, where the platform has one; it counts as granted. */
  provisional?: boolean;
};

export type PresentationChoice = {
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
};

export type LocalNotification = {
  /** Scheduling again with the same identifier replaces the pending one. */
  identifier?: string;
  title: string;
  body: string;
  data: Record<string, string>;
  seconds: number;
  channelId: string;
};

export type NotificationData = Record<string, unknown>;

function toPermission(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  return {
    granted: answer.granted,
    canAskAgain: answer.canAskAgain,
    status: answer.status,
    provisional: answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL,
  };
}

/** Decides, for each notification that arrives while the app runs, how it is shown. */
export function setPresentationHandler(decide: () => PresentationChoice): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => {
      const choice = decide();
      return {
        shouldShowBanner: choice.showBanner,
        shouldShowList: choice.showList,
        shouldPlaySound: choice.playSound,
        shouldSetBadge: choice.setBadge,
      };
    },
  });
}

export async function setChannel(settings: ChannelSettings): Promise<void> {
  await Notifications.setNotificationChannelAsync(settings.id, {
    name: settings.name,
    description: settings.description,
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: settings.vibrationPattern,
    lightColor: settings.lightColor,
  });
}

export async function getPermission(): Promise<NotificationPermission> {
  return toPermission(await Notifications.getPermissionsAsync());
}

/** Asks for alerts and sounds, not badges, where the platform takes such options. */
export async function requestPermission(): Promise<NotificationPermission> {
  return toPermission(
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    }),
  );
}

/** Gives the identifier of the scheduled notification. */
export function schedule(notification: LocalNotification): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    ...(notification.identifier ? { identifier: notification.identifier } : {}),
    content: { title: notification.title, body: notification.body, data: notification.data },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
      seconds: notification.seconds,
      channelId: notification.channelId,
    },
  });
}

export function cancelScheduled(identifier: string): Promise<void> {
  return Notifications.cancelScheduledNotificationAsync(identifier);
}

/** The notifications still waiting for their time, with the data each carries. */
export async function listScheduled(): Promise<{ identifier: string; data: NotificationData }[]> {
  const pending = await Notifications.getAllScheduledNotificationsAsync();
  return pending.map((request) => ({
    identifier: request.identifier,
    data: request.content.data ?? {},
  }));
}

/** Takes the app's shown notifications off the system's list. */
export function dismissAllShown(): Promise<void> {
  return Notifications.dismissAllNotificationsAsync();
}

// A tap that launched the app is kept by the platform as the last response; it goes to the first
// listener of the process. Each listener remembers what it was given, so a launching tap that
// the platform also emits as an event does not open its screen twice.
let launchTapChecked = false;

function tapKey(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

/** Calls the listener with the data of each notification the user taps. */
export function onTap(listener: (data: NotificationData) => void): () => void {
  const delivered = new Set<string>();
  const deliver = (response: Notifications.NotificationResponse) => {
    const key = tapKey(response);
    if (delivered.has(key)) return;
    delivered.add(key);
    listener(response.notification.request.content.data ?? {});
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
  if (!launchTapChecked) {
    launchTapChecked = true;
    const launchTap = Notifications.getLastNotificationResponse();
    if (launchTap) deliver(launchTap);
  }
  return () => subscription.remove();
}
