import type { Page } from 'playwright-core';

import { byTestId, openApp, pageErrors } from './harness';

interface Made {
  uri: string;
  bytes: number;
}

/** A picture of that size and type in the page, with fine detail like a photo; its object URL. */
const picture = (page: Page, width: number, height: number, type: 'image/jpeg' | 'image/png') =>
  page.evaluate(
    async ({ width, height, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      const pixels = g.createImageData(width, height);
      let seed = 11;
      for (let i = 0; i < pixels.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        pixels.data[i] = (i / 4) % 255;
        pixels.data[i + 1] = seed % 256;
        pixels.data[i + 2] = 128;
        pixels.data[i + 3] = 255;
      }
      g.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), type, 0.95));
      return { uri: URL.createObjectURL(blob), bytes: blob.size };
    },
    { width, height, type },
  );

const compress = (page: Page, uri: string) =>
  page.evaluate(
    (u) => (globalThis as unknown as { __velmoraE2eHooks: { compressPhoto(uri: string): Promise<Made> } }).__velmoraE2eHooks.compressPhoto(u),
    uri,
  );

/** Width, height and the first bytes of what a URI holds. */
const inspect = (page: Page, uri: string) =>
  page.evaluate(async (u) => {
    const blob = await (await fetch(u)).blob();
    const head = Array.from(new Uint8Array(await blob.slice(0, 4).arrayBuffer()));
    try {
      const bitmap = await createImageBitmap(blob);
      return { width: bitmap.width, height: bitmap.height, head };
    } catch {
      return { width: 0, height: 0, head };
    }
  }, uri);

const JPEG = [0xff, 0xd8, 0xff];
const LIMIT = 0.8 * 1048576;

describe('the upload compression in the browser', () => {
  test('scales large photos to the 720p box and re-encodes them; small files and non-pictures go as they are', async () => {
    const page = await openApp();
    await byTestId(page, 'login.page').waitFor();

    // A landscape JPEG: the short side becomes 720.
    const landscape = await picture(page, 4000, 3000, 'image/jpeg');
    expect(landscape.bytes).toBeGreaterThan(LIMIT);
    const scaled = await compress(page, landscape.uri);
    expect(await inspect(page, scaled.uri)).toEqual({ width: 960, height: 720, head: expect.arrayContaining(JPEG) });
    expect(scaled.bytes).toBeLessThan(landscape.bytes);

    // A portrait PNG: 720 wide. An object URL has no ".png" ending, so the copy is a JPEG.
    const portrait = await picture(page, 1500, 2000, 'image/png');
    expect(portrait.bytes).toBeGreaterThan(LIMIT);
    expect(await inspect(page, (await compress(page, portrait.uri)).uri)).toEqual({
      width: 720,
      height: 960,
      head: expect.arrayContaining(JPEG),
    });

    // Below the limit: copied without decoding.
    const small = await picture(page, 300, 200, 'image/jpeg');
    expect(small.bytes).toBeLessThan(LIMIT);
    expect((await compress(page, small.uri)).bytes).toBe(small.bytes);

    // Not a picture, above the limit: the bytes go unchanged.
    const junk = await page.evaluate(() => {
      const bytes = new Uint8Array(900_000).fill(7);
      return URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
    });
    const copied = await compress(page, junk);
    expect(copied.bytes).toBe(900_000);
    expect((await inspect(page, copied.uri)).head).toEqual([7, 7, 7, 7]);

    expect(pageErrors(page)).toEqual([]);
  }, 120_000);
});
