import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { launchRoute } from '@/app/routes';
import type { APIModel } from '@/api/APIModel';
import { RequestType } from '@/api/APIModel';
import { popPage, pushPage } from '@/app/Navigator';
import { usePageId } from '@/app/PageContext';
import { format } from '@/extension/format';
import { EventName } from '@/flux/actions/EventName';
import type { Subscription } from '@/flux/base/EventBus';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { ChatRadarRoomModel } from '@/flux/models/api/ChatRadarRoomModel';
import { ChatListModelType } from '@/flux/models/api/enum/ChatListModelType';
import type { RadarModel } from '@/flux/models/api/RadarModel';
import { nextLocalMessageId, OutgoingRadarMessage, RadarOutbox, type OutboxEvent } from '@/flux/models/singleton/ChatOutbox';
import { openRadarRooms } from '@/flux/models/singleton/OpenRooms';
import { RadFactory } from '@/flux/models/singleton/RadFactory';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { DayGroups } from '@/flux/views/chatRoom/DayGroups';
import {
  ChatRadarMessageView,
  isRadarSensitive,
  radarLocalUrlOf,
  radarShortName,
  radarUrlOf,
  RadarAvatar,
} from '@/flux/views/layouts/chatRadarRoom/ChatRadarMessageView';
import { ChatDayHeader } from '@/flux/views/layouts/chatRoom/ChatMessageView';
import { showFailedSendSheet } from '@/flux/views/layouts/chatRoom/FailedSendMark';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { KeyboardAvoidingPage, useBottomInset } from '@/flux/views/layouts/components/KeyboardAvoidingPage';
import { showActionSheet } from '@/flux/views/layouts/components/dialogs/ActionSheet';
import { CubeSpinner } from '@/flux/views/layouts/components/spinners';
import { brandGradient, ColorPalette } from '@/flux/views/theme/ColorPalette';
import { FixedLabels } from '@/flux/views/theme/FixedLabels';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { debugPrint } from '@/helper/debugPrint';
import { errorName } from '@/helper/errorText';
import { ReportHelper } from '@/helper/ReportHelper';
import { GifPickerHelper } from '@/helper/GifPickerHelper';
import { asJsonObject, readOptString } from '@/helper/json';
import { preferences } from '@/platform/preferences';

/** The photo-cover preference of the chat room, here keyed by the other side's radar id. */
const SENSITIVE_PREF_PREFIX = 'is_sensitive_content_';
const REPORT_FROM = 'chat_radar_room';
const FIRST_PAGE_DELAY_MS = 10;
/** How long the agree and leave requests may take before the member is told they failed. */
export const RADAR_ROOM_REQUEST_TIMEOUT_MS = 15_000;

export const CLOSE_OPEN = 0;
export const CLOSE_EXCHANGED = 1;
export const CLOSE_LEFT = -1;
/** Any value but the three above reads as no access; this one is set by the room itself. */
export const CLOSE_NO_ACCESS = -2;

type MoreAction = 'profile' | 'leave_room' | 'report';

const logError = (what: string) => (error: unknown) =>
  debugPrint(`ChatRadarRoomWidget ${what} error: ${errorName(error)}`);

/** A reply that did not do what was asked, when the app gave the member no text of the server's. */
const failedSilently = (model: APIModel): boolean =>
  model.type !== RequestType.COMPLETE || typeof model.response.message !== 'string';

export class _ChatRadarRoomWidgetState extends FluxEventState {
  loadingMore = false;
  text = '';
  hasText = false;
  readonly groups = new DayGroups<ChatRadarRoomModel>();
  nextToken: string | undefined = undefined;
  /** The other side's radar id; none until a first page names it. */
  another: string | undefined = undefined;
  closeState = CLOSE_OPEN;
  /** The first page failed before the room knew the other side: the member may ask again. */
  firstPageFailed = false;
  revealed = false;
  /** The agree request is on its way. */
  connecting = false;
  /** The leave request is on its way. */
  leaving = false;
  private progressShown = false;
  private pendingToken: string | undefined = undefined;
  private firstPageTimer?: ReturnType<typeof setTimeout>;
  private connectTimer?: ReturnType<typeof setTimeout>;
  private leaveTimer?: ReturnType<typeof setTimeout>;
  private outboxSubscription?: Subscription;
  /** While the GIF picker is open a second tap does nothing. */
  private pickingGif = false;

  /** `close` closes the page or the sheet the room sits in, with the launch result. */
  constructor(
    readonly channel: string,
    readonly close: (result: number) => void,
  ) {
    super();
  }

  get outbox() {
    return RadarOutbox.instance;
  }

  override initState(): void {
    super.initState();
    // Sends still on their way, or failed, from an earlier visit of this room.
    for (const m of this.outbox.pendingFor(this.channel)) this.groups.file(m);
    this.outboxSubscription = this.outbox.listen((e) => this.onOutboxEvent(e));
    this.firstPageTimer = setTimeout(() => this.actionsCreator.callGetRadarRoom(this.channel), FIRST_PAGE_DELAY_MS);
  }

  override dispose(): void {
    clearTimeout(this.firstPageTimer);
    clearTimeout(this.connectTimer);
    clearTimeout(this.leaveTimer);
    this.outboxSubscription?.cancel();
    this.endProgress();
    this.actionsCreator.callChatRadarClearMessageUnread(this.channel);
    super.dispose();
  }

  get otherRadar(): RadarModel | undefined {
    return this.another ? RadFactory.instance.rad.get(this.another) : undefined;
  }

  /** The member's own invitation to exchange is in the room: agreeing again changes nothing. */
  get agreed(): boolean {
    for (const { messages } of this.groups.drawn()) {
      if (messages.some((m) => m.type === ChatListModelType.RADAR_CONNECT && m.recipient === this.another)) return true;
    }
    return false;
  }

  get closedText(): string {
    if (this.closeState === CLOSE_LEFT) return format(S.radar_user_leave_channel, radarShortName(this.otherRadar));
    if (this.closeState === CLOSE_EXCHANGED) return S.the_channel_already_close;
    return S.your_permissions_do_not_allow_access_to_this_content;
  }

  private beginProgress(): void {
    this.progressShown = true;
    void this.showProgress();
  }

  /** Only the room's own dialog is closed. */
  private endProgress(): void {
    if (!this.progressShown) return;
    this.progressShown = false;
    this.dismissProgress();
  }

  onTextChanged(text: string): void {
    this.setState(() => {
      this.text = text;
      this.hasText = text.length >= 1;
    });
  }

  retryFirstPage(): void {
    this.setState(() => (this.firstPageFailed = false));
    this.actionsCreator.callGetRadarRoom(this.channel);
  }

  onMessageEvent(container: ActionContainer): void {
    switch (container.type) {
      case EventName.APP_LIFE_CYCLE_STATE:
        if (container.data === 'resumed') this.actionsCreator.callGetRadarRoom(this.channel);
        else if (container.data === 'paused' || container.data === 'inactive') {
          this.actionsCreator.callChatRadarClearMessageUnread(this.channel);
        }
        return;
      case EventName.API_CHAT_RADAR_CHANNEL_CONTENT_LIST:
      case EventName.API_CHAT_RADAR_CHANNEL_CONTENT_LIST_NEXT:
        this.onPage(container);
        return;
      case EventName.CLOUD_CHAT_RADAR_ONMESSAGE:
        this.onPushed(container.data);
        return;
      case EventName.API_CHAT_RADAR_SEND_MESSAGE:
        this.onSent(container);
        return;
      case EventName.API_CHAT_RADAR_CONNECT:
        this.onConnected(container);
        return;
      case EventName.API_CHAT_RADAR_LEAVE_ROOM:
        this.onLeft(container);
        return;
    }
  }

  private isOurs(container: ActionContainer): boolean {
    return container.apiModel?.params.get('channel') === this.channel;
  }

  private onPage(container: ActionContainer): void {
    this.endProgress();
    const first = container.type === EventName.API_CHAT_RADAR_CHANNEL_CONTENT_LIST;
    if (!this.isOurs(container)) return;
    const model = container.apiModel!;
    if (!first) this.loadingMore = false;
    if (!model.isRequestSuccess) {
      if (first && this.another === undefined) this.firstPageFailed = true;
      // The next page can be asked for again.
      if (!first && this.nextToken === undefined) this.nextToken = this.pendingToken;
      this.setState();
      return;
    }
    if (first) {
      const another = model.response.another;
      if (typeof another === 'string' && another) {
        if (this.another === undefined) this.readRevealed(another);
        this.another = another;
      } else {
        this.another ??= '';
        this.closeState = CLOSE_NO_ACCESS;
      }
      // A first page without "is_close" leaves the state as it was.
      const isClose = model.response.is_close;
      if (this.another && typeof isClose === 'number' && Number.isInteger(isClose)) this.closeState = isClose;
      this.firstPageFailed = false;
    }
    const page = Array.isArray(container.data) ? container.data : [];
    for (const m of page) if (m instanceof ChatRadarRoomModel) this.groups.file(m);
    this.nextToken = container.nextToken || undefined;
    this.setState();
  }

  private readRevealed(another: string): void {
    preferences
      .getBool(SENSITIVE_PREF_PREFIX + another)
      .then((value) => {
        if (value) this.setState(() => (this.revealed = true));
      })
      .catch(logError('preference'));
  }

  /** The member reached the oldest loaded message. */
  loadMore(): void {
    if (!this.nextToken) return;
    this.pendingToken = this.nextToken;
    this.nextToken = undefined;
    this.setState(() => (this.loadingMore = true));
    this.actionsCreator.callGetRadarRoom(this.channel, { nextToken: this.pendingToken });
  }

  private onPushed(data: unknown): void {
    let message: ChatRadarRoomModel;
    try {
      const json = asJsonObject(JSON.parse(String(data)) as unknown, 'push');
      if (readOptString(json, 'channel', '') !== this.channel) return;
      message = ChatRadarRoomModel.fromJson(json);
    } catch (error) {
      logError('push')(error);
      return;
    }
    if (message.type === ChatListModelType.RADAR_CONNECT_SUCCESS) this.closeState = CLOSE_EXCHANGED;
    this.groups.file(message);
    this.setState();
  }

  /** The outbox settled or retried one of this channel's sends. */
  private onOutboxEvent(event: OutboxEvent<OutgoingRadarMessage, ChatRadarRoomModel>): void {
    if (event.message.channel !== this.channel) return;
    if (event.kind === 'delivered' && event.record) {
      this.groups.remove(event.message);
      this.groups.file(event.record);
    }
    this.setState();
  }

  /** The message itself is the outbox's; a refusal ("s" -1) may mean the channel closed: the first page says how. */
  private onSent(container: ActionContainer): void {
    if (!this.isOurs(container)) return;
    const model = container.apiModel!;
    if (model.type === RequestType.COMPLETE && model.statusCode === -1) this.actionsCreator.callGetRadarRoom(this.channel);
  }

  sendText(): void {
    // A blank text is never sent; the field is cleared before a second tap of the same turn looks.
    if (this.closeState !== CLOSE_OPEN || !this.another || this.text.trim() === '') return;
    const id = nextLocalMessageId();
    const message = new OutgoingRadarMessage(this.channel, String(id), ChatListModelType.TEXT, this.text, this.another, id);
    this.groups.file(message);
    this.outbox.send(message);
    this.onTextChanged('');
  }

  /** The failed mark: send it again, or delete it. */
  async onFailedPressed(message: ChatRadarRoomModel): Promise<void> {
    const choice = await showFailedSendSheet('radarroom.failed');
    if (!(message instanceof OutgoingRadarMessage) || this.outbox.statusOf(message) !== 'failed') return;
    if (choice === 'resend') {
      this.outbox.resend(message);
    } else if (choice === 'delete') {
      this.outbox.discard(message);
      this.groups.remove(message);
    }
    this.setState();
  }

  /** Where a message of the member's stands while the server does not have it yet. */
  sendStatusOf(message: ChatRadarRoomModel) {
    return message instanceof OutgoingRadarMessage ? this.outbox.statusOf(message) : undefined;
  }

  async sendGif(): Promise<void> {
    if (this.pickingGif || this.closeState !== CLOSE_OPEN || this.another === undefined) return;
    this.pickingGif = true;
    let url: string | undefined;
    try {
      Keyboard.dismiss();
      url = await GifPickerHelper.pickGif();
    } finally {
      this.pickingGif = false;
    }
    // A pick that lands after the room or the channel closed is dropped.
    if (!url || !this.subscription || this.closeState !== CLOSE_OPEN || this.another === undefined) return;
    const id = nextLocalMessageId();
    const message = new OutgoingRadarMessage(this.channel, String(id), ChatListModelType.GIF, '', this.another, id, { url });
    this.groups.file(message);
    this.outbox.send(message);
    this.setState();
  }

  onAgreeTapped(): void {
    if (this.connecting || this.agreed || this.closeState !== CLOSE_OPEN) return;
    this.setState(() => (this.connecting = true));
    this.beginProgress();
    this.actionsCreator.callPostRadarConnect(this.channel);
    this.connectTimer = setTimeout(() => this.endConnect(true), RADAR_ROOM_REQUEST_TIMEOUT_MS);
  }

  private endConnect(failed: boolean): void {
    clearTimeout(this.connectTimer);
    this.connecting = false;
    this.endProgress();
    if (failed) this.showToast(S.unknow_error);
    this.setState();
  }

  private onConnected(container: ActionContainer): void {
    if (!this.connecting || !this.isOurs(container)) return;
    const model = container.apiModel!;
    this.endConnect(!(model.isRequestSuccess && model.statusCode === 1) && failedSilently(model));
  }

  onPhotoPressed(message: ChatRadarRoomModel): void {
    if (message.type !== ChatListModelType.IMAGE) return;
    const local = radarLocalUrlOf(message);
    if (!local && isRadarSensitive(message) && !this.revealed) {
      this.setState(() => (this.revealed = true));
      if (this.another) preferences.setBool(SENSITIVE_PREF_PREFIX + this.another, true).catch(logError('preference'));
      return;
    }
    void (local ? launchRoute('PhotoAlertWidget', { localPaths: [local] }) : launchRoute('PhotoAlertWidget', { networkUrls: [radarUrlOf(message)] }));
  }

  /** The exchange's bubble: the general chat with the member the other radar belongs to. */
  onConnectSuccessPressed(message: ChatRadarRoomModel, inSheet: boolean): void {
    const user = message.extra.user;
    if (typeof user !== 'string' || !user) return;
    // The sheet sits above every page: it goes first, so the chat room shows.
    if (inSheet) this.close(1);
    void launchRoute('ChatRoomWidget', user);
  }

  async onMoreTapped(): Promise<void> {
    const radar = this.otherRadar;
    const actions: { label: string; value: MoreAction }[] = [];
    if (radar && !radar.isAnonymous) actions.push({ label: S.profile, value: 'profile' });
    actions.push({ label: S.leave_room, value: 'leave_room' }, { label: S.report, value: 'report' });
    const choice = await showActionSheet<MoreAction>({ actions, cancelLabel: S.cancel, testID: 'radarroom.more' });
    switch (choice) {
      case 'profile':
        if (radar) void launchRoute('OtherProfileWidget', { nanoid: radar.userNanoid, showLikeButton: false, showMessageButton: false });
        return;
      case 'leave_room':
        this.leave();
        return;
      case 'report':
        void ReportHelper.report(this.actionsCreator, REPORT_FROM, this.channel);
        return;
    }
  }

  /** The room closes once the server has let the member go; a failure keeps it open and says so. */
  private leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.beginProgress();
    this.actionsCreator.callChatRadarMessageDelete(this.channel);
    this.leaveTimer = setTimeout(() => this.endLeave(false, true), RADAR_ROOM_REQUEST_TIMEOUT_MS);
  }

  private endLeave(left: boolean, tell: boolean): void {
    clearTimeout(this.leaveTimer);
    this.leaving = false;
    this.endProgress();
    if (left) this.close(0);
    else if (tell) this.showToast(S.unknow_error);
  }

  private onLeft(container: ActionContainer): void {
    const model = container.apiModel;
    if (!this.leaving || !model || model.subject !== this.channel) return;
    const left = model.isRequestSuccess && model.statusCode === 1;
    this.endLeave(left, !left && failedSilently(model));
  }
}

type Row = { key: string; day: number } | { key: string; message: ChatRadarRoomModel };

export interface ChatRadarRoomWidgetProps {
  channel: string;
  /** Given when the room is built inside a sheet: closes the sheet (back, leaving). */
  onClose?: (result: number) => void;
}

export function ChatRadarRoomWidget({ channel, onClose }: ChatRadarRoomWidgetProps) {
  const pageId = usePageId();
  const state = useFluxState(() => new _ChatRadarRoomWidgetState(channel, onClose ?? ((result) => popPage(result, pageId))));
  const bottomInset = useBottomInset();
  const inSheet = onClose !== undefined;
  const back = inSheet ? () => onClose(1) : undefined;
  const another = state.another;

  if (another === undefined) {
    return (
      <View testID="radarroom" style={styles.page}>
        <CustomAppBar title={null} onBack={back} />
        {state.firstPageFailed ? (
          <Pressable testID="radarroom.retry" accessibilityRole="button" onPress={() => state.retryFirstPage()} style={styles.center}>
            <Text testID="radarroom.error" style={styles.infoText}>
              {S.unknow_error}
            </Text>
            <RetryIcon />
          </Pressable>
        ) : (
          <View testID="radarroom.waiting" style={styles.center}>
            <CubeSpinner />
          </View>
        )}
      </View>
    );
  }

  const radar = state.otherRadar;
  const open = state.closeState === CLOSE_OPEN;
  const rows: Row[] = [];
  for (const { day, messages } of state.groups.drawn()) {
    rows.push({ key: `day.${day}`, day });
    for (const message of messages) rows.push({ key: `m.${message.nanoid}`, message });
  }
  rows.reverse();
  return (
    <KeyboardAvoidingPage testID="radarroom" style={styles.page}>
      <CustomAppBar
        backgroundColor={ColorPalette.bar}
        onBack={back}
        title={
          another ? (
            <View style={styles.title}>
              <RadarAvatar testID="radarroom.title.avatar" radarId={another} radar={radar} />
              <Text testID="radarroom.title.name" style={styles.name} numberOfLines={1}>
                {radar?.fullname ?? ''}
              </Text>
            </View>
          ) : null
        }
        actions={
          open
            ? [
                <Pressable key="more" testID="radarroom.more.button" accessibilityRole="button" accessibilityLabel={FixedLabels.more} onPress={() => void state.onMoreTapped()} style={styles.action}>
                  <MoreIcon />
                </Pressable>,
              ]
            : []
        }
      />
      {open ? <ExchangeBanner disabled={state.connecting || state.agreed} onAgree={() => state.onAgreeTapped()} /> : null}
      <FlatList
        testID="radarroom.list"
        style={styles.list}
        inverted
        data={rows}
        keyExtractor={(row) => row.key}
        onEndReached={() => state.loadMore()}
        onEndReachedThreshold={0.2}
        ListFooterComponent={state.loadingMore ? <Text style={styles.loading}>…</Text> : null}
        renderItem={({ item }) =>
          'day' in item ? (
            <ChatDayHeader day={item.day} />
          ) : (
            <ChatRadarMessageView
              message={item.message}
              otherId={another}
              sendStatus={state.sendStatusOf(item.message)}
              onFailedPress={(m) => void state.onFailedPressed(m).catch(logError('resend'))}
              revealed={state.revealed}
              onPhotoPress={(m) => state.onPhotoPressed(m)}
              onConnectSuccessPress={(m) => state.onConnectSuccessPressed(m, inSheet)}
            />
          )
        }
      />
      {open ? (
        <View testID="radarroom.inputrow" style={[styles.inputRow, { paddingBottom: 10 + bottomInset }]}>
          <TextInput
            testID="radarroom.input"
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
            <Pressable testID="radarroom.send" accessibilityRole="button" accessibilityLabel={FixedLabels.send} onPress={() => state.sendText()} style={styles.icon}>
              <SendIcon />
            </Pressable>
          ) : (
            <Pressable testID="radarroom.gif" accessibilityRole="button" accessibilityLabel={FixedLabels.sendGif} onPress={() => void state.sendGif().catch(logError('gif'))} style={styles.icon}>
              <GifIcon />
            </Pressable>
          )}
        </View>
      ) : (
        <Text testID="radarroom.closed" style={[styles.closed, { paddingBottom: 24 + bottomInset }]}>
          {state.closedText}
        </Text>
      )}
    </KeyboardAvoidingPage>
  );
}

function ExchangeBanner({ disabled, onAgree }: { disabled: boolean; onAgree: () => void }) {
  return (
    <View testID="radarroom.banner" style={styles.banner}>
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerTitle}>{S.exchange_profile}</Text>
        <Text style={styles.bannerSubtitle}>
          {S.immediately_after_both_parties_agree_to_exchange_profile_transfer_to_the_general_chat_room}
        </Text>
      </View>
      <Pressable
        testID="radarroom.agree"
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        onPress={onAgree}
        style={disabled ? styles.agreeDisabled : undefined}
      >
        <LinearGradient {...brandGradient} style={styles.agree}>
          <ExchangeIcon />
          <Text style={styles.agreeText}>{S.agree}</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/** The channel of the radar room on top; empty text when none. Read by the push service. */
ChatRadarRoomWidget.chating_uuid = '' as string;
Object.defineProperty(ChatRadarRoomWidget, 'chating_uuid', {
  get: () => openRadarRooms.top,
  set: (channel: string) => openRadarRooms.reset(channel),
});

/** Opens the room as a page; completes with 1 on its back action, 0 once the member left the room. */
ChatRadarRoomWidget.launch = async (channel: string): Promise<number> => {
  openRadarRooms.open(channel);
  try {
    const result = await pushPage<number>(() => <ChatRadarRoomWidget key={channel} channel={channel} />);
    return result === 0 ? 0 : 1;
  } finally {
    openRadarRooms.close(channel);
  }
};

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

const GifIcon = () => (
  <Svg width={26} height={26} viewBox="0 0 24 24">
    <Path d="M3 5h18v14H3z" stroke={ColorPalette.icon} strokeWidth={2} fill="none" />
    <Path d="M10 10H7v4h3v-2H9M12 10v4M15 14v-4h3M15 12h2" stroke={ColorPalette.icon} strokeWidth={1.4} fill="none" />
  </Svg>
);

const ExchangeIcon = () => (
  <Svg width={16} height={16} viewBox="0 0 24 24">
    <Path d="M4 8h13l-3-3M20 16H7l3 3" stroke={ColorPalette.white} strokeWidth={2} fill="none" strokeLinecap="round" />
  </Svg>
);

const RetryIcon = () => (
  <Svg width={28} height={28} viewBox="0 0 24 24">
    <Path d="M20 12a8 8 0 1 1-2.3-5.6M20 4v5h-5" stroke={ColorPalette.icon} strokeWidth={2} fill="none" strokeLinecap="round" />
  </Svg>
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  infoText: { ...TextStyleCatelog.regular15, color: ColorPalette.infoText },
  action: { paddingHorizontal: 16 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { color: ColorPalette.white, fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  banner: {
    height: 76,
    backgroundColor: ColorPalette.bar,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 12,
  },
  bannerTexts: { flex: 1, gap: 2 },
  bannerTitle: { ...TextStyleCatelog.regular17, color: ColorPalette.white },
  bannerSubtitle: { ...TextStyleCatelog.regular12, color: ColorPalette.infoText },
  agree: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 14, height: 34, borderRadius: 17 },
  agreeDisabled: { opacity: 0.5 },
  agreeText: { ...TextStyleCatelog.medium14, color: ColorPalette.white },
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
