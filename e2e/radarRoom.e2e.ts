import type { Locator, Page } from 'playwright-core';

import { SEEDED_FEMALE, SEEDED_MALE } from '../standin/seed';
import messages from '../src/generated/intl/messages.json';
import { apiAs, byTestId, control, pageErrors, sendToBackgroundAndBack, signInDevice, signInWithLocalAccount } from './harness';

const RADAR_TAB = 1;
const CHAT_TAB = 2;
const TOPIC_A = '深夜聊天找人陪我說說話吧';
const SHORT_A = '深夜聊天找人陪我說說';
const TOPIC_B = '一起聊聊吧';
const UNKNOWN_ERROR = messages.unknow_error;

async function openRadar(page: Page, topic: string): Promise<void> {
  await byTestId(page, `main.tab.item.${RADAR_TAB}`).click();
  await byTestId(page, 'radar.topic.input').fill(topic);
  await byTestId(page, 'radar.open.button').click();
  // The 2 s ripple, then the opening reply.
  await byTestId(page, 'radar.open').waitFor({ timeout: 10000 });
}

/** The id after `prefix` of the first element whose testID is prefix + id and whose text holds `text`. */
async function idOf(page: Page, prefix: string, text: string): Promise<string> {
  const found = await page.waitForFunction(
    ([p, t]) => {
      for (const el of Array.from(document.querySelectorAll(`[data-testid^="${p}"]`))) {
        const rest = (el.getAttribute('data-testid') ?? '').slice(p.length);
        if (rest && !rest.includes('.') && el.textContent?.includes(t)) return rest;
      }
      return null;
    },
    [prefix, text] as const,
    { timeout: 10000 },
  );
  return (await found.jsonValue()) as string;
}

/** The channel of the first radar room page that member's page asked for after `since`. */
async function channelAskedFor(since: number): Promise<string> {
  const asked = await control.waitForRequest((r) => r.path === '/chat/radar/channel_content/' && r.at >= since, 10000);
  if (!asked) throw new Error('no radar room page was asked for');
  return String(asked.query.channel);
}

/** Waits until the room shows a message with this text. */
const message = (page: Page, text: string) =>
  byTestId(page, 'radarroom.list').locator('[data-testid^="radarroom.message."]', { hasText: text }).first();

/**
 * Brings the app back to the foreground until `shown` appears: a reply sent just before may still
 * be on its way when the first reload is asked for.
 */
async function resumeUntil(page: Page, shown: Locator): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await sendToBackgroundAndBack(page);
    try {
      await shown.waitFor({ timeout: 2000 });
      return;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

/** The text in place of the input, once the room shows one. */
async function closedText(page: Page): Promise<string | null> {
  await byTestId(page, 'radarroom.closed').waitFor();
  return byTestId(page, 'radarroom.closed').textContent();
}

async function openRadarConversation(page: Page, channel: string): Promise<void> {
  await byTestId(page, `main.tab.item.${CHAT_TAB}`).click();
  await byTestId(page, 'chat.segment.1').click();
  await byTestId(page, `chat.radar.row.${channel}`).click();
  await byTestId(page, 'radarroom.input').waitFor();
}

async function send(page: Page, text: string): Promise<void> {
  await byTestId(page, 'radarroom.input').fill(text);
  await byTestId(page, 'radarroom.send').click();
  await control.waitForRequest((r) => r.path === '/chat/radar/send_message/' && (r.json as { content?: string }).content === text);
}

const BANNERS = '[data-testid^="notification.banner."]';


/** Mei's anonymous radar and Kai's invite each other: the channel of their match. */
async function matchByApi(): Promise<string> {
  const apiA = await apiAs(SEEDED_FEMALE);
  const apiB = await apiAs(SEEDED_MALE);
  const opened = await apiA('/radar/open/', { description: TOPIC_A, is_anonymous: true, is_hashtags: false });
  const radarOfA = String((opened.data as { nanoid: string }).nanoid);
  await apiA('/radar/invite/', { nanoid: 'rad-kai' });
  const matched = await apiB('/radar/invite/', { nanoid: radarOfA });
  return String(matched.channel);
}

const SEND = '/chat/radar/send_message/';
const textBubbles = (page: Page, text: string) =>
  byTestId(page, 'radarroom.list').locator('[data-testid^="radarroom.message."][data-testid$=".text"]', { hasText: text });
const marks = (page: Page) => byTestId(page, 'radarroom.list').locator('[data-testid^="radarroom.message."][data-testid$=".failed"]');

describe('the radar chat room between two members', () => {
  test('a radar match becomes an anonymous chat, and an exchange of identities a general one', async () => {
    // A (Mei) opens an anonymous radar; B (Kai) opens his and invites hers.
    const a = await signInDevice(SEEDED_FEMALE);
    await openRadar(a, TOPIC_A);
    const b = await signInDevice(SEEDED_MALE);
    await openRadar(b, TOPIC_B);
    const radarOfA = await idOf(b, 'radar.item.', TOPIC_A);
    await byTestId(b, `radar.item.${radarOfA}`).click();
    expect((await control.waitForRequest((r) => r.path === '/radar/invite/'))?.json).toEqual({ nanoid: radarOfA });

    // A gets the invitation live and accepts it while it counts down.
    const radarOfB = await idOf(a, 'radar.item.', TOPIC_B);
    await byTestId(a, `radar.item.${radarOfB}.accept`).waitFor();
    expect(Number(await byTestId(a, `radar.item.${radarOfB}.countdown`).getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    const accepted = Date.now();
    await byTestId(a, `radar.item.${radarOfB}.accept`).click();

    // The match opens the anonymous room for A; B is told of it and opens it from the notification.
    await byTestId(a, 'radarroom.input').waitFor({ timeout: 10000 });
    const channel = await channelAskedFor(accepted);
    await expect(byTestId(a, 'radarroom.title.name').textContent()).resolves.toBe(TOPIC_B);
    await message(a, `你與[${TOPIC_B}]的雷達成功配對`).waitFor();
    await b.locator(BANNERS).filter({ hasText: '雷達配對成功' }).first().click();
    await byTestId(b, 'radarroom.input').waitFor();
    await expect(byTestId(b, 'radarroom.title.name').textContent()).resolves.toBe(SHORT_A);
    await message(b, `你與[${SHORT_A}]的雷達成功配對`).waitFor();
    expect((await control.log()).some((r) => r.path === '/chat/radar/channel_content/' && r.query.channel === channel)).toBe(true);

    // Texts both ways, live.
    await send(a, '嗨，睡不著嗎？');
    await message(b, '嗨，睡不著嗎？').waitFor();
    await send(b, '對啊，聊聊吧');
    await message(a, '對啊，聊聊吧').waitFor();

    // A agrees; B sees the invitation to exchange and agrees too.
    await byTestId(a, 'radarroom.agree').click();
    await message(a, '送出交換身份邀請').waitFor();
    await message(b, `${SHORT_A} 想要與你交換身份`).waitFor();
    await byTestId(b, 'radarroom.agree').click();

    for (const page of [b, a]) {
      await message(page, '交換身份成功').waitFor();
      await expect(closedText(page)).resolves.toBe('此聊天頻道已關閉');
      expect(await byTestId(page, 'radarroom.input').count()).toBe(0);
      expect(await byTestId(page, 'radarroom.banner').count()).toBe(0);
    }
    // Nothing of the open room was shown as a notification.
    expect(await a.locator(BANNERS).filter({ hasText: '對啊' }).count()).toBe(0);

    // The exchange's bubble opens the general chat room, where each sees the other's name.
    for (const [page, name] of [[a, SEEDED_MALE.name], [b, SEEDED_FEMALE.name]] as const) {
      await message(page, '交換身份成功').click();
      await byTestId(page, 'chatroom.title.name').waitFor();
      await expect(byTestId(page, 'chatroom.title.name').textContent()).resolves.toBe(name);
    }
    // There, the same bubble shows the anonymous conversation again in a sheet.
    await byTestId(a, 'chatroom').locator('[data-testid^="chatroom.message."]', { hasText: '交換身份成功' }).first().click();
    const sheet = byTestId(a, 'chatroom.radarsheet');
    await sheet.getByTestId('radarroom.closed').waitFor();
    await sheet.getByTestId('appbar.back').click();
    await sheet.waitFor({ state: 'detached' });
    await expect(byTestId(a, 'chatroom.title.name').last().textContent()).resolves.toBe(SEEDED_MALE.name);
    expect([...pageErrors(a), ...pageErrors(b)]).toEqual([]);
  });

  test('when one side leaves, the other reads that it left and can no longer send', async () => {
    const channel = await matchByApi();

    const a = await signInWithLocalAccount(SEEDED_FEMALE);
    await openRadarConversation(a, channel);
    const b = await signInWithLocalAccount(SEEDED_MALE);
    await openRadarConversation(b, channel);

    await byTestId(b, 'radarroom.more.button').click();
    await byTestId(b, 'radarroom.more.option.leave_room').click();
    await byTestId(b, 'tab.chat').waitFor();
    await byTestId(b, `chat.radar.row.${channel}`).waitFor({ state: 'detached' });

    // A leave is not pushed: A learns of it from the first page asked again on coming back.
    await resumeUntil(a, byTestId(a, 'radarroom.closed'));
    await expect(closedText(a)).resolves.toBe('隨便聊聊，什麼都可以 已離開聊天室');
    expect(await byTestId(a, 'radarroom.input').count()).toBe(0);
    expect(await byTestId(a, 'radarroom.more.button').count()).toBe(0);
    expect([...pageErrors(a), ...pageErrors(b)]).toEqual([]);
  });

  test('a failed send is marked, sent again, and reaches the other side once', async () => {
    const channel = await matchByApi();
    const a = await signInWithLocalAccount(SEEDED_FEMALE);
    await openRadarConversation(a, channel);
    await control.script({ path: SEND, status: 500, body: 'busy', once: true });

    await byTestId(a, 'radarroom.input').fill('還在嗎？');
    await byTestId(a, 'radarroom.send').click();
    await marks(a).waitFor();
    await expect(textBubbles(a, '還在嗎？').count()).resolves.toBe(1);
    const mine = byTestId(a, 'radarroom.list').locator('[data-testid^="radarroom.message."]', { hasText: '還在嗎？' }).first();
    await expect(mine.locator('[data-testid$=".time"]').count()).resolves.toBe(0);

    await marks(a).click();
    await byTestId(a, 'radarroom.failed').getByText(UNKNOWN_ERROR).waitFor();
    await byTestId(a, 'radarroom.failed.option.resend').click();
    await marks(a).waitFor({ state: 'detached' });
    await mine.locator('[data-testid$=".time"]').waitFor();
    expect((await control.log()).filter((r) => r.path === SEND)).toHaveLength(2);

    const b = await signInWithLocalAccount(SEEDED_MALE);
    await openRadarConversation(b, channel);
    await textBubbles(b, '還在嗎？').first().waitFor();
    await expect(textBubbles(b, '還在嗎？').count()).resolves.toBe(1);
    expect([...pageErrors(a), ...pageErrors(b)]).toEqual([]);
  });
});
