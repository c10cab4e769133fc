import { Platform } from 'react-native';
import { settings } from '@/config/settings';
import { deviceFiles } from './files';
import { FakeFiles } from './files/fake';
import type { FilesService } from './files/types';
import { deviceHttp } from './http';
import { FakeHttp } from './http/fake';
import type { HttpService } from './http/types';
import { deviceKeyStore } from './key-store';
import { FakeKeyStore } from './key-store/fake';
import type { KeyStoreService } from './key-store/types';
import { deviceLifecycle } from './lifecycle';
import { FakeLifecycle } from './lifecycle/fake';
import type { LifecycleService } from './lifecycle/types';
import { MirroredFakeFiles, MirroredFakeKeyStore } from './web-fake-disk';

/*
 * The one place that decides which implementation of a phone service the app talks to: the setting
 * `platform` picks the device's (the bundler resolves phone or browser) or one shared fake per service.
 */

export interface PlatformServices {
  files: FilesService;
  keyStore: KeyStoreService;
  lifecycle: LifecycleService;
  http: HttpService;
}

export interface FakeServices {
  files: FakeFiles;
  keyStore: FakeKeyStore;
  lifecycle: FakeLifecycle;
  http: FakeHttp;
}

let overrides: Partial<PlatformServices> = {};
let fakes: FakeServices | undefined;

/** The fakes used when `platform` is "fake", made on first use; browser tests reach them to drive the app. */
export function fakeServices(): FakeServices {
  const web = Platform.OS === 'web';
  fakes ??= {
    files: web ? new MirroredFakeFiles() : new FakeFiles(),
    keyStore: web ? new MirroredFakeKeyStore() : new FakeKeyStore(),
    lifecycle: new FakeLifecycle(),
    http: new FakeHttp(),
  };
  return fakes;
}

function pick<K extends keyof PlatformServices>(name: K, device: PlatformServices[K]): PlatformServices[K] {
  const override = overrides[name];
  if (override) return override;
  return settings().platform === 'fake' ? fakeServices()[name] : device;
}

export function files(): FilesService {
  return pick('files', deviceFiles);
}

export function keyStore(): KeyStoreService {
  return pick('keyStore', deviceKeyStore);
}

export function lifecycle(): LifecycleService {
  return pick('lifecycle', deviceLifecycle);
}

/**
 * Jest reaches the local backend by putting `nodeHttp` (./http/node) in place of the fake. In a browser the
 * device's http stays even in a fake build: browser tests drive the real local backend (its faults stand in for
 * scripted replies), and the fake has no controls there.
 */
export function http(): HttpService {
  if (Platform.OS === 'web') return overrides.http ?? deviceHttp;
  return pick('http', deviceHttp);
}

/** Puts the given implementations in place of whatever the setting picks, until reset. */
export function usePlatformServices(services: Partial<PlatformServices>): void {
  overrides = { ...overrides, ...services };
}

/** Back to the setting's choice, with new fakes. */
export function resetPlatformServices(): void {
  overrides = {};
  fakes = undefined;
}
