import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SEEDED_MALE } from './seed';
import { startStandin, type Standin } from './server';

export type Json = Record<string, any>;

/**
 * Starts a stand-in in test mode for the file's tests, resets its world and signs the seeded
 * man in before each test. Returns `call`: GET without a body, POST JSON with one.
 */
export function signedInStandin(): (route: string, body?: unknown) => Promise<Json> {
  const webRoot = mkdtempSync(path.join(os.tmpdir(), 'standin-routes-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html>');
  let standin: Standin;
  let token = '';

  beforeAll(async () => {
    standin = await startStandin({ port: 0, testMode: true, webRoot });
  });
  afterAll(async () => {
    await standin.close();
    rmSync(webRoot, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await fetch(`${standin.url}/__control/reset`, { method: 'POST', body: '{}' });
    const res = await fetch(`${standin.url}/accounts/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ phone: SEEDED_MALE.phone, password: SEEDED_MALE.password }),
    });
    token = res.headers.get('token') ?? '';
  });

  return async (route, body) => {
    const res = await fetch(standin.url + route, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Token ${token}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return (await res.json()) as Json;
  };
}
