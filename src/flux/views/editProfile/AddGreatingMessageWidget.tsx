/*
 * Lets the member edit the greeting and, for gender 0, an automatic-greeting switch, then sends
 * both in one profile edit. A state object holds the text, the switch and the confirm flag; the
 * components draw from it and hand taps back to it. Text from the profile, the keyboard or the
 * dice takes the same path through onMessageChanged, so the confirm button follows what is in the
 * field. Confirming goes through ProfileEditHelper, whose callbacks end the progress and, on
 * success, call the close function given by the host.
 */
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { popPage, pushPage } from '@/app/Navigator';
import { usePageId } from '@/app/PageContext';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { Member } from '@/flux/models/singleton/Member';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { BrandButton } from '@/flux/views/layouts/components/BrandButton';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { KeyboardDismisserContainer } from '@/flux/views/layouts/components/KeyboardDismisserContainer';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { ObservableValue, useValue } from '@/helper/ObservableValue';
import { ProfileEditHelper } from '@/helper/ProfileEditHelper';

import { DiceIcon } from './icons';

/** Shown and sent as written (ASCII "?", full-width commas). */
export const BUILT_IN_GREETINGS: readonly string[] = [
  '喜歡看書嗎?',
  '這麼晚了還不睡?',
  '你喜歡狗狗嗎?',
  '喜歡狗狗還是喵喵?',
  '最近最常聽哪首歌?',
  '喜歡看電影?',
  '疫情生活還順利嗎?',
  '安安，在嗎?',
  '你有去過夜店嗎?',
  '有特別喜歡的偶像嗎?',
  '你喜歡看小說嗎?',
  '喜歡運動?',
  '喜歡哪類型的異性?',
  '有什麼特別的興趣嗎?',
  '對什麼話題比較感興趣?',
  '最近小奶狗很夯，你是嗎?',
  '你的暱稱是有什麼緣由嗎?',
  '常常使用交友軟體嗎?',
  '你見過網友嗎?',
  '見網友有什麼特別的經驗嗎?',
  '喜歡下雨天嗎?',
  '最近心情如何呢?',
  '有在養寵物嗎?',
];

/**
 * Enforced by the input's maxLength, so it limits typing and pasting; the state itself does not
 * check the length.
 */
export const MAX_GREETING_LENGTH = 100;
const EDITOR_BAR = ColorPalette.background;
const BOX_FILL = ColorPalette.surface;

/**
 * Besides the host, the mode decides three things: whether the switch starts on, what the bar's
 * back does, and whether the bottom safe area is padded.
 */
export type GreetingMode = 0 | 1;

export class _AddGreatingMessageWidgetState extends FluxEventState {
  messageText = '';
  readonly confirmEnabled = new ObservableValue(false);
  readonly autoGreating = new ObservableValue(false);
  /**
   * Calls Math.random at draw time rather than holding a reference to it, so a replacement
   * installed later is still used.
   */
  private readonly random = (): number => Math.random();

  constructor(readonly mode: GreetingMode) {
    super();
  }

  override initState(): void {
    super.initState();
    const profile = Member.instance.profile;
    // Mode 1 starts with the switch on whatever the profile says: a stored 0 becomes true here and
    // is sent as 1 unless it is switched off. In mode 0 the stored value decides.
    this.autoGreating.value = profile?.autoGreatingType === 1 || this.mode === 1;
    this.randomGreating();
  }

  /** Confirm is there while the field holds text: an emptied field cannot wipe the greeting by mistake. */
  onMessageChanged(text: string): void {
    // Two notifications: setState redraws the input with the new text, while confirmEnabled
    // redraws the button that listens to it.
    this.setState(() => (this.messageText = text));
    this.confirmEnabled.value = text !== '';
  }

  /**
   * Fills the field on opening. The member's own greeting wins; a built-in one is drawn only when
   * there is none or no profile.
   */
  randomGreating(): void {
    const greeting = Member.instance.profile?.greeting ?? '';
    this.onMessageChanged(greeting !== '' ? greeting : this.drawGreeting());
  }

  /**
   * Math.random stays below 1, so the floored index runs from 0 to length - 1. With 23 entries,
   * 0.5 gives 11.5 and so index 11.
   */
  drawGreeting(): string {
    return BUILT_IN_GREETINGS[Math.floor(this.random() * BUILT_IN_GREETINGS.length)];
  }

  onAutoSwitchTapped(): void {
    this.autoGreating.value = !this.autoGreating.value;
  }

  /**
   * Replaces whatever is in the field, typed text included. The same greeting can come up twice in
   * a row.
   */
  onDiceTapped(): void {
    this.onMessageChanged(this.drawGreeting());
  }

  /** True while the confirmed greeting waits for the server. */
  saving = false;

  /**
   * The editor closes once the server took the greeting; a refused one is put back in the
   * profile by the helper, who tells the member, and the editor stays with the text as typed.
   */
  onConfirmTapped(close: () => void): void {
    // The button is already disabled for an empty field, but it stays pressable during a save, so
    // the saving check is what stops a double tap from sending twice.
    if (this.messageText === '' || this.saving) return;
    const auto = this.autoGreating.value ? 1 : 0;
    // Shared end of every outcome. The flag and the progress are released even if the editor has
    // gone; close runs only while it is mounted, so an editor already left is not closed a second
    // time.
    const done = (closing: boolean) => {
      this.saving = false;
      this.dismissProgress();
      if (closing && this.mounted) close();
    };
    // Set before the edit starts, so that a callback arriving during the call finds the flag up
    // and can clear it.
    this.saving = true;
    void this.showProgress();
    // The first object is the change in the profile model's own field names, the second the
    // request body in the server's names. The two must carry the same values.
    const sent = ProfileEditHelper.edit(
      this.actionsCreator,
      { greeting: this.messageText, autoGreatingType: auto },
      { greeting: this.messageText, auto_greating: auto },
      () => done(false),
      () => done(true),
    );
    // With nothing sent there is no reply to wait for. Without this the progress would stay up and
    // the saving flag would block later confirms.
    if (!sent) done(false);
  }

  // The reply is the store's and the screens' beneath.
  onMessageEvent(_container: ActionContainer): void {}
}

function AutoSwitchWidget({ state }: { state: _AddGreatingMessageWidgetState }) {
  // Read before the early return, because a hook has to run on every render, also when the row is
  // hidden.
  const on = useValue(state.autoGreating);
  // Women only (gender 0); for everyone else the row takes no room.
  if (Member.instance.profile?.gender !== 0) return null;
  return (
    <View testID="greeting.editor.autoRow" style={[styles.box, styles.autoRow]}>
      <View style={styles.autoTexts}>
        <Text style={[TextStyleCatelog.medium16, { color: ColorPalette.white }]}>{S.optimizing_dating_circle}</Text>
        <Text style={[styles.note, { color: ColorPalette.secondaryText }]}>
          {S.after_opening_the_optimized_ai_will_send_your_greeting_message_to_the_person_who_suits_you}
        </Text>
      </View>
      <Switch
        testID="greeting.editor.auto"
        accessibilityLabel={S.optimizing_dating_circle}
        value={on} onValueChange={() => state.onAutoSwitchTapped()} />
    </View>
  );
}

/**
 * Listens to confirmEnabled itself. Both variants keep the same testID, so the button can be found
 * in either state.
 */
function ConfirmWidget({ state, onClose }: { state: _AddGreatingMessageWidgetState; onClose: () => void }) {
  const enabled = useValue(state.confirmEnabled);
  return enabled
    ? BrandButton.brandEnabledWidget(S.confirm, () => state.onConfirmTapped(onClose), { testID: 'greeting.editor.confirm' })
    : BrandButton.brandDisabledWidget(S.confirm, { testID: 'greeting.editor.confirm' });
}

/** The greeting editor; mode 0 as a page from the profile editor, 1 inside the main tab's prompt sheet. */
export function AddGreatingMessageWidget({ mode, onClose }: { mode: GreetingMode; onClose: () => void }) {
  const state = useFluxState(() => new _AddGreatingMessageWidgetState(mode));
  return (
    <View testID={`greeting.editor.${mode}`} style={styles.page}>
      <CustomAppBar
        title={<Text style={[TextStyleCatelog.medium16, { color: ColorPalette.white }]}>{S.greeting_message}</Text>}
        backgroundColor={EDITOR_BAR}
        // A sheet is no page of the navigator: its bar closes the sheet.
        onBack={mode === 1 ? onClose : undefined}
      />
      {/* The sheet host already keeps clear of the bottom edge. */}
      <SafeAreaView edges={mode === 1 ? ['left', 'right'] : ['bottom', 'left', 'right']} style={styles.page}>
        <KeyboardDismisserContainer>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={[TextStyleCatelog.regular14, styles.info]}>{S.greating_message_info}</Text>
            <View style={[styles.box, styles.messageBox]}>
              <TextInput
                testID="greeting.editor.input"
                value={state.messageText}
                onChangeText={(t) => state.onMessageChanged(t)}
                placeholder={S.please_enter_message}
                placeholderTextColor={ColorPalette.lightGrey}
                maxLength={MAX_GREETING_LENGTH}
                multiline
                numberOfLines={1}
                style={[TextStyleCatelog.regular15, styles.input]}
              />
              <Pressable testID="greeting.editor.dice" accessibilityRole="button" onPress={() => state.onDiceTapped()} style={styles.dice}>
                <DiceIcon />
              </Pressable>
            </View>
            <AutoSwitchWidget state={state} />
            <View style={styles.confirm}>
              <ConfirmWidget state={state} onClose={onClose} />
            </View>
          </ScrollView>
        </KeyboardDismisserContainer>
      </SafeAreaView>
    </View>
  );
}

/**
 * Gives the editor a close function bound to the id of the page it sits on, taken from the page
 * context.
 */
function GreetingPage() {
  const pageId = usePageId();
  return <AddGreatingMessageWidget mode={0} onClose={() => popPage(undefined, pageId)} />;
}

/** Pushes the editor (mode 0) as a page and completes at once. */
AddGreatingMessageWidget.launch = async (): Promise<void> => {
  // Not awaited, so a caller's await ends without waiting for the editor to be closed.
  void pushPage(() => <GreetingPage />);
};

// Five lines of 15-point text.
const LINE_HEIGHT = 21;

/**
 * The dice is laid over the box's lower right corner, and messageBox's bottom padding of 40 keeps
 * text from running under it. The input grows to 21 * 5 + 8 = 113 points and then scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  content: { paddingHorizontal: 20, paddingTop: 30, paddingBottom: 30 },
  info: { color: ColorPalette.white, marginBottom: 12 },
  box: { backgroundColor: BOX_FILL, borderRadius: 10 },
  messageBox: { minHeight: 120, padding: 12, paddingBottom: 40 },
  input: { color: ColorPalette.white, maxHeight: LINE_HEIGHT * 5 + 8, padding: 0, textAlignVertical: 'top' },
  dice: { position: 'absolute', right: 10, bottom: 8 },
  autoRow: { marginTop: 12, padding: 14, flexDirection: 'row', alignItems: 'center' },
  autoTexts: { flex: 1, marginRight: 12 },
  note: { fontSize: 10, marginTop: 4 },
  confirm: { marginTop: 20 },
});
