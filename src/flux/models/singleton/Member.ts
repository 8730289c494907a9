import type { CredentialModel } from '@/flux/models/api/CredentialModel';

/** The signed-in member. Signed in exactly when `credential` is set. */
export class Member {
  private static _singleton?: Member;
  static get instance(): Member {
    return (Member._singleton ??= new Member());
  }
  private constructor() {}

  credential?: CredentialModel;
  profile?: unknown;
  loginMethod = 0;
  event = '';

  async load(): Promise<void> {}
}
