import { EventBus } from '@/flux/base/EventBus';
import type { DspAction } from '@/flux/dispatcher/DspAction';

import { ActionContainer } from './ActionContainer';

/** The one store: turns every action into exactly one container on the view bus. */
export class FluxStore {
  static readonly actionEventBus = new EventBus<DspAction>('actionEventBus');
  static readonly viewEventBus = new EventBus<ActionContainer>('viewEventBus');

  private static _singleton?: FluxStore;
  static get instance(): FluxStore {
    return (FluxStore._singleton ??= new FluxStore());
  }

  private constructor() {
    FluxStore.actionEventBus.listen((action) => {
      if (action.apiModel) this.onApiActionEvent(action);
      else this.onActionEvent(action);
    });
  }

  onApiActionEvent(action: DspAction): void {
    FluxStore.viewEventBus.fire(new ActionContainer(action.type, action.apiModel));
  }

  onActionEvent(action: DspAction): void {
    FluxStore.viewEventBus.fire(new ActionContainer(action.type, undefined, action.data.get('ACTION_INFO')));
  }
}
