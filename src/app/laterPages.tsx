/*
 * Pages that the sign-in road does not show (the page stack, the route table with every screen
 * it leads to, the main tab shell). Phones load them with the app; the browser build fetches
 * them when first needed (the `laterPages` platform service), so the sign-in screen draws first.
 */
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showToastText } from '@/flux/views/layouts/components/hosts/toast';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { debugPrint } from '@/helper/debugPrint';
import { errorText } from '@/helper/errorText';
import { useValue } from '@/helper/ObservableValue';
import { laterPages, type LaterPagesChunk } from '@/platform/laterPages';

import { homePlace, stackLoadFailed, stackWanted } from './Navigator';

function failed(error: unknown): void {
  debugPrint(`page load error: ${errorText(error)}`);
  showToastText(S.network_busy_please_try_again_later);
}

/** The route table for `installRouteTable`: at once when loaded, else when its chunk is in. */
export function loadRouteTable(): LaterPagesChunk['routeTable'] | Promise<LaterPagesChunk['routeTable']> {
  const chunk = laterPages.loaded();
  if (chunk) return chunk.routeTable;
  return laterPages.load().then(
    (m) => m.routeTable,
    (error: unknown) => {
      failed(error);
      throw error;
    },
  );
}

interface ChunkState {
  chunk: LaterPagesChunk | undefined;
  /** The last fetch failed and nothing asks again until `retry`. */
  failed: boolean;
  retry: () => void;
}

/** The chunk once loaded; `wanted` starts fetching it. */
function useChunk(wanted: boolean, onFailure?: () => void): ChunkState {
  const [chunk, setChunk] = useState(laterPages.loaded);
  const [attempt, setAttempt] = useState(0);
  const [failedAttempt, setFailedAttempt] = useState<number>();
  useEffect(() => {
    if (chunk || !wanted) return;
    let live = true;
    laterPages.load().then(
      (m) => live && setChunk(m),
      (error: unknown) => {
        failed(error);
        if (live) setFailedAttempt(attempt);
        onFailure?.();
      },
    );
    return () => {
      live = false;
    };
  }, [chunk, wanted, onFailure, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { chunk, failed: !chunk && failedAttempt === attempt, retry };
}

const blank = (testID: string) => <View testID={testID} style={styles.page} />;

/** Where a page could not be fetched: the error, and a tap that fetches it again. */
function LoadError({ testID, onRetry }: { testID: string; onRetry: () => void }) {
  return (
    <View style={[styles.page, styles.centred]}>
      <Pressable
        testID={`${testID}.retry`}
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text testID={`${testID}.error`} style={[TextStyleCatelog.regular15, styles.errorText]}>
          {S.unknow_error}
        </Text>
      </Pressable>
    </View>
  );
}

/** The main tab shell drawn in place; the page colour alone until its chunk is in. */
export function MainTabPage({ autoLogin }: { autoLogin: boolean }) {
  const { chunk, failed: loadFailed, retry } = useChunk(true);
  if (!chunk) return loadFailed ? <LoadError testID="main.loading" onRetry={retry} /> : blank('main.loading');
  return <chunk.MainTabWidget autoLogin={autoLogin} />;
}

const NoHome = () => null;

/**
 * The page stack with the home gate as its first page. A home gate that needs no later page
 * (the sign-in screen) draws before the stack's code is there: it is then drawn beside the
 * stack, above it while it is the page on top, and stays mounted (hidden) under pushed pages.
 */
export function PageHost({ home: Home, homeNeedsPages }: { home: ComponentType; homeNeedsPages: boolean }) {
  // Chosen once, so the home gate is never drawn anew.
  const [beside] = useState(() => !homeNeedsPages && laterPages.loaded() === undefined);
  const wanted = useValue(stackWanted);
  const place = useValue(homePlace);
  const { chunk, failed: loadFailed, retry } = useChunk(!beside || wanted, stackLoadFailed);
  if (!beside) {
    if (chunk) return <chunk.PageStack home={Home} />;
    return loadFailed ? <LoadError testID="app.pages.loading" onRetry={retry} /> : blank('app.pages.loading');
  }
  return (
    <View style={styles.page}>
      {chunk ? <chunk.PageStack home={NoHome} /> : null}
      {place === 'gone' ? null : (
        <View style={[StyleSheet.absoluteFill, place === 'below' && styles.hidden]}>
          <Home />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  hidden: { display: 'none' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  retry: { alignItems: 'center', padding: 24 },
  pressed: { opacity: 0.6 },
  errorText: { color: ColorPalette.secondaryText, textAlign: 'center' },
});
