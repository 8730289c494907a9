/*
 * Lists the matched members through the shared list state and page. It asks for the like list
 * under its own category and passes no trailing content, so a row ends with the name. Loading,
 * paging and replies are left to the shared state.
 */
import type { APIModel } from '@/api/APIModel';
import { pushPage } from '@/app/Navigator';
import { EventName } from '@/flux/actions/EventName';
import { useFluxState } from '@/flux/base/useFluxState';
import { S } from '@/generated/l10n';

import { _ProfileListState, ProfileListPage } from './ProfileListPage';

export class _WhoEachOtherWidgetState extends _ProfileListState {
  /**
   * Sent with the first page and again with later ones: the token goes beside the category, not in
   * its place.
   */
  readonly category = 'like_each_other';
  protected readonly firstPageEvent = EventName.API_ACCOUNTS_LIKE_LIST;
  protected readonly nextPageEvent = EventName.API_ACCOUNTS_LIKE_LIST_NEXT;

  protected fetchPage(nextToken: string | undefined): APIModel {
    return nextToken === undefined ? this.actionsCreator.callGetLikeList(this.category) : this.actionsCreator.callGetLikeList(this.category, { nextToken });
  }
}

/** The members who liked the signed-in member and were liked back. */
export function WhoEachOtherWidget() {
  const state = useFluxState(() => new _WhoEachOtherWidgetState());
  return <ProfileListPage testID="likes.like_each_other" title={S.matched_users} state={state} />;
}

/** Completes at once; the page stays until the member leaves it. */
WhoEachOtherWidget.launch = async (): Promise<void> => {
  void pushPage(() => <WhoEachOtherWidget />);
};
