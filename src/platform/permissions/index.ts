/*
 * Reads and requests device permissions through the Expo module that covers each kind. The calls
 * table pairs a read with a prompt for every kind, and ask runs one of the two, passes a failed
 * result on unchanged and turns an answer into a status with statusOf. The service's methods are
 * thin layers over these two.
 */
import * as Contacts from 'expo-contacts';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Pedometer } from 'expo-sensors';
import { choose } from '@/platform/choose';
import { attempt, failure, ok, type PlatformResult } from '@/platform/result';
import { statusOf, type ModuleAnswer } from './core';
import type { PermissionKind, PermissionsService, PermissionStatus } from './types';

export type { PermissionKind, PermissionsService, PermissionStatus } from './types';
export { permissionNumbers, permissionKinds, kindOfNumber } from './core';

interface ModuleCalls {
  get(): Promise<ModuleAnswer>;
  request(): Promise<ModuleAnswer>;
}

// The pedometer's permission is motion on iOS and activity recognition on Android: it is what both kinds mean here.
const pedometer: ModuleCalls = {
  // Arrow functions matter in this table: get and request are handed to ask detached from their
  // object, so they must not depend on "this".
  get: () => Pedometer.getPermissionsAsync(),
  request: () => Pedometer.requestPermissionsAsync(),
};

const calls: Record<PermissionKind, ModuleCalls> = {
  contacts: { get: () => Contacts.getPermissionsAsync(), request: () => Contacts.requestPermissionsAsync() },
  location: {
    get: () => Location.getForegroundPermissionsAsync(),
    request: () => Location.requestForegroundPermissionsAsync(),
  },
  locationAlways: {
    get: () => Location.getBackgroundPermissionsAsync(),
    // The system asks for background access only once the app has it in the foreground.
    request: async () => {
      // With foreground access already granted, the first prompt is skipped. If the user refuses
      // it, that refusal becomes the answer for locationAlways and background access is not
      // requested; a refusal that cannot be asked again therefore reads as "permanentlyDenied".
      const foreground = await Location.getForegroundPermissionsAsync();
      if (!foreground.granted) {
        const asked = await Location.requestForegroundPermissionsAsync();
        if (!asked.granted) return asked;
      }
      return Location.requestBackgroundPermissionsAsync();
    },
  },
  sensors: pedometer,
  activityRecognition: pedometer,
  storage: {
    get: () => ImagePicker.getMediaLibraryPermissionsAsync(),
    request: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  },
  notification: {
    get: () => Notifications.getPermissionsAsync(),
    request: () => Notifications.requestPermissionsAsync(),
  },
};

async function ask(work: () => Promise<ModuleAnswer>): Promise<PlatformResult<PermissionStatus>> {
  const answer = await attempt(work);
  // An answer that is no object is caught next, because statusOf reads its fields outside attempt
  // and would throw on null.
  if (!answer.ok) return answer;
  if (answer.value === null || typeof answer.value !== 'object')
    return failure('failed', 'the permission call gave no answer');
  return ok(statusOf(answer.value));
}

export function createNativePermissions(): PermissionsService {
  const service: PermissionsService = {
    status: (kind) => ask(calls[kind].get),
    request: (kind) => ask(calls[kind].request),
    async isGranted(kind) {
      const status = await service.status(kind);
      // Only a full grant counts: provisional notifications on iOS have the status "limited" and
      // give false. A failed call stays a failure and is not reported as a refusal.
      return status.ok ? ok(status.value === 'granted') : status;
    },
    openAppSettings: () => attempt(() => Linking.openSettings()),
  };
  return service;
}

export function permissions(): PermissionsService {
  return choose('permissions', () => createNativePermissions());
}
