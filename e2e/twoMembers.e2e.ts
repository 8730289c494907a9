import type { Page } from 'playwright-core';

import { SEEDED_FEMALE, SEEDED_MALE } from '../standin/seed';
import messages from '../src/generated/intl/messages.json';
import { byTestId, control, pageErrors, sendToBackgroundAndBack, signInDevice, signInWithLocalAccount } from './harness';

// Two members, two browser contexts: what one does is checked by what the other sees on their own screens.
const KAI = SEEDED_MALE.nanoid;
const MEI = SEEDED_FEMALE.nanoid;
const CARDS_TAB = 0;
const RADAR_TAB = 1;
const CHAT_TAB = 2;
const PROFILE_TAB = 3;
const PROFILE = '/accounts/profile/';
/**
 * Matches by prefix, since the rest of a banner's test id varies.
 */
const BANNERS = '[data-testid^="notification.banner."]';
const MATCHED = '配對成功';

type Hooks = { __velmoraE2eHooks: { openChatRoom(peerId: string): void; openEditProfile(): void } };

const tab = (page: Page, n: number) => byTestId(page, `main.tab.item.${n}`).click();

/**
 * Looks for the card inside the top slot, so a card waiting further down the deck does not count.
 */
const onTop = (page: Page, nanoid: string) =>
  byTestId(page, 'cards.deck.top').getByTestId(`cards.card.${nanoid}`).waitFor();

/** Opens one of the own profile tab's lists from the tab itself. */
async function openOwnList(page: Page, row: 'visitList' | 'whoLikeYou' | 'matched', list: string): Promise<void> {
  // Goes to the tab first, so the list can be opened from whichever tab is showing. No other page
  // may cover the tab bar at that moment.
  await tab(page, PROFILE_TAB);
  await byTestId(page, `tab.profile.${row}`).click();
  await byTestId(page, list).waitFor();
}

async function leaveList(page: Page, list: string): Promise<void> {
  // The back button is looked up inside the list, because pages left open underneath can have an
  // appbar.back of their own.
  await byTestId(page, list).getByTestId('appbar.back').click();
  await byTestId(page, list).waitFor({ state: 'detached' });
}

/**
 * The test id has the message's own id in the middle, so only its start and end are matched.
 * hasText accepts a part of the text: a search for 在啊 does not match 嗨，在嗎？, so the two messages
 * used below cannot be confused.
 */
const roomText = (page: Page, text: string) =>
  byTestId(page, 'chatroom').locator('[data-testid^="chatroom.message."][data-testid$=".text"]', { hasText: text });

async function openRadar(page: Page, topic: string): Promise<void> {
  await tab(page, RADAR_TAB);
  await byTestId(page, 'radar.topic.input').fill(topic);
  await byTestId(page, 'radar.open.button').click();
  // The 2 s ripple, then the opening reply.
  await byTestId(page, 'radar.open').waitFor({ timeout: 10000 });
}

/**
 * Returns once the button is pressed, not when the server has the text. A caller that needs it
 * stored waits for the message's time label afterwards.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await byTestId(page, 'chatroom.input').fill(text);
  await byTestId(page, 'chatroom.send').click();
}

describe('what one member does, seen by the other', () => {
  test('a like from the deck reaches the liked member, and her like back is a match both see', async () => {
    const mei = await signInDevice(SEEDED_FEMALE);
    await onTop(mei, KAI);
    await byTestId(mei, 'cards.button.like').click();
    // The recipient is checked too, so a like for another card cannot satisfy the wait.
    await control.waitForRequest((r) => r.path === '/accounts/like/' && (r.json as { recipient?: string }).recipient === KAI);
    await tab(mei, CHAT_TAB);
    // A row known to be there proves the list has loaded; only then does the missing row of KAI
    // mean there is no match yet.
    await byTestId(mei, 'chat.list.row.mbr-junhao').waitFor();
    expect(await byTestId(mei, `chat.list.row.${KAI}`).count()).toBe(0);

    const kai = await signInDevice(SEEDED_MALE);
    await openOwnList(kai, 'whoLikeYou', 'likes.who_like_me');
    await byTestId(kai, `likes.who_like_me.row.${MEI}`).waitFor();
    await byTestId(kai, `likes.who_like_me.row.${MEI}.like`).click();
    // Liking back turns the entry into a match, so it must leave the list of those still waiting
    // for an answer.
    await byTestId(kai, `likes.who_like_me.row.${MEI}`).waitFor({ state: 'detached' });

    // Her conversation list gets the match at once, with the heart of a mutual like.
    const row = `chat.list.row.${KAI}`;
    // Her page is neither reloaded nor touched here: the row has to arrive by itself while the
    // chat tab is open.
    await byTestId(mei, row).waitFor();
    await expect(byTestId(mei, `${row}.subtitle`).textContent()).resolves.toBe(`你與[${SEEDED_MALE.name}]成功配對`);
    await expect(byTestId(mei, `${row}.name`).textContent()).resolves.toBe(SEEDED_MALE.name);
    await byTestId(mei, `${row}.matched`).waitFor();
    await expect(byTestId(mei, `${row}.badge`).textContent()).resolves.toBe('1');

    // Each is told by a banner that opens their room, and each is among the other's matches.
    for (const [page, partner] of [[mei, SEEDED_MALE.name], [kai, SEEDED_FEMALE.name]] as const) {
      // Filtered by text because other banners may be showing, and first() because a locator that
      // matches several elements would make click fail.
      await page.locator(BANNERS).filter({ hasText: MATCHED }).first().click();
      await roomText(page, `你與[${partner}]成功配對`).waitFor();
      // The room has to be closed again, or it would cover the lists that are opened next.
      await byTestId(page, 'chatroom').getByTestId('appbar.back').click();
      await byTestId(page, 'chatroom').waitFor({ state: 'detached' });
    }
    // His likes list was still open beneath the room, while she was on her chat tab and has no
    // list to leave.
    await leaveList(kai, 'likes.who_like_me');
    await openOwnList(kai, 'matched', 'likes.like_each_other');
    await byTestId(kai, `likes.like_each_other.row.${MEI}`).waitFor();
    await openOwnList(mei, 'matched', 'likes.like_each_other');
    await byTestId(mei, `likes.like_each_other.row.${KAI}`).waitFor();
    expect([...pageErrors(mei), ...pageErrors(kai)]).toEqual([]);
  });

  test('a visit shows in the visited member\'s list, unless the visitor turned the visit record off', async () => {
    const kai = await signInWithLocalAccount(SEEDED_MALE);
    const visitMei = async () => {
      // Both visits ask for the same path and nanoid. The start time keeps the request of the
      // first visit from satisfying the wait in the second.
      const since = Date.now();
      await tab(kai, CARDS_TAB);
      await onTop(kai, MEI);
      await byTestId(kai, `cards.card.${MEI}`).click();
      await byTestId(kai, 'profile.other.name').getByText(SEEDED_FEMALE.name).waitFor();
      expect(await control.waitForRequest((r) => r.path === PROFILE && r.query.nanoid === MEI && r.at >= since)).toBeDefined();
      await byTestId(kai, 'profile.other.page').getByTestId('appbar.back').click();
      await byTestId(kai, 'profile.other.page').waitFor({ state: 'detached' });
    };
    // The click only flips the switch; the argument is the value expected in the request. Calls
    // must therefore alternate, here false and then true, and a call for the current state would
    // wait for a request that does not come.
    const setVisitRecord = async (on: boolean) => {
      await tab(kai, PROFILE_TAB);
      await byTestId(kai, 'tab.profile.settings').click();
      await byTestId(kai, 'settings.visitRecord.switch').click();
      await control.waitForRequest((r) => r.path === PROFILE && r.method === 'POST' && (r.json as { send_visit?: boolean }).send_visit === on);
      await byTestId(kai, 'settings.page').getByTestId('appbar.back').click();
      await byTestId(kai, 'settings.page').waitFor({ state: 'detached' });
    };

    // The hidden visit has to come first: once a recorded visit exists, his row would be in her
    // list and the check for its absence could not work.
    await setVisitRecord(false);
    await visitMei();
    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    await openOwnList(mei, 'visitList', 'likes.visits');
    // This seeded visitor shows that the list has loaded before the row of KAI is counted.
    await byTestId(mei, 'likes.visits.row.mbr-ethan').waitFor();
    expect(await byTestId(mei, `likes.visits.row.${KAI}`).count()).toBe(0);
    await leaveList(mei, 'likes.visits');

    await setVisitRecord(true);
    await visitMei();
    // She left the list above, so this opens it anew and shows the visit made in between.
    await openOwnList(mei, 'visitList', 'likes.visits');
    await byTestId(mei, `likes.visits.row.${KAI}`).waitFor();
    await expect(byTestId(mei, `likes.visits.row.${KAI}.time`).textContent()).resolves.toBe(messages.just_now);
    expect([...pageErrors(mei), ...pageErrors(kai)]).toEqual([]);
  });

  test('a block from the chat room closes the conversation for the blocked member too, and an unblock opens it again', async () => {
    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    await mei.evaluate((id) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openChatRoom(id), KAI);
    await byTestId(mei, 'chatroom').waitFor();
    await sendText(mei, '嗨，在嗎？');
    // A time label marks a message the server accepted. Waiting for it ensures the conversation
    // exists before he signs in and looks for its row.
    await mei.locator('[data-testid^="chatroom.message."][data-testid$=".time"]').first().waitFor();

    const kai = await signInWithLocalAccount(SEEDED_MALE);
    await tab(kai, CHAT_TAB);
    await byTestId(kai, `chat.list.row.${MEI}`).click();
    await roomText(kai, '嗨，在嗎？').waitFor();

    await byTestId(mei, 'chatroom.more.button').click();
    await byTestId(mei, 'chatroom.more.option.block').click();
    // The block must have reached the server before he sends, or his text could still be accepted.
    await control.waitForRequest((r) => r.path === '/accounts/block/' && (r.json as { recipient?: string }).recipient === KAI);
    await expect(byTestId(mei, 'chatroom.closed').textContent()).resolves.toBe(messages.your_permissions_do_not_allow_access_to_this_content);

    // His room learns of it from the refused send: the input goes, and his text is not shown as sent.
    await sendText(kai, '在啊');
    await byTestId(kai, 'chatroom.closed').waitFor();
    await expect(byTestId(kai, 'chatroom.closed').textContent()).resolves.toBe(messages.your_permissions_do_not_allow_access_to_this_content);
    expect(await byTestId(kai, 'chatroom.more.button').count()).toBe(0);
    // Not limited to the .text element, so the locator covers the whole message, including the
    // time label searched for inside it. A refused message may stay on his screen, but without a
    // time.
    const mine = byTestId(kai, 'chatroom').locator('[data-testid^="chatroom.message."]', { hasText: '在啊' });
    expect(await mine.locator('[data-testid$=".time"]').count()).toBe(0);
    // Coming back to the room, it is still closed; she never got the text.
    const back = Date.now();
    await sendToBackgroundAndBack(kai);
    // The closed notice is already on screen, so waiting for that alone would prove nothing. The
    // fresh content request shows that the room really asked again.
    await control.waitForRequest((r) => r.path === '/chat/user/channel_content/' && r.query.nanoid === MEI && r.at >= back);
    await byTestId(kai, 'chatroom.closed').waitFor();
    await sendToBackgroundAndBack(mei);
    // Her own message confirms that the room is showing its content before his refused text is
    // counted.
    await roomText(mei, '嗨，在嗎？').waitFor();
    expect(await roomText(mei, '在啊').count()).toBe(0);

    // She unblocks him from her block list: his room opens again, and his text reaches her.
    await byTestId(mei, 'chatroom').getByTestId('appbar.back').click();
    await tab(mei, PROFILE_TAB);
    await byTestId(mei, 'tab.profile.settings').click();
    await byTestId(mei, 'settings.blockList').click();
    // A mouse drag on the row would also press it: the action is reached with the keyboard.
    await byTestId(mei, `blockList.row.${KAI}.delete`).press('Enter');
    await byTestId(mei, `blockList.row.${KAI}`).waitFor({ state: 'detached' });
    // Blocking and unblocking use the same path; the value false tells this request from the
    // earlier one.
    await control.waitForRequest((r) => r.path === '/accounts/block/' && (r.json as { block?: boolean }).block === false);
    // His open room still shows the old refusal, and coming back to the foreground makes it load
    // again.
    await sendToBackgroundAndBack(kai);
    await byTestId(kai, 'chatroom.input').waitFor();
    expect(await byTestId(kai, 'chatroom.closed').count()).toBe(0);
    await sendText(kai, '又可以聊了');
    // Goes back one page at a time, from the block list to the settings and then to the tabs. The
    // wait in between keeps the second step from starting before the first has finished.
    await mei.goBack();
    await byTestId(mei, 'settings.page').waitFor();
    await mei.goBack();
    await tab(mei, CHAT_TAB);
    // The row's subtitle holds the latest message, so his text there shows that it reached her
    // without opening the room.
    await byTestId(mei, `chat.list.row.${KAI}.subtitle`).getByText('又可以聊了').waitFor();
    expect([...pageErrors(mei), ...pageErrors(kai)]).toEqual([]);
  });

  test('a new name shows in the other member\'s conversation list and room once they are loaded again', async () => {
    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    await mei.evaluate((id) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openChatRoom(id), KAI);
    // The message gives the two a conversation, without which his list would have no row to show
    // her name in.
    await sendText(mei, '我改名字了');
    await mei.locator('[data-testid^="chatroom.message."][data-testid$=".time"]').first().waitFor();

    const kai = await signInWithLocalAccount(SEEDED_MALE);
    await tab(kai, CHAT_TAB);
    const name = byTestId(kai, `chat.list.row.${MEI}.name`);
    // The old name is confirmed first, so the new one further down is a real change. exact matters
    // because a renamed text could contain the old name.
    await name.getByText(SEEDED_FEMALE.name, { exact: true }).waitFor();

    await mei.evaluate(() => (globalThis as unknown as Hooks).__velmoraE2eHooks.openEditProfile());
    await byTestId(mei, 'editProfile.name').fill('美玲玲');
    // Leaving the page is what saves the name; no separate save button is pressed. The wait below
    // makes sure the server has it before his page loads again.
    await byTestId(mei, 'editProfile.page').getByTestId('appbar.back').click();
    await control.waitForRequest((r) => r.path === PROFILE && r.method === 'POST' && (r.json as { name?: string }).name === '美玲玲');

    await sendToBackgroundAndBack(kai);
    // The same locator is used as before, since a locator searches the page anew each time it is
    // used.
    await name.getByText('美玲玲', { exact: true }).waitFor();
    await byTestId(kai, `chat.list.row.${MEI}`).click();
    await expect(byTestId(kai, 'chatroom.title.name').textContent()).resolves.toBe('美玲玲');
    expect([...pageErrors(mei), ...pageErrors(kai)]).toEqual([]);
  });

  test('an account deleted is gone for the other: her like leaves his list, and their room says so', async () => {
    const mei = await signInWithLocalAccount(SEEDED_FEMALE);
    // The like goes to whichever card is on top, so the test waits until that is his.
    await onTop(mei, KAI);
    await byTestId(mei, 'cards.button.like').click();
    await control.waitForRequest((r) => r.path === '/accounts/like/' && (r.json as { recipient?: string }).recipient === KAI);
    await mei.evaluate((id) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openChatRoom(id), KAI);
    await sendText(mei, '明天見');
    await mei.locator('[data-testid^="chatroom.message."][data-testid$=".time"]').first().waitFor();
    // The room was opened through the hook, over the tabs; it must be closed before she can reach
    // her profile tab later.
    await byTestId(mei, 'chatroom').getByTestId('appbar.back').click();
    await byTestId(mei, 'chatroom').waitFor({ state: 'detached' });

    const kai = await signInWithLocalAccount(SEEDED_MALE);
    await openOwnList(kai, 'whoLikeYou', 'likes.who_like_me');
    await byTestId(kai, `likes.who_like_me.row.${MEI}`).waitFor();
    await leaveList(kai, 'likes.who_like_me');
    await tab(kai, CHAT_TAB);
    await byTestId(kai, `chat.list.row.${MEI}`).click();
    await roomText(kai, '明天見').waitFor();
    // Seen while her account still exists, so its absence after the deletion is a change and not
    // how the room always looks.
    await byTestId(kai, 'chatroom.more.button').waitFor();

    await tab(mei, PROFILE_TAB);
    await byTestId(mei, 'tab.profile.settings').click();
    await byTestId(mei, 'settings.deleteAccount').click();
    await byTestId(mei, 'deleteAccount.check').click();
    await byTestId(mei, 'deleteAccount.confirm').click();
    // Her sign-in screen marks the end of the deletion; only then is his page made to load again.
    await byTestId(mei, 'login.google').waitFor();

    // Back in the foreground, his room reads that the account is gone.
    await sendToBackgroundAndBack(kai);
    await byTestId(kai, 'chatroom.closed').waitFor();
    await expect(byTestId(kai, 'chatroom.closed').textContent()).resolves.toBe(messages.this_account_has_been_deleted);
    expect(await byTestId(kai, 'chatroom.more.button').count()).toBe(0);
    await byTestId(kai, 'chatroom').getByTestId('appbar.back').click();
    await openOwnList(kai, 'whoLikeYou', 'likes.who_like_me');
    // A second admirer from the seed must still be listed, which shows that the list loaded and
    // that only the deleted member has gone.
    await byTestId(kai, 'likes.who_like_me.row.mbr-xinyi').waitFor();
    expect(await byTestId(kai, `likes.who_like_me.row.${MEI}`).count()).toBe(0);
    expect([...pageErrors(mei), ...pageErrors(kai)]).toEqual([]);
  });

  test('an invitation she missed waits in her missed invitations, and accepting it opens the room for both', async () => {
    const mei = await signInDevice(SEEDED_FEMALE);
    // Her radar opens before his, so it is there to be found once his own list appears.
    await openRadar(mei, '找人喝咖啡');
    const kai = await signInDevice(SEEDED_MALE);
    await openRadar(kai, '隨便聊聊吧');
    // Her radar is the one the seed does not have.
    const radarOfMei = await kai.waitForFunction(() => {
      const seeded = ['rad-kai', 'rad-xinyi', 'rad-zhiming', 'rad-peishan'];
      for (const el of Array.from(document.querySelectorAll('[data-testid^="radar.item."]'))) {
        const id = (el.getAttribute('data-testid') ?? '').split('.')[2];
        if (id && !seeded.includes(id)) return id;
      }
      // null is falsy, so waitForFunction keeps polling until her radar is drawn or 10 seconds
      // have passed.
      return null;
    }, undefined, { timeout: 10000 });
    // waitForFunction returns a handle to a value in the browser; jsonValue brings the string over
    // to the test.
    const radarId = (await radarOfMei.jsonValue()) as string;
    await byTestId(kai, `radar.item.${radarId}`).click();
    // The invitation must be registered before she closes her radar, or it could not be among the
    // missed ones.
    await control.waitForRequest((r) => r.path === '/radar/invite/' && (r.json as { nanoid?: string }).nanoid === radarId);

    // She closes her radar and opens the same one again: the invitation waits among the missed ones.
    await byTestId(mei, 'radar.close').click();
    // Only the button is pressed, without filling in a topic as openRadar does, because the same
    // radar is to be opened again.
    await byTestId(mei, 'radar.open.button').click();
    await byTestId(mei, 'radar.open').waitFor({ timeout: 10000 });
    await byTestId(mei, 'radar.segment.1').click();
    const invitation = mei.locator('[data-testid^="radar.invites.item."][data-testid$=".accept"]');
    await invitation.waitFor();
    // Also guards against a duplicate: one tap by him must leave a single invitation.
    expect(await invitation.count()).toBe(1);
    await invitation.click();

    await byTestId(mei, 'radarroom.input').waitFor({ timeout: 10000 });
    // Each room is titled with the other side's topic: she opened 找人喝咖啡 and reads 隨便聊聊吧, and he
    // sees the reverse.
    await expect(byTestId(mei, 'radarroom.title.name').textContent()).resolves.toBe('隨便聊聊吧');
    // He did nothing after inviting her, so the banner is his way into the room that her
    // acceptance created.
    await kai.locator('[data-testid^="notification.banner."]').filter({ hasText: '雷達配對成功' }).first().click();
    await byTestId(kai, 'radarroom.input').waitFor();
    await expect(byTestId(kai, 'radarroom.title.name').textContent()).resolves.toBe('找人喝咖啡');
    expect([...pageErrors(mei), ...pageErrors(kai)]).toEqual([]);
    // Three radar openings, each behind its 2 s ripple.
  }, 60_000);
});
