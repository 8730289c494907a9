import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontPingFangTC } from '@/flux/views/theme/TextStyleCatelog';

import { SWEEP_MS, TAGLINE_BASE, TAGLINE_FIRST, TAGLINE_HIGHLIGHT, TAGLINE_SECOND, WINDOW_SHARE } from '@/flux/views/layouts/login/taglineText';

export { TAGLINE_FIRST, TAGLINE_SECOND } from '@/flux/views/layouts/login/taglineText';

const font = fontPingFangTC(22, 700);
const windowPercent = WINDOW_SHARE * 100;
// The copy is as wide as the line, so it moves by the window's travel measured in its own width.
const travel = 100 / WINDOW_SHARE;

/**
 * The shimmer is a CSS animation of transforms, run by the compositor: the page's script
 * does no work while it plays. The highlighted copy of a line is drawn as generated content,
 * so it is neither part of the page's text nor of what assistive technology reads.
 */
const CSS = `
@keyframes login-tagline-window { from { transform: translateX(-100%); } to { transform: translateX(${travel}%); } }
@keyframes login-tagline-copy { from { transform: translateX(${windowPercent}%); } to { transform: translateX(-100%); } }
[data-tagline-part="window"] {
  position: absolute; left: 0; top: 0; bottom: 0; width: ${windowPercent}%; overflow: hidden;
  animation: login-tagline-window ${SWEEP_MS}ms linear infinite; will-change: transform;
}
[data-tagline-part="copy"] {
  position: absolute; left: 0; top: 0; width: ${travel}%; white-space: pre; color: ${TAGLINE_HIGHLIGHT};
  font-family: ${font.fontFamily ?? 'inherit'}; font-size: ${font.fontSize}px; font-weight: ${font.fontWeight};
  line-height: ${font.lineHeight}px;
  animation: login-tagline-copy ${SWEEP_MS}ms linear infinite; will-change: transform;
}
[data-tagline-part="copy"]::before { content: attr(data-text); content: attr(data-text) / ""; }
`;

function installCss(): void {
  if (typeof document === 'undefined' || document.getElementById('login-tagline-css')) return;
  const style = document.createElement('style');
  style.id = 'login-tagline-css';
  style.textContent = CSS;
  document.head.appendChild(style);
}

function ShimmerLine({ text, testID }: { text: string; testID: string }) {
  return (
    <View>
      <Text testID={testID} style={styles.line}>
        {text}
      </Text>
      <View aria-hidden pointerEvents="none" style={styles.overlay}>
        <div data-tagline-part="window">
          <div data-tagline-part="copy" data-text={text} />
        </div>
      </View>
    </View>
  );
}

/** Two left-aligned bold lines with a shimmer sweeping across them every 2 s. */
export function LoginTagline({ style }: { style?: StyleProp<ViewStyle> }) {
  installCss();
  return (
    <View testID="login.tagline" style={[styles.box, style]}>
      <View>
        <ShimmerLine testID="login.tagline.line.0" text={TAGLINE_FIRST} />
        <ShimmerLine testID="login.tagline.line.1" text={TAGLINE_SECOND} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  line: { ...font, color: TAGLINE_BASE },
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
});
