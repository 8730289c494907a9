/**
 * The chat rooms on screen, innermost last. The push service asks which conversation is on
 * top to keep its messages out of the notifications; a room opened over another and closed
 * again leaves the one below on top.
 */
export class OpenRoomStack {
  private ids: string[] = [];

  /** The id of the room on top, or "" when none is open. */
  get top(): string {
    return this.ids[this.ids.length - 1] ?? '';
  }

  open(id: string): void {
    this.ids.push(id);
  }

  /** Forgets the topmost room with this id (an id never opened changes nothing). */
  close(id: string): void {
    const at = this.ids.lastIndexOf(id);
    if (at >= 0) this.ids.splice(at, 1);
  }

  /** Replaces the whole stack: one room, or none for "". */
  reset(id = ''): void {
    this.ids = id ? [id] : [];
  }
}

/** General chat rooms by partner id. */
export const openChatRooms = new OpenRoomStack();
/** Radar chat rooms by channel. */
export const openRadarRooms = new OpenRoomStack();
