import type { routeTable } from '@/flux/views/routeTable';
import { debugPrint } from '@/helper/debugPrint';
import { errorName } from '@/helper/errorText';

import { collectPushedPages, pageOpeningOrOnTop } from './Navigator';

/**
 * Navigation by name. Screens open each other with `launchRoute('OtherProfileWidget', options)`
 * and never import one another; the route table (`src/flux/views/routeTable.ts`) maps each name
 * to the screen's own `launch`, so the call completes with what that launch completes with.
 */
type RouteTable = typeof routeTable;
export type RouteName = keyof RouteTable;
/** A route resolves its screen's launch when it is opened: at once, or later for a screen loaded on demand. */
type Launcher<N extends RouteName> = Awaited<ReturnType<RouteTable[N]>>;
export type RouteArgs<N extends RouteName> = Parameters<Launcher<N>>;
export type RouteResult<N extends RouteName> = Awaited<ReturnType<Launcher<N>>>;

type Table = RouteTable | Promise<RouteTable>;
let loadTable: (() => Table) | undefined;
let table: Table | undefined;

/**
 * Called once at the root (and by the test set-up). The table is read on the first launch, or
 * earlier by `preloadRoutes`; the browser build fetches it, with the pages it leads to, as a
 * chunk of its own (`laterPages`).
 */
export function installRouteTable(load: () => Table): void {
  loadTable = load;
  table = undefined;
}

/** Starts loading the route table ahead of need (a sign-in has begun). */
export function preloadRoutes(): void {
  const pending = currentTable();
  if (pending instanceof Promise) pending.catch(() => {});
}

function currentTable(): Table {
  if (!table) {
    if (!loadTable) throw new Error('no route table installed');
    const loaded = loadTable();
    table = loaded;
    // A table that failed to arrive is asked for again at the next launch.
    if (loaded instanceof Promise) loaded.then((t) => (table = t), () => (table === loaded ? (table = undefined) : undefined));
  }
  return table;
}

type AnyLauncher = (...args: unknown[]) => unknown;

/** An opening of a route with its arguments, until its page is shown and covered or gone. */
interface Opening {
  name: RouteName;
  args: readonly unknown[];
  /** The pages the screen's launch pushed, once it ran. */
  pageIds?: string[];
  /** Until the launch completes: what holds a screen that pushes no page (the photo viewer). */
  pending: boolean;
}

const openings: Opening[] = [];

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/** The same argument: the same value, or options objects and lists holding the same values (records by identity). */
function sameArg(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => sameArg(v, b[i]));
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => sameArg(a[k], b[k]));
}

function stillOpening(o: Opening): boolean {
  return o.pageIds?.length ? o.pageIds.some(pageOpeningOrOnTop) : o.pending;
}

/** A double tap: the same route with the same arguments is still opening, or its page is on top. */
function alreadyOpening(name: RouteName, args: readonly unknown[]): boolean {
  for (let i = openings.length - 1; i >= 0; i--) if (!stillOpening(openings[i])) openings.splice(i, 1);
  return openings.some((o) => o.name === name && o.args.length === args.length && o.args.every((a, i) => sameArg(a, args[i])));
}

/**
 * Opens the screen of `name` with its launch arguments. Completes with the popped value, or
 * without a value when the screen could not be loaded (it never opened).
 */
export function launchRoute<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined> {
  // A second tap before the first one's page is up (or while it is on top) opens nothing more.
  if (alreadyOpening(name, args)) return Promise.resolve(undefined);
  const opening: Opening = { name, args, pending: true };
  openings.push(opening);
  const fail = (error: unknown) => {
    debugPrint(`launchRoute ${name} error: ${errorName(error)}`);
    return undefined;
  };
  const run = (launch: AnyLauncher): RouteResult<N> => {
    const { result, pageIds } = collectPushedPages(() => launch(...args) as RouteResult<N>);
    opening.pageIds = pageIds;
    return result;
  };
  const open = (routes: RouteTable): Promise<RouteResult<N> | undefined> => {
    const resolved = routes[name]() as AnyLauncher | Promise<AnyLauncher>;
    // A screen that is already there opens in this turn, as a direct launch would.
    if (typeof resolved === 'function') return Promise.resolve(run(resolved));
    return resolved.then(run, fail);
  };
  let done: Promise<RouteResult<N> | undefined>;
  try {
    const routes = currentTable();
    done = routes instanceof Promise ? routes.then(open, fail) : open(routes);
  } catch (error) {
    done = Promise.resolve(fail(error));
  }
  const settled = () => {
    opening.pending = false;
  };
  done.then(settled, settled);
  return done;
}
