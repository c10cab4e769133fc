import { Platform } from 'react-native';
import { fakeBackgroundTask } from './background-task/fake';
import { fakeCapture } from './capture/fake';
import { fakeClipboard } from './clipboard/fake';
import { fakeConnectivity } from './connectivity/fake';
import { fakeContacts } from './contacts/fake';
import { fakeCrypto } from './crypto/fake';
import { fakeDevice } from './device/fake';
import { fakeHostedServices } from './hosted/fake';
import { fakeImageCache } from './image-cache/fake';
import { fakeImages } from './images/fake';
import { fakeLauncher } from './launcher/fake';
import { fakeLinks } from './links/fake';
import { fakeLocalNotifications } from './local-notifications/fake';
import { fakeTracker } from './location/fake';
import { fakePedometer } from './pedometer/fake';
import { fakePermissions } from './permissions/fake';
import { fakePickers } from './pickers/fake';
import { fakePreferences } from './preferences/fake';
import { fakePush } from './push/fake';
import { fakeShare } from './share/fake';
import { fakeSqlite } from './sqlite/fake';
import { FakeFiles } from './files/fake';
import { FakeHttp } from './http/fake';
import { FakeKeyStore } from './key-store/fake';
import { FakeLifecycle } from './lifecycle/fake';
import type { PlatformServices, ServiceName } from './services';
import { MirroredFakeFiles, MirroredFakeKeyStore } from './web-fake-disk';

/*
 * The fake of every service. Only a build whose platform setting is "fake" (and Jest) loads this file. The fakes
 * are imported here, not required when first asked for: work a test left running past its file's end may still
 * reach a service, and a late require then finds the module registry torn down.
 */

export interface FakeServices {
  files: FakeFiles;
  keyStore: FakeKeyStore;
  lifecycle: FakeLifecycle;
  http: FakeHttp;
}

let shared: FakeServices | undefined;

/** The fakes that start-up's disk and the request layer run on, made on first use and anew after a reset. */
export function fakeServices(): FakeServices {
  const web = Platform.OS === 'web';
  shared ??= {
    files: web ? new MirroredFakeFiles() : new FakeFiles(),
    keyStore: web ? new MirroredFakeKeyStore() : new FakeKeyStore(),
    lifecycle: new FakeLifecycle(),
    http: new FakeHttp(),
  };
  return shared;
}

export function renewFakeServices(): void {
  shared = undefined;
}

type Makers = { [K in ServiceName]: (() => PlatformServices[K]) | undefined };

const makers: Makers = {
  backgroundTask: fakeBackgroundTask,
  capture: fakeCapture,
  clipboard: fakeClipboard,
  connectivity: fakeConnectivity,
  contacts: fakeContacts,
  crypto: fakeCrypto,
  device: fakeDevice,
  files: () => fakeServices().files,
  hosted: fakeHostedServices,
  // In a browser the device's http stays even in a fake build: browser tests drive the real local backend (its
  // faults stand in for scripted replies), and the fake has no controls there. Jest puts `nodeHttp` in its place.
  http: Platform.OS === 'web' ? undefined : () => fakeServices().http,
  imageCache: fakeImageCache,
  images: fakeImages,
  keyStore: () => fakeServices().keyStore,
  launcher: fakeLauncher,
  lifecycle: () => fakeServices().lifecycle,
  links: fakeLinks,
  localNotifications: fakeLocalNotifications,
  location: fakeTracker,
  pedometer: fakePedometer,
  permissions: fakePermissions,
  pickers: fakePickers,
  preferences: fakePreferences,
  push: fakePush,
  share: fakeShare,
  sqlite: fakeSqlite,
};

/** The shared fake of a service, or undefined where the service has none. */
export function fakeOf<K extends ServiceName>(name: K): PlatformServices[K] | undefined {
  return makers[name]?.();
}

/** Every service's shared fake that keeps state back to new (tests); `resetPlatformServices` renews the disk's. */
export function resetFakes(): void {
  for (const make of Object.values(makers) as ((() => unknown) | undefined)[]) {
    (make?.() as { reset?: () => void } | undefined)?.reset?.();
  }
}
