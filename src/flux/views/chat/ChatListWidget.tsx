import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { launchRoute } from '@/app/routes';
import type { APIModel } from '@/api/APIModel';
import { relativeTimeFrom } from '@/extension/DateTimeExtension';
import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { ChatListModel } from '@/flux/models/api/ChatListModel';
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { ChatListModelType } from '@/flux/models/api/enum/ChatListModelType';
import { ChatListSortType } from '@/flux/models/api/enum/ChatListSortType';
import type { ProfileModel } from '@/flux/models/api/ProfileModel';
import { Member } from '@/flux/models/singleton/Member';
import { MessageFactory } from '@/flux/models/singleton/MessageFactory';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { ChatListItemView } from '@/flux/views/layouts/chat/ChatListItemView';
import { SwipeDeleteRow } from '@/flux/views/layouts/chat/SwipeDeleteRow';
import { PagingController, type PageJoin } from '@/flux/views/layouts/components/PagingController';
import { RefreshLoadList } from '@/flux/views/layouts/components/RefreshLoadList';
import { debugPrint } from '@/helper/debugPrint';
import { DialogHelper } from '@/helper/DialogHelper';
import { asJsonObject } from '@/helper/json';
import { errorName } from '@/helper/errorText';
import { succeeded, tellRequestFailedUnlessBusy } from '@/helper/RequestFailure';

import { CLEAR_UNREAD_DELAY_MS, USER_CATEGORY } from './clearUnread';

const newestFirst = (a: ChatListModel, b: ChatListModel) => b.contentAt - a.contentAt;
const isRow = (row: unknown): row is ChatListModel => row instanceof ChatListModel;
const logError = (what: string) => (error: unknown) =>
  debugPrint(`ChatListWidget ${what} error: ${errorName(error)}`);

/** The conversations with other members; in TAG order the tagged partners come first. */
export class _ChatListWidgetState extends FluxEventState {
  /** Pages are merged per partner; a refreshed first page replaces every row once it lands. */
  readonly _refreshController = new PagingController<ChatListModel>((token) => this.fetchPage(token), {
    join: (_, page, how, asked) => this.joinPage(page, how, asked),
  });
  /** Partner id to the row; in TAG order only untagged partners. */
  readonly conversations = new Map<string, ChatListModel>();
  sortType: ChatListSortType = ChatListSortType.TIME;
  /**
   * Deleted rows, by partner, while a page written before the server deleted them may still land:
   * until the reply, and once it said done (`doneAt`: the pages asked by then) until the next first
   * page is asked. `untagged`: the delete took the partner's tag.
   */
  private readonly deleting = new Map<string, { row: ChatListModel; untagged: boolean; doneAt?: number }>();

  override initState(): void {
    super.initState();
    this._refreshController.reload();
  }

  /** The rows as drawn. */
  get rows(): ChatListModel[] {
    const untagged = [...this.conversations.values()].sort(newestFirst);
    if (this.sortType !== ChatListSortType.TAG) return untagged;
    return [...[...MessageFactory.instance.tagUsers.values()].sort(newestFirst), ...untagged];
  }

  private get tagOrder(): boolean {
    return this.sortType === ChatListSortType.TAG;
  }

  /** The list controller asks: no token for a first page, the known token for load-more. */
  private fetchPage(token: string | undefined): APIModel {
    if (token === undefined) {
      // A first page asked drops every page asked before it, so a done delete has nothing left to wait for.
      for (const [partner, deleted] of this.deleting) if (deleted.doneAt !== undefined) this.deleting.delete(partner);
    }
    return token === undefined ? this.actionsCreator.callGetChatUserChannelList() : this.actionsCreator.callGetChatUserChannelList({ nextToken: token });
  }

  /**
   * Asks for the first page again; its rows replace every row when it lands. Until then, and
   * when it fails, the rows shown stay (a failed refresh must not look like an empty inbox).
   */
  private fullRefresh(): void {
    this.redraw();
    this._refreshController.refresh({ indicator: false });
  }

  /** Files a page's rows into the map (tagged partners into their summaries in TAG order). */
  private joinPage(page: readonly ChatListModel[], how: PageJoin, asked?: number): ChatListModel[] {
    if (how === 'replace') this.conversations.clear();
    for (const row of page) {
      // A page the server wrote before a delete still holds the deleted conversation; a newer message shows.
      const deleted = this.deleting.get(row.another);
      const writtenBefore = deleted && (deleted.doneAt === undefined || asked === undefined || asked <= deleted.doneAt);
      if (deleted && writtenBefore && row.contentAt <= deleted.row.contentAt) continue;
      if (this.tagOrder && MessageFactory.instance.isTagUser(row.another)) {
        MessageFactory.instance.addTagUser(row.another, row).catch(logError('addTagUser'));
      } else {
        this.conversations.set(row.another, row);
      }
    }
    return this.rows;
  }

  /** Shows the rows again from the fields. */
  redraw(): void {
    this.setState(() => this._refreshController.setItems(this.rows));
  }

  /** A page that fails over shown rows says so, whoever asked: the rows look current. */
  private onPage(first: boolean, container: ActionContainer): void {
    const paging = this._refreshController;
    const tell = paging.receive(first, container, isRow) && paging.failedOverRows;
    this.setState();
    if (tell) tellRequestFailedUnlessBusy(container.apiModel, (text) => this.showToast(text));
  }

  onMessageEvent(container: ActionContainer): void {
    switch (container.type) {
      case EventName.APP_LIFE_CYCLE_STATE:
        if (container.data !== 'resumed') return;
        this._refreshController.reload();
        return;
      case EventName.API_CHAT_USER_CHANNEL_LIST:
      case EventName.API_CHAT_USER_CHANNEL_LIST_NEXT:
        this.onPage(container.type === EventName.API_CHAT_USER_CHANNEL_LIST, container);
        return;
      case EventName.API_CHAT_USER_CLEAR_MESSAGE_UNREAD:
        this.onReadReply(container);
        return;
      case EventName.API_CHAT_USER_CLEAR_MESSAGE:
        this.onDeleteReply(container.apiModel);
        return;
      case EventName.CLOUD_CHAT_ONMESSAGE:
        this.onPushedMessage(container.data);
        return;
      case EventName.APP_CHANGE_CHATLIST_SORT_TYPE:
        this.onSortType(container.data);
        return;
      case EventName.APP_ADD_USERTAG:
        this.onTagAdded(container.data);
        return;
      case EventName.APP_REMOVE_USERTAG:
        this.onTagRemoved();
        return;
    }
  }

  /**
   * The room untagged a partner, whose summary is gone from the tag store: in TAG order the row
   * drawn stays, among the untagged ones, until the fresh page replaces the rows, and when it fails.
   */
  private onTagRemoved(): void {
    if (this.tagOrder) {
      for (const row of this._refreshController.items) {
        if (!MessageFactory.instance.isTagUser(row.another) && !this.conversations.has(row.another)) this.conversations.set(row.another, row);
      }
    }
    this.fullRefresh();
  }

  private onReadReply(container: ActionContainer): void {
    const model = container.apiModel;
    if (!model?.isRequestSuccess || typeof model.subject !== 'string') return;
    const partner = model.subject;
    this.markRead(partner);
    this.redraw();
  }

  private onPushedMessage(data: unknown): void {
    let row: ChatListModel;
    try {
      row = ChatListModel.fromJson(asJsonObject(JSON.parse(String(data)) as unknown, 'push'));
    } catch (error) {
      logError('push')(error);
      return;
    }
    const tagged = MessageFactory.instance.isTagUser(row.another);
    if (tagged) MessageFactory.instance.addTagUser(row.another, row).catch(logError('addTagUser'));
    if (!(this.tagOrder && tagged)) this.conversations.set(row.another, row);
    this.redraw();
    if (row.type === ChatListModelType.CARD_MATCH) void DialogHelper.checkRating();
  }

  private onSortType(data: unknown): void {
    if (data !== ChatListSortType.TIME && data !== ChatListSortType.TAG) return;
    const wasTagOrder = this.tagOrder;
    this.sortType = data;
    if (data === ChatListSortType.TIME) {
      // The tagged partners stay listed until the fresh page replaces the rows, and when it fails.
      if (wasTagOrder) {
        for (const [partner, summary] of MessageFactory.instance.tagUsers) {
          if (!this.conversations.has(partner) && !this.deleting.has(partner)) this.conversations.set(partner, summary);
        }
      }
      this.fullRefresh();
      return;
    }
    for (const partner of MessageFactory.instance.tagUsers.keys()) this.conversations.delete(partner);
    this.redraw();
  }

  /**
   * The room tagged the partner of this message. In TAG order the partner is now listed
   * among the tagged rows only; in TIME order the row stays where it is.
   */
  private onTagAdded(data: unknown): void {
    if (!this.tagOrder || !(data instanceof ChatRoomModel)) return;
    const me = Member.instance.profile?.nanoid;
    const partner = data.sender === me ? data.recipient : data.sender;
    // A refused tag (ten tagged already, partner not cached) leaves the row where it is.
    if (!MessageFactory.instance.isTagUser(partner)) return;
    this.conversations.delete(partner);
    this.redraw();
  }

  async _onRowTapped(row: ChatListModel): Promise<void> {
    const result = await launchRoute('ChatRoomWidget', row.another);
    if (result === 1) setTimeout(() => this.clearUnread(), CLEAR_UNREAD_DELAY_MS);
    this.markRead(row.another);
    this.redraw();
  }

  /** The partner's row shows no unread messages: a tagged one in TAG order through the tag store. */
  private markRead(partner: string): void {
    if (this.tagOrder && MessageFactory.instance.isTagUser(partner)) {
      MessageFactory.instance.markRead(partner).catch(logError('save'));
      return;
    }
    const row = this.conversations.get(partner);
    if (row) this.conversations.set(partner, row.markedRead());
  }

  private clearUnread(): void {
    // Nothing of a member who has signed out is marked read.
    if (this.subscription) this.actionsCreator.callPostClearUnread(USER_CATEGORY);
  }

  /** Optimistic: the row goes at once, and comes back with a word when the server keeps the conversation. */
  _onRowDeleted(row: ChatListModel): void {
    this.actionsCreator.callChatMessageDelete(row.another);
    const untagged = this.tagOrder && MessageFactory.instance.isTagUser(row.another);
    this.deleting.set(row.another, { row, untagged });
    if (untagged) {
      MessageFactory.instance.removeUser(row.another).catch(logError('removeUser'));
    } else {
      this.conversations.delete(row.another);
    }
    this.redraw();
  }

  private onDeleteReply(model: APIModel | undefined): void {
    const partner = model?.subject;
    if (typeof partner !== 'string') return;
    const deleted = this.deleting.get(partner);
    if (!deleted || deleted.doneAt !== undefined) return;
    if (succeeded(model)) {
      this.deleting.set(partner, { ...deleted, doneAt: this._refreshController.pagesAsked });
      return;
    }
    this.deleting.delete(partner);
    const { row, untagged } = deleted;
    if (untagged) MessageFactory.instance.addTagUser(partner, row).catch(logError('addTagUser'));
    // In TIME order tagged partners are listed too; a row a refresh or a push brought meanwhile is newer.
    const listed = !(this.tagOrder && MessageFactory.instance.isTagUser(partner));
    if (listed && !this.conversations.has(partner)) this.conversations.set(partner, row);
    this.redraw();
    tellRequestFailedUnlessBusy(model, (text) => this.showToast(text));
  }
}

export function ChatListWidget() {
  const state = useFluxState(() => new _ChatListWidgetState());
  const onTap = useCallback((row: ChatListModel) => void state._onRowTapped(row), [state]);
  const onDelete = useCallback((row: ChatListModel) => state._onRowDeleted(row), [state]);
  return (
    <RefreshLoadList
      testID="chat.list"
      controller={state._refreshController}
      keyExtractor={(row) => row.another}
      ItemSeparatorComponent={Separator}
      renderItem={({ item }) => (
        <ChatListRow
          model={item}
          profile={item.anotherProfile}
          tagged={MessageFactory.instance.isTagUser(item.another)}
          time={relativeTimeFrom(new Date(), item.contentAt)}
          unread={item.unread}
          onTap={onTap}
          onDelete={onDelete}
        />
      )}
    />
  );
}

/**
 * A row redraws only when its record, its unread count, the partner's cached profile, the tag
 * or the time text changes, not on every change of the list.
 */
const ChatListRow = memo(function ChatListRow({
  model,
  onTap,
  onDelete,
}: {
  model: ChatListModel;
  profile: ProfileModel | undefined;
  tagged: boolean;
  time: string;
  /** Set on the record in place when the member comes back from the room. */
  unread: number;
  onTap: (row: ChatListModel) => void;
  onDelete: (row: ChatListModel) => void;
}) {
  return (
    <SwipeDeleteRow testID={`chat.list.row.${model.another}`} onDelete={() => onDelete(model)}>
      <ChatListItemView model={model} onPress={() => onTap(model)} />
    </SwipeDeleteRow>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  separator: { height: 20 },
});
