/*
 * Runs `ReportHelper.report` against a test API with the reason sheet mocked, and compares three
 * results: the request sent, the toasts shown and the value the promise resolves to. Replies are
 * held and released by hand, so a test can look at the time between sending and answer. The toast
 * watcher has to start before the report, since toasts are judged as a list in order.
 */
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { settle, testApi } from '@/flux/views/cards/testApi';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';

import { DialogHelper } from './DialogHelper';
import { ReportHelper } from './ReportHelper';
import { asServerReply, REPORT_REPLIES, watchToasts } from './testReportReplies';

const REPORT = '/accounts/report/';
const api = testApi();
let toasts: ReturnType<typeof watchToasts>;

beforeAll(() => api.start());
afterAll(() => api.close());
beforeEach(() => {
  api.reset();
  toastState.value = undefined;
  toasts = watchToasts();
});
afterEach(() => {
  toasts.stop();
  jest.restoreAllMocks();
});

describe('ReportHelper.report', () => {
  it.each(REPORT_REPLIES)('says nothing until the reply; then, for %s, the member sees what the reply says', async (_, reply) => {
    jest.spyOn(DialogHelper, 'showReportActionSheet').mockResolvedValue(4);
    const release = api.hold(REPORT, asServerReply(reply));
    const done = ReportHelper.report(new ActionsCreator(), 'chat_room', 'm1');
    await api.until(REPORT, 1);
    expect(api.body(api.requests(REPORT)[0])).toEqual({ report_from: 'chat_room', reported_uuid: 'm1', report_cause: 4 });
    expect(toasts.seen).toEqual([]);
    release();
    const expected = reply.toasts();
    // The outcome is derived from the toasts: true just when the last one is the thanks. A reply
    // with no toasts gives `at(-1)` undefined, so false is expected.
    await expect(done).resolves.toBe(expected.at(-1) === S.successfully_reported);
    expect(toasts.seen).toEqual(expected);
  });

  it('sends nothing and says nothing when the reason sheet is cancelled', async () => {
    jest.spyOn(DialogHelper, 'showReportActionSheet').mockResolvedValue(undefined);
    await expect(ReportHelper.report(new ActionsCreator(), 'cards', 'm1')).resolves.toBe(false);
    // Gives a stray request time to reach the API before the count of zero is checked.
    await settle();
    expect(api.requests(REPORT)).toHaveLength(0);
    expect(toasts.seen).toEqual([]);
  });

  it('tells each of two reports in flight by its own reply', async () => {
    jest.spyOn(DialogHelper, 'showReportActionSheet').mockResolvedValue(1);
    // The first report meets the held "s" 1, the second the immediate "s" -1, so the replies
    // arrive in reverse order. Each still settles its own promise because waiting reports are
    // keyed by their `APIModel`.
    const releaseFirst = api.hold(REPORT, { body: '{"s":1}' });
    api.reply(REPORT, { body: '{"s":-1}' });
    const first = ReportHelper.report(new ActionsCreator(), 'profile', 'a');
    await api.until(REPORT, 1);
    const second = ReportHelper.report(new ActionsCreator(), 'profile', 'b');
    await expect(second).resolves.toBe(false);
    expect(toasts.seen).toEqual([S.unknow_error]);
    releaseFirst();
    await expect(first).resolves.toBe(true);
    expect(toasts.seen).toEqual([S.unknow_error, S.successfully_reported]);
  });
});
