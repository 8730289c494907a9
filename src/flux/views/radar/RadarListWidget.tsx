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
  /** Radar ids whose outgoing countdown runs. */
  readonly outgoingInvitations = new Set<string>();
  /** Radar ids invited by a tap whose reply is still to come; it may come after the countdown ended. */
  private readonly sent = new Set<string>();
  /** Invitations accepted here whose reply is still to come, by radar id. */
  private readonly accepted = new Map<string, RadarModel>();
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
        if (!succeeded(model)) {
          this.onInviteFailed(model);
          return;
        }
        const invited = model?.params.get('nanoid');
        if (typeof invited === 'string') {
          this.accepted.delete(invited);
          this.sent.delete(invited);
        }
        if (model?.response['match'] !== true) return;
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

  onInvited(entry: RadarModel, invited: boolean): void {
    if (!invited) return;
    this.outgoingInvitations.add(entry.nanoid);
    this.sent.add(entry.nanoid);
  }

  /** An invitation the server did not take: its countdown stops and the radar can be invited again. */
  private onInviteFailed(model: APIModel | undefined): void {
    const nanoid = model?.params.get('nanoid');
    if (typeof nanoid !== 'string') return;
    const accepted = this.accepted.get(nanoid);
    if (accepted) {
      this.accepted.delete(nanoid);
      // Not accepted after all: the invitation is back while its countdown still runs.
      if (this.countdowns.isRunning(nanoid) && !this.entries.some((e) => e.nanoid === nanoid && e.isInvitation)) {
        this.addRaderItem(accepted);
      }
      tellRequestFailedUnlessBusy(model, (text) => this.showToast(text));
      return;
    }
    const sent = this.sent.delete(nanoid);
    if (!this.outgoingInvitations.delete(nanoid)) {
      // Its countdown ended meanwhile, as if the invitation had gone out.
      if (sent) tellRequestFailedUnlessBusy(model, (text) => this.showToast(text));
      return;
    }
    this.countdowns.stop(nanoid);
    tellRequestFailedUnlessBusy(model, (text) => this.showToast(text));
    this.setState();
  }

  onAccept(entry: RadarModel): void {
    this.accepted.set(entry.nanoid, entry);
    this.actionsCreator.callPostRadarInvite(entry.nanoid);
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
            onInvited={(invited) => state.onInvited(item, invited)}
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
