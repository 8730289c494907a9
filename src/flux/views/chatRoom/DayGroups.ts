import type { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { midnightTimestamp } from '@/extension/DateTimeExtension';

const newestFirst = (a: ChatRoomModel, b: ChatRoomModel) => b.createdAt - a.createdAt;

/**
 * One day: its messages by nanoid in filing order, sorted only when read after a change.
 * A replaced message moves to the end of the filing order, so the stable sort puts it after
 * messages of the same time, as re-sorting the day at each filing would.
 */
class Day {
  readonly byId = new Map<string, ChatRoomModel>();
  private sorted?: ChatRoomModel[];

  put(message: ChatRoomModel): void {
    this.byId.delete(message.nanoid);
    this.byId.set(message.nanoid, message);
    this.sorted = undefined;
  }

  delete(nanoid: string): boolean {
    const had = this.byId.delete(nanoid);
    if (had) this.sorted = undefined;
    return had;
  }

  /** Newest first. */
  messages(): ChatRoomModel[] {
    return (this.sorted ??= [...this.byId.values()].sort(newestFirst));
  }
}

export interface DrawnDay {
  day: number;
  messages: ChatRoomModel[];
}

/**
 * A conversation's messages by local day: each day newest first, one message per nanoid.
 * Filing is constant time; a day is sorted once when it is read after a change, so a page of
 * n messages costs n log n rather than a sort per message.
 */
export class DayGroups {
  private readonly byDay = new Map<number, Day>();
  private drawnCache?: DrawnDay[];

  static dayOf(message: ChatRoomModel): number {
    return midnightTimestamp(new Date(message.createdAt));
  }

  /** Local midnight (ms) to that day's messages, newest first. */
  get days(): ReadonlyMap<number, ChatRoomModel[]> {
    return new Map([...this.byDay].map(([day, d]) => [day, d.messages()]));
  }

  /** Adds the message, replacing one of the same nanoid on its day. */
  file(message: ChatRoomModel): void {
    const key = DayGroups.dayOf(message);
    let day = this.byDay.get(key);
    if (!day) this.byDay.set(key, (day = new Day()));
    day.put(message);
    this.drawnCache = undefined;
  }

  /** Removes the message of that nanoid, looking only in the day of its createdAt. */
  remove(message: ChatRoomModel): void {
    const key = DayGroups.dayOf(message);
    const day = this.byDay.get(key);
    if (!day?.delete(message.nanoid)) return;
    if (day.byId.size === 0) this.byDay.delete(key);
    this.drawnCache = undefined;
  }

  /** The days as drawn: oldest first, each with its messages oldest first. The same lists until a change. */
  drawn(): DrawnDay[] {
    return (this.drawnCache ??= [...this.byDay.keys()]
      .sort((a, b) => a - b)
      .map((day) => ({ day, messages: [...this.byDay.get(day)!.messages()].reverse() })));
  }

  /** The newest loaded message: the first of the newest day. */
  newest(): ChatRoomModel | undefined {
    if (this.byDay.size === 0) return undefined;
    return this.byDay.get(Math.max(...this.byDay.keys()))?.messages()[0];
  }
}
