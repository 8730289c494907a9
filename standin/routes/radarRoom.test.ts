/*
 * Walks a radar chat through its life over the API: match, messages, agreement to exchange
 * identities, and leaving. Kai is the default signed-in member and Mei the second, so each step
 * can be read from both sides. The push function is replaced by a recorder, which lets the tests
 * check who is told what and in which order. Most tests start from the shared match helper, then
 * empty the recorder so that only pushes of the step under test are counted.
 */
import { ChatRadarRoomModel } from '@/flux/models/api/ChatRadarRoomModel';
import { ChatRadarListModel } from '@/flux/models/api/ChatRadarListModel';
import { RadarModel } from '@/flux/models/api/RadarModel';

import * as push from '../push';
import { SEEDED_FEMALE } from '../seed';
import { signedInStandin, type Call, type Json } from '../testClient';

const call = signedInStandin();

const KAI = 'mbr-kai';
const MEI = 'mbr-mei';
const page = async (as: Call, channel: string, token?: string) =>
  as(`/chat/radar/channel_content/?channel=${channel}${token ? `&next_token=${token}` : ''}`);
/**
 * Message types in page order, newest first.
 */
const kinds = (reply: Json) => (reply.data as Json[]).map((m) => m.chat_content_type);

/**
 * Only the inner "data" is decoded by the helper below; "rad" and "ppl" stay JSON strings, so
 * tests that need them parse them.
 */
let pushes: { to: string; message: push.PushMessage }[];
/** The pushes a member got, with their "data" decoded. */
const pushedData = (to: string): Json[] =>
  pushes.filter((p) => p.to === to).map((p) => ({ ...p.message.data, data: JSON.parse(p.message.data.data) as Json }));

beforeEach(() => {
  pushes = [];
  // Records the push instead of delivering it; the routes still run in full up to that point.
  jest.spyOn(push, 'pushToMember').mockImplementation((_world, to, message) => void pushes.push({ to, message }));
});
afterEach(() => jest.restoreAllMocks());

/** Mei opens an anonymous radar, Kai invites it and Mei accepts: the new channel. */
async function match(): Promise<{ mei: Call; channel: string; meiRadar: string }> {
  const mei = await call.as(SEEDED_FEMALE);
  const opened = await mei('/radar/open/', { description: '深夜聊天找人陪我說說話吧', is_anonymous: true, is_hashtags: false });
  const meiRadar = String((opened.data as Json).nanoid);
  expect((await call('/radar/invite/', { nanoid: meiRadar })).match).toBe(false);
  // Accepting is simply inviting back. Mei completes the match, so the announcement counts as
  // unread and is pushed for Kai only.
  const accepted = await mei('/radar/invite/', { nanoid: 'rad-kai' });
  expect(accepted.match).toBe(true);
  return { mei, channel: String(accepted.channel), meiRadar };
}

describe('radar chat rooms of the stand-in', () => {
  test('a page reads as the app reads it: the other radar, open, newest first, paged; others are no side of it', async () => {
    const reply = await page(call, 'chn-000001');
    // is_close 0 means the room is open to both sides.
    expect([reply.s, reply.another, reply.is_close]).toEqual([1, 'rad-xinyi', 0]);
    expect((reply.data as Json[]).map((m) => ChatRadarRoomModel.fromJson(m).nanoid)).toEqual(['rmsg-000002', 'rmsg-000001']);
    expect(Object.keys(reply.rad as Json).sort()).toEqual(['rad-kai', 'rad-xinyi']);
    expect(reply).not.toHaveProperty('next_token');

    // With the two messages already there this makes 23: a first page of 20 with token "20", then
    // the remaining 3.
    for (let i = 0; i < 21; i++) await call('/chat/radar/send_message/', { channel: 'chn-000001', content: `m${i}` });
    const first = await page(call, 'chn-000001');
    expect([(first.data as Json[]).length, first.next_token]).toEqual([20, '20']);
    expect((await page(call, 'chn-000001', '20')).data).toHaveLength(3);

    const mei = await call.as(SEEDED_FEMALE);
    const outsider = await page(mei, 'chn-000001');
    // A non-member gets a successful but empty page with is_close -2, while sending to the channel
    // is an error.
    expect([outsider.s, outsider.is_close, outsider.data]).toEqual([1, -2, []]);
    expect(outsider).not.toHaveProperty('another');
    expect((await mei('/chat/radar/send_message/', { channel: 'chn-000001', content: 'x' })).s).toBe(-1);
  });

  test('a match opens a channel that announces it to each side as sent by the other radar, and pushes it to the side that did not complete it', async () => {
    const { mei, channel, meiRadar } = await match();
    const kaiPage = await page(call, channel);
    const meiPage = await page(mei, channel);
    expect([kaiPage.another, meiPage.another]).toEqual([meiRadar, 'rad-kai']);
    expect((kaiPage.data as Json[])[0]).toMatchObject({ chat_content_type: 'radar_match', sender: meiRadar });
    // One message is stored, with Mei's radar as sender. Her own page swaps the two ends, so that
    // she too reads it as coming from the other radar.
    expect((meiPage.data as Json[])[0]).toMatchObject({ chat_content_type: 'radar_match', sender: 'rad-kai' });
    // The rad map must not reveal who owns an anonymous radar.
    expect(RadarModel.fromJson((kaiPage.rad as Json)[meiRadar])).toMatchObject({ isAnonymous: true, userNanoid: '' });

    // Kai's own invitation was pushed to Mei, so the first push he gets is the match.
    const [announced] = pushedData(KAI);
    expect(announced.type).toBe('radar_send_message');
    expect(ChatRadarListModel.fromJson(announced.data)).toMatchObject({ channel, another: meiRadar, chatContentType: 'radar_match' });
    expect(Object.keys(JSON.parse(announced.rad) as Json).sort()).toEqual([meiRadar, 'rad-kai'].sort());
  });

  test('sending stores the message, counts it unread and pushes it to the other side; bad input fails', async () => {
    const { mei, channel, meiRadar } = await match();
    // Drops the invitation push Mei got while matching, which would otherwise be counted below.
    pushes = [];
    const sent = await call('/chat/radar/send_message/', { channel, content: ' hi ' });
    // The text is kept as typed, outer spaces included.
    expect(ChatRadarRoomModel.fromJson(sent.data as Json)).toMatchObject({ sender: 'rad-kai', recipient: meiRadar, content: ' hi ' });
    const gif = await call('/chat/radar/send_message/', { channel, chat_content_type: 'gif', extra: { url: 'http://gif/x.gif' } });
    expect((gif.data as Json).extra).toEqual({ url: 'http://gif/x.gif' });
    // Two sends, two pushes to Mei; the sender gets none.
    expect(pushes.map((p) => p.to)).toEqual([MEI, MEI]);
    const [text] = pushedData(MEI);
    // The unread count is the one at the moment of the push: 1 for the text, though the gif has
    // since raised it to 2.
    expect(text.data).toMatchObject({ channel, another: 'rad-kai', content: ' hi ', unread: 1, sender: 'rad-kai' });
    expect(ChatRadarRoomModel.fromJson(text.data).content).toBe(' hi ');

    expect((await mei('/chat/radar/channel_list/')).data[0]).toMatchObject({ channel, unread: 2 });
    expect((await mei('/chat/radar/clear_message_unread/', { channel })).s).toBe(1);
    expect((await mei('/chat/radar/channel_list/')).data[0]).toMatchObject({ channel, unread: 0 });

    expect((await call('/chat/radar/send_message/', { channel, content: '' })).s).toBe(-1);
    // One character over the limit of 512.
    expect((await call('/chat/radar/send_message/', { channel, content: 'x'.repeat(513) })).s).toBe(-1);
    // A gif must carry a url in its extra.
    expect((await call('/chat/radar/send_message/', { channel, chat_content_type: 'gif', extra: {} })).s).toBe(-1);
  });

  test('two agreements exchange identities: the channel closes and the pair’s general conversation says so', async () => {
    const { mei, channel } = await match();
    pushes = [];
    expect(await call('/chat/radar/connect/', { channel })).toEqual({ s: 1 });
    // Agreeing again succeeds but changes nothing, as the single invitation below shows.
    expect(await call('/chat/radar/connect/', { channel })).toEqual({ s: 1 });
    const invitation = (await page(mei, channel)).data as Json[];
    expect(invitation.filter((m) => m.chat_content_type === 'radar_connect')).toHaveLength(1);
    // Both sides hear of the invitation: the agreeing one reads it as its own.
    expect(pushedData(KAI).map((p) => p.data.chat_content_type)).toEqual(['radar_connect']);
    expect(pushedData(MEI).map((p) => p.data.chat_content_type)).toEqual(['radar_connect']);
    // In the copy sent to Kai himself the recipient is the other radar, which marks the message as
    // his own.
    expect(pushedData(KAI)[0].data.recipient).toBe(pushedData(KAI)[0].data.another);

    pushes = [];
    // The second agreement does it all in one request: it files Mei's own radar_connect, closes
    // the channel and writes to the general conversation.
    expect((await mei('/chat/radar/connect/', { channel })).s).toBe(1);
    const kaiPage = await page(call, channel);
    const meiPage = await page(mei, channel);
    expect([kaiPage.is_close, meiPage.is_close]).toEqual([1, 1]);
    // Newest first: the success, then Mei's agreement, then Kai's.
    expect(kinds(kaiPage).slice(0, 3)).toEqual(['radar_connect_success', 'radar_connect', 'radar_connect']);
    // The same stored message names a different member to each reader, because the user is filled
    // in when the page is built.
    expect([(kaiPage.data as Json[])[0].extra.user, (meiPage.data as Json[])[0].extra.user]).toEqual([MEI, KAI]);

    const kaiPushes = pushedData(KAI);
    // In order: Mei's agreement, the success in the radar channel, and the success in the general
    // conversation.
    expect(kaiPushes.map((p) => p.type)).toEqual(['radar_send_message', 'radar_send_message', 'send_message']);
    expect(kaiPushes[1].data).toMatchObject({ chat_content_type: 'radar_connect_success', channel, extra: { user: MEI } });
    // Here "another" is a member id, no longer a radar id, and extra points back to the channel
    // the pair came from.
    expect(kaiPushes[2].data).toMatchObject({ chat_content_type: 'radar_connect_success', another: MEI, extra: { channel } });
    expect(Object.keys(JSON.parse(kaiPushes[2].ppl) as Json)).toEqual([MEI]);
    expect(pushedData(MEI)[2].data).toMatchObject({ another: KAI, extra: { channel } });

    const general = await call(`/chat/user/channel_content/?nanoid=${MEI}`);
    expect((general.data as Json[])[0]).toMatchObject({ chat_content_type: 'radar_connect_success', extra: { channel } });
    expect((await mei('/chat/user/channel_list/')).data.map((r: Json) => r.another)).toContain(KAI);
    // An exchanged channel leaves the radar list; the pair goes on in the general one.
    expect((await call('/chat/radar/channel_list/')).data.map((r: Json) => r.channel)).not.toContain(channel);

    expect((await call('/chat/radar/send_message/', { channel, content: 'x' })).s).toBe(-1);
    // The exchange is final: neither sending nor agreeing works any more.
    expect((await mei('/chat/radar/connect/', { channel })).s).toBe(-1);
  });

  test('leaving ends the channel for the leaver only: the other side reads it as left and can no longer send', async () => {
    const { mei, channel } = await match();
    await call('/chat/radar/send_message/', { channel, content: 'hi' });
    expect(await mei('/chat/radar/clear_message/', { channel })).toEqual({ s: 1 });
    expect((await mei('/chat/radar/channel_list/')).data).toEqual([]);
    // Someone who left reads the channel as an outsider does, and leaving a second time fails.
    expect((await page(mei, channel)).is_close).toBe(-2);
    expect((await mei('/chat/radar/clear_message/', { channel })).s).toBe(-1);

    const kaiPage = await page(call, channel);
    // -1 tells Kai that the other side left; the messages stay readable for him.
    expect([kaiPage.is_close, kinds(kaiPage)]).toEqual([-1, ['text', 'radar_match']]);
    expect((await call('/chat/radar/channel_list/')).data.map((r: Json) => r.channel)).toContain(channel);
    pushes = [];
    expect((await call('/chat/radar/send_message/', { channel, content: 'still there?' })).s).toBe(-1);
    expect((await call('/chat/radar/connect/', { channel })).s).toBe(-1);
    // Refused requests push nothing to either side.
    expect(pushes).toEqual([]);
  });
});
