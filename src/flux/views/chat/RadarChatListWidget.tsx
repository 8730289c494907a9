import { StyleSheet, View } from 'react-native';

import { launchRoute } from '@/app/routes';
import type { APIModel } from '@/api/APIModel';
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
import { succeeded, tellRequestFailedUnlessBusy } from '@/helper/RequestFailure';

import { CLEAR_UNREAD_DELAY_MS, RADAR_CATEGORY } from './clearUnread';

const isRow = (row: unknown): row is ChatRadarListModel => row instanceof ChatRadarListModel;

/** Replaces the row of the same channel in place, appends new channels, then sorts newest first. */
function mergeRows(shown: readonly ChatRadarListModel[], rows: readonly ChatRadarListModel[]): ChatRadarListModel[] {
  const list = [...shown];
  for (const row of rows) {
    const at = list.findIndex((r) => r.channel === row.channel);
    if (at >= 0) list[at] = row;
    else list.push(row);
  }
  return list.sort((a, b) => b.contentAt - a.contentAt);
}

/** The anonymous radar conversations, one row per channel, newest first. */
export class _RadarChatListWidgetState extends FluxEventState {
  /** Rows swiped away whose leave reply is still to come, by channel. */
  private readonly leaving = new Map<string, ChatRadarListModel>();
  /** Pages are merged per channel; a refreshed first page replaces every row once it lands. */
  readonly _refreshController = new PagingController<ChatRadarListModel>((token) => this.fetchPage(token), {
    join: (shown, page, how) => mergeRows(how === 'replace' ? [] : shown, page),
  });

  get conversations(): readonly ChatRadarListModel[] {
    return this._refreshController.items;
  }

  override initState(): void {
    super.initState();
    this._refreshController.reload();
  }

  private fetchPage(token: string | undefined): APIModel {
    return token === undefined ? this.actionsCreator.callGetChatRadarChannelList() : this.actionsCreator.callGetChatRadarChannelList({ nextToken: token });
  }

  private setRows(rows: readonly ChatRadarListModel[]): void {
    this.setState(() => this._refreshController.setItems(rows));
  }

  redraw(): void {
    this.setRows([...this.conversations]);
  }

  private remove(channel: string): void {
    this.setRows(this.conversations.filter((r) => r.channel !== channel));
  }

  /** A page that fails over shown rows says so, whoever asked: the rows look current. */
  private onPage(first: boolean, container: ActionContainer): void {
    const paging = this._refreshController;
    const tell = paging.receive(first, container, isRow) && paging.failedOverRows;
    this.setState();
    if (tell) tellRequestFailedUnlessBusy(container.apiModel, (text) => this.showToast(text));
  }

  onMessageEvent(container: ActionContainer): void {
    const model = container.apiModel;
    switch (container.type) {
      case EventName.APP_LIFE_CYCLE_STATE:
        if (container.data !== 'resumed') return;
        this._refreshController.reload();
        return;
      case EventName.API_CHAT_RADAR_CHANNEL_LIST:
      case EventName.API_CHAT_RADAR_CHANNEL_LIST_NEXT:
        this.onPage(container.type === EventName.API_CHAT_RADAR_CHANNEL_LIST, container);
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
        this.onLeaveReply(model);
        return;
    }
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
    else this.setRows(mergeRows(this.conversations, [row]));
    if (row.type === ChatListModelType.RADAR_MATCH) void DialogHelper.checkRating();
  }

  async _onRowTapped(row: ChatRadarListModel): Promise<void> {
    const result = await launchRoute('ChatRadarRoomWidget', row.channel);
    if (result === 1) setTimeout(() => this.clearUnread(), CLEAR_UNREAD_DELAY_MS);
    this.markRead(row.channel);
    this.redraw();
  }

  private markRead(channel: unknown): void {
    this._refreshController.setItems(this.conversations.map((r) => (r.channel === channel ? r.markedRead() : r)));
  }

  private clearUnread(): void {
    // Nothing of a member who has signed out is marked read.
    if (this.subscription) this.actionsCreator.callPostClearUnread(RADAR_CATEGORY);
  }

  /** Leaves the radar chat; optimistic, the row goes at once and comes back with a word when the server keeps it. */
  _onRowDeleted(row: ChatRadarListModel): void {
    this.leaving.set(row.channel, row);
    this.actionsCreator.callChatRadarMessageDelete(row.channel);
    this.remove(row.channel);
    this.redraw();
  }

  private onLeaveReply(model: APIModel | undefined): void {
    const channel = model?.subject;
    if (typeof channel !== 'string') return;
    const row = this.leaving.get(channel);
    this.leaving.delete(channel);
    if (succeeded(model)) {
      this.remove(channel);
      return;
    }
    // Only this list's own swipe comes back; the room says so of its own leaving.
    if (!row) return;
    // A row a refresh or a push brought meanwhile is newer.
    if (!this.conversations.some((r) => r.channel === channel)) this.setRows(mergeRows(this.conversations, [row]));
    tellRequestFailedUnlessBusy(model, (text) => this.showToast(text));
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
