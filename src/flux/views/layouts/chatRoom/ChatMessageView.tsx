import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formattedBy } from '@/extension/DateTimeExtension';
import { format } from '@/extension/format';
import type { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { ChatListModelType } from '@/flux/models/api/enum/ChatListModelType';
import { isRatedAdult } from '@/flux/models/api/UploadImageModel';
import { CacheWebImage } from '@/flux/views/layouts/components/CacheWebImage';
import { brandGradient, ColorPalette } from '@/flux/views/theme/ColorPalette';
import { S } from '@/generated/l10n';

import { FailedSendMark } from './FailedSendMark';

/** The local file of a photo still on its way, or empty text. */
export const localUrlOf = (m: ChatRoomModel): string => (typeof m.extra.local_url === 'string' ? m.extra.local_url : '');
export const urlOf = (m: ChatRoomModel): string => (typeof m.extra.url === 'string' ? m.extra.url : '');

/** A photo the moderation rates as very likely adult. */
export function isSensitive(m: ChatRoomModel): boolean {
  if (m.type !== ChatListModelType.IMAGE) return false;
  return isRatedAdult(m.extra.safe_search_annotation);
}

export interface ChatMessageViewProps {
  message: ChatRoomModel;
  /** The partner's name for a match message; empty when unknown. */
  partnerName: string;
  revealed: boolean;
  onPhotoPress: (message: ChatRoomModel) => void;
  onRadarConnectPress: (message: ChatRoomModel) => void;
  /** A message of the member's not yet confirmed by the server: no time; a failed one shows its mark. */
  sendStatus?: 'sending' | 'failed';
  onFailedPress?: (message: ChatRoomModel) => void;
}

function ChatMessageBubble({
  message,
  partnerName,
  revealed,
  onPhotoPress,
  onRadarConnectPress,
  sendStatus,
  onFailedPress,
}: ChatMessageViewProps) {
  const id = `chatroom.message.${message.nanoid}`;
  const type = message.type;
  if (type === ChatListModelType.CARD_MATCH || type === ChatListModelType.RADAR_CONNECT_SUCCESS) {
    const radar = type === ChatListModelType.RADAR_CONNECT_SUCCESS;
    const text = radar ? S.radar_connect_success : format(S.card_match_success, partnerName);
    return (
      <Pressable testID={id} disabled={!radar} onPress={() => onRadarConnectPress(message)} style={styles.systemRow}>
        <LinearGradient {...brandGradient} style={styles.systemBubble}>
          <Text style={styles.mineText}>{radar ? `${text}  ›` : text}</Text>
        </LinearGradient>
      </Pressable>
    );
  }
  const mine = message.isSelf;
  // Only a message the server has gets a time.
  const time = sendStatus === 'failed' ? (
    <FailedSendMark testID={`${id}.failed`} onPress={() => onFailedPress?.(message)} />
  ) : message.imageUploading || sendStatus === 'sending' ? null : (
    <Text testID={`${id}.time`} style={styles.time}>
      {formattedBy(new Date(message.createdAt), 'HH:mm')}
    </Text>
  );
  return (
    <View testID={id} style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      {mine ? time : null}
      <MessageBody id={id} message={message} mine={mine} revealed={revealed} onPhotoPress={onPhotoPress} />
      {mine ? null : time}
    </View>
  );
}

function MessageBody({
  id,
  message,
  mine,
  revealed,
  onPhotoPress,
}: { id: string; message: ChatRoomModel; mine: boolean; revealed: boolean; onPhotoPress: (m: ChatRoomModel) => void }) {
  const type = message.type;
  if (type === ChatListModelType.IMAGE || type === ChatListModelType.GIF) {
    const gif = type === ChatListModelType.GIF;
    const local = localUrlOf(message);
    const tileStyle = gif ? styles.gif : styles.photo;
    let tile;
    if (local) tile = <Image testID={`${id}.local`} source={{ uri: local }} contentFit="contain" style={[styles.tile, tileStyle]} />;
    else if (isSensitive(message) && !revealed) {
      tile = (
        <View testID={`${id}.cover`} style={[styles.tile, styles.cover]}>
          <Text style={styles.coverText}>{S.this_image_may_contain_sensitive_content}</Text>
          <Text style={styles.coverText}>{S.click_to_view}</Text>
        </View>
      );
    } else tile = <CacheWebImage testID={`${id}.image`} url={urlOf(message)} style={[styles.tile, tileStyle]} />;
    // A GIF has no tap action.
    if (gif) return <View testID={`${id}.tile`}>{tile}</View>;
    return (
      <Pressable testID={`${id}.tile`} accessibilityRole="imagebutton" onPress={() => onPhotoPress(message)}>
        {tile}
      </Pressable>
    );
  }
  if (mine) {
    return (
      <LinearGradient {...brandGradient} style={[styles.bubble, styles.bubbleMine]}>
        <Text testID={`${id}.text`} style={styles.mineText}>
          {message.content}
        </Text>
      </LinearGradient>
    );
  }
  return (
    <View style={[styles.bubble, styles.bubbleTheirs]}>
      <Text testID={`${id}.text`} style={styles.theirText}>
        {message.content}
      </Text>
    </View>
  );
}

/** The date line that starts a day. */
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

export function ChatDayHeader({ day }: { day: number }) {
  return (
    <Text testID={`chatroom.day.${day}`} style={styles.day}>
      {formattedBy(new Date(day), 'yyyy/MM/dd')}
    </Text>
  );
}

const styles = StyleSheet.create({
  day: { alignSelf: 'center', color: ColorPalette.infoText, fontSize: 12, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 4, marginHorizontal: 12 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  time: { color: ColorPalette.secondaryText, fontSize: 12, marginHorizontal: 6 },
  bubble: { maxWidth: '70%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
  bubbleMine: { borderTopRightRadius: 0, borderBottomRightRadius: 0 },
  bubbleTheirs: { backgroundColor: ColorPalette.white, borderTopLeftRadius: 0, borderBottomLeftRadius: 0 },
  mineText: { color: ColorPalette.white, fontSize: 15 },
  theirText: { color: ColorPalette.partnerText, fontSize: 15 },
  tile: { borderRadius: 13, overflow: 'hidden' },
  photo: { minWidth: 100, minHeight: 100, maxWidth: 250, maxHeight: 250, width: 250, height: 250 },
  gif: { width: 150, height: 150 },
  // White at 25 %: 0x40FFFFFF, written #RRGGBBAA.
  cover: { width: 250, height: 250, backgroundColor: ColorPalette.sensitiveCover, alignItems: 'center', justifyContent: 'center' },
  coverText: { color: ColorPalette.white, fontSize: 12 },
  systemRow: { alignItems: 'center', marginVertical: 8 },
  systemBubble: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 16 },
});
