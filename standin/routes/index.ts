import type { Route } from '../api';
import { uploadRoute } from '../upload';
import { accountRoutes } from './accounts';
import { chatRoutes } from './chat';
import { chatRoomRoutes } from './chatRoom';
import { likeRoutes } from './likes';
import { radarRoutes } from './radar';
import { radarRoomRoutes } from './radarRoom';
import { settingRoutes } from './settings';

/**
 * Every API path the stand-in answers. A new area (radar, the rest of chat) adds its file
 * beside these and its list here.
 */
export const routes: Route[] = [...accountRoutes, ...chatRoutes, ...chatRoomRoutes, ...likeRoutes, ...radarRoutes, ...radarRoomRoutes, ...settingRoutes, uploadRoute];
