import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { UploadImageModel } from '@/flux/models/api/UploadImageModel';

import { SEEDED_FEMALE, SEEDED_MALE } from './seed';
import { startStandin, type Standin } from './server';
import { localIdToken, multipartBody } from './testClient';

const webRoot = mkdtempSync(path.join(os.tmpdir(), 'standin-web-'));
// This page should answer both '/' and screen paths such as '/some/screen', which have no file of
// their own.
writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
// Has to exist, so that the 404 expected for it below shows a refusal and not just a missing file.
writeFileSync(path.join(webRoot, '.build-inputs.json'), '{}');

let standin: Standin;
let api: string;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only after the start and is
  // taken from the running server.
  standin = await startStandin({ port: 0, testMode: true, webRoot });
  api = standin.url;
});
afterAll(async () => {
  // The server goes first, because it serves from the folder that is then removed.
  await standin.close();
  rmSync(webRoot, { recursive: true, force: true });
});
// Returns the promise, so the runner waits for the reset before the test begins.
beforeEach(() => post('/__control/reset', {}));

type Json = Record<string, any>;

/**
 * Expects a JSON reply; anything else makes it throw. The token comes from the reply header and is
 * null when there is none, which is how the refusal tests recognise a failed sign-in.
 */
async function post(route: string, body: unknown, token?: string) {
  const res = await fetch(api + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(token ? { Authorization: `Token ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, token: res.headers.get('token'), body: (await res.json()) as Json };
}

/**
 * Also used for pages, images and plain text. A response body can be read only once, so it is read
 * as text and then parsed; when it is not JSON, body stays an empty object.
 */
async function get(route: string, token?: string) {
  const res = await fetch(api + route, { headers: token ? { Authorization: `Token ${token}` } : {} });
  const text = await res.text();
  let body: Json = {};
  try {
    body = JSON.parse(text);
  } catch {}
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, body };
}

/**
 * Signs in as Kai by default. It throws when no token comes back, so a broken sign-in shows up
 * here and not as a puzzling "s" -1 in a later call.
 */
async function signIn(member: { phone: string; password: string } = SEEDED_MALE): Promise<string> {
  const reply = await post('/accounts/login/', { phone: member.phone, password: member.password });
  if (!reply.token) throw new Error('no token');
  return reply.token;
}

const idToken = localIdToken;
const multipart = multipartBody;

describe('control interface', () => {
  test('is unreachable when the stand-in is not in test mode', async () => {
    // A second server without testMode, next to the shared one. The finally block closes it even
    // when an expectation fails.
    const plain = await startStandin({ port: 0, webRoot });
    try {
      for (const [method, route] of [['GET', '/__control/log'], ['POST', '/__control/reset'], ['GET', '/__control/']]) {
        const res = await fetch(plain.url + route, { method });
        // The route is part of the comparison so that a failure tells which one answered.
        expect([route, res.status]).toEqual([route, 404]);
      }
    } finally {
      await plain.close();
    }
  });

  test('logs method, path, query, headers and the JSON body', async () => {
    // Neither request is signed in, and their replies do not matter here; they only have to reach
    // the log.
    await post('/accounts/login/', { phone: '+886900', password: 'x' });
    await get('/accounts/card_list/?country=TW&city=100');
    const { requests } = (await get('/__control/log')).body;
    // Exactly two entries: the reset before the test and the log request itself are control calls
    // and must not appear.
    expect(requests.map((r: Json) => [r.method, r.path, r.kind])).toEqual([
      ['POST', '/accounts/login/', 'api'],
      ['GET', '/accounts/card_list/', 'api'],
    ]);
    expect(requests[0].json).toEqual({ phone: '+886900', password: 'x' });
    expect(requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
    // Query values are logged as strings, so the city is '100' and not a number.
    expect(requests[1].query).toEqual({ country: 'TW', city: '100' });
  });

  test('scripted replies: once, until cleared, and a delay that keeps the real reply', async () => {
    // One script is used up by its first request, the other stays until it is deleted. Sign-in
    // still works afterwards because a script affects only its own path.
    await post('/__control/script', { path: '/accounts/tag/', body: { s: 500 }, once: true });
    await post('/__control/script', { path: '/chat/unread/', status: 503, body: 'busy', headers: { 'X-Test': '1' } });
    const token = await signIn();

    expect((await get('/accounts/tag/', token)).body).toEqual({ s: 500 });
    // The second call gets the real reply again, since the script was set with "once".
    expect((await get('/accounts/tag/', token)).body.s).toBe(1);
    // Asks twice to show that this script does not wear off. 'busy' is not JSON, so the raw text
    // is compared.
    for (let i = 0; i < 2; i++) expect(await get('/chat/unread/', token)).toMatchObject({ status: 503, text: 'busy' });

    await fetch(`${api}/__control/script?path=/chat/unread/`, { method: 'DELETE' });
    expect((await get('/chat/unread/', token)).status).toBe(200);

    // With neither a body nor a status, a script only holds the real reply back.
    await post('/__control/script', { path: '/accounts/tag/', delayMs: 150 });
    const started = Date.now();
    expect((await get('/accounts/tag/', token)).body.s).toBe(1);
    // Ten milliseconds under the delay, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  test('reset brings back the seeded world', async () => {
    const token = await signIn();
    await post('/accounts/profile/', { name: 'Changed' }, token);
    await post('/__control/reset', {});
    // Signs in anew instead of using the earlier token, so the check does not depend on whether a
    // token outlives a reset.
    const again = await post('/accounts/login/', { phone: SEEDED_MALE.phone, password: SEEDED_MALE.password });
    expect(again.body.data.name).toBe(SEEDED_MALE.name);
  });
});

describe('sign-in family', () => {
  test('phone sign-in gives a token header and a profile the app can read', async () => {
    const reply = await post('/accounts/login/', { phone: SEEDED_FEMALE.phone, password: SEEDED_FEMALE.password });
    expect(reply.body.s).toBe(1);
    expect(reply.token).toMatch(/^[0-9a-f]{40}$/);
    // Parsed with the app's own model, so a field the app would not understand fails here.
    const profile = ProfileModel.fromJson(reply.body.data);
    expect(profile).toMatchObject({ nanoid: SEEDED_FEMALE.nanoid, gender: 0, greeting: SEEDED_FEMALE.greeting });
    expect(profile.photos[0]).toBe(profile.avatar);
    // Only the path of the photo URL is used, because get adds the server's address itself.
    expect((await get(new URL(profile.photos[0]).pathname)).type).toBe('image/png');
  });

  // Each case must look the same to the client: "s" -1 and no token header.
  test.each([
    ['a wrong password', { phone: SEEDED_MALE.phone, password: 'nope' }],
    ['an unknown phone', { phone: '+886900000000', password: SEEDED_MALE.password }],
    ['no password', { phone: SEEDED_MALE.phone }],
  ])('phone sign-in with %s is refused without a token', async (_, body) => {
    const reply = await post('/accounts/login/', body);
    expect(reply.body.s).toBe(-1);
    expect(reply.token).toBeNull();
  });

  // The last column is the expected "s": 1 signs in, 2 means a readable token whose e-mail belongs
  // to no member, and -1 is a refusal. The first case writes the address partly in capitals, so
  // the lookup has to ignore case.
  test.each([
    ['a known e-mail signs in', idToken({ iss: 'local-identity', sub: '1', email: 'KAI@example.com', name: 'K' }), 1],
    ['an unknown e-mail is not registered', idToken({ iss: 'local-identity', sub: '2', email: 'new@example.com' }), 2],
    ['another issuer is refused', idToken({ iss: 'elsewhere', sub: '1', email: SEEDED_MALE.email }), -1],
    ['a signed token is refused', idToken({ iss: 'local-identity', email: SEEDED_MALE.email }, { alg: 'RS256' }), -1],
    ['a token that is no JWT is refused', 'not-a-token', -1],
  ])('social sign-in: %s', async (_, token, s) => {
    const reply = await post('/accounts/social_login/', { id_token: token });
    expect(reply.body.s).toBe(s);
    // A token comes with "s" 1 and with no other outcome; an unregistered e-mail must not get one.
    expect(reply.token !== null).toBe(s === 1);
  });

  test('registration creates the member, who can then sign in', async () => {
    const token = idToken({ iss: 'local-identity', sub: '9', email: 'lin@example.com', name: 'Lin' });
    // Country and city are left out on purpose and should come back as empty strings. The photo
    // URL was never uploaded, and registration does not mind.
    const body = { id_token: token, name: '小林', gender: 1, birthday: '1995-01-02', photos: [`${api}/media/x.jpg`] };
    const registered = await post('/accounts/social_register/', body);
    expect(registered.body.s).toBe(1);
    expect(registered.token).toBeTruthy();
    expect(ProfileModel.fromJson(registered.body.data)).toMatchObject({ name: '小林', country: '', city: '', age: expect.any(Number) });

    // The same registration again is refused, while the same identity token now signs in to the
    // member just created.
    expect((await post('/accounts/social_register/', body)).body.s).toBe(-1);
    const again = await post('/accounts/social_login/', { id_token: token });
    expect([again.body.s, again.body.data.nanoid]).toEqual([1, registered.body.data.nanoid]);
  });

  // Each row spoils one field of a body that is otherwise valid, so the refusal can be put down to
  // that field. Today's date as the birthday gives an age of 0.
  test.each([
    ['no photo', { photos: [] }],
    ['a gender out of range', { gender: 2 }],
    ['a country without a city', { country: 'TW' }],
    ['a birthday under 18', { birthday: new Date().toISOString().slice(0, 10) }],
  ])('registration with %s is refused', async (_, change) => {
    const token = idToken({ iss: 'local-identity', sub: '9', email: 'lin@example.com' });
    // The change is spread last, so that it replaces the valid value.
    const body = { id_token: token, name: 'Lin', gender: 0, birthday: '1995-01-02', photos: ['u'], ...change };
    expect((await post('/accounts/social_register/', body)).body.s).toBe(-1);
  });
});

describe('token check', () => {
  // A refusal is told by "s" in the body; the HTTP status stays 200. The unknown token has the
  // shape of a real one, 40 hex digits, so it is not turned down for its form alone.
  test.each([
    ['no Authorization', undefined],
    ['an unknown token', 'f'.repeat(40)],
  ])('a request with %s gets "s" -1', async (_, token) => {
    const reply = await get('/accounts/profile/?visit=false', token);
    expect([reply.status, reply.body.s]).toEqual([200, -1]);
  });

  test('log-out and account deletion end the token', async () => {
    const token = await signIn();
    expect((await get('/accounts/logout/', token)).body.s).toBe(1);
    expect((await get('/accounts/tag/', token)).body.s).toBe(-1);

    // The first token ended with the log-out, so deletion needs a new one.
    const second = await signIn();
    expect((await get('/accounts/delete/', second)).body.s).toBe(1);
    expect((await get('/accounts/tag/', second)).body.s).toBe(-1);
    // Not only the token is gone but the account too: the right phone and password no longer work.
    // The reset before the next test brings Kai back.
    expect((await post('/accounts/login/', SEEDED_MALE)).body.s).toBe(-1);
  });
});

describe('accounts', () => {
  test('card list pages by its token, never repeats, and holds only the other gender', async () => {
    const token = await signIn();
    const seen: ProfileModel[] = [];
    let next: string | undefined;
    let pages = 0;
    do {
      // The first request carries no token; each later one sends back the token of the page
      // before. It is encoded because it travels in the query.
      const reply = await get(`/accounts/card_list/${next === undefined ? '' : `?next_token=${encodeURIComponent(next)}`}`, token);
      expect(reply.body.s).toBe(1);
      seen.push(...reply.body.data.map((p: Json) => ProfileModel.fromJson(p)));
      next = reply.body.next_token;
      pages++;
    } while (next !== undefined && pages < 10);
    // With a single page, the check for repeats would prove nothing about paging. Kai can be dealt
    // five of the six seeded women.
    expect(pages).toBeGreaterThan(1);
    expect(new Set(seen.map((p) => p.nanoid)).size).toBe(seen.length);
    expect(seen.every((p) => p.gender === 0)).toBe(true);
    // Kai already likes one seeded woman; she is not dealt again.
    expect(seen.some((p) => p.liked)).toBe(false);
  });

  test('card filter: country, cities and age range; a bad token is refused', async () => {
    const token = await signIn();
    // Gives each card as country/city, which is enough to tell the seeded women apart here.
    const names = async (query: string) =>
      (await get(`/accounts/card_list/?${query}`, token)).body.data.map((p: Json) => `${p.country}/${p.city}`);
    expect(await names('country=HK')).toEqual(['HK/100004']);
    // Several cities are joined by commas. The women in cities 100 and 117 must be left out.
    expect(await names('country=TW&city=102,108')).toEqual(['TW/102', 'TW/108']);
    // The youngest seeded woman was born in 2000, so nobody is 18 and the reply is an empty list,
    // not an error.
    expect((await get('/accounts/card_list/?age_min=18&age_max=18', token)).body.data).toEqual([]);
    // Arrives as '%%' after decoding, which is not a token the server hands out.
    expect((await get('/accounts/card_list/?next_token=%25%25', token)).body.s).toBe(-1);
  });

  test('likes stop at the daily limit with "s" 2; passes do not count', async () => {
    // A limit of 1 lets the second like already run into it.
    await post('/__control/like-limit', { limit: 1 });
    const token = await signIn();
    const like = (recipient: string, yes = true) => post('/accounts/like/', { recipient, like: yes }, token);
    expect((await like('mbr-mei')).body).toEqual({ s: 1 });
    expect((await like('mbr-xinyi')).body).toEqual({ s: 2 });
    // A pass still goes through although the limit is used up.
    expect((await like('mbr-anna', false)).body).toEqual({ s: 1 });
    // An unknown recipient gets -1 and not 2 even now, so the recipient is checked before the
    // limit.
    expect((await like('nobody')).body.s).toBe(-1);

    // Liked and passed members both leave the deck. The like that was refused must not have been
    // stored, so 'mbr-xinyi' is still dealt.
    const deck = (await get('/accounts/card_list/', token)).body.data.map((p: Json) => p.nanoid);
    expect(deck).not.toContain('mbr-mei');
    expect(deck).not.toContain('mbr-anna');
    expect(deck).toContain('mbr-xinyi');
  });

  test('profile read marks the viewer\'s like and match; a visit is recorded only when asked', async () => {
    const token = await signIn();
    const read = await get('/accounts/profile/?visit=true&nanoid=mbr-yuting', token);
    // The seed has these two liking each other, hence both marks.
    expect(ProfileModel.fromJson(read.body.data)).toMatchObject({ nanoid: 'mbr-yuting', liked: true, matched: true });
    await get('/accounts/profile/?visit=false&nanoid=mbr-anna', token);
    // No reply shows visits, so the world is read directly. The seeded visits were made by others,
    // so the filter leaves only what this test caused.
    const visits = standin.world.visits.filter((v) => v.visitor === SEEDED_MALE.nanoid).map((v) => v.visited);
    expect(visits).toEqual(['mbr-yuting']);
    // Without a nanoid the route returns the caller's own profile.
    expect((await get('/accounts/profile/?visit=false', token)).body.data.nanoid).toBe(SEEDED_MALE.nanoid);
    expect((await get('/accounts/profile/?visit=false&nanoid=ghost', token)).body.s).toBe(-1);
  });

  test('profile edit changes what it is given and refuses a wrong type whole', async () => {
    const token = await signIn();
    // The name is not sent and must stay as it was. The wire name auto_greating becomes
    // autoGreatingType in the app's model.
    const edited = await post('/accounts/profile/', { greeting: 'hi', hashtags: ['#a'], auto_greating: 1, open_card: false }, token);
    expect(ProfileModel.fromJson(edited.body.data)).toMatchObject({
      greeting: 'hi', hashtags: ['#a'], autoGreatingType: 1, openCard: false, name: SEEDED_MALE.name,
    });
    // The name alone would be valid. Since blood_type has the wrong type, nothing of the edit may
    // be kept, so fields have to be checked before the first one is written.
    const refused = await post('/accounts/profile/', { name: 'New', blood_type: 'A' }, token);
    expect(refused.body.s).toBe(-1);
    expect((await get('/accounts/profile/?visit=false', token)).body.data.name).toBe(SEEDED_MALE.name);
  });

  test('a block hides the member both ways; unblock brings the card back', async () => {
    const kai = await signIn();
    const block = (yes: boolean) => post('/accounts/block/', { recipient: SEEDED_FEMALE.nanoid, block: yes }, kai);
    const deck = async () => (await get('/accounts/card_list/', kai)).body.data.map((p: Json) => p.nanoid);
    expect((await block(true)).body.s).toBe(1);
    expect(await deck()).not.toContain(SEEDED_FEMALE.nanoid);
    const mei = await signIn(SEEDED_FEMALE);
    // Kai set the block, yet Mei is the one refused here: a block works against both sides.
    expect((await get(`/accounts/profile/?visit=false&nanoid=${SEEDED_MALE.nanoid}`, mei)).body.s).toBe(-1);
    await block(false);
    expect(await deck()).toContain(SEEDED_FEMALE.nanoid);
  });

  test('tags, report and push token', async () => {
    const token = await signIn();
    const tags = (await get('/accounts/tag/', token)).body.data;
    expect(tags.length).toBeGreaterThan(5);
    expect(tags.every((t: unknown) => typeof t === 'string' && t.startsWith('#'))).toBe(true);
    expect((await post('/accounts/report/', { report_from: 'cards', reported_uuid: 'mbr-mei', report_cause: 3 }, token)).body.s).toBe(1);
    // Same report, different cause: 3 is accepted and 9 is not.
    expect((await post('/accounts/report/', { report_from: 'cards', reported_uuid: 'mbr-mei', report_cause: 9 }, token)).body.s).toBe(-1);
    expect((await post('/accounts/fcm_register/', { token: 'push-1' }, token)).body.s).toBe(1);
    // The map leads from push token to member, not the other way round.
    expect(standin.world.pushTokens.get('push-1')).toBe(SEEDED_MALE.nanoid);
  });
});

describe('unread counters', () => {
  test('read and clear by category', async () => {
    const token = await signIn();
    // Both numbers come from the seed: 2 unread from 'mbr-yuting' and 1 in the radar conversation.
    // Changing the seeded conversations changes them.
    expect((await get('/chat/unread/', token)).body).toEqual({ s: 1, data: { user: 2, radar: 1 } });
    // Clearing one category leaves the other alone, and the reply already carries the new counts.
    expect((await post('/chat/clear_unread/', { category: 'user' }, token)).body).toEqual({ s: 1, data: { user: 0, radar: 1 } });
    expect((await post('/chat/clear_unread/', { category: 'other' }, token)).body.s).toBe(-1);
  });
});

describe('image upload', () => {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
    'base64',
  );
  // Signs in for every upload, so a test can call it repeatedly without handling tokens.
  const upload = async (image: Buffer, postType = 'profile') => {
    const form = multipart([
      { name: 'post_type', value: postType },
      { name: 'image', value: image, filename: 'device1.jpg', type: 'image/jpeg' },
    ]);
    const headers = { 'Content-Type': form.type, Authorization: `Token ${await signIn()}` };
    const res = await fetch(`${api}/upload_image_with_vision/`, { method: 'POST', headers, body: form.body });
    return (await res.json()) as Json;
  };

  test('stores the image, serves it back and answers with a safe rating', async () => {
    const reply = await upload(png);
    const model = UploadImageModel.fromJson(reply);
    expect(reply.s).toBe(1);
    expect(model.safeSearchAnnotation.adult).toBe('VERY_UNLIKELY');
    const served = await fetch(model.url);
    // The form called it image/jpeg, so the served type must come from the image itself and not
    // from what the client declared.
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
  });

  test('moderation set once rates the next upload only', async () => {
    // Used up by the first upload; the second falls back to the default rating.
    await post('/__control/moderation', { adult: 'VERY_LIKELY', once: true });
    expect((await upload(png)).safe_search_annotation.adult).toBe('VERY_LIKELY');
    expect((await upload(png)).safe_search_annotation.adult).toBe('VERY_UNLIKELY');
  });

  test.each([
    ['a file that is no image', Buffer.from('hello'), 'profile'],
    ['an unknown post type', png, 'poster'],
  ])('%s is refused', async (_, image, postType) => {
    expect((await upload(image, postType)).s).toBe(-1);
  });
});

describe('pages and cross-origin requests', () => {
  test.each([
    ['/', 200, 'text/html'],
    ['/some/screen', 200, 'text/html'],
    ['/app.js', 200, 'text/javascript'],
    ['/missing.js', 404, 'text/plain'],
    ['/.build-inputs.json', 404, 'text/plain'],
    ['/..%2f..%2fetc%2fpasswd', 404, 'text/plain'],
    ['/accounts/unknown/', 404, 'application/json'],
    ['/static/rules_clause_of_use.html', 200, 'text/html'],
  ])('GET %s → %i %s', async (route, status, type) => {
    const reply = await get(route);
    // Drops a charset or other parameter, so only the media type is compared.
    expect([reply.status, reply.type.split(';')[0]]).toEqual([status, type]);
  });

  test('preflight from the app\'s page allows the app headers by name and exposes "token"', async () => {
    const res = await fetch(`${api}/accounts/login/`, {
      method: 'OPTIONS',
      headers: { Origin: api, 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(api);
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    // The names must be listed one by one: under the CORS rules a wildcard does not cover
    // Authorization.
    expect(allowed).toEqual(
      expect.arrayContaining(['PLATFORM', 'LANG', 'VERSION', 'MODEL', 'DEVICEID', 'DEVICEINFO', 'Authorization', 'Content-Type']),
    );
    // Browsers hide other response headers from cross-origin scripts, and the sign-in token
    // arrives in this one.
    expect(res.headers.get('access-control-expose-headers')).toBe('token');
  });
});
