/*
 * Renders an empty view in place of a web page and records in webViewFake which addresses were
 * shown and how often the service-worker hook ran.
 */
import { View } from 'react-native';

import type { PlatformWebViewProps } from './types';

export type { PlatformWebViewProps } from './types';
export { isWebAddress } from './webAddress';

/** Test controls: the addresses the web view was given, and the service-worker set-ups. */
export const webViewFake = {
  loaded: [] as string[],
  serviceWorkerHooks: 0,
  reset(): void {
    this.loaded = [];
    this.serviceWorkerHooks = 0;
  },
};

export function PlatformWebView({ uri, testID }: PlatformWebViewProps) {
  // Compares with the last entry only: rendering a again adds nothing, while a, b, a gives three
  // entries.
  if (webViewFake.loaded[webViewFake.loaded.length - 1] !== uri) webViewFake.loaded.push(uri);
  return <View testID={testID} />;
}

export async function initServiceWorkerHook(): Promise<void> {
  webViewFake.serviceWorkerHooks++;
}
