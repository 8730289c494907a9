/*
 * Everything the browser build fetches after the sign-in screen, as one chunk: the page stack,
 * the route table with every screen it leads to, and the main tab shell. One chunk, not one per
 * page: the web export moves modules that two chunks share into the first bundle.
 */
export { MainTabWidget } from '@/flux/views/MainTabWidget';
export { routeTable } from '@/flux/views/routeTable';
export { PageStack } from './PageStack';
