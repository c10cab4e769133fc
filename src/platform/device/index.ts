/*
 * Gives device information on a phone, gathered afresh at each info call. The native modules'
 * values come first, and the app config fills in those that are null or undefined.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Dimensions, Platform } from 'react-native';
import { choose } from '@/platform/choose';
import { deviceOs, fromAppConfig } from './core';
import type { DeviceInfo, DeviceService } from './types';

export type { DeviceInfo, DeviceOs, DeviceService, ScreenSize } from './types';

export function createNativeDevice(): DeviceService {
  return {
    info(): DeviceInfo {
      const os = deviceOs(Platform.OS);
      const built = fromAppConfig(Constants.expoConfig);
      const { width, height, scale } = Dimensions.get('screen');
      // An empty string from a native module is kept, since ?? passes over null and undefined
      // alone. Off Android the SDK level is null even if the module reports one.
      return {
        os,
        androidSdkLevel: os === 'android' ? (Device.platformApiLevel ?? null) : null,
        appVersion: Application.nativeApplicationVersion ?? built.appVersion,
        buildNumber: Application.nativeBuildVersion ?? built.buildNumber,
        appName: Application.applicationName ?? built.appName,
        screen: { width, height, scale },
      };
    },
  };
}

export function device(): DeviceService {
  return choose('device', () => createNativeDevice());
}
