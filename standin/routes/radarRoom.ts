import { fail, isText, ok, type ApiReply, type ApiRequest, type Route } from '../api';
import { pushToMember } from '../push';
import {
  messageJson,
  nextId,
  profileJson,
  radarJson,
  type ChatMessage,
  type Conversation,
  type RadarConversation,
  type World,
} from '../world';
import { caller } from './accounts';

const BAD_DATA = '資料格式錯誤';
const NOT_FOUND = '找不到聊天室';
const CHANNEL_CLOSED = '此聊天頻道已關閉';
const PAGE_SIZE = 20;
const MAX_TEXT = 512;
const MEDIA_TYPES = new Set(['image', 'gif']);

/** is_close as the app reads it: 0 open, 1 exchanged, -1 the other side left, -2 not a side of it. */
export const IS_CLOSE_NOT_A_SIDE = -2;

/** The caller's place in a radar conversation: their radar, the other one and its owner. */
export interface RadarSide {
  conversation: RadarConversation;
  mine: string;
  other: string;
  otherOwner: string;
}

/** A conversation kept before it had its room state (an older data file) starts with none. */
export function withRoomState(conversation: RadarConversation): RadarConversation {
  conversation.left ??= [];
  conversation.agreed ??= [];
  conversation.exchanged ??= false;
  return conversation;
}

const ownerOf = (world: World, radar: string): string => world.radars.get(radar)?.userNanoid ?? '';

/** The caller's side of the channel; none when they are not in it or have left it. */
export function sideOf(world: World, channel: unknown, me: string): RadarSide | undefined {
  if (!isText(channel)) return undefined;
  const found = world.radarConversations.find((c) => c.channel === channel);
  if (!found) return undefined;
  const conversation = withRoomState(found);
  if (conversation.left.includes(me)) return undefined;
  const at = conversation.radars.findIndex((r) => ownerOf(world, r) === me);
  if (at < 0) return undefined;
  const other = conversation.radars[1 - at];
  return { conversation, mine: conversation.radars[at], other, otherOwner: ownerOf(world, other) };
}

function isCloseOf(side: RadarSide): number {
  if (side.conversation.exchanged) return 1;
  return side.conversation.left.includes(side.otherOwner) ? -1 : 0;
}

/**
 * A radar message as one side reads it. The match is announced as sent by the other radar,
 * and the exchange names the other member, so each side reads them from where it stands.
 */
export function radarMessageJsonFor(world: World, side: RadarSide, message: ChatMessage): Record<string, unknown> {
  const json = messageJson(message);
  if (message.chatContentType === 'radar_match') return { ...json, sender: side.other, recipient: side.mine };
  if (message.chatContentType === 'radar_connect_success') return { ...json, extra: { ...message.extra, user: side.otherOwner } };
  return json;
}

const radMapOf = (world: World, conversation: RadarConversation): Record<string, unknown> => {
  const rad: Record<string, unknown> = {};
  for (const id of conversation.radars) {
    const radar = world.radars.get(id);
    if (radar) rad[id] = radarJson(world, radar);
  }
  return rad;
};

const PUSH_BODIES: Record<string, string> = {
  image: '[圖片]',
  gif: '[GIF]',
  radar_match: '雷達配對成功',
  radar_connect: '想要與你交換身份',
  radar_connect_success: '交換身份成功',
};

/** Tells one side of the channel about a message, as a radar-chat summary and message in one. */
function pushRadarMessage(world: World, side: RadarSide, owner: string, message: ChatMessage): void {
  const { conversation } = side;
  const json = radarMessageJsonFor(world, side, message);
  const radar = world.radars.get(side.other);
  const title = radar?.description ?? '';
  pushToMember(world, owner, {
    data: {
      type: 'radar_send_message',
      data: JSON.stringify({
        ...json,
        channel: conversation.channel,
        another: side.other,
        unread: conversation.unread[owner] ?? 0,
        content_at: message.createdAt,
      }),
      rad: JSON.stringify(radMapOf(world, conversation)),
      ...notice(message, title),
    },
    notification: notice(message, title),
  });
}

/** The notification's fields, also carried in the data as the app reads them. */
function notice(message: ChatMessage, title: string): { notificationId: string; title: string; body: string } {
  return {
    notificationId: message.nanoid.replace(/\D/g, '') || '0',
    title,
    body: PUSH_BODIES[message.chatContentType] ?? message.content,
  };
}

/** The other side's view of the channel. */
const otherSideOf = (world: World, side: RadarSide): RadarSide => ({
  conversation: side.conversation,
  mine: side.other,
  other: side.mine,
  otherOwner: ownerOf(world, side.mine),
});

/** Files a message of `from`'s radar into the channel, counts it unread for the other side and pushes it. */
function post(world: World, from: RadarSide, type: string, content: string, extra: Record<string, unknown>, pushToSelf = false): ChatMessage {
  const message: ChatMessage = {
    nanoid: nextId(world, 'rmsg-'),
    sender: from.mine,
    recipient: from.other,
    chatContentType: type,
    content,
    createdAt: Date.now(),
    extra,
  };
  from.conversation.messages.push(message);
  const to = otherSideOf(world, from);
  // A side that left hears nothing more.
  if (!from.conversation.left.includes(from.otherOwner)) {
    from.conversation.unread[from.otherOwner] = (from.conversation.unread[from.otherOwner] ?? 0) + 1;
    pushRadarMessage(world, to, from.otherOwner, message);
  }
  if (pushToSelf) pushRadarMessage(world, from, to.otherOwner, message);
  return message;
}

/** Announces a new match in its channel; the radar that completed it is `from`. */
export function announceMatch(world: World, channel: string, by: string): void {
  const from = sideOf(world, channel, by);
  if (from) post(world, from, 'radar_match', '', {});
}

/** One page of the channel, newest first; "next_token" is an offset. */
function channelContent(req: ApiRequest): ApiReply {
  const { world, query } = req;
  const me = caller(req);
  const token = query.get('next_token');
  const from = token === null || token === '' ? 0 : Number(token);
  if (!Number.isInteger(from) || from < 0) return fail(-1, 'next_token 無效');
  const side = sideOf(world, query.get('channel'), me.nanoid);
  if (!side) return ok({ data: [], is_close: IS_CLOSE_NOT_A_SIDE });
  // Newest first; of two in one millisecond the later filed.
  const messages = [...side.conversation.messages].reverse().sort((a, b) => b.createdAt - a.createdAt);
  const page = messages.slice(from, from + PAGE_SIZE);
  const end = from + page.length;
  return ok({
    data: page.map((m) => radarMessageJsonFor(world, side, m)),
    another: side.other,
    is_close: isCloseOf(side),
    rad: radMapOf(world, side.conversation),
    ...(end < messages.length ? { next_token: String(end) } : {}),
  });
}

function sendMessage(req: ApiRequest): ApiReply {
  const { world, body } = req;
  const side = sideOf(world, body.channel, caller(req).nanoid);
  if (!side) return fail(-1, NOT_FOUND);
  if (isCloseOf(side) !== 0) return fail(-1, CHANNEL_CLOSED);
  const type = isText(body.chat_content_type) && MEDIA_TYPES.has(body.chat_content_type) ? body.chat_content_type : 'text';
  if (type === 'text') {
    if (!isText(body.content) || body.content.length === 0 || body.content.length > MAX_TEXT) return fail(-1, BAD_DATA);
    return ok({ data: messageJson(post(world, side, type, body.content, {})) });
  }
  const given = body.extra;
  if (typeof given !== 'object' || given === null || Array.isArray(given) || !isText((given as Record<string, unknown>).url)) {
    return fail(-1, BAD_DATA);
  }
  return ok({ data: messageJson(post(world, side, type, '', { ...(given as Record<string, unknown>) })) });
}

function generalConversation(world: World, a: string, b: string): Conversation {
  let conversation = world.conversations.find((c) => c.members.includes(a) && c.members.includes(b));
  if (!conversation) {
    conversation = { members: [a, b], messages: [], unread: {} };
    world.conversations.push(conversation);
  }
  return conversation;
}

/** Both agreed: the channel closes and the pair's general conversation says where it came from. */
function completeExchange(world: World, side: RadarSide): void {
  const { conversation } = side;
  conversation.exchanged = true;
  post(world, side, 'radar_connect_success', '', {}, true);
  const me = ownerOf(world, side.mine);
  const general = generalConversation(world, me, side.otherOwner);
  const message: ChatMessage = {
    nanoid: nextId(world, 'msg-'),
    sender: me,
    recipient: side.otherOwner,
    chatContentType: 'radar_connect_success',
    content: '',
    createdAt: Date.now(),
    extra: { channel: conversation.channel },
  };
  general.messages.push(message);
  for (const [member, another] of [[me, side.otherOwner], [side.otherOwner, me]]) {
    general.unread[member] = (general.unread[member] ?? 0) + 1;
    const partner = world.members.get(another);
    const viewer = world.members.get(member);
    pushToMember(world, member, {
      data: {
        type: 'send_message',
        data: JSON.stringify({
          ...messageJson(message),
          another,
          unread: general.unread[member],
          content_at: message.createdAt,
        }),
        ppl: JSON.stringify(partner ? { [another]: profileJson(world, partner, viewer) } : {}),
        ...notice(message, partner?.name ?? ''),
      },
      notification: notice(message, partner?.name ?? ''),
    });
  }
}

/** The caller agrees to show who they are; the second agreement completes the exchange. */
function connect(req: ApiRequest): ApiReply {
  const { world, body } = req;
  const side = sideOf(world, body.channel, caller(req).nanoid);
  if (!side) return fail(-1, NOT_FOUND);
  if (isCloseOf(side) !== 0) return fail(-1, CHANNEL_CLOSED);
  const { conversation } = side;
  if (conversation.agreed.includes(side.mine)) return ok();
  conversation.agreed.push(side.mine);
  post(world, side, 'radar_connect', '', {}, true);
  if (conversation.agreed.includes(side.other)) completeExchange(world, side);
  return ok();
}

function clearMessageUnread(req: ApiRequest): ApiReply {
  const { world, body } = req;
  const me = caller(req).nanoid;
  const side = sideOf(world, body.channel, me);
  if (!side) return fail(-1, NOT_FOUND);
  delete side.conversation.unread[me];
  return ok();
}

export const radarRoomRoutes: Route[] = [
  { method: 'GET', path: '/chat/radar/channel_content/', auth: true, handle: channelContent },
  { method: 'POST', path: '/chat/radar/send_message/', auth: true, handle: sendMessage },
  { method: 'POST', path: '/chat/radar/connect/', auth: true, handle: connect },
  { method: 'POST', path: '/chat/radar/clear_message_unread/', auth: true, handle: clearMessageUnread },
];
