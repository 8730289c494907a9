import * as Notifications from 'expo-notifications';

import type { LocalNotificationService, LocalNotificationSetup, NotificationHostComponent } from './types';

export type {
  LocalNotification, LocalNotificationService, LocalNotificationSetup, NotificationChannel,
} from './types';

const PAYLOAD_KEY = 'payload';

let onSelect: LocalNotificationSetup['onSelect'] = () => {};
let tapSubscription: { remove(): void } | undefined;

const isRemote = (n: Notifications.Notification) =>
  (n.request.trigger as { type?: string } | null)?.type === 'push';

export const localNotifications: LocalNotificationService = {
  async initialize(setup) {
    onSelect = setup.onSelect;
    // The small icon is a build setting of the notifications config plugin ("icon"), not a runtime one.
    Notifications.setNotificationHandler({
      // Push notifications are not presented in the foreground: the app shows its own local one.
      handleNotification: async (n) => {
        const show = !isRemote(n);
        return {
          shouldShowBanner: show && setup.ios.alert,
          shouldShowList: show && setup.ios.alert,
          shouldPlaySound: show && setup.ios.sound,
          shouldSetBadge: show && setup.ios.badge,
        };
      },
    });
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: setup.ios.alert, allowSound: setup.ios.sound, allowBadge: setup.ios.badge },
    });
    tapSubscription ??= Notifications.addNotificationResponseReceivedListener((response) => {
      const { notification, actionIdentifier } = response;
      if (actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER || isRemote(notification)) return;
      const payload = notification.request.content.data?.[PAYLOAD_KEY];
      onSelect(typeof payload === 'string' ? payload : null);
    });
  },
  async createChannel(channel) {
    // A no-op off Android.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: channel.importance >= 5 ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.DEFAULT,
      showBadge: channel.badge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
    });
  },
  async show(n) {
    // The package has no ticker (accessibility text) field; sound, vibration and badge follow the
    // channel on Android 8 and later.
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { [PAYLOAD_KEY]: n.payload },
        sound: n.android.sound,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: n.android.autoCancel,
      },
      trigger: { channelId: n.android.channelId },
    });
  },
  dismissAll: () => Notifications.dismissAllNotificationsAsync(),
};

// The system draws the notifications.
export const NotificationHost: NotificationHostComponent = () => null;
