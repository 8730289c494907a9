/*
 * Lets a member start a request, ends that member's session, and has the next member start the
 * same kind of request before the first reply is released. The same scenario runs for a profile
 * edit, a report and a block, each reduced to a promise of a boolean. The late reply must change
 * nothing, and the second member's own reply must still arrive and be told once.
 */
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { CredentialModel } from '@/flux/models/api/CredentialModel';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { Member } from '@/flux/models/singleton/Member';
import { okReply, settle, statusReply, testApi } from '@/flux/views/cards/testApi';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';

import { profileJson } from '../../test/fixtures';

import { BlockHelper } from './BlockHelper';
import { DialogHelper } from './DialogHelper';
import { ProfileEditHelper } from './ProfileEditHelper';
import { ReportHelper } from './ReportHelper';
import { watchToasts } from './testReportReplies';

// A request of the member before a log-out is never answered (the store drops its reply): it must
// neither hold back nor answer the next member's request of the same helper.

const api = testApi();
const member = Member.instance;
const actions = new ActionsCreator();
let toasts: ReturnType<typeof watchToasts>;

function signIn(id: string, name: string): void {
  member.credential = new CredentialModel(`+8869${id}`, 'pw', `tok-${id}`);
  member.profile = ProfileModel.fromJson(profileJson(id, { name }));
}

/** The helper's outcome, and whether it came at all. */
function watched(outcome: Promise<boolean>) {
  // `done` stays undefined until the promise settles, which tells "no outcome yet" apart from an
  // outcome of false.
  const seen: { done?: boolean } = {};
  void outcome.then((done) => (seen.done = done));
  return seen;
}

beforeAll(() => api.start());
afterAll(() => api.close());
beforeEach(async () => {
  api.reset();
  toastState.value = undefined;
  toasts = watchToasts();
  jest.spyOn(DialogHelper, 'showReportActionSheet').mockResolvedValue(2);
  await member.clear();
  signIn('a', 'Ann');
});
afterEach(async () => {
  toasts.stop();
  jest.restoreAllMocks();
  await member.clear();
});

/**
 * Each row holds a label, the request path and a function that starts the request; it is called
 * once for each member.
 */
const rows: [string, string, () => Promise<boolean>][] = [
  [
    'a profile edit',
    '/accounts/profile/',
    () =>
      new Promise<boolean>((resolve) => {
        // Built when the row is started, so the name comes from whoever is signed in then: "Ann
        // edited" first, "Bea edited" later.
        const name = `${member.profile!.name} edited`;
        ProfileEditHelper.edit(actions, { name }, { name }, () => resolve(false), () => resolve(true));
      }),
  ],
  ['a report', '/accounts/report/', () => ReportHelper.report(actions, 'profile', 'peer')],
  ['a block', '/accounts/block/', () => BlockHelper.block(actions, 'peer')],
];

it.each(rows)('%s of the member before neither holds back nor answers the next member\'s', async (_, path, start) => {
  // The held reply is a successful one carrying Ann's data, so a mix-up would show as a true
  // outcome, a toast or her name on Bea's profile.
  const releaseA = api.hold(path, okReply({ data: profileJson('a', { name: 'Ann edited' }) }));
  const a = watched(start());
  await api.until(path, 1);

  // The session ends while Ann's request is still on its way; her reply is released only after
  // Bea's request has reached the API.
  await member.clear();
  signIn('b', 'Bea');
  const releaseB = api.hold(path, statusReply(0));
  const b = watched(start());
  await api.until(path, 2);

  releaseA();
  await settle();
  expect(a.done).toBeUndefined();
  expect(b.done).toBeUndefined();
  expect(toasts.seen).toEqual([]);

  releaseB();
  await settle();
  expect(b.done).toBe(false);
  // Ann's promise never settles, not even with false: her waiting entry was dropped without
  // calling its callbacks.
  expect(a.done).toBeUndefined();
  // Exactly one toast, for Bea's refusal.
  expect(toasts.seen).toEqual([S.unknow_error]);
  // B's refused edit went back to B's own name; A's never reached B.
  expect(member.profile).toMatchObject({ nanoid: 'b', name: 'Bea' });
});
