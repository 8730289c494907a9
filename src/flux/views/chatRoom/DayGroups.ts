import type { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { midnightTimestamp } from '@/extension/DateTimeExtension';

/** What filing needs of a message; chat and radar-chat messages both have it. */
export interface DatedMessage {
  nanoid: string;
  createdAt: number;
}

const newestFirst = (a: DatedMessage, b: DatedMessage) => b.createdAt - a.createdAt;

/** A conversation's messages by local day: each day newest first, one message per nanoid. */
export class DayGroups<M extends DatedMessage = ChatRoomModel> {
  /** Local midnight (ms) to that day's messages, newest first. */
  readonly days = new Map<number, M[]>();

  static dayOf(message: DatedMessage): number {
    return midnightTimestamp(new Date(message.createdAt));
  }

  /** Adds the message, replacing one of the same nanoid on its day. */
  file(message: M): void {
    const day = DayGroups.dayOf(message);
    const list = (this.days.get(day) ?? []).filter((m) => m.nanoid !== message.nanoid);
    list.push(message);
    list.sort(newestFirst);
    this.days.set(day, list);
  }

  /** Removes the message of that nanoid, looking only in the day of its createdAt. */
  remove(message: M): void {
    const day = DayGroups.dayOf(message);
    const list = this.days.get(day);
    if (!list) return;
    const rest = list.filter((m) => m.nanoid !== message.nanoid);
    if (rest.length === 0) this.days.delete(day);
    else this.days.set(day, rest);
  }

  /** The days as drawn: oldest first, each with its messages oldest first. */
  drawn(): { day: number; messages: M[] }[] {
    return [...this.days.keys()]
      .sort((a, b) => a - b)
      .map((day) => ({ day, messages: [...this.days.get(day)!].reverse() }));
  }

  /** The newest loaded message: the first of the newest day. */
  newest(): M | undefined {
    if (this.days.size === 0) return undefined;
    return this.days.get(Math.max(...this.days.keys()))?.[0];
  }
}
