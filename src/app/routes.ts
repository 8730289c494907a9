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

let loadTable: (() => RouteTable) | undefined;
let table: RouteTable | undefined;

/** Called once at the root (and by the test set-up); the table is read on the first launch. */
export function installRouteTable(load: () => RouteTable): void {
  loadTable = load;
  table = undefined;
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
  try {
    table ??= loadTable?.();
    if (!table) throw new Error('no route table installed');
    const resolved = table[name]() as AnyLauncher | Promise<AnyLauncher>;
    // A screen that is already there opens in this turn, as a direct launch would.
    if (typeof resolved === 'function') return Promise.resolve(resolved(...args) as RouteResult<N>);
    return resolved.then((launch) => launch(...args) as RouteResult<N>, fail);
  } catch (error) {
    return Promise.resolve(fail(error));
  }
}
