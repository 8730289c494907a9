/** Push messages and local notifications. */
export class CloudMessageService {
  private static _singleton?: CloudMessageService;
  static get instance(): CloudMessageService {
    return (CloudMessageService._singleton ??= new CloudMessageService());
  }
  private constructor() {}

  async initListener(): Promise<void> {}

  /** Push set-up of a signed-in member (permission, token, topic, channel, launch message). */
  async configure(): Promise<void> {}
}
