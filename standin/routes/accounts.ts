/*
 * Serves the /accounts/ routes: signing in and out, registration, profiles, reports, blocks, the
 * card deck and likes. Handlers read or change the shared World and answer with ok or fail; one
 * that acts for a signed-in member gets that member from caller. Cards and likes depend on each
 * other: like writes world.likes and world.passes, cardList leaves out whoever stands in either,
 * and a like that is returned goes on to announceCardMatch.
 */
import {
  fail, isBool, isInt, isText, isTextList, ok,
  type ApiReply, type ApiRequest, type Route,
} from '../api';
import { registerPushToken as tieTokenToMember } from '../push';
import { announceCardMatch } from './cardMatch';
import {
  addMember, ageOn, blockedBetween, issueToken, nextId, profileJson, relate, related, removeMember,
  type Member, type World,
} from '../world';

const CARD_PAGE_SIZE = 3;

const WRONG_LOGIN = '手機號碼或密碼錯誤';
const BAD_ID_TOKEN = 'ID token 無效';
const BAD_DATA = '資料格式錯誤';
const NO_SUCH_MEMBER = '用戶不存在';

/** The caller of a route that requires a token; the server has checked it before the handler runs. */
export function caller(req: ApiRequest): Member {
  if (!req.member) throw new Error('route needs a signed-in caller');
  return req.member;
}

function signIn(world: World, member: Member): ApiReply {
  return ok({ data: profileJson(world, member) }, { token: issueToken(world, member) });
}

/** The e-mail of the local identity provider's unsigned ID token, or none when it is not one. */
export function idTokenEmail(idToken: unknown): string | undefined {
  if (!isText(idToken)) return undefined;
  const parts = idToken.split('.');
  if (parts.length < 2) return undefined;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    // Only a header with alg "none" and the issuer "local-identity" is accepted. The optional
    // chaining covers a part that decodes to JSON null, while broken JSON ends in the catch; both
    // give undefined.
    if (header?.alg !== 'none' || claims?.iss !== 'local-identity') return undefined;
    return isText(claims.email) && claims.email.includes('@') ? claims.email.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Expects the address already in lower case, as idTokenEmail returns it; only the stored side is
 * lowered here. Members without an e-mail give undefined and so do not match.
 */
const byEmail = (world: World, email: string) =>
  [...world.members.values()].find((m) => m.email?.toLowerCase() === email);

/** Wrong passwords in a row after which sign-in waits, longer with each further one. */
export const FREE_SIGN_IN_FAILURES = 5;
const FIRST_LOCK_MS = 30_000;
const LONGEST_LOCK_MS = 15 * 60_000;
const TOO_MANY_TRIES = '嘗試次數過多，請稍後再試';

function login({ world, body, now = Date.now() }: ApiRequest): ApiReply {
  // Counted by the number asked for, known or not, so the refusal says nothing about who exists.
  const key = isText(body.phone) ? body.phone : '';
  const failures = world.signInFailures.get(key);
  // While the lock runs, even the right password is refused. The try is not counted, so tries made
  // meanwhile do not lengthen the wait.
  if (failures && now < failures.until) return fail(-1, TOO_MANY_TRIES);

  // The undefined check matters because socialRegister adds members without a phone: otherwise a
  // request lacking "phone" would match one of them.
  const member = [...world.members.values()].find((m) => m.phone !== undefined && m.phone === body.phone);
  if (!member || !isText(body.password) || member.password !== body.password) {
    const count = (failures?.count ?? 0) + 1;
    const over = count - FREE_SIGN_IN_FAILURES + 1;
    // The first four failures give lock 0, so "until" equals now and the next try goes through.
    // The fifth makes "over" 1 and waits 30 s, the sixth 60 s, the ninth 480 s; the tenth would be
    // 960 s and is capped at 900 s. The count outlives an expired lock, and a successful login
    // clears it.
    const lock = over > 0 ? Math.min(FIRST_LOCK_MS * 2 ** (over - 1), LONGEST_LOCK_MS) : 0;
    world.signInFailures.set(key, { count, until: now + lock });
    return fail(-1, WRONG_LOGIN);
  }
  world.signInFailures.delete(key);
  return signIn(world, member);
}

function socialLogin({ world, body }: ApiRequest): ApiReply {
  const email = idTokenEmail(body.id_token);
  if (!email) return fail(-1, BAD_ID_TOKEN);
  const member = byEmail(world, email);
  // Code 2 sets a valid token without an account apart from a bad token, which gets -1.
  return member ? signIn(world, member) : fail(2);
}

function socialRegister({ world, body }: ApiRequest): ApiReply {
  const email = idTokenEmail(body.id_token);
  if (!email) return fail(-1, BAD_ID_TOKEN);
  if (byEmail(world, email)) return fail(-1, '此帳號已註冊');
  const { name, gender, birthday, photos, country, city } = body;
  // Country and city go together: naming one demands both as texts, while leaving both out stores
  // empty strings.
  const located = country !== undefined || city !== undefined;
  if (
    !isText(name) || name.length < 1 || name.length > 100 ||
    !isInt(gender) || (gender !== 0 && gender !== 1) ||
    !isText(birthday) || !/^\d{4}-\d{2}-\d{2}$/.test(birthday) || ageOn(birthday) < 18 ||
    !isTextList(photos) || photos.length === 0 ||
    (located && (!isText(country) || !isText(city))) ||
    (body.verify_photo !== undefined && !isText(body.verify_photo))
  ) {
    return fail(-1, BAD_DATA);
  }
  const member = addMember(world, {
    nanoid: nextId(world, 'mbr-'),
    name,
    gender,
    birthday,
    country: located ? (country as string) : '',
    city: located ? (city as string) : '',
    greeting: '',
    bloodType: -1,
    photos,
    hashtags: [],
    autoGreatingType: 0,
    openCard: true,
    sendVisit: true,
    email,
  });
  return signIn(world, member);
}

function logout({ world, token }: ApiRequest): ApiReply {
  if (token) world.tokens.delete(token);
  return ok();
}

function deleteAccount(req: ApiRequest): ApiReply {
  removeMember(req.world, caller(req).nanoid);
  return ok();
}

function readProfile(req: ApiRequest): ApiReply {
  const { world, query } = req;
  const me = caller(req);
  const id = query.get('nanoid');
  if (id === null || id === me.nanoid) return ok({ data: profileJson(world, me) });
  const other = world.members.get(id);
  // A blocked member gets the same answer as an unknown id, so the reply does not reveal the
  // block.
  if (!other || blockedBetween(world, me.nanoid, id)) return fail(-1, NO_SUCH_MEMBER);
  // A visit is recorded only when the query asks for it and the viewer's own sendVisit is on; the
  // setting of the viewed member plays no part.
  if (query.get('visit') === 'true' && me.sendVisit) {
    world.visits.push({ visitor: me.nanoid, visited: id, at: Date.now() });
  }
  return ok({ data: profileJson(world, other, me) });
}

function editProfile(req: ApiRequest): ApiReply {
  const { world, body } = req;
  const me = caller(req);
  const b = body;
  const valid =
    (b.name === undefined || (isText(b.name) && b.name.length >= 1 && b.name.length <= 100)) &&
    (b.country === undefined) === (b.city === undefined) &&
    (b.country === undefined || (isText(b.country) && isText(b.city))) &&
    (b.blood_type === undefined || isInt(b.blood_type)) &&
    (b.photos === undefined || (isTextList(b.photos) && b.photos.length > 0)) &&
    (b.greeting === undefined || isText(b.greeting)) &&
    (b.open_card === undefined || isBool(b.open_card)) &&
    (b.send_visit === undefined || isBool(b.send_visit)) &&
    (b.hashtags === undefined || isTextList(b.hashtags)) &&
    (b.auto_greating === undefined || b.auto_greating === 0 || b.auto_greating === 1);
  // The whole body is checked before the first assignment, so a request with one bad field changes
  // nothing. Absent fields are valid and keep their stored value, but country and city must come
  // together or not at all.
  if (!valid) return fail(-1, BAD_DATA);

  if (isText(b.name)) me.name = b.name;
  if (isText(b.country) && isText(b.city)) [me.country, me.city] = [b.country, b.city];
  if (isInt(b.blood_type)) me.bloodType = b.blood_type;
  if (isTextList(b.photos)) me.photos = [...b.photos];
  if (isText(b.greeting)) me.greeting = b.greeting;
  if (isBool(b.open_card)) me.openCard = b.open_card;
  if (isBool(b.send_visit)) me.sendVisit = b.send_visit;
  if (isTextList(b.hashtags)) me.hashtags = [...b.hashtags];
  if (isInt(b.auto_greating)) me.autoGreatingType = b.auto_greating;
  return ok({ data: profileJson(world, me) });
}

function registerPushToken(req: ApiRequest): ApiReply {
  if (!isText(req.body.token)) return fail(-1, BAD_DATA);
  if (req.body.token.length === 0) return fail(-1, BAD_DATA);
  tieTokenToMember(req.world, req.body.token, caller(req).nanoid);
  return ok();
}

function tagList({ world }: ApiRequest): ApiReply {
  return ok({ data: [...world.hashtags] });
}

const REPORT_ORIGINS = ['profile', 'cards', 'chat_room', 'chat_radar_room'];

function report(req: ApiRequest): ApiReply {
  const { report_from: from, reported_uuid: reported, report_cause: cause } = req.body;
  if (!isText(from) || !REPORT_ORIGINS.includes(from) || !isText(reported) || !isInt(cause) || cause < 1 || cause > 5) {
    return fail(-1, BAD_DATA);
  }
  req.world.reports.push({ reporter: caller(req).nanoid, from, reported, cause });
  return ok();
}

function block(req: ApiRequest): ApiReply {
  const { world, body } = req;
  const me = caller(req);
  if (!isText(body.recipient) || !isBool(body.block)) return fail(-1, BAD_DATA);
  if (!world.members.has(body.recipient) || body.recipient === me.nanoid) return fail(-1, NO_SUCH_MEMBER);
  relate(world.blocks, me.nanoid, body.recipient, body.block);
  return ok();
}

interface CardFilter {
  ageMin?: number;
  ageMax?: number;
  country?: string;
  cities?: string[];
}

/** Paging token: the last member handed out (by creation order) and the filter of the first page. */
interface CardCursor {
  after: number;
  filter: CardFilter;
}

const encodeCursor = (c: CardCursor) => Buffer.from(JSON.stringify(c)).toString('base64url');

function decodeCursor(token: string): CardCursor | undefined {
  if (token === '') return { after: 0, filter: {} };
  try {
    const c = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
    // typeof null is also 'object', hence the separate null test.
    return isInt(c?.after) && typeof c.filter === 'object' && c.filter !== null ? c : undefined;
  } catch {
    return undefined;
  }
}

function filterOf(query: URLSearchParams): CardFilter | undefined {
  const filter: CardFilter = {};
  const [min, max] = [query.get('age_min'), query.get('age_max')];
  if (min !== null || max !== null) {
    // The age limits come as a pair of plain digits: age_min=20 with age_max=30 gives 20 and 30,
    // while one alone or "-5" makes the whole filter undefined, which cardList answers with
    // BAD_DATA.
    if (min === null || max === null || !/^\d+$/.test(min) || !/^\d+$/.test(max)) return undefined;
    [filter.ageMin, filter.ageMax] = [Number(min), Number(max)];
  }
  const country = query.get('country');
  if (country) filter.country = country;
  const city = query.get('city');
  if (city) filter.cities = city.split(',');
  return filter;
}

function cardList(req: ApiRequest): ApiReply {
  const { world, query } = req;
  const me = caller(req);
  const token = query.get('next_token');
  // Later pages take the filter from the token and ignore filter values in the query, so one run
  // of pages keeps to the filter it began with.
  const cursor = token === null ? { after: 0, filter: filterOf(query) } : decodeCursor(token);
  if (!cursor || !cursor.filter) return fail(-1, token === null ? BAD_DATA : 'next_token 無效');
  const { ageMin, ageMax, country, cities } = cursor.filter;

  // Gender 0 sees 1 and 1 sees 0, through 1 - me.gender; another value sees both. Members liked or
  // passed drop out, so the set can shrink between pages; paging by seq instead of by offset keeps
  // that from skipping anyone.
  const candidates = [...world.members.values()]
    .filter((m) =>
      m.seq > cursor.after &&
      m.nanoid !== me.nanoid &&
      m.openCard &&
      (me.gender !== 0 && me.gender !== 1 ? true : m.gender === 1 - me.gender) &&
      !blockedBetween(world, me.nanoid, m.nanoid) &&
      !related(world.likes, me.nanoid, m.nanoid) &&
      !related(world.passes, me.nanoid, m.nanoid) &&
      (ageMin === undefined || ageMax === undefined ||
        (ageOn(m.birthday) >= ageMin && ageOn(m.birthday) <= ageMax)) &&
      (country === undefined || m.country === country) &&
      (cities === undefined || cities.includes(m.city)),
    )
    .sort((a, b) => a.seq - b.seq);

  const page = candidates.slice(0, CARD_PAGE_SIZE);
  // With candidates at seq 4, 6, 7 and 9 the page holds 4, 6 and 7 and its token carries "after"
  // 7, so the next page starts at 9. This relies on the ascending sort. When "more" is true the
  // page has entries, so its last element exists.
  const more = candidates.length > page.length;
  return ok({
    data: page.map((m) => profileJson(world, m, me)),
    ...(more ? { next_token: encodeCursor({ after: page[page.length - 1].seq, filter: cursor.filter }) } : {}),
  });
}

/**
 * The day is taken in UTC, so the like count starts over at 00:00 UTC, not at local midnight.
 */
const today = () => new Date().toISOString().slice(0, 10);

function like(req: ApiRequest): ApiReply {
  const { world, body } = req;
  const me = caller(req);
  if (!isText(body.recipient) || !isBool(body.like)) return fail(-1, BAD_DATA);
  const target = body.recipient;
  if (!world.members.has(target) || target === me.nanoid || blockedBetween(world, me.nanoid, target)) {
    return fail(-1, NO_SUCH_MEMBER);
  }
  // A false "like" is a pass: it also withdraws an earlier like and does not count against the
  // daily limit.
  if (!body.like) {
    relate(world.passes, me.nanoid, target);
    relate(world.likes, me.nanoid, target, false);
    return ok();
  }
  const day = today();
  const used = world.likesToday.get(me.nanoid);
  // A count from another day is treated as 0, so nothing has to reset it. With a likeLimit of 2,
  // the counts 0 and 1 go through and the third like gets code 2. Liking the same member again
  // uses up another one.
  const count = used?.day === day ? used.count : 0;
  // The app shows its own text for the daily limit, so this reply carries no message.
  if (count >= world.likeLimit) return fail(2);
  world.likesToday.set(me.nanoid, { day, count: count + 1 });
  // Read before relate stores the like; afterwards it would be true every time and no match would
  // be announced. It also keeps a repeated like from announcing the same match again.
  const likedAlready = related(world.likes, me.nanoid, target);
  relate(world.likes, me.nanoid, target);
  relate(world.passes, me.nanoid, target, false);
  if (!likedAlready && related(world.likes, target, me.nanoid)) announceCardMatch(world, me.nanoid, target);
  return ok();
}

export const accountRoutes: Route[] = [
  { method: 'POST', path: '/accounts/login/', auth: false, handle: login },
  { method: 'POST', path: '/accounts/social_login/', auth: false, handle: socialLogin },
  { method: 'POST', path: '/accounts/social_register/', auth: false, handle: socialRegister },
  { method: 'GET', path: '/accounts/logout/', auth: true, handle: logout },
  { method: 'GET', path: '/accounts/delete/', auth: true, handle: deleteAccount },
  { method: 'GET', path: '/accounts/profile/', auth: true, handle: readProfile },
  { method: 'POST', path: '/accounts/profile/', auth: true, handle: editProfile },
  { method: 'POST', path: '/accounts/fcm_register/', auth: true, handle: registerPushToken },
  { method: 'GET', path: '/accounts/tag/', auth: true, handle: tagList },
  { method: 'POST', path: '/accounts/report/', auth: true, handle: report },
  { method: 'POST', path: '/accounts/block/', auth: true, handle: block },
  { method: 'GET', path: '/accounts/card_list/', auth: true, handle: cardList },
  { method: 'POST', path: '/accounts/like/', auth: true, handle: like },
];
