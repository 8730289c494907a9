/*
 * Draws another member's profile as one tall column: the photo pager on top, then the name row, a
 * gradient card with three facts, and the hashtag chips. The exported component reads the model
 * and hands plain URLs and finished text to its two helpers, so neither of them knows about
 * ProfileModel. It holds no state and sends no requests; what it shows about the member comes from
 * the `profile` prop.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ProfileModel } from '@/flux/models/api/ProfileModel';
import { CacheWebImage } from '@/flux/views/layouts/components/CacheWebImage';
import { brandGradient, ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';

import { BloodDropIcon, PlacePinIcon, SparkleIcon } from './icons';

/**
 * Share of the window's height given to the photos: a window 800 high gets a pager of 0.57 * 800 =
 * 456.
 */
const PAGER_HEIGHT_SHARE = 0.57;
/** Room under the last chips, so the like button and the message bar never cover them. */
const BOTTOM_ROOM = 150;

/** The photos, one page each, swiped sideways; the pager keeps its page across redraws. */
function PhotoPager({ photos }: { photos: readonly string[] }) {
  // The hook redraws the pager when the window changes size, for example on rotation, so page
  // width and height follow it.
  const { width, height } = useWindowDimensions();
  const pageHeight = height * PAGER_HEIGHT_SHARE;
  // Paging snaps by the ScrollView's own width while each image is as wide as the window, so the
  // pages line up as long as the pager spans the full window. The index in the key keeps two equal
  // URLs apart.
  return (
    <ScrollView
      testID="profile.other.photos"
      horizontal
      pagingEnabled
      bounces
      showsHorizontalScrollIndicator={false}
      style={{ height: pageHeight }}
    >
      {photos.map((url, i) => (
        <CacheWebImage
          key={`${i}:${url}`}
          testID={`profile.other.photo.${i}`}
          url={url}
          style={{ width, height: pageHeight }}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Each column takes an equal share of the card through `flex: 1`, so a long text wraps inside its
 * own third.
 */
function InfoColumn({ testID, icon, text }: { testID: string; icon: ReactNode; text: string }) {
  return (
    <View style={styles.infoColumn}>
      {icon}
      <Text testID={testID} style={[TextStyleCatelog.medium13, styles.infoText]}>
        {text}
      </Text>
    </View>
  );
}

/** The scrolling column of a member's profile: photos, name and age, the info card, the hashtags. */
export function OtherProfileBody({ profile }: { profile: ProfileModel }) {
  // This View does not scroll vertically; the screen around it has to provide that. With no photos
  // the pager still keeps its height, so the rows below do not move up.
  return (
    <View testID="profile.other.body">
      <PhotoPager photos={profile.photos} />
      <View style={styles.nameRow}>
        <Text testID="profile.other.name" numberOfLines={1} style={[TextStyleCatelog.medium16, styles.name]}>
          {profile.name}
        </Text>
        <Text testID="profile.other.age" style={[TextStyleCatelog.medium14, styles.age]}>
          {`Age: ${profile.age}`}
        </Text>
      </View>
      <LinearGradient {...brandGradient} style={styles.infoCard}>
        <InfoColumn testID="profile.other.blood" icon={<BloodDropIcon color={ColorPalette.white} />} text={profile.userBlood()} />
        <InfoColumn
          testID="profile.other.constellation"
          icon={<SparkleIcon color={ColorPalette.white} />}
          text={profile.constellation}
        />
        <InfoColumn testID="profile.other.location" icon={<PlacePinIcon color={ColorPalette.white} />} text={profile.location()} />
      </LinearGradient>
      <Text style={[TextStyleCatelog.medium15, styles.hashtagTitle]}>{S.hashtag}</Text>
      <View style={styles.chips}>
        {profile.hashtags.map((tag, i) => (
          <View key={`${i}:${tag}`} style={styles.chip}>
            <Text testID={`profile.other.hashtag.${i}`} numberOfLines={1} style={[TextStyleCatelog.regular14, styles.chipText]}>
              {tag}
            </Text>
          </View>
        ))}
      </View>
      <View style={{ height: BOTTOM_ROOM }} />
    </View>
  );
}

/**
 * The name takes the width the age leaves over and is cut to one line. `maxWidth` on a chip keeps
 * a very long hashtag within the row, where its text is shortened instead of overflowing.
 */
const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  name: { flex: 1, color: ColorPalette.white },
  age: { color: ColorPalette.infoText },
  infoCard: { flexDirection: 'row', marginHorizontal: 20, marginTop: 16, borderRadius: 12, paddingVertical: 14 },
  infoColumn: { flex: 1, alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  infoText: { color: ColorPalette.white, textAlign: 'center' },
  hashtagTitle: { color: ColorPalette.white, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 20, gap: 8 },
  chip: { maxWidth: '100%', backgroundColor: ColorPalette.surface, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { color: ColorPalette.white },
});
