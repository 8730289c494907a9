import { RadFactory } from '@/flux/models/singleton/RadFactory';
import { readInt, readOptObject, readOptString, readString, type JsonObject } from '@/helper/json';

import type { RadarModel } from './RadarModel';
import { chatListModelTypeOf, type ChatListModelType } from './enum/ChatListModelType';

/** One message of a radar conversation; `sender` and `recipient` are radar ids ("" for a local message). */
export class ChatRadarRoomModel {
  constructor(
    public nanoid: string,
    public sender: string,
    public chatContentType: string,
    public content: string,
    public recipient: string,
    public createdAt: number,
    public extra: JsonObject = {},
  ) {}

  static fromJson(json: JsonObject): ChatRadarRoomModel {
    return new ChatRadarRoomModel(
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

  /** Every message not sent by the other side (given by its radar id) is the member's own. */
  isSelf(otherId: string): boolean {
    return this.sender !== otherId;
  }

  /** The cached radar of the sender. */
  get senderProfile(): RadarModel | undefined {
    return RadFactory.instance.rad.get(this.sender);
  }
}
