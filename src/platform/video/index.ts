import { htmlVideoService } from './htmlVideo';
import type { VideoService } from './types';

export type { LoopingVideoPlayer, VideoService, VideoSource, VideoSurfaceProps } from './types';

// The browser's own <video>, muted so it may autoplay.
export const video: VideoService = htmlVideoService;
