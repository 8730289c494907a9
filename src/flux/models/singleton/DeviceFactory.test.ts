/*
 * Runs the shared DeviceFactory instance against fake device and locale services. The language
 * table calls the pure static langOf, while the other tests set the platform and the fakes first,
 * then await initialize and read the fields it filled. The instance outlives each test, so the
 * fakes and the platform are put back afterwards.
 */
import { Platform } from 'react-native';

import { fakeDevice } from '@/platform/deviceInfo/fake';
import { fakeLocale } from '@/platform/locale/fake';

import { DeviceFactory } from './DeviceFactory';

const originalOS = Platform.OS;
/**
 * Must stay configurable, or the next call could not redefine OS.
 */
const setOS = (os: string) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
afterEach(() => {
  setOS(originalOS);
  fakeDevice.model = 'TestModel';
  fakeDevice.isPhysicalDevice = true;
  fakeLocale.current = { languageCode: 'zh', countryCode: 'TW' };
});

describe('DeviceFactory', () => {
  it.each([
    ['zh_TW', 'zh_tw'],
    ['zh_Hant_TW', 'zh_tw'],
    ['en_TW', 'zh_tw'],
    ['zh_CN', 'zh_cn'],
    ['zh_Hans_CN', 'zh_cn'],
    ['en_US', 'en_US'],
    ['zh_tw', 'zh_tw'], // already lower case: no "TW" in it, kept as it is
    ['', ''],
  ])('lang of %j is %j', (text, lang) => {
    expect(DeviceFactory.langOf(text)).toBe(lang);
  });

  it.each<[string, boolean, string, string, string]>([
    ['android', true, 'android_1', 'TestModel', 'ZQ:TestModel;17.0;test-device-id'],
    ['ios', false, 'ios_0', 'TestModel', 'ZQ:TestModel;17.0;test-device-id'],
    ['web', true, '', '', 'ZQ:;;test-device-id'],
  ])('on %s (physical %s)', async (os, physical, deviceinfo, model, userAgent) => {
    setOS(os);
    fakeDevice.isPhysicalDevice = physical;
    const device = DeviceFactory.instance;
    // The web row never enters the branch that writes these three fields, so values left by the
    // android and ios rows would show up in its userAgent.
    device.model = '';
    device.osVersion = '';
    device.deviceinfo = '';
    await device.initialize();
    expect(device).toMatchObject({ version: '1.0.0', deviceid: 'test-device-id', model, deviceinfo, userAgent, lang: 'zh_tw' });
  });

  it('puts ";" straight after "ZQ:" when the model is empty, and reads the locale', async () => {
    setOS('android');
    fakeDevice.model = '';
    // Gives "en_US", which holds neither "TW" nor "CN" and so comes out of langOf unchanged.
    fakeLocale.current = { languageCode: 'en', countryCode: 'US' };
    await DeviceFactory.instance.initialize();
    expect(DeviceFactory.instance.userAgent).toBe('ZQ:;17.0;test-device-id');
    expect(DeviceFactory.instance.lang).toBe('en_US');
  });
});
