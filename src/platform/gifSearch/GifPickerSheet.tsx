/*
 * Shows a searchable, paged grid of GIFs, stickers or emoji and reports the tapped record. Tab,
 * submitted query and retry count together form a key; a change of key aborts the running requests
 * and loads the first page afresh. Replies are stored with the key they were asked under, and a
 * stored list whose key differs from the current one is not drawn. Scrolling near the end appends
 * further pages to the same list. The function at the end wraps the sheet in an overlay and turns
 * the tap into a promise's result.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { showSheet } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

import { aspectOf, masonryColumns, previewOf } from './masonry';
import { GIF_PAGE_SIZE, GifSearchError, type RestGifClient } from './restClient';
import type { GifContentRequest, GifContentType, GifPickerOptions, GifRecord } from './types';

const TABS: { type: GifContentType; label: string }[] = [
  { type: 'gif', label: 'GIF' },
  { type: 'sticker', label: '貼圖' },
  { type: 'emoji', label: '表情' },
];

export const GIF_SHEET_TEXTS = {
  searchHint: '搜尋',
  noKey: '尚未設定 GIF 搜尋金鑰',
  failed: '無法載入，請稍候再試',
  retry: '重試',
  empty: '沒有結果',
};

/**
 * Used both in the tile width calculation and in the column styles, which must agree for the tiles
 * to fill the row.
 */
const GAP = 4;
// Start the next page this close to the end of the grid.
const LOAD_MORE_DISTANCE = 300;

type Status = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; noKey: boolean };

/**
 * `status` describes the first page and `more` the pages after it, so a later page can fail while
 * the records already loaded stay on screen.
 */
interface ListState {
  key: string;
  status: Status;
  records: GifRecord[];
  total: number;
  more: 'idle' | 'loading' | 'failed';
}

/**
 * `client` and `firstRequest` should keep their identity between renders: the first page is
 * fetched again whenever either is a new object.
 */
export interface GifPickerSheetProps {
  client: RestGifClient;
  firstRequest: GifContentRequest;
  options: GifPickerOptions;
  onPick: (record: GifRecord) => void;
}

/**
 * `noKey` selects the message and hides the retry button, since a retry would meet the same
 * missing key.
 */
const failure = (error: unknown): Status => ({ kind: 'failed', noKey: error instanceof GifSearchError && error.kind === 'no-key' });
/**
 * Aborts come from the sheet's own cleanup and are not shown as errors.
 */
const isAbort = (error: unknown) => error instanceof GifSearchError && error.kind === 'aborted';

/**
 * The browser's picker sheet: kind tabs, a search field and a masonry grid of small renditions.
 * The grid is the sheet's own scroller.
 */
export function GifPickerSheet({ client, firstRequest, options, onPick }: GifPickerSheetProps) {
  const { width, height } = useWindowDimensions();
  const [contentType, setContentType] = useState(firstRequest.contentType);
  // Seeds the state on the first render; a later `firstRequest` does not reset the chosen tab or
  // the query.
  const firstQuery = firstRequest.requestType === 'search' ? firstRequest.searchQuery : '';
  // `draft` follows the keyboard and `query` changes on submit, so typing does not send a request
  // per letter.
  const [draft, setDraft] = useState(firstQuery);
  const [query, setQuery] = useState(firstQuery);
  const [attempt, setAttempt] = useState(0);
  const [list, setList] = useState<ListState | undefined>(undefined);
  // Held in a ref because the effect's cleanup must reach the next-page request that `loadMore`
  // started, and changing it needs no render.
  const moreRequest = useRef<AbortController | undefined>(undefined);

  // Memoized because the effect depends on its identity: a new object on every render would abort
  // and refetch each time. An empty query turns a search into a trending request.
  const request = useMemo<GifContentRequest>(
    () => ({ ...firstRequest, contentType, requestType: query ? 'search' : 'trending', searchQuery: query }),
    [firstRequest, contentType, query],
  );
  // Results belong to one request and attempt; until they arrive the sheet shows its spinner.
  const key = `${contentType}\n${query}\n${attempt}`;
  // The old list is hidden in the very render that changes the key, with no separate reset. Going
  // from the emoji tab to GIF thus never draws emoji in the GIF columns.
  const shown: ListState = list?.key === key ? list : { key, status: { kind: 'loading' }, records: [], total: 0, more: 'idle' };
  const { status, records, total, more } = shown;

  // Loads the first page. `key` is a dependency because a retry changes just the attempt count,
  // which leaves `request` the same object.
  useEffect(() => {
    const controller = new AbortController();
    client.fetchPage(request, 0, GIF_PAGE_SIZE, controller.signal).then(
      (page) => {
        // An answer can arrive after the cleanup has run; without this check it would overwrite
        // the list of the newer request.
        if (!controller.signal.aborted) setList({ key, status: { kind: 'ready' }, records: page.records, total: page.totalCount, more: 'idle' });
      },
      (error: unknown) => {
        if (!controller.signal.aborted && !isAbort(error)) setList({ key, status: failure(error), records: [], total: 0, more: 'idle' });
      },
    );
    // Runs before the next first page is requested and on unmount. The next-page request is
    // stopped too, as its offset belongs to the old list.
    return () => {
      controller.abort();
      moreRequest.current?.abort();
      moreRequest.current = undefined;
    };
  }, [client, request, key]);

  // `again` is set by the footer's retry button. Scrolling leaves it false, so a failed page is
  // not requested over and over while the user scrolls.
  const loadMore = useCallback(
    (again = false) => {
      // Requires a loaded first page, no next page under way and records still to come. With 2
      // records of 4 it goes on; with 4 of 4 it stops.
      if (status.kind !== 'ready' || more !== (again ? 'failed' : 'idle') || records.length >= total) return;
      const controller = new AbortController();
      moreRequest.current = controller;
      // Applies a change just to the list this call was made for; a list stored under another key
      // is returned untouched.
      const update = (change: (l: ListState) => ListState) => setList((l) => (l && l.key === key ? change(l) : l));
      update((l) => ({ ...l, more: 'loading' }));
      client.fetchPage(request, records.length, GIF_PAGE_SIZE, controller.signal).then(
        (page) => {
          if (controller.signal.aborted) return;
          // Duplicates are checked against the list as it is when the update runs. Holding e1 and
          // e2, a page of e2 and e3 adds e3 alone. An empty page sets `total` to 0, which the
          // check at the top of `loadMore` reads as the end.
          update((l) => {
            const ids = new Set(l.records.map((r) => r.id));
            // A page that adds nothing ends the list, so the grid does not ask for it again and again.
            return {
              ...l,
              records: [...l.records, ...page.records.filter((r) => !ids.has(r.id))],
              total: page.records.length ? page.totalCount : 0,
              more: 'idle',
            };
          });
        },
        (error: unknown) => {
          // The loaded records stay, and the footer offers a retry.
          if (!controller.signal.aborted && !isAbort(error)) update((l) => ({ ...l, more: 'failed' }));
        },
      );
    },
    [client, request, key, status, more, records, total],
  );

  // With a visible height of 600 and content of 2000, loading starts at offset 1100, since 600 +
  // 1100 reaches 2000 - 300. Scrolling on sends more events, which `loadMore` ignores while a page
  // is loading.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
    if (layoutMeasurement.height + contentOffset.y >= contentSize.height - LOAD_MORE_DISTANCE) loadMore();
  };

  const columnCount = contentType === 'gif' ? 2 : 3;
  // There is a gap between columns and one at each outer edge, hence one more gap than columns: a
  // width of 400 with 3 columns gives (400 - 16) / 3 = 128.
  const tileWidth = (width - GAP * (columnCount + 1)) / columnCount;
  // All columns are equally wide, so the aspect (height over width) is enough to compare their
  // heights. The layout is recomputed from the whole list on each render.
  const columns = masonryColumns(records, columnCount, aspectOf);
  const { tileCorners: c } = options;
  const corners = {
    borderTopLeftRadius: c.topLeft,
    borderTopRightRadius: c.topRight,
    borderBottomRightRadius: c.bottomRight,
    borderBottomLeftRadius: c.bottomLeft,
  };

  // One body is drawn at a time: error, spinner, empty message or grid. The search field and tabs
  // stay in place above it, so another kind or query can be chosen even after a failure. The sheet
  // takes 70% of the window height, 560 for a window of 800.
  return (
    <View testID="gifpicker" style={[styles.sheet, { height: Math.round(height * 0.7), backgroundColor: options.backgroundColor }]}>
      <View style={styles.handle} />
      <TextInput
        testID="gifpicker.search"
        style={styles.search}
        value={draft}
        onChangeText={setDraft}
        onSubmitEditing={() => setQuery(draft.trim())}
        placeholder={GIF_SHEET_TEXTS.searchHint}
        placeholderTextColor={ColorPalette.secondaryText}
        returnKeyType="search"
        autoCorrect={false}
      />
      <View style={styles.tabs}>
        {TABS.map((tab) => (
          <Pressable
            key={tab.type}
            testID={`gifpicker.tab.${tab.type}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab.type === contentType }}
            onPress={() => setContentType(tab.type)}
            style={[styles.tab, tab.type === contentType && styles.tabSelected]}
          >
            <Text style={styles.tabText}>{tab.label}</Text>
          </Pressable>
        ))}
      </View>
      {status.kind === 'failed' ? (
        <View testID="gifpicker.error" style={styles.centre}>
          <Text style={styles.message}>{status.noKey ? GIF_SHEET_TEXTS.noKey : GIF_SHEET_TEXTS.failed}</Text>
          {status.noKey ? null : (
            <Pressable testID="gifpicker.retry" accessibilityRole="button" onPress={() => setAttempt((n) => n + 1)} style={styles.retry}>
              <Text style={styles.tabText}>{GIF_SHEET_TEXTS.retry}</Text>
            </Pressable>
          )}
        </View>
      ) : status.kind === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="gifpicker.loading" color={ColorPalette.white} />
        </View>
      ) : records.length === 0 ? (
        <View style={styles.centre}>
          <Text testID="gifpicker.empty" style={styles.message}>
            {GIF_SHEET_TEXTS.empty}
          </Text>
        </View>
      ) : (
        <ScrollView testID="gifpicker.grid" onScroll={onScroll} scrollEventThrottle={100} keyboardShouldPersistTaps="handled">
          <View style={styles.columns}>
            {columns.map((column, n) => (
              <View key={n} style={{ width: tileWidth, gap: GAP }}>
                {column.map((record) => (
                  <Pressable
                    key={record.id}
                    testID={`gifpicker.item.${record.id}`}
                    accessibilityRole="imagebutton"
                    accessibilityLabel={record.title}
                    onPress={() => onPick(record)}
                    style={[styles.tile, corners, { height: tileWidth * aspectOf(record) }]}
                  >
                    <Image source={{ uri: previewOf(record)?.url }} contentFit="cover" style={StyleSheet.absoluteFill} />
                  </Pressable>
                ))}
              </View>
            ))}
          </View>
          {more === 'loading' ? <ActivityIndicator style={styles.footer} color={ColorPalette.white} /> : null}
          {more === 'failed' ? (
            <Pressable testID="gifpicker.more.retry" accessibilityRole="button" onPress={() => loadMore(true)} style={styles.footer}>
              <Text style={styles.message}>{GIF_SHEET_TEXTS.retry}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The `columns` padding and gap supply the edge and inner gaps that the tile width leaves free.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 8, backgroundColor: ColorPalette.surface },
  search: {
    marginHorizontal: 12,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    color: ColorPalette.white,
    backgroundColor: ColorPalette.surface,
  },
  tabs: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginVertical: 10 },
  tab: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: 14 },
  tabSelected: { backgroundColor: ColorPalette.accent },
  tabText: { color: ColorPalette.white, fontSize: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  message: { color: ColorPalette.infoText, fontSize: 14 },
  retry: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16, backgroundColor: ColorPalette.surface },
  columns: { flexDirection: 'row', gap: GAP, paddingHorizontal: GAP },
  tile: { overflow: 'hidden', backgroundColor: ColorPalette.surface },
  footer: { alignSelf: 'center', padding: 12 },
});

/** Shows the sheet from the bottom edge; completes with the picked record, or undefined when it is dismissed. */
export function showGifPickerSheet(client: RestGifClient, firstRequest: GifContentRequest, options: GifPickerOptions): Promise<GifRecord | undefined> {
  // `close` serves directly as `onPick`, so a tap both dismisses the sheet and delivers the
  // record.
  return showSheet<GifRecord>((close) => <GifPickerSheet client={client} firstRequest={firstRequest} options={options} onPick={close} />);
}
