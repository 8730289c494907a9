import { RequestType, type APIModel } from '@/api/APIModel';
import { showToastText } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';

/** A reply that did what was asked: well formed and "s" 1. */
export const succeeded = (model: APIModel | undefined): boolean => model?.isRequestSuccess === true && model.statusCode === 1;

/** The application object toasts every completed reply's "message"; an empty one says nothing. */
export function messageShownByApp(model: APIModel | undefined): boolean {
  const message = model?.response['message'];
  return model?.type === RequestType.COMPLETE && typeof message === 'string' && message !== '';
}

/** Tells the member that a request failed: the reply's own message when it has one, else `S.unknow_error`. */
export function tellRequestFailed(model: APIModel | undefined, show: (text: string) => void = showToastText): void {
  if (!messageShownByApp(model)) show(S.unknow_error);
}

/** As `tellRequestFailed`, except for "s" 500: the shell's busy snack bar has told the member already. */
export function tellRequestFailedUnlessBusy(model: APIModel | undefined, show: (text: string) => void = showToastText): void {
  if (model?.statusCode !== 500) tellRequestFailed(model, show);
}

/** "s" of a like refused because the likes of the day are used up. */
export const LIKE_LIMIT_REACHED = 2;

/** Tells the member why a like was not taken: the day's limit by its own text, anything else as above. */
export function tellLikeRefused(model: APIModel | undefined, show: (text: string) => void = showToastText): void {
  if (model?.isRequestSuccess && model.statusCode === LIKE_LIMIT_REACHED && !messageShownByApp(model)) show(S.todays_likes_have_run_out);
  else tellRequestFailedUnlessBusy(model, show);
}
