import type { AppLifecycleState } from '@/platform/lifecycle';

import { ActionsCreatorBase } from './ActionsCreatorBase';

/** Local events: raised at once, delivered through the store like replies. */
export class LocalEventActions extends ActionsCreatorBase {
  executeAppLifecycleState(state: AppLifecycleState): void {
    this.raise('APP_LIFE_CYCLE_STATE', state);
  }
}
