/*
 * Asks for a ticked box and then sends the account deletion request. Confirm taps without the tick
 * are counted, and past a threshold they store the debug preference and sign the member out
 * instead. Replies come back through onMessageEvent, which ends the progress and shows a toast for
 * a successful deletion. The sign-out is left to LogoutHelper, which is handed the same messages
 * because it may have to wait for the radar to close first.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { pushPage } from '@/app/Navigator';
import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { SETTINGS_DEBUG_MODE } from '@/flux/models/singleton/Preferences';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { debugPrint } from '@/helper/debugPrint';
import { LogoutHelper } from '@/helper/LogoutHelper';
import { preferences } from '@/platform/preferences';
import { errorName } from '@/helper/errorText';

/** Unticked confirm taps let pass before the developer switch acts. */
export const DEBUG_SWITCH_THRESHOLD = 10;

export class _DeleteAccountWidgetState extends FluxEventState {
  confirmTicked = false;
  /** Taps on confirm while unticked, over the page's whole life. */
  untickedTaps = 0;
  private readonly logoutHelper = new LogoutHelper(this.actionsCreator);

  /**
   * Redraws the box and the confirm text; the count of unticked taps is left as it is, so ticking
   * and unticking does not start it again.
   */
  _onTickChanged(ticked: boolean): void {
    this.setState(() => (this.confirmTicked = ticked));
  }

  async _onConfirmTapped(): Promise<void> {
    if (this.confirmTicked) {
      // Opened before the request goes out, so that the reply finds a progress to dismiss.
      void this.showProgress();
      this.actionsCreator.callUserDelete();
      return;
    }
    // Changed without setState, because nothing drawn depends on it.
    this.untickedTaps += 1;
    // Taps 1 to 10 end here; the 11th and every later unticked tap go on.
    if (this.untickedTaps <= DEBUG_SWITCH_THRESHOLD) return;
    // Awaited so that the write has ended before the sign-out starts. A failed write is only
    // logged and does not hold the sign-out back.
    try {
      await preferences.setBool(SETTINGS_DEBUG_MODE, true);
    } catch (error) {
      debugPrint(`DeleteAccountWidget debug switch error: ${errorName(error)}`);
    }
    // While a radar close is pending, the helper signs out by itself once the reply comes. A
    // further tap would otherwise open the progress and ask for the close again.
    if (this.logoutHelper.waitingForRadarClose) return;
    void this.showProgress();
    this.logoutHelper.logout();
  }

  // The main tab shell took the reply first: it signs out after a deletion, and tells of a failed
  // one. Whatever the outcome, this page's progress ends.
  onMessageEvent(container: ActionContainer): void {
    // Comes before the type check below, because the helper waits for the radar close reply, which
    // that check would filter out.
    this.logoutHelper.onMessageEvent(container);
    if (container.type !== EventName.API_ACCOUNTS_DELETE) return;
    this.dismissProgress();
    const model = container.apiModel;
    // Both parts are needed: a request can complete and still carry a status such as 0 or 500,
    // which means the account was not deleted. A missing model shows no toast either.
    if (model?.isRequestSuccess && model.statusCode === 1) this.showToast(S.this_account_has_been_deleted);
  }
}

/** The check box's fill: darker while pressed, hovered or focused. */
export function getColor({ pressed, hovered, focused }: { pressed?: boolean; hovered?: boolean; focused?: boolean }): string {
  // Flags left out count as false, so an empty object gives the resting colour. The caller uses
  // this only for an unticked box; a ticked one has the accent colour.
  return pressed || hovered || focused ? ColorPalette.surface : ColorPalette.bar;
}

function CheckMark() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path d="M4 12.5 9.5 18 20 6.5" stroke={ColorPalette.white} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** Asks for a ticked confirmation before the account is deleted. */
export function DeleteAccountWidget() {
  const state = useFluxState(() => new _DeleteAccountWidgetState());
  const ticked = state.confirmTicked;
  // Goes into the app bar's actions array, hence the key. The text is dimmed while unticked, but
  // the button stays enabled because the state counts those taps.
  const confirm = (
    <Pressable key="confirm" testID="deleteAccount.confirm" accessibilityRole="button" onPress={() => void state._onConfirmTapped()} hitSlop={8}>
      <Text style={[TextStyleCatelog.medium15, { color: ticked ? ColorPalette.white : ColorPalette.secondaryText }]}>{S.confirm}</Text>
    </Pressable>
  );
  return (
    <View testID="deleteAccount.page" style={styles.page}>
      <CustomAppBar title={<Text style={[TextStyleCatelog.medium15, styles.white]}>{S.delete_account}</Text>} actions={[confirm]} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text testID="deleteAccount.info" style={[TextStyleCatelog.regular15, styles.info]}>
          {S.if_the_account_is_deleted_all_data_will_be_erased}
        </Text>
        <Pressable
          testID="deleteAccount.check"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: ticked }}
          onPress={() => state._onTickChanged(!ticked)}
          style={styles.checkRow}
        >
          {(interaction) => (
            <>
              <View style={[styles.box, { backgroundColor: ticked ? ColorPalette.accent : getColor(interaction) }]}>
                {ticked ? <CheckMark /> : null}
              </View>
              <Text style={[TextStyleCatelog.regular15, styles.white, styles.checkText]}>{S.are_you_sure_you_want_to_delete_the_account}</Text>
            </>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** Pushes the deletion page; completes at once. */
DeleteAccountWidget.launch = async (): Promise<void> => {
  void pushPage(() => <DeleteAccountWidget />);
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  white: { color: ColorPalette.white },
  content: { padding: 16 },
  info: { color: ColorPalette.infoText, lineHeight: 22 },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: ColorPalette.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { flex: 1, marginLeft: 12 },
});
