/*
 * Answers the chat list routes: unread totals, the member and radar conversation lists, and the
 * removal of entries from them. Both lists work alike: filter the conversations of the caller,
 * sort them by last message, cut a page with pageOf, and add the profiles or radars which that
 * page refers to. Unread counts sit on each conversation under the member's nanoid, for radar
 * chats too, and a missing entry reads as 0.
 */
import { fail, isText, ok, type ApiReply, type ApiRequest, type Route } from '../api';
import { profileJson, radarJson, unreadOf, type ChatMessage } from '../world';
import { caller } from './accounts';
import { sideOf, withRoomState } from './radarRoom';

const BAD_DATA = '資料格式錯誤';
const PAGE_SIZE = 20;

function unread(req: ApiRequest): ApiReply {
  return ok({ data: unreadOf(req.world, caller(req).nanoid) });
}

function clearUnread(req: ApiRequest): ApiReply {
  const { world, body } = req;
  const me = caller(req).nanoid;
  const list =
    body.category === 'user' ? world.conversations : body.category === 'radar' ? world.radarConversations : undefined;
  if (!list) return fail(-1, BAD_DATA);
  // Runs over the conversations of all members, but removes only the caller's key, so the counts
  // of other members stay.
  for (const conversation of list) delete conversation.unread[me];
  return ok({ data: unreadOf(world, me) });
}

/** The page of `rows` that the request's "next_token" (an offset) asks for; undefined for a bad token. */
function pageOf<T>(req: ApiRequest, rows: T[]): { page: T[]; next_token?: string } | undefined {
  // With 45 rows, no token gives rows 0 to 19 and next_token "20"; the token "40" gives the last
  // five and no further token. An offset past the end gives an empty page, while a negative or
  // non-numeric one gives undefined, which the callers turn into an error.
  const token = req.query.get('next_token');
  const from = token === null || token === '' ? 0 : Number(token);
  if (!Number.isInteger(from) || from < 0) return undefined;
  const page = rows.slice(from, from + PAGE_SIZE);
  const end = from + page.length;
  return end < rows.length ? { page, next_token: String(end) } : { page };
}

const lastOf = (messages: ChatMessage[]): ChatMessage | undefined => messages[messages.length - 1];

function userChannelList(req: ApiRequest): ApiReply {
  const { world } = req;
  const me = caller(req);
  // Conversations without messages are dropped first, which is what allows the non-null assertion
  // on lastOf and the sort by its createdAt.
  const rows = world.conversations
    .filter((c) => c.members.includes(me.nanoid) && c.messages.length > 0)
    .map((c) => ({ conversation: c, last: lastOf(c.messages)!, another: c.members.find((m) => m !== me.nanoid)! }))
    .sort((a, b) => b.last.createdAt - a.last.createdAt);
  const paged = pageOf(req, rows);
  if (!paged) return fail(-1, 'next_token 無效');
  // Holds only the partners on this page. A partner who is no longer a member keeps the row but
  // gets no entry here.
  const ppl: Record<string, unknown> = {};
  for (const { another } of paged.page) {
    const member = world.members.get(another);
    if (member) ppl[another] = profileJson(world, member, me);
  }
  return ok({
    data: paged.page.map(({ conversation, last, another }) => ({
      another,
      chat_content_type: last.chatContentType,
      content: last.content,
      unread: conversation.unread[me.nanoid] ?? 0,
      content_at: last.createdAt,
    })),
    ppl,
    ...(paged.next_token === undefined ? {} : { next_token: paged.next_token }),
  });
}

function radarChannelList(req: ApiRequest): ApiReply {
  const { world } = req;
  const me = caller(req);
  // Radar conversations list radar ids, not members, so ownership goes through world.radars. If
  // both radars belong to the caller, no other side is found and the second one stands in as
  // "another".
  const mine = (radarId: string) => world.radars.get(radarId)?.userNanoid === me.nanoid;
  // A channel the member left, or one whose pair exchanged identities, is no longer listed.
  const rows = world.radarConversations
    .map(withRoomState)
    .filter((c) => c.radars.some(mine) && c.messages.length > 0 && !c.left.includes(me.nanoid) && !c.exchanged)
    .map((c) => ({ conversation: c, last: lastOf(c.messages)!, another: c.radars.find((r) => !mine(r)) ?? c.radars[1] }))
    .sort((a, b) => b.last.createdAt - a.last.createdAt);
  const paged = pageOf(req, rows);
  if (!paged) return fail(-1, 'next_token 無效');
  const rad: Record<string, unknown> = {};
  for (const { another } of paged.page) {
    const radar = world.radars.get(another);
    if (radar) rad[another] = radarJson(world, radar);
  }
  return ok({
    data: paged.page.map(({ conversation, last, another }) => ({
      another,
      chat_content_type: last.chatContentType,
      content: last.content,
      unread: conversation.unread[me.nanoid] ?? 0,
      content_at: last.createdAt,
      channel: conversation.channel,
    })),
    rad,
    ...(paged.next_token === undefined ? {} : { next_token: paged.next_token }),
  });
}

/** Deletes the conversation with the partner "nanoid". */
function clearUserMessages(req: ApiRequest): ApiReply {
  const { world, body } = req;
  const me = caller(req).nanoid;
  if (!isText(body.nanoid)) return fail(-1, BAD_DATA);
  const partner = body.nanoid;
  // Removes the conversation itself, so it disappears for the partner as well. The array is
  // replaced, not changed in place, so code must read world.conversations afresh afterwards.
  world.conversations = world.conversations.filter((c) => !(c.members.includes(me) && c.members.includes(partner)));
  return ok();
}

/** Leaves the radar chat "channel": it is gone for the leaver and closed for the other side. */
function leaveRadarChannel(req: ApiRequest): ApiReply {
  const { world, body } = req;
  const me = caller(req).nanoid;
  if (!isText(body.channel)) return fail(-1, BAD_DATA);
  const side = sideOf(world, body.channel, me);
  if (!side) return fail(-1, '找不到聊天室');
  // Unlike clearUserMessages, this keeps the conversation and its messages; radarChannelList hides
  // it from whoever is in "left".
  side.conversation.left.push(me);
  delete side.conversation.unread[me];
  return ok();
}

export const chatRoutes: Route[] = [
  { method: 'GET', path: '/chat/unread/', auth: true, handle: unread },
  { method: 'POST', path: '/chat/clear_unread/', auth: true, handle: clearUnread },
  { method: 'GET', path: '/chat/user/channel_list/', auth: true, handle: userChannelList },
  { method: 'GET', path: '/chat/radar/channel_list/', auth: true, handle: radarChannelList },
  { method: 'POST', path: '/chat/user/clear_message/', auth: true, handle: clearUserMessages },
  { method: 'POST', path: '/chat/radar/clear_message/', auth: true, handle: leaveRadarChannel },
];
