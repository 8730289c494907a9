import type { PlatformWebViewProps } from './types';

export type { PlatformWebViewProps } from './types';
export { isWebAddress } from './webAddress';

/**
 * Browser: an iframe. The sandbox keeps the page from navigating the app itself away, as a phone's
 * web view cannot either.
 */
export function PlatformWebView({ uri, testID }: PlatformWebViewProps) {
  return (
    <iframe
      src={uri}
      title={uri}
      data-testid={testID}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#FFFFFF' }}
    />
  );
}

/** Browsers have no service-worker hook for an embedded page. */
export async function initServiceWorkerHook(): Promise<void> {}
