/* eslint-disable @typescript-eslint/no-require-imports -- inline requires, see below */
import type { VisitListWidget } from '@/flux/views/likes/VisitListWidget';
import type { WhoEachOtherWidget } from '@/flux/views/likes/WhoEachOtherWidget';
import type { WhoLikeYouWidget } from '@/flux/views/likes/WhoLikeYouWidget';

/*
 * The like pages open member profiles, whose imports lead back to the tab shell and this tab.
 * Required on the first tap (an inline require), so that cycle never evaluates a like page
 * before the list page it extends.
 */

export function openVisitList(): Promise<void> {
  const likes = require('@/flux/views/likes/VisitListWidget') as { VisitListWidget: typeof VisitListWidget };
  return likes.VisitListWidget.launch();
}

export function openWhoLikeYou(): Promise<void> {
  const likes = require('@/flux/views/likes/WhoLikeYouWidget') as { WhoLikeYouWidget: typeof WhoLikeYouWidget };
  return likes.WhoLikeYouWidget.launch();
}

export function openWhoEachOther(): Promise<void> {
  const likes = require('@/flux/views/likes/WhoEachOtherWidget') as { WhoEachOtherWidget: typeof WhoEachOtherWidget };
  return likes.WhoEachOtherWidget.launch();
}
