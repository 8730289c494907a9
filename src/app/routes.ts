import type { routeTable } from '@/flux/views/routeTable';
import { debugPrint } from '@/helper/debugPrint';
import { errorName } from '@/helper/errorText';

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

/**
 * Opens the screen of `name` with its launch arguments. Completes with the popped value, or
 * without a value when the screen could not be loaded (it never opened).
 */
export function launchRoute<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined> {
  const fail = (error: unknown) => {
    debugPrint(`launchRoute ${name} error: ${errorName(error)}`);
    return undefined;
  };
  const open = (routes: RouteTable): Promise<RouteResult<N> | undefined> => {
    const resolved = routes[name]() as AnyLauncher | Promise<AnyLauncher>;
    // A screen that is already there opens in this turn, as a direct launch would.
    if (typeof resolved === 'function') return Promise.resolve(resolved(...args) as RouteResult<N>);
    return resolved.then((launch) => launch(...args) as RouteResult<N>, fail);
  };
  try {
    const routes = currentTable();
    if (routes instanceof Promise) return routes.then(open, fail);
    return open(routes);
  } catch (error) {
    return Promise.resolve(fail(error));
  }
}
