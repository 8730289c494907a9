/*
 * Adapts React Native Firebase messaging to the app's push interface. Messages from the
 * foreground, a tap, a launch or the background all pass through one conversion, so callers never
 * handle Firebase's own message type.
 */
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  AuthorizationStatus,
  type RemoteMessage as FirebaseRemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessaging, RemoteMessage } from './types';

export type { ForegroundPresentation, PushMessaging, PushPermissions, RemoteMessage } from './types';

/**
 * Keeps only text values, since the app's data fields are all text: { type: 'settings', extra: {}
 * } becomes { type: 'settings' }. Missing data gives an empty record, so callers need no check.
 */
const textOnly = (data: FirebaseRemoteMessage['data']): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (typeof value === 'string') out[key] = value;
  return out;
};

/**
 * The app's notification needs both texts, so a missing title or body becomes empty; a message
 * without a notification stays without one.
 */
const toMessage = (m: FirebaseRemoteMessage): RemoteMessage => ({
  messageId: m.messageId,
  data: textOnly(m.data),
  notification: m.notification ? { title: m.notification.title ?? '', body: m.notification.body ?? '' } : undefined,
});

/**
 * Looked up on each call, so importing this module does not yet touch Firebase.
 */
const messaging = () => getMessaging();

export const push: PushMessaging = {
  async requestPermission(p) {
    const status = await requestPermission(messaging(), {
      alert: p.alert,
      badge: p.badge,
      sound: p.sound,
      announcement: p.announcement,
      carPlay: p.carPlay,
      criticalAlert: p.criticalAlert,
      provisional: p.provisional,
    });
    // Provisional authorization counts as a yes, because iOS then delivers notifications quietly;
    // any other status gives false.
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  // The messaging package reads iOS foreground presentation from firebase.json
  // ("messaging_ios_foreground_presentation_options"); left out, it presents nothing, which is
  // what the app asks for: it shows its own local notification instead.
  async setForegroundPresentationOptions() {},
  async getToken() {
    // An empty token becomes null, leaving callers one value to test for.
    return (await getToken(messaging())) || null;
  },
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  deleteToken: () => deleteToken(messaging()),
  onMessage: (listener) => onMessage(messaging(), (m) => listener(toMessage(m))),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging(), (m) => listener(toMessage(m))),
  async getInitialNotification() {
    const m = await getInitialNotification(messaging());
    return m ? toMessage(m) : null;
  },
  setBackgroundMessageHandler(handler) {
    // The handler's promise is passed back so that the package can wait for the background work to
    // finish.
    setBackgroundMessageHandler(messaging(), (m) => handler(toMessage(m)));
  },
};
