import { control, DEFAULT_HEADER_NAMES, openApp, pageErrors } from './harness';

describe('start-up', () => {
  test('the app renders its first screen with no page errors', async () => {
    const page = await openApp();
    await page.waitForLoadState('networkidle');
    expect(await page.locator('#root [data-testid]').count()).toBeGreaterThan(0);
    expect(pageErrors(page)).toEqual([]);
  });

  // Skipped because the app sends no API request on its own yet: the home gate sends none, and the
  // sign-in screen sends its first request only when the member signs in. Unskip once a start-up
  // request exists; until then the sign-in scenarios check these headers on their own requests.
  test.skip('the first API request carries the default headers and no token', async () => {
    await openApp();
    const first = await control.waitForRequest((r) => r.kind === 'api', 5000);
    expect(first).toBeDefined();
    for (const name of DEFAULT_HEADER_NAMES) expect(first!.headers).toHaveProperty(name);
    // The browser build is neither Android nor iOS, and nobody is signed in yet.
    expect(first!.headers).not.toHaveProperty('platform');
    expect(first!.headers).not.toHaveProperty('authorization');
  });
});
