export type DeviceOs = 'android' | 'ios' | 'web';

export interface ScreenSize {
  width: number;
  height: number;
  scale: number;
}

export interface DeviceInfo {
  os: DeviceOs;
  /** Android's API level; null on every other platform. */
  androidSdkLevel: number | null;
  appVersion: string;
  buildNumber: string;
  appName: string;
  screen: ScreenSize;
}

export interface DeviceService {
  info(): DeviceInfo;
}
