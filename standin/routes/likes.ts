/*
 * Answers who liked the caller, who is liked back, and who visited. Both handlers first work out
 * member ids from the world's likes or visits, then pass them through one shared filter before
 * turning members into profiles. Each reply holds the same people twice: "data" as an ordered list
 * and "ppl" keyed by id.
 */
import { fail, ok, type ApiReply, type ApiRequest, type Route } from '../api';
import { blockedBetween, profileJson, related, type Member, type World } from '../world';
import { caller } from './accounts';

const BAD_DATA = '資料格式錯誤';

/**
 * Keeps the order of the ids, which the visitor list relies on. The caller, blocked pairs and ids
 * with no member behind them drop out.
 */
const listed = (world: World, me: Member, ids: string[]) =>
  ids
    .filter((id) => id !== me.nanoid && !blockedBetween(world, me.nanoid, id))
    .map((id) => world.members.get(id))
    .filter((m): m is Member => m !== undefined);

/** "who_like_me": members who liked the caller and are not liked back; "like_each_other": both liked. One page. */
function likeList(req: ApiRequest): ApiReply {
  const { world, query } = req;
  const me = caller(req);
  const category = query.get('category');
  if (category !== 'who_like_me' && category !== 'like_each_other') return fail(-1, BAD_DATA);
  const mutual = category === 'like_each_other';
  // The return like must equal the wanted category: for "who_like_me" mutual is false, so a liker
  // the caller also likes is left out.
  const likers = [...world.likes.keys()].filter(
    (id) => related(world.likes, id, me.nanoid) && related(world.likes, me.nanoid, id) === mutual,
  );
  const members = listed(world, me, likers);
  return ok({
    data: members.map((m) => profileJson(world, m, me)),
    ppl: Object.fromEntries(members.map((m) => [m.nanoid, profileJson(world, m, me)])),
  });
}

/** The caller's visitors, newest visit first, each once. One page. */
function visitList(req: ApiRequest): ApiReply {
  const { world } = req;
  const me = caller(req);
  const latest = new Map<string, number>();
  for (const v of world.visits) {
    // Visits at 100 and 300 by one visitor leave 300, whatever their stored order.
    if (v.visited === me.nanoid) latest.set(v.visitor, Math.max(v.at, latest.get(v.visitor) ?? 0));
  }
  const order = [...latest.entries()].sort((a, b) => b[1] - a[1]);
  const members = listed(world, me, order.map(([id]) => id));
  return ok({
    data: members.map((m) => ({ ...profileJson(world, m, me), visited_at: latest.get(m.nanoid) })),
    ppl: Object.fromEntries(members.map((m) => [m.nanoid, profileJson(world, m, me)])),
  });
}

export const likeRoutes: Route[] = [
  { method: 'GET', path: '/accounts/like_list/', auth: true, handle: likeList },
  { method: 'GET', path: '/accounts/visit_list/', auth: true, handle: visitList },
];
