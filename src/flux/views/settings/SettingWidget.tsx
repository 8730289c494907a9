/*
 * Draws the account settings page and turns its taps into route launches, a permission screen, a
 * logout or profile edits. The page keeps no copy of the switch values: they are read from the
 * shared Member profile on every render. A switch change therefore goes through ProfileEditHelper
 * to the profile and comes back to the screen by way of setState(). Messages reaching the page
 * state are handed on to the logout helper, which takes part in a logout the page has started.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { launchRoute } from '@/app/routes';
import { pushPage } from '@/app/Navigator';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { Member } from '@/flux/models/singleton/Member';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { LogoutHelper } from '@/helper/LogoutHelper';
import { PermissionHelper } from '@/helper/PermissionHelper';
import { ProfileEditHelper } from '@/helper/ProfileEditHelper';

import { SettingListItem, SettingSwitchItem, SettingTitleItem } from './SettingRows';

/**
 * Holds the tap handlers of the page. Values such as the visit switch are not fields here, so
 * after an edit an empty setState() is enough to make the component read the profile again.
 */
export class _SettingWidgetState extends FluxEventState {
  /**
   * Built with the actionsCreator of this state, so the helper raises its actions through the same
   * creator as the profile edits below.
   */
  private readonly logoutHelper = new LogoutHelper(this.actionsCreator);

  /**
   * The helper is a plain field of this state, so it sees messages through this call. Dropping the
   * forwarding would cut it off from the replies its logout may wait for.
   */
  onMessageEvent(container: ActionContainer): void {
    this.logoutHelper.onMessageEvent(container);
  }

  _onNotificationTapped(): void {
    void PermissionHelper.openPermissionSettings();
  }

  _onBlockListTapped(): void {
    void launchRoute('BlockListWidget');
  }

  _onDeleteAccountTapped(): void {
    void launchRoute('DeleteAccountWidget');
  }

  _onLogoutTapped(): void {
    // A further tap during this wait returns before the progress display and logout() are reached,
    // so one logout is not started on top of another.
    if (this.logoutHelper.waitingForRadarClose) return;
    // Progress is requested first and not awaited, so logout() starts in the same tap.
    void this.showProgress();
    this.logoutHelper.logout();
  }

  /** Shown at once; a refused change puts the switch back and says so. */
  _onSendVisitChanged(value: boolean): void {
    // The first object uses the field name the profile is read by, the second the snake_case name
    // for the request. They must carry the same value, or the switch and the server would
    // disagree. The last argument redraws the page when the helper calls it.
    ProfileEditHelper.edit(this.actionsCreator, { sendVisit: value }, { send_visit: value }, () => this.setState());
    this.setState();
  }

  /** The switch is on while the profile is closed to the card deck. */
  _onCloseProfileChanged(closed: boolean): void {
    // The switch says "closed" while the field says "open", so the value is inverted in both
    // objects. Turning the switch on passes closed = true and stores openCard = false; the render
    // inverts it again and shows the switch on.
    ProfileEditHelper.edit(this.actionsCreator, { openCard: !closed }, { open_card: !closed }, () => this.setState());
    this.setState();
  }
}

/** The member's account options. */
export function SettingWidget() {
  const state = useFluxState(() => new _SettingWidgetState());
  // Read afresh on each render. Without a profile both switches fall back to openness: sendVisit
  // defaults to true, so visits show on, and openCard defaults to true, so "closed" shows off.
  const profile = Member.instance.profile;
  return (
    <View testID="settings.page" style={styles.page}>
      <CustomAppBar title={<Text style={[TextStyleCatelog.medium15, styles.barTitle]}>{S.settings}</Text>} />
      <ScrollView contentContainerStyle={styles.content}>
        <SettingListItem testID="settings.notification" title={S.notification} onTap={() => state._onNotificationTapped()} />
        <SettingTitleItem testID="settings.privacy" title={S.privacy} />
        <SettingListItem testID="settings.blockList" title={S.block_list} onTap={() => state._onBlockListTapped()} />
        <SettingSwitchItem
          testID="settings.visitRecord"
          title={S.visit_record}
          value={profile?.sendVisit ?? true}
          onChanged={(v) => state._onSendVisitChanged(v)}
        />
        <SettingSwitchItem
          testID="settings.closeProfile"
          title={S.close_profile}
          note={S.closing_the_profile_keeps_you_out_of_the_card_list}
          value={!(profile?.openCard ?? true)}
          onChanged={(v) => state._onCloseProfileChanged(v)}
        />
        <SettingListItem testID="settings.deleteAccount" title={S.delete_account} onTap={() => state._onDeleteAccountTapped()} />
        <Pressable testID="settings.signOut" accessibilityRole="button" onPress={() => state._onLogoutTapped()} style={styles.signOut}>
          <Text style={[TextStyleCatelog.medium15, styles.signOutText]}>{S.sign_out}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** Pushes the settings page; completes at once. */
SettingWidget.launch = async (): Promise<void> => {
  // The result of pushPage is dropped on purpose: awaiting it could tie the caller to the life of
  // the page.
  void pushPage(() => <SettingWidget />);
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  barTitle: { color: ColorPalette.white },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  signOut: { marginTop: 32, alignSelf: 'center', padding: 12 },
  signOutText: { color: ColorPalette.accent },
});
