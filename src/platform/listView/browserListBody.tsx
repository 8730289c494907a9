import { memo, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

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

  /** `ahead`: screens of rows drawn ahead of the member while the page is idle. */
  constructor(
    private readonly redraw: (drawn: number) => void,
    private readonly ahead = AHEAD_SCREENS,
  ) {}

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
    else if (left < this.layout * this.ahead && !this.cancelIdle) {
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
  /** The cell itself takes no pointer events; its row does. */
  passThrough?: boolean;
}

/** One row; drawn again only when its record, its place, the row drawer or `extraData` change. */
const Cell = memo(function Cell<T>({ item, index, renderItem, Separator, passThrough }: CellProps<T>) {
  return (
    <View style={styles.cell} pointerEvents={passThrough ? 'box-none' : undefined}>
      {renderItem({ item, index })}
      {Separator ? <Separator /> : null}
    </View>
  );
}) as <T>(props: CellProps<T> & { key: string }) => ReactElement;

/** The browser's list body; a bottom-up one (a chat room) grows from its bottom. */
export function BrowserListBody<T>(props: ListBodyProps<T>) {
  return props.bottomUp ? <BottomUpListBody {...props} /> : <GrowingListBody {...props} />;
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

/**
 * A bottom-up list draws further ahead while the page is idle: its blocks off screen cost the
 * browser nothing while it scrolls, and a row drawn ahead is not drawn during a fling.
 */
const BOTTOM_UP_AHEAD_SCREENS = 24;
/** How far from the front a bottom-up list looks for its former first row. */
const FRONT_LOOKUP = 64;
/** Rows of a bottom-up list drawn in one block: a row that joins lays out and paints its block only. */
export const BLOCK_ROWS = 32;

/**
 * Where the rows of a bottom-up list stand as rows join at its front (new messages) or its end
 * (older pages): new front rows are drawn at once, and every row keeps its block.
 */
export class FrontRows {
  /** Rows that joined at the front in all. */
  private shift = 0;
  private firstKey?: string;

  /** Rows that joined at the front since the last call; 0 when the former first row is not near it. */
  joined(keyAt: (i: number) => string, total: number): number {
    const before = this.firstKey;
    this.firstKey = total > 0 ? keyAt(0) : undefined;
    if (before === undefined || before === this.firstKey) return 0;
    for (let i = 1; i < Math.min(total, FRONT_LOOKUP); i++) {
      if (keyAt(i) === before) {
        this.shift += i;
        return i;
      }
    }
    return 0;
  }

  /** The block of the row at `index`, counted from the list's first row when it was first drawn. */
  blockOf(index: number): number {
    return Math.floor((index - this.shift) / BLOCK_ROWS);
  }
}

interface BlockProps<T> {
  cells: CellProps<T>[];
  keys: string[];
}

const sameBlock = <T,>(a: BlockProps<T>, b: BlockProps<T>) =>
  a.cells.length === b.cells.length &&
  a.cells.every((c, i) => {
    const d = b.cells[i];
    return (
      a.keys[i] === b.keys[i] &&
      c.item === d.item &&
      c.index === d.index &&
      c.renderItem === d.renderItem &&
      c.extraData === d.extraData &&
      c.Separator === d.Separator
    );
  });

/** A block of rows, drawn again only when one of its rows would be; the pointer passes through to its rows. */
const Block = memo(function Block<T>({ cells, keys }: BlockProps<T>) {
  return (
    <View style={styles.block} pointerEvents="box-none">
      {cells.map((cell, i) => (
        <Cell key={keys[i]} {...cell} />
      ))}
    </View>
  );
}, sameBlock) as <T>(props: BlockProps<T> & { key: string }) => ReactElement;

/** The scroll element's DOM node (react-native-web draws a View as one). */
type ScrollNode = Pick<HTMLElement, 'scrollTop' | 'offsetHeight' | 'clientHeight' | 'addEventListener' | 'removeEventListener'>;
const domNode = (view: unknown): ScrollNode | undefined =>
  view && typeof (view as ScrollNode).addEventListener === 'function' ? (view as ScrollNode) : undefined;

type Listeners = Pick<ListBodyProps<unknown>, 'onScroll' | 'onEndReached' | 'onEndReachedThreshold' | 'onContentSizeChange'>;

/** A bottom-up list's rows and where its scroll element stands, read outside React's state. */
class BottomUpRows {
  readonly rows: GrowingRows;
  readonly front = new FrontRows();
  private listeners: Listeners = {};

  constructor(redraw: (drawn: number) => void) {
    this.rows = new GrowingRows(redraw, BOTTOM_UP_AHEAD_SCREENS);
  }

  /** The rows to draw now; new rows at the front are drawn at once. */
  hold(keyAt: (i: number) => string, total: number): number {
    const joined = this.front.joined(keyAt, total);
    const { rows } = this;
    // An older page once all rows were drawn: its first rows come with it, so the top never
    // shrinks (the loading mark going) under a member who scrolled up to the oldest row.
    if (rows.all && rows.total > 0 && total > rows.total + joined) rows.drawn = rows.total + joined + BATCH_ROWS;
    else rows.drawn += joined;
    return rows.hold(total);
  }

  listen(listeners: Listeners): void {
    this.listeners = listeners;
  }

  changed(): void {
    this.rows.check();
    const { onEndReached, onEndReachedThreshold = 0.5 } = this.listeners;
    if (onEndReached && this.rows.endReached(onEndReachedThreshold)) onEndReached();
  }

  /** After a commit: the content's height (`content`: the element of the rows). */
  sized(content: ScrollNode): void {
    const before = this.rows.content;
    this.rows.sized(content.offsetHeight);
    this.changed();
    if (this.rows.content !== before) this.listeners.onContentSizeChange?.(this.rows.estimatedContent());
  }

  scrolled(node: ScrollNode, content: ScrollNode): void {
    // The offset is 0 at the bottom and negative above.
    this.rows.scrolled(Math.max(0, -node.scrollTop), content.offsetHeight, node.clientHeight);
    this.changed();
    this.listeners.onScroll?.(this.rows.metrics());
  }

  laidOut(height: number): void {
    this.rows.laidOut(height);
    this.changed();
  }
}

/**
 * A bottom-up list (a chat room) as a reversed column: the scroll element starts at its bottom,
 * so it opens on the first row and stays there as rows join below while the member is there;
 * older rows join above and nothing on screen moves. The rows stand in blocks, so a row that
 * joins lays out and paints only its block. The browser scrolls it by itself; a passive scroll
 * listener reads where it stands.
 */
function BottomUpListBody<T>({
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
  onEndReachedThreshold,
}: ListBodyProps<T>) {
  const [, setDrawn] = useState(FIRST_ROWS);
  const [list] = useState(() => new BottomUpRows(setDrawn));
  const scroller = useRef<View>(null);
  const content = useRef<View>(null);
  const count = list.hold((i) => keyExtractor(data[i], i), data.length);

  useEffect(() => {
    list.listen({ onScroll, onEndReached, onEndReachedThreshold, onContentSizeChange });
  });
  useEffect(() => {
    const node = domNode(scroller.current);
    const rows = domNode(content.current);
    if (!node || !rows) return () => list.rows.dispose();
    const scrolled = () => list.scrolled(node, rows);
    node.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      node.removeEventListener('scroll', scrolled);
      list.rows.dispose();
    };
  }, [list]);
  useEffect(() => {
    const rows = domNode(content.current);
    if (rows) list.sized(rows);
  });

  const laidOut = (e: LayoutChangeEvent) => {
    list.laidOut(e.nativeEvent.layout.height);
    onLayout?.(e.nativeEvent.layout.height);
  };

  // Oldest drawn block on top, and in each block its oldest row on top.
  const blocks: ReactElement[] = [];
  let block: BlockProps<T> | undefined;
  let blockId = 0;
  const close = () => {
    if (block) blocks.push(<Block key={`b.${blockId}`} {...block} />);
  };
  for (let i = count - 1; i >= 0; i--) {
    const id = list.front.blockOf(i);
    if (!block || id !== blockId) {
      close();
      block = { cells: [], keys: [] };
      blockId = id;
    }
    const item = data[i];
    // The separator goes below a row, towards the first row.
    block.cells.push({ item, index: i, renderItem, extraData, Separator: i > 0 ? ItemSeparatorComponent : undefined, passThrough: true });
    block.keys.push(keyExtractor(item, i));
  }
  close();
  return (
    <View ref={scroller} testID={testID} style={[styles.list, styles.bottomUp, style]} onLayout={laidOut}>
      <View ref={content} style={[styles.blocks, contentContainerStyle]} pointerEvents="box-none">
        {data.length === 0 && ListEmptyComponent ? <View>{ListEmptyComponent}</View> : null}
        {count === data.length && ListFooterComponent ? <View>{ListFooterComponent}</View> : null}
        {blocks}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // A cell places nothing by position: no layer of its own for the browser to walk (see swipeRow).
  cell: { position: 'static', zIndex: 'auto' as unknown as number },
  // The scroll element starts at its bottom.
  bottomUp: { flexDirection: 'column-reverse', overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
  // Blocks in plain block flow: a block that grows lays out without the others.
  blocks: { display: 'block', flexShrink: 0 } as unknown as ViewStyle,
  block: { display: 'block', willChange: 'transform', contentVisibility: 'auto', containIntrinsicSize: 'auto 1500px' } as unknown as ViewStyle,
});
