/*
 * Signs in with the seeded male account, opens a radar with a topic, invites one listed member and
 * closes the radar again. Screen checks alternate with checks of the logged request bodies, so a
 * page that looks right but posts the wrong JSON still fails. The steps build on one another: the
 * invite needs the list that opening brings, and the countdown runs only for the invited row.
 */
import type { Page } from 'playwright-core';

import { SEEDED_MALE } from '../standin/seed';
import { byTestId, control, pageErrors, signInWithLocalAccount } from './harness';

const OPEN = '/radar/open/';
const INVITE = '/radar/invite/';
const CLOSE = '/radar/close/';

async function signInToRadarTab(): Promise<Page> {
  const page = await signInWithLocalAccount(SEEDED_MALE);
  await byTestId(page, 'main.tab.item.1').click();
  await byTestId(page, 'radar.topic.input').waitFor();
  return page;
}

const countdownOf = (page: Page, nanoid: string) =>
  byTestId(page, `radar.item.${nanoid}.countdown`).getAttribute('aria-valuenow');

describe('the radar in the browser', () => {
  test('a member opens a radar, sees the others, invites one and watches the countdown', async () => {
    const page = await signInToRadarTab();
    await byTestId(page, 'radar.topic.input').fill('一起聊聊');
    await byTestId(page, 'radar.open.button').click();
    // The list arrives after the 2 s ripple and the opening reply; the own radar is not in it.
    await byTestId(page, 'radar.item.rad-xinyi').waitFor({ timeout: 10000 });
    expect(await byTestId(page, 'radar.item.rad-kai').count()).toBe(0);
    const opened = await control.waitForRequest((r) => r.path === OPEN);
    expect(opened?.json).toEqual({ description: '一起聊聊', is_anonymous: true, is_hashtags: true });

    await byTestId(page, 'radar.item.rad-xinyi').click();
    const invite = await control.waitForRequest((r) => r.path === INVITE);
    expect(invite?.json).toEqual({ nanoid: 'rad-xinyi' });
    // Two readings around a 2.2 s wait prove movement: at least 14 first, at most 13 afterwards,
    // so a bar standing still at 14 fails.
    expect(Number(await countdownOf(page, 'rad-xinyi'))).toBeGreaterThanOrEqual(14);
    await page.waitForTimeout(2200);
    expect(Number(await countdownOf(page, 'rad-xinyi'))).toBeLessThanOrEqual(13);
    expect(Number(await countdownOf(page, 'rad-peishan'))).toBe(0);

    await byTestId(page, 'radar.close').click();
    await byTestId(page, 'radar.topic.input').waitFor();
    expect(await control.waitForRequest((r) => r.path === CLOSE)).toBeDefined();
    expect(pageErrors(page)).toEqual([]);
  });
});
