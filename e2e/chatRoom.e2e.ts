import type { Page, Route } from 'playwright-core';

import { png } from '../standin/png';
import { SEEDED_MALE } from '../standin/seed';
import { byTestId, control, pageErrors, signInWithLocalAccount } from './harness';

const PARTNER = 'mbr-yuting';
const PHOTO = png(320, 240, () => [40, 160, 90]);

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

    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'chatroom.photo').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
    await byTestId(page, 'crop.confirm').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="chatroom.message."][data-testid$=".image"]').length === 1,
    );
    const photoSends = (await waitForRequests('/chat/user/send_message/', 2)).filter((r) => (r.json as { chat_content_type?: string }).chat_content_type === 'image');
    expect(photoSends).toHaveLength(1);
    expect(JSON.stringify(photoSends[0].json)).not.toContain('local_url');

    await byTestId(page, 'chatroom').getByTestId('appbar.back').click();
    await page.waitForFunction(() => (globalThis as unknown as Hooks).__chatRoomResult === 1);
    expect((await waitForRequests('/chat/user/clear_message_unread/', 1)).map((r) => r.json)).toContainEqual({ nanoid: PARTNER });
    expect(pageErrors(page)).toEqual([]);
  });

  test('a long room opens at its newest message, keeps still as an older page joins above, and follows a send at the bottom', async () => {
    const page = await signInWithLocalAccount(SEEDED_MALE);
    const now = Date.now();
    // 60 messages a page, ten minutes apart, newest first; the second page is held until released.
    const message = (i: number) => ({
      nanoid: `long-${i}`,
      sender: i % 2 === 0 ? SEEDED_MALE.nanoid : PARTNER,
      recipient: i % 2 === 0 ? PARTNER : SEEDED_MALE.nanoid,
      chat_content_type: 'text',
      content: `長訊息 ${i}`,
      created_at: now - i * 600_000,
      extra: {},
    });
    const pageOf = (from: number) => Array.from({ length: 60 }, (_, i) => message(from + i));
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route((u) => u.pathname === '/chat/user/channel_content/', async (route: Route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const older = new URL(route.request().url()).searchParams.get('next_token') === 'long-2';
      if (older) await held;
      const response = await route.fetch();
      const json = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...json, data: older ? pageOf(60) : pageOf(0), ...(older ? {} : { next_token: 'long-2' }) } });
    });
    await page.evaluate((peer) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openChatRoom(peer), PARTNER);
    const list = byTestId(page, 'chatroom.list');
    const newest = byTestId(page, 'chatroom.message.long-0');
    await newest.waitFor();
    const inView = async (row: typeof newest) => {
      const [box, frame] = await Promise.all([row.boundingBox(), list.boundingBox()]);
      return !!box && !!frame && box.y >= frame.y - 1 && box.y + box.height <= frame.y + frame.height + 1;
    };
    await expect(inView(newest)).resolves.toBe(true);

    // Up to the oldest loaded message: the next page is asked for.
    const oldest = byTestId(page, 'chatroom.message.long-59');
    const asked = page.waitForRequest((r) => r.method() === 'GET' && r.url().includes('next_token=long-2'));
    const toTop = () => list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    for (let i = 0; i < 50 && (await oldest.count()) === 0; i++) {
      await toTop();
      await oldest.waitFor({ state: 'attached', timeout: 200 }).catch(() => undefined);
    }
    await toTop();
    await asked;
    // The loading mark stands above the oldest row while the page is on its way.
    await list.getByText('…', { exact: true }).waitFor();
    const before = (await oldest.boundingBox())!.y;
    release();
    await byTestId(page, 'chatroom.message.long-60').waitFor({ state: 'attached' });
    await expect(oldest.boundingBox().then((b) => b!.y)).resolves.toBeCloseTo(before, 0);

    // Back at the bottom, a sent message shows there.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(inView(newest)).resolves.toBe(true);
    await byTestId(page, 'chatroom.input').fill('最新的一則');
    await byTestId(page, 'chatroom.send').click();
    const sent = list.locator('[data-testid^="chatroom.message."][data-testid$=".text"]', { hasText: '最新的一則' });
    await sent.waitFor();
    await expect(inView(sent)).resolves.toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
});
