/*
 * Wraps an event name and its data in a DspAction, logs the name and fires it on the store's
 * action bus.
 */
import { debugPrint } from '@/helper/debugPrint';
import { FluxStore } from '@/flux/stores/FluxStore';

import { DspAction } from './DspAction';

export class Dispatcher {
  dispatch(type: string, data: Map<string, unknown>): void {
    this.post(new DspAction(type, data));
  }

  post(action: DspAction): void {
    debugPrint(`eventBus:fire, event:${action.type}`);
    FluxStore.actionEventBus.fire(action);
  }
}
