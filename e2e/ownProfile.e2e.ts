import type { Page } from 'playwright-core';

import { SEEDED_MALE } from '../standin/seed';
import { byTestId, control, pageErrors, signInWithLocalAccount } from './harness';

const PROFILE = '/accounts/profile/';
const LIKE_LIST = '/accounts/like_list/';
const NO_CLEAR_FACE = '此照片沒有清楚的臉龐，會降低您交友的配對率';

/** Signs the seeded man in through the local Google chooser and waits for the shell. */
async function signIn(): Promise<Page> {
  const page = await signInWithLocalAccount(SEEDED_MALE);
  return page;
}

describe('the own profile tab in the browser', () => {
  test('choosing the tab loads the own profile, warns about a photo without a face and opens its pages', async () => {
    const page = await signIn();
    // The browser's stand-in detector finds no face in any photo.
    await page.evaluate(() => ((globalThis as { __FAKE_FACE_COUNT__?: number }).__FAKE_FACE_COUNT__ = 0));
    await control.clearLog();

    await byTestId(page, 'main.tab.item.3').click();
    const request = await control.waitForRequest((r) => r.path === PROFILE && r.method === 'GET');
    expect(request).toBeDefined();

    const tab = byTestId(page, 'tab.profile');
    await tab.getByTestId('tab.profile.faceWarning').waitFor();
    expect(await tab.getByTestId('tab.profile.faceWarning').textContent()).toBe(NO_CLEAR_FACE);
    expect(await tab.getByTestId('tab.profile.title').textContent()).toBe(SEEDED_MALE.name);
    // A social sign-in shows the account's e-mail.
    expect(await tab.getByTestId('tab.profile.phone').textContent()).toBe(SEEDED_MALE.email);
    expect(await tab.getByTestId('tab.profile.location').textContent()).toBe('台灣,台北市');
    expect(await tab.getByTestId('tab.profile.age').textContent()).toMatch(/^Age:\d+$/);

    await tab.getByTestId('tab.profile.matched').click();
    await byTestId(page, 'likes.like_each_other').waitFor();
    // Its first page loads behind a progress dialog, which takes the back action until it ends.
    await control.waitForRequest((r) => r.path === LIKE_LIST);
    await byTestId(page, 'app.progress').waitFor({ state: 'detached' });
    await page.goBack();
    await byTestId(page, 'likes.like_each_other').waitFor({ state: 'detached' });

    await tab.getByTestId('tab.profile.settings').click();
    await byTestId(page, 'settings.page').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});
