/*
 * Draws one radar conversation as a row: the avatar, name and subtitle are worked out from the
 * model on each draw and handed to `ConversationRow`, which lays them out and takes the press. No
 * state is kept here, so the row shows just what its model holds.
 */
import { StyleSheet, Text, View } from 'react-native';

import { random2ConstantInt, take } from '@/extension/StringX';
import type { ChatRadarListModel } from '@/flux/models/api/ChatRadarListModel';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';

import { ConversationRow, RowAvatar, rowStyles } from './rowParts';
import { chatRadarListSubtitle } from './subtitles';

/** An anonymous radar: its colour and its topic's first character; otherwise the owner's photo. */
function _avetarWidget(model: ChatRadarListModel) {
  const radar = model.anotherRadar;
  if (radar?.isAnonymous) {
    const colors = ColorPalette.anonymous_bg_colors;
    // The radar's id and the palette's length choose the colour, the same call `RadarAvatar` makes
    // in the room. Changing the seed or the palette on one side alone can give one radar two
    // colours.
    const color = colors[random2ConstantInt(radar.nanoid, colors.length)];
    return (
      <View style={[rowStyles.avatar, styles.letterBox, { backgroundColor: color }]}>
        <Text style={styles.letter}>{take(radar.description, 1)}</Text>
      </View>
    );
  }
  // A missing radar lands here too, because its `isAnonymous` reads as undefined.
  return <RowAvatar url={radar?.avatar ?? ''} />;
}

/** One radar conversation; a radar not in the cache shows an empty circle and no name. */
export function ChatRadarListItemView({ model, onPress }: { model: ChatRadarListModel; onPress: () => void }) {
  // `ConversationRow` builds the `.subtitle` and `.badge` ids from this prefix.
  const testID = `chat.radar.row.${model.channel}`;
  return (
    <ConversationRow
      testID={testID}
      avatar={_avetarWidget(model)}
      title={
        <Text testID={`${testID}.name`} numberOfLines={1} style={rowStyles.name}>
          {model.name}
        </Text>
      }
      subtitle={chatRadarListSubtitle(model)}
      unread={model.unread}
      contentAt={model.contentAt}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  letterBox: { alignItems: 'center', justifyContent: 'center' },
  letter: { ...TextStyleCatelog.medium16, color: ColorPalette.white },
});
