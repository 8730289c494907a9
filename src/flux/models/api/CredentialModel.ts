import { readString, type JsonObject } from '@/helper/json';

/** Phone number (phone sign-in) or the federated user's e-mail, password, and the service token. */
export class CredentialModel {
  constructor(
    public phone: string,
    public password: string,
    public token: string,
  ) {}

  static fromJson(json: JsonObject): CredentialModel {
    return new CredentialModel(readString(json, 'phone'), readString(json, 'password'), readString(json, 'token'));
  }

  toJson(): JsonObject {
    return { phone: this.phone, password: this.password, token: this.token };
  }
}
