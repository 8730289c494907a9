import { ObservableValue } from '@/helper/ObservableValue';

/**
 * Unread counters behind the badges. Observers are told synchronously, in the order
 * user, radar, total; setting a value a counter already holds tells nobody.
 */
export class UnreadFactory {
  private static _singleton?: UnreadFactory;
  static get instance(): UnreadFactory {
    return (UnreadFactory._singleton ??= new UnreadFactory());
  }
  private constructor() {}

  /** One-to-one chats. */
  readonly user = new ObservableValue(0);
  /** Radar chats. */
  readonly radar = new ObservableValue(0);
  /** Always user + radar once an operation has returned. */
  readonly total = new ObservableValue(0);

  setUnreadCount(user: number, radar: number): void {
    this.user.value = user;
    this.radar.value = radar;
    this._setTotalUnread();
  }

  userUnreadAdd(): void {
    this.user.value = this.user.value + 1;
    this._setTotalUnread();
  }

  radarUnreadAdd(): void {
    this.radar.value = this.radar.value + 1;
    this._setTotalUnread();
  }

  private _setTotalUnread(): void {
    this.total.value = this.user.value + this.radar.value;
  }
}
