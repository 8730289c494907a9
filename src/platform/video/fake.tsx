/*
 * Provides video players that play nothing and only record what was asked of them. Each call to
 * createPlayer adds the new player to fakePlayers, where a test can read its flags and call
 * finishLoading, and ready() stays pending until that call.
 */
import { View } from 'react-native';

import type { LoopingVideoPlayer, VideoService, VideoSource, VideoSurfaceProps } from './types';

export type { LoopingVideoPlayer, VideoService, VideoSource, VideoSurfaceProps } from './types';

export interface FakeVideoPlayer extends LoopingVideoPlayer {
  source: VideoSource;
  looping: boolean;
  playing: boolean;
  released: boolean;
  /** Settles `ready()`. */
  finishLoading(error?: Error): void;
}

/** Every player made, in order. */
export const fakePlayers: FakeVideoPlayer[] = [];

function makePlayer(source: VideoSource): FakeVideoPlayer {
  // The promise executor runs synchronously, so the real settle is in place before makePlayer
  // returns. A second finishLoading has no effect, because a promise settles once.
  let settle: (error?: Error) => void = () => {};
  const loaded = new Promise<void>((resolve, reject) => {
    settle = (error) => (error ? reject(error) : resolve());
  });
  // Marks a rejection as handled, so finishLoading(error) raises no unhandled rejection when
  // nobody has called ready(). Callers of ready() still receive the error.
  loaded.catch(() => {});
  return {
    source,
    looping: false,
    playing: false,
    released: false,
    finishLoading: (error) => settle(error),
    ready: () => loaded,
    setLooping(looping) {
      this.looping = looping;
    },
    play() {
      this.playing = true;
    },
    release() {
      this.released = true;
    },
  };
}

export const video: VideoService = {
  createPlayer(source) {
    const player = makePlayer(source);
    fakePlayers.push(player);
    return player;
  },
  VideoSurface: ({ testID, style }: VideoSurfaceProps) => <View testID={testID} style={style} />,
};
