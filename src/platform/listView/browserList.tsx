/*
 * Gives the browser's list a pull to refresh by wrapping it in a frame that watches drags.
 * PullFrame holds the pull distance as state and one PullGesture for its lifetime; the gesture
 * reports the distance through `setPull` and calls back through the props it was last given.
 */
import { useEffect, useState } from 'react';
import { PanResponder, StyleSheet, View, type PanResponderInstance } from 'react-native';

import { REFRESHER_HEIGHT } from '@/flux/views/layouts/components/RefresherHeader';
import { PullTracker } from '@/flux/views/layouts/components/refreshShared';

import { BrowserListBody } from './browserListBody';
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
        // Short or mostly sideways drags are not claimed: 10 down with 12 across returns false.
        if (!p || Math.abs(g.dy) < 8 || Math.abs(g.dy) < Math.abs(g.dx)) return false;
        if (g.dy > 0) return p.enabled && this.tracker.begin(p.mayPull());
        // A drag up is reported but not claimed, so this can run several times in one drag.
        p.onDragUp();
        return false;
      },
      onPanResponderMove: (_, g) => setPull(this.tracker.move(g.dy)),
      onPanResponderRelease: () => {
        // Only a release can refresh; a terminated drag ends the tracker too but ignores its
        // answer.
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
  // Created once, since a new responder on each redraw would lose the drag that caused the redraw.
  const [gesture] = useState(() => new PullGesture(setPull));
  // Without a dependency list this runs after each render, so the handlers call the newest
  // callbacks.
  useEffect(() => {
    gesture.configure(props);
  });
  // The drag goes first: a pull of 30 draws 30 even during a refresh. With no pull, a refresh
  // holds the header at its full height.
  const headerHeight = pull > 0 ? pull : props.enabled && props.refreshing ? REFRESHER_HEIGHT : 0;
  return (
    <View style={styles.frame} {...gesture.responder.panHandlers}>
      {headerHeight > 0 ? <View style={[styles.header, { height: headerHeight }]}>{props.header}</View> : null}
      {props.children}
    </View>
  );
}

export const browserListView: ListViewBinding = {
  scrollIsMember: true,
  refreshControl: () => undefined,
  PullFrame,
  ListBody: BrowserListBody,
};

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  header: { overflow: 'hidden', justifyContent: 'flex-end' },
});
