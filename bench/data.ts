// Stand-in data for the bench: many conversations and one long room, made here rather than
// in the seed. The two long lists are served by the browser page itself as single large pages
// (a server may page as it likes), so the bench does not wait for 250 load-mores.
import type { Standin } from '../standin/server';
import { SEEDED_FEMALE, SEEDED_MALE } from '../standin/seed';
import { addMember, messageJson, profileJson, type ChatMessage, type Member } from '../standin/world';

export const CONVERSATIONS = 500;
export const ROOM_MESSAGES = 5000;
export const EXTRA_CARDS = 40;

const HOUR = 3_600_000;

function addWomen(standin: Standin, count: number, prefix: string): Member[] {
  const world = standin.world;
  const photos = world.members.get(SEEDED_FEMALE.nanoid)!.photos;
  return Array.from({ length: count }, (_, i) =>
    addMember(world, {
      nanoid: `${prefix}${String(i).padStart(4, '0')}`,
      name: `會員${i}`,
      gender: 0,
      birthday: '1996-01-01',
      country: 'TW',
      city: '100',
      greeting: '',
      bloodType: -1,
      photos: [...photos],
      hashtags: [],
      autoGreatingType: 0,
      openCard: true,
      sendVisit: true,
    }),
  );
}

/**
 * Women enough for every fly-out of the bench. None of the deck likes the member: a like back
 * would make a match, whose push and banner would land in the frames measured.
 */
export function addCards(standin: Standin): void {
  addWomen(standin, EXTRA_CARDS, 'bench-card-');
  for (const liked of standin.world.likes.values()) liked.delete(SEEDED_MALE.nanoid);
}

/** One page of 500 conversations of the seeded man; the newest is the long room's partner. */
export function conversationsPage(standin: Standin, now = Date.now()): { path: string; body: unknown; partner: string } {
  const world = standin.world;
  const me = world.members.get(SEEDED_MALE.nanoid)!;
  const partners = addWomen(standin, CONVERSATIONS, 'bench-chat-');
  const ppl: Record<string, unknown> = {};
  const data = partners.map((p, i) => {
    ppl[p.nanoid] = profileJson(world, p, me);
    return {
      another: p.nanoid,
      chat_content_type: 'text',
      content: `第 ${i} 則對話的最後一句話，長一點好看出截斷的樣子`,
      unread: i % 3,
      content_at: now - i * 7 * 60_000,
    };
  });
  return { path: '/chat/user/channel_list/', body: { s: 1, data, ppl }, partner: partners[0].nanoid };
}

/** One page holding the whole room with `partner`: 5,000 messages over about three weeks. */
export function roomPage(standin: Standin, partner: string, now = Date.now()): { path: string; body: unknown } {
  const world = standin.world;
  const me = world.members.get(SEEDED_MALE.nanoid)!;
  const other = world.members.get(partner)!;
  const messages: ChatMessage[] = Array.from({ length: ROOM_MESSAGES }, (_, i) => ({
    nanoid: `bench-msg-${i}`,
    sender: i % 2 === 0 ? me.nanoid : partner,
    recipient: i % 2 === 0 ? partner : me.nanoid,
    chatContentType: 'text',
    content: i % 5 === 0 ? `訊息 ${i}：今天過得怎麼樣？要不要週末一起去爬山，順便喝杯咖啡` : `訊息 ${i}`,
    createdAt: now - i * (HOUR / 10),
    extra: {},
  }));
  return {
    path: '/chat/user/channel_content/',
    body: { s: 1, data: messages.map(messageJson), is_close: 0, ppl: { [partner]: profileJson(world, other, me) } },
  };
}
