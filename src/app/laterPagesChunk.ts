/*
 * Everything the browser build fetches after the sign-in screen, as one chunk. One chunk, not
 * one per page: the web export moves modules that two chunks share into the first bundle.
 */
export { MainTabWidget } from '@/flux/views/MainTabWidget';
export { routeTable } from '@/flux/views/routeTable';
