import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProfileModel } from '@/flux/models/api/ProfileModel';
import { CacheWebImage } from '@/flux/views/layouts/components/CacheWebImage';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { fontMediumPingFangTC, TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';

import { ReportIcon } from '@/flux/views/layouts/components/icons';

export interface CardLayoutProps {
  card: ProfileModel;
  onTap: () => void;
  onMore: () => void;
}

/** One member's card: the first photo under a darkening gradient, name and place, the report mark. */
function CardView({ card, onTap, onMore }: CardLayoutProps) {
  const id = `cards.card.${card.nanoid}`;
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={onTap} style={styles.card}>
      {/* A member without photos shows the grey ground. The photo takes no pointer: in the browser a
          mouse drag would otherwise start dragging the image instead of the card. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <CacheWebImage url={card.photos[0] ?? ''} fit="cover" style={StyleSheet.absoluteFill} testID={`${id}.photo`} />
      </View>
      <LinearGradient
        colors={[ColorPalette.cardFadeStart, ColorPalette.cardFadeEnd]}
        locations={[0.45, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.caption} pointerEvents="none">
        <Text testID={`${id}.name`} numberOfLines={1} style={[fontMediumPingFangTC(24), styles.name]}>
          {card.name}
        </Text>
        <Text testID={`${id}.location`} numberOfLines={1} style={[TextStyleCatelog.regular14, styles.location]}>
          {card.location()}
        </Text>
      </View>
      <Pressable
        testID={`${id}.more`}
        accessibilityRole="button"
        accessibilityLabel="report"
        hitSlop={10}
        onPress={onMore}
        style={styles.more}
      >
        <ReportIcon color={ColorPalette.white} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: ColorPalette.surface,
    shadowColor: ColorPalette.black,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  caption: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 104,
    flexDirection: 'row',
    alignItems: 'baseline',
  },
  name: { color: ColorPalette.white, flexShrink: 1 },
  location: { color: ColorPalette.infoText, marginLeft: 10, flexShrink: 0 },
  more: { position: 'absolute', top: 16, right: 16, padding: 4 },
});

/**
 * A card redraws only for another member's record: the deck draws its cards again whenever it
 * moves, and the handlers it passes act on the same card each time.
 */
export const CardLayout = memo(CardView, (a, b) => a.card === b.card);
