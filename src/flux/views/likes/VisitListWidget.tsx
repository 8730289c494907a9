/*
 * Lists the profile's visitors by giving the shared list state the visit list's request and its
 * two event names. Loading, paging and failures are handled by that shared state. What is added
 * here is the text at the end of a row, worked out from the visit time and the clock at the moment
 * the row is drawn, so it does not advance until the next render.
 */
import { StyleSheet, Text } from 'react-native';

import type { APIModel } from '@/api/APIModel';
import { pushPage } from '@/app/Navigator';
import { EventName } from '@/flux/actions/EventName';
import { useFluxState } from '@/flux/base/useFluxState';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { relativeTimeFrom } from '@/extension/DateTimeExtension';
import { S } from '@/generated/l10n';

import { _ProfileListState, ProfileListPage } from './ProfileListPage';

export class _VisitListWidgetState extends _ProfileListState {
  protected readonly firstPageEvent = EventName.API_ACCOUNTS_VISIT_LIST;
  protected readonly nextPageEvent = EventName.API_ACCOUNTS_VISIT_LIST_NEXT;

  protected fetchPage(nextToken: string | undefined): APIModel {
    // The first page is asked for with no argument at all, not with an undefined nextToken; the
    // tests compare the exact arguments.
    return nextToken === undefined ? this.actionsCreator.callGetVisitList() : this.actionsCreator.callGetVisitList({ nextToken });
  }
}

/** The members who visited the signed-in member's profile, with when. */
export function VisitListWidget() {
  const state = useFluxState(() => new _VisitListWidgetState());
  return (
    <ProfileListPage
      testID="likes.visits"
      title={S.visit_list}
      state={state}
      trailing={(profile) => (
        <Text testID={`likes.visits.row.${profile.nanoid}.time`} style={[TextStyleCatelog.regular13, styles.time]}>
          {relativeTimeFrom(new Date(), profile.visitedAt)}
        </Text>
      )}
    />
  );
}

/** Completes at once; the page stays until the member leaves it. */
VisitListWidget.launch = async (): Promise<void> => {
  void pushPage(() => <VisitListWidget />);
};

const styles = StyleSheet.create({
  time: { color: ColorPalette.mutedText, marginLeft: 8 },
});
