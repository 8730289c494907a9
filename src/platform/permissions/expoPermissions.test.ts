import { statusOf, type ExpoPermissionAnswer } from './expoPermissions';

describe('statusOf', () => {
  it.each<[ExpoPermissionAnswer, string]>([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'granted', canAskAgain: true, accessPrivileges: 'all' }, 'granted'],
    // iOS and Android 14 when the member chose which photos the app sees.
    [{ status: 'granted', canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
    [{ status: 'undetermined', canAskAgain: true }, 'undetermined'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    // iOS after the first refusal, Android after "don't ask again".
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
  ])('%o is %s', (answer, status) => {
    expect(statusOf(answer)).toBe(status);
  });
});
