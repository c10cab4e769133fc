/*
 * Answers permission questions in a browser from the Permissions API, geolocation and the
 * Notification API. Each is looked up when a call needs it, so the service can also be created
 * where they do not exist. A kind that cannot be answered gives a successful result holding
 * "unavailable", not a failure. Only location and notification requests can prompt; other requests
 * fall back to status.
 */
import { choose } from '@/platform/choose';
import { attempt, failure, ok, type PlatformResult } from '@/platform/result';
import { statusOfBrowserState } from './core';
import type { PermissionKind, PermissionsService, PermissionStatus } from './types';

export type { PermissionKind, PermissionsService, PermissionStatus } from './types';
export { permissionNumbers, permissionKinds, kindOfNumber } from './core';

interface BrowserPermissions {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

function browserPermissions(): BrowserPermissions | undefined {
  // The typeof check is needed because naming an undeclared global throws. A navigator without a
  // Permissions API also gives undefined.
  return typeof navigator === 'undefined' ? undefined : (navigator as { permissions?: BrowserPermissions }).permissions;
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

async function locationStatus(): Promise<PlatformResult<PermissionStatus>> {
  const api = browserPermissions();
  // Both APIs are required: with geolocation alone a position could be had, but the permission's
  // state could not be read.
  if (!api || typeof navigator === 'undefined' || !navigator.geolocation) return ok('unavailable');
  return attempt(async () => statusOfBrowserState((await api.query({ name: 'geolocation' })).state));
}

/*
 * A browser asks for location when a position is wanted and for notifications on request; its file picker
 * needs no permission, so storage counts as granted. The rest has no browser counterpart.
 */
export function createWebPermissions(): PermissionsService {
  const service: PermissionsService = {
    async status(kind: PermissionKind) {
      if (kind === 'storage') return ok('granted');
      if (kind === 'location') return locationStatus();
      if (kind === 'notification') {
        const api = notificationApi();
        // A page that has not asked yet has the permission "default", which becomes "denied": not
        // granted, but still open to a request.
        return ok(api ? statusOfBrowserState(api.permission) : 'unavailable');
      }
      return ok('unavailable');
    },

    async request(kind: PermissionKind) {
      if (kind === 'location') {
        if (typeof navigator === 'undefined' || !navigator.geolocation) return ok('unavailable');
        // Only a position request shows the browser's prompt; its outcome is read back from the Permissions API.
        await new Promise<void>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve(),
            () => resolve(),
            { timeout: 30_000, maximumAge: Infinity },
          ),
        );
        // Success and error both resolve the wait, since only the end of the attempt matters. A
        // position can fail or time out after 30 seconds although access was granted, so the error
        // itself is not taken as a refusal.
        return locationStatus();
      }
      if (kind === 'notification') {
        const api = notificationApi();
        if (!api) return ok('unavailable');
        return attempt(async () => statusOfBrowserState(await api.requestPermission()));
      }
      // Nothing to prompt for: storage comes back as granted and the remaining kinds as
      // unavailable.
      return service.status(kind);
    },

    async isGranted(kind) {
      const status = await service.status(kind);
      return status.ok ? ok(status.value === 'granted') : status;
    },

    async openAppSettings() {
      // A failure here, unlike the "unavailable" status above, tells the caller that no page was
      // opened.
      return failure('unavailable', 'a browser has no settings page for the app');
    },
  };
  return service;
}

export function permissions(): PermissionsService {
  return choose('permissions', () => createWebPermissions());
}
