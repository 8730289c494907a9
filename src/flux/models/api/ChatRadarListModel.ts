import { RadFactory } from '@/flux/models/singleton/RadFactory';
import { readString, type JsonObject } from '@/helper/json';

import { ChatSummaryBase, readChatSummaryFields } from './ChatSummaryBase';
import { radarDisplayName, type RadarModel } from './RadarModel';

/** One row of the radar conversation list; `another` is the radar id of the other side. */
export class ChatRadarListModel extends ChatSummaryBase {
  constructor(
    another: string,
    chatContentType: string,
    public channel: string,
    content: string,
    unread: number,
    contentAt: number,
  ) {
    super(another, chatContentType, content, unread, contentAt);
  }

  static fromJson(json: JsonObject): ChatRadarListModel {
    const [another, chatContentType, content, unread, contentAt] = readChatSummaryFields(json);
    return new ChatRadarListModel(another, chatContentType, readString(json, 'channel'), content, unread, contentAt);
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), channel: this.channel };
  }

  /** This row with no unread messages; rows are not changed in place. */
  markedRead(): ChatRadarListModel {
    if (this.unread === 0) return this;
    return new ChatRadarListModel(this.another, this.chatContentType, this.channel, this.content, 0, this.contentAt);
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
