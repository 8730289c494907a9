/*
 * Shows a conversation with one partner and keeps the state behind it. The state class builds on a
 * shared room core, handing it a table of calls and event names plus hooks that judge pages,
 * pushes and refused sends. closeState links the parts: pages, refusals and blocks set it, and it
 * decides whether a message can go out, whether the menu shows and which closing text appears. A
 * picked photo becomes a local message, goes to the outbox, is filed by day and then drawn.
 * Launching registers the partner as open before pushing the page; disposing the state removes
 * that entry.
 */
import { useCallback } from 'react';
import { Dimensions, Keyboard, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { launchRoute } from '@/app/routes';
import type { APIModel } from '@/api/APIModel';
import { pushPage } from '@/app/Navigator';
import { EventName } from '@/flux/actions/EventName';
import { useFluxState } from '@/flux/base/useFluxState';
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { ChatListModelType } from '@/flux/models/api/enum/ChatListModelType';
import type { ProfileModel } from '@/flux/models/api/ProfileModel';
import { ChatOutbox, nextLocalMessageId } from '@/flux/models/singleton/ChatOutbox';
import { Member } from '@/flux/models/singleton/Member';
import { MessageFactory } from '@/flux/models/singleton/MessageFactory';
import { PPLFactory } from '@/flux/models/singleton/PPLFactory';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { ChatMessageView } from '@/flux/views/layouts/chatRoom/ChatMessageView';
import { RoomCoreState, RoomPage, type RoomKind } from '@/flux/views/layouts/chatRoom/RoomCore';
import { showActionSheet } from '@/flux/views/layouts/components/dialogs/ActionSheet';
import { showSheet } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { ChatRadarRoomWidget } from '@/flux/views/chatRadarRoom/ChatRadarRoomWidget';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { S } from '@/generated/l10n';
import { BlockHelper } from '@/helper/BlockHelper';
import { ReportHelper } from '@/helper/ReportHelper';
import { succeeded } from '@/helper/RequestFailure';
import { ImageCropType } from '@/helper/ImageCropType';
import { ImagePickerHelper } from '@/helper/ImagePickerHelper';
import { asJsonObject, readOptString } from '@/helper/json';
import { openChatRooms } from '@/flux/models/singleton/OpenRooms';

export { SENSITIVE_PREF_PREFIX } from '@/flux/views/layouts/chatRoom/RoomCore';

const REPORT_FROM = 'chat_room';
/** Part of the screen's height the radar conversation's sheet takes. */
const RADAR_SHEET_HEIGHT = 0.7;
/**
 * One shared object rather than a literal in the JSX: a new object on each render would count as a
 * changed context value and redraw everything that reads the insets.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * The empty text stands for a sheet that ended without a choice; no case of the menu's switch
 * matches it, so nothing happens.
 */
type MoreAction = 'profile' | 'add_tag' | 'remove_tag' | 'report' | 'block' | '';

const CHAT_ROOM: RoomKind<ChatRoomModel> = {
  room: 'chatroom',
  name: 'ChatRoomWidget',
  param: 'nanoid',
  record: ChatRoomModel,
  // The first page is asked for without an options argument at all, later pages with their token.
  // An empty token is not undefined and still counts as a later page.
  page: (actions, partnerId, nextToken) =>
    nextToken === undefined ? actions.callGetChatRoom(partnerId) : actions.callGetChatRoom(partnerId, { nextToken }),
  clearUnread: (actions, partnerId) => actions.callChatClearMessageUnread(partnerId),
  events: {
    page: EventName.API_CHAT_USER_CHANNEL_CONTENT_LIST,
    nextPage: EventName.API_CHAT_USER_CHANNEL_CONTENT_LIST_NEXT,
    push: EventName.CLOUD_CHAT_ONMESSAGE,
    sent: EventName.API_CHAT_USER_SEND_MESSAGE,
  },
};

export class _ChatRoomWidgetState extends RoomCoreState<ChatRoomModel, ChatRoomModel> {
  /** 0 open; -1 no access; -2 or lower the partner's account is deleted. */
  closeState = 0;
  /** While the photo picker is on its way or open, a second tap does nothing. */
  private pickingPhoto = false;
  /**
   * The table and the partner id go to the core, while partnerId also stays here as the key for
   * the profile, the tag, the revealed photos and the open-room entry.
   */
  constructor(readonly partnerId: string) {
    super(CHAT_ROOM, partnerId);
  }

  get outbox() {
    return ChatOutbox.instance;
  }

  protected get revealKey(): string {
    return this.partnerId;
  }

  override initState(): void {
    super.initState();
    // The page load waits until the read of the revealed entries has settled, so the first
    // messages are not requested ahead of it. With finally, a failed read does not keep the room
    // empty.
    void this.readRevealed().finally(() => this.loadFirstPageSoon());
  }

  override dispose(): void {
    super.dispose();
    // Counterpart of the open call in launch. Without it the partner would stay listed as an open
    // room after the page is gone.
    openChatRooms.close(this.partnerId);
  }

  /**
   * Looked up at every access, so a profile stored later is picked up by the next render. Until
   * then it is undefined, and the title and the menu stay hidden.
   */
  get profile(): ProfileModel | undefined {
    return PPLFactory.instance.ppl.get(this.partnerId);
  }

  get tagged(): boolean {
    return MessageFactory.instance.isTagUser(this.partnerId);
  }

  protected override showsPending(message: ChatRoomModel): boolean {
    return message.isSelf;
  }

  /**
   * Outgoing and displayed messages are the same model here, so no conversion is needed.
   */
  protected outgoing(message: ChatRoomModel): ChatRoomModel {
    return message;
  }

  protected onFirstPage(model: APIModel): void {
    // A first page without "is_close" leaves the state as it was.
    const isClose = model.response.is_close;
    // Only whole numbers count: 0, -1 or -2 are taken over, while "-1", true or 0.5 leave the
    // state alone. A 0 also reopens a room that was set to -1 earlier, which is why block checks
    // the state again after its request.
    if (typeof isClose === 'number' && Number.isInteger(isClose)) this.closeState = isClose;
  }

  /** No access any more; a room already closed (a deleted account) keeps saying why. */
  protected onSendRefused(): void {
    // From 0 the state drops to -1. At -2 it stays, since overwriting it would swap the
    // deleted-account text for the permission text.
    if (this.closeState >= 0) this.setState(() => (this.closeState = -1));
  }

  /** The partner blocked on a page over the room (the profile's block): the room closes as after its own. */
  protected override onOtherEvent(container: ActionContainer): void {
    const model = container.apiModel;
    // Three conditions must hold: the event is a block, it concerns this partner, and the request
    // succeeded. A failed block, or one of somebody else, leaves the room open.
    if (container.type !== EventName.API_ACCOUNTS_BLOCK || model?.subject !== this.partnerId || !succeeded(model)) return;
    if (this.closeState >= 0) this.setState(() => (this.closeState = -1));
  }

  protected pushedMessage(data: unknown): ChatRoomModel | undefined {
    let message: ChatRoomModel;
    let another: string;
    // Parsing and model building share one try, so malformed JSON, a payload that is no object or
    // a field that cannot be read ends as a logged error and an ignored push.
    try {
      const json = asJsonObject(JSON.parse(String(data)) as unknown, 'push');
      message = ChatRoomModel.fromJson(json);
      another = readOptString(json, 'another', '');
    } catch (error) {
      this.logError('push')(error);
      return undefined;
    }
    const me = Member.instance.profile?.nanoid;
    // The push must involve the signed-in member as sender or recipient, and its "another" must
    // name this room's partner. With me = "m1" in the room of "p1", a push from "p1" to "m1" with
    // another "p2" is dropped. Without a loaded profile every push is dropped.
    if (!me || (message.sender !== me && message.recipient !== me) || another !== this.partnerId) return undefined;
    return message;
  }

  /** A closed room sends nothing; a pick still open when it closed is dropped. */
  protected override canSend(): boolean {
    return this.closeState >= 0;
  }

  /**
   * Returns undefined when there is no signed-in profile or the room is closed, so callers must
   * check before they file or send. The same generated number serves as the id, in text form, and
   * as the numeric argument before extra.
   */
  protected localMessage(type: ChatListModelType, content: string, extra: ChatRoomModel['extra']): ChatRoomModel | undefined {
    const me = Member.instance.profile?.nanoid;
    if (!me || !this.canSend()) return undefined;
    const id = nextLocalMessageId();
    return new ChatRoomModel(String(id), me, type, content, this.partnerId, id, extra);
  }

  async sendPhoto(): Promise<void> {
    // A second tap before the picker shows (its permission check) would open a second one.
    if (this.pickingPhoto) return;
    this.pickingPhoto = true;
    let result: Awaited<ReturnType<typeof ImagePickerHelper.showPickerActionSheet>>;
    try {
      Keyboard.dismiss();
      result = await ImagePickerHelper.showPickerActionSheet(ImageCropType.NONE, { isOnlyGallery: true });
    } finally {
      // Reset in finally: if the picker throws, the button would otherwise stay dead for as long
      // as this state lives.
      this.pickingPhoto = false;
    }
    const file = result?.file;
    if (!file) return;
    // The room is checked again here because the picker can stay open for long. If a block or
    // refusal arrived meanwhile, localMessage gives undefined and the photo goes nowhere.
    const message = this.localMessage(ChatListModelType.IMAGE, '', { local_url: file });
    if (!message) return;
    // The outbox owns the upload and the send: both complete if the room closes meanwhile.
    this.outbox.sendPhoto(message, file);
    this.groups.file(message);
    this.setState();
  }

  /** The radar conversation this one came from, in a sheet over the room. */
  async onRadarConnectPressed(message: ChatRoomModel): Promise<void> {
    const channel = typeof message.extra.channel === 'string' ? message.extra.channel : '';
    // Measured once at the press: a window 800 high gives a sheet of 560, and the value is not
    // recomputed while the sheet is open.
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
    // Read once before the sheet opens, so the label shown and the action behind it agree even if
    // the tag changes while the sheet is up.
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
        // The removal is awaited so that the event and the redraw come after it. A rejection is
        // logged here and does not escape the method.
        await MessageFactory.instance.removeUser(this.partnerId).catch(this.logError('removeUser'));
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
    // Kept so a failed block can put back exactly what was there. The restore applies only while
    // the state is still -1; if a page reported -2 meanwhile, that value stays.
    const before = this.closeState;
    this.setState(() => (this.closeState = -1));
    const blocked = await BlockHelper.block(this.actionsCreator, this.partnerId);
    // A page answered meanwhile may have been read before the block: the block, once done, holds.
    if (blocked && this.closeState >= 0) this.setState(() => (this.closeState = -1));
    else if (!blocked && this.closeState === -1) this.setState(() => (this.closeState = before));
  }

  /**
   * The tag is stored together with a message. In a room with nothing loaded, a text message with
   * empty content and a fresh local id takes its place, and the event carries that same object.
   */
  private async addTag(): Promise<void> {
    let summary = this.groups.newest();
    if (!summary) {
      const now = nextLocalMessageId();
      summary = new ChatRoomModel(String(now), Member.instance.profile?.nanoid ?? '', ChatListModelType.TEXT, '', this.partnerId, now, {});
    }
    await MessageFactory.instance.addTagUserByChatModel(this.partnerId, summary).catch(this.logError('addTag'));
    this.actionsCreator.executeAppChatAddTagEvent(summary);
    this.setState();
  }
}

export function ChatRoomWidget({ partnerId }: { partnerId: string }) {
  const state = useFluxState(() => new _ChatRoomWidgetState(partnerId));
  const profile = state.profile;
  // The handlers depend on the state object alone, so they keep their identity from render to
  // render and the message views do not receive new function props each time.
  const onPhotoPress = useCallback((m: ChatRoomModel) => state.onPhotoPressed(m), [state]);
  const onFailedPress = useCallback((m: ChatRoomModel) => void state.onFailedPressed(m).catch(state.logError('resend')), [state]);
  const onRadarConnectPress = useCallback(
    (m: ChatRoomModel) => void state.onRadarConnectPressed(m).catch(state.logError('radar sheet')),
    [state],
  );
  // 0 gives no text, -1 the permission text, and -2 or -3 the deleted-account text.
  const closedText =
    state.closeState >= 0 ? undefined : state.closeState <= -2 ? S.this_account_has_been_deleted : S.your_permissions_do_not_allow_access_to_this_content;
  return (
    <RoomPage
      state={state}
      title={profile ? <RoomTitle profile={profile} tagged={state.tagged} /> : null}
      more={!!profile && state.closeState === 0}
      onMore={() => void state.onMoreTapped()}
      closedText={closedText}
      onPhoto={() => void state.sendPhoto().catch(state.logError('photo'))}
      renderMessage={(message) => (
        <ChatMessageView
          message={message}
          extra={message.extra}
          uploading={message.imageUploading}
          partnerName={profile?.name ?? ''}
          revealed={state.revealed}
          onPhotoPress={onPhotoPress}
          onRadarConnectPress={onRadarConnectPress}
          sendStatus={state.sendStatusOf(message)}
          onFailedPress={onFailedPress}
        />
      )}
    />
  );
}

/** The partner id of the room on top; empty text when none. Read by the push service. */
ChatRoomWidget.chating_uuid = '' as string;
// Replaces the plain value assigned above with an accessor, so reads follow the open rooms instead
// of a stored copy. The assignment is still needed for TypeScript to know the property and its
// type.
Object.defineProperty(ChatRoomWidget, 'chating_uuid', {
  get: () => openChatRooms.top,
  set: (id: string) => openChatRooms.reset(id),
});

/** Opens the room; completes with 1, the value of its back action (the only way it closes itself). */
ChatRoomWidget.launch = async (peerId: string): Promise<number | undefined> => {
  // Registered before the push, so the partner already counts as open while the page is being
  // mounted. The state's dispose removes the entry.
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

/**
 * The name may shrink and is cut to one line, so a long one does not push the heart and the tag
 * out of the row. The avatar's radius is half of its 25, which makes it a circle.
 */
const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 25, height: 25, borderRadius: 12.5 },
  name: { color: ColorPalette.white, fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  badge: { color: ColorPalette.accent, fontSize: 16 },
});
