import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { launchRoute } from '@/app/routes';
import type { APIModel } from '@/api/APIModel';
import { popPage, pushPage } from '@/app/Navigator';
import { usePageId } from '@/app/PageContext';
import { format } from '@/extension/format';
import { EventName } from '@/flux/actions/EventName';
import { useFluxState } from '@/flux/base/useFluxState';
import { ChatRadarRoomModel } from '@/flux/models/api/ChatRadarRoomModel';
import { ChatListModelType } from '@/flux/models/api/enum/ChatListModelType';
import type { RadarModel } from '@/flux/models/api/RadarModel';
import { nextLocalMessageId, OutgoingRadarMessage, RadarOutbox } from '@/flux/models/singleton/ChatOutbox';
import { openRadarRooms } from '@/flux/models/singleton/OpenRooms';
import { RadFactory } from '@/flux/models/singleton/RadFactory';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { ChatRadarMessageView, radarShortName, RadarAvatar } from '@/flux/views/layouts/chatRadarRoom/ChatRadarMessageView';
import { RoomCoreState, RoomPage, type RoomKind } from '@/flux/views/layouts/chatRoom/RoomCore';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { showActionSheet } from '@/flux/views/layouts/components/dialogs/ActionSheet';
import { PagingErrorView } from '@/flux/views/layouts/components/PagingErrorView';
import { CubeSpinner } from '@/flux/views/layouts/components/spinners';
import { brandGradient, ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { asJsonObject, readOptString } from '@/helper/json';
import { ReportHelper } from '@/helper/ReportHelper';
import { messageShownByApp } from '@/helper/RequestFailure';

const REPORT_FROM = 'chat_radar_room';
/** How long the agree and leave requests may take before the member is told they failed. */
export const RADAR_ROOM_REQUEST_TIMEOUT_MS = 15_000;

export const CLOSE_OPEN = 0;
export const CLOSE_EXCHANGED = 1;
export const CLOSE_LEFT = -1;
/** Any value but the three above reads as no access; this one is set by the room itself. */
export const CLOSE_NO_ACCESS = -2;

type MoreAction = 'profile' | 'leave_room' | 'report';
/** The room's requests that wait behind its progress dialog. */
type Waiting = 'connect' | 'leave';

const RADAR_ROOM: RoomKind<ChatRadarRoomModel> = {
  room: 'radarroom',
  name: 'ChatRadarRoomWidget',
  param: 'channel',
  record: ChatRadarRoomModel,
  page: (actions, channel, nextToken) =>
    nextToken === undefined ? actions.callGetRadarRoom(channel) : actions.callGetRadarRoom(channel, { nextToken }),
  clearUnread: (actions, channel) => actions.callChatRadarClearMessageUnread(channel),
  events: {
    page: EventName.API_CHAT_RADAR_CHANNEL_CONTENT_LIST,
    nextPage: EventName.API_CHAT_RADAR_CHANNEL_CONTENT_LIST_NEXT,
    push: EventName.CLOUD_CHAT_RADAR_ONMESSAGE,
    sent: EventName.API_CHAT_RADAR_SEND_MESSAGE,
  },
};

/**
 * A reply that did not do what was asked, when the app gave the member no text of the server's
 * ("s" 500 is told by the shell's busy snack bar).
 */
const failedSilently = (model: APIModel): boolean => !messageShownByApp(model) && model.statusCode !== 500;

export class _ChatRadarRoomWidgetState extends RoomCoreState<ChatRadarRoomModel, OutgoingRadarMessage> {
  /** The other side's radar id; none until a first page names it. */
  another: string | undefined = undefined;
  closeState = CLOSE_OPEN;
  /** The agree request is on its way. */
  connecting = false;
  /** The agree the room waits for; its replies carry nothing else to tell it from an abandoned one. */
  private connectRequest?: APIModel;
  /** The leave request is on its way. */
  leaving = false;
  /** Leaves sent whose replies have not come, also those the room stopped waiting for. */
  private readonly leavesSent = new Set<APIModel>();
  /** The leave the room waits for. */
  private leaveRequest?: APIModel;
  /** The requests the room's progress dialog waits for: it shows while any of them does. */
  private readonly progressFor = new Set<Waiting>();
  private connectTimer?: ReturnType<typeof setTimeout>;
  private leaveTimer?: ReturnType<typeof setTimeout>;
  /** `close` closes the page or the sheet the room sits in, with the launch result. */
  constructor(
    readonly channel: string,
    readonly close: (result: number) => void,
  ) {
    super(RADAR_ROOM, channel);
  }

  get outbox() {
    return RadarOutbox.instance;
  }

  /** The photo-cover preference of the chat room, here keyed by the other side's radar id. */
  protected get revealKey(): string | undefined {
    return this.another || undefined;
  }

  override initState(): void {
    super.initState();
    this.loadFirstPageSoon();
  }

  override dispose(): void {
    clearTimeout(this.connectTimer);
    clearTimeout(this.leaveTimer);
    this.progressFor.clear();
    this.dismissProgress();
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

  private beginProgress(request: Waiting): void {
    this.progressFor.add(request);
    void this.showProgress();
  }

  /** A request's reply ends only its own wait; the dialog goes once no request waits. */
  private endProgress(request: Waiting): void {
    if (!this.progressFor.delete(request) || this.progressFor.size > 0) return;
    this.dismissProgress();
  }

  protected outgoing(message: ChatRadarRoomModel): OutgoingRadarMessage | undefined {
    return message instanceof OutgoingRadarMessage ? message : undefined;
  }

  protected onFirstPage(model: APIModel): void {
    const another = model.response.another;
    if (typeof another === 'string' && another) {
      const known = this.another !== undefined;
      this.another = another;
      if (!known) void this.readRevealed();
    } else {
      this.another ??= '';
      this.closeState = CLOSE_NO_ACCESS;
    }
    // A first page without "is_close" leaves the state as it was.
    const isClose = model.response.is_close;
    if (this.another && typeof isClose === 'number' && Number.isInteger(isClose)) this.closeState = isClose;
  }

  /** A refusal may mean the channel closed: the first page says how. */
  protected onSendRefused(): void {
    this.paging.reload();
  }

  protected override onOtherEvent(container: ActionContainer): void {
    if (container.type === EventName.API_CHAT_RADAR_CONNECT) this.onConnected(container);
    else if (container.type === EventName.API_CHAT_RADAR_LEAVE_ROOM) this.onLeft(container);
  }

  protected pushedMessage(data: unknown): ChatRadarRoomModel | undefined {
    let message: ChatRadarRoomModel;
    try {
      const json = asJsonObject(JSON.parse(String(data)) as unknown, 'push');
      if (readOptString(json, 'channel', '') !== this.channel) return undefined;
      message = ChatRadarRoomModel.fromJson(json);
    } catch (error) {
      this.logError('push')(error);
      return undefined;
    }
    if (message.type === ChatListModelType.RADAR_CONNECT_SUCCESS) this.closeState = CLOSE_EXCHANGED;
    return message;
  }

  protected override canSend(): boolean {
    return this.closeState === CLOSE_OPEN && this.another !== undefined;
  }

  protected localMessage(type: ChatListModelType, content: string, extra: ChatRadarRoomModel['extra']): OutgoingRadarMessage | undefined {
    if (!this.canSend() || !this.another) return undefined;
    const id = nextLocalMessageId();
    return new OutgoingRadarMessage(this.channel, String(id), type, content, this.another, id, extra);
  }

  onAgreeTapped(): void {
    if (this.connecting || this.agreed || this.closeState !== CLOSE_OPEN) return;
    this.setState(() => (this.connecting = true));
    this.beginProgress('connect');
    this.connectRequest = this.actionsCreator.callPostRadarConnect(this.channel);
    this.connectTimer = setTimeout(() => this.endConnect(true), RADAR_ROOM_REQUEST_TIMEOUT_MS);
  }

  private endConnect(failed: boolean): void {
    clearTimeout(this.connectTimer);
    this.connecting = false;
    // Once given up, its late reply is nobody's: a new agree waits for its own.
    this.connectRequest = undefined;
    this.endProgress('connect');
    if (failed) this.showToast(S.unknow_error);
    this.setState();
  }

  private onConnected(container: ActionContainer): void {
    const model = container.apiModel;
    if (!this.connecting || !model || model !== this.connectRequest) return;
    this.endConnect(!(model.isRequestSuccess && model.statusCode === 1) && failedSilently(model));
    // As with a refused send: the channel may have closed, and the first page says how.
    if (model.isRequestSuccess && model.statusCode === -1) this.paging.reload();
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
    this.beginProgress('leave');
    this.leaveRequest = this.actionsCreator.callChatRadarMessageDelete(this.channel);
    this.leavesSent.add(this.leaveRequest);
    this.leaveTimer = setTimeout(() => this.endLeave(false, true), RADAR_ROOM_REQUEST_TIMEOUT_MS);
  }

  private endLeave(left: boolean, tell: boolean): void {
    clearTimeout(this.leaveTimer);
    this.leaving = false;
    this.leaveRequest = undefined;
    this.endProgress('leave');
    if (left) this.close(0);
    else if (tell) this.showToast(S.unknow_error);
  }

  private onLeft(container: ActionContainer): void {
    const model = container.apiModel;
    if (!model || !this.leavesSent.delete(model)) return;
    const left = model.isRequestSuccess && model.statusCode === 1;
    if (model === this.leaveRequest) this.endLeave(left, !left && failedSilently(model));
    // A reply the room stopped waiting for: the server let the member go after all, so the room goes;
    // a refusal says nothing of a leave still on its way.
    else if (left) this.endLeave(true, false);
  }
}

export interface ChatRadarRoomWidgetProps {
  channel: string;
  /** Given when the room is built inside a sheet: closes the sheet (back, leaving). */
  onClose?: (result: number) => void;
}

export function ChatRadarRoomWidget({ channel, onClose }: ChatRadarRoomWidgetProps) {
  const pageId = usePageId();
  const state = useFluxState(() => new _ChatRadarRoomWidgetState(channel, onClose ?? ((result) => popPage(result, pageId))));
  const inSheet = onClose !== undefined;
  const back = inSheet ? () => onClose(1) : undefined;
  const another = state.another;
  const onPhotoPress = useCallback((m: ChatRadarRoomModel) => state.onPhotoPressed(m), [state]);
  const onFailedPress = useCallback((m: ChatRadarRoomModel) => void state.onFailedPressed(m).catch(state.logError('resend')), [state]);
  const onConnectSuccessPress = useCallback((m: ChatRadarRoomModel) => state.onConnectSuccessPressed(m, inSheet), [state, inSheet]);

  if (another === undefined) {
    return (
      <View testID="radarroom" style={styles.page}>
        <CustomAppBar title={null} onBack={back} />
        {state.paging.failed ? (
          <View style={styles.center}>
            <PagingErrorView testID="radarroom.error" onRetry={() => state.retryFirstPage()} />
          </View>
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
  return (
    <RoomPage
      state={state}
      appBarColor={ColorPalette.bar}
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
      more={open}
      onMore={() => void state.onMoreTapped()}
      banner={open ? <ExchangeBanner disabled={state.connecting || state.agreed} onAgree={() => state.onAgreeTapped()} /> : null}
      closedText={open ? undefined : state.closedText}
      renderMessage={(message) => (
        <ChatRadarMessageView
          message={message}
          otherId={another}
          sendStatus={state.sendStatusOf(message)}
          onFailedPress={onFailedPress}
          revealed={state.revealed}
          onPhotoPress={onPhotoPress}
          onConnectSuccessPress={onConnectSuccessPress}
        />
      )}
    />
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

const ExchangeIcon = () => (
  <Svg width={16} height={16} viewBox="0 0 24 24">
    <Path d="M4 8h13l-3-3M20 16H7l3 3" stroke={ColorPalette.white} strokeWidth={2} fill="none" strokeLinecap="round" />
  </Svg>
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
});
