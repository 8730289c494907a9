import { Member } from '@/flux/models/singleton/Member';
import { readInt, readOptObject, readOptString, readString, type JsonObject } from '@/helper/json';

import { chatListModelTypeOf, type ChatListModelType } from './enum/ChatListModelType';

/** One message of a conversation. `imageUploading` is local: an added image whose upload runs. */
export class ChatRoomModel {
  constructor(
    public nanoid: string,
    public sender: string,
    public chatContentType: string,
    public content: string,
    public recipient: string,
    public createdAt: number,
    /** Image or animated-image data. */
    public extra: JsonObject = {},
    public imageUploading: boolean = false,
  ) {}

  static fromJson(json: JsonObject): ChatRoomModel {
    return new ChatRoomModel(
      readString(json, 'nanoid'),
      readString(json, 'sender'),
      readOptString(json, 'chat_content_type', ''),
      readString(json, 'content'),
      readString(json, 'recipient'),
      readInt(json, 'created_at'),
      readOptObject(json, 'extra') ?? {},
    );
  }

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

  /** Sent by the signed-in member. */
  get isSelf(): boolean {
    return this.sender === Member.instance.profile?.nanoid;
  }
}
