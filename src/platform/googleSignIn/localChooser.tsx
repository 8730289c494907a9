import { withTimeLimit } from '@/api/timeLimit';
import { Settings } from '@/api/Settings';
import { ObservableValue, useValue } from '@/helper/ObservableValue';

import type { PendingChoice } from './LocalAccountChooser';
import { loadChooserForm } from './loadChooserForm';
import type { GoogleAccount } from './types';

/*
 * The browser build's stand-in for the Google account chooser. Only a sign-in tap opens it, so
 * its form (a modal with two fields) is fetched then, not with the first screen.
 */

let nextId = 0;

/** The open chooser; undefined while none is open. */
export const localChooserState = new ObservableValue<PendingChoice | undefined>(undefined);

type ChooserCode = Awaited<ReturnType<typeof loadChooserForm>>;

const loadedCode = new ObservableValue<ChooserCode | undefined>(undefined);
let loading: Promise<ChooserCode> | undefined;

/** The form's code, fetched once; a failed or timed-out fetch is tried again by the next chooser. */
function loadForm(): Promise<ChooserCode> {
  return (loading ??= withTimeLimit(Settings.requestTimeoutMs, () => loadChooserForm()).then(
    (code) => (loadedCode.value = code),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/**
 * Opens the local account chooser; completes with the account, or null when it is cancelled.
 * Fails when the chooser's code cannot be fetched, so the sign-in says so instead of waiting.
 */
export function chooseLocalAccount(): Promise<GoogleAccount | null> {
  // A chooser still open from an earlier call counts as cancelled.
  localChooserState.value?.answer(null);
  return new Promise((resolve, reject) => {
    const pending: PendingChoice = {
      id: ++nextId,
      answer: (account) => {
        if (localChooserState.value === pending) localChooserState.value = undefined;
        resolve(account);
      },
    };
    localChooserState.value = pending;
    loadForm().catch((error: unknown) => {
      if (localChooserState.value !== pending) return;
      localChooserState.value = undefined;
      reject(error);
    });
  });
}

/** Drawn once at the root: the open chooser, once its code is in. */
export function LocalAccountChooserHost() {
  const pending = useValue(localChooserState);
  const code = useValue(loadedCode);
  if (!pending || !code) return null;
  return <code.LocalAccountChooser pending={pending} />;
}
