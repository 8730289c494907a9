import type { APIModel } from '@/api/APIModel';

/** An event on the view bus. `data` is a parsed record, a list of records or a local payload. */
export class ActionContainer {
  constructor(
    readonly type: string,
    readonly apiModel?: APIModel,
    readonly data?: unknown,
    readonly nextToken?: string,
  ) {}
}
