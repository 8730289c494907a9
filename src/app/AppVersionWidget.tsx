import { useEffect, useState } from 'react';

import { Settings } from '@/api/Settings';
import { withTimeLimit } from '@/api/timeLimit';
import { Member } from '@/flux/models/singleton/Member';
import { LoginWidget } from '@/flux/views/LoginWidget';
import { showAlert } from '@/flux/views/layouts/components/dialogs/AlertDialog';
import { S } from '@/generated/l10n';
import { debugPrint } from '@/helper/debugPrint';
import { urlOpener } from '@/platform/openUrl';
import { storeVersion } from '@/platform/storeVersion';

import { MainTabPage } from './laterPages';

/** The installed version, the store's version (both cleaned) and the store page. */
export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  appStoreLink: string;
}

const UPDATE_TITLE = '【Velmora】';

/** The first "d.d.d" in the text, or "0.0.0" when it has none. */
export function cleanVersion(text: string): string {
  return /\d+\.\d+\.\d+/.exec(text)?.[0] ?? '0.0.0';
}

/** Compares cleaned versions part by part as numbers: "1.10.0" is newer than "1.9.12". */
export function isNewerVersion(candidate: string, than: string): boolean {
  const a = candidate.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const b = than.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Asks the iOS store which version it offers; undefined when it cannot tell. */
export async function fetchVersionStatus(): Promise<VersionStatus | undefined> {
  try {
    const localVersion = cleanVersion(await storeVersion.installedVersion());
    const bundleId = storeVersion.bundleIdentifier();
    const url = `https://${Settings.storeLookupHost}/lookup?bundleId=${encodeURIComponent(bundleId)}`;
    // A lookup that never answers gives up like any other request.
    return await withTimeLimit(Settings.requestTimeoutMs, async (signal) => {
      const response = await fetch(url, { signal });
      if (response.status !== 200) {
        debugPrint('Failed to query iOS App Store');
        return undefined;
      }
      const body: unknown = await response.json();
      const results = isObject(body) ? body['results'] : undefined;
      if (!Array.isArray(results)) return undefined;
      if (results.length === 0) {
        debugPrint(`Can't find an app in the App Store with the id: ${bundleId}`);
        return undefined;
      }
      const first: unknown = results[0];
      if (!isObject(first)) return undefined;
      const { version, trackViewUrl } = first;
      if (typeof version !== 'string' || typeof trackViewUrl !== 'string') return undefined;
      return { localVersion, storeVersion: cleanVersion(version), appStoreLink: trackViewUrl };
    });
  } catch {
    // No network, no answer in time, a body that is not JSON: no prompt, no message.
    return undefined;
  }
}

/** Update prompt: a tap outside does not close it; confirm closes it, then opens the store. */
export async function showUpdateAlert(storeLink: string): Promise<void> {
  const choice = await showAlert({
    title: UPDATE_TITLE,
    content: S.new_version_on_app,
    actions: [
      { label: S.cancel, value: 'cancel' },
      { label: S.confirm, value: 'confirm' },
    ],
    dismissible: false,
    testID: 'dialog.update',
  });
  // The link comes from outside the app: only a web address is opened.
  if (choice !== 'confirm' || !/^https?:\/\//i.test(storeLink)) return;
  // A store that cannot be opened leaves the member where they are.
  await urlOpener.openUrl(storeLink).catch(() => {});
}

/** The store check; shows the prompt only while the home gate is still shown. */
export async function checkAppVersion(isLive: () => boolean = () => true): Promise<void> {
  const status = await fetchVersionStatus();
  if (!status || !isLive()) return;
  if (isNewerVersion(status.storeVersion, status.localVersion)) {
    await showUpdateAlert(status.appStoreLink);
  }
}

/** Whether the home gate shows the main tab shell (a stored credential) rather than the sign-in screen. */
export function homeShowsShell(): boolean {
  return Member.instance.credential !== undefined;
}

/**
 * The home screen: the sign-in screen without a stored credential, the main tab shell (signing
 * in again in the background) with one. On iOS it also asks the store for a newer version.
 */
export function AppVersionWidget() {
  // Chosen once: sign-in, registration and log-out replace the whole stack later.
  const [signedIn] = useState(homeShowsShell);

  useEffect(() => {
    let live = true;
    // After the first frame, so the prompt shows over the chosen screen.
    const frame = requestAnimationFrame(() => {
      if (storeVersion.lookupApplies) void checkAppVersion(() => live);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  return signedIn ? <MainTabPage autoLogin /> : <LoginWidget />;
}
