import { ChatListModel } from '@/flux/models/api/ChatListModel';
import { ChatRadarListModel } from '@/flux/models/api/ChatRadarListModel';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { RadarModel } from '@/flux/models/api/RadarModel';

import { signedInStandin, type Json } from '../testClient';

const call = signedInStandin();

describe('conversation lists of the stand-in', () => {
  test('the member list reads as the app reads it, newest first, with the partners in "ppl"', async () => {
    const reply = await call('/chat/user/channel_list/');
    expect(reply.s).toBe(1);
    const rows = (reply.data as Json[]).map((row) => ChatListModel.fromJson(row));
    expect(rows.map((r) => [r.another, r.unread])).toEqual([
      ['mbr-yuting', 2],
      ['mbr-anna', 0],
    ]);
    expect(Object.keys(reply.ppl as Json).sort()).toEqual(['mbr-anna', 'mbr-yuting']);
    for (const profile of Object.values(reply.ppl as Json)) expect(() => ProfileModel.fromJson(profile)).not.toThrow();
    // Two rows fit on one page, so no token for a further page may appear. The "x" below is not a
    // whole number and must be refused.
    expect(reply).not.toHaveProperty('next_token');
    expect((await call('/chat/user/channel_list/?next_token=x')).s).toBe(-1);
  });

  test('the radar list names the other radar and its channel, with the radar in "rad"', async () => {
    const reply = await call('/chat/radar/channel_list/');
    const [row] = (reply.data as Json[]).map((r) => ChatRadarListModel.fromJson(r));
    expect([row.another, row.channel, row.unread]).toEqual(['rad-xinyi', 'chn-000001', 1]);
    expect(RadarModel.fromJson((reply.rad as Json)['rad-xinyi']).isAnonymous).toBe(false);
  });

  test('deleting a conversation and leaving a radar chat take them off the lists', async () => {
    expect(await call('/chat/user/clear_message/', { nanoid: 'mbr-anna' })).toEqual({ s: 1 });
    // One of the two seeded conversations is left. The call after it lacks "nanoid" and must fail
    // instead of deleting something.
    expect((await call('/chat/user/channel_list/')).data).toHaveLength(1);
    expect((await call('/chat/user/clear_message/', {})).s).toBe(-1);

    expect(await call('/chat/radar/clear_message/', { channel: 'chn-000001' })).toEqual({ s: 1 });
    expect((await call('/chat/radar/channel_list/')).data).toEqual([]);
    // Leaving the same channel twice must fail, so the route has to treat a member who has left as
    // no longer part of it.
    expect((await call('/chat/radar/clear_message/', { channel: 'chn-000001' })).s).toBe(-1);
  });
});
