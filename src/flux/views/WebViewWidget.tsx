/*
 * Shows one web page under a title bar, with a helper that pushes it as a new page. The widget's
 * state starts the service worker setup, and the render does not wait for it. The render itself
 * checks the address and picks either the web view or an empty white view.
 */
import { StyleSheet, Text, View } from 'react-native';

import { pushPage } from '@/app/Navigator';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { debugPrint } from '@/helper/debugPrint';
import { initServiceWorkerHook, isWebAddress, PlatformWebView } from '@/platform/webView';

export class _WebViewWidgetState extends FluxEventState {
  override initState(): void {
    // Not awaited, so super.initState() runs straight after the setup has started. Dropping the
    // promise leaves no unhandled rejection, because initWebView catches a failed setup itself.
    void this.initWebView();
    super.initState();
  }

  async initWebView(): Promise<void> {
    try {
      await initServiceWorkerHook();
    } catch (error) {
      // A failed setup is only logged: the promise still resolves and the page is drawn
      // regardless.
      debugPrint(`WebViewWidget initWebView error: ${String(error)}`);
    }
  }

  // The page handles no reply.
  onMessageEvent(): void {}
}

/** One web page under a title bar. Only http and https addresses load; any other shows nothing. */
export function WebViewWidget({ url, title }: { url: string; title: string }) {
  useFluxState(() => new _WebViewWidgetState());
  return (
    <View testID="webview.page" style={styles.page}>
      <CustomAppBar
        title={
          <Text testID="webview.title" numberOfLines={1} style={[TextStyleCatelog.medium14, styles.title]}>
            {title}
          </Text>
        }
      />
      {isWebAddress(url) ? <PlatformWebView uri={url} testID="webview.content" /> : <View testID="webview.refused" style={styles.page} />}
    </View>
  );
}

/** Pushes the web page; completes without a value when it closes. */
WebViewWidget.launch = async (url: string, title: string): Promise<void> => {
  await pushPage(() => <WebViewWidget url={url} title={title} />);
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  title: { color: ColorPalette.white },
});
