import { RadFactory } from '@/flux/models/singleton/RadFactory';
import type { JsonObject } from '@/helper/json';

import { ChatMessageBase, readChatMessageFields } from './ChatMessageBase';
import type { RadarModel } from './RadarModel';

/** One message of a radar conversation; `sender` and `recipient` are radar ids ("" for a local message). */
export class ChatRadarRoomModel extends ChatMessageBase {
  static fromJson(json: JsonObject): ChatRadarRoomModel {
    return new ChatRadarRoomModel(...readChatMessageFields(json));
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
