/*
 * Exercises HttpConnection against a real local HTTP server, alone and through
 * ActionsCreator.callHttpConnection, which adds retries and dispatches the outcome on FluxStore's
 * event bus. Each test queues its replies in nextReplies, sends an APIModel, then inspects the
 * model, the requests the server recorded, the debug lines or the containers received. The server,
 * the queue, the debug lines and the Member, DeviceFactory and Settings objects are shared, so
 * tests depend on the resets in the hooks and must run one after another.
 */
import { FluxStore } from '@/flux/stores/FluxStore';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { CredentialModel } from '@/flux/models/api/CredentialModel';
import { DeviceFactory } from '@/flux/models/singleton/DeviceFactory';
import { Member } from '@/flux/models/singleton/Member';
import { setDebugSink } from '@/helper/debugPrint';

import { startLocalServer, type Reply } from '../../test/localServer';

import { APIModel, ConnectorType, RequestType, UploadFile } from './APIModel';
import { HttpConnection } from './HttpConnection';
import { Settings } from './Settings';

let server: Awaited<ReturnType<typeof startLocalServer>>;
let nextReplies: Reply[] = [];
const debugLines: string[] = [];

beforeAll(async () => {
  setDebugSink((l) => debugLines.push(l));
  // Replies are taken in the order queued. Once the queue is empty the server answers with a plain
  // success, so a test that expects failures must queue one for each attempt.
  server = await startLocalServer(() => nextReplies.shift() ?? { body: '{"s":1}' });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the server goes on recording into this same array.
  server.requests.length = 0;
  debugLines.length = 0;
  nextReplies = [];
  Member.instance.credential = undefined;
});

/**
 * Sends one request with the given reply and hands back the model. It replaces the queue, so
 * replies queued before the call are lost.
 */
async function run(reply: Reply, connector = ConnectorType.GET) {
  nextReplies = [reply];
  const model = new APIModel(`${server.url}/accounts/profile/`, 'API_TEST', connector);
  await new HttpConnection().execute(model);
  return model;
}

describe('HttpConnection reply rules', () => {
  // Columns are the reply, then the expected type, statusCode, isRequestSuccess and response. A
  // body sent with an HTTP error status is not kept, while a 200 object with an unusable "s" is
  // kept although the type is ERROR. An "s" of 1000 is read, so the type is COMPLETE, but it lies
  // outside -999 to 999 and is no success.
  it.each<[string, Reply, RequestType, number, boolean, Record<string, unknown>]>([
    ['404', { status: 404, body: '{"s":1}' }, RequestType.ERROR, 0, false, {}],
    ['500 with JSON', { status: 500, body: '{"s":1}' }, RequestType.ERROR, 0, false, {}],
    ['200 s 1', { body: '{"s":1,"data":{}}' }, RequestType.COMPLETE, 1, true, { s: 1, data: {} }],
    ['200 s -999', { body: '{"s":-999}' }, RequestType.COMPLETE, -999, true, { s: -999 }],
    ['200 s 1000', { body: '{"s":1000}' }, RequestType.COMPLETE, 1000, false, { s: 1000 }],
    ['200 s as text', { body: '{"s":"2"}' }, RequestType.COMPLETE, 2, true, { s: '2' }],
    ['200 s not an integer', { body: '{"s":"x1"}' }, RequestType.ERROR, 0, false, { s: 'x1' }],
    ['200 without s', { body: '{"message":"x"}' }, RequestType.ERROR, 0, false, { message: 'x' }],
    ['200 JSON list', { body: '[{"s":1}]' }, RequestType.ERROR, 0, false, {}],
    ['200 not JSON', { body: '<html>' }, RequestType.ERROR, 0, false, {}],
    ['JSON served as text', { body: '{"s":1}', headers: { 'Content-Type': 'text/plain' } }, RequestType.COMPLETE, 1, true, { s: 1 }],
  ])('%s', async (_, reply, type, statusCode, success, response) => {
    const model = await run(reply);
    expect(model.type).toBe(type);
    expect(model.statusCode).toBe(statusCode);
    expect(model.isRequestSuccess).toBe(success);
    expect(model.response).toEqual(response);
    // Ties the log to the outcome in both directions: an error line must appear for ERROR and must
    // not appear for COMPLETE.
    expect(debugLines.some((l) => l.startsWith('HttpConnection execute error: '))).toBe(type === RequestType.ERROR);
  });

  it('keeps the reply headers in lower case', async () => {
    const model = await run({ body: '{"s":1}', headers: { Token: 'abc' } });
    expect(model.responseHeader('token')).toBe('abc');
    expect(model.responseHeaders.get('token')).toEqual(['abc']);
  });

  it('records a transport failure as ERROR with the time taken', async () => {
    // This address bypasses the local server, so no queued reply is used and the call has to end
    // without one.
    const model = new APIModel('http://127.0.0.1:9/', 'API_TEST', ConnectorType.GET);
    await new HttpConnection().execute(model);
    expect(model.type).toBe(RequestType.ERROR);
    expect(model.response).toEqual({});
    expect(model.elapsedMs).toBeGreaterThanOrEqual(0);
  });
});

describe('HttpConnection requests', () => {
  it('sends the default headers, and the token only when a credential is stored', async () => {
    Object.assign(DeviceFactory.instance, { lang: 'zh_tw', version: '1.2.3', model: 'M', deviceid: 'D', deviceinfo: 'ios_1' });
    await run({ body: '{"s":1}' });
    Member.instance.credential = new CredentialModel('0912', 'pw', 'tok');
    await run({ body: '{"s":1}' });
    Member.instance.credential = new CredentialModel('0912', 'pw', '');
    await run({ body: '{"s":1}' });

    // The order matches the three run calls above, each awaited before the next.
    const [anonymous, signedIn, emptyToken] = server.requests.map((r) => r.headers);
    // jest runs as iOS.
    expect(anonymous).toMatchObject({ platform: '2', lang: 'zh_tw', version: '1.2.3', model: 'M', deviceid: 'D', deviceinfo: 'ios_1' });
    expect(anonymous.authorization).toBeUndefined();
    expect(signedIn.authorization).toBe('Token tok');
    // Fetch trims the trailing space of "Token ".
    expect(emptyToken.authorization).toBe('Token');
  });

  it('sends GET parameters as query text and POST_JSON as a JSON body', async () => {
    nextReplies = [{ body: '{"s":1}' }, { body: '{"s":1}' }];
    const get = new APIModel(`${server.url}/accounts/profile/`, 'A', ConnectorType.GET);
    get.setRequestParameter('visit', false);
    // The space and the ampersand would split or damage the query if the value were not encoded.
    get.setRequestParameter('nanoid', 'a b&c');
    await new HttpConnection().execute(get);
    const post = new APIModel(`${server.url}/accounts/login/`, 'B', ConnectorType.POST_JSON);
    post.setRequestParameter('phone', '0912');
    post.setRequestParameter('like', true);
    await new HttpConnection().execute(post);

    const [g, p] = server.requests;
    expect(g.method).toBe('GET');
    expect(g.query.get('visit')).toBe('false');
    expect(g.query.get('nanoid')).toBe('a b&c');
    expect(p.method).toBe('POST');
    expect(p.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as text, so it fixes the order in which parameters were set and shows that true
    // stays a JSON boolean; in the query above, false travels as text.
    expect(p.body).toBe('{"phone":"0912","like":true}');
  });

  it('sends multipart fields and files for POST', async () => {
    nextReplies = [{ body: '{"s":1}' }];
    const model = new APIModel(`${server.url}/upload_image_with_vision/`, 'U', ConnectorType.POST);
    model.setRequestParameter('post_type', 'profile');
    model.setRequestParameter('image', new UploadFile('mem://x', 'ZQ123.jpg', 'image/jpeg', new Blob(['JPEGDATA'])));
    await new HttpConnection().execute(model);
    const [r] = server.requests;
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart body an empty line separates a part's headers from its value, hence the
    // double CRLF.
    expect(r.body).toContain('name="post_type"\r\n\r\nprofile');
    // The class [\s\S] also matches line breaks, which a dot would not, so the pattern can reach
    // from the part's header to its bytes.
    expect(r.body).toMatch(/name="image"; filename="ZQ123.jpg"[\s\S]*JPEGDATA/);
  });
});

describe('callHttpConnection', () => {
  const received: ActionContainer[] = [];
  // Subscribed while the tests are being collected, so it also hears containers caused by tests
  // outside this block. Clearing the list before each test keeps the counts right.
  const sub = FluxStore.viewEventBus.listen((c) => received.push(c));
  afterAll(() => sub.cancel());
  beforeEach(() => (received.length = 0));

  // Lets five rounds of timers pass, so that a container delivered after the call has returned, or
  // a wrong second one, is seen before counting.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };

  it('retries at once and dispatches one container, COMPLETE, after a second try succeeds', async () => {
    nextReplies = [{ status: 503 }, { body: '{"s":1}' }];
    const model = new APIModel(`${server.url}/upload_image_with_vision/`, 'API_UPLOAD_IMAGE_ACTION', ConnectorType.POST);
    // Allows one try beyond the first. The two tries take the count from 1 to -1, which is checked
    // at the end.
    model.retryCount = 1;
    await new ActionsCreator().callHttpConnection(model);
    await settle();
    expect(server.requests).toHaveLength(2);
    expect(received).toHaveLength(1);
    // Listeners get the very model that was sent, not a copy.
    expect(received[0].apiModel).toBe(model);
    expect(model.type).toBe(RequestType.COMPLETE);
    expect(model.retryCount).toBe(-1);
  });

  it('dispatches a failed request once, as ERROR, under its event name', async () => {
    // Only one failure is queued and retryCount stays 0. A retry would draw the default success
    // reply and end as COMPLETE, so ERROR also shows that none was made.
    nextReplies = [{ status: 500 }];
    const model = new APIModel(`${server.url}/accounts/profile/`, 'API_ACCOUNTS_PROFILE_ACTION', ConnectorType.GET);
    await new ActionsCreator().callHttpConnection(model);
    await settle();
    expect(received.map((c) => [c.type, c.apiModel?.type, c.apiModel?.isRequestSuccess])).toEqual([
      ['API_ACCOUNTS_PROFILE_ACTION', RequestType.ERROR, false],
    ]);
  });
});

describe('time-outs', () => {
  const received: ActionContainer[] = [];
  const sub = FluxStore.viewEventBus.listen((c) => received.push(c));
  // A copy taken before any test runs. Settings is one shared object, so afterEach writes these
  // values back, or a short limit would leak into later tests.
  const defaults = { ...Settings };
  afterAll(() => sub.cancel());
  beforeEach(() => (received.length = 0));
  afterEach(() => Object.assign(Settings, defaults));

  it('defaults to 30 s a request and 60 s an upload attempt', () => {
    expect([defaults.requestTimeoutMs, defaults.uploadTimeoutMs]).toEqual([30_000, 60_000]);
  });

  it('ends a request that is never answered as ERROR after the time-out, dispatched once', async () => {
    Settings.requestTimeoutMs = 150;
    nextReplies = [{ hang: true }];
    const model = new APIModel(`${server.url}/accounts/card_list/`, 'API_ACCOUNTS_CARD_LIST', ConnectorType.GET);
    const started = Date.now();
    await new ActionsCreator().callHttpConnection(model);
    await new Promise((r) => setTimeout(r, 20));
    // The bound is 10 ms below the limit to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(model.type).toBe(RequestType.ERROR);
    expect(model.response).toEqual({});
    expect(model.elapsedMs).toBeGreaterThanOrEqual(140);
    expect(received.map((c) => c.type)).toEqual(['API_ACCOUNTS_CARD_LIST']);
    expect(debugLines).toContain('HttpConnection execute error: no reply within 150 ms');
  });

  it('times out each attempt of an upload on its own limit and still dispatches once', async () => {
    // Far below the upload's own 120 ms, so an attempt that wrongly used the general limit would
    // end too early for the elapsed time expected below.
    Settings.requestTimeoutMs = 10;
    nextReplies = [{ hang: true }, { hang: true }];
    const model = new APIModel(`${server.url}/upload_image_with_vision/`, 'API_UPLOAD_IMAGE_ACTION', ConnectorType.POST);
    model.retryCount = 1;
    model.timeoutMs = 120;
    await new ActionsCreator().callHttpConnection(model);
    await new Promise((r) => setTimeout(r, 20));
    expect(server.requests).toHaveLength(2);
    expect(model.type).toBe(RequestType.ERROR);
    // The time covers both attempts: 2 × 120 ms is 240, less 10 ms of tolerance. A single attempt
    // would stay near 120.
    expect(model.elapsedMs).toBeGreaterThanOrEqual(230);
    expect(received).toHaveLength(1);
  });

  it('keeps a reply that comes in time', async () => {
    Settings.requestTimeoutMs = 2000;
    const model = await run({ body: '{"s":1}' });
    expect(model.type).toBe(RequestType.COMPLETE);
  });

  it('reads the limits from the build settings', () => {
    // Settings takes the variables when its module is loaded, so it needs a fresh module registry.
    // The copy imported at the top keeps its values.
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '1500';
      process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS = 'soon';
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, read after the variables are set
        const { Settings: fresh } = require('./Settings') as typeof import('./Settings');
        // 1500 is taken over, while "soon" is not a number and falls back to the default of 60 s.
        expect([fresh.requestTimeoutMs, fresh.uploadTimeoutMs]).toEqual([1500, 60_000]);
      } finally {
        // Deleted, because assigning undefined to an environment variable would store the text
        // "undefined". The finally block does this even when the expectation fails.
        delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
        delete process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS;
      }
    });
  });
});
