/*
 * Checks block and unblock through the list route, comparing the list before any block, after two
 * blocks and after one unblock.
 */
import { ProfileModel } from '@/flux/models/api/ProfileModel';

import { signedInStandin, type Json } from '../testClient';

const call = signedInStandin();

describe('block list of the stand-in', () => {
  test('lists the blocked members as profiles, in blocking order, and drops an unblocked one', async () => {
    expect((await call('/accounts/block_list/')).data).toEqual([]);
    for (const id of ['mbr-xinyi', 'mbr-anna']) expect((await call('/accounts/block/', { recipient: id, block: true })).s).toBe(1);
    const reply = await call('/accounts/block_list/');
    expect((reply.data as Json[]).map((p) => ProfileModel.fromJson(p).nanoid)).toEqual(['mbr-xinyi', 'mbr-anna']);
    // String keys keep insertion order, so this also fixes the order in which "ppl" is built.
    expect(Object.keys(reply.ppl as Json)).toEqual(['mbr-xinyi', 'mbr-anna']);
    expect(reply).not.toHaveProperty('next_token');

    await call('/accounts/block/', { recipient: 'mbr-xinyi', block: false });
    expect(((await call('/accounts/block_list/')).data as Json[]).map((p) => p.nanoid)).toEqual(['mbr-anna']);
    // The list has one page, so any page token is refused.
    expect((await call('/accounts/block_list/?next_token=x')).s).toBe(-1);
  });
});
