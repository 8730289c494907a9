import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ProfileModel } from '@/flux/models/api/ProfileModel';

import { SEEDED_MALE } from '../seed';
import { startStandin, type Standin } from '../server';

type Json = Record<string, any>;

const webRoot = mkdtempSync(path.join(os.tmpdir(), 'standin-settings-'));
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

describe('block list of the stand-in', () => {
  test('lists the blocked members as profiles, in blocking order, and drops an unblocked one', async () => {
    expect((await call('/accounts/block_list/')).data).toEqual([]);
    for (const id of ['mbr-xinyi', 'mbr-anna']) expect((await call('/accounts/block/', { recipient: id, block: true })).s).toBe(1);
    const reply = await call('/accounts/block_list/');
    expect((reply.data as Json[]).map((p) => ProfileModel.fromJson(p).nanoid)).toEqual(['mbr-xinyi', 'mbr-anna']);
    expect(Object.keys(reply.ppl as Json)).toEqual(['mbr-xinyi', 'mbr-anna']);
    expect(reply).not.toHaveProperty('next_token');

    await call('/accounts/block/', { recipient: 'mbr-xinyi', block: false });
    expect(((await call('/accounts/block_list/')).data as Json[]).map((p) => p.nanoid)).toEqual(['mbr-anna']);
    expect((await call('/accounts/block_list/?next_token=x')).s).toBe(-1);
  });
});
