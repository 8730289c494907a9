/*
 * Wraps expo-video players in small handles, so callers can wait for, loop, play and release a
 * video without touching the library's own type. A module-wide map leads from a handle back to its
 * player, which is how the surface finds what to draw. Players made this way are not released by
 * the library on unmount, so whoever creates one calls release().
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import type { LoopingVideoPlayer, VideoService, VideoSurfaceProps } from './types';

/**
 * Held weakly, so an entry goes once its handle is no longer referenced.
 */
const players = new WeakMap<LoopingVideoPlayer, VideoPlayer>();

function wrap(player: VideoPlayer): LoopingVideoPlayer {
  const handle: LoopingVideoPlayer = {
    ready: () =>
      new Promise((resolve, reject) => {
        // The current status is looked at first, because a player that has already loaded or
        // failed may send no further change to wait for.
        if (player.status === 'readyToPlay') return resolve();
        if (player.status === 'error') return reject(new Error('video: cannot load'));
        // Other statuses, such as loading, keep the listener; the first success or failure settles
        // the promise and removes it.
        const subscription = player.addListener('statusChange', ({ status }) => {
          if (status === 'readyToPlay') resolve();
          else if (status === 'error') reject(new Error('video: cannot load'));
          else return;
          subscription.remove();
        });
      }),
    setLooping(looping) {
      player.loop = looping;
    },
    play: () => player.play(),
    release() {
      try {
        player.release();
      } catch {
        // Already released.
      }
    },
  };
  players.set(handle, player);
  return handle;
}

function VideoSurface({ player, style, testID }: VideoSurfaceProps) {
  const inner = players.get(player);
  // A handle that wrap did not make has no entry, and nothing is drawn for it.
  if (!inner) return null;
  // The box takes the caller's style; the picture fills it (a web <video> does not stretch to its offsets).
  return (
    <View testID={testID} style={style} pointerEvents="none">
      <VideoView player={inner} style={styles.fill} contentFit="cover" nativeControls={false} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });

/** expo-video on phones. */
export function expoVideoService({ muted }: { muted: boolean }): VideoService {
  return {
    createPlayer(source) {
      const player = createVideoPlayer(source);
      // Set before the handle is given out, so playback cannot start with the wrong sound setting.
      player.muted = muted;
      return wrap(player);
    },
    VideoSurface,
  };
}
