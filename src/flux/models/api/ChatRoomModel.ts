import { Member } from '@/flux/models/singleton/Member';
import type { JsonObject } from '@/helper/json';

import { ChatMessageBase, readChatMessageFields, type ChatMessageFields } from './ChatMessageBase';

/** One message of a conversation. `imageUploading` is local: an added image whose upload runs. */
export class ChatRoomModel extends ChatMessageBase {
  imageUploading: boolean;

  /** The message's fields, then whether its image is still uploading. */
  constructor(...args: [...fields: ChatMessageFields, imageUploading?: boolean]) {
    super(...(args.slice(0, 7) as ChatMessageFields));
    this.imageUploading = args[7] ?? false;
  }

  static fromJson(json: JsonObject): ChatRoomModel {
    return new ChatRoomModel(...readChatMessageFields(json));
  }

  /** Sent by the signed-in member. */
  get isSelf(): boolean {
    return this.sender === Member.instance.profile?.nanoid;
  }
}
