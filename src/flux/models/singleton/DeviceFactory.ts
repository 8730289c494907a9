/** Device and application information, gathered once at start. Every field is "" until then. */
export class DeviceFactory {
  private static _singleton?: DeviceFactory;
  static get instance(): DeviceFactory {
    return (DeviceFactory._singleton ??= new DeviceFactory());
  }
  private constructor() {}

  deviceid = '';
  model = '';
  version = '';
  lang = '';
  osVersion = '';
  userAgent = '';
  deviceinfo = '';

  async initialize(): Promise<void> {}
}
