/*
 * Checks how a profile is read, written and shown as text, and how its main photo is fetched into
 * a local file. The reading cases need only JSON. The photo cases run against a local HTTP server
 * that counts its requests and a fake file system held in memory, so a case can tell a download
 * from a reused file. Both the count and the files are reset before each photo case.
 */
import { fakeFiles, putFakeFile } from '@/platform/fileSystem/fake';

import { profileJson } from '../../../../test/fixtures';
import { startLocalServer, type Reply } from '../../../../test/localServer';

import { ProfileModel } from './ProfileModel';

describe('ProfileModel.fromJson', () => {
  it('gives the defaults for every optional key', () => {
    const p = ProfileModel.fromJson({ nanoid: 'a', name: 'A', gender: 0, photos: [], hashtags: [] });
    expect(p).toMatchObject({
      avatar: '',
      constellation: '',
      country: '',
      city: '',
      birthday: '',
      greeting: '',
      bloodType: -1,
      age: 0,
      autoGreatingType: 0,
      visitedAt: 0,
      matched: false,
      liked: false,
      openCard: true,
      sendVisit: true,
    });
    // The default blood type -1 matches no case of the switch, so it ends in the "unknown" text.
    expect(p.userBlood()).toBe('未知');
  });

  it('treats null like a missing optional key', () => {
    const p = ProfileModel.fromJson(profileJson('a', { city: null, open_card: null, blood_type: null }));
    expect([p.city, p.openCard, p.bloodType]).toEqual(['', true, -1]);
  });

  // An optional key may be missing or null, but a value of the wrong type still throws, as with
  // the age 20.5 or the numeric city. A required key such as the name may not be null either.
  it.each<[string, Record<string, unknown>]>([
    ['no photos', { photos: undefined }],
    ['a number among the photos', { photos: ['x', 3] }],
    ['photos not a list', { photos: 'x' }],
    ['no nanoid', { nanoid: undefined }],
    ['null name', { name: null }],
    ['gender as text', { gender: '1' }],
    ['fractional age', { age: 20.5 }],
    ['matched as 1', { matched: 1 }],
    ['no hashtags', { hashtags: undefined }],
    ['city as a number', { city: 100 }],
  ])('refuses a profile with %s', (_, change) => {
    const json = profileJson('a');
    for (const [k, v] of Object.entries(change)) {
      // Here undefined stands for "remove the key", while null is stored as a value; the two are
      // separate cases for the readers.
      if (v === undefined) delete json[k];
      else json[k] = v;
    }
    expect(() => ProfileModel.fromJson(json)).toThrow();
  });

  it('writes every key in the stored order and reads its own output back', () => {
    const p = ProfileModel.fromJson(profileJson('a', { blood_type: 3, matched: true, visited_at: 5 }));
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      'nanoid', 'name', 'gender', 'country', 'city', 'birthday', 'greeting', 'blood_type', 'photos',
      'hashtags', 'avatar', 'constellation', 'matched', 'liked', 'age', 'auto_greating_type',
      'open_card', 'send_visit', 'visited_at',
    ]);
    expect(ProfileModel.fromJson(json)).toEqual(p);
  });

  // Both codes must be filled in and known to the table: "TW" with "999" gives the unknown text,
  // not the country alone.
  it.each([
    ['TW', '100', '台灣,台北市'],
    ['TW', '', '未知'],
    ['', '100', '未知'],
    ['XX', '100', '未知'],
    ['TW', '999', '未知'],
  ])('location of %j / %j is %s', (country, city, text) => {
    expect(ProfileModel.fromJson(profileJson('a', { country, city })).location()).toBe(text);
  });

  it.each([
    [0, '其他'],
    [1, 'A型'],
    [2, 'B型'],
    [3, 'AB型'],
    [4, 'O型'],
    [5, '未知'],
    [-1, '未知'],
  ])('userBlood of %i is %s', (blood, text) => {
    expect(ProfileModel.fromJson(profileJson('a', { blood_type: blood })).userBlood()).toBe(text);
  });
});

describe('ProfileModel.getAvatarFile', () => {
  let hits = 0;
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  beforeAll(async () => {
    server = await startLocalServer((req): Reply => {
      hits++;
      if (req.path === '/missing.jpg') return { status: 404, body: 'not here' };
      // The target exists and would answer with a photo, so the redirect case fails only because
      // redirects are not followed.
      if (req.path === '/moved.jpg') return { status: 302, body: '', headers: { Location: '/a.jpg' } };
      return { body: 'JPEGBYTES', headers: { 'Content-Type': 'image/jpeg' } };
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    hits = 0;
    fakeFiles.clear();
  });

  it('downloads the main photo once and then reuses the file', async () => {
    // The second photo is there to show that only the first is fetched: two calls make one request
    // and leave one file.
    const p = ProfileModel.fromJson(profileJson('a', { photos: [`${server.url}/a.jpg`, `${server.url}/b.jpg`] }));
    const first = await p.getAvatarFile();
    const second = await p.getAvatarFile();
    expect(hits).toBe(1);
    expect(second).toEqual(first);
    const [[path, blob]] = [...fakeFiles];
    expect(first).toBe(path);
    expect(path).toMatch(/^file:\/\/\/tmp\/[0-9a-f]{32}$/);
    expect(await blob.text()).toBe('JPEGBYTES');
  });

  it('names the file by the MD5 of the URL', async () => {
    // MD5 of "abc".
    putFakeFile('file:///tmp/900150983cd24fb0d6963f7d28e17f72', 1);
    // "abc" is no address that could be downloaded, so a defined path with no request means the
    // file already stored under that hash was found.
    const p = ProfileModel.fromJson(profileJson('a', { photos: ['abc'] }));
    expect(await p.getAvatarFile()).toBeDefined();
    expect(hits).toBe(0);
  });

  // The photo lists are functions because this table is built before beforeAll has started the
  // server; its URL can be read only once a case runs.
  it.each([
    ['no photos', () => []],
    ['an error status', () => [`${server.url}/missing.jpg`]],
    ['a redirect', () => [`${server.url}/moved.jpg`]],
    ['no connection', () => ['http://127.0.0.1:1/x.jpg']],
  ])('gives none for %s and keeps no file', async (_, photos) => {
    const p = ProfileModel.fromJson(profileJson('a', { photos: photos() }));
    expect(await p.getAvatarFile()).toBeUndefined();
    // A leftover file would be found by the next call and returned as the photo without another
    // download.
    expect(fakeFiles.size).toBe(0);
  });
});
