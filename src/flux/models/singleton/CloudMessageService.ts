import { Settings } from '@/api/Settings';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName } from '@/flux/actions/EventName';
import type { Subscription } from '@/flux/base/EventBus';
import { RadarModel } from '@/flux/models/api/RadarModel';
import { FluxStore } from '@/flux/stores/FluxStore';
import { debugPrint } from '@/helper/debugPrint';
import { asJsonObject, type JsonObject } from '@/helper/json';
import { SerialQueue } from '@/helper/SerialQueue';
import { cloud } from '@/platform/cloud';
import { localNotifications, type LocalNotification, type NotificationChannel } from '@/platform/localNotifications';
import { push, type RemoteMessage } from '@/platform/push';

import { Member } from './Member';
import { openChatRooms, openRadarRooms } from './OpenRooms';
import { PPLFactory } from './PPLFactory';
import { RadFactory } from './RadFactory';
import { UnreadFactory } from './UnreadFactory';
import { errorName } from '@/helper/errorText';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'Velmora',
  name: 'Velmora-通知',
  description: 'This channel is used for Velmora notifications.',
  importance: 5,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};
export const NOTIFICATION_SMALL_ICON = 'icon_and_notif_zq';

/** An opening notification is routed this long after it arrived. */
export const OPENING_ROUTE_DELAY_MS = 500;
const QUEUE_PAUSE_MS = 30;

/** The "data" text of a push as an object; throws for anything else (absent reads as "null"). */
const decodeData = (data: Record<string, string>): JsonObject => asJsonObject(JSON.parse(data['data'] ?? 'null'), 'data');

/** Runs for messages that arrive while the app is in the background: only the cloud app is made ready. */
async function _onBackgroundMessage(): Promise<void> {
  try {
    await cloud.initializeApp();
  } catch (error) {
    debugPrint(`CloudMessageService background error : ${errorName(error)}`);
  }
}

/**
 * Installs the background handler. Phones need it before the root component is registered,
 * so the entry file calls this at its top level.
 */
export function registerBackgroundMessageHandler(): void {
  push.setBackgroundMessageHandler(_onBackgroundMessage);
}

/**
 * Push messages and local notifications: registers the device, turns foreground messages
 * into notifications, cache merges, counters and local events, and notification taps into
 * the events that open their pages (only while a member is signed in).
 */
export class CloudMessageService {
  private static _singleton?: CloudMessageService;
  static get instance(): CloudMessageService {
    return (CloudMessageService._singleton ??= new CloudMessageService());
  }

  /** The last count the queue of opening notifications reported. */
  pendingCount = 0;
  readonly queue = new SerialQueue(QUEUE_PAUSE_MS, (count) => (this.pendingCount = count));
  readonly messaging = push;
  readonly localNotifications = localNotifications;
  readonly actionsCreator = new ActionsCreator();
  private readonly subscription: Subscription;
  private listening = false;
  // Until set-up has run in this process a foreground message shows no notification.
  private localReady = false;

  private constructor() {
    this.subscription = FluxStore.viewEventBus.listen(() => this.onMessageEvent());
  }

  onMessageEvent(): void {}

  /** Start-up: foreground and opening messages, and the background handler. */
  async initListener(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    this.messaging.onNotificationOpenedApp((message) => this._setOnMessageOpenApp(message));
    this.messaging.onMessage((message) => void this._setOnMessage(message));
    registerBackgroundMessageHandler();
  }

  /** Push set-up of a signed-in member (permission, token, topic, channel, launch message). */
  async configure(): Promise<void> {
    try {
      await cloud.initializeApp();
    } catch (error) {
      debugPrint(`CloudMessageService main error : ${errorName(error)}`);
    }
    await this._configureRemoteNotification();
    await this._configureLocalNotification();
    await this._handleInitialMessage();
  }

  /**
   * Log-out: the notifications still shown go and the device token is deleted, so the next
   * member on this device neither sees nor can tap this member's pushes. Never rejects.
   */
  async forgetDevice(): Promise<void> {
    await Promise.all([
      this.localNotifications.dismissAll().catch((e: unknown) => debugPrint(`CloudMessageService dismiss error : ${errorName(e)}`)),
      this.messaging.deleteToken().catch((e: unknown) => debugPrint(`CloudMessageService token error : ${errorName(e)}`)),
    ]);
  }

  async _configureRemoteNotification(): Promise<void> {
    await this.messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    await this.messaging.setForegroundPresentationOptions({ alert: false, badge: false, sound: false });
    this.messaging
      .getToken()
      .then((token) => {
        // Signed out meanwhile: log-out deleted the token; this one belongs to nobody yet.
        if (!token || !Member.instance.credential) return;
        // A device token is a secret: printed in development builds only.
        if (__DEV__) debugPrint(`FCM Token:${token}`);
        this.messaging.subscribeToTopic(Settings.pushTopic).catch((e: unknown) => {
          debugPrint(`CloudMessageService topic error : ${errorName(e)}`);
        });
        this.actionsCreator.callPostFCMToken(token);
      })
      .catch((e: unknown) => debugPrint(`CloudMessageService token error : ${errorName(e)}`));
  }

  async _configureLocalNotification(): Promise<void> {
    await this.localNotifications.initialize({
      androidSmallIcon: NOTIFICATION_SMALL_ICON,
      ios: { alert: true, sound: true, badge: true },
      onSelect: (payload) => this._onSelectNotification(payload),
    });
    await this.localNotifications.createChannel(NOTIFICATION_CHANNEL);
    this.localReady = true;
  }

  async _handleInitialMessage(): Promise<void> {
    const message = await this.messaging.getInitialNotification();
    if (message) this._onOpeningMessage(message);
  }

  async _setOnMessage(message: RemoteMessage): Promise<void> {
    await this._showLocalNotification(message.data);
  }

  _setOnMessageOpenApp(message: RemoteMessage): void {
    this._onOpeningMessage(message);
  }

  /** A foreground message; it is dropped, notification and all, at the first step that fails. */
  async _showLocalNotification(data: Record<string, string> | undefined): Promise<void> {
    const map = data ?? {};
    let show: boolean;
    let id: number;
    try {
      const details = decodeData(map);
      const idText = map['notificationId'] ?? '0';
      if (!/^[+-]?\d+$/.test(idText) || !Number.isSafeInteger(Number(idText))) throw new Error('notificationId');
      id = Number(idText);
      const type = map['type'];
      if (map['ppl'] !== undefined) PPLFactory.instance.pauserPPLData(JSON.parse(map['ppl']));
      show = map['show_notification'] !== 'false';
      if (map['rad'] !== undefined) RadFactory.instance.pauserRadData(JSON.parse(map['rad']));
      if (!this.onArrival(type, details, map['data'] ?? '')) show = false;
    } catch (error) {
      debugPrint(`CloudMessageService message dropped: ${errorName(error)}`);
      return;
    }
    // Signed out: its tap would open nothing now, or open the last member's conversation for the next one.
    if (!show || !this.localReady || !Member.instance.credential) return;
    const notification: LocalNotification = {
      id,
      title: map['title'] ?? '',
      body: map['body'] ?? '',
      payload: JSON.stringify(map),
      android: {
        channelId: NOTIFICATION_CHANNEL.id,
        importance: 'max',
        priority: 'high',
        ticker: 'ticker',
        sound: true,
        vibration: true,
        badge: true,
        autoCancel: true,
      },
    };
    try {
      await this.localNotifications.show(notification);
    } catch (error) {
      debugPrint(`CloudMessageService show error : ${errorName(error)}`);
    }
  }

  /** What a foreground message of `type` does; false when its notification is not to be shown. */
  private onArrival(type: string | undefined, details: JsonObject, dataText: string): boolean {
    switch (type) {
      case 'radar_invite': {
        const radar = RadarModel.fromJson(asJsonObject(details['sender'], 'sender'));
        this.actionsCreator.executeCloudRadarInviteEvent(radar);
        return true;
      }
      case 'send_message': {
        const open = openChatRooms.top;
        const shown = !(open !== '' && details['another'] === open);
        UnreadFactory.instance.userUnreadAdd();
        this.actionsCreator.executeCloudChatOnMessageEvent(dataText, EventName.CLOUD_CHAT_ONMESSAGE);
        return shown;
      }
      case 'radar_send_message': {
        const open = openRadarRooms.top;
        const shown = !(open !== '' && details['channel'] === open);
        UnreadFactory.instance.radarUnreadAdd();
        this.actionsCreator.executeCloudChatOnMessageEvent(dataText, EventName.CLOUD_CHAT_RADAR_ONMESSAGE);
        return shown;
      }
      case 'system_logout':
        // Nobody to sign out: its reply would sign out whoever signs in before it lands.
        if (Member.instance.credential) this.actionsCreator.callUserLogout();
        return true;
      default:
        return true;
    }
  }

  /** A tap on a local notification, handled at once. */
  _onSelectNotification(payload: string | null | undefined): void {
    if (payload === null || payload === undefined) return;
    let type: unknown;
    let data: JsonObject;
    try {
      const map = asJsonObject(JSON.parse(payload), 'payload');
      type = map['type'];
      const dataText = map['data'];
      if (typeof dataText !== 'string') throw new Error('data');
      data = asJsonObject(JSON.parse(dataText), 'data');
    } catch (error) {
      debugPrint(`CloudMessageService tap dropped: ${errorName(error)}`);
      return;
    }
    if (typeof type !== 'string') return;
    this.onNoticicationClick(type, data);
  }

  /**
   * A notification that opened the app (from the background, or the one that launched it):
   * one at a time through the queue, routed after 500 ms; those arriving while the queue's last
   * report is not 0 are dropped.
   */
  private _onOpeningMessage(message: RemoteMessage): void {
    const type = message.data['type'];
    let data: JsonObject;
    try {
      data = decodeData(message.data);
    } catch (error) {
      debugPrint(`CloudMessageService opening dropped: ${errorName(error)}`);
      return;
    }
    if (this.pendingCount !== 0) return;
    this.queue.add(() => {
      setTimeout(() => {
        if (typeof type === 'string') this.onNoticicationClick(type, data);
      }, OPENING_ROUTE_DELAY_MS);
    });
  }

  /** Raises the tap event of a push type; nothing while no member is signed in. */
  onNoticicationClick(type: string, data: JsonObject): void {
    if (!Member.instance.credential) return;
    switch (type) {
      case 'radar_invite': {
        let radar: RadarModel;
        try {
          radar = RadarModel.fromJson(asJsonObject(data['sender'], 'sender'));
        } catch (error) {
          debugPrint(`CloudMessageService tap dropped: ${errorName(error)}`);
          return;
        }
        this.actionsCreator.executeCloudRadarInviteClickEvent(radar);
        return;
      }
      case 'send_message':
        // A room is opened for a partner only.
        if (typeof data['another'] === 'string' && data['another'] !== '') {
          this.actionsCreator.executeCloudChatRoomClickEvent(data['another']);
        }
        return;
      case 'radar_send_message':
        if (typeof data['channel'] === 'string' && data['channel'] !== '') {
          this.actionsCreator.executeCloudRadarRoomClickEvent(data['channel']);
        }
        return;
      case 'settings':
        this.actionsCreator.executeAppEvent(EventName.CLOUD_SETTINGS_CLICK);
        return;
      case 'edit_profile':
        this.actionsCreator.executeAppEvent(EventName.CLOUD_EDIT_PROFILE_CLICK);
        return;
    }
  }
}
