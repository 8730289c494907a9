import type {
  NavigationAction,
  NavigationContainerRef,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { closeOverlaysOffTop, overlaysFollowPages } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { consumeBackAction } from '@/flux/views/layouts/components/hosts/backAction';
import { ObservableValue } from '@/helper/ObservableValue';

import { connectBrowserHistory } from '@/platform/browserHistory';
import { PageContext } from './PageContext';

export type RootStackParamList = {
  Home: undefined;
  /** `dialog`: a full-screen dialog, which rises from the bottom. */
  Page: { pageId: string; dialog?: boolean };
};

type StackRef = NavigationContainerRef<RootStackParamList>;
let stack: StackRef | null = null;

/**
 * The stack's container, once it is drawn. A ref of our own rather than the navigation
 * library's, so the sign-in screen can draw before the stack's code is loaded.
 */
export const navigationRef = {
  get current(): StackRef | null {
    return stack;
  },
  set current(value: StackRef | null) {
    stack = value;
  },
  isReady: (): boolean => stack?.isReady() ?? false,
  getRootState: (): NavigationState | undefined => stack?.getRootState(),
  getCurrentRoute: () => stack?.getCurrentRoute(),
  canGoBack: (): boolean => stack?.canGoBack() ?? false,
  goBack: (): void => stack?.goBack(),
  dispatch: (action: NavigationAction): void => stack?.dispatch(action),
  reset: (state: AnyState): void => stack?.reset(state),
};

// The stack's own actions, as the stack router reads them.
const pushAction = (params: RootStackParamList['Page']): NavigationAction => ({ type: 'PUSH', payload: { name: 'Page', params } });
const popAction = (count: number): NavigationAction => ({ type: 'POP', payload: { count } });

/**
 * Where the home gate is: the page on top, below a page, or gone (a reset replaced it). Read by
 * the root when the home gate is drawn beside the stack (before the stack's code was there).
 */
export const homePlace = new ObservableValue<'top' | 'below' | 'gone'>('top');

/** Set once a page is to be shown: the root then draws the stack if it has not yet. */
export const stackWanted = new ObservableValue(false);

interface PageEntry {
  render: () => ReactElement;
  resolve: (value: unknown) => void;
  result?: unknown;
  /** Set once the page was on the stack; only then does leaving it complete the launch. */
  seen: boolean;
}

type AnyState = NavigationState | PartialState<NavigationState>;

const pages = new Map<string, PageEntry>();
let nextPage = 0;
let replacing = false;

/** Browser build: each page is a history entry, so the browser's back button pops it. */
const browserHistory = connectBrowserHistory({
  popTo(depth) {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    const count = state ? state.routes.length - 1 - depth : 0;
    if (count > 0) navigationRef.dispatch(popAction(count));
  },
  interceptBack: consumeBackAction,
});

/** The route on top (the home gate too, which has no page id). */
function topRouteKey(): string | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state?.routes[state.index]?.key;
}
overlaysFollowPages(topRouteKey);

const pageIdOf = (route: { params?: object }) => (route.params as { pageId?: string } | undefined)?.pageId;

function pageIdsOf(state: AnyState | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = pageIdOf(route);
    if (id) ids.add(id);
  }
  return ids;
}

/** Settles the launch promise of every page that left the stack (back button, browser back, pop, reset). */
export function onNavigationStateChange(): void {
  const state = navigationRef.getRootState();
  if (!state) return;
  const depth = state.routes.length - 1;
  if (replacing) browserHistory.replaced(depth);
  else browserHistory.stackChanged(depth);
  replacing = false;
  const home = state.routes.findIndex((r) => r.name === 'Home');
  homePlace.value = home < 0 ? 'gone' : home === state.index ? 'top' : 'below';
  closeOverlaysOffTop();
  const live = pageIdsOf(state);
  for (const [id, entry] of pages) {
    if (live.has(id)) entry.seen = true;
    else if (entry.seen) {
      pages.delete(id);
      entry.resolve(entry.result);
    }
  }
}

/** Draws a page; nothing for a page that has left the stack. */
export function renderPage(pageId: string): ReactElement | null {
  return pages.get(pageId)?.render() ?? null;
}

/** The stack's "Page" route: draws the registered page, which can read its id with `usePageId`. */
export function PageScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Page'>) {
  const { pageId } = route.params;
  return <PageContext.Provider value={pageId}>{renderPage(pageId)}</PageContext.Provider>;
}

/** The pages pushed while `collectPushedPages` runs, by id. */
let pushedNow: string[] | undefined;

/** Runs `run` (a screen's launch) and tells which pages it pushed in that turn. */
export function collectPushedPages<T>(run: () => T): { result: T; pageIds: string[] } {
  const outer = pushedNow;
  const pageIds: string[] = [];
  pushedNow = pageIds;
  try {
    return { result: run(), pageIds };
  } finally {
    pushedNow = outer;
  }
}

/** The page is on its way onto the stack or shown on top; false once it left or a page covers it. */
export function pageOpeningOrOnTop(pageId: string): boolean {
  const entry = pages.get(pageId);
  if (!entry) return false;
  return !entry.seen || topPageId() === pageId;
}

function register<R>(render: () => ReactElement): { id: string; done: Promise<R | undefined> } {
  const id = `p${++nextPage}`;
  let resolve!: (value: unknown) => void;
  const done = new Promise<R | undefined>((r) => (resolve = r as (value: unknown) => void));
  pages.set(id, { render, resolve, seen: false });
  return { id, done };
}

function markSeen(id: string): void {
  const entry = pages.get(id);
  if (entry && pageIdsOf(navigationRef.getRootState()).has(id)) entry.seen = true;
}

/** Pages asked for before the stack was drawn, in order. */
const waiting: { id: string; run: () => void }[] = [];

function runWaiting(): void {
  if (waiting.length === 0) return;
  if (!navigationRef.isReady()) {
    setTimeout(runWaiting, 16);
    return;
  }
  for (const { run } of waiting.splice(0)) run();
}

function whenReady(id: string, run: () => void): void {
  if (navigationRef.isReady() && waiting.length === 0) {
    run();
    return;
  }
  waiting.push({ id, run });
  stackWanted.value = true;
  if (waiting.length === 1) setTimeout(runWaiting, 16);
}

/**
 * The stack's code could not be fetched: the pages waiting for it never open and their launches
 * complete without a value; the next page asked for tries again.
 */
export function stackLoadFailed(): void {
  for (const { id } of waiting.splice(0)) {
    const entry = pages.get(id);
    pages.delete(id);
    entry?.resolve(undefined);
  }
  stackWanted.value = false;
}

/**
 * Pushes a page; completes when the page leaves the stack, with the value it was popped
 * with (no value for the back button, browser back or a reset).
 */
export function pushPage<R = unknown>(
  render: () => ReactElement,
  options: { fullScreenDialog?: boolean } = {},
): Promise<R | undefined> {
  const { id, done } = register<R>(render);
  pushedNow?.push(id);
  whenReady(id, () => {
    navigationRef.dispatch(pushAction(options.fullScreenDialog ? { pageId: id, dialog: true } : { pageId: id }));
    markSeen(id);
  });
  return done;
}

/** Replaces the whole stack with one page (sign-in, the main tab shell, log-out). */
export function replaceAllPages<R = unknown>(render: () => ReactElement): Promise<R | undefined> {
  const { id, done } = register<R>(render);
  whenReady(id, () => {
    replacing = true;
    navigationRef.reset({ index: 0, routes: [{ name: 'Page', params: { pageId: id } }] });
    markSeen(id);
  });
  return done;
}

/** The page id of the route shown on top. */
export function topPageId(): string | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const route = state?.routes[state.index];
  return route ? pageIdOf(route) : undefined;
}

/**
 * Closes the given page (or the top one), completing its launch with `result`. A page closing
 * itself should pass its own id (`usePageId`), so a second tap cannot close the page below.
 */
export function popPage(result?: unknown, pageId: string | undefined = topPageId()): void {
  if (!pageId || !navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const index = state.routes.findIndex((r) => pageIdOf(r) === pageId);
  if (index < 0) return;
  const entry = pages.get(pageId);
  if (entry) entry.result = result;
  if (index === state.index && navigationRef.canGoBack()) navigationRef.goBack();
  else {
    const routes = state.routes.filter((_, i) => i !== index);
    if (routes.length === 0) return;
    navigationRef.reset({ ...state, index: Math.min(state.index, routes.length - 1), routes });
  }
}

/** Test hook: forgets every page, as a fresh start. */
export function resetNavigatorForTests(): void {
  pages.clear();
  replacing = false;
  homePlace.value = 'top';
  waiting.length = 0;
  stackWanted.value = false;
}
