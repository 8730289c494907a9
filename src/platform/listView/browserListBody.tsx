import { memo, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { InvertedListBody } from './invertedListBody';
import type { ListBodyProps, ListScrollMetrics } from './types';

/** Rows drawn with the list, before anything is measured: about a screen of them. */
const FIRST_ROWS = 16;
/** Rows added at a time as the member nears the last drawn one. */
const BATCH_ROWS = 8;
/** Closer than this many screens to the last drawn row, the next rows are drawn at once. */
const NEAR_SCREENS = 1.5;
/** Closer than this, they are drawn when the page is idle, ahead of the member. */
const AHEAD_SCREENS = 4;

type Idle = (run: () => void) => () => void;
const whenIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        const id = requestIdleCallback(run, { timeout: 500 });
        return () => cancelIdleCallback(id);
      }
    : (run) => {
        const id = setTimeout(run, 50);
        return () => clearTimeout(id);
      };

/**
 * Which rows are drawn: the first ones, then more as the member scrolls towards the last drawn
 * one. Rows only ever join; none is measured, recycled or moved.
 */
class GrowingRows {
  drawn = FIRST_ROWS;
  total = 0;
  offset = 0;
  layout = 0;
  content = 0;
  private cancelIdle?: () => void;
  /** Rows joined and the content's new height is not known yet: no more join until it is. */
  private sizing = false;
  /** The end event was sent for this content height. */
  private endSentFor = 0;

  constructor(private readonly redraw: (drawn: number) => void) {}

  get all(): boolean {
    return this.drawn >= this.total;
  }

  /** The content's height, with the rows not drawn yet counted at the drawn rows' mean. */
  estimatedContent(): number {
    if (this.all) return this.content;
    const rows = Math.min(this.drawn, this.total);
    return this.content + ((this.total - rows) * this.content) / Math.max(rows, 1);
  }

  /** The rows the list holds now; called while drawing, with the same number for the same data. */
  hold(total: number): number {
    this.total = total;
    return Math.min(this.drawn, total);
  }

  scrolled(offset: number, content: number, layout: number): void {
    this.sizing = false;
    this.offset = offset;
    this.content = content;
    this.layout = layout;
  }

  laidOut(layout: number): void {
    this.layout = layout;
  }

  sized(content: number): void {
    this.sizing = false;
    this.content = content;
  }

  metrics(): ListScrollMetrics {
    return { contentOffset: { y: this.offset }, contentSize: { height: this.estimatedContent() }, layoutMeasurement: { height: this.layout } };
  }

  /** Draws more rows when the member is near the last one; a list that is hidden (0 high) draws none. */
  check(): void {
    if (this.all || this.layout === 0 || this.sizing) return;
    const left = this.content - this.layout - this.offset;
    if (left < this.layout * NEAR_SCREENS) this.grow();
    else if (left < this.layout * AHEAD_SCREENS && !this.cancelIdle) {
      this.cancelIdle = whenIdle(() => {
        this.cancelIdle = undefined;
        this.grow();
      });
    }
  }

  private grow(): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    this.drawn = Math.min(this.drawn + BATCH_ROWS, this.total);
    this.sizing = true;
    this.redraw(this.drawn);
  }

  /** True once per content height while the end is within `threshold` screens. */
  endReached(threshold: number): boolean {
    if (!this.all || this.layout === 0) return false;
    if (this.content - this.layout - this.offset > threshold * this.layout) {
      this.endSentFor = 0;
      return false;
    }
    if (this.endSentFor === this.content) return false;
    this.endSentFor = this.content;
    return true;
  }

  dispose(): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
  }
}

interface CellProps<T> {
  item: T;
  index: number;
  renderItem: ListBodyProps<T>['renderItem'];
  extraData: unknown;
  Separator?: ComponentType;
}

/** One row; drawn again only when its record, its place, the row drawer or `extraData` change. */
const Cell = memo(function Cell<T>({ item, index, renderItem, Separator }: CellProps<T>) {
  return (
    <View style={styles.cell}>
      {renderItem({ item, index })}
      {Separator ? <Separator /> : null}
    </View>
  );
}) as <T>(props: CellProps<T> & { key: string }) => ReactElement;

/** The browser's list body; a bottom-up one (a chat room) is the inverted FlatList of phones. */
export function BrowserListBody<T>(props: ListBodyProps<T>) {
  return props.bottomUp ? <InvertedListBody {...props} /> : <GrowingListBody {...props} />;
}

/**
 * Rows in the normal flow of a plain scroll element, which the browser scrolls by itself (no
 * wheel handler, nothing measured or positioned on scroll).
 */
function GrowingListBody<T>({
  testID,
  style,
  contentContainerStyle,
  data,
  keyExtractor,
  renderItem,
  extraData,
  ItemSeparatorComponent,
  ListFooterComponent,
  ListEmptyComponent,
  onScroll,
  onLayout,
  onContentSizeChange,
  onEndReached,
  onEndReachedThreshold = 0.5,
}: ListBodyProps<T>) {
  const [, setDrawn] = useState(FIRST_ROWS);
  const [rows] = useState(() => new GrowingRows(setDrawn));
  const count = rows.hold(data.length);
  useEffect(() => () => rows.dispose(), [rows]);

  const changed = () => {
    rows.check();
    if (onEndReached && rows.endReached(onEndReachedThreshold)) onEndReached();
  };
  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    rows.scrolled(contentOffset.y, contentSize.height, layoutMeasurement.height);
    changed();
    onScroll?.(rows.metrics());
  };
  const laidOut = (e: LayoutChangeEvent) => {
    rows.laidOut(e.nativeEvent.layout.height);
    changed();
    onLayout?.(e.nativeEvent.layout.height);
  };
  const contentSized = (_: number, height: number) => {
    rows.sized(height);
    changed();
    onContentSizeChange?.(rows.estimatedContent());
  };

  const cells: ReactElement[] = [];
  for (let i = 0; i < count; i++) {
    const item = data[i];
    cells.push(
      <Cell
        key={keyExtractor(item, i)}
        item={item}
        index={i}
        renderItem={renderItem}
        extraData={extraData}
        Separator={i < data.length - 1 ? ItemSeparatorComponent : undefined}
      />,
    );
  }
  return (
    <ScrollView
      testID={testID}
      style={[styles.list, style]}
      contentContainerStyle={contentContainerStyle}
      scrollEventThrottle={16}
      onScroll={scrolled}
      onLayout={laidOut}
      onContentSizeChange={contentSized}
    >
      {data.length === 0 ? ListEmptyComponent : null}
      {cells}
      {count === data.length ? ListFooterComponent : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // A cell places nothing by position: no layer of its own for the browser to walk (see swipeRow).
  cell: { position: 'static', zIndex: 'auto' as unknown as number },
});
