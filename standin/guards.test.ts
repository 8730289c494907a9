import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SEEDED_FEMALE, SEEDED_MALE } from './seed';
import { startStandin, type Standin, type StandinOptions } from './server';
import { localIdToken, multipartBody, type Json } from './testClient';
import { FREE_SIGN_IN_FAILURES } from './routes/accounts';
import { UNREFERENCED_UPLOAD_MS, UPLOAD_QUOTA_BYTES } from './upload';

/**
 * Holds both the web root and the data file of the restart test, so removing this one folder at
 * the end clears up everything.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'standin-guards-'));
const webRoot = path.join(tmp, 'web');
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * The servers get a function that reads this variable, so a change takes effect in one that is
 * already running. It only moves forward and is not set back between tests; a test should
 * therefore count from the current value and not from this date.
 */
let clock = Date.UTC(2026, 0, 1);
const started: Standin[] = [];

async function start(options: StandinOptions = {}): Promise<Standin> {
  // The options are spread last, so a test can replace any of these defaults. Port 0 lets the
  // system pick a free port, which is why the tests take the address from the returned server's
  // url.
  const s = await startStandin({ port: 0, webRoot, now: () => clock, ...options });
  started.push(s);
  return s;
}

beforeAll(() => {
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html>');
});
afterEach(async () => {
  // Emptying the list with splice hands over the servers and clears it in one step, so the next
  // test does not close them a second time.
  await Promise.all(started.splice(0).map((s) => s.close()));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

async function post(s: Standin, route: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(s.url + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  });
  // The session token travels in a reply header, not in the body; it is null when sign-in was
  // refused, and tests rely on that null. A reply that is not JSON makes this throw.
  return { status: res.status, headers: res.headers, token: res.headers.get('token'), body: (await res.json()) as Json };
}

const auth = (token: string) => ({ Authorization: `Token ${token}` });

async function signIn(s: Standin, member: { phone: string; password: string } = SEEDED_MALE): Promise<string> {
  const reply = await post(s, '/accounts/login/', { phone: member.phone, password: member.password });
  // Throws here with the server's answer, so that a failed sign-in does not show up later as a
  // puzzling refusal of some other request.
  if (!reply.token) throw new Error(`no token: ${JSON.stringify(reply.body)}`);
  return reply.token;
}

/**
 * Sends no credentials unless the caller adds them: a member's token goes in the headers, an
 * identity token in the form fields.
 */
async function upload(s: Standin, fields: Record<string, string>, headers: Record<string, string> = {}, image = PNG) {
  const form = multipartBody([
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
    { name: 'image', value: image, filename: 'device1.png', type: 'image/png' },
  ]);
  const res = await fetch(`${s.url}/upload_image_with_vision/`, {
    method: 'POST',
    headers: { 'Content-Type': form.type, ...headers },
    body: form.body,
  });
  // A reply without JSON becomes an empty object, so a test can still check the status; its `s` is
  // then undefined and matches neither 1 nor -1.
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Json };
}

describe('origins', () => {
  test('only the stand-in\'s own origin and the listed ones get CORS headers', async () => {
    const s = await start({ allowedOrigins: ['http://127.0.0.1:19006'] });
    const port = new URL(s.url).port;
    const preflight = (origin: string) =>
      fetch(`${s.url}/accounts/profile/`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' } });
    // The localhost address with the server's own port passes without being listed; 19006 passes
    // because this test lists it.
    for (const origin of [s.url, `http://localhost:${port}`, 'http://127.0.0.1:19006']) {
      // The origin is part of both arrays so that a failure in the loop shows which origin it was.
      expect([origin, (await preflight(origin)).headers.get('access-control-allow-origin')]).toEqual([origin, origin]);
    }
    // Browsers send the text "null" as the origin of opaque pages such as sandboxed frames, so it
    // has to be refused like any other unlisted origin.
    for (const origin of ['http://127.0.0.1:9999', 'http://evil.test', 'null']) {
      const res = await preflight(origin);
      expect([origin, res.headers.get('access-control-allow-origin'), res.headers.get('access-control-allow-headers')]).toEqual([origin, null, null]);
    }
  });

  test('a page of another origin can neither read nor change anything, even with a token', async () => {
    const s = await start({ testMode: true });
    const token = await signIn(s);
    // The token used below is valid, so the 403 replies can only come from this origin.
    const foreign = { Origin: 'http://127.0.0.1:9999' };
    const read = await fetch(`${s.url}/chat/user/channel_content/?nanoid=mbr-yuting`, { headers: { ...foreign, ...auth(token) } });
    expect([read.status, read.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    const edit = await post(s, '/accounts/profile/', { greeting: 'owned' }, { ...foreign, ...auth(token) });
    expect(edit.status).toBe(403);
    // Looks into the world itself, because a 403 alone would not show that the edit was left
    // undone.
    expect(s.world.members.get(SEEDED_MALE.nanoid)?.greeting).toBe('');
    // The control log holds passwords and tokens.
    expect((await fetch(`${s.url}/__control/log`, { headers: foreign })).status).toBe(403);
    // The same request without the foreign origin succeeds, which shows that the log exists and
    // that the origin made the difference.
    expect((await fetch(`${s.url}/__control/log`)).status).toBe(200);
  });
});

// The control interface answers loopback callers only; reaching it by another address needs one.
const otherAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a?.family === 'IPv4' && !a.internal)?.address;

// Skipped on a machine that has no IPv4 address besides loopback, since the second request would
// have nowhere to go.
(otherAddress ? test : test.skip)('the control interface is not there for a caller from another address', async () => {
  // Listening on all interfaces is needed here, or the request to the other address would find no
  // listener instead of getting a 404.
  const s = await start({ testMode: true, host: '0.0.0.0' });
  const port = new URL(s.url).port;
  expect((await fetch(`http://127.0.0.1:${port}/__control/log`)).status).toBe(200);
  expect((await fetch(`http://${otherAddress}:${port}/__control/log`)).status).toBe(404);
});

describe('uploads', () => {
  test('need the member\'s token, or a valid identity token for registration', async () => {
    const s = await start();
    expect((await upload(s, { post_type: 'profile' })).body).toEqual({ s: -1, message: '登入已失效，請重新登入' });
    expect((await upload(s, { post_type: 'profile' }, auth('made-up'))).body.s).toBe(-1);
    // Carries the same claims as the accepted token below; the algorithm given here is what
    // differs.
    const forged = localIdToken({ iss: 'local-identity', email: 'new@example.com' }, { alg: 'HS256' });
    expect((await upload(s, { post_type: 'profile', id_token: forged })).body.s).toBe(-1);
    const identity = localIdToken({ iss: 'local-identity', email: 'new@example.com' });
    expect((await upload(s, { post_type: 'profile', id_token: identity })).body.s).toBe(1);
    expect((await upload(s, { post_type: 'chat' }, auth(await signIn(s)))).body.s).toBe(1);
    expect(s.world.media.size).toBeGreaterThan(0);
  });

  test('are stored under random names that follow no sequence', async () => {
    const s = await start();
    const token = await signIn(s);
    const names: string[] = [];
    for (let i = 0; i < 3; i++) names.push((await upload(s, { post_type: 'chat' }, auth(token))).body.image_path);
    // 32 hexadecimal digits stand for 128 bits, so one name gives no hint of the next.
    for (const name of names) expect(name).toMatch(/^uploads\/chat\/[0-9a-f]{32}\.png$/);
    expect(new Set(names).size).toBe(3);
  });

  test('have a size limit per file and a quota per member', async () => {
    const s = await start();
    const token = await signIn(s);
    // Large enough to fill the quota in a few uploads, yet below the limit per file. The image
    // comes first so that the padded file still begins as a PNG.
    const big = Buffer.concat([PNG, Buffer.alloc(9 * 1024 * 1024)]);
    // Whole files that fit into the quota. With a quota of 50 MiB, for example, files of a little
    // over 9 MiB would give 5, and the sixth would be refused.
    const fits = Math.floor(UPLOAD_QUOTA_BYTES / big.length);
    for (let i = 0; i < fits; i++) expect((await upload(s, { post_type: 'chat' }, auth(token), big)).body.s).toBe(1);
    expect((await upload(s, { post_type: 'chat' }, auth(token), big)).body.s).toBe(-1);
    // Another member's quota is her own.
    expect((await upload(s, { post_type: 'chat' }, auth(await signIn(s, SEEDED_FEMALE)), big)).body.s).toBe(1);
    // She has stored one file of about 9 MiB so far. The refusal of this one is told by status
    // 400, while the quota refusal above is read from `s`.
    const tooLarge = Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]);
    expect((await upload(s, { post_type: 'chat' }, auth(await signIn(s, SEEDED_FEMALE)), tooLarge)).status).toBe(400);
  }, 60_000); // tens of megabytes through the stand-in

  test('that nothing names for an hour are freed; a profile photo and a sent photo stay', async () => {
    const s = await start();
    const token = await signIn(s);
    const up = async () => (await upload(s, { post_type: 'chat' }, auth(token))).body.url as string;
    // All three are uploaded at the same clock time, so only what refers to them can make their
    // fates differ.
    const [profile, sent, loose] = [await up(), await up(), await up()];
    await post(s, '/accounts/profile/', { photos: [profile] }, auth(token));
    await post(s, '/chat/user/send_message/', { nanoid: 'mbr-anna', chat_content_type: 'image', extra: { url: sent } }, auth(token));
    // Stops one second short of the limit, so the upload that follows is almost a full period
    // younger than the first three.
    clock += UNREFERENCED_UPLOAD_MS - 1000;
    const young = await up();
    // The first three are now one second over the limit and the young one is two seconds old. Of
    // the old ones, only the loose one is named nowhere, so it alone is gone after the sweep.
    clock += 2000;
    await up(); // an upload sweeps first
    const status = async (url: string) => (await fetch(url)).status;
    expect([await status(profile), await status(sent), await status(loose), await status(young)]).toEqual([200, 200, 404, 200]);
  });
});

test('a photo message carries the stand-in\'s rating of the upload, whatever the sender says', async () => {
  const s = await start({ testMode: true });
  const token = await signIn(s);
  // Has to come before the upload, because the message later carries the rating that the upload
  // was given.
  await post(s, '/__control/moderation', { adult: 'VERY_LIKELY', once: true });
  const { url } = (await upload(s, { post_type: 'chat' }, auth(token))).body;
  // Claims the opposite of the rating set above, so the checks can tell which of the two was used.
  const claimed = { url, safe_search_annotation: { adult: 'VERY_UNLIKELY' } };
  const sent = await post(s, '/chat/user/send_message/', { nanoid: SEEDED_FEMALE.nanoid, chat_content_type: 'image', extra: claimed }, auth(token));
  expect(sent.body.data.extra.safe_search_annotation.adult).toBe('VERY_LIKELY');
  const mei = await signIn(s, SEEDED_FEMALE);
  // A channel is addressed by the other member's nanoid, so the recipient asks with the sender's.
  // This covers the stored message as well as the reply to the sender.
  const seen = await fetch(`${s.url}/chat/user/channel_content/?nanoid=${SEEDED_MALE.nanoid}`, { headers: auth(mei) });
  expect(((await seen.json()) as Json).data[0].extra.safe_search_annotation.adult).toBe('VERY_LIKELY');
});

test('repeated wrong passwords for one number slow sign-in down; a right one after the wait works', async () => {
  const s = await start();
  const attempt = (password: string, phone: string = SEEDED_MALE.phone) => post(s, '/accounts/login/', { phone, password });
  for (let i = 0; i < FREE_SIGN_IN_FAILURES; i++) expect((await attempt('wrong')).body.message).toBe('手機號碼或密碼錯誤');
  // Even the right password gets no token during the wait; otherwise guessing could go on at full
  // speed.
  expect((await attempt(SEEDED_MALE.password)).token).toBeNull();
  expect((await attempt('wrong')).body.message).toBe('嘗試次數過多，請稍後再試');
  // Another number is not held up.
  expect((await attempt(SEEDED_FEMALE.password, SEEDED_FEMALE.phone)).token).toBeTruthy();
  clock += 30_000;
  // After 30 seconds the password is judged again, hence the ordinary error and not the one about
  // too many attempts. This failure starts the longer wait.
  expect((await attempt('wrong again')).body.message).toBe('手機號碼或密碼錯誤');
  // Each further wrong password doubles the wait.
  clock += 30_000;
  // Only 30 seconds of the doubled wait have passed, so the right password is still refused; 30
  // seconds later, at 60, it is accepted.
  expect((await attempt(SEEDED_MALE.password)).token).toBeNull();
  clock += 30_000;
  expect((await attempt(SEEDED_MALE.password)).token).toBeTruthy();
  expect((await attempt('wrong')).body.message).toBe('手機號碼或密碼錯誤');
});

describe('persistence', () => {
  test('members, sessions, messages, photos and fields added to the world survive a restart on the same file', async () => {
    // The "restart" folder does not exist at this point, so the server has to create it along with
    // the file.
    const dataFile = path.join(tmp, 'restart', 'world.sqlite');
    const first = await start({ dataFile });
    const identity = localIdToken({ iss: 'local-identity', email: 'new@example.com', name: 'New' });
    // The photo comes before the account: the identity token permits the upload, and the
    // registration then names the resulting address.
    const photo = (await upload(first, { post_type: 'profile', id_token: identity })).body.url as string;
    const registered = await post(first, '/accounts/social_register/', {
      id_token: identity, name: 'New', gender: 0, birthday: '1990-01-02', photos: [photo],
    });
    const token = registered.token ?? '';
    await post(first, '/chat/user/send_message/', { nanoid: SEEDED_MALE.nanoid, content: 'still here?' }, auth(token));
    // A field the World type does not declare, with a Set inside a Map. Plain JSON would turn both
    // into empty objects, so this checks that collections are stored as what they are.
    (first.world as unknown as Record<string, unknown>).addedLater = new Map([['k', new Set(['v'])]]);
    await post(first, '/accounts/fcm_register/', { token: 'push-1' }, auth(token));
    const firstUrl = first.url;
    // The first server must be fully closed before another one opens the same file. It then leaves
    // the list, or afterEach would close it again.
    await first.close();
    started.splice(0);

    const second = await start({ dataFile });
    const profile = (await (await fetch(`${second.url}/accounts/profile/`, { headers: auth(token) })).json()) as Json;
    expect([profile.s, profile.data.name]).toEqual([1, 'New']);
    // Addresses follow the stand-in to its new port.
    const stored = profile.data.photos[0] as string;
    // The address is expected to change in its origin alone; the path to the photo stays the same.
    expect(stored).toBe(photo.replace(firstUrl, second.url));
    const served = await fetch(stored);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    const kai = await signIn(second);
    const chat = (await (await fetch(`${second.url}/chat/user/channel_content/?nanoid=${profile.data.nanoid}`, { headers: auth(kai) })).json()) as Json;
    expect(chat.data[0].content).toBe('still here?');
    expect((second.world as unknown as Record<string, unknown>).addedLater).toEqual(new Map([['k', new Set(['v'])]]));
    await second.close();
    started.splice(0);

    const reset = await start({ dataFile, reset: true });
    // The token worked after the plain restart, so its refusal here shows that the reset dropped
    // the stored sessions while the seeded members are back.
    expect((await (await fetch(`${reset.url}/accounts/profile/`, { headers: auth(token) })).json()).s).toBe(-1);
    expect(reset.world.members.has(SEEDED_MALE.nanoid)).toBe(true);
  });

  test('without a file each stand-in starts from the seed', async () => {
    const a = await start();
    await post(a, '/accounts/profile/', { greeting: 'changed' }, auth(await signIn(a)));
    // Starts while the first server is still running and already changed, so a world shared
    // between the two would show up here.
    const b = await start();
    expect(b.world.members.get(SEEDED_MALE.nanoid)?.greeting).toBe('');
  });
});
