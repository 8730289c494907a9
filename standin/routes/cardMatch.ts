/*
 * Turns a mutual like into a chat message: it finds or creates the shared conversation, appends
 * one message to it, then raises the unread count and sends a push for each side in turn.
 */
import { pushToMember } from '../push';
import { messageJson, nextId, profileJson, type ChatMessage, type World } from '../world';

const MATCH_BODY = '配對成功';

/**
 * Two members now like each other: their conversation (made if needed) opens with a "card_match"
 * message, counted unread and pushed to both, each reading the other as "another".
 */
export function announceCardMatch(world: World, liker: string, liked: string): void {
  let conversation = world.conversations.find((c) => c.members.includes(liker) && c.members.includes(liked));
  if (!conversation) {
    conversation = { members: [liked, liker], messages: [], unread: {} };
    world.conversations.push(conversation);
  }
  const message: ChatMessage = {
    nanoid: nextId(world, 'msg-'),
    sender: liked,
    recipient: liker,
    chatContentType: 'card_match',
    content: '',
    createdAt: Date.now(),
    extra: {},
  };
  conversation.messages.push(message);
  for (const [member, another] of [[liker, liked], [liked, liker]]) {
    // Counted before the member lookup, so the push below carries the new number, and the count
    // rises even when a missing member record skips the push.
    conversation.unread[member] = (conversation.unread[member] ?? 0) + 1;
    const partner = world.members.get(another);
    const viewer = world.members.get(member);
    if (!partner || !viewer) continue;
    // Keeps only the digits of the message id, so msg-000012 gives "000012"; an id without digits
    // falls back to "0".
    const notice = { notificationId: message.nanoid.replace(/\D/g, '') || '0', title: partner.name, body: MATCH_BODY };
    pushToMember(world, member, {
      data: {
        type: 'send_message',
        data: JSON.stringify({ ...messageJson(message), another, unread: conversation.unread[member], content_at: message.createdAt }),
        ppl: JSON.stringify({ [another]: profileJson(world, partner, viewer) }),
        ...notice,
      },
      notification: { title: notice.title, body: notice.body },
    });
  }
}
