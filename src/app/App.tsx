import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RequestType } from '@/api/APIModel';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { OverlayHost } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { ProgressDialogHost } from '@/flux/views/layouts/components/hosts/progress';
import { SnackBarHost } from '@/flux/views/layouts/components/hosts/snackBar';
import { ToastHost } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';
import { debugPrint } from '@/helper/debugPrint';
import { GoogleSignInHost } from '@/platform/googleSignIn';
import { initialSafeArea } from '@/platform/initialSafeArea';
import { lifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { NotificationHost } from '@/platform/localNotifications';
import { locale } from '@/platform/locale';
import { systemUi } from '@/platform/systemUi';

import { AppVersionWidget, homeShowsShell } from './AppVersionWidget';
import { GestureRoot } from '@/platform/gestureRoot';
import { PageHost } from './laterPages';
import { resolveLocale } from './localeResolution';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

/** The application object's state: shows every reply's "message" and raises lifecycle events. */
export class _AppState extends FluxEventState {
  readonly locale = resolveLocale(locale.deviceLocale());
  // Installs the texts and the date locale before the first page draws.
  readonly localizations = S.load(this.locale);
  private lifecycleObserver?: () => void;

  override initState(): void {
    super.initState();
    // Never removed: the application object lives as long as the process.
    this.lifecycleObserver ??= lifecycle.addListener((s) => this.didChangeAppLifecycleState(s));
  }

  onMessageEvent(container: ActionContainer): void {
    this._showApiActionMessageIfNeeded(container);
  }

  _showApiActionMessageIfNeeded(container: ActionContainer): void {
    const model = container.apiModel;
    if (!model || model.type !== RequestType.COMPLETE) return;
    const message = model.response['message'];
    // An empty message tells nothing; the screen that asked says what failed.
    if (typeof message === 'string' && message !== '') this.showToast(message);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    debugPrint(`didChangeAppLifecycleState: ${state}`);
    this.actionsCreator.executeAppLifecycleState(state);
  }

  // The process-wide state keeps its subscription and lifecycle observer.
  override dispose(): void {}
}

export function App() {
  useFluxState(() => new _AppState(new ActionsCreator()));
  // Known before the first draw where it can be, so the pages draw in the first render.
  const [safeArea] = useState(initialSafeArea.metrics);
  useEffect(() => {
    void systemUi.lockPortrait();
  });

  return (
    <GestureRoot style={{ flex: 1, backgroundColor: ColorPalette.background }}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <PageHost home={AppVersionWidget} homeNeedsPages={homeShowsShell()} />
        <OverlayHost />
        <GoogleSignInHost />
        {/* The progress dialog covers pages and sheets; toasts and snack bars stay readable above it. */}
        <ProgressDialogHost />
        <ToastHost />
        <NotificationHost />
        <SnackBarHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
