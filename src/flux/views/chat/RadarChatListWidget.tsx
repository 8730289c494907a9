import { StyleSheet, View } from 'react-native';

import { launchRoute } from '@/app/routes';
import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { ChatRadarListModel } from '@/flux/models/api/ChatRadarListModel';
import { ChatListModelType } from '@/flux/models/api/enum/ChatListModelType';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { ChatRadarListItemView } from '@/flux/views/layouts/chat/ChatRadarListItemView';
import { SwipeDeleteRow } from '@/flux/views/layouts/chat/SwipeDeleteRow';
import { PagingController } from '@/flux/views/layouts/components/PagingController';
import { RefreshLoadList } from '@/flux/views/layouts/components/RefreshLoadList';
import { debugPrint } from '@/helper/debugPrint';
import { DialogHelper } from '@/helper/DialogHelper';
import { asJsonObject } from '@/helper/json';
import { errorName } from '@/helper/errorText';

import { CLEAR_UNREAD_DELAY_MS, RADAR_CATEGORY } from './clearUnread';

/** The anonymous radar conversations, one row per channel, newest first. */
export class _RadarChatListWidgetState extends FluxEventState {
  readonly _refreshController = new PagingController<ChatRadarListModel>((token) => this.fetchPage(token));
  /** None when unknown; empty text while a first page asked on resume is on its way. */
  nextToken: string | undefined = undefined;
  conversations: ChatRadarListModel[] = [];

  override initState(): void {
    super.initState();
    this.actionsCreator.callGetChatRadarChannelList();
  }

  private fetchPage(token: string | undefined): void {
    if (token !== undefined) {
      this.actionsCreator.callGetChatRadarChannelList({ nextToken: token });
      return;
    }
    this.nextToken = undefined;
    this._refreshController.nextToken = undefined;
    this.conversations = [];
    this.redraw();
    this.actionsCreator.callGetChatRadarChannelList();
  }

  redraw(): void {
    this.setState(() => this._refreshController.setItems([...this.conversations]));
  }

  /** Replaces the row of the same channel in place, appends new channels, then sorts newest first. */
  private merge(rows: readonly ChatRadarListModel[]): void {
    const list = [...this.conversations];
    for (const row of rows) {
      const at = list.findIndex((r) => r.channel === row.channel);
      if (at >= 0) list[at] = row;
      else list.push(row);
    }
    this.conversations = list.sort((a, b) => b.contentAt - a.contentAt);
  }

  private remove(channel: string): void {
    this.conversations = this.conversations.filter((r) => r.channel !== channel);
  }

  onMessageEvent(container: ActionContainer): void {
    const model = container.apiModel;
    switch (container.type) {
      case EventName.APP_LIFE_CYCLE_STATE:
        if (container.data !== 'resumed') return;
        this.nextToken = '';
        this._refreshController.nextToken = undefined;
        this.actionsCreator.callGetChatRadarChannelList();
        return;
      case EventName.API_CHAT_RADAR_CHANNEL_LIST:
      case EventName.API_CHAT_RADAR_CHANNEL_LIST_NEXT:
        this.onPage(container);
        return;
      case EventName.API_CHAT_RADAR_CLEAR_MESSAGE_UNREAD: {
        if (!model?.isRequestSuccess) return;
        if (!this.conversations.some((r) => r.channel === model.subject)) return;
        this.markRead(model.subject);
        this.redraw();
        return;
      }
      case EventName.CLOUD_CHAT_RADAR_ONMESSAGE:
        this.onPushedMessage(container.data);
        return;
      case EventName.API_CHAT_RADAR_LEAVE_ROOM:
        if (!model?.isRequestSuccess || typeof model.subject !== 'string') return;
        this.remove(model.subject);
        this.redraw();
        return;
    }
  }

  private onPage(container: ActionContainer): void {
    const controller = this._refreshController;
    if (container.type === EventName.API_CHAT_RADAR_CHANNEL_LIST) controller.refreshing = false;
    else controller.loadingMore = false;
    if (!container.apiModel?.isRequestSuccess) {
      this.redraw();
      return;
    }
    const page = Array.isArray(container.data)
      ? container.data.filter((row): row is ChatRadarListModel => row instanceof ChatRadarListModel)
      : [];
    this.merge(page);
    this.nextToken = container.nextToken;
    controller.nextToken = container.nextToken || undefined;
    this.redraw();
  }

  private onPushedMessage(data: unknown): void {
    let row: ChatRadarListModel;
    try {
      row = ChatRadarListModel.fromJson(asJsonObject(JSON.parse(String(data)) as unknown, 'push'));
    } catch (error) {
      debugPrint(`RadarChatListWidget push error: ${errorName(error)}`);
      return;
    }
    // A connected pair's conversation has moved to the general list.
    if (row.type === ChatListModelType.RADAR_CONNECT_SUCCESS) this.remove(row.channel);
    else this.merge([row]);
    this.redraw();
    if (row.type === ChatListModelType.RADAR_MATCH) void DialogHelper.checkRating();
  }

  async _onRowTapped(row: ChatRadarListModel): Promise<void> {
    const result = await launchRoute('ChatRadarRoomWidget', row.channel);
    if (result === 1) setTimeout(() => this.clearUnread(), CLEAR_UNREAD_DELAY_MS);
    this.markRead(row.channel);
    this.redraw();
  }

  private markRead(channel: unknown): void {
    this.conversations = this.conversations.map((r) => (r.channel === channel ? r.markedRead() : r));
  }

  private clearUnread(): void {
    // Nothing of a member who has signed out is marked read.
    if (this.subscription) this.actionsCreator.callPostClearUnread(RADAR_CATEGORY);
  }

  /** Leaves the radar chat; optimistic, the row goes at once. */
  _onRowDeleted(row: ChatRadarListModel): void {
    this.actionsCreator.callChatRadarMessageDelete(row.channel);
    this.remove(row.channel);
    this.redraw();
  }
}

export function RadarChatListWidget() {
  const state = useFluxState(() => new _RadarChatListWidgetState());
  return (
    <RefreshLoadList
      testID="chat.radar"
      controller={state._refreshController}
      keyExtractor={(row) => row.channel}
      ItemSeparatorComponent={Separator}
      renderItem={({ item }) => (
        <SwipeDeleteRow testID={`chat.radar.row.${item.channel}`} onDelete={() => state._onRowDeleted(item)}>
          <ChatRadarListItemView model={item} onPress={() => void state._onRowTapped(item)} />
        </SwipeDeleteRow>
      )}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  separator: { height: 20 },
});
