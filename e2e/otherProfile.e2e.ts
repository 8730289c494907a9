/*
 * Follows one signed-in member through another member's profile page: opening it by id, liking
 * her, blocking her, and opening it again after the block. Each step waits for the screen to
 * change and then compares the logged request. The steps build on each other, since the second
 * opening closes by itself because of the block before it.
 */
import type { Page } from 'playwright-core';

import { SEEDED_FEMALE, SEEDED_MALE } from '../standin/seed';
import { byTestId, control, pageErrors, type LoggedRequest, signInWithLocalAccount } from './harness';

const PROFILE = '/accounts/profile/';

/** Signs the seeded man in through the local Google chooser and waits for the main tabs. */
async function signIn(): Promise<Page> {
  const page = await signInWithLocalAccount(SEEDED_MALE);
  return page;
}

const openProfile = (page: Page, nanoid: string) =>
  page.evaluate(
    (id) => (globalThis as unknown as { __velmoraE2eHooks: { openOtherProfile(id: string): void } }).__velmoraE2eHooks.openOtherProfile(id),
    nanoid,
  );

/**
 * Matches on the `nanoid` query as well as the path, so requests for other profiles on the same
 * path are not counted.
 */
const visitsOf = async (nanoid: string): Promise<LoggedRequest[]> =>
  (await control.log()).filter((r) => r.path === PROFILE && r.query.nanoid === nanoid);

describe('the member profile page in the browser', () => {
  // The test counts profile requests exactly and blocks a seeded member, so it must not start from
  // what an earlier test left behind.
  beforeEach(() => control.reset());

  test('opened by id, it loads the member with a visit, likes and blocks', async () => {
    const page = await signIn();
    await openProfile(page, SEEDED_FEMALE.nanoid);
    await byTestId(page, 'profile.other.name').getByText(SEEDED_FEMALE.name).waitFor();
    await byTestId(page, 'profile.other.photo.0').waitFor();
    const [visit] = await visitsOf(SEEDED_FEMALE.nanoid);
    expect(visit.query.visit).toBe('true');

    await byTestId(page, 'profile.other.like').click();
    await byTestId(page, 'profile.other.like').waitFor({ state: 'detached' });
    const like = await control.waitForRequest((r) => r.path === '/accounts/like/');
    expect(like?.json).toEqual({ recipient: SEEDED_FEMALE.nanoid, like: true });

    await byTestId(page, 'profile.other.more').click();
    await byTestId(page, 'profile.other.menu.option.block').click();
    await byTestId(page, 'profile.other.page').waitFor({ state: 'detached' });
    const block = await control.waitForRequest((r) => r.path === '/accounts/block/');
    expect(block?.json).toEqual({ recipient: SEEDED_FEMALE.nanoid, block: true });

    // Blocked now: the server no longer has her, so her page closes by itself.
    await openProfile(page, SEEDED_FEMALE.nanoid);
    // The first visit is already in the log and could satisfy a wait for one matching request, so
    // this polls until there are two. It gives up after 50 rounds of 100 ms, about 5 s, and the
    // next line then reports the count.
    for (let i = 0; i < 50 && (await visitsOf(SEEDED_FEMALE.nanoid)).length < 2; i++) await page.waitForTimeout(100);
    expect(await visitsOf(SEEDED_FEMALE.nanoid)).toHaveLength(2);
    await byTestId(page, 'profile.other.page').waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
  });
});
