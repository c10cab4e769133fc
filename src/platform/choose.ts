import { settings } from '@/config/settings';
import type { PlatformServices, ServiceName } from './services';

/*
 * The one chooser of each phone service's implementation: a test's own when it put one in place, else the
 * setting `platform` picks the device's (the bundler resolves phone or browser) or the shared fake.
 */

export type { PlatformServices, ServiceName } from './services';

type FakeTable = typeof import('./fakes');

// The bundler inlines the build's platform setting here and folds the test, so a build for the device holds no
// fake at all. Jest sets it to "fake" before any module loads.
const fakeTable: FakeTable | undefined =
  process.env.EXPO_PUBLIC_TRELK_PLATFORM === 'fake' ? (require('./fakes') as FakeTable) : undefined;

let overrides: Partial<PlatformServices> = {};
const devices: Partial<PlatformServices> = {};

/** The fakes when this build carries them (Jest's does), else undefined. */
export function bundledFakes(): FakeTable | undefined {
  return fakeTable;
}

/** The device's implementation is made on first use, once per process; a fake is used only where one exists. */
export function choose<K extends ServiceName>(name: K, device: () => PlatformServices[K]): PlatformServices[K] {
  const override = overrides[name];
  if (override) return override;
  if (fakeTable && settings().platform === 'fake') {
    const fake = fakeTable.fakeOf(name);
    if (fake) return fake;
  }
  const made = devices[name] ?? device();
  devices[name] = made;
  return made;
}

/** Puts the given implementations in place of whatever the setting picks, until reset. */
export function setPlatformServices(services: Partial<PlatformServices>): void {
  overrides = { ...overrides, ...services };
}

/** Back to the setting's choice, with new fakes of the disk, the request layer and the app's lifecycle. */
export function resetPlatformServices(): void {
  overrides = {};
  fakeTable?.renewFakeServices();
}
