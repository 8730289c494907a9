/*
 * Follows one account's deletion from another member's side: its open radar drops off her radar
 * list, its pending invitation vanishes, and inviting that radar fails.
 */
import { SEEDED_FEMALE } from '../seed';
import { signedInStandin, type Json } from '../testClient';

const call = signedInStandin();

describe('a deleted account, as the other members see it', () => {
  test('its open radar leaves their radar list, and its invitations leave their missed ones', async () => {
    const mei = await call.as(SEEDED_FEMALE);
    const opened = await mei('/radar/open/', { description: '找人喝咖啡', is_anonymous: false, is_hashtags: false });
    // Inviting needs an open radar on both sides, hence Mei's above. With no match the invitation
    // stays pending, giving her one row to lose.
    expect((await call('/radar/invite/', { nanoid: (opened.data as Json).nanoid })).match).toBe(false);
    const listed = async () => ((await mei('/radar/list/')).data as Json[]).map((r) => r.nanoid);
    expect(await listed()).toContain('rad-kai');
    expect((await mei('/radar/invite_list/')).data).toHaveLength(1);

    expect((await call('/accounts/delete/')).s).toBe(1);
    expect(await listed()).not.toContain('rad-kai');
    expect((await mei('/radar/invite_list/')).data).toEqual([]);
    expect((await mei('/radar/invite/', { nanoid: 'rad-kai' })).s).toBe(-1);
  });
});
