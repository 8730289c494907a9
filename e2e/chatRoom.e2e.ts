import type { Page } from 'playwright-core';

import { png } from '../standin/png';
import { SEEDED_MALE } from '../standin/seed';
import { byTestId, control, pageErrors, signInWithLocalAccount } from './harness';

const PARTNER = 'mbr-yuting';
/**
 * A PNG generated in memory, every pixel the same colour, so the upload needs no file on disk.
 */
const PHOTO = png(320, 240, () => [40, 160, 90]);

/**
 * The result is optional because it is unset until a room has closed; the first test waits for it
 * to become 1.
 */
type Hooks = { __velmoraE2eHooks: { openChatRoom(peerId: string): void }; __chatRoomResult?: unknown };

/** Signs the seeded man in, then opens his room with the partner through the test hook. */
async function openRoom(): Promise<Page> {
  const page = await signInWithLocalAccount(SEEDED_MALE);
  await page.evaluate((peer) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openChatRoom(peer), PARTNER);
  await byTestId(page, 'chatroom').waitFor();
  return page;
}

const requests = async (path: string) => (await control.log()).filter((r) => r.path === path);

/** The requests to path once there are `count` of them. */
async function waitForRequests(path: string, count: number) {
  // Polls up to 100 times, 50 ms apart, so it gives up after about 5 s. It returns everything
  // found, which can be more than `count`.
  for (let i = 0; i < 100; i++) {
    const found = await requests(path);
    if (found.length >= count) return found;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`fewer than ${count} requests to ${path}`);
}

describe('the chat room in the browser', () => {
  test('shows the conversation, sends a text and a photo, and closes with 1 on back', async () => {
    const page = await openRoom();
    await byTestId(page, 'chatroom.message.msg-000003').waitFor();
    await expect(byTestId(page, 'chatroom.message.msg-000003.text').textContent()).resolves.toBe('這週末有空嗎');
    await expect(byTestId(page, 'chatroom.title.name').textContent()).resolves.toBe('雨婷');

    await byTestId(page, 'chatroom.input').fill('好啊');
    await byTestId(page, 'chatroom.send').click();
    const [sent] = await waitForRequests('/chat/user/send_message/', 1);
    expect(sent.json).toEqual({ nanoid: PARTNER, content: '好啊' });
    await expect(byTestId(page, 'chatroom.input').inputValue()).resolves.toBe('');

    // The wait starts before the click, since the event could otherwise fire with nobody
    // listening. It is awaited only after the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'chatroom.photo').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
    await byTestId(page, 'crop.confirm').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="chatroom.message."][data-testid$=".image"]').length === 1,
    );
    // The text went to this same path, so the count to wait for is 2, and the filter then keeps
    // only the photo.
    const photoSends = (await waitForRequests('/chat/user/send_message/', 2)).filter((r) => (r.json as { chat_content_type?: string }).chat_content_type === 'image');
    expect(photoSends).toHaveLength(1);
    // The `local_url` field must stay on the device and never appear in what is sent.
    expect(JSON.stringify(photoSends[0].json)).not.toContain('local_url');

    await byTestId(page, 'chatroom').getByTestId('appbar.back').click();
    await page.waitForFunction(() => (globalThis as unknown as Hooks).__chatRoomResult === 1);
    expect((await waitForRequests('/chat/user/clear_message_unread/', 1)).map((r) => r.json)).toContainEqual({ nanoid: PARTNER });
    expect(pageErrors(page)).toEqual([]);
  });

  test('a room too short to scroll asks a failed load-more again from its retry', async () => {
    const page = await signInWithLocalAccount(SEEDED_MALE);
    const path = '/chat/user/channel_content/';
    // The first page holds only the newest message and a token for the rest; the next page fails once.
    const newest = { nanoid: 'msg-000003', sender: PARTNER, recipient: SEEDED_MALE.nanoid, chat_content_type: 'text', content: '這週末有空嗎', created_at: Date.now(), extra: {} };
    await control.script({ path, body: { s: 1, data: [newest], is_close: 0, next_token: '1' }, times: 1 });
    await control.script({ path, status: 500, body: {}, times: 1 });
    await page.evaluate((peer) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openChatRoom(peer), PARTNER);
    await byTestId(page, 'chatroom.message.msg-000003').waitFor();
    // The list asked for older messages by itself, and that failed.
    await byTestId(page, 'chatroom.list.more.retry').click();
    await byTestId(page, 'chatroom.message.msg-000002').waitFor();
    // The first load has no token, the failed one asks with '1', and the retry must repeat '1';
    // skipping ahead or starting over would lose or repeat messages.
    expect((await requests(path)).map((r) => r.query.next_token)).toEqual([undefined, '1', '1']);
    await expect(byTestId(page, 'chatroom.list.more.retry').count()).resolves.toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});
