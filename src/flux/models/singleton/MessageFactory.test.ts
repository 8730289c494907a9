/*
 * Drives the shared MessageFactory and the people cache it draws profiles from, over an in-memory
 * preference store. Tests cache profiles, tag partners, and then read either the maps or the
 * stored JSON; a restart empties the maps so that load has to rebuild them. The last group makes
 * reading fail in different ways and checks what a later tag change may overwrite. Both instances
 * are shared, so each test starts by clearing them.
 */
import { ChatListModel } from '@/flux/models/api/ChatListModel';
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { preferenceData, preferences } from '@/platform/preferences/fake';

import { chatRowJson, profileJson } from '../../../../test/fixtures';

import { MessageFactory } from './MessageFactory';
import { PPLFactory } from './PPLFactory';

const tags = MessageFactory.instance;
const ppl = PPLFactory.instance;
const row = (id: string, content = 'hi') => ChatListModel.fromJson(chatRowJson(id, { content }));
/**
 * Tagging takes the profile from this cache and refuses an id that is not in it, so tests call
 * this before they tag.
 */
const cache = (...ids: string[]) => ppl.pauserPPLData(Object.fromEntries(ids.map((id) => [id, profileJson(id)])));

/** A new run of the app: memory gone, preferences kept. */
function restart() {
  tags.tagUsers.clear();
  tags.tagUserProfiles.clear();
  ppl.ppl.clear();
}

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  // clear also lifts any hold left by a failed load, which restart does not. It saves empty maps,
  // so the preferences are wiped last to leave no keys behind.
  await tags.clear();
  restart();
  preferenceData.clear();
});

describe('MessageFactory', () => {
  it('tags at most ten partners; a tagged one can still be replaced', async () => {
    const ids = Array.from({ length: 11 }, (_, i) => `p${i}`);
    cache(...ids);
    // p0 to p9 fill the ten places, so p10 meets a size of 10 and is turned away before anything
    // is saved.
    for (const id of ids.slice(0, 10)) await tags.addTagUser(id, row(id));
    const writes = preferenceData.get('PREFS_TAGUSER_KEY');
    await tags.addTagUser('p10', row('p10'));
    expect(tags.isTagUser('p10')).toBe(false);
    expect(preferenceData.get('PREFS_TAGUSER_KEY')).toBe(writes);

    // The profile is copied from the cache at the moment of tagging, so the new name reaches the
    // tag only through the call that follows.
    ppl.pauserPPLData({ p3: profileJson('p3', { name: 'renamed' }) });
    await tags.addTagUser('p3', row('p3', 'newer'));
    expect(tags.tagUsers.get('p3')?.content).toBe('newer');
    expect(tags.tagUserProfiles.get('p3')?.name).toBe('renamed');
    // Setting a key that a Map already holds keeps its position, so p3 stays at index 3 rather
    // than moving to the end.
    expect([...tags.tagUsers.keys()].indexOf('p3')).toBe(3);
  });

  it('refuses a partner whose profile is not cached', async () => {
    await tags.addTagUser('ghost', row('ghost'));
    expect(tags.tagUserLength).toBe(0);
    expect(preferenceData.size).toBe(0);
  });

  it('makes a summary from a message', async () => {
    cache('peer');
    await tags.addTagUserByChatModel('peer', new ChatRoomModel('m', 'peer', 'image', 'pic', 'me', 1234));
    // The partner id is the uid argument, the type, content and time come from the message, and
    // the unread count starts at 0.
    expect(tags.tagUsers.get('peer')).toEqual(new ChatListModel('peer', 'image', 'pic', 0, 1234));
  });

  it('removes a tagged partner and writes nothing for one not tagged', async () => {
    cache('a');
    await tags.addTagUser('a', row('a'));
    // Empties the store while "a" stays tagged in memory, so any write made by the next call would
    // show.
    preferenceData.clear();
    await tags.removeUser('zzz');
    expect(preferenceData.size).toBe(0);
    await tags.removeUser('a');
    expect(JSON.parse(preferenceData.get('PREFS_TAGUSER_KEY')!)).toEqual({});
    expect(JSON.parse(preferenceData.get('PREFS_TAGUSER_PPL_KEY')!)).toEqual({});
  });

  it('after a restart keeps the tag order, even for numeric ids, and the earlier profiles', async () => {
    // A plain object would list integer-like keys first and ascending, as 20, 300, b. The expected
    // 300, b, 20 therefore shows that tag order survives both saving and loading.
    cache('300', 'b', '20');
    for (const id of ['300', 'b', '20']) await tags.addTagUser(id, row(id));
    restart();
    await tags.load();
    expect([...tags.tagUsers.keys()]).toEqual(['300', 'b', '20']);
    expect(ppl.ppl.get('b')?.name).toBe('name-b'); // the people cache is filled at load
    cache('new');
    // A save writes the whole profile map, so profiles that load had failed to put back would
    // vanish from the store here.
    await tags.addTagUser('new', row('new'));
    const profiles = JSON.parse(preferenceData.get('PREFS_TAGUSER_PPL_KEY')!);
    expect(Object.keys(profiles).sort()).toEqual(['20', '300', 'b', 'new']);
  });

  it('reads every stored entry it can, past one that cannot be read, and tells the caller', async () => {
    const bad = { another: 'b' };
    // The bad entry is b among the summaries but c among the profiles, so each key is seen to skip
    // its own bad entry and the two maps end up with different ids.
    preferenceData.set('PREFS_TAGUSER_KEY', JSON.stringify({ a: chatRowJson('a'), b: bad, c: chatRowJson('c') }));
    preferenceData.set('PREFS_TAGUSER_PPL_KEY', JSON.stringify({ a: profileJson('a'), b: profileJson('b'), c: bad }));
    await expect(tags.load()).rejects.toThrow();
    expect([...tags.tagUsers.keys()]).toEqual(['a', 'c']);
    expect([...tags.tagUserProfiles.keys()]).toEqual(['a', 'b']);
    expect([...ppl.ppl.keys()]).toEqual(['a', 'b']);
  });

  describe('a tag change after loading what was stored', () => {
    const TAGS = 'PREFS_TAGUSER_KEY';
    const PPL = 'PREFS_TAGUSER_PPL_KEY';
    const fine = { [TAGS]: JSON.stringify({ a: chatRowJson('a') }), [PPL]: JSON.stringify({ a: profileJson('a') }) };
    // Two kinds of damage: the tags text is not JSON at all, while the profiles text parses but is
    // an array instead of an object.
    const corrupt = { [TAGS]: '{"a": chatRow', [PPL]: '["a"]' };
    type Stored = { tags: string[]; ppl: string[] } | 'as it was';
    // stored texts, keys the store fails to read, load fails, loaded tags and profiles, stored after tagging z
    const cases: [string, Record<string, string>, string[], boolean, string[], string[], Stored][] = [
      ['both fine', fine, [], false, ['a'], ['a'], { tags: ['a', 'z'], ppl: ['a', 'z'] }],
      ['tags corrupt', { ...fine, [TAGS]: corrupt[TAGS] }, [], true, [], ['a'], { tags: ['z'], ppl: ['a', 'z'] }],
      ['ppl corrupt', { ...fine, [PPL]: corrupt[PPL] }, [], true, ['a'], [], { tags: ['a', 'z'], ppl: ['z'] }],
      ['both corrupt', corrupt, [], true, [], [], { tags: ['z'], ppl: ['z'] }],
      ['store unreadable', fine, [TAGS, PPL], true, [], [], 'as it was'],
    ];

    it.each(cases)('%s', async (_, texts, unreadable, fails, loadedTags, loadedPpl, after) => {
      for (const [key, text] of Object.entries(texts)) preferenceData.set(key, text);
      // Fails only the listed keys and serves the others from the fake data. A read that throws
      // puts the key on hold, whereas a corrupt text does not.
      jest.spyOn(preferences, 'getString').mockImplementation(async (key) => {
        if (unreadable.includes(key)) throw new Error('storage unavailable');
        return preferenceData.get(key);
      });
      const loading = tags.load();
      await (fails ? expect(loading).rejects.toThrow() : loading);
      expect([[...tags.tagUsers.keys()], [...tags.tagUserProfiles.keys()]]).toEqual([loadedTags, loadedPpl]);

      cache('z');
      await tags.addTagUser('z', row('z'));
      // A hold affects writing only: the tag is taken in memory in every case.
      expect(tags.isTagUser('z')).toBe(true);
      const stored = (key: string) => Object.keys(JSON.parse(preferenceData.get(key)!));
      // Compares the raw texts, so even a rewrite with equal content but another layout would be
      // noticed.
      if (after === 'as it was') expect([preferenceData.get(TAGS), preferenceData.get(PPL)]).toEqual([texts[TAGS], texts[PPL]]);
      else expect({ tags: stored(TAGS), ppl: stored(PPL) }).toEqual(after);
    });

    it('a store that could not be read for one key holds back only that key', async () => {
      preferenceData.set(TAGS, fine[TAGS]);
      preferenceData.set(PPL, fine[PPL]);
      // Only the first read is rejected, and load reads the tags key first, so the profiles key is
      // read normally and later saved with both a and z.
      jest.spyOn(preferences, 'getString').mockRejectedValueOnce(new Error('storage unavailable'));
      await expect(tags.load()).rejects.toThrow('storage unavailable');
      cache('z');
      await tags.addTagUser('z', row('z'));
      expect(preferenceData.get(TAGS)).toBe(fine[TAGS]);
      expect(Object.keys(JSON.parse(preferenceData.get(PPL)!))).toEqual(['a', 'z']);
    });

    it('log-out lifts the hold of a store that could not be read', async () => {
      preferenceData.set(TAGS, fine[TAGS]);
      jest.spyOn(preferences, 'getString').mockRejectedValue(new Error('storage unavailable'));
      await expect(tags.load()).rejects.toThrow();
      // clear drops the holds before it saves; in the other order save would skip both keys and
      // the tags of the logged-out member would stay stored.
      await tags.clear();
      expect([preferenceData.get(TAGS), preferenceData.get(PPL)]).toEqual(['{}', '{}']);
    });
  });
});
