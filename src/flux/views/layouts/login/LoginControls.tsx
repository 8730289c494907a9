/*
 * Provides the input rows and buttons of the login form. The typed text, the chosen dial code and
 * the password visibility all belong to the parent: the controls show the props they get and
 * report changes through callbacks. The only flow with a step in between is the dial code, where a
 * press opens an overlay menu and the result is awaited before the parent hears of it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showOverlay } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { brandGradient, ColorPalette } from '@/flux/views/theme/ColorPalette';
import { fontPingFangTC, TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';

import { IconApple, IconGoogle, IconShowDisabled, IconShowEnabled } from './loginIcons';

/**
 * Shared by the field box, the text input and the peek button, so they stay aligned when it
 * changes.
 */
const FIELD_HEIGHT = 46;

/** The dial-code drop-down; completes with the chosen code, or none when closed outside. */
function chooseDialCode(codes: readonly string[], selected: string): Promise<string | undefined> {
  // Pressing a row passes its code to close, which completes the promise. Codes must be unique,
  // since they are the keys, while the testID uses the row's position and so shifts when the list
  // is reordered.
  return showOverlay<string>((close) => (
    <View testID="login.phone.code.menu" style={styles.menu}>
      {codes.map((code, i) => (
        <Pressable
          key={code}
          testID={`login.phone.code.option.${i}`}
          accessibilityRole="menuitem"
          onPress={() => close(code)}
          style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
        >
          <Text style={[TextStyleCatelog.regular15, { color: code === selected ? ColorPalette.accent : ColorPalette.white }]}>
            {code}
          </Text>
        </Pressable>
      ))}
    </View>
  ));
}

/**
 * A fixed-width dial-code button followed by the phone input, which takes the remaining width. The
 * number is passed on as typed, without the code and without any check or formatting here.
 */
export function PhoneInputRow(props: {
  codes: readonly string[];
  selectedCode: string;
  onCodeChosen: (code: string) => void;
  phone: string;
  onPhoneChanged: (text: string) => void;
  hint: string;
}) {
  const { codes, selectedCode, onCodeChosen, phone, onPhoneChanged, hint } = props;
  const openMenu = async () => {
    const code = await chooseDialCode(codes, selectedCode);
    // Undefined means the menu was closed without a choice, so the parent keeps its current code.
    // Choosing the code that is already selected still calls onCodeChosen.
    if (code !== undefined) onCodeChosen(code);
  };
  return (
    <View style={styles.row}>
      <Pressable testID="login.phone.code" accessibilityRole="button" onPress={openMenu} style={[styles.field, styles.code]}>
        <Text style={[TextStyleCatelog.regular15, styles.text]}>{selectedCode}</Text>
      </Pressable>
      <TextInput
        testID="login.phone.input"
        style={[styles.field, styles.input, styles.grow]}
        value={phone}
        onChangeText={onPhoneChanged}
        placeholder={hint}
        placeholderTextColor={ColorPalette.lightGrey}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
    </View>
  );
}

/**
 * The field background is on the surrounding row rather than on the input, so the text and the
 * peek button appear as one box. In the phone row the input carries that background itself.
 */
export function PasswordInput(props: {
  password: string;
  onPasswordChanged: (text: string) => void;
  /**
   * True shows the password as plain text. The button only reports the tap; the parent must flip
   * this value for the input and the icon to change.
   */
  peek: boolean;
  onPeekTapped: () => void;
  hint: string;
}) {
  const { password, onPasswordChanged, peek, onPeekTapped, hint } = props;
  return (
    <View style={[styles.field, styles.row, styles.gapTop]}>
      <TextInput
        testID="login.password.input"
        style={[styles.input, styles.grow]}
        value={password}
        onChangeText={onPasswordChanged}
        placeholder={hint}
        placeholderTextColor={ColorPalette.lightGrey}
        secureTextEntry={!peek}
        autoCapitalize="none"
        autoComplete="password"
      />
      <Pressable
        testID="login.password.peek"
        accessibilityRole="button"
        accessibilityState={{ selected: peek }}
        onPress={onPeekTapped}
        style={styles.peek}
      >
        {peek ? <IconShowEnabled /> : <IconShowDisabled color={ColorPalette.white} />}
      </Pressable>
    </View>
  );
}

/** The forgotten-password label; the service has no password reset, so it does nothing. */
export function ForgetPasswordLabel({ text }: { text: string }) {
  return (
    <Text testID="login.forget_password" style={[fontPingFangTC(12, 400), styles.forget]}>
      {text}
    </Text>
  );
}

/**
 * The button does no sign-in work itself; a press goes straight to onPress.
 */
export function AppleLoginButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable testID="login.apple" accessibilityRole="button" onPress={onPress} style={[styles.provider, styles.apple]}>
      <IconApple />
      <Text style={[TextStyleCatelog.medium16, styles.appleText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The gradient is laid out absolutely behind the icon and label, so it adds nothing to the
 * button's size. It carries its own corner radius because the button doesn't clip its children,
 * and square corners would otherwise show.
 */
export function GoogleLoginButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable testID="login.google" accessibilityRole="button" onPress={onPress} style={[styles.provider, styles.google]}>
      <LinearGradient {...brandGradient} style={[StyleSheet.absoluteFill, styles.providerRadius]} />
      {/* In a view, so the browser paints it above the absolutely placed gradient. */}
      <View>
        <IconGoogle />
      </View>
      <Text style={[TextStyleCatelog.medium16, styles.googleText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Order matters where styles are combined, since later entries win. In input, the colour follows
 * the spread text style so that white replaces any colour set there. The provider style holds what
 * both sign-in buttons share, while height, background and spacing are set for each one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  gapTop: { marginTop: 12 },
  field: { height: FIELD_HEIGHT, borderRadius: 8, backgroundColor: ColorPalette.bar },
  code: { width: 80, marginRight: 10, alignItems: 'center', justifyContent: 'center' },
  input: { ...TextStyleCatelog.regular15, color: ColorPalette.white, paddingHorizontal: 14, height: FIELD_HEIGHT },
  text: { color: ColorPalette.white },
  peek: { width: 44, height: FIELD_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  forget: { color: ColorPalette.white, textAlign: 'right', alignSelf: 'stretch', marginTop: 10, marginBottom: 20 },
  menu: { width: 160, paddingVertical: 6, borderRadius: 10, backgroundColor: ColorPalette.bar },
  menuItem: { height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: ColorPalette.surface },
  provider: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  providerRadius: { borderRadius: 8 },
  apple: { height: 44, marginTop: 16, backgroundColor: ColorPalette.white },
  appleText: { color: ColorPalette.black, marginLeft: 6 },
  google: { height: 46, boxShadow: `0px 10px 20px 0px ${ColorPalette.softShadow}` },
  googleText: { color: ColorPalette.white, marginLeft: 12 },
});
