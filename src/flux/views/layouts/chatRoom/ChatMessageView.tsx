import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { format } from '@/extension/format';
import type { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { ChatListModelType } from '@/flux/models/api/enum/ChatListModelType';
import { S } from '@/generated/l10n';

import { MessageRow, SystemBubble, type SendStatus, type TileLook } from './MessageParts';

export interface ChatMessageViewProps {
  message: ChatRoomModel;
  /** The partner's name for a match message; empty when unknown. */
  partnerName: string;
  revealed: boolean;
  onPhotoPress: (message: ChatRoomModel) => void;
  onRadarConnectPress: (message: ChatRoomModel) => void;
  /** A message of the member's not yet confirmed by the server: no time; a failed one shows its mark. */
  sendStatus?: SendStatus;
  onFailedPress?: (message: ChatRoomModel) => void;
}

function ChatMessageBubble({ message, partnerName, onRadarConnectPress, ...row }: ChatMessageViewProps) {
  const id = `chatroom.message.${message.nanoid}`;
  const type = message.type;
  if (type === ChatListModelType.RADAR_CONNECT_SUCCESS) {
    return <SystemBubble testID={id} text={`${S.radar_connect_success}  ›`} onPress={() => onRadarConnectPress(message)} />;
  }
  if (type === ChatListModelType.CARD_MATCH) return <SystemBubble testID={id} text={format(S.card_match_success, partnerName)} />;
  return <MessageRow id={id} message={message} mine={message.isSelf} pending={message.imageUploading} tiles={TILES} {...row} />;
}

/**
 * A message row; it redraws only when one of its props changes. A room that changes a
 * record's `extra` or `imageUploading` in place (an uploaded photo) passes them as well, so the
 * row sees the change.
 */
export const ChatMessageView = memo(function ChatMessageView({
  extra: _extra,
  uploading: _uploading,
  ...props
}: ChatMessageViewProps & { extra?: ChatRoomModel['extra']; uploading?: boolean }) {
  return <ChatMessageBubble {...props} />;
});

const styles = StyleSheet.create({
  photo: { minWidth: 100, minHeight: 100, maxWidth: 250, maxHeight: 250, width: 250, height: 250 },
  gif: { width: 150, height: 150 },
  cover: { width: 250, height: 250 },
});

const TILES: TileLook = { photo: styles.photo, gif: styles.gif, cover: styles.cover };
