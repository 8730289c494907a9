/*
 * Opens the photo viewer through a page hook with two photos from the test server, and drags
 * between them with the mouse. The pager's `aria-valuenow` tells which page is shown, and the
 * request log tells how often each photo was fetched. No sign-in is needed, but the first screen
 * must be up before the hook is called.
 */
import type { Page } from 'playwright-core';

import { seedPhotoPath } from '../standin/seed';
import { byTestId, control, openApp, pageErrors, standinUrl } from './harness';

const PHOTOS = [seedPhotoPath('mbr-yuting', 0), seedPhotoPath('mbr-anna', 0)];

const shownPage = (page: Page) => byTestId(page, 'photo.pager').getAttribute('aria-valuenow');

/** Waits until the viewer shows page `n` (counted from 1). */
const waitForPage = (page: Page, n: number) =>
  page.waitForFunction((want) => document.querySelector('[data-testid="photo.pager"]')?.getAttribute('aria-valuenow') === want, String(n));

async function swipe(page: Page, dx: number): Promise<void> {
  const pager = (await byTestId(page, 'photo.pager').boundingBox())!;
  const y = pager.y + pager.height / 2;
  // Starts 40 px inside the edge opposite to the movement, to leave room for the drag. In a pager
  // 1000 px wide at x = 0, a `dx` of -250 goes from 960 to 710.
  const x = dx < 0 ? pager.x + pager.width - 40 : pager.x + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
}

describe('the photo viewer in the browser', () => {
  test('shows two network photos through the viewing cache and pages between them', async () => {
    const page = await openApp();
    await byTestId(page, 'login.page').waitFor();
    const urls = PHOTOS.map((p) => standinUrl() + p);
    await page.evaluate(
      (u) => (globalThis as unknown as { __velmoraE2eHooks: { showPhotos(urls: string[]): void } }).__velmoraE2eHooks.showPhotos(u),
      urls,
    );
    await byTestId(page, 'photo.viewer').waitFor();
    await byTestId(page, 'photo.page.0.image').waitFor();
    await byTestId(page, 'photo.page.0.loading').waitFor({ state: 'detached' });
    expect(await shownPage(page)).toBe('1');

    await swipe(page, -250);
    await waitForPage(page, 2);
    await byTestId(page, 'photo.page.1.loading').waitFor({ state: 'detached' });
    // The second page has slid into view.
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="photo.page.1"]')?.getBoundingClientRect();
      return box !== undefined && Math.abs(box.x) < 1;
    });

    await swipe(page, -250); // nothing after the last photo
    // A swipe that changes nothing gives no event to wait for, so a fixed pause leaves time for a
    // wrong page change to show.
    await page.waitForTimeout(400);
    expect(await shownPage(page)).toBe('2');
    await swipe(page, 250);
    await waitForPage(page, 1);

    const fetched = (await control.log()).filter((r) => PHOTOS.includes(r.path)).map((r) => r.path);
    // Page one was shown twice, yet each path may appear once, so the return must not fetch again.
    // The spread copies `PHOTOS`, because `sort` reorders an array in place.
    expect(fetched.sort()).toEqual([...PHOTOS].sort());

    await byTestId(page, 'photo.back').click();
    await byTestId(page, 'photo.viewer').waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
  });
});
