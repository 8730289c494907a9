import { openCacheIndex, type CacheIndex } from '@/platform/cacheIndex';
import { fileSystem } from '@/platform/fileSystem';

const CACHE_KEY = 'readingImageCacheKey';
const STALE_PERIOD_MS = 86400 * 1000;
const MAX_NR_OF_CACHE_OBJECTS = 200;

/** Extensions kept on cached file names, so viewers can tell the format. */
const KNOWN_EXTENSION = /\.(jpe?g|png|gif|webp|heic)$/i;

/**
 * The file cache of the full-screen photo viewer: a photo fetched less than a day ago is
 * served from the device; beyond 200 files the least recently used ones go.
 */
export class ReadingCacheManager {
  private static _singleton?: ReadingCacheManager;
  static get instance(): ReadingCacheManager {
    return (ReadingCacheManager._singleton ??= new ReadingCacheManager());
  }

  static readonly cacheKey = CACHE_KEY;
  static readonly stalePeriodMs = STALE_PERIOD_MS;
  static readonly maxNrOfCacheObjects = MAX_NR_OF_CACHE_OBJECTS;

  private readonly index: CacheIndex = openCacheIndex(CACHE_KEY);
  private readonly folder = `${fileSystem.temporaryDirectory()}/${CACHE_KEY}`;
  /** Downloads under way by address, so one photo asked for twice is fetched once. */
  private readonly pending = new Map<string, Promise<string>>();
  private serial = 0;

  private constructor() {}

  /** A readable URI of the photo's file; rejects when it cannot be fetched. */
  getSingleFile(url: string): Promise<string> {
    const running = this.pending.get(url);
    if (running) return running;
    const job = this.fetchOrServe(url).finally(() => this.pending.delete(url));
    this.pending.set(url, job);
    return job;
  }

  private async fetchOrServe(url: string): Promise<string> {
    const now = Date.now();
    const cached = await this.index.get(url);
    if (cached && cached.validTill > now) {
      const path = `${this.folder}/${cached.relativePath}`;
      if (await fileSystem.exists(path)) {
        await this.index.put({ ...cached, touched: now });
        return fileSystem.readableUri(path);
      }
    }

    // The file's name is ours, never taken from the address.
    const extension = KNOWN_EXTENSION.exec(new URL(url).pathname)?.[0].toLowerCase() ?? '';
    const relativePath = `${now}_${++this.serial}${extension}`;
    const path = `${this.folder}/${relativePath}`;
    await fileSystem.makeDirectory(this.folder);
    await fileSystem.download(url, path);
    await this.index.put({ key: url, relativePath, validTill: Date.now() + STALE_PERIOD_MS, touched: Date.now() });
    if (cached) await fileSystem.delete(`${this.folder}/${cached.relativePath}`);
    await this.trim();
    return fileSystem.readableUri(path);
  }

  private async trim(): Promise<void> {
    const surplus = await this.index.overCapacity(MAX_NR_OF_CACHE_OBJECTS);
    if (surplus.length === 0) return;
    await this.index.remove(surplus.map((o) => o.key));
    for (const o of surplus) await fileSystem.delete(`${this.folder}/${o.relativePath}`);
  }
}
