/*
 * Checks the ways into the app: phone and password, the local Google chooser, registration for an
 * unknown e-mail, and a restart with a stored member. The helpers fill in forms and return without
 * waiting for an outcome, so each test waits for the screen it expects and then reads the request
 * log, the analytics records or the browser's resource list. Several tests change the conditions
 * first, with a scripted reply or a held or aborted script fetch. Those changes must be in place
 * before the action that meets them.
 */
import type { Page, Route } from 'playwright-core';

import { SEEDED_MALE } from '../standin/seed';
import {
  byTestId,
  control,
  E2E_REQUEST_TIMEOUT_MS,
  newPage,
  openApp,
  pageErrors,
  signInWithLocalAccount,
  standinUrl,
  type LoggedRequest,
  waitForStoredMember,
} from './harness';

const LOGIN = '/accounts/login/';
const SOCIAL_LOGIN = '/accounts/social_login/';
const UNKNOWN_ERROR = '未知的錯誤';

/** Opens the app with phone sign-in switched on by the developer preference. */
async function openPhoneForm(): Promise<Page> {
  const page = await newPage();
  // AsyncStorage on the web is localStorage under the plain key.
  await page.addInitScript(() => localStorage.setItem('settingsDebugMode', 'true'));
  // Init scripts run before the page's own scripts, so the preference is already stored when the
  // app first reads it. Registered after this navigation, it would miss that start.
  await page.goto(standinUrl());
  await byTestId(page, 'login.phone.form').waitFor();
  return page;
}

/**
 * Types the local form of the number, while the login request is expected to carry
 * `SEEDED_MALE.phone`. It returns right after the click, which lets callers look at the progress,
 * a failure or the shell.
 */
async function signInByPhone(page: Page, password: string = SEEDED_MALE.password): Promise<void> {
  await byTestId(page, 'login.phone.input').fill(SEEDED_MALE.localNumber);
  await byTestId(page, 'login.password.input').fill(password);
  await byTestId(page, 'login.submit').click();
}

/**
 * Ends at the confirm click. A known e-mail leads to the main tabs and an unknown one to
 * registration, so the caller waits for whichever it expects.
 */
async function chooseLocalAccount(page: Page, email: string, name: string): Promise<void> {
  await byTestId(page, 'login.google').click();
  await byTestId(page, 'local-account-email').fill(email);
  await byTestId(page, 'local-account-name').fill(name);
  await byTestId(page, 'local-account-confirm').click();
}

/**
 * Takes a snapshot of the log and does not wait. Call it once the screen shows that the request
 * has been answered, or the list may still be short.
 */
const requestsTo = async (path: string): Promise<LoggedRequest[]> => (await control.log()).filter((r) => r.path === path);

/** The claims of an unsigned local ID token. */
function claimsOf(idToken: string): Record<string, unknown> {
  // The token is three parts joined by dots, and the first two are base64url JSON. The
  // expectations sit in this helper, so a token of the wrong form fails the test that called it.
  const [header, claims, signature] = idToken.split('.');
  expect(JSON.parse(Buffer.from(header, 'base64url').toString('utf8'))).toMatchObject({ alg: 'none' });
  expect(signature).toBe('');
  return JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * Falls back to an empty list when the page has recorded nothing, so a missing record fails as a
 * plain comparison.
 */
const analyticsOf = (page: Page) =>
  page.evaluate(() => (globalThis as { __analyticsRecords?: unknown[] }).__analyticsRecords ?? []);

describe('sign-in in the browser', () => {
  test('the phone form signs a seeded member in, and later requests carry the token', async () => {
    const page = await openPhoneForm();
    await signInByPhone(page);
    await byTestId(page, 'main.tab').waitFor();

    const [login] = await requestsTo(LOGIN);
    expect(login.json).toEqual({ phone: SEEDED_MALE.phone, password: SEEDED_MALE.password });
    expect(login.headers).not.toHaveProperty('authorization');
    // `arrayContaining` ignores order and further records, so other analytics events do not
    // disturb this check.
    expect(await analyticsOf(page)).toEqual(
      expect.arrayContaining([
        { name: 'user_id', id: SEEDED_MALE.nanoid },
        { name: 'login', method: 'API_ACCOUNTS_LOGIN_ACTION' },
      ]),
    );

    // The main tab shell's first request is the next one the app sends.
    const next = await control.waitForRequest((r) => r.kind === 'api' && r.at > login.at, 8000);
    // The search condition leaves out the login itself by asking for a later time, so this header
    // belongs to a request made after the reply. The pattern fixes the `Token ` prefix and accepts
    // any value without spaces.
    expect(next?.headers.authorization).toMatch(/^Token \S+$/);

    // The member stays signed in: once the stored member is written, a new start goes straight to the shell.
    await waitForStoredMember(page);
    await page.reload();
    await byTestId(page, 'main.tab').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  test('Google through the local chooser: a known e-mail reaches the main tab shell', async () => {
    const page = await openApp();
    await chooseLocalAccount(page, SEEDED_MALE.email, SEEDED_MALE.name);
    await byTestId(page, 'main.tab').waitFor();

    const [social] = await requestsTo(SOCIAL_LOGIN);
    const body = social.json as Record<string, string>;
    // Comparing the whole key list makes an extra `event` key fail, which a partial match would
    // let through.
    expect(Object.keys(body)).toEqual(['id_token']); // no deep-link event was given
    expect(claimsOf(body.id_token)).toMatchObject({ iss: 'local-identity', email: SEEDED_MALE.email, name: SEEDED_MALE.name });
    expect(await analyticsOf(page)).toContainEqual({ name: 'login', method: 'API_ACCOUNTS_SOCIAL_LOGIN_ACTION' });
  });

  test('Google with an unknown e-mail opens registration above the sign-in screen', async () => {
    const page = await openApp();
    await chooseLocalAccount(page, 'stranger@example.com', 'Stranger');
    await byTestId(page, 'register.page').waitFor();

    const [social] = await requestsTo(SOCIAL_LOGIN);
    expect(claimsOf((social.json as { id_token: string }).id_token)).toMatchObject({ email: 'stranger@example.com' });
    // The sign-in screen stays underneath: browser back returns to it.
    await page.goBack();
    await byTestId(page, 'login.google').waitFor();
    expect(await byTestId(page, 'register.page').count()).toBe(0);
  });

  test('the opening link\'s "event" goes with the social sign-in', async () => {
    const page = await openApp('/?event=xyz');
    await chooseLocalAccount(page, SEEDED_MALE.email, SEEDED_MALE.name);
    await byTestId(page, 'main.tab').waitFor();
    const [social] = await requestsTo(SOCIAL_LOGIN);
    expect(social.json).toMatchObject({ event: 'xyz' });
    // The event is still in storage after the sign-in has used it.
    expect(await page.evaluate(() => localStorage.getItem('dynamicLinkEvent'))).toBe('xyz');
  });

  test('a cancelled chooser sends nothing and the button works again', async () => {
    const page = await openApp();
    await byTestId(page, 'login.google').click();
    await byTestId(page, 'local-account-cancel').click();
    expect(await byTestId(page, 'local-account-email').count()).toBe(0);
    await chooseLocalAccount(page, SEEDED_MALE.email, SEEDED_MALE.name);
    await byTestId(page, 'main.tab').waitFor();
    // The chooser was opened twice but one request was logged, so the cancelled round sent
    // nothing.
    expect(await requestsTo(SOCIAL_LOGIN)).toHaveLength(1);
  });

  test('the first Google tap fetches the chooser; a failed fetch says so and the next tap fetches it again', async () => {
    // Uses a bare page and not `openApp`, because the route has to be registered before the app
    // loads for the zero count below to mean anything.
    const page = await newPage();
    const fetches: string[] = [];
    await page.route('**/LocalAccountChooser-*.js', (route) => {
      fetches.push(route.request().url());
      // The fetch is recorded first, so the count is 1 during the first request, which is aborted,
      // and 2 during the second, which goes through.
      return fetches.length === 1 ? route.abort() : route.continue();
    });
    await page.goto(standinUrl());
    await byTestId(page, 'login.google').waitFor();
    expect(fetches).toHaveLength(0);

    await byTestId(page, 'login.google').click();
    await page.getByTestId('app.toast').getByText(UNKNOWN_ERROR).waitFor();
    expect(await byTestId(page, 'local-account').count()).toBe(0);

    await chooseLocalAccount(page, SEEDED_MALE.email, SEEDED_MALE.name);
    await byTestId(page, 'main.tab').waitFor();
    // Two fetches, the aborted one and the repeat, against one sign-in request: the failed tap
    // never got as far as the server.
    expect(fetches).toHaveLength(2);
    expect(await requestsTo(SOCIAL_LOGIN)).toHaveLength(1);
  });

  test('a signed-in start whose later pages hang offers a retry after the time limit, and the retry draws them once they come', async () => {
    const page = await signInWithLocalAccount();
    // Else the new start may find no member and draw the sign-in screen, which needs no later page.
    await waitForStoredMember(page);
    const held: Route[] = [];
    // Registered after the first load, so it catches the reload's fetch. The handler neither
    // continues nor aborts the route, which leaves the request pending until the test releases it.
    await page.route('**/laterPagesChunk-*.js', (route) => {
      held.push(route);
    });
    // The page's load event waits for the script that hangs.
    await page.reload({ waitUntil: 'commit' });
    // Asked in the page itself: a locator's wait begun while the load still hangs never settles.
    // The page stack's gate or the main tab's, whichever waits for the chunk first.
    const retry = page.locator('[data-testid="app.pages.loading.retry"], [data-testid="main.loading.retry"]');
    // The suffix selector matches both retry ids named above. The timeout adds 20 s to the request
    // limit, so the app's own limit can run out before the test gives up.
    await page.waitForFunction(() => document.querySelector('[data-testid$="loading.retry"]'), null, {
      timeout: E2E_REQUEST_TIMEOUT_MS + 20_000,
    });
    expect(await byTestId(page, 'main.tab').count()).toBe(0);

    // The browser keeps the one fetch under way; once it lands, the retry draws the pages.
    expect(held).toHaveLength(1);
    await held[0].continue();
    // Both gates could be showing a retry, and a click needs a single element, hence `first()`.
    await retry.first().click();
    await byTestId(page, 'main.tab').waitFor();
    expect(pageErrors(page)).toEqual([]);
  }, 60_000);

  test('the terms link opens the web page, and browser back closes it', async () => {
    const page = await openApp();
    await byTestId(page, 'login.terms.link').click();
    await byTestId(page, 'webview.page').waitFor();
    await page.goBack();
    await byTestId(page, 'login.page').waitFor();
    expect(await byTestId(page, 'webview.page').count()).toBe(0);
  });

  test('the sign-in screen draws before the later pages are fetched, and is kept as it was under a page', async () => {
    const page = await openPhoneForm();
    // Counts the page's resource entries whose URL contains the chunk name. 0 means not fetched in
    // this document so far, and a second fetch would raise 1 to 2.
    const fetched = (chunk: string) =>
      page.evaluate((name) => performance.getEntriesByType('resource').filter((e) => e.name.includes(name)).length, chunk);
    const laterChunks = () => fetched('laterPagesChunk');
    expect(await laterChunks()).toBe(0);
    expect(await fetched('digestCode')).toBe(0);
    expect(await fetched('LocalAccountChooser')).toBe(0);
    await byTestId(page, 'login.phone.input').fill(SEEDED_MALE.localNumber);
    // Reads the value back from the field, so the later comparison holds even if the input formats
    // what was typed.
    const typed = await byTestId(page, 'login.phone.input').inputValue();

    await byTestId(page, 'login.terms.link').click();
    await byTestId(page, 'webview.page').waitFor();
    // `hidden` is also met by an element that has been removed. The comparison with `typed` after
    // going back is what shows that the form's content was kept.
    await byTestId(page, 'login.page').waitFor({ state: 'hidden' });
    expect(await laterChunks()).toBe(1);
    // The later pages draw digests at once: their code came with them.
    expect(await fetched('digestCode')).toBe(1);

    await page.goBack();
    await byTestId(page, 'webview.page').waitFor({ state: 'detached' });
    await byTestId(page, 'login.page').waitFor();
    expect(await byTestId(page, 'login.phone.input').inputValue()).toBe(typed);
    expect(pageErrors(page)).toEqual([]);
  });

  test('a failed reply ends the progress and the member stays on the form', async () => {
    // With `once`, the 500 answers just the first attempt. The second attempt further down gets
    // the server's usual reply to a wrong password.
    await control.script({ path: LOGIN, status: 500, body: { detail: 'down' }, once: true });
    const page = await openPhoneForm();
    await signInByPhone(page);
    // Waiting for the request comes first: before the progress has appeared, a wait for it to be
    // detached would succeed at once.
    await control.waitForRequest((r) => r.path === LOGIN);
    await byTestId(page, 'app.progress').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'main.tab').count()).toBe(0);

    // A refused password: the server's message, and the form is usable again.
    await byTestId(page, 'login.password.input').fill('wrong');
    await byTestId(page, 'login.submit').click();
    await page.getByTestId('app.toast').getByText('手機號碼或密碼錯誤').waitFor();
    expect(await byTestId(page, 'app.progress').count()).toBe(0);
    expect(await requestsTo(LOGIN)).toHaveLength(2);
  });

  test('the progress cube turns while the sign-in waits for its reply', async () => {
    // No status or body is given, only a delay. The 2 s leave time to sample the animation, and
    // the sign-in then still succeeds.
    await control.script({ path: LOGIN, delayMs: 2000, once: true });
    const page = await openPhoneForm();
    await signInByPhone(page);
    await byTestId(page, 'app.progress.cube').waitFor();
    // `getAnimations` covers the whole document, so the filter keeps the keyframe animations whose
    // target lies inside the cube. State and opacity are read in one call, so the values belong to
    // the same moment.
    const cells = await byTestId(page, 'app.progress.cube').evaluate((cube) =>
      document
        .getAnimations()
        .filter((a) => a.effect instanceof KeyframeEffect && a.effect.target instanceof Element && cube.contains(a.effect.target))
        .map((a) => ({ state: a.playState, opacity: Number(getComputedStyle((a.effect as KeyframeEffect).target as Element).opacity) })),
    );
    expect(cells).toHaveLength(4);
    expect(cells.every((c) => c.state === 'running')).toBe(true);
    // Each cube is at its own point of the turn.
    expect(new Set(cells.map((c) => c.opacity.toFixed(2))).size).toBeGreaterThan(1);
    await byTestId(page, 'main.tab').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  test('Sign in with Apple is not available in the browser: the unknown-error toast', async () => {
    const page = await openPhoneForm();
    await byTestId(page, 'login.apple').click();
    await page.getByTestId('app.toast').getByText(UNKNOWN_ERROR).waitFor();
    // The toast is awaited first, so the tap has been handled by the time the log is found empty.
    expect(await requestsTo(SOCIAL_LOGIN)).toHaveLength(0);
  });
});
