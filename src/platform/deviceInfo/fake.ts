/*
 * Answers device questions from one mutable record that tests edit. Values are read at each call,
 * so a change shows in the next answer without making the service again.
 */
import { Platform } from 'react-native';

import type { DeviceInfoService, PhoneSystem } from './types';

export type { DeviceInfoService, PhoneSystem } from './types';

export const fakeDevice = {
  appVersion: '1.0.0',
  deviceId: 'test-device-id',
  model: 'TestModel',
  osVersion: '17.0',
  isPhysicalDevice: true,
};

export const deviceInfo: DeviceInfoService = {
  // Follows the platform a test sets.
  get system() {
    // With the platform set to 'web' this gives undefined, as the browser service does.
    return Platform.OS === 'android' || Platform.OS === 'ios' ? (Platform.OS as PhoneSystem) : undefined;
  },
  appVersion: async () => fakeDevice.appVersion,
  deviceId: async () => fakeDevice.deviceId,
  model: async () => fakeDevice.model,
  osVersion: async () => fakeDevice.osVersion,
  isPhysicalDevice: async () => fakeDevice.isPhysicalDevice,
};
