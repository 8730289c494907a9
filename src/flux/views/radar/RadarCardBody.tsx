/*
 * Renders the lower part of a radar card from plain props, without state or knowledge of the radar
 * itself. It returns a fragment, so the topic, button and tags become direct children of the card
 * and are laid out by it. `inset` adds side spacing for cards that have no padding of their own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';

export interface RadarCardBodyProps {
  description: string;
  hashtags: readonly string[];
  /** `<card>.accept`; no button without `onAccept`. */
  acceptTestID: string;
  /**
   * Leaving this out removes the button altogether instead of disabling it.
   */
  onAccept?: () => void;
  /** The card itself has no padding: the body keeps off its edges. */
  inset?: boolean;
}

/** What a radar card shows under its owner: the topic, the accept button, the hashtags. */
export function RadarCardBody({ description, hashtags, acceptTestID, onAccept, inset = false }: RadarCardBodyProps) {
  // With `inset` false, `inset && style` gives false, which React Native skips in a style array.
  // The tags are keyed by index, so repeated hashtags do not clash.
  return (
    <>
      <Text style={[TextStyleCatelog.regular15, styles.topic, inset && styles.insetTopic]} numberOfLines={10} ellipsizeMode="tail">
        {description}
      </Text>
      {onAccept ? (
        <Pressable testID={acceptTestID} accessibilityRole="button" onPress={onAccept} style={[styles.accept, inset && styles.insetAccept]}>
          <Text style={[TextStyleCatelog.medium14, styles.acceptText]}>{S.accept}</Text>
        </Pressable>
      ) : null}
      <View style={[styles.tags, inset && styles.insetTags]}>
        {hashtags.map((tag, i) => (
          <Text key={i} numberOfLines={1} style={[TextStyleCatelog.regular13, styles.tag]}>
            {tag}
          </Text>
        ))}
      </View>
    </>
  );
}

/**
 * The inset styles also differ at the bottom: `insetTags` adds the 10 points that a padded card
 * would supply.
 */
const styles = StyleSheet.create({
  topic: { color: ColorPalette.white, marginTop: 10 },
  insetTopic: { paddingHorizontal: 12 },
  accept: {
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingHorizontal: 18,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: ColorPalette.white,
  },
  insetAccept: { marginRight: 12 },
  acceptText: { color: ColorPalette.brandGradientStart },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  insetTags: { paddingHorizontal: 12, marginBottom: 10 },
  tag: { color: ColorPalette.radarHashtag, marginRight: 8 },
});
