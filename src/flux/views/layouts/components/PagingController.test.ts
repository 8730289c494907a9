/*
 * Plays both sides of a paged list: a test asks for pages through the controller, then hands in
 * the replies itself, in whatever order the case needs, and checks the rows, token and flags left
 * behind. With `setUp` the fetch callback returns no request, so a reply is taken or dropped
 * purely by what the controller is waiting for. The test about reply order returns real request
 * models instead, so replies are matched by identity. The other groups cover how a reply becomes
 * rows or a failure, which failures the member is told of, and when a pull refreshes.
 */
import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { ActionContainer } from '@/flux/stores/ActionContainer';

import { pageRows, PagingController } from './PagingController';
import { PullTracker } from './refreshShared';

function setUp() {
  const asked: (string | undefined)[] = [];
  // `void` discards the length that `push` returns. Without it the controller would take that
  // number for a request and use it as a `WeakMap` key, which throws.
  const c = new PagingController<string>((token) => void asked.push(token));
  return { c, asked };
}

describe('PagingController', () => {
  it('replaces the rows with a first page and appends a next page', () => {
    const { c, asked } = setUp();
    // No page was asked for here: with nothing awaited, a first page is still taken, which is how
    // these tests seed their rows.
    c.receiveFirstPage(['a', 'b'], 't1');
    c.loadMore();
    expect(asked).toEqual(['t1']);
    expect(c.loadingMore).toBe(true);
    c.receiveNextPage(['c'], 't2');
    expect(c.items).toEqual(['a', 'b', 'c']);
    expect(c.nextToken).toBe('t2');
    expect(c.loadingMore).toBe(false);

    c.refresh();
    c.receiveFirstPage(['z']);
    expect(c.items).toEqual(['z']);
    expect(c.hasMore).toBe(false);
  });

  // The three values are stored alike, as `undefined`, so `loadMore` returns before it sets its
  // flag or calls the callback.
  it.each([undefined, null, ''])('ends load-more at once when the token is %j', (token) => {
    const { c, asked } = setUp();
    c.receiveFirstPage(['a'], token);
    c.loadMore();
    expect(asked).toEqual([]);
    expect(c.loadingMore).toBe(false);
  });

  it('asks for the first page again without a token on pull-down', () => {
    const { c, asked } = setUp();
    c.receiveFirstPage(['a'], 't1');
    c.refresh();
    expect(asked).toEqual([undefined]);
    expect(c.refreshing).toBe(true);
  });

  it('reads a reply without data as no rows', () => {
    const { c } = setUp();
    c.receiveFirstPage(['a'], 't1');
    c.loadMore();
    c.receiveNextPage(undefined, undefined);
    expect(c.items).toEqual(['a']);
    // Even without a refresh this clears the rows, because the default join treats a merged first
    // page as a replacement.
    c.receiveFirstPage(undefined);
    expect(c.items).toEqual([]);
  });

  it('drops a next page that arrives after a pull-down started', () => {
    const { c } = setUp();
    c.receiveFirstPage(['a'], 't1');
    c.loadMore();
    c.refresh();
    c.receiveFirstPage(['fresh'], 't9');
    // `refresh` already cleared `loadingMore`, so this page is dropped without needing a request
    // to identify it.
    c.receiveNextPage(['stale'], 't2');
    expect(c.items).toEqual(['fresh']);
    expect(c.nextToken).toBe('t9');
  });

  it('asks for one page at a time and again after a failure', () => {
    const { c, asked } = setUp();
    c.receiveFirstPage(['a'], 't1');
    c.loadMore();
    c.loadMore();
    expect(asked).toEqual(['t1']);
    c.failNextPage();
    expect(c.loadingMore).toBe(false);
    // The failed page left `t1` in place, so the same token goes out a second time.
    c.loadMore();
    expect(asked).toEqual(['t1', 't1']);
  });

  it('keeps the rows when a pull-down fails', () => {
    const { c } = setUp();
    c.receiveFirstPage(['a'], 't1');
    c.refresh();
    c.failFirstPage();
    expect(c.refreshing).toBe(false);
    expect(c.items).toEqual(['a']);
    expect(c.nextToken).toBe('t1');
  });
});

describe('PagingController failures and stale pages', () => {
  it('offers to try again only when a first page fails with nothing shown', () => {
    const { c, asked } = setUp();
    c.refresh({ indicator: false });
    c.failFirstPage();
    expect(c.failed).toBe(true);
    // The error goes away when the page is asked for, not when it arrives.
    c.refresh();
    expect(c.failed).toBe(false);
    c.receiveFirstPage(['a'], 't1');
    c.refresh();
    c.failFirstPage();
    // One row was shown when this page failed, so `failed` stays false and the list keeps its
    // content.
    expect([c.failed, c.items]).toEqual([false, ['a']]);
    expect(asked).toEqual([undefined, undefined, undefined]);
  });

  it('takes only the reply of the last first page asked for, whatever order they come in', () => {
    const sent: APIModel[] = [];
    const c = new PagingController<string>(() => {
      const model = new APIModel(`http://x/${sent.length}`, 'API_LIST', ConnectorType.GET);
      sent.push(model);
      return model;
    });
    c.refresh({ indicator: false });
    c.refresh({ indicator: false });
    const [oldFilter, newFilter] = sent;
    // The second refresh superseded the first request. Once this page lands nothing is awaited any
    // more, so the old filter's reply is refused only because its request is remembered as
    // superseded.
    c.receiveFirstPage(['new filter'], 'new', { request: newFilter });
    c.receiveFirstPage(['old filter'], 'old', { request: oldFilter });
    expect([c.items, c.nextToken]).toEqual([['new filter'], 'new']);
    // A page nobody here asked for (another screen's request) is still taken.
    c.receiveFirstPage(['pushed'], undefined, { request: new APIModel('http://x/', 'API_LIST', ConnectorType.GET) });
    expect(c.items).toEqual(['pushed']);

    // A next page asked before a refresh is dropped, though its request is known.
    c.receiveFirstPage(['a'], 't1');
    c.loadMore();
    const next = sent[sent.length - 1];
    c.refresh();
    c.receiveNextPage(['stale'], 't2', { request: next });
    c.receiveFirstPage(['fresh'], 't3', { request: sent[sent.length - 1] });
    expect([c.items, c.nextToken]).toEqual([['fresh'], 't3']);
  });

  it('takes no first page while a delayed one waits to be sent', () => {
    jest.useFakeTimers();
    try {
      const { c, asked } = setUp();
      c.receiveFirstPage(['a'], 't1');
      // Until the 50 ms pass, the controller is marked as not having sent its request, and in that
      // state it refuses any first page, with or without a request.
      c.refresh({ indicator: false, delayMs: 50 });
      c.receiveFirstPage(['earlier request'], 'x');
      expect(c.items).toEqual(['a']);
      jest.advanceTimersByTime(50);
      expect(asked).toEqual([undefined]);
      c.receiveFirstPage(['b'], undefined);
      expect(c.items).toEqual(['b']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('merges a reloaded first page with the join given, and replaces on refresh', () => {
    const asked: (string | undefined)[] = [];
    const c = new PagingController<string>((t) => void asked.push(t), {
      // The set keeps the first place of each row: `a, b` joined with `b, c` gives `a, b, c`.
      join: (shown, page, how) => (how === 'replace' ? page : [...new Set([...shown, ...page])]),
    });
    c.receiveFirstPage(['a', 'b']);
    c.reload();
    c.receiveFirstPage(['b', 'c']);
    expect(c.items).toEqual(['a', 'b', 'c']);
    // A refresh only decides how the next first page will join; the shown rows stay until it
    // lands.
    c.refresh();
    expect(c.items).toEqual(['a', 'b', 'c']);
    c.receiveFirstPage(['z']);
    expect(c.items).toEqual(['z']);
  });
});

describe('pageRows', () => {
  // Without a body the model stays as constructed, which `pageRows` reads as a failed request.
  // `data` is what the container carries, apart from the raw body.
  const reply = (body: Record<string, unknown> | undefined, data?: unknown) => {
    const model = new APIModel('http://x/', 'API_LIST', ConnectorType.GET);
    if (body) {
      model.type = RequestType.COMPLETE;
      model.response = body;
      model.statusCode = Number(body['s']);
    }
    return new ActionContainer('API_LIST', model, data);
  };
  const isText = (r: unknown): r is string => typeof r === 'string';

  // An empty list and `undefined` must stay distinct: the first is a page that clears the rows,
  // the second a failure that keeps them. In the first case the 3 is filtered out because it is
  // not text.
  it.each<[string, ActionContainer, string[] | undefined]>([
    ['a page', reply({ s: 1, data: ['a'] }, ['a', 3]), ['a']],
    ['"s" 1 without data', reply({ s: 1 }), []],
    ['a failed request', reply(undefined), undefined],
    ['a busy reply', reply({ s: 500 }), undefined],
    ['a refused reply', reply({ s: -1, data: null }), undefined],
    ['"data" of the wrong type', reply({ s: 1, data: 'rows' }), undefined],
  ])('%s', (_, container, rows) => {
    expect(pageRows(container, isText)).toEqual(rows);
  });
});

describe('PagingController failures the member asked for', () => {
  const failed = () => new ActionContainer('API_LIST', new APIModel('http://x/', 'API_LIST', ConnectorType.GET));
  const isText = (r: unknown): r is string => typeof r === 'string';

  // The member is told only if the indicator or load-more flag was set before the reply cleared
  // it. The reload's failure is taken but was never flagged; the last reply is dropped outright.
  it.each<[string, (c: PagingController<string>) => boolean, boolean]>([
    ['a pull-down over shown rows', (c) => (c.refresh(), c.receiveAskedFailed(true, failed(), isText)), true],
    ['a load-more over shown rows', (c) => (c.loadMore(), c.receiveAskedFailed(false, failed(), isText)), true],
    ['the list\'s own reload', (c) => (c.reload(), c.receiveAskedFailed(true, failed(), isText)), false],
    ['a next page nobody waits for', (c) => c.receiveAskedFailed(false, failed(), isText), false],
  ])('%s', (_, act, told) => {
    const { c } = setUp();
    c.receiveFirstPage(['a'], 't1');
    expect(act(c)).toBe(told);
    expect(c.items).toEqual(['a']);
  });

  it('tells nothing of a first page that fails with no rows shown: the list shows its error', () => {
    const { c } = setUp();
    c.refresh();
    // The member did ask for this page, so the false comes from `failedOverRows`: with no rows
    // shown, `failed` is set instead.
    expect(c.receiveAskedFailed(true, failed(), isText)).toBe(false);
    expect(c.failed).toBe(true);
    expect(c.failedOverRows).toBe(false);
  });
});

describe('PullTracker', () => {
  // At half speed, 130 moves the content 65 and 100 moves it 50, either side of the 60 header. The
  // third pull is long enough but did not begin at the top.
  it.each([
    ['a pull past the header at the top', true, 130, true],
    ['a short pull', true, 100, false],
    ['a pull that starts below the top', false, 300, false],
  ])('%s', (_, atTop, dy, refreshes) => {
    const t = new PullTracker();
    t.begin(atTop);
    t.move(dy / 2);
    t.move(dy);
    expect(t.end()).toBe(refreshes);
  });

  it('moves the content at half the finger speed, up to twice the header', () => {
    const t = new PullTracker();
    t.begin(true);
    expect(t.move(50)).toBe(25);
    // `move` takes the whole travel since the pull began. Taken as a step, -20 after 50 would
    // leave 15 instead of 0.
    expect(t.move(-20)).toBe(0);
    // Half of 1000 is 500, held at the cap of 120.
    expect(t.move(1000)).toBe(120);
  });
});
