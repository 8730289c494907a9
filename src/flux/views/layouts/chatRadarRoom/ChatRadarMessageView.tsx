import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formattedBy } from '@/extension/DateTimeExtension';
import { format } from '@/extension/format';
import { random2ConstantInt, take } from '@/extension/StringX';
import type { ChatRadarRoomModel } from '@/flux/models/api/ChatRadarRoomModel';
import { ChatListModelType } from '@/flux/models/api/enum/ChatListModelType';
import type { RadarModel } from '@/flux/models/api/RadarModel';
import { isRatedAdult } from '@/flux/models/api/UploadImageModel';
import { CacheWebImage } from '@/flux/views/layouts/components/CacheWebImage';
import { brandGradient, ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { FailedSendMark } from '@/flux/views/layouts/chatRoom/FailedSendMark';

/** How a radar is named in the room's texts: an anonymous one by its topic's start, else by its owner. */
export function radarShortName(radar: RadarModel | undefined): string {
  if (!radar) return '';
  return radar.isAnonymous ? take(radar.description, 10) : radar.name;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
export const radarLocalUrlOf = (m: ChatRadarRoomModel): string => textOf(m.extra.local_url);
export const radarUrlOf = (m: ChatRadarRoomModel): string => textOf(m.extra.url);

/** A photo the moderation rates as very likely adult. */
export function isRadarSensitive(m: ChatRadarRoomModel): boolean {
  if (m.type !== ChatListModelType.IMAGE) return false;
  return isRatedAdult(m.extra.safe_search_annotation);
}

/**
 * The other side's round avatar: an anonymous radar (or one not cached) is a circle in the colour
 * of its id with its topic's first character ("?" when unknown); an open one shows its owner's photo.
 */
export function RadarAvatar({ radarId, radar, testID }: { radarId: string; radar: RadarModel | undefined; testID: string }) {
  if (radar && !radar.isAnonymous) {
    return <CacheWebImage testID={`${testID}.photo`} url={radar.avatar} style={styles.avatar} />;
  }
  const colors = ColorPalette.anonymous_bg_colors;
  const letter = radar ? take(radar.description, 1) : '';
  return (
    <View testID={testID} style={[styles.avatar, styles.letterBox, { backgroundColor: colors[random2ConstantInt(radarId, colors.length)] }]}>
      <Text testID={`${testID}.letter`} style={styles.letter}>
        {letter || '?'}
      </Text>
    </View>
  );
}

export interface ChatRadarMessageViewProps {
  message: ChatRadarRoomModel;
  /** The other side's radar id. */
  otherId: string;
  /** A message of the member's not yet confirmed by the server: no time; a failed one shows its mark. */
  sendStatus?: 'sending' | 'failed';
  onFailedPress?: (message: ChatRadarRoomModel) => void;
  revealed: boolean;
  onPhotoPress: (message: ChatRadarRoomModel) => void;
  onConnectSuccessPress: (message: ChatRadarRoomModel) => void;
}

function systemText(message: ChatRadarRoomModel, otherId: string): string | undefined {
  switch (message.type) {
    case ChatListModelType.RADAR_MATCH:
      return format(S.radar_match_success, radarShortName(message.senderProfile));
    case ChatListModelType.RADAR_CONNECT:
      // Addressed to the other side: the member's own invitation.
      return message.recipient === otherId
        ? S.send_an_invitation_to_exchange_profile
        : format(S.radar_user_want_exchange_profile, radarShortName(message.senderProfile));
    default:
      return undefined;
  }
}

export function ChatRadarMessageView({
  message,
  otherId,
  sendStatus,
  onFailedPress,
  revealed,
  onPhotoPress,
  onConnectSuccessPress,
}: ChatRadarMessageViewProps) {
  const id = `radarroom.message.${message.nanoid}`;
  if (message.type === ChatListModelType.RADAR_CONNECT_SUCCESS) {
    return (
      <Pressable testID={id} accessibilityRole="button" onPress={() => onConnectSuccessPress(message)} style={styles.systemRow}>
        <LinearGradient {...brandGradient} style={styles.systemBubble}>
          <Text testID={`${id}.text`} style={styles.mineText}>{`${S.radar_connect_success}  ›`}</Text>
        </LinearGradient>
      </Pressable>
    );
  }
  const system = systemText(message, otherId);
  if (system !== undefined) {
    return (
      <View testID={id} style={styles.systemRow}>
        <LinearGradient {...brandGradient} style={styles.systemBubble}>
          <Text testID={`${id}.text`} style={styles.mineText}>
            {system}
          </Text>
        </LinearGradient>
      </View>
    );
  }
  const mine = message.isSelf(otherId);
  // Only a message the server has gets a time.
  const time = sendStatus === 'failed' ? (
    <FailedSendMark testID={`${id}.failed`} onPress={() => onFailedPress?.(message)} />
  ) : sendStatus === 'sending' ? null : (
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
}: { id: string; message: ChatRadarRoomModel; mine: boolean; revealed: boolean; onPhotoPress: (m: ChatRadarRoomModel) => void }) {
  const type = message.type;
  if (type === ChatListModelType.IMAGE || type === ChatListModelType.GIF) {
    const gif = type === ChatListModelType.GIF;
    const local = radarLocalUrlOf(message);
    const tileStyle = gif ? styles.gif : styles.photo;
    let tile;
    if (local) tile = <Image testID={`${id}.local`} source={{ uri: local }} contentFit="contain" style={[styles.tile, tileStyle]} />;
    else if (isRadarSensitive(message) && !revealed) {
      tile = (
        <View testID={`${id}.cover`} style={[styles.tile, styles.cover]}>
          <Text style={styles.coverText}>{S.this_image_may_contain_sensitive_content}</Text>
          <Text style={styles.coverText}>{S.click_to_view}</Text>
        </View>
      );
    } else tile = <CacheWebImage testID={`${id}.image`} url={radarUrlOf(message)} fit="contain" style={[styles.tile, tileStyle]} />;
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
  avatar: { width: 25, height: 25, borderRadius: 12.5, overflow: 'hidden' },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
  letter: { ...TextStyleCatelog.medium12, color: ColorPalette.white },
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
  photo: { maxWidth: 300, maxHeight: 300, width: 300, height: 300 },
  gif: { maxWidth: 150, maxHeight: 150, width: 150, height: 150 },
  cover: { width: 300, height: 300, backgroundColor: ColorPalette.sensitiveCover, alignItems: 'center', justifyContent: 'center' },
  coverText: { color: ColorPalette.white, fontSize: 12 },
  systemRow: { alignItems: 'center', marginVertical: 8, marginHorizontal: 24 },
  systemBubble: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 16 },
});
