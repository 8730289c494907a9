import { expoVideoService } from './expoVideo';
import type { VideoService } from './types';

export type { LoopingVideoPlayer, VideoService, VideoSource, VideoSurfaceProps } from './types';

// Phones play at the player's default volume.
export const video: VideoService = expoVideoService({ muted: false });
