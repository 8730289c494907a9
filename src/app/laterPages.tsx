/*
 * Pages that the sign-in road does not show: the route table with every screen it leads to, and
 * the main tab shell drawn in place. On phones (and in tests) they are part of the app as it
 * loads; the browser build fetches them as a separate chunk (laterPages.web.tsx).
 */
import { MainTabWidget } from '@/flux/views/MainTabWidget';
import { routeTable } from '@/flux/views/routeTable';

/** The route table for `installRouteTable`. */
export const loadRouteTable = () => routeTable;

/** The main tab shell drawn in place (the home gate of a signed-in member). */
export function MainTabPage({ autoLogin }: { autoLogin: boolean }) {
  return <MainTabWidget autoLogin={autoLogin} />;
}
