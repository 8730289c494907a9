/*
 * Tests the home gate and its store version check, from pure version comparison through the lookup
 * to the prompt on screen. Fetch is mocked, and platform fakes supply the installed version and
 * record opened links. Those fakes, the stored credential and the open overlays are shared between
 * cases, so the hooks reset them around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CredentialModel } from '@/flux/models/api/CredentialModel';
import { Member } from '@/flux/models/singleton/Member';
import { closeAllOverlays, OverlayHost } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { setDebugSink } from '@/helper/debugPrint';
import { openedUrls } from '@/platform/openUrl/fake';
import { fakeStoreVersion } from '@/platform/storeVersion/fake';

import { AppVersionWidget, checkAppVersion, cleanVersion, fetchVersionStatus, isNewerVersion } from './AppVersionWidget';

const STORE_LINK = 'https://apps.example/velmora';

function storeReplies(status: number, body: unknown) {
  // Builds a new Response per call, because a response body can be read only once.
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify(body), { status }));
}

const storeOffers = (version: string) => storeReplies(200, { results: [{ version, trackViewUrl: STORE_LINK }] });

const settle = () =>
  act(async () => {
    // Timer turns rather than promise turns, since the widget starts its check from
    // requestAnimationFrame and the lookup then awaits several steps.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

describe('version comparison', () => {
  // Parts compare as numbers: for installed 1.9.12 and store 1.10.0 the first parts tie and 10 - 9
  // = 1 decides for the prompt, where comparing as text would put "1.9" last.
  it.each([
    ['1.9.9', '1.10.0', true],
    ['1.9.12', '1.10.0', true],
    ['1.10.0', '1.9.12', false],
    ['1.2.10', '1.3.0', true],
    ['1.3.0', '1.2.10', false],
    ['1.3.0', '1.3.0', false],
    ['1.3.1', '1.3.0', false],
    ['1.0.0', '2.0', false], // two parts clean to 0.0.0
    ['v1.0.0 (12)', 'Version 1.0.1 beta', true],
  ])('installed %s, store %s: prompt %s', (installed, store, prompt) => {
    // The store version goes first, as the candidate; swapping the two would prompt for
    // downgrades.
    expect(isNewerVersion(cleanVersion(store), cleanVersion(installed))).toBe(prompt);
  });

  it('cleans a text without three numbers to 0.0.0', () => {
    expect(cleanVersion('2.0')).toBe('0.0.0');
  });
});

describe('store lookup', () => {
  let lines: string[];
  let restoreSink: ReturnType<typeof setDebugSink>;
  beforeEach(() => {
    lines = [];
    // Collects debug lines for the assertions and keeps the value that afterEach hands back to
    // restore the sink.
    restoreSink = setDebugSink((l) => lines.push(l));
    fakeStoreVersion.reset();
  });
  afterEach(() => {
    setDebugSink(restoreSink);
    jest.restoreAllMocks();
  });

  it('asks the lookup service by bundle id, with no API headers', async () => {
    const fetch = storeOffers('1.0.0');
    fakeStoreVersion.bundleIdentifier = 'app.velmora';
    await fetchVersionStatus();
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://itunes.apple.com/lookup?bundleId=app.velmora');
    expect(init).toBeUndefined();
  });

  // The last column holds the expected debug lines: only a non-200 status and an empty result list
  // log one, while malformed bodies and network errors stay silent.
  it.each([
    ['status 404', () => storeReplies(404, {}), ['Failed to query iOS App Store']],
    ['empty results', () => storeReplies(200, { results: [] }), ["Can't find an app in the App Store with the id: app.velmora"]],
    ['results not a list', () => storeReplies(200, { results: {} }), []],
    ['no text version', () => storeReplies(200, { results: [{ version: 2, trackViewUrl: STORE_LINK }] }), []],
    ['a body that is not JSON', () => jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<html>', { status: 200 })), []],
    ['no network', () => jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline')), []],
  ])('%s: no version status', async (_, reply, expectedLines) => {
    reply();
    // Even a rejected fetch must resolve to undefined, because the lookup catches its own errors.
    await expect(fetchVersionStatus()).resolves.toBeUndefined();
    expect(lines).toEqual(expectedLines);
  });

  it('returns both cleaned versions and the store link', async () => {
    // The extra releaseNotes field must not show up in the result.
    storeReplies(200, { results: [{ version: '1.10.0', trackViewUrl: STORE_LINK, releaseNotes: 'x' }] });
    fakeStoreVersion.installedVersion = '1.9.9';
    await expect(fetchVersionStatus()).resolves.toEqual({
      localVersion: '1.9.9',
      storeVersion: '1.10.0',
      appStoreLink: STORE_LINK,
    });
  });
});

describe('AppVersionWidget', () => {
  beforeEach(() => {
    fakeStoreVersion.reset();
    // Emptied in place, so the imported array stays the one the fake writes to.
    openedUrls.length = 0;
    Member.instance.credential = undefined;
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Open dialogs are not owned by the rendered widget, so they are closed explicitly, inside act
    // because a mounted host may redraw.
    act(() => closeAllOverlays());
  });

  it.each([
    ['no stored credential', 'login.page', undefined],
    ['a stored credential', 'main.tab', new CredentialModel('+886900', 'pw', 'tok')],
  ])('with %s shows %s', async (_, testID, credential) => {
    storeOffers('1.0.0');
    Member.instance.credential = credential;
    render(<AppVersionWidget />);
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('sends no lookup where the platform has none (Android, browser)', async () => {
    // Offers a very high version, so a lookup made by mistake would have something to prompt
    // about.
    const fetch = storeOffers('9.9.9');
    fakeStoreVersion.lookupApplies = false;
    render(<AppVersionWidget />);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
  });

  // Common start of the prompt cases: store 1.10.0 over installed 1.9.9 counts as newer. The
  // overlay host is rendered beside the widget because the dialog is drawn there.
  async function prompted() {
    storeOffers('1.10.0');
    fakeStoreVersion.installedVersion = '1.9.9';
    render(
      <>
        <AppVersionWidget />
        <OverlayHost />
      </>,
    );
    await settle();
    expect(screen.getByTestId('dialog.update')).toBeTruthy();
    expect(screen.getByText('【Velmora】')).toBeTruthy();
  }

  it('a tap outside leaves the prompt; cancel closes it and opens nothing', async () => {
    await prompted();
    // The alert is created with dismissible false, so the backdrop press has to leave it open.
    fireEvent.press(screen.getByTestId('dialog.backdrop'));
    expect(screen.getByTestId('dialog.update')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.update.action.cancel'));
    await settle();
    expect(screen.queryByTestId('dialog.update')).toBeNull();
    expect(openedUrls).toEqual([]);
  });

  it('confirm closes the prompt, then opens the store link', async () => {
    await prompted();
    fireEvent.press(screen.getByTestId('dialog.update.action.confirm'));
    await settle();
    expect(screen.queryByTestId('dialog.update')).toBeNull();
    // The link is opened only after the choice is "confirm" and the address has passed the http(s)
    // test.
    expect(openedUrls).toEqual([STORE_LINK]);
  });

  it('shows no prompt once the home gate has gone', async () => {
    storeOffers('2.0.0');
    let live = true;
    const check = checkAppVersion(() => live);
    // Flipped while the lookup is still pending; the check asks isLive only after its await, so it
    // sees false and stops before comparing versions.
    live = false;
    await check;
    // Mounted after the check, to reveal a dialog that had been queued without a host.
    render(<OverlayHost />);
    expect(screen.queryByTestId('dialog.update')).toBeNull();
  });
});
