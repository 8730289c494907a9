/*
 * The browser build keeps the pages that the sign-in road does not show out of the first
 * bundle: `import()` makes the web export put each in a chunk of its own, fetched when a
 * sign-in begins or when first needed. The phones' version is laterPages.tsx.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { showToastText } from '@/flux/views/layouts/components/hosts/toast';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { S } from '@/generated/l10n';
import { debugPrint } from '@/helper/debugPrint';
import { errorText } from '@/helper/errorText';

type Chunk = typeof import('./laterPagesChunk');

interface Later<M> {
  /** The module once fetched. */
  loaded?: M;
  get(): Promise<M>;
}

function later<M>(load: () => Promise<M>): Later<M> {
  let pending: Promise<M> | undefined;
  const entry: Later<M> = {
    get: () =>
      (pending ??= load().then(
        (module) => (entry.loaded = module),
        (error: unknown) => {
          // The next use asks again.
          pending = undefined;
          throw error;
        },
      )),
  };
  return entry;
}

const chunk = later<Chunk>(() => import('./laterPagesChunk'));
const mainTab = chunk;

function failed(error: unknown): void {
  debugPrint(`page load error: ${errorText(error)}`);
  showToastText(S.network_busy_please_try_again_later);
}

/** The route table for `installRouteTable`: at once once fetched, else when its chunk is in. */
export function loadRouteTable(): Chunk['routeTable'] | Promise<Chunk['routeTable']> {
  if (chunk.loaded) return chunk.loaded.routeTable;
  return chunk.get().then(
    (m) => m.routeTable,
    (error: unknown) => {
      failed(error);
      throw error;
    },
  );
}

/** The main tab shell drawn in place; the page colour alone until its chunk is in. */
export function MainTabPage({ autoLogin }: { autoLogin: boolean }) {
  const [module, setModule] = useState(mainTab.loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    mainTab.get().then((m) => live && setModule(m), failed);
    return () => {
      live = false;
    };
  }, [module]);
  if (!module) return <View testID="main.loading" style={{ flex: 1, backgroundColor: ColorPalette.background }} />;
  return <module.MainTabWidget autoLogin={autoLogin} />;
}
