import { readInt, readOptObject, readOptString, readString, type JsonObject } from '@/helper/json';

import { chatListModelTypeOf, type ChatListModelType } from './enum/ChatListModelType';

/** A message's constructor arguments, as both kinds of conversation read them. */
export type ChatMessageFields = [
  nanoid: string,
  sender: string,
  chatContentType: string,
  content: string,
  recipient: string,
  createdAt: number,
  extra?: JsonObject,
];

export function readChatMessageFields(json: JsonObject): ChatMessageFields {
  return [
    readString(json, 'nanoid'),
    readString(json, 'sender'),
    readOptString(json, 'chat_content_type', ''),
    readString(json, 'content'),
    readString(json, 'recipient'),
    readInt(json, 'created_at'),
    readOptObject(json, 'extra') ?? {},
  ];
}

/** What chat and radar-chat messages share: the same keys, read and written the same way. */
export abstract class ChatMessageBase {
  constructor(
    public nanoid: string,
    public sender: string,
    public chatContentType: string,
    public content: string,
    public recipient: string,
    public createdAt: number,
    /** Image or animated-image data. */
    public extra: JsonObject = {},
  ) {}

  toJson(): JsonObject {
    return {
      nanoid: this.nanoid,
      sender: this.sender,
      chat_content_type: this.chatContentType,
      content: this.content,
      recipient: this.recipient,
      created_at: this.createdAt,
      extra: this.extra,
    };
  }

  get type(): ChatListModelType {
    return chatListModelTypeOf(this.chatContentType);
  }
}
