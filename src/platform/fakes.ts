import { Platform } from 'react-native';
import { FakeFiles } from './files/fake';
import { FakeHttp } from './http/fake';
import { FakeKeyStore } from './key-store/fake';
import { FakeLifecycle } from './lifecycle/fake';
import type { PlatformServices, ServiceName } from './services';
import { MirroredFakeFiles, MirroredFakeKeyStore } from './web-fake-disk';

/*
 * The fake of every service. Only a build whose platform setting is "fake" (and Jest) loads this file; each
 * service's fake module is loaded when the service is first asked for, as the device's would be.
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
  backgroundTask: () => (require('./background-task/fake') as typeof import('./background-task/fake')).fakeBackgroundTask(),
  capture: () => (require('./capture/fake') as typeof import('./capture/fake')).fakeCapture(),
  clipboard: () => (require('./clipboard/fake') as typeof import('./clipboard/fake')).fakeClipboard(),
  connectivity: () => (require('./connectivity/fake') as typeof import('./connectivity/fake')).fakeConnectivity(),
  contacts: () => (require('./contacts/fake') as typeof import('./contacts/fake')).fakeContacts(),
  crypto: () => (require('./crypto/fake') as typeof import('./crypto/fake')).fakeCrypto(),
  device: () => (require('./device/fake') as typeof import('./device/fake')).fakeDevice(),
  files: () => fakeServices().files,
  hosted: () => (require('./hosted/fake') as typeof import('./hosted/fake')).fakeHostedServices(),
  // In a browser the device's http stays even in a fake build: browser tests drive the real local backend (its
  // faults stand in for scripted replies), and the fake has no controls there. Jest puts `nodeHttp` in its place.
  http: Platform.OS === 'web' ? undefined : () => fakeServices().http,
  imageCache: () => (require('./image-cache/fake') as typeof import('./image-cache/fake')).fakeImageCache(),
  images: () => (require('./images/fake') as typeof import('./images/fake')).fakeImages(),
  keyStore: () => fakeServices().keyStore,
  launcher: () => (require('./launcher/fake') as typeof import('./launcher/fake')).fakeLauncher(),
  lifecycle: () => fakeServices().lifecycle,
  links: () => (require('./links/fake') as typeof import('./links/fake')).fakeLinks(),
  localNotifications: () => (require('./local-notifications/fake') as typeof import('./local-notifications/fake')).fakeLocalNotifications(),
  location: () => (require('./location/fake') as typeof import('./location/fake')).fakeTracker(),
  pedometer: () => (require('./pedometer/fake') as typeof import('./pedometer/fake')).fakePedometer(),
  permissions: () => (require('./permissions/fake') as typeof import('./permissions/fake')).fakePermissions(),
  pickers: () => (require('./pickers/fake') as typeof import('./pickers/fake')).fakePickers(),
  preferences: () => (require('./preferences/fake') as typeof import('./preferences/fake')).fakePreferences(),
  push: () => (require('./push/fake') as typeof import('./push/fake')).fakePush(),
  share: () => (require('./share/fake') as typeof import('./share/fake')).fakeShare(),
  sqlite: () => (require('./sqlite/fake') as typeof import('./sqlite/fake')).fakeSqlite(),
};

/** The shared fake of a service, or undefined where the service has none. */
export function fakeOf<K extends ServiceName>(name: K): PlatformServices[K] | undefined {
  return makers[name]?.();
}
