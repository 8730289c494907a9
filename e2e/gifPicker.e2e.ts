import type { Page } from 'playwright-core';

import { STANDIN_GIF_KEY } from '../standin/gif';
import { SEEDED_FEMALE, SEEDED_MALE } from '../standin/seed';
import { apiAs, byTestId, control, pageErrors, signInWithLocalAccount, standinUrl } from './harness';

type Hooks = { __velmoraE2eHooks: { openChatRoom(peerId: string): void } };

/** Signs `member` in and opens the room with `peer` through the test hook. */
async function openRoom(member: typeof SEEDED_MALE | typeof SEEDED_FEMALE, peer: string): Promise<Page> {
  const page = await signInWithLocalAccount(member);
  // The callback runs inside the page and cannot see this function's variables, so the peer id is
  // passed as an argument.
  await page.evaluate((id) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openChatRoom(id), peer);
  await byTestId(page, 'chatroom').waitFor();
  return page;
}

const sends = async () => (await control.log()).filter((r) => r.path === '/chat/user/send_message/');

/** Whether the image under the test id has loaded and is drawn from a file whose URL contains `part`. */
const imageLoaded = (page: Page, testId: string, part: string) =>
  page.waitForFunction(
    ([id, want]) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0 && (img as HTMLImageElement).src.includes(want),
      ),
    [testId, part] as const,
  );

describe('the GIF picker in the chat room', () => {
  test('opens on trending emoji, switches to GIFs, searches, and the pick is sent with its original URL and seen by the partner', async () => {
    const kai = await openRoom(SEEDED_MALE, SEEDED_FEMALE.nanoid);
    await byTestId(kai, 'chatroom.gif').click();
    await byTestId(kai, 'gifpicker.item.emoji-01').waitFor();
    // The grid draws the small rendition, while the rooms below are checked for original.gif.
    await imageLoaded(kai, 'gifpicker.item.emoji-01', '/small.gif');
    // Polls the log for up to five seconds; if nothing matches, the result is undefined and the
    // next check fails.
    const first = await control.waitForRequest((r) => r.path === '/gif/v1/emoji/trending');
    expect(first?.query).toMatchObject({ api_key: STANDIN_GIF_KEY, lang: 'zh-TW', rating: 'g' });

    await byTestId(kai, 'gifpicker.tab.gif').click();
    await byTestId(kai, 'gifpicker.item.gifs-02').waitFor();
    await byTestId(kai, 'gifpicker.search').fill('cat');
    await byTestId(kai, 'gifpicker.search').press('Enter');
    // Compares the whole list in order, so it passes only once the trending results, gifs-02 among
    // them, have given way to the search results.
    await kai.waitForFunction(
      () => Array.from(document.querySelectorAll('[data-testid^="gifpicker.item."]')).map((e) => e.getAttribute('data-testid')).join() === 'gifpicker.item.gifs-01,gifpicker.item.gifs-07',
    );
    // The send is held up, so the room must draw its local copy before any reply.
    await control.script({ path: '/chat/user/send_message/', delayMs: 1500, once: true });
    await byTestId(kai, 'gifpicker.item.gifs-07').click();
    await byTestId(kai, 'gifpicker').waitFor({ state: 'detached' });

    const original = `${standinUrl()}/gif/media/gifs-07/original.gif`;
    const local = kai.locator('[data-testid^="chatroom.message."][data-testid$=".image"]');
    await local.waitFor();
    // An id of digits alone marks the local copy. It has to be read within the 1.5 second delay,
    // because the wait further down expects an id starting with msg- once the send is answered.
    expect(await local.getAttribute('data-testid')).toMatch(/^chatroom\.message\.\d+\.image$/);
    await imageLoaded(kai, 'chatroom.list', '/gifs-07/original.gif');
    await kai.locator('[data-testid^="chatroom.message.msg-"][data-testid$=".image"]').waitFor();
    // Read after the msg- id has appeared, so the request is already in the log.
    const [sent] = await sends();
    expect(sent.json).toEqual({ nanoid: SEEDED_FEMALE.nanoid, chat_content_type: 'gif', extra: { url: original } });

    const mei = await openRoom(SEEDED_FEMALE, SEEDED_MALE.nanoid);
    await imageLoaded(mei, 'chatroom.list', '/gifs-07/original.gif');
    expect(pageErrors(kai)).toEqual([]);
    expect(pageErrors(mei)).toEqual([]);
  });

  test('a failed list shows in the sheet and can be tried again; dismissing sends nothing and leaves the room as it was', async () => {
    // Fails one request only, so the retry gets the normal list. It must be set before the picker
    // opens, since opening it loads trending emoji.
    await control.script({ path: '/gif/v1/emoji/trending', status: 500, body: { message: 'boom' }, once: true });
    const page = await openRoom(SEEDED_MALE, SEEDED_FEMALE.nanoid);
    await byTestId(page, 'chatroom.gif').click();
    await byTestId(page, 'gifpicker.retry').click();
    await byTestId(page, 'gifpicker.item.emoji-01').waitFor();

    // A click lands on the centre of an element by default; the offset aims near the backdrop's
    // top left corner instead, away from the sheet.
    await byTestId(page, 'dialog.backdrop').click({ position: { x: 20, y: 20 } });
    await byTestId(page, 'gifpicker').waitFor({ state: 'detached' });
    await expect(byTestId(page, 'chatroom.input').inputValue()).resolves.toBe('');
    expect(await sends()).toEqual([]);
    expect(await page.locator('[data-testid^="chatroom.message."]').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});


/**
 * Needs the channel to exist already, as it waits for that channel's row in the list.
 */
async function openRadarConversation(page: Page, channel: string): Promise<void> {
  await byTestId(page, 'main.tab.item.2').click();
  await byTestId(page, 'chat.segment.1').click();
  await byTestId(page, `chat.radar.row.${channel}`).click();
  await byTestId(page, 'radarroom.input').waitFor();
}

describe('the GIF picker in the radar chat room', () => {
  test('a picked emoji is sent to the channel with its original URL and the other side sees it', async () => {
    const mei = await apiAs(SEEDED_FEMALE);
    const kai = await apiAs(SEEDED_MALE);
    const opened = await mei('/radar/open/', { description: '一起聊聊吧', is_anonymous: true, is_hashtags: false });
    await mei('/radar/invite/', { nanoid: 'rad-kai' });
    // The channel is taken from the second of the two mutual invitations. A reply without one
    // would become the text "undefined" and show up later as a row that never appears.
    const channel = String((await kai('/radar/invite/', { nanoid: (opened.data as { nanoid: string }).nanoid })).channel);

    const b = await signInWithLocalAccount(SEEDED_MALE);
    await openRadarConversation(b, channel);
    await byTestId(b, 'radarroom.gif').click();
    await byTestId(b, 'gifpicker.item.emoji-03').click();
    await byTestId(b, 'gifpicker').waitFor({ state: 'detached' });
    await imageLoaded(b, 'radarroom.list', '/emoji-03/original.gif');
    // The picture in the list may be drawn before the send is logged, so the request is waited
    // for.
    const sent = await control.waitForRequest((r) => r.path === '/chat/radar/send_message/');
    expect(sent?.json).toEqual({ channel, chat_content_type: 'gif', extra: { url: `${standinUrl()}/gif/media/emoji-03/original.gif` } });

    const a = await signInWithLocalAccount(SEEDED_FEMALE);
    await openRadarConversation(a, channel);
    await imageLoaded(a, 'radarroom.list', '/emoji-03/original.gif');
    expect([...pageErrors(a), ...pageErrors(b)]).toEqual([]);
  });
});
