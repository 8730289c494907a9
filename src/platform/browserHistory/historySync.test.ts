/*
 * Runs the history sync against an in-memory history and a page stack reduced to one number.
 * `browse` plays the browser's buttons and fires popstate before it returns, `push` and `sync`
 * play the app, and `pops` collects the depths the sync asked the navigator for.
 */
import { connectBrowserHistory, type HistoryHost } from './historySync';

/** A same-document history: entries with states, `go` firing popstate as the browser does. */
function fakeHost() {
  // The entry present before the sync connects; its first replaceState overwrites this one with
  // depth 0.
  const entries: unknown[] = [{ outside: true }];
  let index = 0;
  let listener: ((event: { state: unknown }) => void) | undefined;
  const host: HistoryHost = {
    history: {
      pushState(state) {
        // Drops the entries ahead of the current one, as a browser does: a push at index 0 of 3
        // entries leaves 2.
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      replaceState(state) {
        entries[index] = state;
      },
      go(delta = 0) {
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
        listener?.({ state: entries[index] });
      },
    },
    addEventListener(_type, l) {
      listener = l;
    },
  };
  return {
    host,
    /** The member's back or forward button. */
    browse(delta: number) {
      host.history.go(delta);
    },
    get depthShown() {
      return (entries[index] as { depth?: number }).depth;
    },
    get length() {
      return entries.length;
    },
  };
}

function setup(interceptBack?: () => boolean) {
  const browser = fakeHost();
  const pops: number[] = [];
  let depth = 0;
  const sync = connectBrowserHistory(
    {
      popTo(target) {
        pops.push(target);
        depth = target;
        // The sync lowers its own depth before it calls popTo, so this report finds equal depths
        // and moves no history.
        sync.stackChanged(depth); // the navigator reports the smaller stack
      },
      interceptBack,
    },
    browser.host,
  );
  const push = () => sync.stackChanged(++depth);
  return { browser, pops, sync, push, depth: () => depth };
}

describe('browser history', () => {
  it('gives each pushed page an entry, and browser back pops it', () => {
    const { browser, pops, push } = setup();
    push();
    push();
    expect(browser.depthShown).toBe(2);
    browser.browse(-1);
    expect(pops).toEqual([1]);
    browser.browse(-1);
    expect(pops).toEqual([1, 0]);
  });

  it('drops the entry of a page the app closes, without popping another page', () => {
    const { browser, pops, push, sync } = setup();
    push();
    push();
    // Going from 2 to 1 makes the sync call `go(-1)`; the popstate that follows is counted as its
    // own, so nothing is popped.
    sync.stackChanged(1); // closed by its own back control
    expect(browser.depthShown).toBe(1);
    expect(pops).toEqual([]);
    browser.browse(-1);
    expect(pops).toEqual([0]);
  });

  it('keeps the member on a replaced stack when back reaches the old one', () => {
    const { browser, pops, push, sync } = setup();
    push(); // e.g. the registration page above sign-in
    // Only the current entry is overwritten, so the old stack's depth 0 entry still lies behind it
    // for the back below to reach.
    sync.replaced(0); // then the main tab shell replaces everything
    browser.browse(-1);
    expect(pops).toEqual([]);
    expect(browser.depthShown).toBe(0);
  });

  it('does not reopen closed pages on forward', () => {
    const { browser, pops, push } = setup();
    push();
    browser.browse(-1);
    expect(pops).toEqual([0]);
    // Lands on the depth 1 entry while the stack is at 0, so the sync itself goes back by one.
    browser.browse(1);
    expect(pops).toEqual([0]);
    expect(browser.depthShown).toBe(0);
  });

  it('leaves the page and its entry when something above the pages takes the back', () => {
    let taken = true;
    const { browser, pops, push } = setup(() => taken);
    push();
    push();
    browser.browse(-1);
    expect(pops).toEqual([]);
    // The browser had already moved to depth 1; the sync pushed a new depth 2 entry over it.
    expect(browser.depthShown).toBe(2);
    taken = false;
    browser.browse(-1);
    expect(pops).toEqual([1]);
  });
});
