/*
 * Follows push messages from the request that causes them to the event stream of a device. One
 * server in test mode serves all tests, and its world is reset before each. A test signs a member
 * in, ties a device token to them, opens that token's stream and then triggers a push, either
 * through an ordinary request or through the control interface. Open streams are not part of the
 * world, so they are aborted separately after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SEEDED_FEMALE, SEEDED_MALE } from './seed';
import { startStandin, type Standin } from './server';

type Json = Record<string, any>;

const webRoot = mkdtempSync(path.join(os.tmpdir(), 'standin-push-'));
writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html>');

let standin: Standin;
const streams: AbortController[] = [];

beforeAll(async () => {
  // Test mode turns on the control routes, which the reset before each test and the direct pushes
  // need.
  standin = await startStandin({ port: 0, testMode: true, webRoot });
});
afterAll(async () => {
  await standin.close();
  rmSync(webRoot, { recursive: true, force: true });
});
beforeEach(() => fetch(`${standin.url}/__control/reset`, { method: 'POST', body: '{}' }));
// The push service keeps connections per origin, and a reset does not touch them. A stream left
// open would go on receiving messages for the device name that the next test uses again.
afterEach(() => streams.splice(0).forEach((s) => s.abort()));

async function call(method: string, route: string, body?: unknown, token?: string) {
  const res = await fetch(standin.url + route, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Token ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await res.text();
  // A 204 reply has no text, and parsing that would throw, so it becomes an empty object.
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as Json, token: res.headers.get('token') ?? '' };
}

/** Signs a member in and ties the device token to them, as the app's push set-up does. */
async function device(member: { phone: string; password: string }, pushToken: string): Promise<string> {
  const { token } = await call('POST', '/accounts/login/', { phone: member.phone, password: member.password });
  expect((await call('POST', '/accounts/fcm_register/', { token: pushToken }, token)).body.s).toBe(1);
  // This is the member's session token for later requests, not the device token that was passed
  // in.
  return token;
}

interface StreamEvent {
  event: string;
  data: Json;
}

/** Opens the push stream of a token and collects its events. */
async function openStream(pushToken: string) {
  const controller = new AbortController();
  streams.push(controller);
  // The fetch resolves once the headers are in, while the body stays open. The server adds the
  // stream in the same step that sends them, so a message pushed after this goes straight to it.
  const res = await fetch(`${standin.url}/push/stream?token=${pushToken}`, { signal: controller.signal });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const events: StreamEvent[] = [];
  let ended = false;
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  // Deliberately not awaited: the loop reads in the background until the stream ends or is
  // aborted, while the test goes on and triggers messages.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        // The stream option holds back a character whose bytes are split between two chunks; the
        // Chinese texts used here take several bytes per character.
        buffer += decoder.decode(value, { stream: true });
        let cut: number;
        // A blank line ends a frame, and a chunk may hold several frames or only part of one. From
        // "event: a\ndata: {}\n\nevent: b" the first frame is taken and "event: b" waits for the
        // next chunk.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const event = /^event: (.*)$/m.exec(frame)?.[1];
          const data = /^data: (.*)$/m.exec(frame)?.[1];
          // The ": open" comment that the server sends first has neither field and is dropped
          // here.
          if (event && data) events.push({ event, data: JSON.parse(data) });
        }
      }
    } catch {
      // aborted
    }
    ended = true;
  })();
  return {
    events,
    // A function, because a plain property would keep the value false from the moment of return.
    ended: () => ended,
    async next(count = 1): Promise<StreamEvent[]> {
      // Polls for about two seconds at most (100 times 20 ms). The count is the total since the
      // stream opened, not the number of new events, and when it is not reached the shorter list
      // is returned for the test to fail on.
      for (let i = 0; i < 100 && events.length < count; i++) await new Promise((r) => setTimeout(r, 20));
      return events;
    },
  };
}

describe('the push service', () => {
  test('a sent message reaches the recipient as "send_message", readable as summary and message', async () => {
    await device(SEEDED_MALE, 'kai-device');
    const stream = await openStream('kai-device');
    const mei = await device(SEEDED_FEMALE, 'mei-device');
    const sent = await call('POST', '/chat/user/send_message/', { nanoid: SEEDED_MALE.nanoid, content: '哈囉' }, mei);
    expect(sent.body.s).toBe(1);

    const [{ event, data: message }] = await stream.next();
    expect(event).toBe('message');
    expect(message.notification).toEqual({ title: SEEDED_FEMALE.name, body: '哈囉' });
    const fields = message.data;
    expect(fields).toMatchObject({ type: 'send_message', title: SEEDED_FEMALE.name, body: '哈囉' });
    expect(fields.notificationId).toMatch(/^\d+$/);
    // Push data holds only texts, so the chat message is JSON inside JSON and has to be parsed
    // once more.
    expect(JSON.parse(fields.data)).toEqual({
      ...sent.body.data,
      another: SEEDED_FEMALE.nanoid,
      unread: 1,
      content_at: sent.body.data.created_at,
    });
    expect(Object.keys(JSON.parse(fields.ppl))).toEqual([SEEDED_FEMALE.nanoid]);
  });

  test('a radar invitation reaches the invited radar\'s owner with the inviting radar', async () => {
    await device(SEEDED_MALE, 'kai-device');
    const stream = await openStream('kai-device');
    const mei = await device(SEEDED_FEMALE, 'mei-device');
    const opened = await call('POST', '/radar/open/', { description: '聊聊', is_anonymous: false, is_hashtags: false }, mei);
    expect((await call('POST', '/radar/invite/', { nanoid: 'rad-kai' }, mei)).body).toEqual({ s: 1, match: false });

    const [{ data: message }] = await stream.next();
    expect(message.data.type).toBe('radar_invite');
    // The invitation carries the radar that Mei has just opened, not the invited one, so its owner
    // can see who is asking.
    expect(JSON.parse(message.data.data)).toEqual({ sender: opened.body.data });
    expect(JSON.parse(message.data.rad)).toEqual({ [opened.body.data.nanoid]: opened.body.data });
  });

  test('messages wait for a stream that is not open; a deleted token gets nothing more', async () => {
    await device(SEEDED_MALE, 'kai-device');
    // Without a delivery `as` is undefined, JSON.stringify leaves it out, and the message goes out
    // as an ordinary "message" event.
    const push = (data: Json, as?: string) => call('POST', '/__control/push', { member: SEEDED_MALE.nanoid, data, as });
    // One token is counted although no stream is open: the message is queued and written when the
    // stream opens, ahead of the one sent directly afterwards.
    expect((await push({ type: 'settings', data: '{}' })).body).toEqual({ ok: true, tokens: 1 });
    const stream = await openStream('kai-device');
    await push({ type: 'edit_profile', data: '{}' }, 'opened');
    expect((await stream.next(2)).map((e) => [e.event, e.data.data.type])).toEqual([
      ['message', 'settings'],
      ['opened', 'edit_profile'],
    ]);

    expect((await call('DELETE', '/push/tokens/kai-device')).status).toBe(200);
    // Deleting the token ends its streams on the server, but the reader learns of it a little
    // later, so this waits up to about a second.
    for (let i = 0; i < 50 && !stream.ended(); i++) await new Promise((r) => setTimeout(r, 20));
    expect(stream.ended()).toBe(true);
    expect((await push({ type: 'settings', data: '{}' })).body.tokens).toBe(0);
    // The first call removed the token, so a second one finds nothing to delete.
    expect((await call('DELETE', '/push/tokens/kai-device')).status).toBe(404);
  });

  test('a held launch message is handed out once', async () => {
    await device(SEEDED_MALE, 'kai-device');
    const held = { member: SEEDED_MALE.nanoid, as: 'initial', data: { type: 'send_message', data: '{"another":"mbr-mei"}' } };
    // An "initial" message is stored for the token and not written to a stream; the first request
    // for it below also removes it, hence the 204 after that.
    await call('POST', '/__control/push', held);
    const first = await call('GET', '/push/initial?token=kai-device');
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ messageId: expect.any(String), data: held.data });
    expect((await call('GET', '/push/initial?token=kai-device')).status).toBe(204);
    expect((await call('GET', '/push/initial?token=other')).status).toBe(204);
  });

  // Each row has a single flaw. Empty data counts as valid, so the first and last rows fail only
  // for their member and their delivery.
  test.each([
    ['an unknown member', { member: 'nobody', data: {} }],
    ['data that is not texts', { member: SEEDED_MALE.nanoid, data: { type: 1 } }],
    ['a notification without a body', { member: SEEDED_MALE.nanoid, data: {}, notification: { title: 't' } }],
    ['an unknown delivery', { member: SEEDED_MALE.nanoid, data: {}, as: 'later' }],
  ])('the control interface refuses %s', async (_, body) => {
    expect((await call('POST', '/__control/push', body)).status).toBe(400);
  });

  test('topics and a refused token registration', async () => {
    // No member has registered this device since the reset; topics are kept by token alone and
    // need no owner.
    expect((await call('POST', '/push/topics', { token: 'kai-device', topic: 'Velmora' })).status).toBe(200);
    expect([...(standin.world.pushTopics.get('kai-device') ?? [])]).toEqual(['Velmora']);
    expect((await call('POST', '/push/topics', { token: 'kai-device' })).status).toBe(400);
    const { token } = await call('POST', '/accounts/login/', { phone: SEEDED_MALE.phone, password: SEEDED_MALE.password });
    // This one has a session but an empty device token, the next a device token but no session;
    // either lack is enough for a refusal.
    expect((await call('POST', '/accounts/fcm_register/', { token: '' }, token)).body.s).toBe(-1);
    expect((await call('POST', '/accounts/fcm_register/', { token: 'x' })).body.s).toBe(-1);
  });
});
