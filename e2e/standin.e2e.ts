import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { SEEDED_MALE } from '../standin/seed';
import { control, newPage, standinUrl } from './harness';

// A page on another origin, as a build pointed at the stand-in from elsewhere would be.
let other: http.Server;
let otherUrl: string;

beforeAll(async () => {
  other = http.createServer((_, res) => res.end('<!DOCTYPE html><title>elsewhere</title>'));
  // Port 0 lets the system choose a free port, so the address can be read only after listen has
  // called back.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

const APP_HEADERS = { LANG: 'zh_tw', VERSION: '1.0.0', MODEL: '', DEVICEID: '', DEVICEINFO: '' };

describe('the stand-in seen from a page of another origin', () => {
  test('the page can read no reply, and its requests are refused before any route runs', async () => {
    const page = await newPage();
    await page.goto(otherUrl);
    const result = await page.evaluate(
      async ({ api, phone, password }) => {
        // Turns each promise into a word, so one failed fetch does not end the evaluate call and
        // all three outcomes come back together. The JSON content type of the first request makes
        // the browser ask with a preflight before sending it.
        const outcome = (p: Promise<unknown>) => p.then(() => 'read', () => 'blocked');
        return {
          signIn: await outcome(
            fetch(`${api}/accounts/login/`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json; charset=utf-8' },
              body: JSON.stringify({ phone, password }),
            }).then((r) => r.json()),
          ),
          // Sent without a preflight: the browser lets it go and only hides the answer.
          plain: await outcome(fetch(`${api}/accounts/login/`, { method: 'POST', body: JSON.stringify({ phone, password }) }).then((r) => r.json())),
          controlLog: await outcome(fetch(`${api}/__control/log`).then((r) => r.json())),
        };
      },
      { api: standinUrl(), phone: SEEDED_MALE.phone, password: SEEDED_MALE.password },
    );
    expect(result).toEqual({ signIn: 'blocked', plain: 'blocked', controlLog: 'blocked' });
    // The plain POST does leave the browser, so only the server's own log can show that no route
    // handled it.
    expect(await control.apiLog()).toEqual([]);
  });
});

describe('uploads from the app\'s own page', () => {
  test('need a token; with one the upload is stored, rated as scripted and served back as an image', async () => {
    // Meant for one upload. The refused attempt below comes first, and the accepted one must still
    // get this rating.
    await control.setModeration({ adult: 'VERY_LIKELY' }, { once: true });
    const page = await newPage();
    // A plain page of the stand-in's own origin (the app itself would send requests of its own).
    await page.goto(`${standinUrl()}/static/rules_clause_of_use.html`);
    const reply = await page.evaluate(
      async ({ api, headers, phone, password }) => {
        // A 1x1 PNG drawn by the page itself.
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 1;
        const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
        const send = async (token?: string) => {
          const form = new FormData();
          form.append('post_type', 'profile');
          form.append('image', blob, 'device1700000000000.jpg');
          const auth: Record<string, string> = token ? { Authorization: `Token ${token}` } : {};
          // Content-Type is left out on purpose: the browser sets it for a FormData body, with the
          // boundary the server needs to split the parts.
          return (await fetch(`${api}/upload_image_with_vision/`, { method: 'POST', headers: { ...headers, ...auth }, body: form })).json();
        };
        const refused = await send();
        const signIn = await fetch(`${api}/accounts/login/`, {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ phone, password }),
        });
        // The sign-in reply carries the token in a header, not in its JSON body.
        const body = await send(signIn.headers.get('token') ?? '');
        const img = new Image();
        img.src = body.url;
        // decode rejects if the bytes are not a usable image, which would fail the whole evaluate
        // call.
        await img.decode();
        return { refused: refused.s, ...body, width: img.naturalWidth };
      },
      { api: standinUrl(), headers: APP_HEADERS, phone: SEEDED_MALE.phone, password: SEEDED_MALE.password },
    );

    expect(reply).toMatchObject({ refused: -1, s: 1, safe_search_annotation: { adult: 'VERY_LIKELY' }, width: 1 });
    expect(reply.url).toBe(`${standinUrl()}/media/${reply.image_path}`);
    // Index 0 is the refused attempt without a token, which is logged as well; index 1 is the
    // accepted one.
    const upload = (await control.apiLog()).filter((r) => r.path === '/upload_image_with_vision/')[1];
    expect(upload.fields).toEqual({ post_type: 'profile' });
    // The type follows the blob, image/png, although the file name ends in .jpg.
    expect(upload.files).toEqual([
      { field: 'image', filename: 'device1700000000000.jpg', mimeType: 'image/png', size: expect.any(Number) },
    ]);
  });
});
