import { randomBytes } from 'node:crypto';

/** The stand-in's state. `store.ts` keeps every field of it across restarts; a reset brings back the seed. */

export interface Member {
  nanoid: string;
  /** Creation order; the card list pages by it. */
  seq: number;
  name: string;
  gender: number;
  birthday: string;
  country: string;
  city: string;
  greeting: string;
  bloodType: number;
  photos: string[];
  hashtags: string[];
  autoGreatingType: number;
  openCard: boolean;
  sendVisit: boolean;
  phone?: string;
  password?: string;
  email?: string;
}

export interface Radar {
  nanoid: string;
  userNanoid: string;
  description: string;
  hashtags: string[];
  isAnonymous: boolean;
}

export interface ChatMessage {
  nanoid: string;
  sender: string;
  recipient: string;
  chatContentType: string;
  content: string;
  createdAt: number;
  extra: Record<string, unknown>;
}

/** A one-to-one conversation; `unread` counts per member id. */
export interface Conversation {
  members: [string, string];
  messages: ChatMessage[];
  unread: Record<string, number>;
}

/** A radar conversation between two radars; `unread` counts per member id of the radars' owners. */
export interface RadarConversation {
  channel: string;
  radars: [string, string];
  messages: ChatMessage[];
  unread: Record<string, number>;
  /** Owners (member ids) who left: the channel is gone for them and closed for the other side. */
  left: string[];
  /** Radars that agreed to exchange identities. */
  agreed: string[];
  /** Both agreed: the channel is closed and the pair goes on in their general conversation. */
  exchanged: boolean;
}

/** An invitation not yet answered: radar `from` invited radar `to`, `count` times. */
export interface RadarInvitation {
  from: string;
  to: string;
  count: number;
}

export type Annotation = Record<string, string>;

/** What the stand-in keeps of an upload besides its bytes (under `media`, by the same path). */
export interface UploadRecord {
  /** The member id, or "identity:" and the e-mail of a registration's identity token. */
  owner: string;
  size: number;
  at: number;
  /** The moderation rating given when it was uploaded. */
  annotation: Annotation;
}

export interface World {
  /** Scheme, host and port the stand-in is reached at; media URLs start with it. */
  origin: string;
  seq: number;
  members: Map<string, Member>;
  /** Token to member id. */
  tokens: Map<string, string>;
  /** Member id to the ids that member liked, passed, blocked. */
  likes: Map<string, Set<string>>;
  passes: Map<string, Set<string>>;
  blocks: Map<string, Set<string>>;
  visits: { visitor: string; visited: string; at: number }[];
  likeLimit: number;
  likesToday: Map<string, { day: string; count: number }>;
  hashtags: string[];
  radars: Map<string, Radar>;
  /** Ids of the open radars. */
  openRadars: Set<string>;
  /** Pending invitations, oldest first. */
  radarInvitations: RadarInvitation[];
  conversations: Conversation[];
  radarConversations: RadarConversation[];
  /** Device push token to its member (posted by the app at every push set-up). */
  pushTokens: Map<string, string>;
  /** Device push token to the message held for the app's next launch (JSON text). */
  pushInitial: Map<string, string>;
  /** Device push token to the topics it subscribed. */
  pushTopics: Map<string, Set<string>>;
  reports: { reporter: string; from: string; reported: string; cause: number }[];
  /** Path under the origin to a stored image. */
  media: Map<string, { type: string; bytes: Buffer }>;
  /** Uploads by their path under `media`. */
  uploads: Map<string, UploadRecord>;
  /** Wrong passwords in a row by phone number, and until when sign-in is refused. */
  signInFailures: Map<string, { count: number; until: number }>;
  /** Moderation answer for the next uploads; `times` undefined means until cleared. */
  moderation?: { annotation: Annotation; times?: number };
}

export const DEFAULT_LIKE_LIMIT = 30;

export function emptyWorld(origin: string): World {
  return {
    origin,
    seq: 0,
    members: new Map(),
    tokens: new Map(),
    likes: new Map(),
    passes: new Map(),
    blocks: new Map(),
    visits: [],
    likeLimit: DEFAULT_LIKE_LIMIT,
    likesToday: new Map(),
    hashtags: [],
    radars: new Map(),
    openRadars: new Set(),
    radarInvitations: [],
    conversations: [],
    radarConversations: [],
    pushTokens: new Map(),
    pushInitial: new Map(),
    pushTopics: new Map(),
    reports: [],
    media: new Map(),
    uploads: new Map(),
    signInFailures: new Map(),
  };
}

export function nextId(world: World, prefix: string): string {
  world.seq += 1;
  return `${prefix}${String(world.seq).padStart(6, '0')}`;
}

export function addMember(world: World, fields: Omit<Member, 'seq'>): Member {
  world.seq += 1;
  const member: Member = { ...fields, seq: world.seq };
  world.members.set(member.nanoid, member);
  return member;
}

export function issueToken(world: World, member: Member): string {
  const token = randomBytes(20).toString('hex');
  world.tokens.set(token, member.nanoid);
  return token;
}

export function removeMember(world: World, nanoid: string): void {
  world.members.delete(nanoid);
  for (const [token, owner] of world.tokens) if (owner === nanoid) world.tokens.delete(token);
  for (const relation of [world.likes, world.passes, world.blocks]) {
    relation.delete(nanoid);
    for (const set of relation.values()) set.delete(nanoid);
  }
  for (const [token, owner] of world.pushTokens) if (owner === nanoid) world.pushTokens.delete(token);
  // Their radars leave the other members' lists, and so do the invitations to and from them.
  const theirs = (radar: string) => world.radars.get(radar)?.userNanoid === nanoid;
  for (const radar of world.openRadars) if (theirs(radar)) world.openRadars.delete(radar);
  world.radarInvitations = world.radarInvitations.filter((i) => !theirs(i.from) && !theirs(i.to));
}

const setOf = (relation: Map<string, Set<string>>, id: string): Set<string> => {
  let set = relation.get(id);
  if (!set) relation.set(id, (set = new Set()));
  return set;
};

export const relate = (relation: Map<string, Set<string>>, from: string, to: string, on = true): void => {
  if (on) setOf(relation, from).add(to);
  else relation.get(from)?.delete(to);
};

export const related = (relation: Map<string, Set<string>>, from: string, to: string): boolean =>
  relation.get(from)?.has(to) ?? false;

/** Either side blocked the other. */
export const blockedBetween = (world: World, a: string, b: string): boolean =>
  related(world.blocks, a, b) || related(world.blocks, b, a);

export function ageOn(birthday: string, now = new Date()): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return 0;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = now.getUTCFullYear() - y;
  if (now.getUTCMonth() + 1 < mo || (now.getUTCMonth() + 1 === mo && now.getUTCDate() < d)) age -= 1;
  return Math.max(age, 0);
}

// Western star signs by the last day of each, from Capricorn at the start of the year.
const SIGNS: [number, number, string][] = [
  [1, 19, '摩羯座'], [2, 18, '水瓶座'], [3, 20, '雙魚座'], [4, 19, '牡羊座'],
  [5, 20, '金牛座'], [6, 21, '雙子座'], [7, 22, '巨蟹座'], [8, 22, '獅子座'],
  [9, 22, '處女座'], [10, 23, '天秤座'], [11, 22, '天蠍座'], [12, 21, '射手座'],
];

export function starSign(birthday: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return '';
  const [month, day] = [Number(m[1]), Number(m[2])];
  const hit = SIGNS.find(([mo, last]) => month === mo && day <= last);
  return hit ? hit[2] : month === 12 ? '摩羯座' : SIGNS[month][2];
}

/** A member as the app's profile record reads it; `matched` and `liked` are seen from `viewer`. */
export function profileJson(world: World, member: Member, viewer?: Member): Record<string, unknown> {
  const other = viewer && viewer.nanoid !== member.nanoid ? viewer : undefined;
  const liked = other ? related(world.likes, other.nanoid, member.nanoid) : false;
  const likedBack = other ? related(world.likes, member.nanoid, other.nanoid) : false;
  return {
    nanoid: member.nanoid,
    name: member.name,
    gender: member.gender,
    country: member.country,
    city: member.city,
    birthday: member.birthday,
    greeting: member.greeting,
    blood_type: member.bloodType,
    photos: [...member.photos],
    hashtags: [...member.hashtags],
    avatar: member.photos[0] ?? '',
    constellation: starSign(member.birthday),
    matched: liked && likedBack,
    liked,
    age: ageOn(member.birthday),
    auto_greating_type: member.autoGreatingType,
    open_card: member.openCard,
    send_visit: member.sendVisit,
    visited_at: 0,
  };
}

/** A radar as the app's radar record reads it; an anonymous radar hides its owner. */
export function radarJson(world: World, radar: Radar): Record<string, unknown> {
  const owner = world.members.get(radar.userNanoid);
  return {
    nanoid: radar.nanoid,
    name: radar.isAnonymous ? '' : (owner?.name ?? ''),
    description: radar.description,
    user_nanoid: radar.isAnonymous ? '' : radar.userNanoid,
    avatar: radar.isAnonymous ? '' : (owner?.photos[0] ?? ''),
    is_anonymous: radar.isAnonymous,
    hashtags: [...radar.hashtags],
  };
}

export function messageJson(message: ChatMessage): Record<string, unknown> {
  return {
    nanoid: message.nanoid,
    sender: message.sender,
    chat_content_type: message.chatContentType,
    content: message.content,
    recipient: message.recipient,
    created_at: message.createdAt,
    extra: message.extra,
  };
}

export function unreadOf(world: World, nanoid: string): { user: number; radar: number } {
  const sum = (list: { unread: Record<string, number> }[]) =>
    list.reduce((n, c) => n + (c.unread[nanoid] ?? 0), 0);
  return { user: sum(world.conversations), radar: sum(world.radarConversations) };
}
