import { deviceInfo } from '@/platform/deviceInfo';
import { locale, localeName } from '@/platform/locale';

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
  /** Names uploaded files: "ZQ:" model ";" osVersion ";" deviceid. */
  userAgent = '';
  /** "android_" or "ios_" then "1" on a physical device, "0" on an emulator; "" elsewhere. */
  deviceinfo = '';

  /** Fills the fields in order; the first failing service stops it, earlier fields keep their values. */
  async initialize(): Promise<void> {
    this.version = await deviceInfo.appVersion();
    this.deviceid = await deviceInfo.deviceId();
    const system = deviceInfo.system;
    if (system) {
      this.model = await deviceInfo.model();
      this.osVersion = await deviceInfo.osVersion();
      const physical = await deviceInfo.isPhysicalDevice();
      this.deviceinfo = `${system}_${physical ? '1' : '0'}`;
    }
    this.lang = DeviceFactory.langOf(this.localeText());
    this.userAgent = `ZQ:${this.model};${this.osVersion};${this.deviceid}`;
  }

  private localeText(): string {
    const current = locale.deviceLocale();
    return current ? localeName(current) : '';
  }

  /** The server knows Taiwan and mainland Chinese by these names; other locales go as they are. */
  static langOf(localeText: string): string {
    if (localeText.includes('TW')) return 'zh_tw';
    if (localeText.includes('CN')) return 'zh_cn';
    return localeText;
  }
}
