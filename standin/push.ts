import type { World } from './world';

/** One push message as the push service delivers it: text fields, and the notification to show. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

/** Sends a push message to a member's devices. */
export function pushToMember(_world: World, _memberNanoid: string, _message: PushMessage): void {}
