/*
 * Draws one radar as a card and turns a tap on it into an invitation. The row finds its countdown
 * by nanoid in an object shared with the parent, starts it on a permitted tap, sends the request
 * and hands that request back through onInvited. Replies, limits and the removal of rows are left
 * to the callbacks. The bar along the bottom edge listens to the countdown value itself and glides
 * to each new share.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { launchRoute } from '@/app/routes';
import type { APIModel } from '@/api/APIModel';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import type { RadarModel } from '@/flux/models/api/RadarModel';
import { CacheWebImage } from '@/flux/views/layouts/components/CacheWebImage';
import { brandGradient, ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { useValue, type ObservableValue } from '@/helper/ObservableValue';

import { PersonOffIcon } from './icons';
import { RadarCardBody } from './RadarCardBody';
import { COUNTDOWN_STEPS, type RadarCountdowns } from './RadarCountdowns';

const BAR_COLOR = ColorPalette.radarBar;
const CARD_COLOR = ColorPalette.radarCard;

export interface RadarListItemViewProps {
  entry: RadarModel;
  /**
   * Looked up by nanoid, so two rows of the same radar show the same countdown.
   */
  countdowns: RadarCountdowns;
  /**
   * Handed to the countdown that a tap starts; the row does not call it itself.
   */
  onTimeUp: () => void;
  /** `request`: the invitation sent, so its reply can be told from another one of the same radar. */
  onInvited: (invited: boolean, request?: APIModel) => void;
  onAccept: () => void;
  /**
   * Asked only on a tap that would send; false ends the tap before a countdown starts.
   */
  mayInvite: () => boolean;
}

/** One open radar of the list; an invitation entry is highlighted and can be accepted. */
export function RadarListItemView({ entry, countdowns, onTimeUp, onInvited, onAccept, mayInvite }: RadarListItemViewProps) {
  const [actionsCreator] = useState(() => new ActionsCreator());
  // The result is unused: the subscription re-renders the row when the version changes, so that
  // valueOf below is read again.
  useValue(countdowns.version);
  const countdown = countdowns.valueOf(entry.nanoid);
  const id = `radar.item.${entry.nanoid}`;

  // A row that is counting down, or that is itself an invitation, reports false and sends nothing.
  // This check comes before mayInvite, so such a tap never asks about the limit.
  const onTap = () => {
    if (countdowns.isRunning(entry.nanoid) || entry.isInvitation) {
      onInvited(false);
      return;
    }
    if (!mayInvite()) return;
    // The countdown starts before the request is made, so the radar already counts as running when
    // onInvited receives the request.
    countdowns.start(entry.nanoid, onTimeUp);
    onInvited(true, actionsCreator.callPostRadarInvite(entry.nanoid));
  };

  const body = (
    <>
      <View style={styles.header}>
        {entry.isAnonymous ? (
          <>
            <PersonOffIcon />
            <Text style={[TextStyleCatelog.medium15, styles.name]}>{S.anonymous}</Text>
          </>
        ) : (
          <>
            {/* Avatar-sized, also when there is no picture to draw. */}
            <Pressable
              testID={`${id}.avatar`}
              accessibilityRole="button"
              accessibilityLabel={`${S.profile} ${entry.name}`}
              style={styles.avatar}
              onPress={() =>
                void launchRoute('OtherProfileWidget', {
                  nanoid: entry.userNanoid,
                  showMessageButton: false,
                  showLikeButton: false,
                })
              }
            >
              <CacheWebImage url={entry.avatar} style={styles.avatar} />
            </Pressable>
            <Text style={[TextStyleCatelog.medium15, styles.name]}>{entry.name}</Text>
          </>
        )}
      </View>
      <RadarCardBody
        description={entry.description}
        hashtags={entry.hashtags}
        acceptTestID={`${id}.accept`}
        onAccept={entry.isInvitation ? onAccept : undefined}
        inset
      />
      <CountdownBar testID={`${id}.countdown`} value={countdown} />
    </>
  );

  // The gradient comes before the body so that it paints beneath it. The avatar's own Pressable
  // inside takes its taps, so opening a profile does not also send an invitation.
  return (
    <Pressable testID={id} onPress={onTap} style={[styles.card, entry.isInvitation && styles.shadow]}>
      {entry.isInvitation ? <LinearGradient {...brandGradient} style={[StyleSheet.absoluteFill, styles.radius]} /> : null}
      {body}
    </Pressable>
  );
}

/** The share of the countdown left, along the card's bottom edge; empty without a countdown. */
function CountdownBar({ value, testID }: { value?: ObservableValue<number>; testID: string }) {
  // Two components, because the useValue hook cannot be called conditionally. Changing between
  // them mounts a new FilledBar, so a starting countdown appears at its share at once instead of
  // growing from empty.
  return value ? <RunningBar value={value} testID={testID} /> : <FilledBar shown={0} testID={testID} />;
}

function RunningBar({ value, testID }: { value: ObservableValue<number>; testID: string }) {
  // A value below zero is drawn as an empty bar.
  return <FilledBar shown={Math.max(0, useValue(value))} testID={testID} />;
}

function FilledBar({ shown, testID }: { shown: number; testID: string }) {
  // The first render takes the share as it is; later changes glide over one second. With half of
  // COUNTDOWN_STEPS left the fill is 0.5, a width of 50%.
  const fill = useSharedValue(shown / COUNTDOWN_STEPS);
  useEffect(() => {
    fill.value = withTiming(shown / COUNTDOWN_STEPS, { duration: 1000 });
  }, [fill, shown]);
  const style = useAnimatedStyle(() => ({ width: `${fill.value * 100}%` }));
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={COUNTDOWN_STEPS}
      aria-valuenow={shown}
      style={styles.track}
    >
      <Animated.View style={[styles.fill, style]} />
    </View>
  );
}

/**
 * The card has no bottom padding, so the track lies on its lower edge, and the hidden overflow
 * cuts the fill to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: CARD_COLOR, borderRadius: 12, marginBottom: 12, paddingTop: 12, overflow: 'hidden' },
  shadow: { boxShadow: `0px 4px 12px 0px ${ColorPalette.strongShadow}` },
  radius: { borderRadius: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  avatar: { width: 45, height: 45, borderRadius: 22.5 },
  name: { color: ColorPalette.white, marginLeft: 10, flexShrink: 1 },
  track: { height: 7, backgroundColor: ColorPalette.transparent, borderBottomLeftRadius: 12, borderBottomRightRadius: 12, overflow: 'hidden' },
  fill: { height: 7, backgroundColor: BAR_COLOR },
});
