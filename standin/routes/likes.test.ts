import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ProfileModel } from '@/flux/models/api/ProfileModel';

import { SEEDED_MALE } from '../seed';
import { startStandin, type Standin } from '../server';

type Json = Record<string, any>;

const webRoot = mkdtempSync(path.join(os.tmpdir(), 'standin-likes-'));
writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html>');
let standin: Standin;
let token: string;

async function call(route: string, body?: unknown): Promise<Json> {
  const res = await fetch(standin.url + route, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Token ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await res.json()) as Json;
}

beforeAll(async () => {
  standin = await startStandin({ port: 0, testMode: true, webRoot });
});
afterAll(async () => {
  await standin.close();
  rmSync(webRoot, { recursive: true, force: true });
});
beforeEach(async () => {
  await fetch(`${standin.url}/__control/reset`, { method: 'POST', body: '{}' });
  token = '';
  const res = await fetch(`${standin.url}/accounts/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ phone: SEEDED_MALE.phone, password: SEEDED_MALE.password }),
  });
  token = res.headers.get('token') ?? '';
});

describe('like and visitor lists of the stand-in', () => {
  test('likes split into unanswered and mutual; visitors carry the visit time; all read as profiles', async () => {
    const ids = (reply: Json) => (reply.data as Json[]).map((p) => ProfileModel.fromJson(p).nanoid).sort();
    const likers = await call('/accounts/like_list/?category=who_like_me');
    expect(likers.s).toBe(1);
    expect(ids(likers)).toEqual(['mbr-anna', 'mbr-xinyi']);
    expect(Object.keys(likers.ppl as Json).sort()).toEqual(['mbr-anna', 'mbr-xinyi']);
    expect(ids(await call('/accounts/like_list/?category=like_each_other'))).toEqual(['mbr-yuting']);
    expect((await call('/accounts/like_list/?category=other')).s).toBe(-1);

    // Liking back moves the member from the first list to the second.
    expect((await call('/accounts/like/', { recipient: 'mbr-anna', like: true })).s).toBe(1);
    expect(ids(await call('/accounts/like_list/?category=who_like_me'))).toEqual(['mbr-xinyi']);
    expect(ids(await call('/accounts/like_list/?category=like_each_other'))).toEqual(['mbr-anna', 'mbr-yuting']);

    const visits = await call('/accounts/visit_list/');
    const visitors = (visits.data as Json[]).map((p) => ProfileModel.fromJson(p));
    expect(visitors.map((p) => p.nanoid)).toEqual(['mbr-peishan']);
    expect(visitors[0].visitedAt).toBeGreaterThan(Date.now() - 2 * 60 * 60 * 1000);
  });
});
