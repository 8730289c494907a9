/** Kind of a chat message; the value is its wire form ("chat_content_type"). */
export enum ChatListModelType {
  TEXT = 'text',
  IMAGE = 'image',
  GIF = 'gif',
  CARD_MATCH = 'card_match',
  RADAR_MATCH = 'radar_match',
  RADAR_CONNECT = 'radar_connect',
  RADAR_CONNECT_SUCCESS = 'radar_connect_success',
}

const byWire = new Map<string, ChatListModelType>(Object.values(ChatListModelType).map((t) => [t, t]));

/** Any unknown text, the empty text included, is a text message. */
export function chatListModelTypeOf(chatContentType: string): ChatListModelType {
  return byWire.get(chatContentType) ?? ChatListModelType.TEXT;
}
