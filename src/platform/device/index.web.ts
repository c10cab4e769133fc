import Constants from 'expo-constants';
import { settings } from '@/config/settings';
import { fromAppConfig } from './core';
import { fakeDevice } from './fake';
import type { DeviceInfo, DeviceService } from './types';

export type { DeviceInfo, DeviceOs, DeviceService, ScreenSize } from './types';

/** A page knows nothing of a package: the app's configuration says what was built. */
export function createWebDevice(): DeviceService {
  return {
    info(): DeviceInfo {
      const hasWindow = typeof window !== 'undefined';
      return {
        os: 'web',
        androidSdkLevel: null,
        ...fromAppConfig(Constants.expoConfig),
        screen: {
          width: hasWindow ? window.innerWidth : 0,
          height: hasWindow ? window.innerHeight : 0,
          scale: hasWindow ? window.devicePixelRatio || 1 : 1,
        },
      };
    },
  };
}

let web: DeviceService | undefined;

export function device(): DeviceService {
  if (settings().platform === 'fake') return fakeDevice();
  web ??= createWebDevice();
  return web;
}
