import * as chunk from '@/app/laterPagesChunk';

import type { LaterPagesService } from './types';

export type { LaterPagesChunk, LaterPagesService } from './types';

/** Phones load every page with the app. */
export const laterPages: LaterPagesService = {
  loaded: () => chunk,
  load: () => Promise.resolve(chunk),
};
