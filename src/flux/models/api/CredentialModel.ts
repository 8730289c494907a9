/** Phone number (phone sign-in) or the federated user's e-mail, password, and the service token. */
export class CredentialModel {
  constructor(
    public phone: string,
    public password: string,
    public token: string,
  ) {}
}
