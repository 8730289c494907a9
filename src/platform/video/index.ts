import { expoVideoService } from './expoVideo';
import type { VideoService } from './types';

export type { LoopingVideoPlayer, VideoService, VideoSource, VideoSurfaceProps } from './types';

// Browsers autoplay only muted video.
export const video: VideoService = expoVideoService({ muted: true });
