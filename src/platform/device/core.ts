/*
 * Pure helpers with no imports at run time: one narrows a platform name to the known three, the
 * other flattens an app config into plain strings.
 */
import type { DeviceOs } from './types';

export function deviceOs(platformOs: string): DeviceOs {
  return platformOs === 'android' || platformOs === 'ios' ? platformOs : 'web';
}

export interface AppConfigLike {
  name?: string;
  version?: string;
  ios?: { buildNumber?: string };
  android?: { versionCode?: number };
  extra?: { buildNumber?: unknown };
}

/** The package information the app was built with, where the platform cannot tell it. */
export function fromAppConfig(config: AppConfigLike | null | undefined): {
  appName: string;
  appVersion: string;
  buildNumber: string;
} {
  // The iOS build number wins over the Android version code, and that over extra: versionCode 12
  // gives '12'.
  const versionCode = config?.android?.versionCode;
  return {
    appName: config?.name ?? '',
    appVersion: config?.version ?? '',
    buildNumber:
      config?.ios?.buildNumber ??
      (versionCode === undefined
        ? typeof config?.extra?.buildNumber === 'string'
          ? config.extra.buildNumber
          : ''
        : String(versionCode)),
  };
}
