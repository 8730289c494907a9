/*
 * Exercises the one Member instance over in-memory preference and secure stores. Each test fills
 * the member or the stores, wipes the member with restart where a new run is meant, then loads and
 * compares. A credential is split on saving, with the phone in the preferences and the password
 * and token in the secure store, so many tests look at both places.
 */
import { CredentialModel } from '@/flux/models/api/CredentialModel';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { preferenceData } from '@/platform/preferences/fake';
import { secureData, secureStore } from '@/platform/secureStore/fake';

import { profileJson } from '../../../../test/fixtures';

import { Member } from './Member';

const member = Member.instance;
/**
 * Gives null when nothing has been stored, since the fallback text parses to null.
 */
const stored = () => JSON.parse(preferenceData.get('Preferences_Member') ?? 'null');
/**
 * Searches the raw text of every preference value, so a secret nested at any depth or under any
 * key is found. It relies on the tests using these two marker strings as secrets.
 */
const secretsInPreferences = () => [...preferenceData.values()].some((v) => v.includes('pw-secret') || v.includes('tk-secret'));

/** A new run of the app: the in-memory member is gone, the stores stay. */
function restart() {
  // The instance cannot be built again, so its public fields are reset by hand. The write chain
  // and the session number carry on from test to test.
  member.credential = undefined;
  member.profile = undefined;
  member.loginMethod = 0;
  member.event = '';
}

beforeEach(() => {
  preferenceData.clear();
  secureData.clear();
  restart();
});

describe('Member load and save', () => {
  it('round-trips a signed-in member, with the secrets only in the secure store', async () => {
    member.credential = new CredentialModel('+886912345678', 'pw-secret', 'tk-secret');
    member.profile = ProfileModel.fromJson(profileJson('me', { matched: true }));
    member.loginMethod = 1;
    await member.save();

    expect(Object.keys(stored())).toEqual(['credential', 'profile', 'login_method']);
    expect(stored().credential).toEqual({ phone: '+886912345678' });
    expect(secretsInPreferences()).toBe(false);

    // Keeps references to the two objects; restart only drops the member's own references, so
    // these stay intact for the comparison.
    const before = { credential: member.credential, profile: member.profile };
    restart();
    await member.load();
    expect(member.credential).toEqual(before.credential);
    expect(member.profile).toEqual(before.profile);
    expect(member.loginMethod).toBe(1);
  });

  it('stays signed out without a stored member and then ignores a stored event', async () => {
    preferenceData.set('dynamicLinkEvent', 'promo');
    // load returns as soon as it finds no stored member, before it gets to the event key, so
    // "promo" is never read.
    await member.load();
    expect([member.credential, member.profile, member.loginMethod, member.event]).toEqual([undefined, undefined, 0, '']);
  });

  it('reads a missing login method as 0 and the stored event', async () => {
    preferenceData.set('Preferences_Member', JSON.stringify({ credential: null, profile: null }));
    preferenceData.set('dynamicLinkEvent', 'promo');
    await member.load();
    expect(member.loginMethod).toBe(0);
    expect(member.event).toBe('promo');
  });

  it('clear then a new run: signed out, no secrets anywhere, event kept for this run', async () => {
    member.credential = new CredentialModel('a@b.c', '', 'tk-secret');
    member.event = 'promo';
    await member.save();
    await member.clear();
    expect(member.event).toBe('promo');
    // clear saves a snapshot without a credential: the member entry is rewritten with nulls rather
    // than removed, and both secure entries are deleted.
    expect(stored()).toEqual({ credential: null, profile: null, login_method: 0 });
    expect(secureData.size).toBe(0);
    restart();
    await member.load();
    expect(member.credential).toBeUndefined();
  });

  it('moves the secrets of an old stored form out of the preferences at once', async () => {
    // The old form is recognised only when the secure store holds neither secret and the stored
    // credential has both a password and a token key.
    preferenceData.set(
      'Preferences_Member',
      JSON.stringify({
        credential: { phone: '+886912345678', password: 'pw-secret', token: 'tk-secret' },
        profile: profileJson('me'),
        login_method: 0,
      }),
    );
    await member.load();
    expect(member.credential).toEqual(new CredentialModel('+886912345678', 'pw-secret', 'tk-secret'));
    expect(member.profile?.nanoid).toBe('me');
    expect(stored().credential).toEqual({ phone: '+886912345678' });
    expect(stored().profile).toEqual(profileJson('me'));
    expect(secretsInPreferences()).toBe(false);
    // The second load finds only the phone in the preferences, so the token can come from nowhere
    // but the secure store. This proves the move wrote the secrets there as well as removing them
    // here.
    restart();
    await member.load();
    expect(member.credential?.token).toBe('tk-secret');
  });

  it('prefers the secure store over leftovers of the old form', async () => {
    // With both secure entries present the old-form branch is not taken, so the "old" values are
    // ignored.
    secureData.set('member_password', 'pw-new');
    secureData.set('member_token', 'tk-new');
    preferenceData.set('Preferences_Member', JSON.stringify({ credential: { phone: 'p', password: 'old', token: 'old' } }));
    await member.load();
    expect(member.credential).toEqual(new CredentialModel('p', 'pw-new', 'tk-new'));
  });

  it.each<[string, string]>([
    ['not JSON', '{credential'],
    ['not an object', '[1]'],
    ['a credential without phone', JSON.stringify({ credential: {}, profile: null })],
    ['a login method as text', JSON.stringify({ credential: null, profile: null, login_method: '1' })],
  ])('fails to load a stored value that is %s', async (_, text) => {
    preferenceData.set('Preferences_Member', text);
    await expect(member.load()).rejects.toThrow();
  });

  // One missing secret is enough to refuse the credential. A failed read counts as both missing,
  // and since the saved credential holds just the phone, it cannot pass for the old form either.
  it.each([
    ['the password is missing', () => secureData.delete('member_password')],
    ['the token is missing', () => secureData.delete('member_token')],
    ['the secure store cannot be read', () => jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('locked'))],
  ])('a stored credential loads as signed out when %s', async (_, breakIt) => {
    member.credential = new CredentialModel('+886912345678', 'pw-secret', 'tk-secret');
    member.profile = ProfileModel.fromJson(profileJson('me'));
    await member.save();
    restart();
    // Has to come after save, which writes both entries and would undo a deletion made earlier.
    breakIt();
    await member.load();
    expect(member.credential).toBeUndefined();
    expect(member.profile?.nanoid).toBe('me');
    // The rejecting getItem would otherwise stay in place for the tests that follow.
    jest.restoreAllMocks();
  });

  it('keeps the credential, and how the member signed in, when the stored profile is refused', async () => {
    secureData.set('member_password', '');
    secureData.set('member_token', 'tk');
    // This profile is refused by fromJson, which load calls only after it has set the credential
    // and the login method; that order is what lets both survive the rejection.
    preferenceData.set(
      'Preferences_Member',
      JSON.stringify({ credential: { phone: 'me@mail.test' }, profile: { nanoid: 'x' }, login_method: 1 }),
    );
    await expect(member.load()).rejects.toThrow();
    expect(member.credential).toEqual(new CredentialModel('me@mail.test', '', 'tk'));
    expect(member.profile).toBeUndefined();
    // A social member is signed in again the social way, not by phone with an e-mail and no password.
    expect(member.loginMethod).toBe(1);
  });

  it('lands overlapping saves in call order, even when the first one is slow', async () => {
    // Taken before the spy is installed, because the mock calls it; looking it up inside the mock
    // would call the mock itself.
    const setItem = secureStore.setItem;
    let calls = 0;
    const spy = jest.spyOn(secureStore, 'setItem').mockImplementation(async (key, value) => {
      // Delays only the first call, the password write of the first save. Without the chain the
      // second save would finish within those 30 ms, and the first would then put back "t1" and
      // the phone "first".
      if (calls++ === 0) await new Promise((r) => setTimeout(r, 30));
      await setItem(key, value);
    });
    member.credential = new CredentialModel('first', '', 't1');
    // Not awaited, so the two saves overlap. save copies the fields before it returns, so this one
    // still carries "first" although the credential is replaced on the next line.
    const first = member.save();
    member.credential = new CredentialModel('second', '', 't2');
    const second = member.save();
    await Promise.all([first, second]);
    expect(stored().credential).toEqual({ phone: 'second' });
    expect(secureData.get('member_token')).toBe('t2');
    spy.mockRestore();
  });

  it('stores the event before taking it', async () => {
    await member.setEvent('promo');
    expect(preferenceData.get('dynamicLinkEvent')).toBe('promo');
    expect(member.event).toBe('promo');
  });
});
