import { byTestId, consoleLines, control, DEFAULT_HEADER_NAMES, openApp, pageErrors } from './harness';

describe('start-up', () => {
  test('the app renders its first screen with no page or console errors', async () => {
    const page = await openApp();
    await page.waitForLoadState('networkidle');
    expect(await page.locator('#root [data-testid]').count()).toBeGreaterThan(0);
    expect(pageErrors(page)).toEqual([]);
    expect(consoleLines(page).filter((l) => l.startsWith('[error]'))).toEqual([]);
  });

  // The app sends nothing before the member acts; its first request is the social sign-in.
  test('the first API request carries the default headers and no token', async () => {
    const page = await openApp();
    await byTestId(page, 'login.google').click();
    await byTestId(page, 'local-account-email').fill('someone@example.com');
    await byTestId(page, 'local-account-name').fill('Someone');
    await byTestId(page, 'local-account-confirm').click();
    const first = await control.waitForRequest((r) => r.kind === 'api', 8000);
    expect(first?.path).toBe('/accounts/social_login/');
    for (const name of DEFAULT_HEADER_NAMES) expect(first!.headers).toHaveProperty(name);
    // The browser build is neither Android nor iOS, and nobody is signed in yet.
    expect(first!.headers).not.toHaveProperty('platform');
    expect(first!.headers).not.toHaveProperty('authorization');
  });
});
