// The browser's account chooser fetches its form when it first opens.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Settings } from '@/api/Settings';

import { loadChooserForm } from './loadChooserForm';

/**
 * Loads the browser binding by its full file name, past the platform choice jest would make.
 */
const { googleSignIn, GoogleSignInHost } = jest.requireActual<typeof import('./index')>('./index.ts');

describe('local account chooser code', () => {
  afterEach(() => jest.useRealTimers());

  // One test: once the form is in, it stays in for the rest of the file.
  it('a fetch that fails or hangs fails that sign-in with no chooser left open; the next one fetches again', async () => {
    render(<GoogleSignInHost />);

    // Only the start of the sign-in runs inside `act`; the promise is handed back unawaited, so
    // each case can decide how the fetch ends.
    const signIn = () => {
      let answer!: Promise<unknown>;
      act(() => {
        answer = googleSignIn.signIn();
      });
      return answer;
    };

    // First attempt: the fetch rejects, and the same error must reach the caller.
    jest.mocked(loadChooserForm).mockRejectedValueOnce(new Error('chunk fetch failed'));
    const failed = signIn();
    await act(() => expect(failed).rejects.toThrow('chunk fetch failed'));
    expect(screen.queryByTestId('local-account')).toBeNull();

    jest.useFakeTimers();
    // Second attempt: this promise never settles, so only the time limit can end the sign-in. Fake
    // timers are already on, so that limit's timer can be advanced.
    jest.mocked(loadChooserForm).mockReturnValueOnce(new Promise(() => {}));
    const hung = signIn();
    await act(async () => {
      jest.advanceTimersByTime(Settings.requestTimeoutMs);
      await expect(hung).rejects.toThrow(`no reply within ${Settings.requestTimeoutMs} ms`);
    });
    expect(screen.queryByTestId('local-account')).toBeNull();
    jest.useRealTimers();

    const account = signIn();
    fireEvent.press(await screen.findByTestId('local-account-cancel'));
    await expect(account).resolves.toBeNull();
    // One rejected, one hung and one successful fetch: a failed load is not kept for the next
    // sign-in.
    expect(loadChooserForm).toHaveBeenCalledTimes(3);
  });
});
