import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { launchRoute } from '@/app/routes';
import { messageShownByApp } from '@/helper/RequestFailure';
import { navigationRef, replaceAllPages } from '@/app/Navigator';
import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { Analytics } from '@/flux/models/singleton/Analytics';
import { ChatOutbox, RadarOutbox } from '@/flux/models/singleton/ChatOutbox';
import { CloudMessageService } from '@/flux/models/singleton/CloudMessageService';
import { Member } from '@/flux/models/singleton/Member';
import { MessageFactory } from '@/flux/models/singleton/MessageFactory';
import { PPLFactory } from '@/flux/models/singleton/PPLFactory';
import { RadFactory } from '@/flux/models/singleton/RadFactory';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { UnreadFactory } from '@/flux/models/singleton/UnreadFactory';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { TabCardsWidget } from '@/flux/views/cards/TabCardsWidget';
import { closeAllOverlays, showSheet } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { closeAllProgress } from '@/flux/views/layouts/components/hosts/progress';
import { AddGreatingMessageWidget } from '@/flux/views/editProfile/AddGreatingMessageWidget';
import { TabChatIcon, TabFaceIcon, TabHeartIcon, TabRadarIcon } from '@/flux/views/tabs/tabIcons';
import { TabChatWidget } from '@/flux/views/tabs/TabChatWidget';
import { TabProfileWidget } from '@/flux/views/tabs/TabProfileWidget';
import { TabRadarWidget } from '@/flux/views/tabs/TabRadarWidget';
import { CountBadge } from '@/flux/views/layouts/components/CountBadge';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { S } from '@/generated/l10n';
import { debugPrint } from '@/helper/debugPrint';
import { deepLink } from '@/platform/deepLink';
import { federatedAuth } from '@/platform/federatedAuth';
import { inAppUpdate, UPDATE_AVAILABLE } from '@/platform/inAppUpdate';
import { preferences } from '@/platform/preferences';
import { tracking } from '@/platform/tracking';
import { errorName } from '@/helper/errorText';
import { wait } from '@/helper/wait';
import { FixedLabels } from '@/flux/views/theme/FixedLabels';
import { snackBarLift } from '@/flux/views/layouts/components/hosts/snackBar';

export const LAST_SHOW_AUTO_MESSAGE_TIMESTAMP = 'LastShowAutoMessageTimestamp';
/** 172800 read as seconds: 48 hours between greeting prompts (the stored times are milliseconds). */
export const AUTO_MESSAGE_INTERVAL_MS = 172800 * 1000;

const PUSH_SETUP_DELAY_MS = 100;
const DEEP_LINK_DELAY_MS = 100;
const TRACKING_PROMPT_DELAY_MS = 4000;
const FLEXIBLE_UPDATE_DELAY_MS = 2000;
const GREETING_PROMPT_DELAY_MS = 5000;

export const TAB_CARDS = 0;
export const TAB_RADAR = 1;
export const TAB_CHAT = 2;
export const TAB_PROFILE = 3;

/**
 * The signed-in member's shell. Besides its tabs it finishes the start of a signed-in member,
 * handles the outcomes that concern the whole app, and owns log-out. Its state is made before
 * the tabs' states, so it sees each container before they do.
 */
export class _MainTabWidgetState extends FluxEventState {
  selectedIndex = TAB_CARDS;
  private disposed = false;
  private loggingOut = false;

  constructor(readonly autoLogin: boolean) {
    super();
  }

  override initState(): void {
    super.initState();
    void this.initAction();
    void this.checkAppUpdate();
    void this.autoShowDialog();
    this.actionsCreator.callGetUnread();
  }

  // The timers run on: a prompt or a sign-in whose shell is gone checks `disposed` itself.
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  private get live(): boolean {
    return !this.disposed && !this.loggingOut;
  }

  async initAction(): Promise<void> {
    void this.requestNotificationPermission();
    void this.requestTrackingPermissionForIOS();
    await wait(DEEP_LINK_DELAY_MS);
    let parameters: Record<string, string>;
    try {
      parameters = await this.initDynamicLinks();
    } catch (error) {
      debugPrint(`MainTabWidget initDynamicLinks error: ${errorName(error)}`);
      return;
    }
    // A member who has logged out in the meantime is not signed in again.
    if (!this.live) return;
    this.checkAction(parameters);
    if (this.autoLogin) void this._autoLogin();
  }

  async requestNotificationPermission(): Promise<void> {
    await wait(PUSH_SETUP_DELAY_MS);
    // A shell already gone (logged out) sets up nothing: no device token for a signed-out member.
    if (!this.live) return;
    try {
      await CloudMessageService.instance.configure();
    } catch (error) {
      debugPrint(`MainTabWidget push set-up error: ${errorName(error)}`);
    }
  }

  async requestTrackingPermissionForIOS(): Promise<void> {
    Analytics.instance.initApsFlyerSdk();
    if (!tracking.available) return;
    await wait(TRACKING_PROMPT_DELAY_MS);
    try {
      await tracking.requestTrackingAuthorization();
    } catch (error) {
      debugPrint(`MainTabWidget tracking prompt error: ${errorName(error)}`);
    }
  }

  /** The query parameters of the link that opened the app; empty without one. */
  initDynamicLinks(): Promise<Record<string, string>> {
    return deepLink.initialLinkParameters();
  }

  /** Keeps the link's "event"; without the key the stored event stays. */
  checkAction(parameters: Record<string, string>): void {
    if (!Object.prototype.hasOwnProperty.call(parameters, 'event')) return;
    Member.instance
      .setEvent(parameters['event'] ?? '')
      .catch((error: unknown) => debugPrint(`MainTabWidget setEvent error: ${errorName(error)}`));
  }

  /** Signs the stored member in again; the store updates the member from the reply. */
  async _autoLogin(): Promise<void> {
    const member = Member.instance;
    Analytics.instance.setUserId();
    if (member.loginMethod !== 0) {
      let idToken: string;
      try {
        // The phone's service can throw when it never started: as with no user, nothing to renew.
        const user = federatedAuth.currentUser();
        if (!user) return;
        idToken = await federatedAuth.getIdToken(user, false);
      } catch (error) {
        debugPrint(`MainTabWidget getIdToken error: ${errorName(error)}`);
        return;
      }
      if (!this.live) return;
      this.actionsCreator.callUserSocialLogin(idToken);
      Analytics.instance.setLogin(EventName.API_ACCOUNTS_SOCIAL_LOGIN_ACTION);
    } else {
      this.actionsCreator.callUserLogin(member.credential?.phone ?? '', member.credential?.password ?? '');
      Analytics.instance.setLogin(EventName.API_ACCOUNTS_LOGIN_ACTION);
    }
  }

  /** A flexible update when the store has one (only Android's store does). */
  async checkAppUpdate(): Promise<void> {
    try {
      const info = await inAppUpdate.checkForUpdate();
      if (info.updateAvailability !== UPDATE_AVAILABLE) return;
      await wait(FLEXIBLE_UPDATE_DELAY_MS);
      await inAppUpdate.startFlexibleUpdate();
    } catch (error) {
      debugPrint(`MainTabWidget app update error: ${errorName(error)}`);
    }
  }

  /** Offers a woman without an automatic greeting to write one, at most every 48 hours. */
  async autoShowDialog(): Promise<void> {
    if (Member.instance.profile?.gender !== 0) return;
    await wait(GREETING_PROMPT_DELAY_MS);
    if (!this.live) return;
    try {
      const shownAt = Date.now();
      const last = (await preferences.getInt(LAST_SHOW_AUTO_MESSAGE_TIMESTAMP)) ?? 0;
      const profile = Member.instance.profile;
      if (!profile || !this.live) return;
      const wanted = profile.greeting === '' || profile.autoGreatingType === 0;
      if (!wanted || shownAt - last <= AUTO_MESSAGE_INTERVAL_MS) return;
      await showSheet<void>((close) => <GreetingPromptSheet close={() => close()} />);
      // Closed by a log-out: the store was just emptied and stays so.
      if (this.loggingOut) return;
      await preferences.setInt(LAST_SHOW_AUTO_MESSAGE_TIMESTAMP, shownAt);
    } catch (error) {
      debugPrint(`MainTabWidget greeting prompt error: ${errorName(error)}`);
    }
  }

  _onTabItemTapped(index: number): void {
    this.selectedIndex = index;
    if (index === TAB_CHAT) {
      this.actionsCreator.callGetUnread();
      this.actionsCreator.executeAppEvent(EventName.ACTION_CHAT_TAB_OPEN);
    } else if (index === TAB_PROFILE) {
      this.actionsCreator.callGetUserProfile();
    }
    this.setState();
  }

  onMessageEvent(container: ActionContainer): void {
    const model = container.apiModel;
    if (model) {
      if (model.statusCode === 500) this.showSnackBar(S.network_busy_please_try_again_later);
      if (model.isRequestSuccess && model.statusCode === -999) {
        this.showSnackBar(S.this_account_has_been_discontinued_please_log_in_again);
        void this.logout();
      }
    }

    switch (container.type) {
      case EventName.APP_LIFE_CYCLE_STATE:
        debugPrint(`MainTabWidget lifecycle: ${String(container.data)}`);
        if (container.data === 'resumed') {
          this.actionsCreator.callGetUnread();
          this.actionsCreator.callGetUserProfile();
        }
        return;
      case EventName.API_ACCOUNTS_DELETE:
        if (model?.isRequestSuccess && model.statusCode === 1) void this.logout();
        else this.onDeleteFailed(container);
        return;
      case EventName.API_ACCOUNTS_LOGOUT_ACTION:
        void this.logout();
        return;
      case EventName.CLOUD_RADAR_INVITE_CLICK:
        this.closeEverythingAbove();
        this.setState(() => (this.selectedIndex = TAB_RADAR));
        return;
      case EventName.CLOUD_CHATROOM_CLICK:
        void launchRoute('ChatRoomWidget', String(container.data ?? ''));
        return;
      case EventName.CLOUD_RADARROOM_CLICK:
        void launchRoute('ChatRadarRoomWidget', String(container.data ?? ''));
        return;
      case EventName.CLOUD_SETTINGS_CLICK:
        void launchRoute('SettingWidget');
        return;
      case EventName.CLOUD_EDIT_PROFILE_CLICK:
        void launchRoute('EditProfileWidget');
        return;
    }
  }

  /**
   * The account is still there: the member stays signed in. The application object already
   * shows the reply's "message"; without one the member still learns that it did not work.
   */
  private onDeleteFailed(container: ActionContainer): void {
    const model = container.apiModel;
    if (this.loggingOut || model?.statusCode === 500) return;
    // An empty "message" tells the member nothing.
    if (!messageShownByApp(model)) this.showSnackBar(S.unknow_error);
  }

  /** Every page, dialog and sheet above the shell goes. */
  private closeEverythingAbove(): void {
    closeAllOverlays();
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  }

  /**
   * Forgets the member and everything kept for them, empties the preference store and shows
   * the sign-in screen as the only page.
   */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    closeAllOverlays();
    closeAllProgress();
    // Their notifications go and the device token with them; not awaited (it may need the network).
    void CloudMessageService.instance.forgetDevice();
    // Nothing of this member may show to the next one.
    PPLFactory.instance.ppl.clear();
    RadFactory.instance.rad.clear();
    ChatOutbox.instance.clear();
    RadarOutbox.instance.clear();
    UnreadFactory.instance.setUnreadCount(0, 0);
    // Their empty forms must land before the store is cleared, or they would be left in it.
    const cleared = await Promise.allSettled([
      Member.instance.clear(),
      SearchFactory.instance.clear(),
      MessageFactory.instance.clear(),
    ]);
    cleared.forEach((r) => {
      if (r.status === 'rejected') debugPrint(`MainTabWidget logout clear error: ${errorName(r.reason)}`);
    });
    try {
      await preferences.clear();
    } catch (error) {
      debugPrint(`MainTabWidget logout store error: ${errorName(error)}`);
    }
    launchRoute('LoginWidget');
  }
}

/** The greeting editor in a box of 70% of the screen whose size changes ease out over 100 ms. */
function GreetingPromptSheet({ close }: { close: () => void }) {
  const { height } = useWindowDimensions();
  const boxHeight = useSharedValue(height * 0.7);
  useEffect(() => {
    boxHeight.value = withTiming(height * 0.7, { duration: 100, easing: Easing.out(Easing.cubic) });
  }, [boxHeight, height]);
  const style = useAnimatedStyle(() => ({ height: boxHeight.value }));
  return (
    <Animated.View testID="main.greeting" style={[styles.sheet, style]}>
      <AddGreatingMessageWidget mode={1} onClose={close} />
    </Animated.View>
  );
}

interface TabEntry {
  Screen: ComponentType;
  Icon: ComponentType<{ color: string }>;
}

const TABS: readonly TabEntry[] = [
  { Screen: TabCardsWidget, Icon: TabHeartIcon },
  { Screen: TabRadarWidget, Icon: TabRadarIcon },
  { Screen: TabChatWidget, Icon: TabChatIcon },
  { Screen: TabProfileWidget, Icon: TabFaceIcon },
];

/** The tabs' names for screen readers, in the tab order. */
const TAB_LABELS = [() => S.match, () => S.radar, () => FixedLabels.chats, () => S.profile];

/** While the shell is the page on top, snack bars sit above its bar. */
function useSnackBarLift(height: number): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const lift = () => (snackBarLift.value = height);
    const drop = () => (snackBarLift.value = 0);
    if (navigation?.isFocused() ?? true) lift();
    const subs = navigation ? [navigation.addListener('focus', lift), navigation.addListener('blur', drop)] : [];
    return () => {
      subs.forEach((unsubscribe) => unsubscribe());
      drop();
    };
  }, [navigation, height]);
}

function TabBar({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  const insets = useContext(SafeAreaInsetsContext);
  const [height, setHeight] = useState(0);
  useSnackBarLift(height);
  return (
    <View
      testID="main.tab.bar"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[styles.bar, { paddingBottom: insets?.bottom ?? 0 }]}
    >
      {TABS.map(({ Icon }, index) => (
        <Pressable
          key={index}
          testID={`main.tab.item.${index}`}
          accessibilityRole="tab"
          accessibilityLabel={TAB_LABELS[index]()}
          accessibilityState={{ selected: index === selected }}
          onPress={() => onTap(index)}
          style={styles.item}
        >
          <View>
            <Icon color={index === selected ? ColorPalette.white : ColorPalette.secondaryText} />
            {index === TAB_CHAT ? <CountBadge testID="main.tab.badge" counter={UnreadFactory.instance.total} style={styles.badge} /> : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

export function MainTabWidget({ autoLogin }: { autoLogin: boolean }) {
  const state = useFluxState(() => new _MainTabWidgetState(autoLogin));
  return (
    <View testID="main.tab" style={styles.page}>
      <View style={styles.body}>
        {/* All four are built at once and kept while another tab is shown. */}
        {TABS.map(({ Screen }, index) => (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, index !== state.selectedIndex && styles.hidden]}
            accessibilityElementsHidden={index !== state.selectedIndex}
          >
            <Screen />
          </View>
        ))}
      </View>
      <TabBar selected={state.selectedIndex} onTap={(index) => state._onTabItemTapped(index)} />
    </View>
  );
}

/** Replaces the whole stack with the shell; `autoLogin` when started with a stored credential. */
MainTabWidget.launch = (autoLogin: boolean): void => {
  void replaceAllPages(() => <MainTabWidget autoLogin={autoLogin} />);
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: ColorPalette.bar },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -4, right: -10 },
  sheet: { backgroundColor: ColorPalette.bar, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});
