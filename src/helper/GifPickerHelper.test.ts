/*
 * Runs pickGif against a fake picker whose open sheet the test answers by hand with a record,
 * nothing or an error. Each test starts a pick, flushes so that the sheet is up, answers it and
 * awaits the result. Together they fix what the picker is opened with, that its client is closed
 * on every kind of answer, and which URLs reach the caller.
 */
import { Settings } from '@/api/Settings';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { fakeGifRecord, gifSearchFake } from '@/platform/gifSearch/fake';

import { GifPickerHelper } from './GifPickerHelper';

/**
 * A zero timer fires after the queued promise callbacks, so the pick has run up to the point where
 * it waits for the sheet.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => gifSearchFake.reset());

describe('GifPickerHelper.pickGif', () => {
  test('opens the sheet with a client of the configured key, the trending emoji request and the app’s options', async () => {
    const picking = GifPickerHelper.pickGif();
    await flush();
    const shown = gifSearchFake.open!;
    expect(shown.client.apiKey).toBe(Settings.gifSearchKey);
    expect(shown.firstRequest).toEqual({ requestType: 'trending', contentType: 'emoji', searchQuery: '', lang: 'zh-TW', rating: 'g' });
    expect(shown.options).toEqual({
      backgroundColor: ColorPalette.bar,
      gridType: 'masonry',
      tileCorners: { topLeft: 8, topRight: 0, bottomRight: 8, bottomLeft: 0 },
        });
    // Without an answer the pick would stay pending after the test ends.
    shown.answer(undefined);
    await picking;
  });

  test('completes with the full-size URL on a pick and with none on dismiss; the client is closed first either way', async () => {
    const picked = GifPickerHelper.pickGif();
    await flush();
    // Kept in a variable because the second pick puts another sheet in `open`.
    const first = gifSearchFake.open!;
    expect(first.client.closed).toBe(false);
    first.answer(fakeGifRecord('a', 'https://media.test/a/original.gif'));
    await expect(picked).resolves.toBe('https://media.test/a/original.gif');
    expect(first.client.closed).toBe(true);

    const dismissed = GifPickerHelper.pickGif();
    await flush();
    const second = gifSearchFake.open!;
    second.answer(undefined);
    await expect(dismissed).resolves.toBeUndefined();
    expect(second.client.closed).toBe(true);
    // One client per call: the second picker got a client of its own.
    expect(gifSearchFake.clients).toEqual([first.client, second.client]);
    // toEqual compares contents, and two closed clients with the same key could look alike; only
    // identity tells them apart.
    expect(second.client).not.toBe(first.client);
  });

  test('a failing sheet completes with none and still closes its client', async () => {
    const picking = GifPickerHelper.pickGif();
    await flush();
    // An Error makes the sheet's promise reject; the helper logs it and leaves the URL undefined.
    gifSearchFake.open!.answer(new Error('sheet broke'));
    await expect(picking).resolves.toBeUndefined();
    expect(gifSearchFake.clients[0].closed).toBe(true);
  });

  // The row without a scheme makes `new URL` throw, while the javascript, data and file rows parse
  // and are turned down by protocol.
  test.each([
    ['http', 'http://media.test/x.gif', 'http://media.test/x.gif'],
    ['https', 'https://media.test/x.gif', 'https://media.test/x.gif'],
    ['javascript', 'javascript:alert(1)', undefined],
    ['data', 'data:image/gif;base64,R0lGOD', undefined],
    ['file', 'file:///etc/passwd', undefined],
    ['not a URL', 'media.test/x.gif', undefined],
    ['empty', '', undefined],
  ])('only web addresses are handed back (%s)', async (_, url, expected) => {
    const picking = GifPickerHelper.pickGif();
    await flush();
    // The empty row gives a record with no renditions, so it exercises a missing `original`, not
    // an empty URL.
    gifSearchFake.open!.answer({ id: 'x', title: '', images: url ? { original: { url, width: 1, height: 1 } } : {} });
    await expect(picking).resolves.toBe(expected);
  });

  test('a record without an original rendition gives none, not a small one', async () => {
    const picking = GifPickerHelper.pickGif();
    await flush();
    gifSearchFake.open!.answer({ id: 'x', title: '', images: { fixed_width_small: { url: 'https://media.test/s.gif', width: 1, height: 1 } } });
    await expect(picking).resolves.toBeUndefined();
  });
});
