import type { Page } from 'playwright-core';

import { png } from '../standin/png';
import { SEEDED_FEMALE, SEEDED_MALE } from '../standin/seed';
import messages from '../src/generated/intl/messages.json';
import { byTestId, control, pageErrors, signInWithLocalAccount } from './harness';

type Hooks = {
  __velmoraE2eHooks: {
    openChatRoom(peerId: string): void;
    openEditProfile(): void;
    openOtherProfile(nanoid: string): void;
    openLikeList(list: 'who_like_me'): void;
  };
};
const SEND = '/chat/user/send_message/';
const PROFILE = '/accounts/profile/';
const UPLOAD = '/upload_image_with_vision/';
const LIKE = '/accounts/like/';
const DELETE_CHAT = '/chat/user/clear_message/';
const PHOTO = png(320, 240, () => [40, 160, 90]);
/**
 * Taken from the app's own message catalogue, so the checks follow a change of wording.
 */
const UNKNOWN_ERROR = messages.unknow_error;

async function openRoom(page: Page, peer: string): Promise<void> {
  // The function runs inside the browser page and cannot see variables of the test, so the peer's
  // id is passed as an argument.
  await page.evaluate((id) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openChatRoom(id), peer);
  await byTestId(page, 'chatroom').waitFor();
}

/**
 * The message id in the middle of the test id is left open, so this matches bubbles whose ids the
 * test cannot know. The text is matched as a substring, and the locator is looked up afresh at
 * each use.
 */
const textBubbles = (page: Page, text: string) =>
  page.locator('[data-testid^="chatroom.message."][data-testid$=".text"]', { hasText: text });

describe('failures the member is told of', () => {
  test('a failed chat send is marked, sent again, and reaches the partner once', async () => {
    const kai = await signInWithLocalAccount(SEEDED_MALE);
    await openRoom(kai, SEEDED_FEMALE.nanoid);
    // Scripted once: the first send gets the 500 and the resend below reaches the normal handler.
    await control.script({ path: SEND, status: 500, body: 'busy', once: true });

    await byTestId(kai, 'chatroom.input').fill('週末見');
    await byTestId(kai, 'chatroom.send').click();
    const mark = kai.locator('[data-testid^="chatroom.message."][data-testid$=".failed"]');
    await mark.waitFor();
    await expect(textBubbles(kai, '週末見').count()).resolves.toBe(1);
    // This counts send times in the whole room, not just on the new bubble, so it relies on a
    // conversation that shows no timed message beforehand.
    await expect(kai.locator('[data-testid^="chatroom.message."][data-testid$=".time"]').count()).resolves.toBe(0);

    await mark.click();
    await byTestId(kai, 'chatroom.failed').getByText(UNKNOWN_ERROR).waitFor();
    await byTestId(kai, 'chatroom.failed.option.resend').click();
    await mark.waitFor({ state: 'detached' });
    await kai.locator('[data-testid^="chatroom.message."][data-testid$=".time"]').first().waitFor();
    // Two requests, the failed one and the resend, yet the partner must see one bubble.
    expect((await control.log()).filter((r) => r.path === SEND)).toHaveLength(2);

    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    await openRoom(mei, SEEDED_MALE.nanoid);
    await textBubbles(mei, '週末見').first().waitFor();
    await expect(textBubbles(mei, '週末見').count()).resolves.toBe(1);
    expect(pageErrors(kai)).toEqual([]);
    expect(pageErrors(mei)).toEqual([]);
  });

  test('a photo still uploading when the room closes is sent all the same, and reaches the partner', async () => {
    const kai = await signInWithLocalAccount(SEEDED_MALE);
    await openRoom(kai, SEEDED_FEMALE.nanoid);
    // The 1.5 s delay keeps the upload in flight while the room is closed; with a quick reply the
    // test could pass without covering that case.
    await control.script({ path: UPLOAD, delayMs: 1500, once: true });
    // The wait starts before the click, since the event could otherwise fire with nobody
    // listening; it is awaited only afterwards.
    const chooser = kai.waitForEvent('filechooser');
    await byTestId(kai, 'chatroom.photo').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
    await byTestId(kai, 'crop.confirm').click();
    await kai.locator('[data-testid^="chatroom.message."][data-testid$=".local"]').waitFor();
    await byTestId(kai, 'chatroom').getByTestId('appbar.back').click();
    await byTestId(kai, 'chatroom').waitFor({ state: 'detached' });

    // The room is already gone here, so the send is looked for in the log. The 10 s limit leaves
    // ample time for the delayed upload before it.
    const sent = await control.waitForRequest((r) => r.path === SEND, 10_000);
    expect((sent?.json as { chat_content_type?: string }).chat_content_type).toBe('image');
    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    await openRoom(mei, SEEDED_MALE.nanoid);
    await mei.locator('[data-testid^="chatroom.message."][data-testid$=".image"]').waitFor();
    await expect(mei.locator('[data-testid^="chatroom.message."][data-testid$=".image"]').count()).resolves.toBe(1);
    expect(pageErrors(kai)).toEqual([]);
  });

  test('a send refused with "s" 0 stays marked until deleted, and never reaches the partner', async () => {
    const kai = await signInWithLocalAccount(SEEDED_MALE);
    await openRoom(kai, SEEDED_FEMALE.nanoid);
    // The refusal is in the body, not in an HTTP error status, and must lead to the same failed
    // mark.
    await control.script({ path: SEND, body: { s: 0, message: '' }, once: true });
    await byTestId(kai, 'chatroom.input').fill('不該送到');
    await byTestId(kai, 'chatroom.send').click();
    const mark = kai.locator('[data-testid^="chatroom.message."][data-testid$=".failed"]');
    await mark.waitFor();
    await mark.click();
    await byTestId(kai, 'chatroom.failed.option.delete').click();
    await textBubbles(kai, '不該送到').waitFor({ state: 'detached' });
    // This second message is a marker: once it shows in the partner's room, the messages have
    // loaded, and the missing first one is a real absence.
    await byTestId(kai, 'chatroom.input').fill('這則才送出');
    await byTestId(kai, 'chatroom.send').click();
    await kai.locator('[data-testid^="chatroom.message."][data-testid$=".time"]').first().waitFor();

    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    await openRoom(mei, SEEDED_MALE.nanoid);
    await textBubbles(mei, '這則才送出').waitFor();
    await expect(textBubbles(mei, '不該送到').count()).resolves.toBe(0);
  });

  test('a refused profile edit is put back, with a message', async () => {
    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    await mei.evaluate(() => (globalThis as unknown as Hooks).__velmoraE2eHooks.openEditProfile());
    const blood = byTestId(mei, 'editProfile.blood.text');
    await blood.waitFor();
    // The text before the edit is the reference for both checks: it must return after the refusal
    // and change after the accepted edit. The seeded blood type must therefore differ from option
    // 3.
    const confirmed = await blood.textContent();
    await control.script({ path: PROFILE, method: 'POST', status: 500, body: 'down', once: true });

    await byTestId(mei, 'editProfile.blood').click();
    await byTestId(mei, 'dialog.blood.option.3').click();
    await byTestId(mei, 'app.toast').getByText(UNKNOWN_ERROR).waitFor();
    // The text is read once, without retrying, so the toast is awaited first.
    await expect(blood.textContent()).resolves.toBe(confirmed);

    // The next edit goes through and stays.
    await byTestId(mei, 'editProfile.blood').click();
    await byTestId(mei, 'dialog.blood.option.3').click();
    await control.waitForRequest((r) => r.path === PROFILE && r.method === 'POST' && (r.json as { blood_type?: number }).blood_type === 3);
    await mei.waitForFunction((before) => document.querySelector('[data-testid="editProfile.blood.text"]')?.textContent !== before, confirmed);
    // The log counts the refused edit too: one refused and one accepted.
    expect((await control.log()).filter((r) => r.path === PROFILE && r.method === 'POST')).toHaveLength(2);
    expect(pageErrors(mei)).toEqual([]);
  });
  test('a like the server did not take comes off the profile page, and the liked member never sees it', async () => {
    const kai = await signInWithLocalAccount(SEEDED_MALE);
    await kai.evaluate((id) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openOtherProfile(id), SEEDED_FEMALE.nanoid);
    const like = byTestId(kai, 'profile.other.like');
    await like.waitFor();
    await control.script({ path: LIKE, status: 500, body: 'busy', once: true });
    await like.click();
    await byTestId(kai, 'app.toast').getByText(UNKNOWN_ERROR).waitFor();
    // The button coming back is the sign that the like was undone; the same button is pressed
    // again later.
    await like.waitFor();

    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    const openLikes = () => mei.evaluate(() => (globalThis as unknown as Hooks).__velmoraE2eHooks.openLikeList('who_like_me'));
    await openLikes();
    // The members the seed has liking her are listed; the one whose like failed is not.
    await byTestId(mei, 'likes.who_like_me.row.mbr-weiting').waitFor();
    // A count on a list still loading would also be 0, which is why a seeded row is awaited first.
    await expect(byTestId(mei, `likes.who_like_me.row.${SEEDED_MALE.nanoid}`).count()).resolves.toBe(0);

    // Liked again with the service answering: it stays, and she sees it.
    const since = Date.now();
    await like.click();
    // The failed like is in the log under the same path; the time limit keeps it from being taken
    // for the new one.
    expect(await control.waitForRequest((r) => r.path === LIKE && r.at >= since)).toBeDefined();
    // She leaves the list and opens it again (the same page on top does not open twice).
    await byTestId(mei, 'likes.who_like_me').getByTestId('appbar.back').click();
    await byTestId(mei, 'likes.who_like_me').waitFor({ state: 'detached' });
    await openLikes();
    await byTestId(mei, `likes.who_like_me.row.${SEEDED_MALE.nanoid}`).waitFor();
    // After an accepted like the button stays away, unlike after the failure above.
    await expect(like.count()).resolves.toBe(0);
    expect(pageErrors(kai)).toEqual([]);
    expect(pageErrors(mei)).toEqual([]);
  });

  test('a conversation delete the server did not take brings the row back; the next one goes', async () => {
    const kai = await signInWithLocalAccount(SEEDED_MALE);
    await byTestId(kai, 'main.tab.item.2').click();
    const row = byTestId(kai, 'chat.list.row.mbr-yuting');
    await row.waitFor();
    await control.script({ path: DELETE_CHAT, status: 500, body: 'busy', once: true });
    // A mouse drag on the row would also press it: the action is reached with the keyboard.
    await byTestId(kai, 'chat.list.row.mbr-yuting.delete').press('Enter');
    await byTestId(kai, 'app.toast').getByText(UNKNOWN_ERROR).waitFor();
    // The row returns once the delete has failed, and it must be there again for the second
    // delete.
    await row.waitFor();

    // Taken before the key press, so that the wait below skips the failed delete and cannot miss
    // the new one.
    const since = Date.now();
    await byTestId(kai, 'chat.list.row.mbr-yuting.delete').press('Enter');
    await row.waitFor({ state: 'detached' });
    // The row goes at once; its request may still be on its way.
    await control.waitForRequest((r) => r.path === DELETE_CHAT && r.at >= since);
    // One failed and one accepted delete. Without the wait above, the log might still hold only
    // the first.
    expect((await control.log()).filter((r) => r.path === DELETE_CHAT)).toHaveLength(2);
    expect(pageErrors(kai)).toEqual([]);
  });
});
