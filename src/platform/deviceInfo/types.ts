/** Device and application information. Empty texts where the platform gives none. */
/** The phone system the app runs on; undefined in the browser. */
export type PhoneSystem = 'android' | 'ios';

export interface DeviceInfoService {
  readonly system: PhoneSystem | undefined;
  appVersion(): Promise<string>;
  deviceId(): Promise<string>;
  /** Android: the model; iOS: the machine identifier. */
  model(): Promise<string>;
  osVersion(): Promise<string>;
  /** False on an emulator; true when the device does not say. */
  isPhysicalDevice(): Promise<boolean>;
}
