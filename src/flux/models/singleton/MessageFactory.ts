/** Up to 10 tagged chat partners with their last message, persisted. */
export class MessageFactory {
  private static _singleton?: MessageFactory;
  static get instance(): MessageFactory {
    return (MessageFactory._singleton ??= new MessageFactory());
  }
  private constructor() {}

  async load(): Promise<void> {}
}
