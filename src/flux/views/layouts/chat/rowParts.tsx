/*
 * Holds what conversation rows are built from: the row layout, the round avatar and the styles for
 * avatar and name. A caller makes its own avatar and title with `RowAvatar` and `rowStyles`, then
 * passes them to `ConversationRow`, which adds the subtitle, time and badge and sends the press
 * through `SwipeRowPressable`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { relativeTimeFrom } from '@/extension/DateTimeExtension';
import { CacheWebImage } from '@/flux/views/layouts/components/CacheWebImage';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';

import { SwipeRowPressable } from './SwipeRowPressable';
import { UnreadCountBadge } from './UnreadCountBadge';

export const AVATAR_SIZE = 50;

/** The layout both conversation rows share: avatar, two lines, unread badge. */
export function ConversationRow({
  testID,
  avatar,
  title,
  subtitle,
  unread,
  contentAt,
  onPress,
}: {
  testID: string;
  avatar: ReactNode;
  title: ReactNode;
  subtitle: string;
  /**
   * Drives two things at once: 0 gives a grey subtitle and an empty spacer, 3 a white medium one
   * and the badge.
   */
  unread: number;
  /**
   * Compared with the clock while drawing, so the shown time moves on only when the row draws
   * again.
   */
  contentAt: number;
  onPress: () => void;
}) {
  // Outside a `SwipeDeleteRow` there is no drag to consult, and only the distance between press
  // and release decides whether it was a tap.
  return (
    <SwipeRowPressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      {avatar}
      <View style={styles.lines}>
        <View style={styles.firstLine}>{title}</View>
        <View style={styles.secondLine}>
          <Text
            testID={`${testID}.subtitle`}
            numberOfLines={1}
            style={[unread < 1 ? styles.readSubtitle : styles.unreadSubtitle, styles.subtitle]}
          >
            {subtitle}
          </Text>
          <Text style={[TextStyleCatelog.regular12, styles.time]}>{relativeTimeFrom(new Date(), contentAt)}</Text>
        </View>
      </View>
      {unread > 0 ? <UnreadCountBadge testID={`${testID}.badge`} count={unread} style={styles.badge} /> : <View style={styles.badge} />}
    </SwipeRowPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: ColorPalette.background },
  lines: { flex: 1, marginLeft: 12 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  secondLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  subtitle: { flex: 1 },
  readSubtitle: { ...TextStyleCatelog.regular14, color: ColorPalette.secondaryText },
  unreadSubtitle: { ...TextStyleCatelog.medium14, color: ColorPalette.white },
  time: { color: ColorPalette.secondaryText, marginLeft: 8 },
  // The badge's room, kept when there is none, so the lines end at the same place.
  badge: { minWidth: 20, marginLeft: 12 },
});

/** A round avatar; an empty url keeps its empty circle. */
export function RowAvatar({ url }: { url: string }) {
  return url === '' ? <View style={rowStyles.avatar} /> : <CacheWebImage url={url} style={rowStyles.avatar} />;
}

/**
 * The radius is half the size, 25 for 50, which makes the circle. A caller may lay another
 * `backgroundColor` over `avatar` by placing it later in the style array. `flexShrink` lets a long
 * name give way to icons beside it.
 */
export const rowStyles = StyleSheet.create({
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: ColorPalette.surface, overflow: 'hidden' },
  name: { ...TextStyleCatelog.medium16, color: ColorPalette.white, flexShrink: 1 },
});
