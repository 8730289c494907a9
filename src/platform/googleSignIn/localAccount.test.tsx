// The browser build's sign-in road: local chooser, local ID token, local federated user.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LOCAL_ISSUER, readLocalIdToken } from '@/platform/federatedAuth/localIdentity';
import { googleCredential } from '@/platform/federatedAuth/types';

// The browser bindings themselves (jest would otherwise pick the phone files or the fakes).
const { federatedAuth } = jest.requireActual<typeof import('@/platform/federatedAuth/index')>(
  '@/platform/federatedAuth/index.ts',
);
const { googleSignIn, GoogleSignInHost } = jest.requireActual<typeof import('./index')>('./index.ts');

const decodePart = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;

async function choose(email: string, name: string) {
  render(<GoogleSignInHost />);
  let account!: Promise<unknown>;
  act(() => {
    account = googleSignIn.signIn();
  });
  // The chooser's form comes in a chunk of its own.
  fireEvent.changeText(await screen.findByTestId('local-account-email'), email);
  fireEvent.changeText(screen.getByTestId('local-account-name'), name);
  fireEvent.press(screen.getByTestId('local-account-confirm'));
  return account;
}

describe('local Google account', () => {
  afterEach(() => federatedAuth.signOut());

  it('confirming makes the federated user whose ID token is an unsigned local JWT', async () => {
    await expect(choose(' mei@example.com ', '小美')).resolves.toEqual({ email: 'mei@example.com', displayName: '小美' });
    const { idToken, accessToken } = await googleSignIn.authentication();
    const user = await federatedAuth.signInWithCredential(googleCredential(idToken, accessToken));
    expect(user).toEqual({ email: 'mei@example.com', displayName: '小美' });
    expect(federatedAuth.currentUser()).toEqual(user);

    const token = await federatedAuth.getIdToken(user);
    const [header, claims, signature] = token.split('.');
    expect(decodePart(header)).toEqual({ alg: 'none', typ: 'JWT' });
    expect(signature).toBe('');
    expect(decodePart(claims)).toEqual({
      iss: LOCAL_ISSUER,
      sub: expect.stringMatching(/^local-[0-9a-f]{24}$/),
      email: 'mei@example.com',
      name: '小美',
    });
    // The same e-mail keeps its subject.
    expect(readLocalIdToken(token)?.sub).toBe(readLocalIdToken(idToken ?? '')?.sub);
  });

  it('cancel answers no account and closes the chooser', async () => {
    render(<GoogleSignInHost />);
    let account!: Promise<unknown>;
    act(() => {
      account = googleSignIn.signIn();
    });
    fireEvent.press(await screen.findByTestId('local-account-cancel'));
    await expect(account).resolves.toBeNull();
    expect(screen.queryByTestId('local-account-email')).toBeNull();
    await expect(googleSignIn.authentication()).rejects.toThrow();
  });

  it('refuses a token that is not a local one, and a signed-out user has no token', async () => {
    await expect(federatedAuth.signInWithCredential(googleCredential('a.b.c', null))).rejects.toThrow();
    await expect(federatedAuth.getIdToken({ email: 'x@example.com' })).rejects.toThrow();
    expect(readLocalIdToken('eyJhbGciOiJub25lIn0.eyJpc3MiOiJvdGhlciJ9.')).toBeUndefined();
  });
});
