import type { DeviceInfoService } from './types';

export type { DeviceInfoService } from './types';

export const fakeDevice = {
  appVersion: '1.0.0',
  deviceId: 'test-device-id',
  model: 'TestModel',
  osVersion: '17.0',
  isPhysicalDevice: true,
};

export const deviceInfo: DeviceInfoService = {
  appVersion: async () => fakeDevice.appVersion,
  deviceId: async () => fakeDevice.deviceId,
  model: async () => fakeDevice.model,
  osVersion: async () => fakeDevice.osVersion,
  isPhysicalDevice: async () => fakeDevice.isPhysicalDevice,
};
