/*
 * Pages that the sign-in road does not show (the page stack, the route table with every screen
 * it leads to, the main tab shell). Phones load them with the app; the browser build fetches
 * them when first needed (the `laterPages` platform service), so the sign-in screen draws first.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { showToastText } from '@/flux/views/layouts/components/hosts/toast';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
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

/** The chunk once loaded; `wanted` starts fetching it. */
function useChunk(wanted: boolean, onFailure?: () => void): LaterPagesChunk | undefined {
  const [chunk, setChunk] = useState(laterPages.loaded);
  useEffect(() => {
    if (chunk || !wanted) return;
    let live = true;
    laterPages.load().then(
      (m) => live && setChunk(m),
      (error: unknown) => {
        failed(error);
        onFailure?.();
      },
    );
    return () => {
      live = false;
    };
  }, [chunk, wanted, onFailure]);
  return chunk;
}

const blank = (testID: string) => <View testID={testID} style={styles.page} />;

/** The main tab shell drawn in place; the page colour alone until its chunk is in. */
export function MainTabPage({ autoLogin }: { autoLogin: boolean }) {
  const chunk = useChunk(true);
  if (!chunk) return blank('main.loading');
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
  const chunk = useChunk(!beside || wanted, stackLoadFailed);
  if (!beside) return chunk ? <chunk.PageStack home={Home} /> : blank('app.pages.loading');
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
});
