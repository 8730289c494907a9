import { PPLFactory } from '@/flux/models/singleton/PPLFactory';
import { readInt, readString, type JsonObject } from '@/helper/json';

import type { ProfileModel } from './ProfileModel';
import { chatListModelTypeOf, type ChatListModelType } from './enum/ChatListModelType';

/** One row of the conversation list. */
export class ChatListModel {
  constructor(
    /** The other member's id. */
    public another: string,
    public chatContentType: string,
    public content: string,
    public unread: number,
    public contentAt: number,
  ) {}

  static fromJson(json: JsonObject): ChatListModel {
    return new ChatListModel(
      readString(json, 'another'),
      readString(json, 'chat_content_type'),
      readString(json, 'content'),
      readInt(json, 'unread'),
      readInt(json, 'content_at'),
    );
  }

  toJson(): JsonObject {
    return {
      another: this.another,
      chat_content_type: this.chatContentType,
      content: this.content,
      unread: this.unread,
      content_at: this.contentAt,
    };
  }

  /** This row with no unread messages; rows are not changed in place. */
  markedRead(): ChatListModel {
    return this.unread === 0 ? this : new ChatListModel(this.another, this.chatContentType, this.content, 0, this.contentAt);
  }

  get type(): ChatListModelType {
    return chatListModelTypeOf(this.chatContentType);
  }

  /** The cached profile of the other member. */
  get anotherProfile(): ProfileModel | undefined {
    return PPLFactory.instance.ppl.get(this.another);
  }
}
