/*
 * Renders the picker sheet with a real client whose fetch is replaced by a recorder. Every request
 * lands in `calls` and stays open until the test answers it, fails it or the sheet aborts it, so a
 * test decides exactly when a reply arrives. After an answer the tests wait with `settle` before
 * they look at the screen. The last group checks the column layout on plain numbers, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GIF_FIRST_REQUEST, GIF_PICKER_OPTIONS } from '@/helper/GifPickerHelper';

import { GIF_SHEET_TEXTS, GifPickerSheet } from './GifPickerSheet';
import { masonryColumns } from './masonry';
import { RestGifClient } from './restClient';
import type { GifRecord } from './types';

const BASE = 'http://gif.test/v1';
const KEY = 'K'.repeat(32);

/**
 * Sizes are strings here, as the client receives them; the original is twice the small rendition
 * in both directions, so the default height of 100 gives a 200 by 200 original.
 */
const record = (id: string, height = 100) => ({
  id,
  title: id,
  images: {
    original: { url: `https://media.test/${id}/original.gif`, width: '200', height: String(height * 2) },
    fixed_width_small: { url: `https://media.test/${id}/small.gif`, width: '100', height: String(height) },
  },
});
/**
 * By default the total equals the number of ids, so the list counts as complete and scrolling asks
 * for nothing more. A larger total leaves room for another page.
 */
const page = (ids: string[], total = ids.length, offset = 0) => ({
  data: ids.map((id) => record(id)),
  pagination: { total_count: total, count: ids.length, offset },
  meta: { status: 200, msg: 'OK', response_id: 'r' },
});

interface Call {
  url: URL;
  signal: AbortSignal;
  answer(status: number, body: unknown): void;
  fail(): void;
}
let calls: Call[];
const realFetch = globalThis.fetch;

beforeEach(() => {
  calls = [];
  globalThis.fetch = jest.fn(
    (input: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Every request must carry a signal, or the stub throws. Like the real fetch, it rejects
        // with an AbortError once that signal fires.
        const signal = init!.signal!;
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        calls.push({
          url: new URL(String(input)),
          signal,
          // Just the parts of a Response that the client reads under test: `ok`, `status` and
          // `json`.
          answer: (status, body) => resolve({ ok: status >= 200 && status < 300, status, json: async () => body } as Response),
          fail: () => reject(new TypeError('network down')),
        });
      }),
  ) as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

const last = () => calls[calls.length - 1];
/**
 * A zero timeout runs after the promise callbacks already queued, and `act` flushes the state
 * updates they cause. It needs real timers.
 */
const settle = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

function open(key = KEY, onPick: (r: GifRecord) => void = () => {}) {
  return render(<GifPickerSheet client={new RestGifClient(key, BASE)} firstRequest={GIF_FIRST_REQUEST} options={GIF_PICKER_OPTIONS} onPick={onPick} />);
}

describe('GifPickerSheet', () => {
  test('opens on the emoji tab with trending emoji, draws small renditions and picks the tapped record', async () => {
    const onPick = jest.fn();
    open(KEY, onPick);
    expect(screen.getByTestId('gifpicker.tab.emoji').props.accessibilityState).toEqual({ selected: true });
    expect(last().url.pathname).toBe('/v1/emoji/trending');
    expect(Object.fromEntries(last().url.searchParams)).toMatchObject({ api_key: KEY, lang: 'zh-TW', rating: 'g', offset: '0' });
    last().answer(200, page(['e1', 'e2']));
    await settle();
    const tile = screen.getByTestId('gifpicker.item.e2');
    // The two corners differ, which shows that each is taken from the options separately.
    expect(JSON.stringify(tile.props.style)).toContain('"borderTopLeftRadius":8');
    expect(JSON.stringify(tile.props.style)).toContain('"borderTopRightRadius":0');
    expect(JSON.stringify(screen.toJSON())).toContain('https://media.test/e2/small.gif');
    expect(JSON.stringify(screen.toJSON())).not.toContain('original.gif');
    fireEvent.press(tile);
    // The record handed over has numeric sizes, although the reply carried strings.
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 'e2', images: expect.objectContaining({ original: { url: 'https://media.test/e2/original.gif', width: 200, height: 200 } }) }));
  });

  test('switching kinds and searching abort the request in flight and ask for the new list', async () => {
    open();
    const emoji = last();
    fireEvent.press(screen.getByTestId('gifpicker.tab.gif'));
    await settle();
    expect(emoji.signal.aborted).toBe(true);
    expect(last().url.pathname).toBe('/v1/gifs/trending');
    const trendingGifs = last();

    // Typing alone sends nothing; the submit event starts the search, with the surrounding spaces
    // trimmed.
    fireEvent.changeText(screen.getByTestId('gifpicker.search'), '  cat ');
    fireEvent(screen.getByTestId('gifpicker.search'), 'submitEditing');
    await settle();
    expect(trendingGifs.signal.aborted).toBe(true);
    expect(last().url.pathname).toBe('/v1/gifs/search');
    expect(last().url.searchParams.get('q')).toBe('cat');
    last().answer(200, page(['cat1']));
    await settle();
    expect(screen.getByTestId('gifpicker.item.cat1')).toBeTruthy();
  });

  test.each([
    ['a network failure', (c: Call) => c.fail()],
    ['a refusal', (c: Call) => c.answer(401, { message: 'Invalid authentication credentials' })],
    ['an unreadable reply', (c: Call) => c.answer(200, { nothing: true })],
  ])('%s shows in the sheet, and trying again asks again', async (_, answer) => {
    open();
    answer(last());
    await settle();
    expect(screen.getByTestId('gifpicker.error')).toBeTruthy();
    expect(screen.getByText(GIF_SHEET_TEXTS.failed)).toBeTruthy();
    fireEvent.press(screen.getByTestId('gifpicker.retry'));
    await settle();
    // One call for the first attempt and one for the retry.
    expect(calls).toHaveLength(2);
    last().answer(200, page(['e1']));
    await settle();
    expect(screen.getByTestId('gifpicker.item.e1')).toBeTruthy();
  });

  test('a request that never answers times out into the error', async () => {
    jest.useFakeTimers();
    try {
      open();
      await act(async () => {
        jest.advanceTimersByTime(15_000);
      });
      // `settle` would hang here because its timeout is faked too, so a resolved promise is
      // awaited to let the rejection reach the sheet.
      await act(async () => {
        await Promise.resolve();
      });
      expect(calls[0].signal.aborted).toBe(true);
      expect(screen.getByTestId('gifpicker.retry')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('without a key the sheet says so and sends nothing', async () => {
    open('');
    await settle();
    expect(screen.getByText(GIF_SHEET_TEXTS.noKey)).toBeTruthy();
    // Asking again cannot help without a key, so no retry button is offered.
    expect(screen.queryByTestId('gifpicker.retry')).toBeNull();
    expect(calls).toHaveLength(0);
  });

  test('closing the sheet aborts its request in flight', async () => {
    const { unmount } = open();
    const pending = last();
    unmount();
    expect(pending.signal.aborted).toBe(true);
  });

  test('scrolling to the end loads the next page once, appended without doubles', async () => {
    open();
    last().answer(200, page(['e1', 'e2'], 4));
    await settle();
    const scroll = () =>
      fireEvent.scroll(screen.getByTestId('gifpicker.grid'), {
        nativeEvent: { layoutMeasurement: { height: 500 }, contentOffset: { y: 400 }, contentSize: { height: 600 } },
      });
    // 500 + 400 = 900 is past 600 - 300 = 300, so both events are near enough to the end. The
    // second finds the next page already loading and is dropped.
    scroll();
    scroll();
    expect(calls).toHaveLength(2);
    // The offset is the number of records already held.
    expect(last().url.searchParams.get('offset')).toBe('2');
    // The second page repeats e2, as happens when the list shifts between requests; the record
    // must appear once.
    last().answer(200, page(['e2', 'e3'], 4, 2));
    await settle();
    expect(screen.queryAllByTestId(/^gifpicker\.item\./).map((el) => el.props.testID).sort()).toEqual(['gifpicker.item.e1', 'gifpicker.item.e2', 'gifpicker.item.e3']);
  });
});

describe('masonryColumns', () => {
  // Each row gives heights, column count and expected columns. In the second row the 3 fills the
  // left column, and the three 1s all go right, where the height before each is 0, 1 and 2.
  test.each([
    ['equal heights go round the columns', [1, 1, 1, 1, 1], 2, [[1, 1, 1], [1, 1]]],
    ['a tall item lets the other column catch up', [3, 1, 1, 1], 2, [[3], [1, 1, 1]]],
    ['three columns, shortest first, leftmost on a tie', [2, 1, 1, 1, 1], 3, [[2], [1, 1], [1, 1]]],
    ['no items', [], 2, [[], []]],
  ])('%s', (_, heights, columns, expected) => {
    expect(masonryColumns(heights, columns, (h) => h)).toEqual(expected);
  });
});
