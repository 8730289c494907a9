/*
 * Starts real servers on one data file in a temporary directory to check that radar state outlives
 * a restart. The test signs two members in over HTTP, changes their radars, closes the server,
 * then starts a second one and signs in afresh. Servers still running are closed after each test,
 * and the directory is removed once at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SEEDED_FEMALE, SEEDED_MALE } from '../seed';
import { startStandin, type Standin } from '../server';
import type { Call, Json } from '../testClient';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'standin-radar-'));
const webRoot = path.join(tmp, 'web');
const dataFile = path.join(tmp, 'data', 'world.sqlite');
const started: Standin[] = [];

beforeAll(() => {
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html>');
});
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so none is closed a second time by
  // a later run.
  await Promise.all(started.splice(0).map((s) => s.close()));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

async function start(): Promise<Standin> {
  // Port 0 lets the system pick a free port; callers read the real address from the server's url.
  const s = await startStandin({ port: 0, webRoot, dataFile });
  started.push(s);
  return s;
}

async function signIn(s: Standin, member: { phone: string; password: string }): Promise<Call> {
  const res = await fetch(`${s.url}/accounts/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ phone: member.phone, password: member.password }),
  });
  const token = res.headers.get('token') ?? '';
  // A call without a body goes out as GET, one with a body as POST.
  return async (route, body) => {
    const reply = await fetch(s.url + route, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Token ${token}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return (await reply.json()) as Json;
  };
}

const listed = async (as: Call) => ((await as('/radar/list/')).data as Json[]).map((r) => r.nanoid as string);

test('open and closed radars and pending invitations survive a restart on the same data file', async () => {
  const first = await start();
  const mei = await signIn(first, SEEDED_FEMALE);
  const kai = await signIn(first, SEEDED_MALE);
  const opened = await mei('/radar/open/', { description: '深夜聊天找人陪我說說話吧', is_anonymous: true, is_hashtags: false });
  const meiRadar = String((opened.data as Json).nanoid);
  // Must come before Kai closes: a closed radar can't be invited.
  expect((await mei('/radar/invite/', { nanoid: 'rad-kai' })).match).toBe(false);
  await kai('/radar/close/');
  expect(await listed(mei)).not.toContain('rad-kai');
  await first.close();
  // The first server is already closed, so it is taken off the list that afterEach closes.
  started.splice(0);

  const second = await start();
  const meiAgain = await signIn(second, SEEDED_FEMALE);
  const kaiAgain = await signIn(second, SEEDED_MALE);
  expect(await listed(kaiAgain)).toContain(meiRadar);
  expect(await listed(meiAgain)).not.toContain('rad-kai');
  const invitations = (await kaiAgain('/radar/invite_list/')).data as Json[];
  // The invitation comes back with its count, not only its two ends.
  expect(invitations.map((i) => [(i.sender as Json).nanoid, i.count])).toEqual([[meiRadar, 1]]);

  // Kai opens his radar again and answers the invitation kept from before: a match.
  await kaiAgain('/radar/open/', { nanoid: 'rad-kai', description: '隨便聊聊，什麼都可以', is_anonymous: true, is_hashtags: false });
  // Reopening under the id "rad-kai" kept the radar's identity. The stored invitation points to
  // that id, so inviting Mei back finds it and matches.
  const answered = await kaiAgain('/radar/invite/', { nanoid: meiRadar });
  expect([answered.s, answered.match]).toEqual([1, true]);
});
