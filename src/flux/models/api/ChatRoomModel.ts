import { Member } from '@/flux/models/singleton/Member';
import type { JsonObject } from '@/helper/json';

import { ChatMessageBase, readChatMessageFields } from './ChatMessageBase';

/** One message of a conversation. `imageUploading` is local: an added image whose upload runs. */
export class ChatRoomModel extends ChatMessageBase {
  constructor(
    nanoid: string,
    sender: string,
    chatContentType: string,
    content: string,
    recipient: string,
    createdAt: number,
    extra: JsonObject = {},
    public imageUploading: boolean = false,
  ) {
    super(nanoid, sender, chatContentType, content, recipient, createdAt, extra);
  }

  static fromJson(json: JsonObject): ChatRoomModel {
    return new ChatRoomModel(...readChatMessageFields(json));
  }

  /** Sent by the signed-in member. */
  get isSelf(): boolean {
    return this.sender === Member.instance.profile?.nanoid;
  }
}
