/*
 * Checks how the people and radar caches merge server objects: newer entries replace older ones,
 * and one bad entry keeps the whole object out. Both caches are singletons shared by the tests.
 */
import { profileJson, radarJson } from '../../../../test/fixtures';

import { PPLFactory } from './PPLFactory';
import { RadFactory } from './RadFactory';

const ppl = PPLFactory.instance;
const rad = RadFactory.instance;
// Merging never removes an entry, so without this the key lists and sizes checked below would
// include earlier tests' ids.
beforeEach(() => {
  ppl.ppl.clear();
  rad.rad.clear();
});

describe('people and radar caches', () => {
  it('replaces a cached id and keeps the others', () => {
    ppl.pauserPPLData({ a: profileJson('a'), b: profileJson('b') });
    ppl.pauserPPLData({ a: profileJson('a', { name: 'new' }) });
    expect(ppl.ppl.get('a')?.name).toBe('new');
    expect(ppl.ppl.get('b')?.name).toBe('name-b');
  });

  it.each<[string, unknown]>([
    ['a profile without a required key', { a: profileJson('a'), b: profileJson('b'), c: { nanoid: 'c' } }],
    ['an entry that is not an object', { a: profileJson('a'), b: 'b' }],
    ['a value that is not an object', [profileJson('a')]],
  ])('merges nothing of an object with %s', (_, json) => {
    // The entry z shows that a failed merge neither adds nor removes: in the first case a and b
    // parse before c throws, yet only z remains.
    ppl.pauserPPLData({ z: profileJson('z') });
    expect(() => ppl.pauserPPLData(json)).toThrow();
    expect([...ppl.ppl.keys()]).toEqual(['z']);
  });

  it.each([undefined, null, {}])('changes nothing for %p', (json) => {
    ppl.pauserPPLData(json);
    rad.pauserRadData(json);
    expect(ppl.ppl.size + rad.rad.size).toBe(0);
  });

  it('caches radars all or nothing, never as invitations', () => {
    rad.pauserRadData({ r1: radarJson('r1'), r2: radarJson('r2') });
    expect(rad.rad.get('r1')?.isInvitation).toBe(false);
    expect(() => rad.pauserRadData({ r3: radarJson('r3'), r4: { nanoid: 'r4' } })).toThrow();
    expect([...rad.rad.keys()]).toEqual(['r1', 'r2']);
  });
});
