import type { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { midnightTimestamp } from '@/extension/DateTimeExtension';

/** What filing needs of a message; chat and radar-chat messages both have it. */
export interface DatedMessage {
  nanoid: string;
  createdAt: number;
}

const newestFirst = (a: DatedMessage, b: DatedMessage) => b.createdAt - a.createdAt;

/**
 * One day: its messages by nanoid in filing order, sorted only when read after a change.
 * A replaced message moves to the end of the filing order, so the stable sort puts it after
 * messages of the same time, as re-sorting the day at each filing would.
 */
class Day<M extends DatedMessage> {
  readonly byId = new Map<string, M>();
  private sorted?: M[];

  put(message: M): void {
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
  messages(): M[] {
    return (this.sorted ??= [...this.byId.values()].sort(newestFirst));
  }
}

export interface DrawnDay<M extends DatedMessage = ChatRoomModel> {
  day: number;
  messages: M[];
}

/**
 * A conversation's messages by local day: each day newest first, one message per nanoid.
 * Filing is constant time; a day is sorted once when it is read after a change, so a page of
 * n messages costs n log n rather than a sort per message.
 */
export class DayGroups<M extends DatedMessage = ChatRoomModel> {
  private readonly byDay = new Map<number, Day<M>>();
  private drawnCache?: DrawnDay<M>[];

  static dayOf(message: DatedMessage): number {
    return midnightTimestamp(new Date(message.createdAt));
  }

  /** Local midnight (ms) to that day's messages, newest first. */
  get days(): ReadonlyMap<number, M[]> {
    return new Map([...this.byDay].map(([day, d]) => [day, d.messages()]));
  }

  /** Adds the message, replacing one of the same nanoid on its day. */
  file(message: M): void {
    const key = DayGroups.dayOf(message);
    let day = this.byDay.get(key);
    if (!day) this.byDay.set(key, (day = new Day<M>()));
    day.put(message);
    this.drawnCache = undefined;
  }

  /** Removes the message of that nanoid, looking only in the day of its createdAt. */
  remove(message: M): void {
    const key = DayGroups.dayOf(message);
    const day = this.byDay.get(key);
    if (!day?.delete(message.nanoid)) return;
    if (day.byId.size === 0) this.byDay.delete(key);
    this.drawnCache = undefined;
  }

  /** The days as drawn: oldest first, each with its messages oldest first. The same lists until a change. */
  drawn(): DrawnDay<M>[] {
    return (this.drawnCache ??= [...this.byDay.keys()]
      .sort((a, b) => a - b)
      .map((day) => ({ day, messages: [...this.byDay.get(day)!.messages()].reverse() })));
  }

  /** The newest loaded message: the first of the newest day. */
  newest(): M | undefined {
    if (this.byDay.size === 0) return undefined;
    return this.byDay.get(Math.max(...this.byDay.keys()))?.messages()[0];
  }
}
