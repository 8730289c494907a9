import { ChatListModel } from '@/flux/models/api/ChatListModel';
import { ProfileModel } from '@/flux/models/api/ProfileModel';

import { SEEDED_FEMALE } from '../seed';

import { signedInStandin, type Call, type Json } from '../testClient';

const call = signedInStandin();

describe('like and visitor lists of the stand-in', () => {
  test('likes split into unanswered and mutual; visitors carry the visit time; all read as profiles', async () => {
    // Sorted, so these checks say nothing about the order in which likers are returned.
    const ids = (reply: Json) => (reply.data as Json[]).map((p) => ProfileModel.fromJson(p).nanoid).sort();
    const likers = await call('/accounts/like_list/?category=who_like_me');
    expect(likers.s).toBe(1);
    expect(ids(likers)).toEqual(['mbr-anna', 'mbr-xinyi']);
    expect(Object.keys(likers.ppl as Json).sort()).toEqual(['mbr-anna', 'mbr-xinyi']);
    expect(ids(await call('/accounts/like_list/?category=like_each_other'))).toEqual(['mbr-yuting']);
    expect((await call('/accounts/like_list/?category=other')).s).toBe(-1);

    // Liking back moves the member from the first list to the second.
    expect((await call('/accounts/like/', { recipient: 'mbr-anna', like: true })).s).toBe(1);
    expect(ids(await call('/accounts/like_list/?category=who_like_me'))).toEqual(['mbr-xinyi']);
    expect(ids(await call('/accounts/like_list/?category=like_each_other'))).toEqual(['mbr-anna', 'mbr-yuting']);

    const visits = await call('/accounts/visit_list/');
    const visitors = (visits.data as Json[]).map((p) => ProfileModel.fromJson(p));
    expect(visitors.map((p) => p.nanoid)).toEqual(['mbr-peishan']);
    // The visit time is in epoch milliseconds; the visit must be under two hours old when the test
    // runs.
    expect(visitors[0].visitedAt).toBeGreaterThan(Date.now() - 2 * 60 * 60 * 1000);
  });

  test('the like that makes a match opens the pair\'s conversation with a "card_match" for both, once', async () => {
    const mei = await call.as(SEEDED_FEMALE);
    const rows = async (as: Call) =>
      ((await as('/chat/user/channel_list/')).data as Json[]).map((r) => ChatListModel.fromJson(r));
    // A like from one side alone opens no conversation.
    expect((await mei('/accounts/like/', { recipient: 'mbr-kai', like: true })).s).toBe(1);
    expect((await rows(call)).map((r) => r.another)).not.toContain('mbr-mei');

    expect((await call('/accounts/like/', { recipient: 'mbr-mei', like: true })).s).toBe(1);
    for (const [as, partner] of [[call, 'mbr-mei'], [mei, 'mbr-kai']] as const) {
      const [first] = await rows(as);
      // Each side sees the other as partner, and the card counts as unread even for the member
      // whose like completed the match.
      expect([first.another, first.type, first.unread]).toEqual([partner, 'card_match', 1]);
    }
    // A like repeated, or given to someone who has not liked back, announces nothing more.
    await call('/accounts/like/', { recipient: 'mbr-mei', like: true });
    await call('/accounts/like/', { recipient: 'mbr-peishan', like: true });
    const content = await call('/chat/user/channel_content/?nanoid=mbr-mei');
    // One card in total: the repeated like filed no second one.
    expect((content.data as Json[]).map((m) => m.chat_content_type)).toEqual(['card_match']);
    expect((await rows(call)).map((r) => r.another)).not.toContain('mbr-peishan');
  });
});
