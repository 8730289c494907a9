import type {
  LocalNotification, LocalNotificationService, LocalNotificationSetup, NotificationChannel, NotificationHostComponent,
} from './types';

export type {
  LocalNotification, LocalNotificationService, LocalNotificationSetup, NotificationChannel,
} from './types';

/** Test controls: what was set up and shown, and taps on shown notifications. */
export const fakeLocalNotifications = {
  setups: [] as LocalNotificationSetup[],
  channels: [] as NotificationChannel[],
  /** Shown notifications by id; a new one with the same id replaces the old. */
  shown: new Map<number, LocalNotification>(),
  /** Every show call, in order. */
  posted: [] as LocalNotification[],
  dismissAllCalls: 0,
  /** The member taps a notification with this payload. */
  tap(payload: string | null): void {
    this.setups[this.setups.length - 1]?.onSelect(payload);
  },
  reset(): void {
    this.setups = [];
    this.channels = [];
    this.shown.clear();
    this.posted = [];
    this.dismissAllCalls = 0;
  },
};

export const localNotifications: LocalNotificationService = {
  async initialize(setup) {
    fakeLocalNotifications.setups.push(setup);
  },
  async createChannel(channel) {
    fakeLocalNotifications.channels.push(channel);
  },
  async show(n) {
    fakeLocalNotifications.posted.push(n);
    fakeLocalNotifications.shown.set(n.id, n);
  },
  async dismissAll() {
    fakeLocalNotifications.dismissAllCalls += 1;
    fakeLocalNotifications.shown.clear();
  },
};

export const NotificationHost: NotificationHostComponent = () => null;
