import { APIModel } from '@/api/APIModel';

/** An event on the action bus. `apiModel` is what `data` holds under the event name, if anything. */
export class DspAction {
  readonly apiModel?: APIModel;

  constructor(
    readonly type: string,
    readonly data: Map<string, unknown>,
  ) {
    const model = data.get(type);
    this.apiModel = model instanceof APIModel ? model : undefined;
  }
}
