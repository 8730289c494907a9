import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SEEDED_MALE } from './seed';
import { startStandin, type Standin } from './server';

export type Json = Record<string, any>;

export type Call = (route: string, body?: unknown) => Promise<Json>;

/** `call` as the seeded man, and `call.as(member)`: a call signed in as another seeded member. */
export type SignedInCall = Call & { as(member: { phone: string; password: string }): Promise<Call> };

/**
 * Starts a stand-in in test mode for the file's tests, resets its world and signs the seeded
 * man in before each test. Returns `call`: GET without a body, POST JSON with one.
 */
export function signedInStandin(): SignedInCall {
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
  const signIn = async ({ phone, password }: { phone: string; password: string }): Promise<string> => {
    const res = await fetch(`${standin.url}/accounts/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ phone, password }),
    });
    return res.headers.get('token') ?? '';
  };
  beforeEach(async () => {
    await fetch(`${standin.url}/__control/reset`, { method: 'POST', body: '{}' });
    token = await signIn(SEEDED_MALE);
  });

  const callWith = (tokenOf: () => string): Call => async (route, body) => {
    const res = await fetch(standin.url + route, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Token ${tokenOf()}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return (await res.json()) as Json;
  };
  const call = callWith(() => token) as SignedInCall;
  call.as = async (member) => {
    const other = await signIn(member);
    return callWith(() => other);
  };
  return call;
}

/** An unsigned ID token of the local identity provider. */
export const localIdToken = (claims: Json, header: Json = { alg: 'none', typ: 'JWT' }): string =>
  [header, claims].map((part) => Buffer.from(JSON.stringify(part)).toString('base64url')).join('.') + '.';

/** A multipart body as the app's upload sends it. */
export function multipartBody(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]) {
  const boundary = 'standinboundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`;
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}
