import { useCallback, useMemo } from 'react';
import { Dimensions, FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { launchRoute } from '@/app/routes';
import type { APIModel } from '@/api/APIModel';
import { pushPage } from '@/app/Navigator';
import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { ChatListModelType } from '@/flux/models/api/enum/ChatListModelType';
import type { ProfileModel } from '@/flux/models/api/ProfileModel';
import type { Subscription } from '@/flux/base/EventBus';
import { ChatOutbox, nextLocalMessageId, type OutboxEvent } from '@/flux/models/singleton/ChatOutbox';
import { Member } from '@/flux/models/singleton/Member';
import { MessageFactory } from '@/flux/models/singleton/MessageFactory';
import { PPLFactory } from '@/flux/models/singleton/PPLFactory';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { ChatDayHeader, ChatMessageView, isSensitive, localUrlOf, urlOf } from '@/flux/views/layouts/chatRoom/ChatMessageView';
import { showFailedSendSheet } from '@/flux/views/layouts/chatRoom/FailedSendMark';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { showActionSheet } from '@/flux/views/layouts/components/dialogs/ActionSheet';
import { showSheet } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { ChatRadarRoomWidget } from '@/flux/views/chatRadarRoom/ChatRadarRoomWidget';
import { PagingController } from '@/flux/views/layouts/components/PagingController';
import { PagingErrorView } from '@/flux/views/layouts/components/PagingErrorView';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { FixedLabels } from '@/flux/views/theme/FixedLabels';
import { S } from '@/generated/l10n';
import { debugPrint } from '@/helper/debugPrint';
import { BlockHelper } from '@/helper/BlockHelper';
import { ReportHelper } from '@/helper/ReportHelper';
import { GifPickerHelper } from '@/helper/GifPickerHelper';
import { ImageCropType } from '@/helper/ImageCropType';
import { ImagePickerHelper } from '@/helper/ImagePickerHelper';
import { asJsonObject, readOptString } from '@/helper/json';
import { preferences } from '@/platform/preferences';
import { openChatRooms } from '@/flux/models/singleton/OpenRooms';
import { errorName } from '@/helper/errorText';

import { DayGroups } from './DayGroups';
import { KeyboardAvoidingPage, useBottomInset } from '@/flux/views/layouts/components/KeyboardAvoidingPage';

export const SENSITIVE_PREF_PREFIX = 'is_sensitive_content_';
const REPORT_FROM = 'chat_room';
const FIRST_PAGE_DELAY_MS = 10;
/** Part of the screen's height the radar conversation's sheet takes. */
const RADAR_SHEET_HEIGHT = 0.7;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

type MoreAction = 'profile' | 'add_tag' | 'remove_tag' | 'report' | 'block' | '';

const isMessage = (row: unknown): row is ChatRoomModel => row instanceof ChatRoomModel;

const logError = (what: string) => (error: unknown) =>
  debugPrint(`ChatRoomWidget ${what} error: ${errorName(error)}`);

export class _ChatRoomWidgetState extends FluxEventState {
  readonly groups = new DayGroups();
  /** Load-more only: there is no pull-down in the room. Pages are filed into the day groups. */
  readonly paging = new PagingController<ChatRoomModel>((token) => this.fetchPage(token), {
    join: (_, page) => {
      page.forEach((m) => this.groups.file(m));
      return this.groups.drawn().flatMap((d) => d.messages);
    },
  });
  text = '';
  hasText = false;
  /** 0 open; -1 no access; -2 or lower the partner's account is deleted. */
  closeState = 0;
  revealed = false;
  /** Row keys of server records that replaced a local message: the row keeps its cell. */
  private readonly carriedKeys = new Map<string, string>();
  private firstPageTimer?: ReturnType<typeof setTimeout>;
  private outboxSubscription?: Subscription;
  /** While the GIF picker is open a second tap does nothing. */
  private pickingGif = false;

  constructor(readonly partnerId: string) {
    super();
  }

  get outbox() {
    return ChatOutbox.instance;
  }

  override initState(): void {
    super.initState();
    // Sends still on their way, or failed, from an earlier visit of this room.
    for (const m of this.outbox.pendingFor(this.partnerId)) if (m.isSelf) this.groups.file(m);
    this.outboxSubscription = this.outbox.listen((e) => this.onOutboxEvent(e));
    preferences
      .getBool(SENSITIVE_PREF_PREFIX + this.partnerId)
      .then((value) => {
        if (value) this.setState(() => (this.revealed = true));
      })
      .catch(logError('preference'))
      .finally(() => {
        if (!this.subscription) return;
        this.firstPageTimer = setTimeout(() => this.paging.reload(), FIRST_PAGE_DELAY_MS);
      });
  }

  override dispose(): void {
    clearTimeout(this.firstPageTimer);
    this.outboxSubscription?.cancel();
    this.actionsCreator.callChatClearMessageUnread(this.partnerId);
    super.dispose();
    openChatRooms.close(this.partnerId);
  }

  get profile(): ProfileModel | undefined {
    return PPLFactory.instance.ppl.get(this.partnerId);
  }

  get tagged(): boolean {
    return MessageFactory.instance.isTagUser(this.partnerId);
  }

  onTextChanged(text: string): void {
    this.setState(() => {
      this.text = text;
      this.hasText = text.length >= 1;
    });
  }

  onMessageEvent(container: ActionContainer): void {
    switch (container.type) {
      case EventName.APP_LIFE_CYCLE_STATE:
        if (container.data === 'resumed') this.paging.reload();
        else if (container.data === 'paused' || container.data === 'inactive') {
          this.actionsCreator.callChatClearMessageUnread(this.partnerId);
        }
        return;
      case EventName.API_CHAT_USER_CHANNEL_CONTENT_LIST:
      case EventName.API_CHAT_USER_CHANNEL_CONTENT_LIST_NEXT:
        this.onPage(container);
        return;
      case EventName.CLOUD_CHAT_ONMESSAGE:
        this.onPushed(container.data);
        return;
      case EventName.API_CHAT_USER_SEND_MESSAGE:
        this.onSent(container);
        return;
    }
  }

  private isOurs(container: ActionContainer): boolean {
    return container.apiModel?.params.get('nanoid') === this.partnerId;
  }

  private fetchPage(token: string | undefined): APIModel {
    return token === undefined ? this.actionsCreator.callGetChatRoom(this.partnerId) : this.actionsCreator.callGetChatRoom(this.partnerId, { nextToken: token });
  }

  private onPage(container: ActionContainer): void {
    // Another room's page (the same screen open for another partner) is not ours to count.
    if (!this.isOurs(container)) return;
    this.dismissProgress();
    const first = container.type === EventName.API_CHAT_USER_CHANNEL_CONTENT_LIST;
    const model = container.apiModel;
    // A first page without "is_close" leaves the state as it was.
    const isClose = model?.response.is_close;
    if (first && model?.isRequestSuccess && typeof isClose === 'number' && Number.isInteger(isClose)) {
      this.closeState = isClose;
    }
    this.paging.receive(first, container, isMessage);
    this.setState();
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
    this.paging.loadMore();
    this.setState();
  }

  /** The outbox settled or retried one of this conversation's sends. */
  private onOutboxEvent(event: OutboxEvent<ChatRoomModel>): void {
    if (event.message.recipient !== this.partnerId) return;
    if (event.kind === 'delivered' && event.record) {
      this.groups.remove(event.message);
      this.groups.file(event.record);
      this.carriedKeys.set(event.record.nanoid, this.rowKey(event.message));
    } else if (event.kind === 'delivered') {
      this.groups.file(event.message);
    }
    this.setState();
  }

  private onPushed(data: unknown): void {
    let message: ChatRoomModel;
    let another: string;
    try {
      const json = asJsonObject(JSON.parse(String(data)) as unknown, 'push');
      message = ChatRoomModel.fromJson(json);
      another = readOptString(json, 'another', '');
    } catch (error) {
      logError('push')(error);
      return;
    }
    const me = Member.instance.profile?.nanoid;
    if (!me || (message.sender !== me && message.recipient !== me) || another !== this.partnerId) return;
    this.groups.file(message);
    this.setState();
  }

  /** The message itself is the outbox's; here only "s" -1 matters: no access any more. */
  private onSent(container: ActionContainer): void {
    if (!this.isOurs(container)) return;
    const model = container.apiModel!;
    if (model.isRequestSuccess && model.statusCode === -1) this.setState(() => (this.closeState = -1));
  }

  /** The list key of a message's row. */
  rowKey(message: ChatRoomModel): string {
    return this.carriedKeys.get(message.nanoid) ?? `m.${message.nanoid}`;
  }

  private localMessage(type: ChatListModelType, content: string, extra: ChatRoomModel['extra']): ChatRoomModel | undefined {
    const me = Member.instance.profile?.nanoid;
    if (!me) return undefined;
    const id = nextLocalMessageId();
    return new ChatRoomModel(String(id), me, type, content, this.partnerId, id, extra);
  }

  sendText(): void {
    // A blank text is never sent; the field is cleared before a second tap of the same turn looks.
    if (this.text.trim() === '') return;
    const message = this.localMessage(ChatListModelType.TEXT, this.text, {});
    if (!message) return;
    this.groups.file(message);
    this.outbox.send(message);
    this.onTextChanged('');
  }

  /** The failed mark: send it again, or delete it. */
  async onFailedPressed(message: ChatRoomModel): Promise<void> {
    const choice = await showFailedSendSheet('chatroom.failed');
    if (this.outbox.statusOf(message) !== 'failed') return;
    if (choice === 'resend') {
      this.outbox.resend(message);
    } else if (choice === 'delete') {
      this.outbox.discard(message);
      this.groups.remove(message);
    }
    this.setState();
  }

  async sendPhoto(): Promise<void> {
    Keyboard.dismiss();
    const result = await ImagePickerHelper.showPickerActionSheet(ImageCropType.NONE, { isOnlyGallery: true });
    const file = result?.file;
    if (!file) return;
    const message = this.localMessage(ChatListModelType.IMAGE, '', { local_url: file });
    if (!message) return;
    // The outbox owns the upload and the send: both complete if the room closes meanwhile.
    this.outbox.sendPhoto(message, file);
    this.groups.file(message);
    this.setState();
  }

  async sendGif(): Promise<void> {
    if (this.pickingGif) return;
    this.pickingGif = true;
    let url: string | undefined;
    try {
      Keyboard.dismiss();
      url = await GifPickerHelper.pickGif();
    } finally {
      this.pickingGif = false;
    }
    // A pick that lands after the room closed is dropped.
    if (!url || !this.subscription) return;
    const message = this.localMessage(ChatListModelType.GIF, '', { url });
    if (!message) return;
    this.groups.file(message);
    this.outbox.send(message);
    this.setState();
  }

  onPhotoPressed(message: ChatRoomModel): void {
    if (message.type !== ChatListModelType.IMAGE) return;
    const local = localUrlOf(message);
    if (!local && isSensitive(message) && !this.revealed) {
      this.setState(() => (this.revealed = true));
      preferences.setBool(SENSITIVE_PREF_PREFIX + this.partnerId, true).catch(logError('preference'));
      return;
    }
    void (local ? launchRoute('PhotoAlertWidget', { localPaths: [local] }) : launchRoute('PhotoAlertWidget', { networkUrls: [urlOf(message)] }));
  }

  /** The radar conversation this one came from, in a sheet over the room. */
  async onRadarConnectPressed(message: ChatRoomModel): Promise<void> {
    const channel = typeof message.extra.channel === 'string' ? message.extra.channel : '';
    const height = Dimensions.get('window').height * RADAR_SHEET_HEIGHT;
    await showSheet<number>((close) => (
      <View testID="chatroom.radarsheet" style={{ height }}>
        {/* The sheet starts below the status bar: its app bar needs no inset. */}
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>
          <ChatRadarRoomWidget channel={channel} onClose={close} />
        </SafeAreaInsetsContext.Provider>
      </View>
    ));
  }

  async onMoreTapped(): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    const tagged = this.tagged;
    const choice: MoreAction =
      (await showActionSheet<MoreAction>({
        actions: [
          { label: S.profile, value: 'profile' },
          tagged ? { label: S.remove_tag, value: 'remove_tag' } : { label: S.add_tag, value: 'add_tag' },
          { label: S.report, value: 'report' },
          { label: S.block, value: 'block' },
        ],
        cancelLabel: S.cancel,
        testID: 'chatroom.more',
      })) ?? '';
    switch (choice) {
      case 'profile':
        void launchRoute('OtherProfileWidget', { profileModel: profile, showLikeButton: true, showMessageButton: true });
        return;
      case 'add_tag':
        await this.addTag();
        return;
      case 'remove_tag':
        await MessageFactory.instance.removeUser(this.partnerId).catch(logError('removeUser'));
        this.actionsCreator.executeAppEvent(EventName.APP_REMOVE_USERTAG);
        this.setState();
        return;
      case 'report':
        void ReportHelper.report(this.actionsCreator, REPORT_FROM, this.partnerId);
        return;
      case 'block':
        await this.block();
        return;
    }
  }

  /** The input goes at once; it comes back when the server did not block the partner. */
  private async block(): Promise<void> {
    const before = this.closeState;
    this.setState(() => (this.closeState = -1));
    const blocked = await BlockHelper.block(this.actionsCreator, this.partnerId);
    if (!blocked && this.closeState === -1) this.setState(() => (this.closeState = before));
  }

  private async addTag(): Promise<void> {
    let summary = this.groups.newest();
    if (!summary) {
      const now = nextLocalMessageId();
      summary = new ChatRoomModel(String(now), Member.instance.profile?.nanoid ?? '', ChatListModelType.TEXT, '', this.partnerId, now, {});
    }
    await MessageFactory.instance.addTagUserByChatModel(this.partnerId, summary).catch(logError('addTag'));
    this.actionsCreator.executeAppChatAddTagEvent(summary);
    this.setState();
  }
}

type Row = { key: string; day: number } | { key: string; message: ChatRoomModel };

// Screen heights of rows kept mounted around the visible ones: a long room keeps few mounted.
const ROOM_WINDOW = 5;

export function ChatRoomWidget({ partnerId }: { partnerId: string }) {
  const state = useFluxState(() => new _ChatRoomWidgetState(partnerId));
  const bottomInset = useBottomInset();
  const profile = state.profile;
  // Inverted list: index 0 is the newest message at the bottom; the end reached is the oldest.
  const drawn = state.groups.drawn();
  const rows = useMemo(() => {
    const list: Row[] = [];
    for (const { day, messages } of drawn) {
      list.push({ key: `day.${day}`, day });
      for (const message of messages) list.push({ key: state.rowKey(message), message });
    }
    return list.reverse();
  }, [drawn, state]);
  const onPhotoPress = useCallback((m: ChatRoomModel) => state.onPhotoPressed(m), [state]);
  const onFailedPress = useCallback((m: ChatRoomModel) => void state.onFailedPressed(m).catch(logError('resend')), [state]);
  const onRadarConnectPress = useCallback(
    (m: ChatRoomModel) => void state.onRadarConnectPressed(m).catch(logError('radar sheet')),
    [state],
  );
  return (
    <KeyboardAvoidingPage testID="chatroom" style={styles.page}>
      <CustomAppBar
        title={profile ? <RoomTitle profile={profile} tagged={state.tagged} /> : null}
        actions={
          profile && state.closeState === 0
            ? [
                <Pressable key="more" testID="chatroom.more.button" accessibilityRole="button" accessibilityLabel={FixedLabels.more} onPress={() => void state.onMoreTapped()} style={styles.action}>
                  <MoreIcon />
                </Pressable>,
              ]
            : []
        }
      />
      <FlatList
        testID="chatroom.list"
        inverted
        windowSize={ROOM_WINDOW}
        data={rows}
        keyExtractor={(row) => row.key}
        onEndReached={() => state.loadMore()}
        onEndReachedThreshold={0.2}
        ListFooterComponent={state.loadingMore ? <Text style={styles.loading}>…</Text> : null}
        ListEmptyComponent={
          state.paging.failed ? (
            // Inverted with the list: drawn upright again.
            <View style={styles.upright}>
              <PagingErrorView testID="chatroom.list.error" onRetry={() => state.retryFirstPage()} />
            </View>
          ) : null
        }
        renderItem={({ item }) =>
          'day' in item ? (
            <ChatDayHeader day={item.day} />
          ) : (
            <ChatMessageView
              message={item.message}
              extra={item.message.extra}
              uploading={item.message.imageUploading}
              partnerName={profile?.name ?? ''}
              revealed={state.revealed}
              onPhotoPress={onPhotoPress}
              onRadarConnectPress={onRadarConnectPress}
              sendStatus={state.outbox.statusOf(item.message)}
              onFailedPress={onFailedPress}
            />
          )
        }
      />
      {state.closeState < 0 ? (
        <Text testID="chatroom.closed" style={[styles.closed, { paddingBottom: 24 + bottomInset }]}>
          {state.closeState <= -2 ? S.this_account_has_been_deleted : S.your_permissions_do_not_allow_access_to_this_content}
        </Text>
      ) : (
        <View style={[styles.inputRow, { paddingBottom: 10 + bottomInset }]}>
          <TextInput
            testID="chatroom.input"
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
            <Pressable testID="chatroom.send" accessibilityRole="button" accessibilityLabel={FixedLabels.send} onPress={() => state.sendText()} style={styles.icon}>
              <SendIcon />
            </Pressable>
          ) : (
            <>
              <Pressable testID="chatroom.photo" accessibilityRole="button" accessibilityLabel={S.send_photos} onPress={() => void state.sendPhoto().catch(logError('photo'))} style={styles.icon}>
                <PhotoIcon />
              </Pressable>
              <Pressable testID="chatroom.gif" accessibilityRole="button" accessibilityLabel={FixedLabels.sendGif} onPress={() => void state.sendGif().catch(logError('gif'))} style={styles.icon}>
                <GifIcon />
              </Pressable>
            </>
          )}
        </View>
      )}
    </KeyboardAvoidingPage>
  );
}

/** The partner id of the room on top; empty text when none. Read by the push service. */
ChatRoomWidget.chating_uuid = '' as string;
Object.defineProperty(ChatRoomWidget, 'chating_uuid', {
  get: () => openChatRooms.top,
  set: (id: string) => openChatRooms.reset(id),
});

/** Opens the room; completes with 1, the value of its back action (the only way it closes itself). */
ChatRoomWidget.launch = async (peerId: string): Promise<number | undefined> => {
  openChatRooms.open(peerId);
  await pushPage(() => <ChatRoomWidget key={peerId} partnerId={peerId} />);
  return 1;
};

function RoomTitle({ profile, tagged }: { profile: ProfileModel; tagged: boolean }) {
  return (
    <View style={styles.title}>
      <Image source={{ uri: profile.avatar }} style={styles.avatar} />
      <Text testID="chatroom.title.name" style={styles.name} numberOfLines={1}>
        {profile.name}
      </Text>
      {profile.matched ? <Text testID="chatroom.title.heart" style={styles.badge}>♥</Text> : null}
      {tagged ? (
        <Svg testID="chatroom.title.tag" width={16} height={16} viewBox="0 0 24 24">
          <Path d="M3 3h9l9 9-9 9-9-9z" fill={ColorPalette.accent} />
          <Circle cx={8} cy={8} r={2} fill={ColorPalette.white} />
        </Svg>
      ) : null}
    </View>
  );
}

const MoreIcon = () => (
  <Svg width={24} height={24} viewBox="0 0 24 24">
    {[5, 12, 19].map((x) => (
      <Circle key={x} cx={x} cy={12} r={2} fill={ColorPalette.icon} />
    ))}
  </Svg>
);

const SendIcon = () => (
  <Svg width={26} height={26} viewBox="0 0 24 24">
    <Path d="M2 21 23 12 2 3v7l15 2-15 2z" fill={ColorPalette.brandGradientEnd} />
  </Svg>
);

const PhotoIcon = () => (
  <Svg width={26} height={26} viewBox="0 0 24 24">
    <Path d="M3 5h18v14H3z" stroke={ColorPalette.icon} strokeWidth={2} fill="none" />
    <Path d="m5 17 5-6 4 4 2-2 3 4z" fill={ColorPalette.icon} />
  </Svg>
);

const GifIcon = () => (
  <Svg width={26} height={26} viewBox="0 0 24 24">
    <Path d="M3 5h18v14H3z" stroke={ColorPalette.icon} strokeWidth={2} fill="none" />
    <SvgText x={12} y={15.5} fontSize={8} fontWeight="bold" fill={ColorPalette.icon} textAnchor="middle">
      GIF
    </SvgText>
  </Svg>
);

const styles = StyleSheet.create({
  // The input's pill (bar colour) stands out against the page.
  page: { flex: 1, backgroundColor: ColorPalette.background },
  action: { paddingHorizontal: 16 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 25, height: 25, borderRadius: 12.5 },
  name: { color: ColorPalette.white, fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  badge: { color: ColorPalette.accent, fontSize: 16 },
  loading: { alignSelf: 'center', color: ColorPalette.secondaryText, padding: 8 },
  upright: { transform: [{ scaleY: -1 }] },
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
