/*
 * Takes a generated photo through the whole picking flow: source sheet, file chooser, crop frame,
 * and the result that the test page prints as text. The tests read that text and, where there is a
 * file, decode it inside the browser to compare type and size. The three cases cover the default
 * frame, a reshaped frame and cancelling at either stage.
 */
import type { Page } from 'playwright-core';

import { png } from '../standin/png';
import { byTestId, openApp, pageErrors } from './harness';

// 800 × 600, left half red and right half blue.
const PHOTO = png(800, 600, (x) => (x < 400 ? [220, 40, 40] : [40, 40, 220]));

/** The app on the test hook's picking page (after the home gate has shown its first screen). */
async function openPicking(): Promise<Page> {
  const page = await openApp();
  await byTestId(page, 'login.page').waitFor();
  await page.evaluate(() => (globalThis as unknown as { __velmoraE2eHooks: { openPicking(): void } }).__velmoraE2eHooks.openPicking());
  await byTestId(page, 'e2e.picking').waitFor();
  return page;
}

/** Picks PHOTO from the library through the source sheet and the browser's file chooser. */
async function pickThroughSheet(page: Page): Promise<void> {
  await byTestId(page, 'e2e.picking.profile').click();
  // The wait is set up before the click that triggers it and awaited afterwards. Started after the
  // click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'dialog.imageSource.option.gallery').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
  await byTestId(page, 'crop.frame').waitFor();
}

/**
 * Waits for text that starts with `{`, so the other outcome, `no result`, is never handed to the
 * JSON parser. Meant for the confirmed crop: a cancelled one also prints JSON, but without `file`.
 */
async function pickedFile(page: Page): Promise<{ file_type: number; file: string }> {
  const result = byTestId(page, 'e2e.picking.result');
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="e2e.picking.result"]')?.textContent ?? '').startsWith('{'),
  );
  return JSON.parse((await result.textContent()) ?? '');
}

/** Size and type of an image file of the page. */
const imageOf = (page: Page, uri: string) =>
  page.evaluate(async (u) => {
    // A `blob:` URL can be resolved only by the browser that holds it, so fetching and decoding
    // happen in the page, and plain values come back.
    const blob = await (await fetch(u)).blob();
    const bitmap = await createImageBitmap(blob);
    return { type: blob.type, width: bitmap.width, height: bitmap.height };
  }, uri);

describe('picking a photo in the browser', () => {
  test('the file chooser, then the 3:4 profile crop, gives a JPEG of the frame', async () => {
    const page = await openPicking();
    await pickThroughSheet(page);
    await byTestId(page, 'crop.confirm').click();

    const result = await pickedFile(page);
    expect(result.file_type).toBe(0);
    expect(result.file).toMatch(/^blob:/);
    // The full height of the wide photo, 3 wide to 4 high.
    expect(await imageOf(page, result.file)).toEqual({ type: 'image/jpeg', width: 450, height: 600 });
    expect(pageErrors(page)).toEqual([]);
  });

  test('dragging a corner with the mouse reshapes the frame: the ratio is not locked', async () => {
    const page = await openPicking();
    await pickThroughSheet(page);
    const frame = (await byTestId(page, 'crop.frame').boundingBox())!;
    // Bottom right corner half-way up and a little outwards.
    await page.mouse.move(frame.x + frame.width - 2, frame.y + frame.height - 2);
    await page.mouse.down();
    await page.mouse.move(frame.x + frame.width + 20, frame.y + frame.height * 0.75, { steps: 8 });
    await page.mouse.move(frame.x + frame.width + 40, frame.y + frame.height / 2, { steps: 8 });
    await page.mouse.up();
    const reshaped = (await byTestId(page, 'crop.frame').boundingBox())!;
    // The pointer ends at half the old height, and the limit of 0.6 leaves some slack. For a frame
    // 400 px high the drag aims at about 200, and anything under 240 passes.
    expect(reshaped.height).toBeLessThan(frame.height * 0.6);
    expect(reshaped.width).toBeGreaterThan(frame.width);

    await byTestId(page, 'crop.confirm').click();
    const { file } = await pickedFile(page);
    const image = await imageOf(page, file);
    // Compares ratios, because the frame is in screen pixels and the file in photo pixels. One
    // decimal of precision allows a difference below 0.05, which absorbs rounding to whole pixels.
    expect(image.width / image.height).toBeCloseTo(reshaped.width / reshaped.height, 1);
  });

  test('cancelling the crop gives a result without a file; cancelling the sheet gives none', async () => {
    const page = await openPicking();
    await pickThroughSheet(page);
    await byTestId(page, 'crop.cancel').click();
    // The exact text matters here: a `file` key of any value would break the match.
    await page.waitForFunction(() => document.querySelector('[data-testid="e2e.picking.result"]')?.textContent === '{"file_type":0}');

    await byTestId(page, 'e2e.picking.profile').click();
    await byTestId(page, 'dialog.cancel').click();
    // The previous round left JSON in this element, so the old text cannot satisfy this wait.
    await page.waitForFunction(() => document.querySelector('[data-testid="e2e.picking.result"]')?.textContent === 'no result');
  });
});
