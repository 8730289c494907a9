import { useEffect, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewProps } from 'react-native';

import { installPageCss } from '../pageCss';

import { SwipeTrack } from './swipeTrack';
import type { RowPressableProps, SwipeRowProps } from './types';

/** How long the content takes to slide to rest after a release. */
const SETTLE_MS = 200;

/**
 * Every view of react-native-web is positioned with a z-index, so each is a layer of its own that
 * the browser's hit test (after every scroll step, for the hover) and paint walk one by one. In a
 * row nothing but the action is placed by position, so the rest lies flat above it; the image
 * view keeps its own.
 */
const FLAT_ROW_CSS =
  '[data-flatrow] :not([data-flatrow] > :first-child, [data-expoimage], [data-expoimage] *) { position: static; z-index: auto; }';

type WebViewProps = ViewProps & {
  dataSet?: Record<string, string>;
  onClick?: (e: unknown) => void;
  onKeyDown?: (e: KeyboardEvent) => void;
  tabIndex?: 0 | -1;
};
const WebView = View as unknown as (props: WebViewProps & { ref?: React.Ref<View> }) => React.ReactElement;
const FLAT = { flatrow: 'true' };

/** Moves one row's content on the page, outside React: the pointer's moves never draw the row again. */
class RowSlide {
  private content: HTMLElement | null = null;
  private hideTimer?: ReturnType<typeof setTimeout>;
  private stopListening?: () => void;
  readonly track: SwipeTrack;

  constructor(actionWidth: number) {
    this.track = new SwipeTrack(actionWidth);
  }

  readonly attach = (view: View | null) => {
    this.content = view as unknown as HTMLElement | null;
  };

  readonly close = () => {
    this.track.close();
    this.place(0, true);
  };

  /** A press on the content: the window is listened to until it ends. */
  pressed(e: ReactPointerEvent, onDragStart: () => void): void {
    const track = this.track;
    if (track.pressed || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const pointer = e.pointerId;
    track.begin(e.clientX, e.clientY, e.timeStamp);
    const moved = (ev: PointerEvent) => {
      if (ev.pointerId !== pointer) return;
      const step = track.move(ev.clientX, ev.timeStamp);
      if (!step) return;
      if (step.started) onDragStart();
      this.place(step.offset, false);
    };
    const released = (ev: PointerEvent) => {
      if (ev.pointerId !== pointer) return;
      this.stop();
      const rest = track.end(ev.clientX, ev.timeStamp);
      // A tap on an open row shuts it.
      if (rest !== undefined) this.place(rest, true);
      else if (track.open) this.close();
    };
    const cancelled = (ev: PointerEvent) => {
      if (ev.pointerId !== pointer) return;
      this.stop();
      this.place(track.cancel(), true);
    };
    window.addEventListener('pointermove', moved);
    window.addEventListener('pointerup', released);
    window.addEventListener('pointercancel', cancelled);
    this.stopListening = () => {
      window.removeEventListener('pointermove', moved);
      window.removeEventListener('pointerup', released);
      window.removeEventListener('pointercancel', cancelled);
    };
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  dispose(): void {
    this.stop();
    clearTimeout(this.hideTimer);
  }

  private place(offset: number, animated: boolean): void {
    const box = this.content;
    const behind = box?.previousElementSibling as HTMLElement | null | undefined;
    if (!box?.style || !behind?.style) return;
    clearTimeout(this.hideTimer);
    box.style.transition = animated ? `transform ${SETTLE_MS}ms ease-out` : '';
    box.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
    // The action shows only while the row is off its rest: rounded rows would show it at their corners.
    if (offset !== 0) behind.style.opacity = '1';
    else if (!animated) behind.style.opacity = '';
    else this.hideTimer = setTimeout(() => (behind.style.opacity = ''), SETTLE_MS);
  }
}

/**
 * The browser's swipe row: one clipping view, the action below, the content above it moved by a
 * CSS transform. At rest nothing listens but React's root: a press on the content listens on the
 * window until it ends. Nothing is measured.
 */
export function SwipeRow({ actionWidth, renderAction, onDragStart, children }: SwipeRowProps) {
  installPageCss('flat-row-css', FLAT_ROW_CSS);
  const [slide] = useState(() => new RowSlide(actionWidth));
  useEffect(() => () => slide.dispose(), [slide]);
  return (
    <WebView dataSet={FLAT} style={styles.clip}>
      {renderAction(() => slide.close(), styles.action)}
      <WebView
        ref={(view: View | null) => slide.attach(view)}
        onPointerDown={((e: ReactPointerEvent) => slide.pressed(e, onDragStart)) as never}
        style={styles.content}
      >
        {children}
      </WebView>
    </WebView>
  );
}

/**
 * A press on a row part as a plain element: a click, or Enter or Space while focused. The
 * library's pressable adds hover and focus listeners to every row and draws it again on each
 * hover change, which a scrolling list under the mouse pays for on every step.
 */
export function RowPressable({ testID, accessibilityRole, accessibilityLabel, style, onPressIn, onPress, children }: RowPressableProps) {
  const asPress = (e: unknown) => e as GestureResponderEvent;
  return (
    <WebView
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      tabIndex={0}
      style={[styles.pressable, style]}
      onPointerDown={(e) => onPressIn?.(asPress(e))}
      onClick={(e) => onPress(asPress(e))}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        onPressIn?.(asPress(e));
        onPress(asPress(e));
      }}
    >
      {children}
    </WebView>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  action: { position: 'absolute', top: 0, right: 0, bottom: 0, zIndex: -1, opacity: 0 },
  // Vertical pans stay the browser's (the list scrolls); sideways ones reach the row.
  content: { touchAction: 'pan-y', userSelect: 'none' } as object,
  pressable: { cursor: 'pointer' } as object,
});
