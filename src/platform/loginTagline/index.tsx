import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontPingFangTC } from '@/flux/views/theme/TextStyleCatelog';
import { SWEEP_MS, TAGLINE_BASE, TAGLINE_FIRST, TAGLINE_HIGHLIGHT, TAGLINE_SECOND, WINDOW_SHARE } from '@/flux/views/layouts/login/taglineText';

import { installPageCss } from '../pageCss';

export { TAGLINE_FIRST, TAGLINE_SECOND } from '@/flux/views/layouts/login/taglineText';

const font = fontPingFangTC(22, 700);
const windowPercent = WINDOW_SHARE * 100;
// The copy is as wide as the line, so it moves by the window's travel measured in its own width.
const travel = 100 / WINDOW_SHARE;

/**
 * The shimmer moves only transforms, run by the compositor. It is played through the Web
 * Animations API rather than a CSS animation: a CSS animation wakes the page at every sweep to
 * fire its iteration event, which React listens for on the root, and restyles the page each time.
 * The highlighted copy of a line is drawn as generated content, so it is neither part of the
 * page's text nor of what assistive technology reads.
 */
const CSS = `
[data-tagline-part="window"] {
  position: absolute; left: 0; top: 0; bottom: 0; width: ${windowPercent}%; overflow: hidden;
  will-change: transform;
}
[data-tagline-part="copy"] {
  position: absolute; left: 0; top: 0; width: ${travel}%; white-space: pre; color: ${TAGLINE_HIGHLIGHT};
  font-family: ${font.fontFamily ?? 'inherit'}; font-size: ${font.fontSize}px; font-weight: ${font.fontWeight};
  line-height: ${font.lineHeight}px;
  will-change: transform;
}
[data-tagline-part="copy"]::before { content: attr(data-text); content: attr(data-text) / ""; }
`;

/** The window slides across the line; the copy inside slides back, so it stays on the text. */
const SWEEPS = {
  'login-tagline-window': [{ transform: 'translateX(-100%)' }, { transform: `translateX(${travel}%)` }],
  'login-tagline-copy': [{ transform: `translateX(${windowPercent}%)` }, { transform: 'translateX(-100%)' }],
} as const;

type SweepName = keyof typeof SWEEPS;
const sweepOf = (part: string | undefined): SweepName | undefined =>
  part === 'window' ? 'login-tagline-window' : part === 'copy' ? 'login-tagline-copy' : undefined;

/** Starts every sweep under `box` on one start time, so each window and its copy move together. */
function startSweeps(box: HTMLElement): Animation[] {
  const animations: Animation[] = [];
  for (const el of Array.from(box.querySelectorAll<HTMLElement>('[data-tagline-part]'))) {
    const name = sweepOf(el.dataset.taglinePart);
    if (!name || typeof el.animate !== 'function') continue;
    animations.push(el.animate([...SWEEPS[name]], { id: name, duration: SWEEP_MS, easing: 'linear', iterations: Infinity }));
  }
  const start = document.timeline?.currentTime;
  if (start !== null && start !== undefined) for (const a of animations) a.startTime = start;
  return animations;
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
  installPageCss('login-tagline-css', CSS);
  const box = useRef<View>(null);
  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return;
    const animations = startSweeps(element);
    return () => animations.forEach((a) => a.cancel());
  }, []);
  return (
    <View ref={box} testID="login.tagline" style={[styles.box, style]}>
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
