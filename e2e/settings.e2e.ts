/*
 * Drives the settings page in a real browser, from the signed-in app to the requests it sends.
 * Both tests start from signInToSettings, which opens the page through a hook the app puts on
 * globalThis instead of tapping through the tabs. They then act by test id, check the traffic
 * through control, and end by requiring that the page raised no errors.
 */
import type { Page } from 'playwright-core';

import { SEEDED_MALE } from '../standin/seed';
import { byTestId, control, pageErrors, signInWithLocalAccount } from './harness';

type Hooks = { __velmoraE2eHooks: { openSettings(): void } };

async function signInToSettings(): Promise<Page> {
  const page = await signInWithLocalAccount(SEEDED_MALE);
  await page.evaluate(() => (globalThis as unknown as Hooks).__velmoraE2eHooks.openSettings());
  await byTestId(page, 'settings.page').waitFor();
  return page;
}

describe('settings in the browser', () => {
  test('the close-profile switch sends open_card; the block list shows the blocked members', async () => {
    const page = await signInToSettings();
    await byTestId(page, 'settings.closeProfile.switch').click();
    const edit = await control.waitForRequest((r) => r.path === '/accounts/profile/' && r.method === 'POST');
    // toEqual compares the whole body, so a save that sent other profile fields along with
    // open_card would fail here.
    expect(edit?.json).toEqual({ open_card: false });

    // Scripted before the click, so the reply is in place when the list asks for its rows.
    await control.script({
      path: '/accounts/block_list/',
      body: { s: 1, data: [{ nanoid: 'mbr-anna', name: 'Anna', gender: 0, photos: [], hashtags: [], avatar: '' }] },
    });
    await byTestId(page, 'settings.blockList').click();
    await byTestId(page, 'blockList.row.mbr-anna.body').waitFor({ timeout: 5000 });
    await expect(byTestId(page, 'blockList.row.mbr-anna.body').innerText()).resolves.toContain('Anna');

    expect(pageErrors(page)).toEqual([]);
  });

  test('a ticked deletion deletes the account and returns to the sign-in screen', async () => {
    const page = await signInToSettings();
    await byTestId(page, 'settings.deleteAccount').click();
    // Pressed before the box is ticked: the next step still needs deleteAccount.check on screen,
    // so a press that already left the page would fail there.
    await byTestId(page, 'deleteAccount.confirm').click();
    await byTestId(page, 'deleteAccount.check').click();
    await byTestId(page, 'deleteAccount.confirm').click();
    expect(await control.waitForRequest((r) => r.path === '/accounts/delete/')).toBeDefined();
    await byTestId(page, 'login.google').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});
