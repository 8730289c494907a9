/*
 * Drives the app in a real browser and checks what needs one: text composition, computed colours
 * and boxes, mouse drags, running animations, video playback and the names of controls. Each test
 * gets a page from openApp or signInWithLocalAccount, and deeper screens are opened through
 * functions the app puts on globalThis.__velmoraE2eHooks. Measurements are taken inside
 * page.evaluate and come back as plain data, so the assertions run in node. All tests but the one
 * on control names end by requiring that pageErrors is empty.
 */
import type { Page } from 'playwright-core';

import { SEEDED_MALE } from '../standin/seed';
import { byTestId, control, openApp, pageErrors, signInWithLocalAccount } from './harness';

/**
 * Shape of the hooks object in the page's global scope. The casts to it are unchecked, so a hook
 * renamed in the app still compiles here and fails only when the call runs in the browser.
 */
type Hooks = {
  __velmoraE2eHooks: { openHashtags(tags: string[]): void; openSearch(): void };
};

async function openPicker(tags: string[]): Promise<Page> {
  const page = await signInWithLocalAccount(SEEDED_MALE);
  // The tags travel as evaluate's second argument because the function is sent to the page as
  // source and cannot see variables of the node side.
  await page.evaluate((t) => (globalThis as unknown as Hooks).__velmoraE2eHooks.openHashtags(t), tags);
  await byTestId(page, 'hashtag.page').waitFor();
  return page;
}

/** The mirror's runs as drawn: text and colour. */
const mirrorRuns = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="hashtag.mirror"] > span')).map((el) => ({
      text: el.textContent,
      color: getComputedStyle(el).color,
    })),
  );

describe('the hashtag field in the browser', () => {
  test('an input method composes "lvxing" into 旅行 in the empty field: "#旅行"', async () => {
    const page = await openPicker([]);
    const field = byTestId(page, 'hashtag.input');
    await field.focus();
    // Ordinary key presses would not start a composition, so the test speaks the DevTools
    // protocol, which ties it to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Each message replaces the whole composing text and puts the caret at its end: 'lvx' replaces
    // 'lv' with the selection at 3 to 3. The field therefore ends at 'lvxing' and not at the six
    // strings joined.
    for (const composing of ['l', 'lv', 'lvx', 'lvxi', 'lvxin', 'lvxing']) {
      await cdp.send('Input.imeSetComposition', { text: composing, selectionStart: composing.length, selectionEnd: composing.length });
    }
    // Nothing is rewritten while the word is being composed.
    await expect(field.inputValue()).resolves.toBe('lvxing');
    await cdp.send('Input.insertText', { text: '旅行' });
    // The wait ends at the first value that is no longer 'lvxing'; the next line then demands the
    // added '#'.
    await page.waitForFunction(() => (document.querySelector('[data-testid="hashtag.input"]') as HTMLTextAreaElement).value !== 'lvxing');
    await expect(field.inputValue()).resolves.toBe('#旅行');

    // Typing goes on as usual after the composition.
    await field.pressSequentially(' x');
    await expect(field.inputValue()).resolves.toBe('#旅行 #x');
    expect(pageErrors(page)).toEqual([]);
  });

  test('hashtags are drawn in the highlight colour under the text box, the rest plain', async () => {
    const page = await openPicker([]);
    const field = byTestId(page, 'hashtag.input');
    // Pasted in one change: typed key by key, the typing rules would make " b" a hashtag too.
    await field.fill('#a b #c');
    await expect(field.inputValue()).resolves.toBe('#a b #c');
    const runs = await mirrorRuns(page);
    // The spaces belong to the plain run, so the three texts joined give the field's value again,
    // 2 + 3 + 2 = 7 characters.
    expect(runs.map((r) => r.text)).toEqual(['#a', ' b ', '#c']);
    const [a, plain, c] = runs;
    expect(a.color).toBe('rgb(129, 212, 250)');
    expect(c.color).toBe(a.color);
    expect(plain.color).not.toBe(a.color);

    // The text box itself draws no text: only the mirror does, exactly under it.
    const { boxColor, same } = await page.evaluate(() => {
      const area = document.querySelector('[data-testid="hashtag.input"]') as HTMLElement;
      const mirror = document.querySelector('[data-testid="hashtag.mirror"]') as HTMLElement;
      // Position and text metrics are compared exactly, with no tolerance: the visible words come
      // from the mirror while the caret belongs to the text box, so any shift would part the two.
      // Height is not compared.
      const a = area.getBoundingClientRect();
      const m = mirror.getBoundingClientRect();
      const sa = getComputedStyle(area);
      const sm = getComputedStyle(mirror);
      return {
        boxColor: sa.color,
        same: a.left === m.left && a.top === m.top && a.width === m.width && sa.fontSize === sm.fontSize && sa.paddingTop === sm.paddingTop && sa.lineHeight === sm.lineHeight,
      };
    });
    // Computed style reports a transparent colour in this form.
    expect(boxColor).toBe('rgba(0, 0, 0, 0)');
    expect(same).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the age slider in the browser', () => {
  // Presses on the centre of a thumb and moves it sideways by dx CSS pixels, negative to the left.
  // It names the thumb that is grabbed, which need not be the one that moves when both lie on one
  // spot.
  async function drag(page: Page, thumb: string, dx: number): Promise<void> {
    const box = await byTestId(page, thumb).boundingBox();
    if (!box) throw new Error(`no ${thumb}`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Within the page: the mouse reports nothing beyond its edges.
    const width = page.viewportSize()?.width ?? 390;
    // On a page 390 wide, a thumb at 40 dragged by 400 stops at 389, and one at 350 dragged by
    // -400 stops at 1. The eight steps give the slider intermediate moves rather than a single
    // jump.
    await page.mouse.move(Math.min(width - 1, Math.max(1, x + dx)), y, { steps: 8 });
    await page.mouse.up();
  }
  const ages = async (page: Page) => [
    Number(await byTestId(page, 'search.age.lowerText').textContent()),
    Number(await byTestId(page, 'search.age.upperText').textContent()),
  ];

  async function openFilter(page: Page): Promise<void> {
    await page.evaluate(() => (globalThis as unknown as Hooks).__velmoraE2eHooks.openSearch());
    await byTestId(page, 'search.page').waitFor();
    // The page's test id alone does not end the wait; the country text must be filled in too
    // before a caller drags a thumb.
    await page.waitForFunction(() => document.querySelector('[data-testid="search.country.text"]')?.textContent === '全部');
  }

  test('both thumbs on 99, and both on 18, can still be moved apart', async () => {
    const page = await signInWithLocalAccount(SEEDED_MALE);
    await openFilter(page);
    // The distance exceeds what the page leaves, so the drag ends at the right edge and the lower
    // age meets the upper one at 99.
    await drag(page, 'search.age.lower', 400);
    await expect(ages(page)).resolves.toEqual([99, 99]);
    // The thumbs lie on one another; a drag to the left takes the lower one.
    await drag(page, 'search.age.upper', -60);
    const [lower, upper] = await ages(page);
    // Just the direction is asserted, since how many years 60 pixels make depends on the width of
    // the track.
    expect(lower).toBeLessThan(99);
    expect(upper).toBe(99);

    // Left without confirming: the filter opens again at 18 to 99.
    await page.goBack();
    // Without this wait, openFilter could find the old page still on its way out and take it for
    // the new one.
    await byTestId(page, 'search.page').waitFor({ state: 'detached' });
    await openFilter(page);
    await drag(page, 'search.age.upper', -400);
    await expect(ages(page)).resolves.toEqual([18, 18]);
    // The mirror case: the lower thumb is grabbed at 18, yet a drag to the right must raise the
    // upper age and leave the lower.
    await drag(page, 'search.age.lower', 60);
    const [low, high] = await ages(page);
    expect(low).toBe(18);
    expect(high).toBeGreaterThan(18);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the sign-in background in the browser', () => {
  test('each line is one text, read once; the shimmer is a running transform animation hidden from assistive technology', async () => {
    const page = await openApp();
    await byTestId(page, 'login.tagline').waitFor();
    await expect(byTestId(page, 'login.tagline.line.0').innerText().then((t) => t.trim())).resolves.toBe('就在Velmora聊聊');
    await expect(byTestId(page, 'login.tagline.line.1').innerText()).resolves.toContain('其他的不管那麼多');

    const bodyText = await page.evaluate(() => document.body.innerText);
    // Splitting on a phrase gives one piece more than its occurrences: found once, it leaves two
    // pieces, so length - 1 is 1. A shimmer copy holding the text again would make it 2.
    expect(bodyText.split('就在Velmora聊聊').length - 1).toBe(1);
    expect(bodyText.split('其他的不管那麼多').length - 1).toBe(1);
    // The snapshot follows the accessibility tree, so it shows what a screen reader would be given
    // and not merely what is drawn.
    const spoken = await byTestId(page, 'login.tagline').ariaSnapshot();
    expect(spoken.split('就在Velmora聊聊').length - 1).toBe(1);
    expect(spoken.split('其他的不管那麼多').length - 1).toBe(1);

    // Transforms only (the compositor runs them), every sweep on one clock, and the copy really moves.
    const animations = await page.evaluate(() =>
      document.getAnimations().map((a) => ({
        id: a.id,
        state: a.playState,
        start: a.startTime,
        properties: (a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k).filter((p) => !['offset', 'easing', 'composite', 'computedOffset'].includes(p))),
        duration: a.effect?.getTiming().duration,
      })),
    );
    const shimmer = animations.filter((a) => a.id.startsWith('login-tagline'));
    expect(shimmer).toHaveLength(4);
    // Equal start times and durations keep the four sweeps in step.
    for (const a of shimmer) expect(a).toMatchObject({ state: 'running', duration: 2000, start: shimmer[0].start });
    // The keyframes' own bookkeeping keys were filtered out above, so a keyframe that also changed
    // colour or opacity would add a second entry and fail here.
    expect(new Set(shimmer.flatMap((a) => a.properties))).toEqual(new Set(['transform']));
    const copyAt = () =>
      page.evaluate(() => getComputedStyle(document.querySelector('[data-tagline-part="copy"]')!).transform);
    const before = await copyAt();
    // A running state does not prove that anything moves, so the computed transform is polled
    // until it differs from the first reading.
    await page.waitForFunction((t) => getComputedStyle(document.querySelector('[data-tagline-part="copy"]')!).transform !== t, before);
    expect(pageErrors(page)).toEqual([]);
  });

  test('the background video shows once loaded, plays muted and loops, and goes when the screen does', async () => {
    const page = await openApp();
    // The video element sits in the host's shadow root, where a plain document query cannot reach
    // it. Opacity is read from the host, the playback values from the video; with no video the
    // result is undefined.
    const videoState = () =>
      page.evaluate(() => {
        const host = document.querySelector<HTMLElement>('[data-testid="login.video"]');
        const video = host?.shadowRoot?.querySelector('video');
        return video
          ? { opacity: getComputedStyle(host!).opacity, loop: video.loop, muted: video.muted, paused: video.paused, time: video.currentTime, width: video.videoWidth }
          : undefined;
      });
    // A playback time past 0.2 seconds shows that the video has really advanced, which the paused
    // flag alone would not.
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="login.video"]')?.shadowRoot?.querySelector('video');
      return !!video && video.currentTime > 0.2;
    });
    expect(await videoState()).toMatchObject({ opacity: '1', loop: true, muted: true, paused: false });
    // videoWidth stays 0 until the browser knows the picture's size.
    expect((await videoState())!.width).toBeGreaterThan(0);

    // Signs in by hand on this same page, because the helper returns a page of its own and could
    // not show the video leaving.
    await byTestId(page, 'login.google').click();
    await byTestId(page, 'local-account-email').fill(SEEDED_MALE.email);
    await byTestId(page, 'local-account-name').fill(SEEDED_MALE.name);
    await byTestId(page, 'local-account-confirm').click();
    await byTestId(page, 'main.tab').waitFor();
    expect(await page.evaluate(() => document.querySelector('[data-testid="login.video"]'))).toBeNull();
    expect(pageErrors(page)).toEqual([]);
  });
});

type WalkHooks = {
  __velmoraE2eHooks: {
    openSettings(): void;
    openSearch(): void;
    openHashtags(tags: string[]): void;
    openChatRoom(peerId: string): void;
    openOtherProfile(nanoid: string): void;
    openEditProfile(): void;
  };
};

/** Controls a member can reach that have no name to be read: their test ids, or their markup. */
const unnamedControls = (page: Page) =>
  page.evaluate(() => {
    // Covers ARIA roles, native buttons and checkboxes, and whatever else joins the tab order
    // through tabindex 0; inputs and text areas are left out of that last group.
    const controls = document.querySelectorAll(
      '[role="button"], [role="switch"], [role="tab"], [role="checkbox"], [role="slider"], [role="link"], button, input[type="checkbox"], [tabindex="0"]:not(input):not(textarea)',
    );
    const unnamed: string[] = [];
    for (const el of Array.from(controls)) {
      if (!(el as HTMLElement).checkVisibility() || el.closest('[aria-hidden="true"]')) continue;
      // An aria-label that is present but empty does not fall back to the text, so such a control
      // is reported even if it shows words.
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      // Without a role attribute the tag name stands in, so a focusable plain div is reported even
      // when it has text: nothing tells what kind of control it is.
      if (!name || role === 'div') unnamed.push(el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 160));
    }
    return unnamed;
  });

describe('names of controls in the browser', () => {
  test('the main screens have no control without a name, and switches tell their state', async () => {
    const login = await openApp();
    await byTestId(login, 'login.google').waitFor();
    expect(await unnamedControls(login)).toEqual([]);

    const page = await signInWithLocalAccount(SEEDED_MALE);
    // Findings are gathered per screen and asserted once after the walk, so one failure lists all
    // the screens concerned.
    const seen: Record<string, string[]> = {};
    const check = async (screen: string) => {
      const unnamed = await unnamedControls(page);
      if (unnamed.length > 0) seen[screen] = unnamed;
    };
    for (const tab of [0, 1, 2, 3]) {
      await byTestId(page, `main.tab.item.${tab}`).click();
      await page.waitForTimeout(300);
      await check(`tab ${tab}`);
    }
    type HookName = keyof WalkHooks['__velmoraE2eHooks'];
    // Label, hook, the hook's arguments, and the test id that shows the screen is open. The
    // arguments are spread into the call, so openHashtags needs [['#a']]: one argument that is
    // itself a list.
    const screens: [string, HookName, unknown[], string][] = [
      ['chat room', 'openChatRoom', ['mbr-yuting'], 'chatroom'],
      ['member profile', 'openOtherProfile', ['mbr-yuting'], 'profile.other.page'],
      ['settings', 'openSettings', [], 'settings.page'],
      ['search filter', 'openSearch', [], 'search.page'],
      ['hashtag picker', 'openHashtags', [['#a']], 'hashtag.page'],
      ['profile editor', 'openEditProfile', [], 'editProfile.page'],
    ];
    for (const [screen, hook, args, testId] of screens) {
      await page.evaluate(
        ([name, params]) => {
          // The cast drops the parameter types, so the compiler does not check the table's
          // arguments against the hooks.
          const open = (globalThis as unknown as WalkHooks).__velmoraE2eHooks[name as HookName] as (...a: unknown[]) => void;
          open(...(params as unknown[]));
        },
        [hook, args] as const,
      );
      await byTestId(page, testId).waitFor();
      await page.waitForTimeout(300);
      await check(screen);
      await page.goBack();
      // Each screen must be gone before the next opens, or the check would also count controls
      // left over from the previous one.
      await byTestId(page, testId).waitFor({ state: 'detached' });
    }
    expect(seen).toEqual({});

    // A switch says whether it is on.
    await page.evaluate(() => (globalThis as unknown as WalkHooks).__velmoraE2eHooks.openSettings());
    const closeProfile = byTestId(page, 'settings.closeProfile.switch');
    await closeProfile.waitFor();
    const state = await closeProfile.evaluate((el) => {
      // The test id may sit on the input itself or on an element around it.
      const input = el.matches('input') ? el : el.querySelector('input, [role="switch"]');
      // A native checkbox gives a boolean, and false is kept because ?? passes over just null and
      // undefined. An element without that property falls back to the aria-checked string, which
      // is why the last assertion accepts both forms.
      return { checked: (input as HTMLInputElement | null)?.checked ?? el.getAttribute('aria-checked'), label: el.getAttribute('aria-label') ?? input?.getAttribute('aria-label') };
    });
    expect(state.label).toBeTruthy();
    expect(state.checked === true || state.checked === false || state.checked === 'true' || state.checked === 'false').toBe(true);
  });
});

describe('the snack bar in the browser', () => {
  test('sits above the main tabs\' bar', async () => {
    const page = await signInWithLocalAccount(SEEDED_MALE);
    // A busy server shows the snack bar.
    await control.script({ path: '/chat/unread/', body: { s: 500 }, once: true });
    // The scripted answer has to be in place before this click; set later, it could miss the
    // requests the tab makes.
    await byTestId(page, 'main.tab.item.2').click();
    const snack = byTestId(page, 'app.snackbar');
    await snack.waitFor();
    const bar = await byTestId(page, 'main.tab.bar').boundingBox();
    const box = await snack.boundingBox();
    if (!bar || !box) throw new Error('not drawn');
    // y grows downwards, so the snack bar's bottom edge may not pass the bar's top, with half a
    // pixel allowed for fractional layout. A bottom at 748 passes against a top at 747.6 and fails
    // against 747.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 0.5);
    expect(pageErrors(page)).toEqual([]);
  });
});
