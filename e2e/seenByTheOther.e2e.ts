import type { Page } from 'playwright-core';

import { png } from '../standin/png';
import { SEEDED_FEMALE, SEEDED_MALE } from '../standin/seed';
import messages from '../src/generated/intl/messages.json';
import { apiAs, byTestId, control, pageErrors, signInDevice, signInWithLocalAccount, standinUrl } from './harness';

// Two members, two browser contexts: one acts, and only the other's own screens are checked.
const KAI = SEEDED_MALE.nanoid;
const MEI = SEEDED_FEMALE.nanoid;
const RADAR_TAB = 1;
const CHAT_TAB = 2;
const PHOTO = png(320, 240, () => [200, 80, 60]);
const BANNERS = '[data-testid^="notification.banner."]';
const SEND = '/chat/user/send_message/';
// Sixteen one-second ticks, with room for a busy machine.
const COUNTDOWN_END_MS = 25_000;

type Hooks = { __velmoraE2eHooks: { openChatRoom(peerId: string): void } };

const tab = (page: Page, n: number) => byTestId(page, `main.tab.item.${n}`).click();

async function openRoom(page: Page, peer: string): Promise<void> {
  await page.evaluate((id) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openChatRoom(id), peer);
  await byTestId(page, 'chatroom').waitFor();
}

/** The messages of the open room whose id the server gave (not local copies) and whose testID ends in `part`. */
const serverMessages = (page: Page, part: string) =>
  byTestId(page, 'chatroom.list').locator(`[data-testid^="chatroom.message.msg-"][data-testid$="${part}"]`);

/** Waits until an image under the test id has loaded from a URL that contains `part`. */
const imageLoaded = (page: Page, testId: string, part: string) =>
  page.waitForFunction(
    ([id, want]) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0 && (img as HTMLImageElement).src.includes(want),
      ),
    [testId, part] as const,
  );

/** Resolves once the server has taken `count` sends of this kind. */
async function sendsOf(kind: string, count: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const sent = (await control.log()).filter((r) => r.path === SEND && (r.json as { chat_content_type?: string }).chat_content_type === kind);
    if (sent.length >= count) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`fewer than ${count} ${kind} sends`);
}

/** Picks a photo in the open room and confirms the crop: the room uploads and sends it. */
async function sendPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'chatroom.photo').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
  await byTestId(page, 'crop.confirm').click();
}

async function openRadar(page: Page, topic: string): Promise<void> {
  await tab(page, RADAR_TAB);
  await byTestId(page, 'radar.topic.input').fill(topic);
  await byTestId(page, 'radar.open.button').click();
  // The 2 s ripple, then the opening reply.
  await byTestId(page, 'radar.open').waitFor({ timeout: 10000 });
}

/** The id of the listed radar whose card holds `topic`. */
async function radarWithTopic(page: Page, topic: string): Promise<string> {
  const found = await page.waitForFunction(
    (t) => {
      for (const el of Array.from(document.querySelectorAll('[data-testid^="radar.item."]'))) {
        const rest = (el.getAttribute('data-testid') ?? '').slice('radar.item.'.length);
        if (rest && !rest.includes('.') && el.textContent?.includes(t)) return rest;
      }
      return null;
    },
    topic,
    { timeout: 10000 },
  );
  return (await found.jsonValue()) as string;
}

const countdownOf = async (page: Page, radar: string) =>
  Number(await byTestId(page, `radar.item.${radar}.countdown`).getAttribute('aria-valuenow'));

/** Waits until the radar's row shows at most `left` steps, the row still there. */
const countdownDownTo = (page: Page, radar: string, left: number) =>
  page.waitForFunction(
    ([id, n]) => {
      const bar = document.querySelector(`[data-testid="radar.item.${id}.countdown"]`);
      return bar !== null && Number(bar.getAttribute('aria-valuenow')) <= n;
    },
    [radar, left] as const,
    { timeout: COUNTDOWN_END_MS },
  );


describe('what one member does, seen on the other member\'s own screens', () => {
  test('a photo and a GIF reach the partner as images: his row, his room while open, and no text bubble', async () => {
    const kai = await signInDevice(SEEDED_MALE);
    await tab(kai, CHAT_TAB);
    await byTestId(kai, 'chat.list.row.mbr-yuting').waitFor();
    expect(await byTestId(kai, `chat.list.row.${MEI}`).count()).toBe(0);

    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    await openRoom(mei, KAI);
    await sendPhoto(mei);
    await sendsOf('image', 1);

    // His list gets the conversation by push: the summary of a photo is its content, which a
    // photo message leaves empty, and it counts as unread.
    const row = `chat.list.row.${MEI}`;
    await byTestId(kai, `${row}.badge`).getByText('1', { exact: true }).waitFor();
    await expect(byTestId(kai, `${row}.name`).textContent()).resolves.toBe(SEEDED_FEMALE.name);
    await expect(byTestId(kai, `${row}.subtitle`).textContent()).resolves.toBe('');
    await kai.locator(BANNERS).filter({ hasText: SEEDED_FEMALE.name }).first().waitFor();

    // In his room the photo is the uploaded image, not a text.
    await byTestId(kai, row).click();
    await byTestId(kai, 'chatroom').waitFor();
    await serverMessages(kai, '.image').first().waitFor();
    await imageLoaded(kai, 'chatroom.list', '/media/uploads/');
    await expect(serverMessages(kai, '.image').count()).resolves.toBe(1);
    await expect(serverMessages(kai, '.text').count()).resolves.toBe(0);

    // A GIF she picks while his room is open shows there at once, as the GIF's original image.
    await byTestId(mei, 'chatroom.gif').click();
    await byTestId(mei, 'gifpicker.item.emoji-02').click();
    await byTestId(mei, 'gifpicker').waitFor({ state: 'detached' });
    await imageLoaded(kai, 'chatroom.list', '/gif/media/emoji-02/original.gif');
    await expect(serverMessages(kai, '.image').count()).resolves.toBe(2);
    await expect(serverMessages(kai, '.text').count()).resolves.toBe(0);
    // The room it reached is open: no banner for it.
    expect(await kai.locator(BANNERS).filter({ hasText: '[GIF]' }).count()).toBe(0);
    const gif = (await control.log()).find((r) => r.path === SEND && (r.json as { chat_content_type?: string }).chat_content_type === 'gif');
    expect((gif?.json as { extra?: unknown }).extra).toEqual({ url: `${standinUrl()}/gif/media/emoji-02/original.gif` });

    // Back in his list, the row holds the GIF's summary, read.
    await byTestId(kai, 'chatroom').getByTestId('appbar.back').click();
    await byTestId(kai, 'chatroom').waitFor({ state: 'detached' });
    await byTestId(kai, `${row}.badge`).waitFor({ state: 'detached' });
    await expect(byTestId(kai, `${row}.subtitle`).textContent()).resolves.toBe('');
    expect([...pageErrors(mei), ...pageErrors(kai)]).toEqual([]);
  });

  test('a photo rated adult reaches his open room covered; one tap shows it, the next opens it, and it stays shown', async () => {
    const kai = await signInDevice(SEEDED_MALE);
    await openRoom(kai, MEI);
    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    await openRoom(mei, KAI);
    await control.setModeration({ adult: 'VERY_LIKELY' }, { once: true });
    await sendPhoto(mei);

    const cover = serverMessages(kai, '.cover');
    await cover.waitFor();
    await expect(cover.textContent()).resolves.toBe(messages.this_image_may_contain_sensitive_content + messages.click_to_view);
    expect(await serverMessages(kai, '.image').count()).toBe(0);
    await serverMessages(kai, '.tile').click();
    await imageLoaded(kai, 'chatroom.list', '/media/uploads/');
    expect(await cover.count()).toBe(0);
    // The tap that uncovered it opened nothing; the next one opens the viewer.
    expect(await byTestId(kai, 'photo.viewer').count()).toBe(0);
    await serverMessages(kai, '.tile').click();
    await byTestId(kai, 'photo.viewer').waitFor();
    await byTestId(kai, 'photo.back').click();
    await byTestId(kai, 'photo.viewer').waitFor({ state: 'detached' });

    // Opened again later, the conversation shows its photos uncovered.
    await byTestId(kai, 'chatroom').getByTestId('appbar.back').click();
    await byTestId(kai, 'chatroom').waitFor({ state: 'detached' });
    await openRoom(kai, MEI);
    await serverMessages(kai, '.image').waitFor();
    expect(await serverMessages(kai, '.cover').count()).toBe(0);
    expect([...pageErrors(mei), ...pageErrors(kai)]).toEqual([]);
  });

  test('an invitation nobody answers counts down on both sides and then leaves both lists, opening no room', async () => {
    const kai = await signInDevice(SEEDED_MALE);
    await openRadar(kai, '週末想去爬山');
    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    await openRadar(mei, '找人看電影');
    const radarOfKai = await radarWithTopic(mei, '週末想去爬山');

    await byTestId(mei, `radar.item.${radarOfKai}`).click();
    await control.waitForRequest((r) => r.path === '/radar/invite/' && (r.json as { nanoid?: string }).nanoid === radarOfKai);
    // He gets it live, on top, with its accept button and a running countdown.
    const radarOfMei = await radarWithTopic(kai, '找人看電影');
    await byTestId(kai, `radar.item.${radarOfMei}.accept`).waitFor();
    expect(await countdownOf(kai, radarOfMei)).toBeGreaterThan(10);
    expect(await countdownOf(mei, radarOfKai)).toBeGreaterThan(10);

    // Each row stays while its countdown runs down, and goes when it ends.
    await Promise.all([countdownDownTo(kai, radarOfMei, 1), countdownDownTo(mei, radarOfKai, 1)]);
    await Promise.all([
      byTestId(kai, `radar.item.${radarOfMei}`).waitFor({ state: 'detached', timeout: 5000 }),
      byTestId(mei, `radar.item.${radarOfKai}`).waitFor({ state: 'detached', timeout: 5000 }),
    ]);
    // The others' radars stay listed; nobody was taken to a room.
    await byTestId(mei, 'radar.item.rad-xinyi').waitFor();
    for (const page of [kai, mei]) {
      await byTestId(page, 'radar.open').waitFor();
      expect(await byTestId(page, 'radarroom').count()).toBe(0);
    }
    expect((await control.log()).filter((r) => r.path === '/radar/invite/')).toHaveLength(1);
    expect([...pageErrors(mei), ...pageErrors(kai)]).toEqual([]);
  }, 60_000);

  test('the exchange he completes moves the conversation in her lists: the radar row goes, his general row comes', async () => {
    // The scene: her anonymous radar matched his, and she has agreed to the exchange already.
    const apiMei = await apiAs(SEEDED_FEMALE);
    const apiKai = await apiAs(SEEDED_MALE);
    const opened = await apiMei('/radar/open/', { description: '深夜聊天找人陪', is_anonymous: true, is_hashtags: false });
    await apiMei('/radar/invite/', { nanoid: 'rad-kai' });
    const channel = String((await apiKai('/radar/invite/', { nanoid: (opened.data as { nanoid: string }).nanoid })).channel);
    await apiMei('/chat/radar/connect/', { channel });

    const mei = await signInDevice(SEEDED_FEMALE);
    await tab(mei, CHAT_TAB);
    await byTestId(mei, 'chat.list.row.mbr-junhao').waitFor();
    expect(await byTestId(mei, `chat.list.row.${KAI}`).count()).toBe(0);
    await byTestId(mei, 'chat.segment.1').click();
    const radarRow = `chat.radar.row.${channel}`;
    await byTestId(mei, `${radarRow}.subtitle`).getByText(messages.send_an_invitation_to_exchange_profile).waitFor();

    const kai = await signInWithLocalAccount(SEEDED_MALE);
    await tab(kai, CHAT_TAB);
    await byTestId(kai, 'chat.segment.1').click();
    await byTestId(kai, `chat.radar.row.${channel}`).click();
    await byTestId(kai, 'radarroom.input').fill('好啊，交換吧');
    await byTestId(kai, 'radarroom.send').click();
    // His text reaches her radar row first.
    await byTestId(mei, `${radarRow}.subtitle`).getByText('好啊，交換吧').waitFor();
    await byTestId(mei, `${radarRow}.badge`).waitFor();

    await byTestId(kai, 'radarroom.agree').click();
    await byTestId(mei, radarRow).waitFor({ state: 'detached' });
    await byTestId(mei, 'chat.segment.0').click();
    const row = `chat.list.row.${KAI}`;
    await byTestId(mei, `${row}.subtitle`).getByText(messages.radar_connect_success, { exact: true }).waitFor();
    await expect(byTestId(mei, `${row}.name`).textContent()).resolves.toBe(SEEDED_MALE.name);
    await expect(byTestId(mei, `${row}.badge`).textContent()).resolves.toBe('1');
    // The general room it opens starts with the exchange.
    await byTestId(mei, row).click();
    await byTestId(mei, 'chatroom.list').locator('[data-testid^="chatroom.message."]', { hasText: messages.radar_connect_success }).first().waitFor();
    await expect(byTestId(mei, 'chatroom.title.name').textContent()).resolves.toBe(SEEDED_MALE.name);
    expect([...pageErrors(mei), ...pageErrors(kai)]).toEqual([]);
  });
});
