/*
 * Drives the app in a browser through missed radar invitations, likes to answer, and recent
 * visitors. Each test signs in with the seeded local account, reaches its list through the tab bar
 * or a hook on the page's global object, and acts on rows by test id. It then checks both sides of
 * an action: the row on screen and the request that `control` logged. Scripted replies have to be
 * set before the page asks for them.
 */
import type { Page } from 'playwright-core';

import { SEEDED_MALE } from '../standin/seed';
import { byTestId, control, pageErrors, signInWithLocalAccount } from './harness';

const INVITE_LIST = '/radar/invite_list/';
const INVITE = '/radar/invite/';

type LikeList = 'who_like_me' | 'like_each_other' | 'visits';
type Hooks = { __velmoraE2eHooks: { openLikeList(list: LikeList): void } };

async function signIn(): Promise<Page> {
  const page = await signInWithLocalAccount(SEEDED_MALE);
  return page;
}

/**
 * The inner arrow runs in the page and not in the test process, so `list` travels as an argument
 * of `evaluate`; a closure over it would not exist there.
 */
const openList = (page: Page, list: LikeList) =>
  page.evaluate((l) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openLikeList(l), list);

async function signInToRadarTab(): Promise<Page> {
  const page = await signIn();
  await byTestId(page, 'main.tab.item.1').click();
  await byTestId(page, 'radar.topic.input').waitFor();
  return page;
}

/**
 * `extra` is spread last, so it overrides the defaults: `{ is_anonymous: true }` replaces the
 * `false` above it. The radar id and the member id differ on purpose of the checks below:
 * `rad-xinyi` gets the member id `u-rad-xinyi`.
 */
const sender = (nanoid: string, extra: Record<string, unknown>) => ({
  nanoid,
  user_nanoid: `u-${nanoid}`,
  description: `topic of ${nanoid}`,
  avatar: '',
  hashtags: ['#電影'],
  is_anonymous: false,
  ...extra,
});

describe('missed radar invitations in the browser', () => {
  test('the open radar lists the missed invitations; accepting one invites the sender back and drops its row', async () => {
    // Set before sign-in, so the two rows are ready whenever the app first asks for the list.
    await control.script({
      path: INVITE_LIST,
      body: {
        s: 1,
        data: [
          { count: 1, sender: sender('rad-xinyi', { name: '欣怡' }) },
          { count: 2, sender: sender('rad-anon', { name: '', is_anonymous: true }) },
        ],
      },
    });
    const page = await signInToRadarTab();
    await byTestId(page, 'radar.topic.input').fill('一起聊聊');
    await byTestId(page, 'radar.open.button').click();
    // The click waits up to 10 s for the segment, because the radar has to finish opening first.
    await byTestId(page, 'radar.segment.1').click({ timeout: 10000 });
    await byTestId(page, 'radar.invites.item.rad-xinyi').waitFor();
    expect(await control.waitForRequest((r) => r.path === INVITE_LIST)).toBeDefined();
    // Nothing in the scripted reply holds this label, so the app itself must supply it for an
    // anonymous sender.
    await expect(byTestId(page, 'radar.invites.item.rad-anon').innerText()).resolves.toContain('匿名者');
    await expect(byTestId(page, 'radar.invites.item.rad-xinyi').innerText()).resolves.toContain('欣怡');

    await byTestId(page, 'radar.invites.item.rad-xinyi.accept').click();
    const invite = await control.waitForRequest((r) => r.path === INVITE);
    // The body names the radar, `rad-xinyi`, and not the member behind it, `u-rad-xinyi`.
    expect(invite?.json).toEqual({ nanoid: 'rad-xinyi' });
    await byTestId(page, 'radar.invites.item.rad-xinyi').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'radar.invites.item.rad-anon').count()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('like and visitor lists in the browser', () => {
  test('liking back drops the row at once and moves the member to the matches; visitors show when', async () => {
    const page = await signIn();
    await openList(page, 'who_like_me');
    await byTestId(page, 'likes.who_like_me.row.mbr-anna').waitFor();
    expect(await byTestId(page, 'likes.who_like_me.row.mbr-xinyi').count()).toBe(1);

    await byTestId(page, 'likes.who_like_me.row.mbr-anna.like').click();
    await byTestId(page, 'likes.who_like_me.row.mbr-anna').waitFor({ state: 'detached' });
    const like = await control.waitForRequest((r) => r.path === '/accounts/like/');
    expect(like?.json).toEqual({ recipient: 'mbr-anna', like: true });

    await page.goBack();
    await byTestId(page, 'likes.who_like_me').waitFor({ state: 'detached' });
    await openList(page, 'like_each_other');
    await byTestId(page, 'likes.like_each_other.row.mbr-anna').waitFor();
    // This test never touches Yuting, so her row shows that the new match joined the list and did
    // not replace it.
    expect(await byTestId(page, 'likes.like_each_other.row.mbr-yuting').count()).toBe(1);

    await page.goBack();
    await openList(page, 'visits');
    // A single digit is enough: the exact text depends on when the test runs.
    await expect(byTestId(page, 'likes.visits.row.mbr-peishan.time').innerText()).resolves.toMatch(/\d/);
    expect(pageErrors(page)).toEqual([]);
  });
});
