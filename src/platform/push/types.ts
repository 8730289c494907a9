/** A message from the push service, as it reaches the app. */
export interface RemoteMessage {
  messageId?: string;
  /** The message's data fields; every value is text. */
  data: Record<string, string>;
  /** What the system shows for it while the app is in the background. */
  notification?: { title: string; body: string };
}

export interface PushPermissions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/** How the system presents a push notification while the app is in the foreground (iOS). */
export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

/** The push-messaging service of the default cloud app. */
export interface PushMessaging {
  /** Asks the member; resolves true when notifications may be shown. */
  requestPermission(permissions: PushPermissions): Promise<boolean>;
  setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void>;
  /** This device's push token; none when the service has none to give. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Forgets this device's token: nothing more reaches it; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Messages whose notification the member tapped while the app was in the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, once; none otherwise. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Runs for messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
