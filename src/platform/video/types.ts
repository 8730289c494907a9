import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An asset module (`require(...)`) or an address. */
export type VideoSource = number | string;

/** A player for one video, made at once and ready some time later. */
export interface LoopingVideoPlayer {
  /** Completes once the video can play; rejects when it cannot be loaded. */
  ready(): Promise<void>;
  setLooping(looping: boolean): void;
  play(): void;
  release(): void;
}

export interface VideoSurfaceProps {
  player: LoopingVideoPlayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VideoService {
  createPlayer(source: VideoSource): LoopingVideoPlayer;
  /** Draws the player's picture, covering its box, without controls. */
  VideoSurface: ComponentType<VideoSurfaceProps>;
}
