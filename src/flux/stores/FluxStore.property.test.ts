/*
 * Sends randomly built requests through the real HTTP layer to a local server that answers with
 * random replies, and checks rules that must hold for every pair. Generators build the request and
 * reply; each run installs the reply, snapshots the member, makes the call, then inspects the
 * posted containers, the debug lines and the member. The member singleton carries over from run to
 * run, so changes are judged against that run's own snapshot.
 */
import * as fc from 'fast-check';

import { APIModel, ConnectorType } from '@/api/APIModel';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName } from '@/flux/actions/EventName';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { Member } from '@/flux/models/singleton/Member';
import { setDebugSink } from '@/helper/debugPrint';
import { fakeFederatedAuth } from '@/platform/federatedAuth/fake';

import { profileJson, radarJson } from '../../../test/fixtures';
import { startLocalServer, type Reply } from '../../../test/localServer';

import type { ActionContainer } from './ActionContainer';
import { FluxStore } from './FluxStore';

/**
 * A timer fires only after the pending promise callbacks have run, so work queued by a finished
 * call gets its turn first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const SIGN_IN = [
  EventName.API_ACCOUNTS_LOGIN_ACTION,
  EventName.API_ACCOUNTS_REGISTER_ACTION,
  EventName.API_ACCOUNTS_SOCIAL_LOGIN_ACTION,
  EventName.API_ACCOUNTS_SOCIAL_REGISTER_ACTION,
];
const PROFILE = [EventName.API_ACCOUNTS_PROFILE_ACTION, EventName.API_ACCOUNTS_EDIT_PROFILE_ACTION];
const ACTIONS = [
  ...Object.values(EventName).filter((n) => n.startsWith('API_')),
  `${EventName.API_UPLOAD_IMAGE_ACTION}CameraVerify`,
];

// Records that are sometimes right, sometimes nearly right, sometimes anything at all.
const looseText = fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), fc.constant(null));
/**
 * Three kinds of profile: complete, an object whose keys may be missing or wrongly typed, and any
 * JSON value.
 */
const profileArb = fc.oneof(
  fc.constantFrom('me', 'other', 'x').map((id) => profileJson(id)),
  fc.record(
    { nanoid: looseText, name: looseText, gender: fc.oneof(fc.integer(), fc.string()), photos: fc.array(looseText), hashtags: fc.array(looseText), matched: fc.jsonValue() },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
);
const radarArb = fc.oneof(
  fc.constantFrom('r1', 'r2').map((id) => radarJson(id)),
  fc.record({ nanoid: looseText, hashtags: fc.oneof(fc.array(looseText), fc.jsonValue()) }, { requiredKeys: [] }),
);
/**
 * The complete profiles weigh 3 against 1 for each of the six others, so at least a third of the
 * replies carry usable data.
 */
const dataArb = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('me', 'other').map((id) => profileJson(id)) },
  profileArb,
  fc.array(profileArb, { maxLength: 3 }),
  radarArb,
  fc.array(fc.oneof(radarArb, fc.record({ sender: radarArb, count: fc.jsonValue() })), { maxLength: 3 }),
  fc.record({ user: fc.oneof(fc.integer(), fc.jsonValue()), radar: fc.oneof(fc.integer(), fc.jsonValue()) }, { requiredKeys: [] }),
  fc.jsonValue(),
);
/**
 * Only "s" and "data" are sure to be present. The number 1 fills two of the eight fixed choices,
 * which are drawn four times in five, so about one envelope in five reports success; the text '1'
 * is there as a near miss.
 */
const envelopeArb = fc.record(
  {
    s: fc.oneof({ weight: 4, arbitrary: fc.constantFrom(1, 1, 2, -1, -999, 500, 1000, '1') }, fc.jsonValue()),
    message: fc.string({ maxLength: 10 }),
    data: dataArb,
    next_token: fc.oneof(fc.string({ maxLength: 6 }), fc.constant(null), fc.integer()),
    ppl: fc.oneof(
      { weight: 3, arbitrary: fc.dictionary(fc.string({ maxLength: 4 }), fc.constantFrom('a', 'b').map((id) => profileJson(id)), { maxKeys: 3 }) },
      fc.dictionary(fc.string({ maxLength: 4 }), profileArb, { maxKeys: 3 }),
      fc.jsonValue(),
    ),
    rad: fc.oneof(
      { weight: 3, arbitrary: fc.dictionary(fc.string({ maxLength: 4 }), fc.constant(radarJson('r')), { maxKeys: 3 }) },
      fc.dictionary(fc.string({ maxLength: 4 }), radarArb, { maxKeys: 3 }),
      fc.jsonValue(),
    ),
    url: looseText,
    safe_search_annotation: fc.oneof(fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 })), fc.jsonValue()),
  },
  { requiredKeys: ['s', 'data'] },
);
/**
 * Eight bodies in ten are envelopes; the rest are arbitrary JSON or raw text that usually does not
 * parse.
 */
const bodyArb = fc.oneof(
  { weight: 8, arbitrary: envelopeArb.map((e) => JSON.stringify(e)) },
  { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
);
/**
 * Limited to characters that are legal in an HTTP header, so the server can send every generated
 * value; it may be empty.
 */
const headerValue = fc.stringMatching(/^[A-Za-z0-9._~-]{0,16}$/);
const replyArb = fc.record({
  status: fc.oneof({ weight: 4, arbitrary: fc.constant(200) }, fc.constantFrom(201, 302, 400, 404, 500, 503)),
  body: bodyArb,
  headers: fc.record({ token: headerValue, 'X-Extra': headerValue }, { requiredKeys: [] }),
});
/**
 * The second branch draws only sign-in and profile actions, so at least half the requests are ones
 * that may change the member.
 */
const requestArb = fc.record({
  action: fc.oneof(fc.constantFrom(...ACTIONS), fc.constantFrom(...SIGN_IN, ...PROFILE)),
  subject: fc.constantFrom(undefined, 'me', 'other', '+886912'),
  params: fc.record(
    { password: looseText, description: looseText, is_anonymous: fc.oneof(fc.boolean(), fc.string()), is_hashtags: fc.boolean() },
    { requiredKeys: [] },
  ),
  federatedUser: fc.constantFrom(null, { email: 'fed@mail.test' }, { email: null }),
});

/**
 * Compared as text, so a record altered in place counts as a change just as a replaced one does.
 */
const memberState = () => {
  const m = Member.instance;
  return JSON.stringify([m.credential?.toJson() ?? null, m.profile?.toJson() ?? null, m.loginMethod]);
};

describe('the store under random replies through the real HTTP layer', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  let nextReply: Reply = {};
  const lines: string[] = [];
  const containers: ActionContainer[] = [];

  beforeAll(async () => {
    // The callback reads nextReply at each request, so assigning that variable decides the next
    // answer.
    server = await startLocalServer(() => nextReply);
    setDebugSink((l) => lines.push(l));
    void FluxStore.instance;
    FluxStore.viewEventBus.listen((c) => containers.push(c));
  });
  afterAll(() => server.close());

  // A hundred real round trips: well under a second alone, far more on a loaded machine.
  it('never throws, posts exactly one container per request, and changes the member only on a sign-in or profile reply with "s" 1', async () => {
    const actions = new ActionsCreator();
    await fc.assert(
      fc.asyncProperty(requestArb, replyArb, async (request, reply) => {
        // Fills in a profile only when none is set, and does so before the snapshot, so this
        // seeding is not taken for a change made by the reply.
        Member.instance.profile ??= ProfileModel.fromJson(profileJson('me'));
        fakeFederatedAuth.user = request.federatedUser;
        nextReply = reply;
        // Both arrays are emptied in place because the sink and the listener registered in
        // beforeAll keep pushing to these same objects.
        lines.length = 0;
        containers.length = 0;

        const model = new APIModel(`${server.url}/any/`, request.action, ConnectorType.POST_JSON);
        for (const [k, v] of Object.entries(request.params)) model.setRequestParameter(k, v);
        model.subject = request.subject;
        const before = memberState();

        await actions.callHttpConnection(model);
        await flush();

        expect(containers).toHaveLength(1);
        expect(containers[0].apiModel).toBe(model);
        expect(containers[0].type).toBe(request.action);
        // A listener's error is looked for in the captured debug output, since the awaited call
        // alone need not reveal it.
        expect(lines.filter((l) => l.includes('listener error'))).toEqual([]);
        // The rule runs one way: a successful sign-in or profile reply may leave the member as it
        // was, but any change requires such an action, a successful request and status code 1.
        if (memberState() !== before) {
          expect([...SIGN_IN, ...PROFILE]).toContain(request.action);
          expect(model.isRequestSuccess && model.statusCode === 1).toBe(true);
        }
      }),
      { numRuns: 100 },
    );
    await flush(); // let the started saves finish
  }, 30_000);
});
