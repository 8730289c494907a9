import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent, type PanResponderInstance, type ViewProps } from 'react-native';

import { REFRESHER_HEIGHT } from '@/flux/views/layouts/components/RefresherHeader';
import { PullTracker } from '@/flux/views/layouts/components/refreshShared';

import type { ListViewBinding, PullFrameProps } from './types';


/** Follows the pointer outside React's state; reads the frame's latest props. */
class PullGesture {
  private props?: PullFrameProps;
  private readonly tracker = new PullTracker();
  readonly responder: PanResponderInstance;

  constructor(setPull: (offset: number) => void) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => {
        const p = this.props;
        if (!p || Math.abs(g.dy) < 8 || Math.abs(g.dy) < Math.abs(g.dx)) return false;
        if (g.dy > 0) return p.enabled && this.tracker.begin(p.mayPull());
        p.onDragUp();
        return false;
      },
      onPanResponderMove: (_, g) => setPull(this.tracker.move(g.dy)),
      onPanResponderRelease: () => {
        if (this.tracker.end()) this.props?.onRefresh();
        setPull(0);
      },
      onPanResponderTerminate: () => {
        this.tracker.end();
        setPull(0);
      },
      onPanResponderTerminationRequest: () => false,
    });
  }

  configure(props: PullFrameProps): void {
    this.props = props;
  }
}

/**
 * The browser's list has no pull gesture: a pointer or touch drag down from the top pulls the
 * header into view and, released past its height, refreshes.
 */
function PullFrame(props: PullFrameProps) {
  const [pull, setPull] = useState(0);
  const [gesture] = useState(() => new PullGesture(setPull));
  useEffect(() => {
    gesture.configure(props);
  });
  const headerHeight = pull > 0 ? pull : props.enabled && props.refreshing ? REFRESHER_HEIGHT : 0;
  return (
    <View style={styles.frame} {...gesture.responder.panHandlers}>
      {headerHeight > 0 ? <View style={[styles.header, { height: headerHeight }]}>{props.header}</View> : null}
      {props.children}
    </View>
  );
}

/** What the list reads of a row's view to lay the rows out. */
interface CellSize {
  readonly clientWidth: number;
  readonly clientHeight: number;
}

/** A row of a list under a hidden page or tab (display: none) measures 0; until it is measured, as this. */
const UNMEASURED_ROW_HEIGHT = 100;

const isHidden = (el: HTMLElement | null) => el !== null && el.offsetParent === null;

/**
 * A row's view that keeps its last size while its list is hidden. Rows measured 0 high would all
 * fit the screen, so the list would draw every row at once and keep them all.
 */
function CellContainer({ ref, onLayout, ...props }: ViewProps & { ref?: Ref<CellSize> }) {
  const node = useRef<HTMLElement | null>(null);
  const last = useRef({ width: 0, height: 0 });
  useImperativeHandle(
    ref,
    () => ({
      get clientWidth() {
        const el = node.current;
        const width = el?.clientWidth ?? 0;
        if (width === 0 && isHidden(el)) return last.current.width;
        return (last.current.width = width);
      },
      get clientHeight() {
        const el = node.current;
        const height = el?.clientHeight ?? 0;
        if (height === 0 && isHidden(el)) return last.current.height || UNMEASURED_ROW_HEIGHT;
        return (last.current.height = height);
      },
    }),
    [],
  );
  const onCellLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width === 0 && height === 0 && isHidden(node.current)) return;
    onLayout?.(e);
  };
  return <View {...props} ref={node as unknown as Ref<View>} onLayout={onCellLayout} />;
}

export const browserListView: ListViewBinding = {
  scrollIsMember: true,
  refreshControl: () => undefined,
  PullFrame,
  CellContainer,
};

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  header: { overflow: 'hidden', justifyContent: 'flex-end' },
});
