/*
 * Plays the push service in memory. The app registers listeners and makes its calls through push,
 * while a test sets answers, reads the recorded calls and sends messages through fakePush. Both
 * sides share the two listener sets, and delivery is synchronous: the listeners have been called
 * by the time deliver or open returns.
 */
import type { PushMessaging, RemoteMessage } from './types';

export type { ForegroundPresentation, PushMessaging, PushPermissions, RemoteMessage } from './types';

type Listener = (message: RemoteMessage) => void;

/**
 * As these are sets, a function registered twice is called once per message, and one unsubscribe
 * removes it.
 */
const foreground = new Set<Listener>();
const opened = new Set<Listener>();

/** Test controls: what the service answers, what it was asked, and messages to deliver. */
export const fakePush = {
  token: 'fake-push-token' as string | null,
  tokenError: undefined as Error | undefined,
  permissionError: undefined as Error | undefined,
  initial: null as RemoteMessage | null,
  calls: [] as string[],
  topics: [] as string[],
  backgroundHandler: undefined as ((message: RemoteMessage) => Promise<void>) | undefined,
  /** A message arriving while the app is in the foreground. */
  deliver(message: RemoteMessage): void {
    foreground.forEach((l) => l(message));
  },
  /** The member taps a notification of a message that arrived in the background. */
  open(message: RemoteMessage): void {
    opened.forEach((l) => l(message));
  },
  // Restores the answers and the records; registered listeners stay until their own unsubscribe
  // function is called.
  reset(): void {
    this.token = 'fake-push-token';
    this.tokenError = undefined;
    this.permissionError = undefined;
    this.initial = null;
    this.calls = [];
    this.topics = [];
  },
};

export const push: PushMessaging = {
  async requestPermission() {
    fakePush.calls.push('requestPermission');
    // The call is recorded before the error is thrown, so a test can see failed attempts too.
    if (fakePush.permissionError) throw fakePush.permissionError;
    return true;
  },
  async setForegroundPresentationOptions() {
    fakePush.calls.push('setForegroundPresentationOptions');
  },
  async getToken() {
    fakePush.calls.push('getToken');
    if (fakePush.tokenError) throw fakePush.tokenError;
    return fakePush.token;
  },
  async subscribeToTopic(topic) {
    fakePush.topics.push(topic);
  },
  async deleteToken() {
    fakePush.calls.push('deleteToken');
  },
  onMessage(listener) {
    foreground.add(listener);
    return () => foreground.delete(listener);
  },
  onNotificationOpenedApp(listener) {
    opened.add(listener);
    return () => opened.delete(listener);
  },
  async getInitialNotification() {
    fakePush.calls.push('getInitialNotification');
    const message = fakePush.initial;
    // Cleared on reading, so a launch message is handed out once and a second call gives null.
    fakePush.initial = null;
    return message;
  },
  setBackgroundMessageHandler(handler) {
    // Keeps just the latest handler. Neither deliver nor open runs it; a test calls it through
    // fakePush.
    fakePush.backgroundHandler = handler;
  },
};
