import { ProfileModel } from '@/flux/models/api/ProfileModel';

import { signedInStandin, type Json } from '../testClient';

const call = signedInStandin();

describe('like and visitor lists of the stand-in', () => {
  test('likes split into unanswered and mutual; visitors carry the visit time; all read as profiles', async () => {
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
    expect(visitors[0].visitedAt).toBeGreaterThan(Date.now() - 2 * 60 * 60 * 1000);
  });
});
