/*
 * Serves the chat between two members: reading it page by page, sending a text or media, and
 * resetting the caller's unread count. The handlers share one lookup for the pair's conversation
 * in the world, and the first message sent creates it. Sending runs its checks first, then stores
 * the message, raises the recipient's count and pushes last, so the push carries the new count.
 */
import { fail, isText, ok, type ApiReply, type ApiRequest, type Route } from '../api';
import { blockedBetween, messageJson, nextId, profileJson, type ChatMessage, type Conversation, type World } from '../world';
import { pushToMember } from '../push';
import { uploadRating } from '../upload';
import { caller } from './accounts';

const BAD_DATA = '資料格式錯誤';
const PAGE_SIZE = 20;
/**
 * Compared with a string's length in UTF-16 units, so many emoji use two or more of the 512.
 */
const MAX_TEXT = 512;
const MEDIA_TYPES = new Set(['image', 'gif']);

/**
 * Either order of the two ids finds the same conversation, so both members share one message list
 * whoever wrote first.
 */
const conversationOf = (world: World, me: string, partner: string): Conversation | undefined =>
  world.conversations.find((c) => c.members.includes(me) && c.members.includes(partner));

/** 0 open; -1 a block between the two; -2 the partner's account is gone. */
function closeState(world: World, me: string, partner: string): number {
  // Tested before the block, so a missing account gives -2 even where a block would also apply.
  if (!world.members.has(partner)) return -2;
  return blockedBetween(world, me, partner) ? -1 : 0;
}

/** One page of the conversation with "nanoid", newest first; "next_token" is an offset. */
function channelContent(req: ApiRequest): ApiReply {
  const { world, query } = req;
  const me = caller(req);
  const partner = query.get('nanoid');
  if (!partner) return fail(-1, BAD_DATA);
  const token = query.get('next_token');
  // Text such as "abc" becomes NaN and "1.5" is no integer, so the next check refuses both.
  const from = token === null || token === '' ? 0 : Number(token);
  if (!Number.isInteger(from) || from < 0) return fail(-1, 'next_token 無效');
  // The spread copies the list because sort works in place and would reorder the stored messages.
  const messages = [...(conversationOf(world, me.nanoid, partner)?.messages ?? [])].sort((a, b) => b.createdAt - a.createdAt);
  const page = messages.slice(from, from + PAGE_SIZE);
  // With 45 messages, offset 20 gives next_token "40"; offset 40 returns 5, end reaches 45 and the
  // token is left out.
  const end = from + page.length;
  const member = world.members.get(partner);
  return ok({
    data: page.map(messageJson),
    is_close: closeState(world, me.nanoid, partner),
    ppl: member ? { [partner]: profileJson(world, member, me) } : {},
    ...(end < messages.length ? { next_token: String(end) } : {}),
  });
}

/** Sends a text, or a photo or GIF by its "extra", to "nanoid"; replies with the stored message. */
function sendMessage(req: ApiRequest): ApiReply {
  const { world, body } = req;
  const me = caller(req).nanoid;
  if (!isText(body.nanoid)) return fail(-1, BAD_DATA);
  const partner = body.nanoid;
  // Both -1 and -2 refuse sending, while channelContent still returns the history and reports the
  // state in is_close.
  if (closeState(world, me, partner) !== 0) return fail(-1, '你的權限無法訪問此內容');
  // A missing or unknown type falls back to text and must then pass the text checks.
  const type = isText(body.chat_content_type) && MEDIA_TYPES.has(body.chat_content_type) ? body.chat_content_type : 'text';
  let content = '';
  let extra: Record<string, unknown> = {};
  if (type === 'text') {
    if (!isText(body.content) || body.content.length === 0 || body.content.length > MAX_TEXT) return fail(-1, BAD_DATA);
    content = body.content;
  } else {
    const given = body.extra;
    if (typeof given !== 'object' || given === null || Array.isArray(given) || !isText((given as Record<string, unknown>).url)) {
      return fail(-1, BAD_DATA);
    }
    // A shallow copy, so the rating set below does not change the request body.
    extra = { ...(given as Record<string, unknown>) };
    if (type === 'image') {
      // The cover for sensitive photos follows the stand-in's own rating, never the sender's.
      const rating = uploadRating(world, extra.url);
      // An image must therefore be a recorded upload; a GIF needs only a text url.
      if (!rating) return fail(-1, BAD_DATA);
      extra.safe_search_annotation = rating;
    }
  }
  // Looked up after the checks, so a refused message leaves no empty conversation behind.
  let conversation = conversationOf(world, me, partner);
  if (!conversation) {
    conversation = { members: [me, partner], messages: [], unread: {} };
    world.conversations.push(conversation);
  }
  const message: ChatMessage = {
    nanoid: nextId(world, 'msg-'),
    sender: me,
    recipient: partner,
    chatContentType: type,
    content,
    createdAt: Date.now(),
    extra,
  };
  conversation.messages.push(message);
  conversation.unread[partner] = (conversation.unread[partner] ?? 0) + 1;
  pushMessage(world, message, conversation.unread[partner]);
  return ok({ data: messageJson(message) });
}

const PUSH_BODIES: Record<string, string> = { image: '[圖片]', gif: '[GIF]' };

/** Tells the recipient: the message, read both as the conversation's summary and as a message of the room. */
function pushMessage(world: World, message: ChatMessage, unread: number): void {
  const sender = world.members.get(message.sender);
  const recipient = world.members.get(message.recipient);
  // The message is already stored here; only the push is skipped.
  if (!sender || !recipient) return;
  const title = sender.name;
  const body = PUSH_BODIES[message.chatContentType] ?? message.content;
  pushToMember(world, recipient.nanoid, {
    data: {
      type: 'send_message',
      data: JSON.stringify({ ...messageJson(message), another: sender.nanoid, unread, content_at: message.createdAt }),
      ppl: JSON.stringify({ [sender.nanoid]: profileJson(world, sender, recipient) }),
      notificationId: message.nanoid.replace(/\D/g, '') || '0',
      title,
      body,
    },
    notification: { title, body },
  });
}

function clearMessageUnread(req: ApiRequest): ApiReply {
  const { world, body } = req;
  const me = caller(req).nanoid;
  if (!isText(body.nanoid)) return fail(-1, BAD_DATA);
  const conversation = conversationOf(world, me, body.nanoid);
  // Removes only the caller's count. sendMessage reads a missing entry as 0, so the next message
  // counts 1.
  if (conversation) delete conversation.unread[me];
  return ok();
}

export const chatRoomRoutes: Route[] = [
  { method: 'GET', path: '/chat/user/channel_content/', auth: true, handle: channelContent },
  { method: 'POST', path: '/chat/user/send_message/', auth: true, handle: sendMessage },
  { method: 'POST', path: '/chat/user/clear_message_unread/', auth: true, handle: clearMessageUnread },
];
