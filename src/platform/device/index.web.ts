/*
 * Gives device information in a browser: names and versions from the app config, sizes from the
 * window as it is at each info call.
 */
import Constants from 'expo-constants';
import { choose } from '@/platform/choose';
import { fromAppConfig } from './core';
import type { DeviceInfo, DeviceService } from './types';

export type { DeviceInfo, DeviceOs, DeviceService, ScreenSize } from './types';

/** A page knows nothing of a package: the app's configuration says what was built. */
export function createWebDevice(): DeviceService {
  return {
    info(): DeviceInfo {
      // Without a window, as in server rendering, the screen is 0 by 0 at scale 1 instead of a
      // ReferenceError.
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

export function device(): DeviceService {
  return choose('device', () => createWebDevice());
}
