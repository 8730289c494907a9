/*
 * Runs the app for two members at once to check what a push does on the receiving side: in an open
 * room, on the chat tab, during a radar countdown, at a forced sign-out, and when a tapped
 * notification opens the app. Kai receives and signs in through `signInDevice`. Mei acts in her
 * own page, or the test sends the push itself through `control.push`. The receiver has to be on
 * the right screen before anything is sent, since the expected reaction depends on it.
 */
import type { Page } from 'playwright-core';

import { SEEDED_FEMALE, SEEDED_MALE } from '../standin/seed';
import { byTestId, control, pageErrors, signInDevice, signInWithLocalAccount, waitForStoredMember } from './harness';

// Two members in two browser contexts: Mei (A) acts, Kai (B) receives by push.
const SEEDED_RADARS = ['rad-kai', 'rad-xinyi', 'rad-zhiming', 'rad-peishan'];
/**
 * The prefix also matches elements inside a banner, such as its title, so a count of 0 means that
 * no part of one is left.
 */
const BANNERS = '[data-testid^="notification.banner."]';
// A push goes through the stand-in and the other browser: generous, for a loaded machine.
const PUSH_DELIVERY_MS = 15_000;

type Hooks = { __velmoraE2eHooks: { openChatRoom(peerId: string): void } };

async function openRoom(page: Page, peer: string): Promise<void> {
  await page.evaluate((id) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openChatRoom(id), peer);
  await byTestId(page, 'chatroom').waitFor();
}

async function sendText(page: Page, text: string): Promise<void> {
  await byTestId(page, 'chatroom.input').fill(text);
  await byTestId(page, 'chatroom.send').click();
}

/**
 * The message id sits between the fixed prefix and suffix, so a text can be found without knowing
 * its id. `hasText` matches part of the text too.
 */
const textInRoom = (page: Page, text: string) =>
  byTestId(page, 'chatroom').locator('[data-testid^="chatroom.message."][data-testid$=".text"]', { hasText: text });

/** Radar ids listed on the page that the seed does not have (radars opened during the test). */
async function newRadarIds(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="radar.item."]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  // A row and its inner elements share the id: `radar.item.abc` and `radar.item.abc.countdown`
  // both give `abc`, and the set merges them. Document order is kept, so the first entry is the
  // topmost new radar. An id containing a dot would be cut short.
  return [...new Set(ids.map((id) => id.split('.')[2]))].filter((id) => id && !SEEDED_RADARS.includes(id));
}

async function openRadar(page: Page, topic: string): Promise<void> {
  await byTestId(page, 'main.tab.item.1').click();
  await byTestId(page, 'radar.topic.input').fill(topic);
  await byTestId(page, 'radar.open.button').click();
  // The list comes after the 2 s ripple and the opening reply.
  await byTestId(page, 'radar.item.rad-xinyi').waitFor({ timeout: 10000 });
}

describe('push messages between two members', () => {
  test('a text sent to the open room shows there without a reload, and no banner shows', async () => {
    const kai = await signInDevice(SEEDED_MALE);
    await openRoom(kai, SEEDED_FEMALE.nanoid);
    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    await openRoom(mei, SEEDED_MALE.nanoid);

    await sendText(mei, '你好，從推播來的');
    await textInRoom(kai, '你好，從推播來的').waitFor({ timeout: PUSH_DELIVERY_MS });
    // Checked as soon as the text is in the room, with no wait, so a banner shown together with
    // the message would be caught.
    expect(await kai.locator(BANNERS).count()).toBe(0);
    expect(pageErrors(kai)).toEqual([]);
    expect(pageErrors(mei)).toEqual([]);
  });

  test('on the chat tab the row, its badge and the tab badge rise, and the banner opens the room', async () => {
    const kai = await signInDevice(SEEDED_MALE);
    await byTestId(kai, 'main.tab.item.2').click();
    await byTestId(kai, 'chat.list.row.mbr-yuting').waitFor();
    // The tab's own clear-unread (3 s after it is shown) settles the counters first.
    await control.waitForRequest((r) => r.path === '/chat/clear_unread/', 8000);
    // This is the starting point for the later check: the tab badge must go from 1 to 2, and Mei
    // must have no row yet.
    await kai.waitForFunction(() => document.querySelector('[data-testid="main.tab.badge"]')?.textContent === '1');
    expect(await byTestId(kai, `chat.list.row.${SEEDED_FEMALE.nanoid}`).count()).toBe(0);

    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    await openRoom(mei, SEEDED_MALE.nanoid);
    await sendText(mei, '晚上一起吃飯？');

    const row = `chat.list.row.${SEEDED_FEMALE.nanoid}`;
    await byTestId(kai, row).waitFor({ timeout: PUSH_DELIVERY_MS });
    await expect(byTestId(kai, `${row}.subtitle`).textContent()).resolves.toBe('晚上一起吃飯？');
    await expect(byTestId(kai, `${row}.badge`).textContent()).resolves.toBe('1');
    await kai.waitForFunction(() => document.querySelector('[data-testid="main.tab.badge"]')?.textContent === '2');

    // Inner elements that hold the text match as well. The outer banner comes first in the
    // document, so `first()` picks it, and its id can then serve as the prefix for the title.
    const banner = kai.locator(BANNERS).filter({ hasText: '晚上一起吃飯？' }).first();
    await banner.waitFor();
    const id = await banner.getAttribute('data-testid');
    await expect(byTestId(kai, `${id}.title`).textContent()).resolves.toBe(SEEDED_FEMALE.name);
    await banner.click();
    await byTestId(kai, 'chatroom').waitFor();
    await expect(byTestId(kai, 'chatroom.title.name').textContent()).resolves.toBe(SEEDED_FEMALE.name);
    await textInRoom(kai, '晚上一起吃飯？').waitFor();
    expect(await kai.locator(BANNERS).count()).toBe(0);
    expect(pageErrors(kai)).toEqual([]);
  });

  test('a radar invitation reaches the invitee while it counts down', async () => {
    const kai = await signInDevice(SEEDED_MALE);
    await openRadar(kai, '隨便聊聊');
    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    await openRadar(mei, '找人喝咖啡');
    // Kai opened his radar before Mei opened hers, so it can already be in the list she loads. Its
    // id is created during the test and is found by leaving out the seeded ones.
    const [kaiRadar] = await newRadarIds(mei);
    expect(kaiRadar).toBeDefined();

    await byTestId(mei, `radar.item.${kaiRadar}`).click();
    await control.waitForRequest((r) => r.path === '/radar/invite/' && (r.json as { nanoid?: string }).nanoid === kaiRadar);
    // Looks for an accept button whose id contains none of the seeded radar ids, which leaves the
    // new invitation. The seeded list is passed in because the function runs in the page.
    await kai.waitForFunction(
      (seeded) => Array.from(document.querySelectorAll('[data-testid$=".accept"]')).some((e) => !seeded.some((s) => e.getAttribute('data-testid')?.includes(s))),
      SEEDED_RADARS,
      { timeout: PUSH_DELIVERY_MS },
    );
    const [meiRadar] = await newRadarIds(kai);
    const countdown = () => byTestId(kai, `radar.item.${meiRadar}.countdown`).getAttribute('aria-valuenow');
    // Seeing at least 13 here and 12 or less below shows that the number is falling and not merely
    // present.
    expect(Number(await countdown())).toBeGreaterThanOrEqual(13);
    // If the countdown element is missing, the value becomes `NaN`, and `NaN <= 12` is false, so
    // its absence cannot pass for progress.
    await kai.waitForFunction(
      (id) => Number(document.querySelector(`[data-testid="radar.item.${id}.countdown"]`)?.getAttribute('aria-valuenow')) <= 12,
      meiRadar,
      { timeout: 5000 },
    );
    // The invitation is the first row.
    expect((await newRadarIds(kai))[0]).toBe(meiRadar);
    expect(pageErrors(kai)).toEqual([]);
  });

  test('a sign-out push signs the member out, takes the banners away and deletes the device token', async () => {
    const kai = await signInDevice(SEEDED_MALE);
    // Puts a banner on screen first, so that the sign-out has something to take away.
    await control.push(SEEDED_MALE.nanoid, { data: { type: 'settings', data: '{}', notificationId: '5', title: '設定', body: '請查看' } });
    await byTestId(kai, 'notification.banner.5').waitFor();

    const sent = await control.push(SEEDED_MALE.nanoid, {
      data: { type: 'system_logout', data: '{}', notificationId: '6', title: '已登出', body: '帳號在其他裝置登入' },
    });
    // The returned number tells how many devices the push reached: 1 while the token is
    // registered, and 0 in the last check, after it has been deleted.
    expect(sent).toBe(1);
    expect(await control.waitForRequest((r) => r.path === '/accounts/logout/')).toBeDefined();
    await byTestId(kai, 'login.google').waitFor();
    expect(await kai.locator(BANNERS).count()).toBe(0);
    expect(await control.waitForRequest((r) => r.kind === 'push' && r.method === 'DELETE')).toBeDefined();
    // The token is gone: nothing more reaches this device.
    expect(await control.push(SEEDED_MALE.nanoid, { data: { type: 'settings', data: '{}' } })).toBe(0);
    expect(pageErrors(kai)).toEqual([]);
  });

  test('a tapped notification that opened the app opens its room, also after a launch', async () => {
    const kai = await signInDevice(SEEDED_MALE);
    // The inner `data` is a JSON string and not an object, so it is encoded separately.
    const chat = { data: { type: 'send_message', data: JSON.stringify({ another: 'mbr-yuting' }) } };
    await control.push(SEEDED_MALE.nanoid, chat, 'opened');
    await byTestId(kai, 'chatroom').waitFor();
    await expect(byTestId(kai, 'chatroom.title.name').textContent()).resolves.toBe('雨婷');

    // Sent before the reload, so the notification is waiting when the app starts again. The member
    // must be stored by then too, or the new start could end at the sign-in screen.
    await control.push(SEEDED_MALE.nanoid, chat, 'initial');
    await waitForStoredMember(kai);
    await kai.reload();
    await byTestId(kai, 'main.tab').waitFor();
    await byTestId(kai, 'chatroom').waitFor();
    expect(pageErrors(kai)).toEqual([]);
  });
});
