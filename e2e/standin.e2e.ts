import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { SEEDED_MALE } from '../standin/seed';
import { control, newPage, standinUrl } from './harness';

// A page on another origin, as a build pointed at the stand-in from elsewhere would be.
let other: http.Server;
let otherUrl: string;

beforeAll(async () => {
  other = http.createServer((_, res) => res.end('<!DOCTYPE html><title>elsewhere</title>'));
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

const APP_HEADERS = { LANG: 'zh_tw', VERSION: '1.0.0', MODEL: '', DEVICEID: '', DEVICEINFO: '' };

describe('the stand-in seen from another origin', () => {
  test('sign-in exposes its token header, and the token opens the other endpoints', async () => {
    const page = await newPage();
    await page.goto(otherUrl);
    const result = await page.evaluate(
      async ({ api, headers, phone, password }) => {
        const signIn = await fetch(`${api}/accounts/login/`, {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ phone, password }),
        });
        const token = signIn.headers.get('token');
        const profile = await fetch(`${api}/accounts/profile/?visit=false`, {
          headers: { ...headers, Authorization: `Token ${token}` },
        });
        return { s: (await signIn.json()).s, token, profile: await profile.json() };
      },
      { api: standinUrl(), headers: APP_HEADERS, phone: SEEDED_MALE.phone, password: SEEDED_MALE.password },
    );
    expect(result.s).toBe(1);
    expect(result.token).toMatch(/^\w{20,}$/);
    expect(result.profile).toMatchObject({ s: 1, data: { nanoid: SEEDED_MALE.nanoid } });

    const [, profileRead] = await control.apiLog();
    expect(profileRead.headers.authorization).toBe(`Token ${result.token}`);
    expect(profileRead.headers.lang).toBe('zh_tw');
  });

  test('an upload is stored, rated as scripted and served back as an image', async () => {
    await control.setModeration({ adult: 'VERY_LIKELY' }, { once: true });
    const page = await newPage();
    await page.goto(otherUrl);
    const reply = await page.evaluate(async (api) => {
      // A 1x1 PNG drawn by the page itself.
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const form = new FormData();
      form.append('post_type', 'profile');
      form.append('image', blob, 'device1700000000000.jpg');
      const res = await fetch(`${api}/upload_image_with_vision/`, { method: 'POST', headers: { LANG: 'zh_tw' }, body: form });
      const body = await res.json();
      const img = new Image();
      img.src = body.url;
      await img.decode();
      return { ...body, width: img.naturalWidth };
    }, standinUrl());

    expect(reply).toMatchObject({ s: 1, safe_search_annotation: { adult: 'VERY_LIKELY' }, width: 1 });
    expect(reply.url).toBe(`${standinUrl()}/media/${reply.image_path}`);
    const [upload] = await control.apiLog();
    expect(upload.fields).toEqual({ post_type: 'profile' });
    expect(upload.files).toEqual([
      { field: 'image', filename: 'device1700000000000.jpg', mimeType: 'image/png', size: expect.any(Number) },
    ]);
  });
});
