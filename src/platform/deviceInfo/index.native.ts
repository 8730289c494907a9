/*
 * Answers device questions from Expo's application and device modules, turning missing texts into
 * empty strings so callers never handle null.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoService, PhoneSystem } from './types';

export type { DeviceInfoService, PhoneSystem } from './types';

export const deviceInfo: DeviceInfoService = {
  system: Platform.OS as PhoneSystem,
  async appVersion() {
    return Application.nativeApplicationVersion ?? '';
  },
  async deviceId() {
    if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
    return (await Application.getIosIdForVendorAsync()) ?? '';
  },
  async model() {
    return (Platform.OS === 'ios' ? Device.modelId : Device.modelName) ?? '';
  },
  async osVersion() {
    return Device.osVersion ?? '';
  },
  async isPhysicalDevice() {
    // Only an explicit false means an emulator; an unknown value counts as a physical device.
    return Device.isDevice !== false;
  },
};
