/*
 * Checks how edits of the own profile behave while their requests are unanswered. Tests start two
 * overlapping requests against a test API that holds the replies back, wait until both have
 * arrived, then release the replies in a chosen order. After a release they read the hashtags on
 * the shared Member instance, which must show the newest edit still pending or, once the edits
 * have failed, the server's value.
 */
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { CredentialModel } from '@/flux/models/api/CredentialModel';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { Member } from '@/flux/models/singleton/Member';
import { okReply, settle, statusReply, testApi, type ReceivedRequest, type Reply } from '@/flux/views/cards/testApi';

import { profileJson } from '../../test/fixtures';

import { ProfileEditHelper } from './ProfileEditHelper';

// The server's profile lands (an earlier edit's reply, or the own profile read again) while a later
// edit is still on its way: that edit must still show, and still be undone if it fails.

const api = testApi();
const member = Member.instance;
const actions = new ActionsCreator();
const PATH = '/accounts/profile/';

const me = (extra: Record<string, unknown>) => okReply({ data: profileJson('me', extra) });
/**
 * A function, so that each check reads the profile the member holds at that moment; a reply may
 * have replaced the object.
 */
const hashtags = () => member.profile!.hashtags;

/**
 * Holds the reply of each request told by `key` (requests of one path may reach the server in
 * any order) until its release is called.
 */
function holdEach(key: (req: ReceivedRequest) => string, replies: Record<string, Reply>): Record<string, () => void> {
  // Promise executors run at once, so every release function is in place before the first request
  // can arrive.
  const releases: Record<string, () => void> = {};
  const gates: Record<string, Promise<void>> = {};
  for (const k of Object.keys(replies)) gates[k] = new Promise<void>((r) => (releases[k] = r));
  const route = async (req: ReceivedRequest) => {
    const k = key(req);
    await gates[k];
    return replies[k];
  };
  // The same route is queued once per expected reply, and it picks the reply by the request's key,
  // so the order of arrival does not matter.
  api.reply(PATH, ...Object.keys(replies).map(() => route));
  return releases;
}
/**
 * Names a request by what it carries: a read is 'read', and an edit to ['b', 'c'] is 'b,c'.
 */
const byTags = (req: ReceivedRequest) => (req.method === 'GET' ? 'read' : String(api.body(req)['hashtags']));

/**
 * Gives an object rather than a boolean, because the failure callback sets `failed` only after
 * this function has returned.
 */
function edit(tags: string[]): { failed: boolean } {
  const seen = { failed: false };
  ProfileEditHelper.edit(actions, { hashtags: tags }, { hashtags: tags }, () => (seen.failed = true));
  return seen;
}

beforeAll(() => api.start());
afterAll(() => api.close());
beforeEach(async () => {
  api.reset();
  // Clearing comes first, as the credential and profile set next are the starting state of each
  // test: hashtags a, b, c.
  await member.clear();
  member.credential = new CredentialModel('+8869me', 'pw', 'tok-me');
  member.profile = ProfileModel.fromJson(profileJson('me', { hashtags: ['a', 'b', 'c'] }));
});
afterEach(() => member.clear());

it.each([
  ['the first edit succeeds', me({ hashtags: ['b', 'c'] }), false],
  ['the first edit fails', statusReply(0), true],
])('a second edit still shows once the first one is answered: %s', async (_, firstReply, firstFailed) => {
  const release = holdEach(byTags, { 'b,c': firstReply, c: me({ hashtags: ['c'] }) });
  const first = edit(['b', 'c']);
  edit(['c']);
  await api.until(PATH, 2);
  expect(hashtags()).toEqual(['c']);

  // The first reply carries ['b', 'c'], or is a failure that would undo to ['a', 'b', 'c'];
  // neither may cover the pending ['c'].
  release['b,c']();
  await settle();
  expect(first.failed).toBe(firstFailed);
  expect(hashtags()).toEqual(['c']);

  release['c']();
  await settle();
  expect(hashtags()).toEqual(['c']);
});

it.each([
  ['the first one answered first', 'b,c', 'c'],
  ['the second one answered first', 'c', 'b,c'],
])('puts back what the server holds when two edits of one field both fail: %s', async (_, answeredFirst, answeredLast) => {
  const release = holdEach(byTags, { 'b,c': statusReply(0), c: statusReply(0) });
  edit(['b', 'c']);
  edit(['c']);
  await api.until(PATH, 2);
  release[answeredFirst]();
  await settle();
  release[answeredLast]();
  await settle();
  // The second edit began while ['b', 'c'] was showing, but the server never accepted that value,
  // so undoing must reach back to ['a', 'b', 'c'] in either order.
  expect(hashtags()).toEqual(['a', 'b', 'c']);
});

it('keeps an edit on its way over the own profile read again, and undoes it when it fails', async () => {
  const release = holdEach(byTags, { a: statusReply(0), read: me({ hashtags: ['a', 'b', 'c'] }) });
  const pending = edit(['a']);
  actions.callGetUserProfile();
  await api.until(PATH, 2);

  // The read still carries the old a, b, c, since the server has not taken the edit; the pending
  // ['a'] has to stay on top.
  release['read']();
  await settle();
  expect(hashtags()).toEqual(['a']);

  release['a']();
  await settle();
  expect(pending.failed).toBe(true);
  expect(hashtags()).toEqual(['a', 'b', 'c']);
});

it('leaves another member\'s profile read alone', async () => {
  const release = holdEach(byTags, { a: me({ hashtags: ['a'] }), read: okReply({ data: profileJson('peer', { hashtags: ['z'] }) }) });
  // Released before it is sent, so the peer's reply is not held and can come in while the edit is
  // still waiting.
  release['read']();
  edit(['a']);
  actions.callGetUserProfile({ id: 'peer' });
  await api.until(PATH, 2);
  expect(hashtags()).toEqual(['a']);
  release['a']();
  await settle();
  expect(hashtags()).toEqual(['a']);
});
