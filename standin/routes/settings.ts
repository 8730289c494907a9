/*
 * Serves a member's block list as profiles, once as an ordered array and once keyed by nanoid.
 */
import { fail, ok, type ApiReply, type ApiRequest, type Route } from '../api';
import { profileJson, type Member } from '../world';
import { caller } from './accounts';

/** The members the caller blocked, in the order they were blocked. One page. */
function blockList(req: ApiRequest): ApiReply {
  const { world, query } = req;
  const me = caller(req);
  // Only an absent token passes; an empty one is refused too.
  if (query.get('next_token') !== null) return fail(-1, 'next_token 無效');
  // A blocked id with no member behind it is dropped before profileJson sees it.
  const members = [...(world.blocks.get(me.nanoid) ?? [])]
    .map((id) => world.members.get(id))
    .filter((m): m is Member => m !== undefined);
  return ok({
    data: members.map((m) => profileJson(world, m, me)),
    ppl: Object.fromEntries(members.map((m) => [m.nanoid, profileJson(world, m, me)])),
  });
}

export const settingRoutes: Route[] = [{ method: 'GET', path: '/accounts/block_list/', auth: true, handle: blockList }];
