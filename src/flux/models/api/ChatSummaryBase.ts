import { readInt, readString, type JsonObject } from '@/helper/json';

import { chatListModelTypeOf, type ChatListModelType } from './enum/ChatListModelType';

/** A summary's fields in constructor order, as both conversation lists read them. */
export type ChatSummaryFields = [another: string, chatContentType: string, content: string, unread: number, contentAt: number];

export function readChatSummaryFields(json: JsonObject): ChatSummaryFields {
  return [
    readString(json, 'another'),
    readString(json, 'chat_content_type'),
    readString(json, 'content'),
    readInt(json, 'unread'),
    readInt(json, 'content_at'),
  ];
}

/** What the rows of both conversation lists share: the other side, the last message, the unread count. */
export abstract class ChatSummaryBase {
  constructor(
    /** The other side's id: a member id, or a radar id in the radar list. */
    public another: string,
    public chatContentType: string,
    public content: string,
    public unread: number,
    public contentAt: number,
  ) {}

  toJson(): JsonObject {
    return {
      another: this.another,
      chat_content_type: this.chatContentType,
      content: this.content,
      unread: this.unread,
      content_at: this.contentAt,
    };
  }

  get type(): ChatListModelType {
    return chatListModelTypeOf(this.chatContentType);
  }
}
