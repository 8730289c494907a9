import { dismissTopOverlay } from '../dialogs/OverlayHost';

import { isProgressShown } from './progress';

/**
 * The back action (hardware back, browser back) before it reaches the pages: ignored while a
 * progress dialog shows, it closes the top sheet or dialog while one shows. True when it was
 * taken here.
 */
export function consumeBackAction(): boolean {
  if (isProgressShown()) return true;
  return dismissTopOverlay();
}
