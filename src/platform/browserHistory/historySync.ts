import type { BrowserHistorySync, HistoryNavigator } from './types';

export type { BrowserHistorySync, HistoryNavigator } from './types';

/** The parts of the browser's history and window this uses (tests pass their own). */
export interface HistoryHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface EntryState {
  navStack: string;
  depth: number;
}

const isEntry = (state: unknown): state is EntryState =>
  typeof state === 'object' &&
  state !== null &&
  typeof (state as EntryState).navStack === 'string' &&
  typeof (state as EntryState).depth === 'number';

let stacks = 0;

/**
 * Each page above the first one of the stack is a history entry tagged with the stack it
 * belongs to. Browser back pops the page; an entry of a stack that a reset replaced (or of
 * an earlier load of the page) never brings its pages back: the member stays where they are.
 */
export function connectBrowserHistory(
  navigator: HistoryNavigator,
  host: HistoryHost | undefined = typeof window !== 'undefined' && window.history ? window : undefined,
): BrowserHistorySync {
  if (!host) return { stackChanged() {}, replaced() {} };
  const { history } = host;
  const newStackId = () => `${Date.now().toString(36)}.${++stacks}`;

  let stack = newStackId();
  let depth = 0;
  /** Pops that our own `history.go` will cause, so they are not read as the member's back. */
  let ownPops = 0;

  const entry = (d: number): EntryState => ({ navStack: stack, depth: d });
  const pushTo = (target: number) => {
    while (depth < target) history.pushState(entry(++depth), '');
  };
  history.replaceState(entry(0), '');

  host.addEventListener('popstate', ({ state }) => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    if (!isEntry(state) || state.navStack !== stack) {
      // Back past the first page into an older stack: stay on this one.
      history.pushState(entry(depth), '');
      navigator.interceptBack?.();
      return;
    }
    if (state.depth < depth && navigator.interceptBack?.()) {
      // A progress dialog or a sheet took it: the page stays, and so does its entry.
      history.pushState(entry(depth), '');
      return;
    }
    if (state.depth < depth) {
      depth = state.depth;
      navigator.popTo(depth);
    } else if (state.depth > depth) {
      // Forward into pages that have closed: go back to where the stack is.
      ownPops += 1;
      history.go(depth - state.depth);
    }
  });

  return {
    stackChanged(next) {
      if (next > depth) pushTo(next);
      else if (next < depth) {
        // The app closed pages itself: drop their entries.
        ownPops += 1;
        const delta = next - depth;
        depth = next;
        history.go(delta);
      }
    },
    replaced(next) {
      stack = newStackId();
      depth = 0;
      history.replaceState(entry(0), '');
      pushTo(next);
    },
  };
}
