import { createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { ReactElement } from 'react';

export type RootStackParamList = {
  Home: undefined;
  Page: { pageId: string };
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

interface PageEntry {
  render: () => ReactElement;
  resolve: (value: unknown) => void;
  result?: unknown;
  seen: boolean;
}

const pages = new Map<string, PageEntry>();
let nextPage = 0;

function pageIdsOf(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as { pageId?: string } | undefined)?.pageId;
    if (id) ids.add(id);
  }
  return ids;
}

/** Settles the launch promise of every page that left the stack (back button, pop, reset). */
export function onNavigationStateChange(): void {
  const live = pageIdsOf(navigationRef.getRootState());
  for (const [id, entry] of pages) {
    if (live.has(id)) entry.seen = true;
    else if (entry.seen) {
      pages.delete(id);
      entry.resolve(entry.result);
    }
  }
}

export function renderPage(pageId: string): ReactElement | null {
  return pages.get(pageId)?.render() ?? null;
}

function register<R>(render: () => ReactElement): { id: string; done: Promise<R | undefined> } {
  const id = `p${++nextPage}`;
  let resolve!: (value: unknown) => void;
  const done = new Promise<R | undefined>((r) => (resolve = r as (value: unknown) => void));
  pages.set(id, { render, resolve, seen: false });
  return { id, done };
}

function whenReady(run: () => void): void {
  if (navigationRef.isReady()) run();
  else setTimeout(() => whenReady(run), 16);
}

/**
 * Pushes a page; completes when the page leaves the stack, with the value it was popped with.
 */
export function pushPage<R = unknown>(render: () => ReactElement): Promise<R | undefined> {
  const { id, done } = register<R>(render);
  whenReady(() => navigationRef.dispatch(StackActions.push('Page', { pageId: id })));
  return done;
}

/** Replaces the whole stack with one page. */
export function replaceAllPages(render: () => ReactElement): Promise<unknown> {
  const { id, done } = register(render);
  whenReady(() => navigationRef.reset({ index: 0, routes: [{ name: 'Page', params: { pageId: id } }] }));
  return done;
}

/** The page id of the route shown on top. */
export function topPageId(): string | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const route = state?.routes[state.index];
  return (route?.params as { pageId?: string } | undefined)?.pageId;
}

/** Closes the given page (or the top one), completing its launch with `result`. */
export function popPage(result?: unknown, pageId: string | undefined = topPageId()): void {
  if (!pageId) return;
  const entry = pages.get(pageId);
  if (entry) entry.result = result;
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const index = state.routes.findIndex((r) => (r.params as { pageId?: string } | undefined)?.pageId === pageId);
  if (index < 0) return;
  if (index === state.index && navigationRef.canGoBack()) navigationRef.goBack();
  else {
    const routes = state.routes.filter((_, i) => i !== index);
    if (routes.length === 0) return;
    navigationRef.reset({ ...state, index: Math.min(state.index, routes.length - 1), routes } as never);
  }
}
