import type { Route } from '../api';
import { uploadRoute } from '../upload';
import { accountRoutes } from './accounts';
import { chatRoutes } from './chat';
import { radarRoutes } from './radar';

/**
 * Every API path the stand-in answers. A new area (radar, the rest of chat) adds its file
 * beside these and its list here.
 */
export const routes: Route[] = [...accountRoutes, ...chatRoutes, ...radarRoutes, uploadRoute];
