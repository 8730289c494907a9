/**
 * Fault injection: every request the screens send, against every way a reply can go wrong.
 *
 * One table of requests and one of faults; each pair is one test. The stand-in's control
 * interface answers the request with the fault, then the test asserts what a member must
 * always get: no page error, no progress dialog left 2 s after the reply (or after the
 * time-out, for a reply that never comes), no failure shown as success, and a screen on which
 * the next action works once the service answers again.
 */
import type { Page } from 'playwright-core';

import { png } from '../standin/png';
import { SEEDED_FEMALE, SEEDED_MALE } from '../standin/seed';
import type { Script } from '../standin/control';
import messages from '../src/generated/intl/messages.json';
import {
  byTestId,
  control,
  E2E_REQUEST_TIMEOUT_MS,
  E2E_UPLOAD_TIMEOUT_MS,
  newPage,
  openApp,
  pageErrors,
  signInWithLocalAccount,
  standinUrl,
} from './harness';

type Fault = 'HTTP 500' | 'a non-JSON body' | 'no answer' | '"s" -1' | 'wrong field types';

/** The reply each fault scripts; `timeoutMs` is the app's time-out for the request. */
const FAULTS: Record<Fault, (timeoutMs: number) => Omit<Script, 'path'>> = {
  'HTTP 500': () => ({ status: 500, body: 'Internal Server Error' }),
  'a non-JSON body': () => ({ status: 200, body: '<html>busy</html>', headers: { 'Content-Type': 'text/html' } }),
  // Answered only well after the app gave up.
  'no answer': (timeoutMs) => ({ delayMs: timeoutMs + 5000, status: 200, body: { s: 1 } }),
  '"s" -1': () => ({ status: 200, body: { s: -1 } }),
  'wrong field types': () => ({ status: 200, body: { s: 1, data: 'rows', next_token: 7, ppl: [], rad: 'x' } }),
};
const FAULT_NAMES = Object.keys(FAULTS) as Fault[];
/** The faults after which the request did not do what was asked. */
const FAILED: Fault[] = ['HTTP 500', 'a non-JSON body', 'no answer', '"s" -1'];

interface Row {
  /** The request, as a member would name what they did. */
  name: string;
  path: string;
  method?: string;
  /** Upload attempts are tried twice, each with the upload time-out. */
  upload?: boolean;
  /** The request goes out while the screen opens: the fault is scripted before `open`. */
  early?: boolean;
  /** Up to the moment before the member's action. */
  open(): Promise<Page>;
  /** The member's action that sends the request (nothing when opening sent it). */
  act(page: Page): Promise<void>;
  /** What the member sees after the fault: never the failure as a success. */
  notShownAsSuccess(page: Page, fault: Fault): Promise<void>;
  /** The next action, with the service answering again. */
  next(page: Page, fault: Fault): Promise<void>;
}

type Hooks = {
  __velmoraE2eHooks: {
    openChatRoom(peerId: string): void;
    openSettings(): void;
    openEditProfile(): void;
    openOtherProfile(nanoid: string): void;
    openLikeList(list: 'who_like_me' | 'like_each_other' | 'visits'): void;
  };
};
const hooks = (page: Page) => ({
  openChatRoom: (peer: string) => page.evaluate((p) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openChatRoom(p), peer),
  openSettings: () => page.evaluate(() => (globalThis as unknown as Hooks).__velmoraE2eHooks.openSettings()),
  openEditProfile: () => page.evaluate(() => (globalThis as unknown as Hooks).__velmoraE2eHooks.openEditProfile()),
  openOtherProfile: (id: string) => page.evaluate((n) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openOtherProfile(n), id),
  openWhoLikesMe: () => page.evaluate(() => (globalThis as unknown as Hooks).__velmoraE2eHooks.openLikeList('who_like_me')),
});

const AVATAR = png(600, 800, (_, y) => (y < 400 ? [230, 150, 90] : [60, 90, 160]));
const PHOTO = png(320, 240, () => [40, 160, 90]);
const PARTNER = 'mbr-yuting';
const FIRST_CARD = 'mbr-mei';
const REGISTER = '/accounts/social_register/';
const UNKNOWN_ERROR = messages.unknow_error;

const visible = (page: Page, id: string, timeout = 10000) => byTestId(page, id).first().waitFor({ timeout });
const absent = async (page: Page, id: string) => expect(await byTestId(page, id).count()).toBe(0);
const onTop = (page: Page, nanoid: string) => byTestId(page, 'cards.deck.top').getByTestId(`cards.card.${nanoid}`).waitFor();
const requestsTo = async (path: string) => (await control.log()).filter((r) => r.path === path);

async function signInToTab(index: number): Promise<Page> {
  const page = await signInWithLocalAccount(SEEDED_MALE);
  await byTestId(page, `main.tab.item.${index}`).click();
  return page;
}

async function openRegistration(): Promise<Page> {
  const page = await openApp();
  await byTestId(page, 'login.google').click();
  await byTestId(page, 'local-account-email').fill('newcomer@example.com');
  await byTestId(page, 'local-account-name').fill('Newcomer');
  await byTestId(page, 'local-account-confirm').click();
  await visible(page, 'register.page');
  await byTestId(page, 'register.avatar').click();
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'dialog.imageSource.option.gallery').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR });
  await byTestId(page, 'crop.confirm').click();
  await visible(page, 'register.avatar.image');
  await byTestId(page, 'register.gender').click();
  await byTestId(page, 'dialog.gender.option.MALE').click();
  await byTestId(page, 'register.birthday').click();
  await byTestId(page, 'dialog.confirm').click();
  return page;
}

async function openPhoneForm(): Promise<Page> {
  const page = await newPage();
  await page.addInitScript(() => localStorage.setItem('settingsDebugMode', 'true'));
  await page.goto(standinUrl());
  await visible(page, 'login.phone.form');
  return page;
}

async function submitPhoneForm(page: Page): Promise<void> {
  await byTestId(page, 'login.phone.input').fill(SEEDED_MALE.localNumber);
  await byTestId(page, 'login.password.input').fill(SEEDED_MALE.password);
  await byTestId(page, 'login.submit').click();
}

async function chooseLocalAccount(page: Page): Promise<void> {
  await byTestId(page, 'login.google').click();
  await byTestId(page, 'local-account-email').fill(SEEDED_MALE.email);
  await byTestId(page, 'local-account-name').fill(SEEDED_MALE.name);
  await byTestId(page, 'local-account-confirm').click();
}

async function openRadar(page: Page): Promise<void> {
  await byTestId(page, 'radar.topic.input').fill('一起聊聊');
  await byTestId(page, 'radar.open.button').click();
}

async function openRoom(): Promise<Page> {
  const page = await signInWithLocalAccount(SEEDED_MALE);
  await hooks(page).openChatRoom(PARTNER);
  await visible(page, 'chatroom.message.msg-000003');
  return page;
}

/** Every message bubble with its text, and whether it shows a send time. */
const bubbles = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="chatroom.message."]'))
      .map((el) => el.getAttribute('data-testid') ?? '')
      .filter((id) => /^chatroom\.message\.[^.]+$/.test(id))
      .map((id) => ({
        text: document.querySelector(`[data-testid="${id}.text"]`)?.textContent ?? '',
        image: document.querySelector(`[data-testid="${id}.image"]`) !== null,
        timed: document.querySelector(`[data-testid="${id}.time"]`) !== null,
        failed: document.querySelector(`[data-testid="${id}.failed"]`) !== null,
      })),
  );

/** A failed send: its bubble stays, marked as not sent and with no send time. */
async function markedNotSent(page: Page, which: (b: Awaited<ReturnType<typeof bubbles>>[number]) => boolean): Promise<void> {
  await page.locator('[data-testid^="chatroom.message."][data-testid$=".failed"]').first().waitFor();
  const sent = (await bubbles(page)).filter(which);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ timed: false, failed: true });
}

type ToastHooks = { __toastsSeen?: string[] };

/** From now on, every toast text the page shows: a toast may be gone by the time a check runs. */
async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as unknown as ToastHooks).__toastsSeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="app.toast"]')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const toastsSeen = (page: Page) => page.evaluate(() => (globalThis as unknown as ToastHooks).__toastsSeen ?? []);

/** The seconds a radar's invitation countdown shows, 0 when none runs. */
const countdownOf = async (page: Page, radar: string) =>
  Number(await byTestId(page, `radar.item.${radar}.countdown`).getAttribute('aria-valuenow'));

async function sendPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'chatroom.photo').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
  await byTestId(page, 'crop.confirm').click();
}

/**
 * A list screen whose first page failed with nothing shown (a page with "s" 1 but rows of the
 * wrong type is no page either): it says so, and its retry loads it. `firstRow`: a row the
 * stand-in's seeded world lists.
 */
const listRow = (
  name: string,
  path: string,
  list: string,
  firstRow: string | undefined,
  open: () => Promise<Page>,
  act: (page: Page) => Promise<void>,
  early = false,
): Row => ({
  name,
  path,
  early,
  open,
  act,
  async notShownAsSuccess(page) {
    await visible(page, `${list}.error`);
    if (firstRow) await absent(page, firstRow);
  },
  async next(page) {
    const before = (await requestsTo(path)).length;
    await byTestId(page, `${list}.retry`).click();
    await requestSent(page, path, before);
    await byTestId(page, `${list}.error`).waitFor({ state: 'detached' });
    if (firstRow) await visible(page, firstRow);
  },
});

/** Waits until a request to `path` is logged after `before` of them. */
async function requestSent(page: Page, path: string, before: number): Promise<void> {
  for (let i = 0; i < 50 && (await requestsTo(path)).length === before; i++) await page.waitForTimeout(100);
  expect((await requestsTo(path)).length).toBeGreaterThan(before);
}

/** The block list with one blocked member, for the next list request. */
const blockedAnna = () =>
  control.script({
    path: '/accounts/block_list/',
    body: { s: 1, data: [{ nanoid: 'mbr-anna', name: 'Anna', gender: 0, photos: [], hashtags: [], avatar: '' }] },
    times: 1,
  });

/** The blood type shown before the profile edit row's change. */
let bloodShown: string | null = null;

const ROWS: Row[] = [
  {
    name: 'social sign-in',
    path: '/accounts/social_login/',
    early: true,
    open: () => openApp(),
    act: chooseLocalAccount,
    async notShownAsSuccess(page) {
      await visible(page, 'login.google');
      await absent(page, 'main.tab');
    },
    async next(page) {
      await chooseLocalAccount(page);
      await visible(page, 'main.tab');
    },
  },
  {
    name: 'phone sign-in',
    path: '/accounts/login/',
    open: openPhoneForm,
    act: submitPhoneForm,
    async notShownAsSuccess(page) {
      await visible(page, 'login.phone.form');
      await absent(page, 'main.tab');
    },
    async next(page) {
      await byTestId(page, 'login.submit').click();
      await visible(page, 'main.tab');
    },
  },
  {
    name: 'registration',
    path: REGISTER,
    open: openRegistration,
    act: (page) => byTestId(page, 'register.submit').click(),
    async notShownAsSuccess(page) {
      await visible(page, 'register.page');
      await absent(page, 'main.tab');
    },
    async next(page) {
      await byTestId(page, 'register.submit').click();
      await visible(page, 'main.tab');
    },
  },
  {
    name: 'photo upload',
    path: '/upload_image_with_vision/',
    upload: true,
    open: openRegistration,
    act: (page) => byTestId(page, 'register.submit').click(),
    async notShownAsSuccess(page, fault) {
      await visible(page, 'register.page');
      // Without a stored photo nothing is registered.
      if (FAILED.includes(fault)) expect(await requestsTo(REGISTER)).toHaveLength(0);
    },
    async next(page) {
      await byTestId(page, 'register.submit').click();
      await visible(page, 'main.tab');
    },
  },
  listRow('card list', '/accounts/card_list/', 'cards.deck', `cards.card.${FIRST_CARD}`, () => signInWithLocalAccount(SEEDED_MALE), async () => {}, true),
  ...(['like', 'pass'] as const).map(
    (button): Row => ({
      name: button,
      path: '/accounts/like/',
      async open() {
        const page = await signInWithLocalAccount(SEEDED_MALE);
        await onTop(page, FIRST_CARD);
        return page;
      },
      act: (page) => byTestId(page, `cards.button.${button}`).click(),
      async notShownAsSuccess(page, fault) {
        // The card the server did not take comes back on top.
        if (FAILED.includes(fault)) await onTop(page, FIRST_CARD);
      },
      async next(page) {
        const before = (await requestsTo('/accounts/like/')).length;
        await byTestId(page, `cards.button.${button}`).click();
        await requestSent(page, '/accounts/like/', before);
      },
    }),
  ),
  {
    name: 'radar open',
    path: '/radar/open/',
    open: () => signInToTab(1),
    act: openRadar,
    async notShownAsSuccess(page, fault) {
      if (FAILED.includes(fault)) await visible(page, 'radar.open.button');
    },
    async next(page, fault) {
      if (fault === 'wrong field types') {
        // "s" 1: the tab opened on that reply; closing and opening again works.
        await byTestId(page, 'radar.close').click();
      }
      await byTestId(page, 'radar.open.button').click();
      await visible(page, 'radar.item.rad-xinyi');
    },
  },
  {
    name: 'radar close',
    path: '/radar/close/',
    async open() {
      const page = await signInToTab(1);
      await openRadar(page);
      await visible(page, 'radar.item.rad-xinyi');
      return page;
    },
    act: (page) => byTestId(page, 'radar.close').click(),
    async notShownAsSuccess(page, fault) {
      // Not closed on the server: the radar stays open.
      if (FAILED.includes(fault)) await visible(page, 'radar.close');
    },
    async next(page, fault) {
      if (FAILED.includes(fault)) await byTestId(page, 'radar.close').click();
      await byTestId(page, 'radar.open.button').click();
      await visible(page, 'radar.item.rad-xinyi');
    },
  },
  listRow('radar list', '/radar/list/', 'radar.list.rows', 'radar.item.rad-xinyi', () => signInToTab(1), openRadar),
  {
    name: 'radar invitation',
    path: '/radar/invite/',
    async open() {
      const page = await signInToTab(1);
      await openRadar(page);
      await visible(page, 'radar.item.rad-xinyi');
      return page;
    },
    async act(page) {
      await recordToasts(page);
      await byTestId(page, 'radar.item.rad-xinyi').click();
    },
    async notShownAsSuccess(page, fault) {
      if (!FAILED.includes(fault)) return;
      // The countdown stops and the member is told.
      await page.waitForFunction(() => document.querySelector('[data-testid="radar.item.rad-xinyi.countdown"]')?.getAttribute('aria-valuenow') === '0');
      expect(await toastsSeen(page)).toContain(UNKNOWN_ERROR);
    },
    async next(page, fault) {
      if (FAILED.includes(fault)) {
        // The radar the server did not take can be invited again.
        const before = (await requestsTo('/radar/invite/')).length;
        await byTestId(page, 'radar.item.rad-xinyi').click();
        await requestSent(page, '/radar/invite/', before);
        expect(await countdownOf(page, 'rad-xinyi')).toBeGreaterThan(0);
        return;
      }
      await byTestId(page, 'radar.close').click();
      await byTestId(page, 'radar.open.button').click();
      await visible(page, 'radar.item.rad-xinyi');
    },
  },
  listRow('missed invitations', '/radar/invite_list/', 'radar.invites.list', undefined, () => signInToTab(1), async (page) => {
    // The list asks when the radar opens; it is drawn on its segment.
    await openRadar(page);
    await byTestId(page, 'radar.segment.1').click({ timeout: 10000 });
  }),
  listRow('conversations', '/chat/user/channel_list/', 'chat.list', `chat.list.row.${PARTNER}`, () => signInWithLocalAccount(SEEDED_MALE), (page) => byTestId(page, 'main.tab.item.2').click(), true),
  listRow('radar conversations', '/chat/radar/channel_list/', 'chat.radar', 'chat.radar.row.chn-000001', () => signInWithLocalAccount(SEEDED_MALE), async (page) => {
    await byTestId(page, 'main.tab.item.2').click();
    await byTestId(page, 'chat.segment.1').click();
  }, true),
  listRow('chat room page', '/chat/user/channel_content/', 'chatroom.list', 'chatroom.message.msg-000003', () => signInWithLocalAccount(SEEDED_MALE), (page) => hooks(page).openChatRoom(PARTNER)),
  {
    name: 'send text',
    path: '/chat/user/send_message/',
    open: openRoom,
    async act(page) {
      await byTestId(page, 'chatroom.input').fill('好啊');
      await byTestId(page, 'chatroom.send').click();
    },
    async notShownAsSuccess(page, fault) {
      if (FAILED.includes(fault)) await markedNotSent(page, (b) => b.text === '好啊');
    },
    async next(page, fault) {
      // "s" -1: the conversation is closed to the member, which is what the server said.
      if (fault === '"s" -1') return visible(page, 'chatroom.closed');
      await byTestId(page, 'chatroom.input').fill('再一次');
      await byTestId(page, 'chatroom.send').click();
      await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid$=".text"]')).some((e) => e.textContent === '再一次'));
    },
  },
  {
    name: 'send photo',
    path: '/chat/user/send_message/',
    open: openRoom,
    act: sendPhoto,
    async notShownAsSuccess(page, fault) {
      if (FAILED.includes(fault)) await markedNotSent(page, (b) => b.image);
    },
    async next(page, fault) {
      if (fault === '"s" -1') return visible(page, 'chatroom.closed');
      await byTestId(page, 'chatroom.input').fill('再一次');
      await byTestId(page, 'chatroom.send').click();
      await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid$=".text"]')).some((e) => e.textContent === '再一次'));
    },
  },
  {
    name: 'member profile',
    path: '/accounts/profile/',
    method: 'GET',
    async open() {
      const page = await signInWithLocalAccount(SEEDED_MALE);
      await onTop(page, FIRST_CARD);
      return page;
    },
    act: (page) => hooks(page).openOtherProfile(SEEDED_FEMALE.nanoid),
    async notShownAsSuccess(page, fault) {
      if (FAILED.includes(fault)) expect(await byTestId(page, 'profile.other.name').getByText(SEEDED_FEMALE.name).count()).toBe(0);
    },
    async next(page, fault) {
      // The page that did not load is left (a "s" -1 closes it), then the member is opened again:
      // the same member's page on top does not open twice.
      const shown = byTestId(page, 'profile.other.page');
      if (fault !== '"s" -1') await shown.getByTestId('appbar.back').click();
      await shown.waitFor({ state: 'detached' });
      await hooks(page).openOtherProfile(SEEDED_FEMALE.nanoid);
      await byTestId(page, 'profile.other.name').getByText(SEEDED_FEMALE.name).waitFor();
    },
  },
  {
    name: 'like on a profile page',
    path: '/accounts/like/',
    async open() {
      const page = await signInWithLocalAccount(SEEDED_MALE);
      await hooks(page).openOtherProfile(SEEDED_FEMALE.nanoid);
      await visible(page, 'profile.other.like');
      return page;
    },
    act: (page) => byTestId(page, 'profile.other.like').click(),
    async notShownAsSuccess(page, fault) {
      // Not liked on the server: the button is back; "s" 1 is a like.
      if (FAILED.includes(fault)) await visible(page, 'profile.other.like');
      else await absent(page, 'profile.other.like');
    },
    async next(page, fault) {
      if (!FAILED.includes(fault)) return visible(page, 'profile.other.message');
      const before = (await requestsTo('/accounts/like/')).length;
      await byTestId(page, 'profile.other.like').click();
      await requestSent(page, '/accounts/like/', before);
    },
  },
  {
    name: 'like back',
    path: '/accounts/like/',
    async open() {
      const page = await signInWithLocalAccount(SEEDED_MALE);
      await hooks(page).openWhoLikesMe();
      await visible(page, 'likes.who_like_me.row.mbr-anna');
      return page;
    },
    act: (page) => byTestId(page, 'likes.who_like_me.row.mbr-anna.like').click(),
    async notShownAsSuccess(page, fault) {
      if (FAILED.includes(fault)) await visible(page, 'likes.who_like_me.row.mbr-anna');
      else await absent(page, 'likes.who_like_me.row.mbr-anna');
    },
    async next(page, fault) {
      const row = FAILED.includes(fault) ? 'mbr-anna' : 'mbr-xinyi';
      await byTestId(page, `likes.who_like_me.row.${row}.like`).click();
      await byTestId(page, `likes.who_like_me.row.${row}`).waitFor({ state: 'detached' });
    },
  },
  ...(
    [
      ['conversation delete', '/chat/user/clear_message/', `chat.list.row.${PARTNER}`, 0],
      ['radar conversation leave', '/chat/radar/clear_message/', 'chat.radar.row.chn-000001', 1],
    ] as const
  ).map(
    ([name, path, row, segment]): Row => ({
      name,
      path,
      async open() {
        const page = await signInToTab(2);
        await byTestId(page, `chat.segment.${segment}`).click();
        await visible(page, row);
        return page;
      },
      // A mouse drag on the row would also press it: the action is reached with the keyboard.
      act: (page) => byTestId(page, `${row}.delete`).press('Enter'),
      async notShownAsSuccess(page, fault) {
        // The server kept the conversation: its row is back; "s" 1 deleted it.
        if (FAILED.includes(fault)) await visible(page, row);
        else await absent(page, row);
      },
      async next(page, fault) {
        if (!FAILED.includes(fault)) return;
        await byTestId(page, `${row}.delete`).press('Enter');
        await byTestId(page, row).waitFor({ state: 'detached' });
      },
    }),
  ),
  {
    name: 'profile edit',
    path: '/accounts/profile/',
    method: 'POST',
    async open() {
      const page = await signInWithLocalAccount(SEEDED_FEMALE);
      await hooks(page).openEditProfile();
      await visible(page, 'editProfile.photo.0.image');
      return page;
    },
    async act(page) {
      await recordToasts(page);
      bloodShown = await byTestId(page, 'editProfile.blood.text').textContent();
      await byTestId(page, 'editProfile.blood').click();
      await byTestId(page, 'dialog.blood.option.3').click();
    },
    async notShownAsSuccess(page, fault) {
      if (!FAILED.includes(fault)) return;
      // The blood type the server kept is back, and the member is told.
      await page.waitForFunction((before) => document.querySelector('[data-testid="editProfile.blood.text"]')?.textContent === before, bloodShown);
      await expect(toastsSeen(page)).resolves.toContain(UNKNOWN_ERROR);
    },
    async next(page) {
      const before = (await requestsTo('/accounts/profile/')).length;
      await byTestId(page, 'editProfile.blood').click();
      await byTestId(page, 'dialog.blood.option.1').click();
      await requestSent(page, '/accounts/profile/', before);
    },
  },
  {
    name: 'settings switch',
    path: '/accounts/profile/',
    method: 'POST',
    async open() {
      const page = await signInWithLocalAccount(SEEDED_MALE);
      await hooks(page).openSettings();
      await visible(page, 'settings.page');
      return page;
    },
    act: (page) => byTestId(page, 'settings.closeProfile.switch').click(),
    async notShownAsSuccess(page, fault) {
      // The profile stays open to the deck: the switch is back off.
      if (FAILED.includes(fault)) {
        await page.waitForFunction(() => !document.querySelector<HTMLInputElement>('[data-testid="settings.closeProfile.switch"] input')?.checked);
      }
    },
    async next(page) {
      const before = (await requestsTo('/accounts/profile/')).length;
      await byTestId(page, 'settings.closeProfile.switch').click();
      await requestSent(page, '/accounts/profile/', before);
    },
  },
  listRow('block list', '/accounts/block_list/', 'blockList.list', undefined, async () => {
    const page = await signInWithLocalAccount(SEEDED_MALE);
    await hooks(page).openSettings();
    await visible(page, 'settings.page');
    return page;
  }, (page) => byTestId(page, 'settings.blockList').click()),
  {
    name: 'unblock',
    path: '/accounts/block/',
    async open() {
      const page = await signInWithLocalAccount(SEEDED_MALE);
      await hooks(page).openSettings();
      await blockedAnna();
      await byTestId(page, 'settings.blockList').click();
      await visible(page, 'blockList.row.mbr-anna.body');
      return page;
    },
    // A mouse drag on the row would also press it: the action is reached with the keyboard.
    act: (page) => byTestId(page, 'blockList.row.mbr-anna.delete').press('Enter'),
    async notShownAsSuccess(page, fault) {
      // Still blocked: the row stays.
      if (FAILED.includes(fault)) await visible(page, 'blockList.row.mbr-anna.body');
    },
    async next(page) {
      await byTestId(page, 'blockList.page').getByTestId('appbar.back').click();
      await visible(page, 'settings.page');
    },
  },
  listRow('like list', '/accounts/like_list/', 'likes.who_like_me.list', 'likes.who_like_me.row.mbr-anna', () => signInWithLocalAccount(SEEDED_MALE), (page) => hooks(page).openWhoLikesMe()),
  {
    name: 'account deletion',
    path: '/accounts/delete/',
    async open() {
      const page = await signInWithLocalAccount(SEEDED_MALE);
      await hooks(page).openSettings();
      await byTestId(page, 'settings.deleteAccount').click();
      await byTestId(page, 'deleteAccount.check').click();
      return page;
    },
    act: (page) => byTestId(page, 'deleteAccount.confirm').click(),
    async notShownAsSuccess(page, fault) {
      if (!FAILED.includes(fault)) return;
      await page.waitForTimeout(300);
      await absent(page, 'login.google');
      await visible(page, 'deleteAccount.confirm');
    },
    async next(page, fault) {
      // "s" 1 is the server's word that the account is gone.
      if (fault === 'wrong field types') return visible(page, 'login.google');
      await byTestId(page, 'deleteAccount.confirm').click();
      await visible(page, 'login.google');
    },
  },
];

describe('every request, every fault', () => {
  for (const row of ROWS) {
    describe(row.name, () => {
      for (const fault of FAULT_NAMES) {
        const limit = row.upload ? E2E_UPLOAD_TIMEOUT_MS : E2E_REQUEST_TIMEOUT_MS;
        // An upload is tried twice: the fault answers both attempts.
        const attempts = row.upload ? 2 : 1;

        test(`${fault}: nothing stuck, the next action works`, async () => {
          const script = { path: row.path, method: row.method, ...FAULTS[fault](limit), times: attempts };
          let since = Date.now();
          if (row.early) await control.script(script);
          const page = await row.open();
          if (!row.early) {
            since = Date.now();
            await control.script(script);
          }
          await row.act(page);

          const sent = await control.waitForRequest(
            (r) => r.path === row.path && (!row.method || r.method === row.method) && r.at >= since,
            15000,
          );
          expect(sent).toBeDefined();
          // 2 s after the reply, or after the (last) time-out when none comes.
          const waited = fault === 'no answer' ? limit * attempts : 0;
          const until = (sent?.at ?? Date.now()) + waited + 2000;
          if (fault === 'no answer') {
            // Whatever waits on the request has had its time-out and 2 s more.
            await page.waitForTimeout(Math.max(until - Date.now(), 0));
            await absent(page, 'app.progress');
          } else {
            await byTestId(page, 'app.progress').waitFor({ state: 'detached', timeout: Math.max(until - Date.now(), 500) });
          }
          await row.notShownAsSuccess(page, fault);

          await control.clearScripts();
          await row.next(page, fault);
          await absent(page, 'app.progress');
          expect(pageErrors(page)).toEqual([]);
        }, 30000 + (fault === 'no answer' ? limit * attempts + 5000 : 0));
      }
    });
  }
});
