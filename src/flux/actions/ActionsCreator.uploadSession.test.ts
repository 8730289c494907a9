/*
 * Runs uploads through an ActionsCreator against a local server and pauses them at a chosen point,
 * so that a log-out falls between the start of an upload and its request or retry. Listeners on
 * the two store buses record what was dispatched and what reached the views, while the server
 * records the requests. The log-out cases expect an outcome on the action bus but none on the view
 * bus; the last test is the counterpart without a log-out. All tests share these records and the
 * one Member, so the setup before each test resets them.
 */
import { Settings } from '@/api/Settings';
import { CredentialModel } from '@/flux/models/api/CredentialModel';
import { UploadImageType } from '@/flux/models/api/enum/UploadImageType';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { Member } from '@/flux/models/singleton/Member';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { setDebugSink } from '@/helper/debugPrint';
import { ImageCompressionHelper } from '@/helper/ImageCompressionHelper';
import { fakeFiles, putFakeFile } from '@/platform/fileSystem/fake';
import * as formData from '@/platform/formData';

import { profileJson } from '../../../test/fixtures';
import { startLocalServer, type Reply } from '../../../test/localServer';

import { ActionsCreator } from './ActionsCreator';
import { EventName as E } from './EventName';

// An upload still on its way to the server when the member logs out must never go out afterwards,
// neither without a token nor with the next member's.

const PICKED = 'file:///picked/photo.jpg';
const member = Member.instance;
const actions = new ActionsCreator();

let server: Awaited<ReturnType<typeof startLocalServer>>;
let replies: (Reply | Promise<Reply>)[] = [];
const containers: ActionContainer[] = [];
const dispatched: string[] = [];
const lines: string[] = [];
const saved = { api: Settings.apiBaseUrl, upload: Settings.uploadBaseUrl };

function gate(): { wait: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so `open` is assigned before the function returns it.
  let open!: () => void;
  const wait = new Promise<void>((r) => (open = r));
  return { wait, open };
}

async function until(check: () => boolean): Promise<void> {
  // Polls for up to 400 rounds of 5 ms, about two seconds, then fails on the expect instead of
  // hanging.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
  // Three more timer turns let work queued behind the condition run, so that later checks for
  // something absent don't pass merely by looking too early.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

const uploads = () => server.requests.filter((r) => r.path === '/upload_image_with_vision/');

function signIn(id: string, token: string): void {
  member.credential = new CredentialModel(`+8869${id}`, 'pw', token);
  member.profile = ProfileModel.fromJson(profileJson(id));
}

beforeAll(async () => {
  // Queued replies are used first, in order; once they run out, every request gets the success
  // body. An unwanted second attempt would therefore succeed and show up as an extra request.
  server = await startLocalServer(() => replies.shift() ?? { body: '{"s":1,"url":"https://img/u.jpg"}' });
  Settings.apiBaseUrl = server.url;
  Settings.uploadBaseUrl = server.url;
  FluxStore.viewEventBus.listen((c) => containers.push(c));
  FluxStore.actionEventBus.listen((a) => dispatched.push(a.type));
});
afterAll(async () => {
  Settings.apiBaseUrl = saved.api;
  Settings.uploadBaseUrl = saved.upload;
  await server.close();
});
beforeEach(async () => {
  // The arrays are emptied in place because the bus listeners from beforeAll keep pushing into
  // these same objects.
  server.requests.length = 0;
  replies = [];
  containers.length = 0;
  dispatched.length = 0;
  lines.length = 0;
  fakeFiles.clear();
  // The picked file is the only one present at the start, so any other key left at the end is a
  // copy the upload failed to remove.
  putFakeFile(PICKED, new TextEncoder().encode('JPEGDATA'));
  setDebugSink((l) => lines.push(l));
  await member.clear();
  signIn('a', 'tok-a');
});
afterEach(() => {
  jest.restoreAllMocks();
  setDebugSink(() => {});
});

/** Holds the upload at one of the places it waits before its request goes out, once it got there. */
interface Held {
  reached: Promise<void>;
  open: () => void;
}
type Hold = () => Held;

/**
 * Replaces one async method for its next call: that call reports its arrival through `reached`,
 * waits for `open()`, then runs the original with the same arguments. Later calls pass straight
 * through, and restoreAllMocks removes the spy after the test.
 */
function holding<A extends unknown[], R>(target: Record<string, unknown>, name: string): Held {
  const held = gate();
  const arrived = gate();
  const original = target[name] as (...args: A) => Promise<R>;
  jest.spyOn(target as Record<string, (...args: A) => Promise<R>>, name).mockImplementationOnce(async (...args: A) => {
    arrived.open();
    await held.wait;
    return original.apply(target, args);
  });
  return { reached: arrived.wait, open: held.open };
}

const compressing: Hold = () => holding(ImageCompressionHelper as unknown as Record<string, unknown>, 'compress');
const readingTheFile: Hold = () => holding(formData as unknown as Record<string, unknown>, 'appendFormFile');

describe.each([
  ['after the log-out', false],
  ['once another member signed in', true],
])('an upload the member before logged out of %s', (_, another) => {
  it.each<[string, Hold]>([
    ['still compressing', compressing],
    ['still reading its file', readingTheFile],
  ])('%s is not sent, settles as dropped and leaves no copy', async (_kind, hold) => {
    const { reached, open } = hold();
    const started = actions.callUploadImage(PICKED, UploadImageType.PROFILE, { extra2: 1 });
    await reached;

    // The log-out happens while the upload is held, so the session check in callHttpConnection
    // comes after it and the request loop is never entered.
    await member.clear();
    if (another) signIn('b', 'tok-b');
    open();
    await started;
    await until(() => dispatched.includes(E.API_UPLOAD_IMAGE_ACTION));

    expect(uploads()).toHaveLength(0);
    expect(containers.map((c) => c.type)).not.toContain(E.API_UPLOAD_IMAGE_ACTION);
    // The log line proves that the store received the outcome and dropped it, rather than that it
    // had not arrived yet.
    expect(lines).toContain(`FluxStore onApiActionEvent dropped: ${E.API_UPLOAD_IMAGE_ACTION} of an ended session`);
    expect([...fakeFiles.keys()]).toEqual([PICKED]);
  });
});

it('does not try a failed upload again once the member logged out during the first attempt', async () => {
  const held = gate();
  // The first attempt is answered with a 500 only after the gate opens, which leaves time to
  // change members while the request is under way.
  replies = [held.wait.then(() => ({ status: 500, body: '{}' }))];
  void actions.callUploadImage(PICKED, UploadImageType.CHAT);
  await until(() => uploads().length === 1);

  await member.clear();
  signIn('b', 'tok-b');
  held.open();
  await until(() => dispatched.includes(E.API_UPLOAD_IMAGE_ACTION));

  // Still one request: the loop checks the model's session before each attempt, and that session
  // ended during the first.
  expect(uploads()).toHaveLength(1);
  expect(containers.map((c) => c.type)).not.toContain(E.API_UPLOAD_IMAGE_ACTION);
});

it('still sends an upload of the session it was asked in, with its token', async () => {
  const { reached, open } = compressing();
  const started = actions.callUploadImage(PICKED, UploadImageType.PROFILE, { extra2: 1 });
  await reached;
  open();
  await started;
  await until(() => containers.some((c) => c.type === E.API_UPLOAD_IMAGE_ACTION));

  expect(uploads().map((r) => r.headers.authorization)).toEqual(['Token tok-a']);
});
