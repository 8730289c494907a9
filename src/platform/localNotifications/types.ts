import type { ComponentType } from 'react';

/** An Android notification channel; elsewhere channels do not exist. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android's scale: 5 is the maximum. */
  importance: number;
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

/** One local notification; the same id replaces the one shown. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback. */
  payload: string;
  android: {
    /** A channel that set-up created. */
    channelId: string;
    importance: 'max';
    priority: 'high';
    ticker: string;
    sound: boolean;
    vibration: boolean;
    badge: boolean;
    /** Dismissed when tapped. */
    autoCancel: boolean;
  };
}

export interface LocalNotificationSetup {
  /** Name of the Android small-icon resource. */
  androidSmallIcon: string;
  /** iOS: the permissions asked for, and the default presentation while the app is in the foreground. */
  ios: { alert: boolean; sound: boolean; badge: boolean };
  /** A tap on a local notification, with its payload (none when it has none). */
  onSelect: (payload: string | null) => void;
}

export interface LocalNotificationService {
  initialize(setup: LocalNotificationSetup): Promise<void>;
  /** Creates the channel when it does not exist yet; does nothing where channels do not exist. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Resolves once the notification is posted. */
  show(notification: LocalNotification): Promise<void>;
  /** Removes every notification of the app that is still shown. */
  dismissAll(): Promise<void>;
}

/** Drawn once at the root; draws the notifications where the platform does not (the browser build). */
export type NotificationHostComponent = ComponentType;
