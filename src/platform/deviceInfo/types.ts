/** Device and application information. Empty texts where the platform gives none. */
export interface DeviceInfoService {
  appVersion(): Promise<string>;
  deviceId(): Promise<string>;
  /** Android: the model; iOS: the machine identifier. */
  model(): Promise<string>;
  osVersion(): Promise<string>;
  /** False on an emulator; true when the device does not say. */
  isPhysicalDevice(): Promise<boolean>;
}
