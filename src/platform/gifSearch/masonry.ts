import type { GifRecord, GifRendition } from './types';

// Small renditions, best first: the grid never loads full-size files.
const PREVIEW_NAMES = ['fixed_width_small', 'fixed_width_downsampled', 'fixed_width', 'preview_gif', 'downsized_small', 'downsized'];

/** The rendition drawn in the grid: a small one, the original only when the record has no other. */
export function previewOf(record: GifRecord): GifRendition | undefined {
  for (const name of PREVIEW_NAMES) {
    const rendition = record.images[name];
    if (rendition) return rendition;
  }
  return record.images.original;
}

/** Height over width of the preview; square when unknown. */
export function aspectOf(record: GifRecord): number {
  const preview = previewOf(record);
  return preview && preview.width > 0 && preview.height > 0 ? preview.height / preview.width : 1;
}

/** Deals the items into `columns` stacked columns, each to the shortest column so far (the leftmost on a tie). */
export function masonryColumns<T>(items: readonly T[], columns: number, aspect: (item: T) => number): T[][] {
  const out: T[][] = Array.from({ length: Math.max(1, columns) }, () => []);
  const heights = out.map(() => 0);
  for (const item of items) {
    let shortest = 0;
    for (let i = 1; i < heights.length; i++) if (heights[i] < heights[shortest]) shortest = i;
    out[shortest].push(item);
    heights[shortest] += aspect(item);
  }
  return out;
}
