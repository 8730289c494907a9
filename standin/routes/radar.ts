/*
 * Keeps members' radars and the invitations between them. Opening a radar puts its id in the
 * world's set of open radars, and listing and inviting both check that set; closing only takes the
 * id out, so the radar itself stays on record. An invitation waits until the other radar invites
 * back, which turns the pair into a radar conversation announced through the radar room code.
 * Replies carry a "rad" map keyed by radar id wherever several radars are involved.
 */
import { fail, isBool, isText, ok, type ApiReply, type ApiRequest, type Route } from '../api';
import { blockedBetween, nextId, radarJson, type Radar, type World } from '../world';
import { pushToMember } from '../push';
import { caller } from './accounts';
import { announceMatch } from './radarRoom';

const INVITING_MAX_COUNT = 3;
const TOPIC_MAX_LENGTH = 50;
const BAD_DATA = '資料格式錯誤';
const OPEN_YOURS_FIRST = '請先開啟雷達';
const RADAR_CLOSED = '雷達已關閉';

const radMap = (world: World, radars: Radar[]) =>
  Object.fromEntries(radars.map((r) => [r.nanoid, radarJson(world, r)]));

/**
 * open closes the member's other radars before adding one, so after it has run there is a single
 * candidate here.
 */
function ownOpenRadar(world: World, member: string): Radar | undefined {
  return [...world.radars.values()].find((r) => r.userNanoid === member && world.openRadars.has(r.nanoid));
}

function list(req: ApiRequest): ApiReply {
  const { world } = req;
  const me = caller(req).nanoid;
  const radars = [...world.radars.values()].filter(
    (r) => world.openRadars.has(r.nanoid) && r.userNanoid !== me && !blockedBetween(world, me, r.userNanoid),
  );
  return ok({
    data: radars.map((r) => radarJson(world, r)),
    rad: radMap(world, radars),
    inviting_max_count: INVITING_MAX_COUNT,
  });
}

function open(req: ApiRequest): ApiReply {
  const { world, body } = req;
  const me = caller(req);
  const { nanoid, description, is_anonymous, is_hashtags } = body;
  if (
    !isText(description) || description.length < 1 || description.length > TOPIC_MAX_LENGTH ||
    !isBool(is_anonymous) || !isBool(is_hashtags) || (nanoid !== undefined && !isText(nanoid))
  ) {
    return fail(-1, BAD_DATA);
  }
  // One open radar per member: all of the caller's are closed first, including one about to be
  // reopened, which is added again below.
  for (const r of world.radars.values()) if (r.userNanoid === me.nanoid) world.openRadars.delete(r.nanoid);
  const reopened = isText(nanoid) ? world.radars.get(nanoid) : undefined;
  // Only the caller's own radar is reused, keeping its id and so the invitations that point to it.
  // An unknown id, or one owned by someone else, gives a new radar instead of an error.
  const radar: Radar =
    reopened && reopened.userNanoid === me.nanoid
      ? reopened
      : { nanoid: nextId(world, 'rad-'), userNanoid: me.nanoid, description, hashtags: [], isAnonymous: is_anonymous };
  radar.description = description;
  radar.isAnonymous = is_anonymous;
  // A copy taken at opening: later changes to the member's hashtag list don't reach the radar.
  radar.hashtags = is_hashtags ? [...me.hashtags] : [];
  world.radars.set(radar.nanoid, radar);
  world.openRadars.add(radar.nanoid);
  return ok({ data: radarJson(world, radar) });
}

function close(req: ApiRequest): ApiReply {
  const { world } = req;
  const me = caller(req).nanoid;
  for (const r of world.radars.values()) if (r.userNanoid === me) world.openRadars.delete(r.nanoid);
  return ok();
}

/** Tells the owner of the invited radar, with the inviting radar as "sender". */
function pushInvitation(world: World, from: Radar, to: Radar): void {
  const sender = radarJson(world, from);
  const title = '雷達邀請';
  // An anonymous radar's notification text gives a fixed label in place of the name.
  const body = `${from.isAnonymous ? '匿名用戶' : String(sender.name)}邀請你聊聊：${from.description}`;
  pushToMember(world, to.userNanoid, {
    data: {
      type: 'radar_invite',
      data: JSON.stringify({ sender }),
      rad: JSON.stringify(radMap(world, [from])),
      notificationId: from.nanoid.replace(/\D/g, '') || '0',
      title,
      body,
    },
    notification: { title, body },
  });
}

/** An invitation of a radar that has invited the caller's radar already is a match. */
function invite(req: ApiRequest): ApiReply {
  const { world, body } = req;
  const me = caller(req).nanoid;
  if (!isText(body.nanoid)) return fail(-1, BAD_DATA);
  const mine = ownOpenRadar(world, me);
  if (!mine) return fail(-1, OPEN_YOURS_FIRST);
  const target = world.radars.get(body.nanoid);
  // Unknown, closed, own and blocked radars all get the same reply, so the caller can't tell a
  // block from a closed radar.
  if (!target || !world.openRadars.has(target.nanoid) || target.userNanoid === me || blockedBetween(world, me, target.userNanoid)) {
    return fail(-1, RADAR_CLOSED);
  }
  const theirs = world.radarInvitations.findIndex((i) => i.from === target.nanoid && i.to === mine.nanoid);
  if (theirs >= 0) {
    // The waiting invitation is used up by the match and leaves the owner's list.
    world.radarInvitations.splice(theirs, 1);
    const channel = nextId(world, 'chn-');
    world.radarConversations.push({
      channel, radars: [mine.nanoid, target.nanoid], messages: [], unread: {}, left: [], agreed: [], exchanged: false,
    });
    // Must follow the push above: the announcement looks the channel up among the stored
    // conversations and posts nothing if it isn't there. The caller counts as sender, so the other
    // owner gets the unread count and the notification.
    announceMatch(world, channel, me);
    return ok({ match: true, channel, rad: radMap(world, [mine, target]) });
  }
  const pending = world.radarInvitations.find((i) => i.from === mine.nanoid && i.to === target.nanoid);
  // Inviting the same radar twice gives one entry with count 2, still in its first place in the
  // list. The owner is notified each time.
  if (pending) pending.count += 1;
  else world.radarInvitations.push({ from: mine.nanoid, to: target.nanoid, count: 1 });
  pushInvitation(world, mine, target);
  return ok({ match: false });
}

/** Invitations to the caller's radars, newest first; one page. */
function inviteList(req: ApiRequest): ApiReply {
  const { world } = req;
  const me = caller(req).nanoid;
  // Matches on the owner, not on the open state, so invitations to a closed radar are listed too.
  // filter returns a new array, so reverse leaves the stored order alone. Checking that the sender
  // exists is what makes the cast below hold.
  const rows = world.radarInvitations
    .filter((i) => world.radars.get(i.to)?.userNanoid === me && world.radars.has(i.from))
    .reverse()
    .map((i) => ({ invitation: i, sender: world.radars.get(i.from) as Radar }));
  return ok({
    data: rows.map(({ invitation, sender }) => ({ count: invitation.count, sender: radarJson(world, sender) })),
    rad: radMap(world, rows.map((r) => r.sender)),
  });
}

export const radarRoutes: Route[] = [
  { method: 'GET', path: '/radar/list/', auth: true, handle: list },
  { method: 'POST', path: '/radar/open/', auth: true, handle: open },
  { method: 'GET', path: '/radar/close/', auth: true, handle: close },
  { method: 'POST', path: '/radar/invite/', auth: true, handle: invite },
  { method: 'GET', path: '/radar/invite_list/', auth: true, handle: inviteList },
];
