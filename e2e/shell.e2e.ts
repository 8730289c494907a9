/*
 * Checks the tab bar around the main screens and the way out of them when the server ends a
 * session. Replies are scripted through control, and the tests read the effect from the page and
 * from localStorage.
 */
import type { Page } from 'playwright-core';

import { SEEDED_MALE } from '../standin/seed';
import { byTestId, control, pageErrors, signInWithLocalAccount } from './harness';

const DISCONTINUED = '此帳號已停止使用，請重新登入';

async function signIn(): Promise<Page> {
  const page = await signInWithLocalAccount(SEEDED_MALE);
  return page;
}

describe('the main tab shell in the browser', () => {
  test('the chat tab shows the sum of the unread reply', async () => {
    // Scripted before sign-in so the first unread request already gets it; the badge must then
    // read 3 + 2 = 5.
    await control.script({ path: '/chat/unread/', body: { s: 1, data: { user: 3, radar: 2 } } });
    const page = await signIn();
    await byTestId(page, 'main.tab.badge').getByText('5').waitFor();

    await byTestId(page, 'main.tab.item.2').click();
    await byTestId(page, 'tab.chat').waitFor();
    // isVisible answers at once without waiting, which is why tab.chat is awaited first.
    expect(await byTestId(page, 'tab.cards').isVisible()).toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });

  test('a reply with "s" -999 logs out to the sign-in screen and empties the preference store', async () => {
    const page = await signIn();
    await byTestId(page, 'cards.deck.top').waitFor();
    // Without this, the empty store expected after the logout would prove nothing.
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

    await control.script({ path: '/accounts/like/', body: { s: -999 }, times: 1 });
    await byTestId(page, 'cards.button.like').click();

    await byTestId(page, 'login.page').waitFor();
    await page.getByText(DISCONTINUED).waitFor();
    expect(await byTestId(page, 'main.tab').count()).toBe(0);
    // Leaves time for a late write, which would put a key back after the store was cleared.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

    // A new start finds no member.
    await page.reload();
    await byTestId(page, 'login.page').waitFor();
    expect(await byTestId(page, 'main.tab').count()).toBe(0);
  });
});
