/*
 * Drives the browser's back button through a stack of a chat room, a sheet and a member profile,
 * in one test whose steps build on each other. Pages are opened through hooks on the page's global
 * object, and a scripted late reply holds the profile's progress open.
 */
import { SEEDED_FEMALE, SEEDED_MALE } from '../standin/seed';
import { byTestId, control, E2E_REQUEST_TIMEOUT_MS, pageErrors, signInWithLocalAccount } from './harness';

type Hooks = { __velmoraE2eHooks: { openChatRoom(peerId: string): void; openOtherProfile(nanoid: string): void } };

describe('browser back above the pages', () => {
  test('closes a sheet and leaves its page; ignored while a progress shows, which ends with its request', async () => {
    const page = await signInWithLocalAccount(SEEDED_MALE);
    await page.evaluate(() => (globalThis as unknown as Hooks).__velmoraE2eHooks.openChatRoom('mbr-yuting'));
    await byTestId(page, 'chatroom.message.msg-000003').waitFor();
    await byTestId(page, 'chatroom.more.button').click();
    await byTestId(page, 'dialog.backdrop').waitFor();
    await page.goBack();
    await byTestId(page, 'dialog.backdrop').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'chatroom').isVisible()).toBe(true);

    // The member profile waits behind its progress for a reply that never comes.
    await control.script({ path: '/accounts/profile/', method: 'GET', delayMs: E2E_REQUEST_TIMEOUT_MS + 5000, body: { s: 1 }, once: true });
    await page.evaluate((id) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openOtherProfile(id), SEEDED_FEMALE.nanoid);
    await byTestId(page, 'app.progress').waitFor();
    await page.goBack();
    // An ignored back gives no event to wait for, so this leaves time for a wrongly closed page to
    // show.
    await page.waitForTimeout(300);
    expect(await byTestId(page, 'profile.other.page').isVisible()).toBe(true);
    expect(await byTestId(page, 'app.progress').count()).toBe(1);
    // The scripted reply is 5000 ms later than the request timeout, while this wait allows only
    // 2000 ms past it. The progress must therefore end through the timeout, not through the reply.
    await byTestId(page, 'app.progress').waitFor({ state: 'detached', timeout: E2E_REQUEST_TIMEOUT_MS + 2000 });

    // Now back pops the page, and the room below is still there.
    await page.goBack();
    await byTestId(page, 'profile.other.page').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'chatroom').isVisible()).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
});
