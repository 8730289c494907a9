// Test support (not a test): replies to a report and the toasts the member then sees.
import { act } from '@testing-library/react-native';

import { _AppState } from '@/app/App';
import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName } from '@/flux/actions/EventName';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';

import type { Reply } from '../../test/localServer';

export interface ReportReply {
  /** HTTP status; 200 unless told. */
  status?: number;
  /** The reply body as sent. */
  body: string;
  /** Every toast shown once it arrives, in order: the last one stays. */
  toasts: () => string[];
}

/** Replies to a request whose success the member is told with `done`, against the toasts then seen. */
const repliesTold = (done: () => string): [string, ReportReply][] => [
  ['"s" 1', { body: '{"s":1}', toasts: () => [done()] }],
  // The application object toasts the message; the success text replaces it at once.
  ['"s" 1 with a message', { body: '{"s":1,"message":"noted"}', toasts: () => ['noted', done()] }],
  ['"s" 0 with a message', { body: '{"s":0,"message":"refused"}', toasts: () => ['refused'] }],
  ['"s" -1 without a message', { body: '{"s":-1}', toasts: () => [S.unknow_error] }],
  // The shell's busy snack bar tells it.
  ['"s" 500', { body: '{"s":500}', toasts: () => [] }],
  ['HTTP 500', { status: 500, body: '{"s":1,"message":"ignored"}', toasts: () => [S.unknow_error] }],
  ['a body that is not JSON', { body: 'oops', toasts: () => [S.unknow_error] }],
];

export const REPORT_REPLIES = repliesTold(() => S.successfully_reported);
export const BLOCK_REPLIES = repliesTold(() => S.successfully_blocked_this_user);

/** True when the reply is one the server did what was asked with. */
export const replySucceeded = (reply: ReportReply): boolean => (reply.status ?? 200) === 200 && /"s":1\b/.test(reply.body);

/** The reply as the local test server sends it. */
export const asServerReply = (reply: ReportReply): Reply => ({ status: reply.status, body: reply.body });

/** Posts the reply to a report (or block) model as the store would, after the HTTP layer read it. */
export async function answerReport(model: APIModel, reply: ReportReply): Promise<void> {
  let body: unknown;
  try {
    body = JSON.parse(reply.body);
  } catch {
    body = undefined;
  }
  if ((reply.status ?? 200) === 200 && typeof body === 'object' && body !== null) {
    model.type = RequestType.COMPLETE;
    model.response = body as Record<string, unknown>;
    model.statusCode = Number((body as Record<string, unknown>).s);
  } else {
    model.type = RequestType.ERROR;
  }
  await act(async () => FluxStore.viewEventBus.fire(new ActionContainer(model.action, model)));
}

// Made at load, as the app makes it at start: it hears every reply before any report flow does.
const app = new _AppState(new ActionsCreator());

/** Every toast text shown from now on, with the application object's own reply toasts. */
export function watchToasts(): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  app.initEvent();
  const unsubscribe = toastState.subscribe(() => {
    if (toastState.value) seen.push(toastState.value.text);
  });
  return {
    seen,
    stop: () => {
      unsubscribe();
      app.subscription?.cancel();
      app.subscription = undefined;
    },
  };
}

/** Lets a spied `callPostReport` hand back its request as the real one does; the made ones, in order. */
export function reportModels(callPostReport: jest.SpyInstance): APIModel[] {
  const made: APIModel[] = [];
  callPostReport.mockImplementation((from: string, uuid: string, cause: number) => {
    const model = new APIModel('http://test/accounts/report/', EventName.API_ACCOUNTS_REPORT, ConnectorType.POST_JSON);
    model.setRequestParameter('report_from', from);
    model.setRequestParameter('reported_uuid', uuid);
    model.setRequestParameter('report_cause', cause);
    made.push(model);
    return model;
  });
  return made;
}

/** Lets a spied `callPostBlock` hand back its request as the real one does; the made ones, in order. */
export function blockModels(callPostBlock: jest.SpyInstance): APIModel[] {
  const made: APIModel[] = [];
  callPostBlock.mockImplementation((nanoid: string, block: boolean) => {
    const model = new APIModel('http://test/accounts/block/', block ? EventName.API_ACCOUNTS_BLOCK : EventName.API_ACCOUNTS_UNBLOCK, ConnectorType.POST_JSON);
    model.setRequestParameter('recipient', nanoid);
    model.setRequestParameter('block', block);
    model.subject = nanoid;
    made.push(model);
    return model;
  });
  return made;
}
