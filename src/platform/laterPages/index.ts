import { Settings } from '@/api/Settings';
import { withTimeLimit } from '@/api/timeLimit';
import { cryptoService } from '@/platform/crypto';

import type { LaterPagesChunk, LaterPagesService } from './types';

export type { LaterPagesChunk, LaterPagesService } from './types';

let loaded: LaterPagesChunk | undefined;
let pending: Promise<LaterPagesChunk> | undefined;

/**
 * The browser build keeps these pages out of the first bundle: `import()` makes the web export
 * put them in a chunk of their own, fetched when a sign-in begins or when first needed. They draw
 * SHA-1 picks (radar avatar colours) at once, so the digest code comes in with them.
 */
export const laterPages: LaterPagesService = {
  loaded: () => loaded,
  load: () =>
    // A chunk that never arrives fails like one refused, so no page waits for it for good.
    (pending ??= withTimeLimit(Settings.requestTimeoutMs, () =>
      Promise.all([import('@/app/laterPagesChunk'), cryptoService.loadDigests()]),
    ).then(
      ([module]) => (loaded = module),
      (error: unknown) => {
        // The next use asks again.
        pending = undefined;
        throw error;
      },
    )),
};
