import { StyleSheet, Text, View } from 'react-native';

import type { APIModel } from '@/api/APIModel';
import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { RadarInviteModel } from '@/flux/models/api/RadarInviteModel';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { CacheWebImage } from '@/flux/views/layouts/components/CacheWebImage';
import { PagingController } from '@/flux/views/layouts/components/PagingController';
import { RefreshLoadList } from '@/flux/views/layouts/components/RefreshLoadList';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { succeeded, tellRequestFailedUnlessBusy } from '@/helper/RequestFailure';

import { PersonOffIcon } from './icons';
import { RadarCardBody } from './RadarCardBody';

const CARD_COLOR = ColorPalette.radarCard;

const isInvitation = (row: unknown): row is RadarInviteModel => row instanceof RadarInviteModel;

/** The member's missed radar invitations; accepting one invites the sender back. */
export class _RadarInviteWidgetState extends FluxEventState {
  /**
   * Invitations accepted whose reply is still to come, by sender, with where they stood, the
   * request (the radar list beside this one may invite the same radar) and the pages asked by then.
   */
  private readonly accepted = new Map<string, { invitation: RadarInviteModel; at: number; request: APIModel; pagesAsked: number }>();
  /** Senders accepted with success, with the pages asked by then: until a first page is asked, pages still landing list them. */
  private readonly acceptedDone = new Map<string, number>();
  readonly _refreshController = new PagingController<RadarInviteModel>((token) => this.fetchPage(token), {
    join: (shown, page, how, asked) => [...(how === 'append' ? shown : []), ...page.filter((i) => !this.heldBack(i, asked))],
  });

  get invitations(): readonly RadarInviteModel[] {
    return this._refreshController.items;
  }

  override initState(): void {
    super.initState();
    this._onRefresh();
  }

  private fetchPage(nextToken: string | undefined): APIModel {
    // A first page drops every page asked before it: no page written before an accept is left to land.
    if (nextToken === undefined) this.acceptedDone.clear();
    return nextToken === undefined ? this.actionsCreator.callGetRadarInviteList() : this.actionsCreator.callGetRadarInviteList({ nextToken });
  }

  /** An accepted invitation in a page asked before its accept: the server wrote it before it was accepted. */
  private heldBack(invitation: RadarInviteModel, asked: number | undefined): boolean {
    const sender = invitation.sender.nanoid;
    const acceptedAt = this.accepted.get(sender)?.pagesAsked ?? this.acceptedDone.get(sender);
    if (acceptedAt === undefined) return false;
    return asked === undefined || asked <= acceptedAt;
  }

  _onRefresh(): void {
    this._refreshController.refresh();
  }

  _onLoading(): void {
    this._refreshController.loadMore();
  }

  /**
   * The row leaves at once; the radar list beside this one opens the chat of a match. An accept
   * the server did not take brings the row back where it stood, with a word.
   */
  _onAccept(invitation: RadarInviteModel): void {
    const at = this.invitations.indexOf(invitation);
    const request = this.actionsCreator.callPostRadarInvite(invitation.sender.nanoid);
    this.accepted.set(invitation.sender.nanoid, { invitation, at, request, pagesAsked: this._refreshController.pagesAsked });
    this._refreshController.setItems(this.invitations.filter((i) => i !== invitation));
    this.setState();
  }

  private onAcceptReply(model: APIModel | undefined): void {
    const sender = model?.params.get('nanoid');
    const accepted = typeof sender === 'string' ? this.accepted.get(sender) : undefined;
    if (!accepted || accepted.request !== model) return;
    this.accepted.delete(accepted.invitation.sender.nanoid);
    if (succeeded(model)) {
      this.acceptedDone.set(accepted.invitation.sender.nanoid, accepted.pagesAsked);
      return;
    }
    // A refresh meanwhile may have listed it again.
    if (!this.invitations.some((i) => i.sender.nanoid === accepted.invitation.sender.nanoid)) {
      const rows = [...this.invitations];
      rows.splice(Math.max(0, Math.min(accepted.at, rows.length)), 0, accepted.invitation);
      this._refreshController.setItems(rows);
      this.setState();
    }
    tellRequestFailedUnlessBusy(model, (text) => this.showToast(text));
  }

  onMessageEvent(container: ActionContainer): void {
    switch (container.type) {
      case EventName.API_RADAR_INVITE_LIST:
      case EventName.API_RADAR_INVITE_LIST_NEXT: {
        // A page the member asked for that fails over shown rows says so; an empty list shows its own error.
        const tell = this._refreshController.receiveAskedFailed(container.type === EventName.API_RADAR_INVITE_LIST, container, isInvitation);
        this.setState();
        if (tell) tellRequestFailedUnlessBusy(container.apiModel, (text) => this.showToast(text));
        return;
      }
      case EventName.CLOUD_RADAR_INVITE_CLICK:
        this._onRefresh();
        return;
      case EventName.API_RADAR_INVITE:
        this.onAcceptReply(container.apiModel);
        return;
    }
  }
}

export function RadarInviteWidget() {
  const state = useFluxState(() => new _RadarInviteWidgetState());
  return (
    <View testID="radar.invites" style={styles.page}>
      <RefreshLoadList
        testID="radar.invites.list"
        controller={state._refreshController}
        contentContainerStyle={styles.content}
        keyExtractor={(invitation) => invitation.sender.nanoid}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => <RadarInviteListItemView invitation={item} onAccept={() => state._onAccept(item)} />}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

export interface RadarInviteListItemViewProps {
  invitation: RadarInviteModel;
  onAccept: () => void;
}

/** One missed invitation: the inviting radar and the accept button. */
export function RadarInviteListItemView({ invitation, onAccept }: RadarInviteListItemViewProps) {
  const sender = invitation.sender;
  const id = `radar.invites.item.${sender.nanoid}`;
  return (
    <View testID={id} style={styles.card}>
      <View style={styles.header}>
        {sender.isAnonymous ? (
          <PersonOffIcon />
        ) : (
          <CacheWebImage testID={`${id}.avatar`} url={sender.avatar} style={styles.avatar} />
        )}
        <Text style={[TextStyleCatelog.medium15, styles.name]}>{sender.isAnonymous ? S.anonymous : sender.name}</Text>
      </View>
      <RadarCardBody description={sender.description} hashtags={sender.hashtags} acceptTestID={`${id}.accept`} onAccept={onAccept} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  separator: { height: 12 },
  card: { backgroundColor: CARD_COLOR, borderRadius: 12, padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 45, height: 45, borderRadius: 22.5 },
  name: { color: ColorPalette.white, marginLeft: 10, flexShrink: 1 },
});
