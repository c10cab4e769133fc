/*
 * Checks the native device service, the reading of the app config and the fake. The Expo modules
 * are mocked, so the version, build number and name expected of the native service are the mocks'
 * own.
 */
import { Platform } from 'react-native';
import { fromAppConfig } from './core';
import { FakeDevice } from './fake';
import { createNativeDevice } from './index';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.3.1',
  nativeBuildVersion: '57',
  applicationName: 'trelk',
}));
// The mock reports level 33 whatever the platform, so the null expected on ios shows that the
// service looks at the OS first.
jest.mock('expo-device', () => ({ platformApiLevel: 33 }));

describe('native device information', () => {
  const os = Platform.OS;
  // Platform.OS is shared by the whole file and overwritten in the cases below, so it is put back
  // after each.
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['android', 33],
    ['ios', null],
  ] as const)('on %s the SDK level is %s', (platform, level) => {
    Platform.OS = platform;
    expect(createNativeDevice().info()).toMatchObject({
      os: platform,
      androidSdkLevel: level,
      appVersion: '1.3.1',
      buildNumber: '57',
      appName: 'trelk',
    });
  });
});

describe('package information from the app config', () => {
  it.each([
    [
      { name: 'trelk', version: '1.3.1', ios: { buildNumber: '9' } },
      { appName: 'trelk', appVersion: '1.3.1', buildNumber: '9' },
    ],
    [
      { name: 'trelk', version: '1.3.1', android: { versionCode: 12 } },
      { appName: 'trelk', appVersion: '1.3.1', buildNumber: '12' },
    ],
    // a web build's config carries no native sections
    [
      { name: 'trelk', version: '1.3.1', extra: { buildNumber: '4' } },
      { appName: 'trelk', appVersion: '1.3.1', buildNumber: '4' },
    ],
    [null, { appName: '', appVersion: '', buildNumber: '' }],
  ])('%j', (config, expected) => {
    expect(fromAppConfig(config)).toEqual(expected);
  });
});

it('the fake answers what is set', () => {
  const fake = new FakeDevice();
  fake.set({ os: 'ios', androidSdkLevel: null });
  // appVersion was not passed to set, so finding it here shows that set merges.
  expect(fake.info()).toMatchObject({ os: 'ios', androidSdkLevel: null, appVersion: '1.3.1' });
  fake.reset();
  expect(fake.info().os).toBe('android');
});
