import { useMemo, type ReactElement, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { launchRoute } from '@/app/routes';
import type { APIModel } from '@/api/APIModel';
import type { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName } from '@/flux/actions/EventName';
import type { Subscription } from '@/flux/base/EventBus';
import { FluxEventState } from '@/flux/base/FluxEventState';
import type { ChatMessageBase } from '@/flux/models/api/ChatMessageBase';
import { ChatListModelType } from '@/flux/models/api/enum/ChatListModelType';
import type { MessageOutbox, OutboxEvent, OutgoingMessage } from '@/flux/models/singleton/ChatOutbox';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { DayGroups } from '@/flux/views/chatRoom/DayGroups';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { GifIcon, MoreIcon, PhotoIcon, SendIcon } from '@/flux/views/layouts/components/icons';
import { KeyboardAvoidingPage, useBottomInset } from '@/flux/views/layouts/components/KeyboardAvoidingPage';
import { PagingController } from '@/flux/views/layouts/components/PagingController';
import { PagingErrorView } from '@/flux/views/layouts/components/PagingErrorView';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { FixedLabels } from '@/flux/views/theme/FixedLabels';
import { S } from '@/generated/l10n';
import { debugPrint } from '@/helper/debugPrint';
import { errorName } from '@/helper/errorText';
import { GifPickerHelper } from '@/helper/GifPickerHelper';
import { tellRequestFailedUnlessBusy } from '@/helper/RequestFailure';
import { listView, type ListScrollMetrics } from '@/platform/listView';
import { preferences } from '@/platform/preferences';

import { showFailedSendSheet } from './FailedSendMark';
import { ChatDayHeader, isSensitive, localUrlOf, urlOf, type SendStatus } from './MessageParts';

/** The photo-cover preference, followed by the other side's id (a partner id, a radar id). */
export const SENSITIVE_PREF_PREFIX = 'is_sensitive_content_';
const FIRST_PAGE_DELAY_MS = 10;
/** How near the oldest message (in screens) the list asks for older ones. */
const LOAD_MORE_THRESHOLD = 0.2;

/** One kind of conversation: its names, its requests and its events. */
export interface RoomKind<M> {
  /** The first part of every testID. */
  room: 'chatroom' | 'radarroom';
  /** The screen's name in debug lines. */
  name: string;
  /** The request parameter that names the conversation. */
  param: string;
  record: abstract new (...args: never[]) => M;
  page(actions: ActionsCreator, conversation: string, nextToken: string | undefined): APIModel | void;
  clearUnread(actions: ActionsCreator, conversation: string): void;
  events: { page: string; nextPage: string; push: string; sent: string };
}

/**
 * What both chat rooms do alike: the day groups filled by one `PagingController` (load-more
 * only), the sends of the app's outbox drawn as bubbles, the input's text, the photo cover, the
 * first page 10 ms after opening and again on resume, the unread mark on pause and on leaving.
 * A room gives its requests, its events and how it reads a push; the rest is its own.
 */
export abstract class RoomCoreState<M extends ChatMessageBase, O extends M & OutgoingMessage> extends FluxEventState {
  readonly groups = new DayGroups<M>();
  /** Pages are filed into the day groups; there is no pull-down in a room. */
  readonly paging = new PagingController<M>((token) => this.fetchPage(token), {
    join: (_, page) => {
      page.forEach((m) => this.groups.file(m));
      return this.groups.drawn().flatMap((d) => d.messages);
    },
  });
  text = '';
  hasText = false;
  revealed = false;
  /** Row keys of server records that replaced a local message: the row keeps its cell. */
  private readonly carriedKeys = new Map<string, string>();
  private firstPageTimer?: ReturnType<typeof setTimeout>;
  private outboxSubscription?: Subscription;
  /** While the GIF picker is open a second tap does nothing. */
  private pickingGif = false;
  /**
   * A load-more failed: the list calls again whenever its content changes size (its own
   * indicator going), so the room asks again only once the member scrolled away and back, or tapped the retry.
   */
  private loadMoreHeld = false;
  /** The last load-more failed: a room too short to scroll offers to ask again above its oldest message. */
  loadMoreFailed = false;
  /** The list's own height and its content's, as last measured. */
  private listHeight = 0;
  private contentHeight = 0;

  /** `conversation`: a partner id, a radar channel. */
  constructor(
    private readonly kind: RoomKind<M>,
    private readonly conversation: string,
  ) {
    super();
  }

  get room(): RoomKind<M>['room'] {
    return this.kind.room;
  }

  abstract get outbox(): MessageOutbox<O, M>;
  /** The other side's id the photo cover is remembered under; none while unknown. */
  protected abstract get revealKey(): string | undefined;
  /** A push of this conversation, read as a message; none for another one or an unreadable one. */
  protected abstract pushedMessage(data: unknown): M | undefined;
  /** A local message of the member's, or none when the room cannot send now. */
  protected abstract localMessage(type: ChatListModelType, content: string, extra: M['extra']): O | undefined;
  /** The member's own send behind a row, while the outbox holds it. */
  protected abstract outgoing(message: M): O | undefined;
  /** A first page the list took: the room reads its own fields of the reply. */
  protected abstract onFirstPage(model: APIModel): void;
  /** The server refused a send of this conversation ("s" -1). */
  protected abstract onSendRefused(): void;

  /** Whether a GIF may be picked and sent now. */
  protected canSend(): boolean {
    return true;
  }

  /** A pending send from an earlier visit that this room shows. */
  protected showsPending(_message: O): boolean {
    return true;
  }

  /** Events only this room takes. */
  protected onOtherEvent(_container: ActionContainer): void {}

  logError(what: string) {
    return (error: unknown) => debugPrint(`${this.kind.name} ${what} error: ${errorName(error)}`);
  }

  private fetchPage(token: string | undefined): APIModel | void {
    return this.kind.page(this.actionsCreator, this.conversation, token);
  }

  private clearUnread(): void {
    this.kind.clearUnread(this.actionsCreator, this.conversation);
  }

  override initState(): void {
    super.initState();
    // Sends still on their way, or failed, from an earlier visit of this room.
    for (const m of this.outbox.pendingFor(this.conversation)) if (this.showsPending(m)) this.groups.file(m);
    this.outboxSubscription = this.outbox.listen((e) => this.onOutboxEvent(e));
  }

  /** The first page, a moment after the room opened. */
  protected loadFirstPageSoon(): void {
    if (!this.subscription) return;
    this.firstPageTimer = setTimeout(() => this.paging.reload(), FIRST_PAGE_DELAY_MS);
  }

  override dispose(): void {
    clearTimeout(this.firstPageTimer);
    this.outboxSubscription?.cancel();
    this.clearUnread();
    super.dispose();
  }

  onTextChanged(text: string): void {
    this.setState(() => {
      this.text = text;
      this.hasText = text.length >= 1;
    });
  }

  onMessageEvent(container: ActionContainer): void {
    const events = this.kind.events;
    switch (container.type) {
      case EventName.APP_LIFE_CYCLE_STATE:
        if (container.data === 'resumed') this.paging.reload();
        else if (container.data === 'paused' || container.data === 'inactive') this.clearUnread();
        return;
      case events.page:
      case events.nextPage:
        this.onPage(container);
        return;
      case events.push: {
        const message = this.pushedMessage(container.data);
        if (!message) return;
        this.groups.file(message);
        this.setState();
        return;
      }
      case events.sent:
        this.onSent(container);
        return;
    }
    this.onOtherEvent(container);
  }

  protected isOurs(container: ActionContainer): boolean {
    return container.apiModel?.params.get(this.kind.param) === this.conversation;
  }

  private onPage(container: ActionContainer): void {
    // Another room's page (the same screen open for another conversation) is not ours to count.
    if (!this.isOurs(container)) return;
    const first = container.type === this.kind.events.page;
    const asked = !first && this.paging.loadingMore;
    const taken = this.paging.receive(first, container, (row): row is M => row instanceof this.kind.record);
    // Only a page the list took says how the conversation stands: not a busy or refused reply, nor an earlier request's.
    if (taken && first && !this.paging.lastPageFailed) this.onFirstPage(container.apiModel!);
    // Older messages the member scrolled up for did not come: the room looks complete, so it says so.
    const moreFailed = taken && asked && this.paging.lastPageFailed;
    if (moreFailed) this.loadMoreHeld = this.loadMoreFailed = true;
    this.setState();
    if (moreFailed) tellRequestFailedUnlessBusy(container.apiModel, (text) => this.showToast(text));
  }

  retryFirstPage(): void {
    this.paging.refresh({ indicator: false });
    this.setState();
  }

  get nextToken(): string | undefined {
    return this.paging.nextToken;
  }

  get loadingMore(): boolean {
    return this.paging.loadingMore;
  }

  /** The member reached the oldest loaded message; one page at a time, a failed one asked again. */
  loadMore(): void {
    if (this.loadMoreHeld) return;
    this.paging.loadMore();
    if (this.paging.loadingMore) this.loadMoreFailed = false;
    this.setState();
  }

  /** The list or its content changed size. */
  onListMeasured(sizes: { list?: number; content?: number }): void {
    this.listHeight = sizes.list ?? this.listHeight;
    this.contentHeight = sizes.content ?? this.contentHeight;
    // Messages that do not fill the list: the oldest is in sight, and a list that cannot scroll may not say so.
    if (this.paging.hasMore && this.listHeight > 0 && this.contentHeight > 0 && this.contentHeight <= this.listHeight) this.loadMore();
  }

  /** The retry above the oldest message: the failed load-more asked again at once. */
  retryLoadMore(): void {
    this.loadMoreHeld = false;
    this.loadMore();
  }

  /** The list scrolled: away from the oldest message, a failed load-more may be asked again. */
  onListScrolled({ contentOffset, contentSize, layoutMeasurement }: ListScrollMetrics): void {
    const fromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (fromEnd > LOAD_MORE_THRESHOLD * layoutMeasurement.height) this.loadMoreHeld = false;
  }

  /** The message itself is the outbox's; here only a refusal matters. */
  private onSent(container: ActionContainer): void {
    if (!this.isOurs(container)) return;
    const model = container.apiModel!;
    if (model.isRequestSuccess && model.statusCode === -1) this.onSendRefused();
  }

  /** The outbox settled or retried one of this conversation's sends. */
  private onOutboxEvent(event: OutboxEvent<O, M>): void {
    if (this.outbox.conversationOf(event.message) !== this.conversation) return;
    if (event.kind === 'delivered' && event.record) {
      this.groups.remove(event.message);
      this.groups.file(event.record);
      this.carriedKeys.set(event.record.nanoid, this.rowKey(event.message));
    } else if (event.kind === 'delivered') {
      this.groups.file(event.message);
    }
    this.setState();
  }

  /** The list key of a message's row. */
  rowKey(message: M): string {
    return this.carriedKeys.get(message.nanoid) ?? `m.${message.nanoid}`;
  }

  /** Where a message of the member's stands while the server does not have it yet. */
  sendStatusOf(message: M): SendStatus | undefined {
    const own = this.outgoing(message);
    return own ? this.outbox.statusOf(own) : undefined;
  }

  /** Files a local message and hands it to the outbox. */
  protected sendLocal(message: O): void {
    this.groups.file(message);
    this.outbox.send(message);
  }

  sendText(): void {
    // A blank text is never sent; the field is cleared before a second tap of the same turn looks.
    if (this.text.trim() === '') return;
    const message = this.localMessage(ChatListModelType.TEXT, this.text, {});
    if (!message) return;
    this.sendLocal(message);
    this.onTextChanged('');
  }

  async sendGif(): Promise<void> {
    if (this.pickingGif || !this.canSend()) return;
    this.pickingGif = true;
    let url: string | undefined;
    try {
      Keyboard.dismiss();
      url = await GifPickerHelper.pickGif();
    } finally {
      this.pickingGif = false;
    }
    // A pick that lands after the room (or its conversation) closed is dropped.
    if (!url || !this.subscription || !this.canSend()) return;
    const message = this.localMessage(ChatListModelType.GIF, '', { url });
    if (!message) return;
    this.sendLocal(message);
    this.setState();
  }

  /** The failed mark: send it again, or delete it. */
  async onFailedPressed(message: M): Promise<void> {
    const choice = await showFailedSendSheet(`${this.room}.failed`);
    const own = this.outgoing(message);
    if (!own || this.outbox.statusOf(own) !== 'failed') return;
    if (choice === 'resend') {
      this.outbox.resend(own);
    } else if (choice === 'delete') {
      this.outbox.discard(own);
      this.groups.remove(own);
    }
    this.setState();
  }

  /** A covered photo is uncovered (all of them, remembered); an uncovered one opens the viewer. */
  onPhotoPressed(message: M): void {
    if (message.type !== ChatListModelType.IMAGE) return;
    const local = localUrlOf(message);
    if (!local && isSensitive(message) && !this.revealed) {
      this.setState(() => (this.revealed = true));
      const key = this.revealKey;
      if (key) preferences.setBool(SENSITIVE_PREF_PREFIX + key, true).catch(this.logError('preference'));
      return;
    }
    void (local ? launchRoute('PhotoAlertWidget', { localPaths: [local] }) : launchRoute('PhotoAlertWidget', { networkUrls: [urlOf(message)] }));
  }

  /** Reads whether the member uncovered this side's photos before. */
  protected readRevealed(): Promise<void> {
    const key = this.revealKey;
    if (!key) return Promise.resolve();
    return preferences
      .getBool(SENSITIVE_PREF_PREFIX + key)
      .then((value) => {
        if (value) this.setState(() => (this.revealed = true));
      })
      .catch(this.logError('preference'));
  }
}

type Row<M> = { key: string; day: number } | { key: string; message: M };

export interface RoomPageProps<M extends ChatMessageBase, O extends M & OutgoingMessage> {
  state: RoomCoreState<M, O>;
  title: ReactNode;
  appBarColor?: string;
  onBack?: () => void;
  /** Whether the app bar offers the more sheet. */
  more: boolean;
  onMore: () => void;
  /** Drawn between the app bar and the messages. */
  banner?: ReactNode;
  renderMessage: (message: M) => ReactElement;
  /** In place of the input row while the conversation is closed. */
  closedText?: string;
  /** The photo button beside the GIF button, in rooms that send photos. */
  onPhoto?: () => void;
}

/** A room's page: app bar, messages (newest at the bottom), input row above the keyboard. */
export function RoomPage<M extends ChatMessageBase, O extends M & OutgoingMessage>({
  state,
  title,
  appBarColor,
  onBack,
  more,
  onMore,
  banner,
  renderMessage,
  closedText,
  onPhoto,
}: RoomPageProps<M, O>) {
  const room = state.room;
  return (
    <KeyboardAvoidingPage testID={room} style={styles.page}>
      <CustomAppBar
        backgroundColor={appBarColor}
        onBack={onBack}
        title={title}
        actions={
          more
            ? [
                <Pressable key="more" testID={`${room}.more.button`} accessibilityRole="button" accessibilityLabel={FixedLabels.more} onPress={onMore} style={styles.action}>
                  <MoreIcon />
                </Pressable>,
              ]
            : []
        }
      />
      {banner}
      <RoomMessageList state={state} renderMessage={renderMessage} />
      <RoomInputBar state={state} closedText={closedText} onPhoto={onPhoto} />
    </KeyboardAvoidingPage>
  );
}

function RoomMessageList<M extends ChatMessageBase, O extends M & OutgoingMessage>({
  state,
  renderMessage,
}: Pick<RoomPageProps<M, O>, 'state' | 'renderMessage'>) {
  // Bottom-up list: index 0 is the newest message at the bottom; the end reached is the oldest.
  const drawn = state.groups.drawn();
  const rows = useMemo(() => {
    const list: Row<M>[] = [];
    for (const { day, messages } of drawn) {
      list.push({ key: `day.${day}`, day });
      for (const message of messages) list.push({ key: state.rowKey(message), message });
    }
    return list.reverse();
  }, [drawn, state]);
  const room = state.room;
  const retry = state.paging.failed ? (
    <PagingErrorView testID={`${room}.list.error`} onRetry={() => state.retryFirstPage()} />
  ) : state.loadMoreFailed && state.nextToken ? (
    // A room that does not fill the screen never scrolls, so the list would not ask again by itself.
    <PagingErrorView testID={`${room}.list.more.error`} onRetry={() => state.retryLoadMore()} />
  ) : null;
  const { ListBody } = listView;
  return (
    <ListBody
      testID={`${room}.list`}
      style={styles.list}
      bottomUp
      data={rows}
      keyExtractor={(row) => row.key}
      onEndReached={() => state.loadMore()}
      onEndReachedThreshold={LOAD_MORE_THRESHOLD}
      onScroll={(m) => state.onListScrolled(m)}
      onLayout={(list) => state.onListMeasured({ list })}
      onContentSizeChange={(content) => state.onListMeasured({ content })}
      // Above the oldest message: a failed first page under messages of the room's own (sends, pushes) still offers the retry.
      ListFooterComponent={state.loadingMore ? <Text style={styles.loading}>…</Text> : rows.length > 0 ? retry : null}
      ListEmptyComponent={retry}
      renderItem={({ item }) => ('day' in item ? <ChatDayHeader day={item.day} /> : renderMessage(item.message))}
    />
  );
}

function RoomInputBar<M extends ChatMessageBase, O extends M & OutgoingMessage>({
  state,
  closedText,
  onPhoto,
}: Pick<RoomPageProps<M, O>, 'state' | 'closedText' | 'onPhoto'>) {
  const bottomInset = useBottomInset();
  const room = state.room;
  if (closedText !== undefined) {
    return (
      <Text testID={`${room}.closed`} style={[styles.closed, { paddingBottom: 24 + bottomInset }]}>
        {closedText}
      </Text>
    );
  }
  return (
    <View testID={`${room}.inputrow`} style={[styles.inputRow, { paddingBottom: 10 + bottomInset }]}>
      <TextInput
        testID={`${room}.input`}
        style={styles.input}
        value={state.text}
        onChangeText={(t) => state.onTextChanged(t)}
        placeholder={S.please_enter_message}
        placeholderTextColor={ColorPalette.secondaryText}
        multiline
        numberOfLines={1}
        maxLength={512}
      />
      {state.hasText ? (
        <Pressable testID={`${room}.send`} accessibilityRole="button" accessibilityLabel={FixedLabels.send} onPress={() => state.sendText()} style={styles.icon}>
          <SendIcon />
        </Pressable>
      ) : (
        <>
          {onPhoto ? (
            <Pressable testID={`${room}.photo`} accessibilityRole="button" accessibilityLabel={S.send_photos} onPress={onPhoto} style={styles.icon}>
              <PhotoIcon />
            </Pressable>
          ) : null}
          <Pressable testID={`${room}.gif`} accessibilityRole="button" accessibilityLabel={FixedLabels.sendGif} onPress={() => void state.sendGif().catch(state.logError('gif'))} style={styles.icon}>
            <GifIcon />
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The input's pill (bar colour) stands out against the page.
  page: { flex: 1, backgroundColor: ColorPalette.background },
  action: { paddingHorizontal: 16 },
  list: { flex: 1 },
  loading: { alignSelf: 'center', color: ColorPalette.secondaryText, padding: 8 },
  closed: { color: ColorPalette.infoText, fontSize: 14, fontWeight: 'bold', textAlign: 'center', padding: 24 },
  inputRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  input: {
    flex: 1,
    minHeight: 60,
    maxHeight: 60 + 9 * 20,
    borderRadius: 30,
    backgroundColor: ColorPalette.bar,
    color: ColorPalette.white,
    paddingHorizontal: 20,
    paddingVertical: 18,
    fontSize: 15,
  },
  icon: { paddingHorizontal: 10 },
});
