/*
 * Keeps the list of banners on screen in one shared observable and draws it. Showing a banner puts
 * it in that list, the host redraws on the change, and each drawn banner runs the timer that takes
 * it out again. The time therefore counts from mounting: with no host mounted, entries stay in the
 * list until they are removed by hand. The host only reports taps, so its onTap has to remove the
 * banner itself.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { ObservableValue, useValue } from '@/helper/ObservableValue';

export interface Banner {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** Tells two showings of one id apart, so a replaced banner gets its full time. */
  shownAt: number;
}

/** How long a banner stays, as a system heads-up notification would. */
export const BANNER_MS = 6000;

/** Shown banners, newest first, one per id. */
export const bannerState = new ObservableValue<readonly Banner[]>([]);

/**
 * A counter rather than a clock reading, so two showings in the same millisecond still differ.
 */
let showings = 0;

/**
 * A repeated id moves to the front: with 2 and 1 shown, showing 1 again gives 1, 2.
 */
export function showBanner(banner: Omit<Banner, 'shownAt'>): void {
  bannerState.value = [{ ...banner, shownAt: ++showings }, ...bannerState.value.filter((b) => b.id !== banner.id)];
}

/**
 * With shownAt, only that one showing is removed, so a late timer cannot take away its
 * replacement; without it, whatever the id shows now goes.
 */
export function removeBanner(id: number, shownAt?: number): void {
  const rest = bannerState.value.filter((b) => b.id !== id || (shownAt !== undefined && b.shownAt !== shownAt));
  // filter returns a new array even when nothing matched, so the lengths decide whether the state
  // changes at all.
  if (rest.length !== bannerState.value.length) bannerState.value = rest;
}

function BannerView({ banner, onTap }: { banner: Banner; onTap: (banner: Banner) => void }) {
  useEffect(() => {
    const timer = setTimeout(() => removeBanner(banner.id, banner.shownAt), BANNER_MS);
    // The view is keyed by id and stays mounted when its banner is replaced; the new shownAt
    // reruns the effect, which drops the old timer and starts a full one.
    return () => clearTimeout(timer);
  }, [banner.id, banner.shownAt]);
  const id = `notification.banner.${banner.id}`;
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={() => onTap(banner)} style={styles.banner}>
      <Text testID={`${id}.title`} style={styles.title} numberOfLines={1}>
        {banner.title}
      </Text>
      <Text testID={`${id}.body`} style={styles.body} numberOfLines={2}>
        {banner.body}
      </Text>
    </Pressable>
  );
}

/** The in-page stand-in of the system's notifications: banners at the top; a tap removes one. */
export function BannerHost({ onTap }: { onTap: (banner: Banner) => void }) {
  const banners = useValue(bannerState);
  if (banners.length === 0) return null;
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      {banners.map((b) => (
        <BannerView key={b.id} banner={b} onTap={onTap} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 8, left: 8, right: 8 },
  banner: {
    backgroundColor: ColorPalette.surface,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 6,
    shadowColor: ColorPalette.strongShadow,
    shadowOpacity: 1,
    shadowRadius: 8,
  },
  title: { color: ColorPalette.white, fontSize: 15, fontWeight: '600' },
  body: { color: ColorPalette.infoText, fontSize: 14, marginTop: 2 },
});
