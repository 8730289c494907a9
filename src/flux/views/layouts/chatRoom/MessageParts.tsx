import { Image, type ImageContentFit } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { formattedBy } from '@/extension/DateTimeExtension';
import type { ChatMessageBase } from '@/flux/models/api/ChatMessageBase';
import { ChatListModelType } from '@/flux/models/api/enum/ChatListModelType';
import { isRatedAdult } from '@/flux/models/api/UploadImageModel';
import { CacheWebImage } from '@/flux/views/layouts/components/CacheWebImage';
import { brandGradient, ColorPalette } from '@/flux/views/theme/ColorPalette';
import { S } from '@/generated/l10n';

import { FailedSendMark } from './FailedSendMark';

/** The bubbles both rooms draw; each room keeps only its own kinds and tile sizes. */

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
/** The local file of a photo still on its way, or empty text. */
export const localUrlOf = (m: ChatMessageBase): string => textOf(m.extra.local_url);
export const urlOf = (m: ChatMessageBase): string => textOf(m.extra.url);

/** A photo the moderation rates as very likely adult. */
export function isSensitive(m: ChatMessageBase): boolean {
  if (m.type !== ChatListModelType.IMAGE) return false;
  return isRatedAdult(m.extra.safe_search_annotation);
}

/** Where a message of the member's stands while the server does not have it yet. */
export type SendStatus = 'sending' | 'failed';

/** How a room draws photo and GIF tiles. */
export interface TileLook {
  photo: StyleProp<ImageStyle>;
  gif: StyleProp<ImageStyle>;
  cover: StyleProp<ViewStyle>;
  fit?: ImageContentFit;
}

/** The date line that starts a day. */
export function ChatDayHeader({ day }: { day: number }) {
  return (
    <Text testID={`chatroom.day.${day}`} style={styles.day}>
      {formattedBy(new Date(day), 'yyyy/MM/dd')}
    </Text>
  );
}

/** A centred gradient bubble without a time: what the server says in the conversation. */
export function SystemBubble({ testID, text, onPress, disabled }: { testID: string; text: string; onPress?: () => void; disabled?: boolean }) {
  const bubble = (
    <LinearGradient {...brandGradient} style={styles.systemBubble}>
      <Text testID={`${testID}.text`} style={styles.mineText}>
        {text}
      </Text>
    </LinearGradient>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.systemRow}>
        {bubble}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" disabled={disabled} onPress={onPress} style={styles.systemRow}>
      {bubble}
    </Pressable>
  );
}

export interface MessageRowProps<M extends ChatMessageBase> {
  /** `<room>.message.<nanoid>`. */
  id: string;
  message: M;
  mine: boolean;
  /** A message of the member's not yet confirmed by the server: no time; a failed one shows its mark. */
  sendStatus?: SendStatus;
  /** No time either (a photo whose upload runs). */
  pending?: boolean;
  onFailedPress?: (message: M) => void;
  revealed: boolean;
  onPhotoPress: (message: M) => void;
  tiles: TileLook;
}

/** An ordinary message: its bubble or tile, and beside it its time or its failed mark. */
export function MessageRow<M extends ChatMessageBase>({ id, message, mine, sendStatus, pending, onFailedPress, ...body }: MessageRowProps<M>) {
  // Only a message the server has gets a time.
  let time: ReactNode = null;
  if (sendStatus === 'failed') time = <FailedSendMark testID={`${id}.failed`} onPress={() => onFailedPress?.(message)} />;
  else if (!pending && sendStatus !== 'sending') {
    time = (
      <Text testID={`${id}.time`} style={styles.time}>
        {formattedBy(new Date(message.createdAt), 'HH:mm')}
      </Text>
    );
  }
  return (
    <View testID={id} style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      {mine ? time : null}
      <MessageBody id={id} message={message} mine={mine} {...body} />
      {mine ? null : time}
    </View>
  );
}

function MessageBody<M extends ChatMessageBase>({
  id,
  message,
  mine,
  revealed,
  onPhotoPress,
  tiles,
}: Pick<MessageRowProps<M>, 'id' | 'message' | 'mine' | 'revealed' | 'onPhotoPress' | 'tiles'>) {
  const type = message.type;
  if (type === ChatListModelType.IMAGE || type === ChatListModelType.GIF) {
    const gif = type === ChatListModelType.GIF;
    const local = localUrlOf(message);
    const tileStyle = gif ? tiles.gif : tiles.photo;
    let tile;
    if (local) tile = <Image testID={`${id}.local`} source={{ uri: local }} contentFit="contain" style={[styles.tile, tileStyle]} />;
    else if (isSensitive(message) && !revealed) {
      tile = (
        <View testID={`${id}.cover`} style={[styles.tile, styles.cover, tiles.cover]}>
          <Text style={styles.coverText}>{S.this_image_may_contain_sensitive_content}</Text>
          <Text style={styles.coverText}>{S.click_to_view}</Text>
        </View>
      );
    } else tile = <CacheWebImage testID={`${id}.image`} url={urlOf(message)} fit={tiles.fit} style={[styles.tile, tileStyle]} />;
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
  cover: { backgroundColor: ColorPalette.sensitiveCover, alignItems: 'center', justifyContent: 'center' },
  coverText: { color: ColorPalette.white, fontSize: 12 },
  systemRow: { alignItems: 'center', marginVertical: 8, marginHorizontal: 24 },
  systemBubble: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 16 },
});
