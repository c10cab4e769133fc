import type { PermissionKind, PermissionStatus } from './types';

/** The kinds' numbers, which analytics event names carry. */
export const permissionNumbers: Readonly<Record<PermissionKind, number>> = {
  contacts: 2,
  location: 3,
  locationAlways: 4,
  sensors: 12,
  storage: 15,
  notification: 17,
  activityRecognition: 19,
};

export const permissionKinds = Object.keys(permissionNumbers) as PermissionKind[];

export function kindOfNumber(n: number): PermissionKind | undefined {
  return permissionKinds.find((kind) => permissionNumbers[kind] === n);
}

/** What the Expo modules answer, as far as the status depends on it. */
export interface ModuleAnswer {
  status: 'granted' | 'denied' | 'undetermined' | string;
  granted?: boolean;
  canAskAgain?: boolean;
  /** photos and contacts on iOS: "limited" when the user picked some */
  accessPrivileges?: 'all' | 'limited' | 'none';
  /** notifications on iOS: 3 provisional, 4 ephemeral */
  ios?: object;
}

const IOS_PROVISIONAL = 3;
const IOS_EPHEMERAL = 4;

export function statusOf(answer: ModuleAnswer): PermissionStatus {
  if (answer.status === 'granted' || answer.granted === true) {
    if (answer.accessPrivileges === 'limited') return 'limited';
    const iosStatus = (answer.ios as { status?: unknown } | undefined)?.status;
    if (iosStatus === IOS_PROVISIONAL || iosStatus === IOS_EPHEMERAL) return 'limited';
    return 'granted';
  }
  if (answer.status === 'undetermined') return 'denied';
  if (answer.status === 'denied') return answer.canAskAgain === false ? 'permanentlyDenied' : 'denied';
  return 'unavailable';
}

/** What a browser's Permissions API state means here: a page that was refused cannot ask again. */
export function statusOfBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'prompt' || state === 'default') return 'denied';
  if (state === 'denied') return 'permanentlyDenied';
  return 'unavailable';
}
