/**
 * The pages that the sign-in road does not show, as one module: part of the app as it loads on
 * phones, fetched on demand in the browser build.
 */
export type LaterPagesChunk = typeof import('@/app/laterPagesChunk');

export interface LaterPagesService {
  /** The module when it is already there (at once on phones), else undefined. */
  loaded(): LaterPagesChunk | undefined;
  /** The module, fetched on first use; a failed fetch is tried again by the next call. */
  load(): Promise<LaterPagesChunk>;
}
