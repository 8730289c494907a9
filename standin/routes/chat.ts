import { fail, ok, type ApiReply, type ApiRequest, type Route } from '../api';
import { unreadOf } from '../world';
import { caller } from './accounts';

function unread(req: ApiRequest): ApiReply {
  return ok({ data: unreadOf(req.world, caller(req).nanoid) });
}

function clearUnread(req: ApiRequest): ApiReply {
  const { world, body } = req;
  const me = caller(req).nanoid;
  const list =
    body.category === 'user' ? world.conversations : body.category === 'radar' ? world.radarConversations : undefined;
  if (!list) return fail(-1, '資料格式錯誤');
  for (const conversation of list) delete conversation.unread[me];
  return ok({ data: unreadOf(world, me) });
}

export const chatRoutes: Route[] = [
  { method: 'GET', path: '/chat/unread/', auth: true, handle: unread },
  { method: 'POST', path: '/chat/clear_unread/', auth: true, handle: clearUnread },
];
