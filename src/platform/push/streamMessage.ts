import type { RemoteMessage } from './types';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * One message of the push stream: {"messageId", "data": {text: text}, "notification"?: {"title", "body"}}.
 * Anything else is none.
 */
export function parseStreamMessage(text: string): RemoteMessage | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(json) || !isRecord(json.data)) return null;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(json.data)) {
    if (typeof value !== 'string') return null;
    data[key] = value;
  }
  const message: RemoteMessage = { data };
  if (typeof json.messageId === 'string') message.messageId = json.messageId;
  const n = json.notification;
  if (isRecord(n)) {
    message.notification = { title: typeof n.title === 'string' ? n.title : '', body: typeof n.body === 'string' ? n.body : '' };
  }
  return message;
}

/** Wait before the n-th reconnection in a row (0 first): doubling from 1 s up to 30 s. */
export const reconnectDelayMs = (attempt: number): number => Math.min(30_000, 1000 * 2 ** Math.min(attempt, 5));
