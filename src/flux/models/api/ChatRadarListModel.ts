import { RadFactory } from '@/flux/models/singleton/RadFactory';
import { readInt, readString, type JsonObject } from '@/helper/json';

import { radarDisplayName, type RadarModel } from './RadarModel';
import { chatListModelTypeOf, type ChatListModelType } from './enum/ChatListModelType';

/** One row of the radar conversation list. */
export class ChatRadarListModel {
  constructor(
    /** The radar id of the other side. */
    public another: string,
    public chatContentType: string,
    public channel: string,
    public content: string,
    public unread: number,
    public contentAt: number,
  ) {}

  static fromJson(json: JsonObject): ChatRadarListModel {
    return new ChatRadarListModel(
      readString(json, 'another'),
      readString(json, 'chat_content_type'),
      readString(json, 'channel'),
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
      channel: this.channel,
    };
  }

  /** This row with no unread messages; rows are not changed in place. */
  markedRead(): ChatRadarListModel {
    if (this.unread === 0) return this;
    return new ChatRadarListModel(this.another, this.chatContentType, this.channel, this.content, 0, this.contentAt);
  }

  get type(): ChatListModelType {
    return chatListModelTypeOf(this.chatContentType);
  }

  /** The cached radar of the other side. */
  get anotherRadar(): RadarModel | undefined {
    return RadFactory.instance.rad.get(this.another);
  }

  /** Display name of the other side's radar; "" while it is not cached. */
  get name(): string {
    const radar = this.anotherRadar;
    return radar ? radarDisplayName(radar) : '';
  }
}
