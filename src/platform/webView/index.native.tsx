import { WebView } from 'react-native-webview';

import type { PlatformWebViewProps } from './types';
import { mayNavigate } from './webAddress';

export type { PlatformWebViewProps } from './types';
export { isWebAddress } from './webAddress';

/**
 * Phones: react-native-webview with the system's certificate checking. Every origin passes the
 * whitelist so that refused links are dropped here instead of being handed to other apps.
 */
export function PlatformWebView({ uri, testID }: PlatformWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => mayNavigate(request.url, request.isTopFrame)}
      style={{ flex: 1 }}
    />
  );
}

/**
 * react-native-webview offers no service-worker controller, so nothing is installed; request
 * addresses are never logged.
 */
export async function initServiceWorkerHook(): Promise<void> {}
