import { PPLFactory } from '@/flux/models/singleton/PPLFactory';
import type { JsonObject } from '@/helper/json';

import { ChatSummaryBase, readChatSummaryFields } from './ChatSummaryBase';
import type { ProfileModel } from './ProfileModel';

/** One row of the conversation list; `another` is the other member's id. */
export class ChatListModel extends ChatSummaryBase {
  static fromJson(json: JsonObject): ChatListModel {
    return new ChatListModel(...readChatSummaryFields(json));
  }

  /** This row with no unread messages; rows are not changed in place. */
  markedRead(): ChatListModel {
    return this.unread === 0 ? this : new ChatListModel(this.another, this.chatContentType, this.content, 0, this.contentAt);
  }

  /** The cached profile of the other member. */
  get anotherProfile(): ProfileModel | undefined {
    return PPLFactory.instance.ppl.get(this.another);
  }
}
