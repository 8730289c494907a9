/*
 * Binds the notification service to in-page banners. Show and dismiss only change the shared
 * banner list, which the host draws; a tap comes back through the callback kept by initialize, and
 * until that has run taps go nowhere.
 */
import { BannerHost, bannerState, removeBanner, showBanner, type Banner } from './banners';
import type { LocalNotificationService, LocalNotificationSetup, NotificationHostComponent } from './types';

export type {
  LocalNotification, LocalNotificationService, LocalNotificationSetup, NotificationChannel,
} from './types';

// The browser build draws its notifications in the page (NotificationHost), beside the toasts.
let onSelect: LocalNotificationSetup['onSelect'] = () => {};

export const localNotifications: LocalNotificationService = {
  async initialize(setup) {
    onSelect = setup.onSelect;
  },
  async createChannel() {},
  async show(n) {
    showBanner({ id: n.id, title: n.title, body: n.body, payload: n.payload });
  },
  async dismissAll() {
    bannerState.value = [];
  },
};

const tapped = (banner: Banner) => {
  // Removed first, so the banner is gone even if the callback throws.
  removeBanner(banner.id);
  onSelect(banner.payload);
};

export const NotificationHost: NotificationHostComponent = () => <BannerHost onTap={tapped} />;
