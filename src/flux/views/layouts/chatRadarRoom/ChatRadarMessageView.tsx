import { StyleSheet, Text, View } from 'react-native';

import { format } from '@/extension/format';
import { random2ConstantInt, take } from '@/extension/StringX';
import type { ChatRadarRoomModel } from '@/flux/models/api/ChatRadarRoomModel';
import { ChatListModelType } from '@/flux/models/api/enum/ChatListModelType';
import type { RadarModel } from '@/flux/models/api/RadarModel';
import { MessageRow, SystemBubble, type SendStatus, type TileLook } from '@/flux/views/layouts/chatRoom/MessageParts';
import { CacheWebImage } from '@/flux/views/layouts/components/CacheWebImage';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';

/** How a radar is named in the room's texts: an anonymous one by its topic's start, else by its owner. */
export function radarShortName(radar: RadarModel | undefined): string {
  if (!radar) return '';
  return radar.isAnonymous ? take(radar.description, 10) : radar.name;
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
  sendStatus?: SendStatus;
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

export function ChatRadarMessageView({ message, otherId, onConnectSuccessPress, ...row }: ChatRadarMessageViewProps) {
  const id = `radarroom.message.${message.nanoid}`;
  if (message.type === ChatListModelType.RADAR_CONNECT_SUCCESS) {
    return <SystemBubble testID={id} text={`${S.radar_connect_success}  ›`} onPress={() => onConnectSuccessPress(message)} />;
  }
  const system = systemText(message, otherId);
  if (system !== undefined) return <SystemBubble testID={id} text={system} />;
  return <MessageRow id={id} message={message} mine={message.isSelf(otherId)} tiles={TILES} {...row} />;
}

const styles = StyleSheet.create({
  avatar: { width: 25, height: 25, borderRadius: 12.5, overflow: 'hidden' },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
  letter: { ...TextStyleCatelog.medium12, color: ColorPalette.white },
  photo: { maxWidth: 300, maxHeight: 300, width: 300, height: 300 },
  gif: { maxWidth: 150, maxHeight: 150, width: 150, height: 150 },
  cover: { width: 300, height: 300 },
});

const TILES: TileLook = { photo: styles.photo, gif: styles.gif, cover: styles.cover, fit: 'contain' };
