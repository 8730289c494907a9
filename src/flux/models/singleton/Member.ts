import { CredentialModel } from '@/flux/models/api/CredentialModel';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { debugPrint } from '@/helper/debugPrint';
import { asJsonObject, readOptInt, readOptString, readString, type JsonObject } from '@/helper/json';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';
import { errorName } from '@/helper/errorText';

import { Preferences } from './Preferences';
import { WriteChain } from './WriteChain';

const PREFS_KEY = 'Preferences_Member';
const EVENT_KEY = 'dynamicLinkEvent';
// Entries of the secure credential store; the secrets never go into the preference store.
const SECURE_PASSWORD = 'member_password';
const SECURE_TOKEN = 'member_token';

interface Snapshot {
  stored: JsonObject;
  secrets?: { password: string; token: string };
}

/** The signed-in member. Signed in exactly when `credential` is set. */
export class Member {
  private static _singleton?: Member;
  static get instance(): Member {
    return (Member._singleton ??= new Member());
  }
  private constructor() {}

  credential?: CredentialModel;
  profile?: ProfileModel;
  /** 0 phone number and password, 1 social sign-in. */
  loginMethod = 0;
  /** The "event" value of the link that opened the app. */
  event = '';

  private readonly writes = new WriteChain();
  private _session = 0;

  /** Raised at each log-out: a reply to a request made under an earlier number is not applied. */
  get session(): number {
    return this._session;
  }

  /** A request made under `session` belongs to a member who has logged out since. */
  hasEnded(session: number | undefined): boolean {
    return session !== undefined && session !== this._session;
  }

  /** Reads the stored member; throws on a stored value that cannot be read (fields read before it stay). */
  async load(): Promise<void> {
    const stored = await Preferences.instance.loadKeyData(PREFS_KEY);
    if (stored === undefined) return;

    const storedCredential = stored['credential'];
    if (storedCredential !== null && storedCredential !== undefined) {
      const json = asJsonObject(storedCredential, 'credential');
      const phone = readString(json, 'phone');
      const { password, token } = await this.readSecrets();
      const legacy = password === undefined && token === undefined && 'password' in json && 'token' in json;
      if (legacy) {
        // A form saved before the secure store was used: take the secrets and move them at once.
        this.credential = new CredentialModel(
          phone,
          readOptString(json, 'password', ''),
          readOptString(json, 'token', ''),
        );
        await this.moveSecretsOutOfPreferences(stored, this.credential);
      } else if (password !== undefined && token !== undefined) {
        this.credential = new CredentialModel(phone, password, token);
      } else {
        // Secrets that cannot be read never make a member signed in with empty ones.
        debugPrint('Member stored secrets missing: signed out');
      }
    }

    // Before the profile: a refused profile must not leave a social member to be signed in
    // again by phone, with the e-mail for a number and no password.
    this.loginMethod = readOptInt(stored, 'login_method', 0);

    const storedProfile = stored['profile'];
    if (storedProfile !== null && storedProfile !== undefined) {
      this.profile = ProfileModel.fromJson(asJsonObject(storedProfile, 'profile'));
    }

    this.event = (await preferences.getString(EVENT_KEY)) ?? '';
  }

  /** The stored password and token; none for an entry that is missing or cannot be read. */
  private async readSecrets(): Promise<{ password?: string; token?: string }> {
    try {
      return { password: await secureStore.getItem(SECURE_PASSWORD), token: await secureStore.getItem(SECURE_TOKEN) };
    } catch (error) {
      debugPrint(`Member secure store read failed: ${errorName(error)}`);
      return {};
    }
  }

  /** Writes the member as it is now; started without waiting by the store. */
  save(): Promise<void> {
    const snapshot = this.snapshot();
    return this.writes.run(() => this.write(snapshot));
  }

  async clear(): Promise<void> {
    this._session += 1;
    this.credential = undefined;
    this.profile = undefined;
    this.loginMethod = 0;
    await this.save();
  }

  async setEvent(event: string): Promise<void> {
    await preferences.setString(EVENT_KEY, event);
    this.event = event;
  }

  private snapshot(): Snapshot {
    const c = this.credential;
    return {
      stored: {
        credential: c ? { phone: c.phone } : null,
        profile: this.profile ? this.profile.toJson() : null,
        login_method: this.loginMethod,
      },
      secrets: c ? { password: c.password, token: c.token } : undefined,
    };
  }

  private async write({ stored, secrets }: Snapshot): Promise<void> {
    if (secrets) {
      await secureStore.setItem(SECURE_PASSWORD, secrets.password);
      await secureStore.setItem(SECURE_TOKEN, secrets.token);
    } else {
      await secureStore.deleteItem(SECURE_PASSWORD);
      await secureStore.deleteItem(SECURE_TOKEN);
    }
    await Preferences.instance.saveKeyData(PREFS_KEY, stored);
  }

  /** Rewrites the stored object as it was, with only the phone left in its credential. */
  private async moveSecretsOutOfPreferences(stored: JsonObject, credential: CredentialModel): Promise<void> {
    const cleaned: JsonObject = { ...stored, credential: { phone: credential.phone } };
    const secrets = { password: credential.password, token: credential.token };
    try {
      await this.writes.run(() => this.write({ stored: cleaned, secrets }));
    } catch (error) {
      // The member is still read; the move is tried again by the next save.
      debugPrint(`Member move of stored secrets failed: ${errorName(error)}`);
    }
  }
}
