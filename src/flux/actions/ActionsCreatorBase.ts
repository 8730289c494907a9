import type { APIModel } from '@/api/APIModel';
import { HttpConnection } from '@/api/HttpConnection';
import { Dispatcher } from '@/flux/dispatcher/Dispatcher';
import { Member } from '@/flux/models/singleton/Member';
import { FluxStore } from '@/flux/stores/FluxStore';

/** What every ActionsCreator shares: its dispatcher and the request road. */
export class ActionsCreatorBase {
  readonly dispatcher: Dispatcher;

  constructor() {
    // The store must exist and listen before anything is posted.
    void FluxStore.instance;
    this.dispatcher = new Dispatcher();
  }

  /** Runs the request with its retries and dispatches the outcome once. Never rejects. */
  async callHttpConnection(model: APIModel): Promise<void> {
    const connection = new HttpConnection();
    // No attempt after a log-out (an upload that was still compressing, a retry): it would go out
    // without a token or with the next member's. The store then drops the outcome unseen.
    while (!Member.instance.hasEnded(model.session)) {
      await connection.execute(model);
      model.retryCount = model.isRequestSuccess ? -1 : model.retryCount - 1;
      if (model.retryCount < 0) break;
    }
    this.dispatcher.dispatch(model.action, new Map([[model.action, model]]));
  }

  /** Starts a request without waiting for it. */
  protected send(model: APIModel): void {
    void this.callHttpConnection(model);
  }

  /** Raises a local event at once; the payload travels under "ACTION_INFO". */
  protected raise(type: string, payload?: unknown): void {
    this.dispatcher.dispatch(type, payload === undefined ? new Map() : new Map([['ACTION_INFO', payload]]));
  }
}
