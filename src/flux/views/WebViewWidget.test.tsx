/*
 * Checks that WebViewWidget loads http and https addresses, refuses other input, closes on back
 * and keeps addresses out of the debug log. Each test runs in a freshly rendered navigator against
 * a fake web view that records what was loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/Navigator';
import { renderNavigator, settle } from '@/flux/views/crop/testNavigator';
import { setDebugSink } from '@/helper/debugPrint';
import { webViewFake } from '@/platform/webView/fake';

import { WebViewWidget } from './WebViewWidget';

/**
 * Returns the promise inside an object on purpose: an async function that returned it directly
 * would wait for the page to close, and the tests could never inspect the open page.
 */
async function launch(url: string, title = '使用服務條款') {
  let done!: Promise<void>;
  await act(async () => {
    done = WebViewWidget.launch(url, title);
  });
  await settle();
  return { done };
}

beforeEach(async () => {
  // Clears the recorded loads and hook count, which the tests compare exactly.
  webViewFake.reset();
  await renderNavigator();
});
afterEach(async () => {
  // Drops any page a test left open.
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
});

describe('WebViewWidget', () => {
  // The upper-case address shows that the scheme is matched regardless of case and that the
  // address is loaded unchanged.
  it.each(['http://127.0.0.1:8080/static/rules_clause_of_use.html', 'https://example.test/terms?a=1#top', 'HTTPS://EXAMPLE.TEST/'])(
    'loads the web address %s under its title',
    async (url) => {
      await launch(url);
      expect(screen.getByTestId('webview.title')).toHaveTextContent('使用服務條款');
      expect(screen.getByTestId('webview.content')).toBeTruthy();
      expect(webViewFake.loaded).toEqual([url]);
    },
  );

  it.each(['javascript:alert(1)', 'file:///data/app/secret.db', 'intent://scan#Intent;end', 'data:text/html,<p>x</p>', 'about:blank', 'not a url', ''])(
    'refuses %s: the page shows nothing',
    async (url) => {
      await launch(url);
      expect(screen.getByTestId('webview.refused')).toBeTruthy();
      expect(screen.queryByTestId('webview.content')).toBeNull();
      // Nothing may reach the web view, not even behind the refusal.
      expect(webViewFake.loaded).toEqual([]);
    },
  );

  it('back closes the page and completes without a value', async () => {
    const { done } = await launch('https://example.test/');
    await act(async () => fireEvent.press(screen.getByTestId('appbar.back')));
    await settle();
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByTestId('webview.page')).toBeNull();
  });

  it('sets up the service-worker hook once, and logs no address', async () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    try {
      await launch('https://example.test/private/path');
      expect(webViewFake.serviceWorkerHooks).toBe(1);
      expect(lines.join('\n')).not.toContain('example.test');
    } finally {
      // Restored even when an expectation throws, so later tests do not log into this array.
      setDebugSink(previous);
    }
  });
});
