import { launchRoute } from '@/app/routes';
import type { APIModel } from '@/api/APIModel';
import { StyleSheet, View } from 'react-native';

import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { RadarModel } from '@/flux/models/api/RadarModel';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { pageRows, PagingController } from '@/flux/views/layouts/components/PagingController';
import { RefreshLoadList } from '@/flux/views/layouts/components/RefreshLoadList';
import { format } from '@/extension/format';
import { S } from '@/generated/l10n';

import { RadarCountdowns } from './RadarCountdowns';
import { RadarListItemView } from './RadarListItemView';
import { succeeded, tellRequestFailedUnlessBusy } from '@/helper/RequestFailure';

const DEFAULT_INVITING_MAX_COUNT = 1;

const isRadar = (row: unknown): row is RadarModel => row instanceof RadarModel;

/** The other open radars, with the running invitations and the pushed ones on top. */
export class _RadarListWidgetState extends FluxEventState {
  /**
   * The list has no pages: every reply is a first page. A pushed invitation still counting down
   * stays on top while the reply still lists its radar: a list asked before the push knows nothing of it.
   */
  readonly _refreshController = new PagingController<RadarModel>(() => this.actionsCreator.callGetRadarList(), {
    join: (shown, page) => [
      ...shown.filter((e) => e.isInvitation && this.countdowns.isRunning(e.nanoid) && page.some((p) => p.nanoid === e.nanoid)),
      ...page,
    ],
  });
  invitingMaxCount = DEFAULT_INVITING_MAX_COUNT;
  /** Radar ids whose outgoing countdown runs, each with the invitation it counts down. */
  readonly outgoingInvitations = new Map<string, APIModel | undefined>();
  /** Invitations sent by a tap whose reply is still to come, with their radar id; it may come after the countdown ended. */
  private readonly sent = new Map<APIModel, string>();
  /** Invitations accepted here whose reply is still to come. */
  private readonly accepted = new Map<APIModel, RadarModel>();
  readonly countdowns = new RadarCountdowns();

  get entries(): readonly RadarModel[] {
    return this._refreshController.items;
  }

  override initState(): void {
    super.initState();
    this._refreshController.refresh({ indicator: false });
  }

  override dispose(): void {
    super.dispose();
    this.countdowns.stopAll();
  }

  _onRefresh(): void {
    this._refreshController.refresh();
  }

  onMessageEvent(container: ActionContainer): void {
    switch (container.type) {
      case EventName.API_RADAR_LIST: {
        const rows = pageRows(container, isRadar);
        // A busy or refused reply keeps the rows, the limit and the pushed invitations.
        const request = container.apiModel;
        if (!rows || !request) {
          const paging = this._refreshController;
          const taken = paging.receiveFirstPage(undefined, undefined, { failed: true, request });
          if (taken && paging.failedOverRows) tellRequestFailedUnlessBusy(request, (text) => this.showToast(text));
          this.setState();
          return;
        }
        const max = request.response['inviting_max_count'];
        this.invitingMaxCount = Number.isInteger(max) ? (max as number) : DEFAULT_INVITING_MAX_COUNT;
        this._refreshController.receiveFirstPage(rows, undefined, { request });
        this.resetList();
        return;
      }
      case EventName.CLOUD_RADAR_INVITE:
        if (container.data instanceof RadarModel) this.addRaderItem(container.data);
        return;
      case EventName.API_RADAR_INVITE: {
        const model = container.apiModel;
        if (!model) return;
        if (!succeeded(model)) {
          this.onInviteFailed(model);
          return;
        }
        const own = this.accepted.delete(model) || this.sent.delete(model);
        if (!own) this.onAcceptedElsewhere(model);
        if (model.response['match'] !== true) return;
        const channel = model.response['channel'];
        void launchRoute('ChatRadarRoomWidget', typeof channel === 'string' ? channel : '');
        return;
      }
    }
  }

  /** Redraws the rows from the entries; an invitation entry's countdown starts if it has none. */
  resetList(): void {
    this.entries.forEach((entry) => this.checkInvite(entry));
    this.setState();
  }

  addRaderItem(entry: RadarModel): void {
    this._refreshController.setItems([entry, ...this.entries]);
    this.checkInvite(entry);
    this.setState();
  }

  /** Removes every entry of the radar. */
  removeRaderItem(entry: RadarModel): void {
    this._refreshController.setItems(this.entries.filter((e) => e.nanoid !== entry.nanoid));
    this.resetList();
  }

  mayInvite(): boolean {
    if (this.outgoingInvitations.size < this.invitingMaxCount) return true;
    this.showSnackBar(format(S.invite_up_to_n_users_at_the_same_time, String(this.invitingMaxCount)));
    return false;
  }

  onInvited(entry: RadarModel, invited: boolean, request?: APIModel): void {
    if (!invited) return;
    this.outgoingInvitations.set(entry.nanoid, request);
    if (request) this.sent.set(request, entry.nanoid);
  }

  /**
   * The missed invitations beside this list accepted an invitation of a radar: its pushed
   * invitation here is answered too, as if accepted here.
   */
  private onAcceptedElsewhere(model: APIModel): void {
    const nanoid = model.params.get('nanoid');
    const invitation = this.entries.find((e) => e.nanoid === nanoid && e.isInvitation);
    if (!invitation) return;
    this.outgoingInvitations.delete(invitation.nanoid);
    this.removeRaderItem(invitation);
  }

  /**
   * An invitation the server did not take: its countdown stops and the radar can be invited again.
   * Only its own countdown: a later invitation of the same radar may be counting down by now.
   */
  private onInviteFailed(model: APIModel): void {
    const accepted = this.accepted.get(model);
    if (accepted) {
      const nanoid = accepted.nanoid;
      this.accepted.delete(model);
      // Not accepted after all: the invitation is back while its countdown still runs.
      if (this.countdowns.isRunning(nanoid) && !this.entries.some((e) => e.nanoid === nanoid && e.isInvitation)) {
        this.addRaderItem(accepted);
      }
      tellRequestFailedUnlessBusy(model, (text) => this.showToast(text));
      return;
    }
    // Another screen's invitation: that screen tells its failure.
    const nanoid = this.sent.get(model);
    if (nanoid === undefined) return;
    this.sent.delete(model);
    if (this.outgoingInvitations.get(nanoid) !== model) {
      // Its countdown ended meanwhile, as if the invitation had gone out.
      tellRequestFailedUnlessBusy(model, (text) => this.showToast(text));
      return;
    }
    this.outgoingInvitations.delete(nanoid);
    this.countdowns.stop(nanoid);
    tellRequestFailedUnlessBusy(model, (text) => this.showToast(text));
    this.setState();
  }

  onAccept(entry: RadarModel): void {
    this.accepted.set(this.actionsCreator.callPostRadarInvite(entry.nanoid), entry);
    this.outgoingInvitations.delete(entry.nanoid);
    this.removeRaderItem(entry);
  }

  onTimeUp(entry: RadarModel): void {
    this.outgoingInvitations.delete(entry.nanoid);
    this.removeRaderItem(entry);
  }

  private checkInvite(entry: RadarModel): void {
    if (entry.isInvitation) this.countdowns.start(entry.nanoid, () => this.onTimeUp(entry));
  }
}

export function RadarListWidget() {
  const state = useFluxState(() => new _RadarListWidgetState());
  return (
    <View testID="radar.list" style={styles.page}>
      <RefreshLoadList
        testID="radar.list.rows"
        controller={state._refreshController}
        enableLoadMore={false}
        contentContainerStyle={styles.content}
        keyExtractor={(entry) => entry.nanoid}
        renderItem={({ item }) => (
          <RadarListItemView
            entry={item}
            countdowns={state.countdowns}
            onTimeUp={() => state.onTimeUp(item)}
            onInvited={(invited, request) => state.onInvited(item, invited, request)}
            onAccept={() => state.onAccept(item)}
            mayInvite={() => state.mayInvite()}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
});
