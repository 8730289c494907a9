import { ChatListModel } from '@/flux/models/api/ChatListModel';
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { preferenceData } from '@/platform/preferences/fake';

import { chatRowJson, profileJson } from '../../../../test/fixtures';

import { MessageFactory } from './MessageFactory';
import { PPLFactory } from './PPLFactory';

const tags = MessageFactory.instance;
const ppl = PPLFactory.instance;
const row = (id: string, content = 'hi') => ChatListModel.fromJson(chatRowJson(id, { content }));
const cache = (...ids: string[]) => ppl.pauserPPLData(Object.fromEntries(ids.map((id) => [id, profileJson(id)])));

/** A new run of the app: memory gone, preferences kept. */
function restart() {
  tags.tagUsers.clear();
  tags.tagUserProfiles.clear();
  ppl.ppl.clear();
}

beforeEach(async () => {
  await tags.clear();
  restart();
  preferenceData.clear();
});

describe('MessageFactory', () => {
  it('tags at most ten partners; a tagged one can still be replaced', async () => {
    const ids = Array.from({ length: 11 }, (_, i) => `p${i}`);
    cache(...ids);
    for (const id of ids.slice(0, 10)) await tags.addTagUser(id, row(id));
    const writes = preferenceData.get('PREFS_TAGUSER_KEY');
    await tags.addTagUser('p10', row('p10'));
    expect(tags.isTagUser('p10')).toBe(false);
    expect(preferenceData.get('PREFS_TAGUSER_KEY')).toBe(writes);

    ppl.pauserPPLData({ p3: profileJson('p3', { name: 'renamed' }) });
    await tags.addTagUser('p3', row('p3', 'newer'));
    expect(tags.tagUsers.get('p3')?.content).toBe('newer');
    expect(tags.tagUserProfiles.get('p3')?.name).toBe('renamed');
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
    expect(tags.tagUsers.get('peer')).toEqual(new ChatListModel('peer', 'image', 'pic', 0, 1234));
  });

  it('removes a tagged partner and writes nothing for one not tagged', async () => {
    cache('a');
    await tags.addTagUser('a', row('a'));
    preferenceData.clear();
    await tags.removeUser('zzz');
    expect(preferenceData.size).toBe(0);
    await tags.removeUser('a');
    expect(JSON.parse(preferenceData.get('PREFS_TAGUSER_KEY')!)).toEqual({});
    expect(JSON.parse(preferenceData.get('PREFS_TAGUSER_PPL_KEY')!)).toEqual({});
  });

  it('after a restart keeps the tag order, even for numeric ids, and the earlier profiles', async () => {
    cache('300', 'b', '20');
    for (const id of ['300', 'b', '20']) await tags.addTagUser(id, row(id));
    restart();
    await tags.load();
    expect([...tags.tagUsers.keys()]).toEqual(['300', 'b', '20']);
    expect(ppl.ppl.get('b')?.name).toBe('name-b'); // the people cache is filled at load
    cache('new');
    await tags.addTagUser('new', row('new'));
    const profiles = JSON.parse(preferenceData.get('PREFS_TAGUSER_PPL_KEY')!);
    expect(Object.keys(profiles).sort()).toEqual(['20', '300', 'b', 'new']);
  });

  it('stops loading at a stored summary that cannot be read, keeping the ones before it', async () => {
    preferenceData.set('PREFS_TAGUSER_KEY', JSON.stringify({ a: chatRowJson('a'), b: { another: 'b' }, c: chatRowJson('c') }));
    await expect(tags.load()).rejects.toThrow();
    expect([...tags.tagUsers.keys()]).toEqual(['a']);
  });

  it('tags that failed to load are not saved over the stored ones', async () => {
    const text = JSON.stringify({ a: chatRowJson('a'), b: { another: 'b' } });
    preferenceData.set('PREFS_TAGUSER_KEY', text);
    await expect(tags.load()).rejects.toThrow();
    cache('z');
    await tags.addTagUser('z', row('z'));
    expect(tags.isTagUser('z')).toBe(true);
    expect(preferenceData.get('PREFS_TAGUSER_KEY')).toBe(text);
  });
});
