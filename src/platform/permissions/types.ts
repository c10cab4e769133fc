import type { PlatformResult } from '@/platform/result';

export type PermissionKind =
  'contacts' | 'location' | 'locationAlways' | 'sensors' | 'storage' | 'notification' | 'activityRecognition';

/** "denied" also means not asked yet; "permanentlyDenied": the app may not ask again, only the settings page helps. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'unavailable';

export interface PermissionsService {
  status(kind: PermissionKind): Promise<PlatformResult<PermissionStatus>>;
  /** Asks the system, which decides whether a prompt shows. */
  request(kind: PermissionKind): Promise<PlatformResult<PermissionStatus>>;
  isGranted(kind: PermissionKind): Promise<PlatformResult<boolean>>;
  openAppSettings(): Promise<PlatformResult<void>>;
}
