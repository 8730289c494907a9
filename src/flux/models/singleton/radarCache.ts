import type { RadarModel } from '@/flux/models/api/RadarModel';

/**
 * The radar cache's entries: radar id to the newest radar that arrived for it. `RadFactory` fills
 * it; records read it (a radar's display name) without importing the factory that builds them.
 */
export const radarCache = new Map<string, RadarModel>();
