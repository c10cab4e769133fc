/*
 * Checks how the registry picks between the device service and the fake, and how a test puts its
 * own in place. The same cases run for each row of a table, and the getter is called again after
 * every change, because the choice must follow the setting as it is then. Services and settings
 * are both put back after each test, so no choice leaks into the next.
 */
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { deviceFiles } from './files';
import { FakeFiles } from './files/fake';
import { deviceKeyStore } from './key-store';
import { FakeKeyStore } from './key-store/fake';
import { deviceLifecycle } from './lifecycle';
import { FakeLifecycle } from './lifecycle/fake';
import {
  files,
  keyStore,
  lifecycle,
  resetPlatformServices,
  setPlatformServices,
  type PlatformServices,
} from './registry';

afterEach(() => {
  resetPlatformServices();
  resetSettingsOverrides();
});

const services = [
  { name: 'files', get: files, device: deviceFiles, Fake: FakeFiles },
  { name: 'keyStore', get: keyStore, device: deviceKeyStore, Fake: FakeKeyStore },
  { name: 'lifecycle', get: lifecycle, device: deviceLifecycle, Fake: FakeLifecycle },
] as const;

describe.each(services)('$name()', ({ name, get, device, Fake }) => {
  it('hands out one shared fake when the setting says "fake"', () => {
    overrideSettings({ platform: 'fake' });
    expect(get()).toBeInstanceOf(Fake);
    expect(get()).toBe(get());
  });

  it('hands out the device implementation when the setting says "device"', () => {
    overrideSettings({ platform: 'device' });
    expect(get()).toBe(device);
  });

  it('follows a change of the setting', () => {
    overrideSettings({ platform: 'device' });
    expect(get()).toBe(device);
    overrideSettings({ platform: 'fake' });
    expect(get()).toBeInstanceOf(Fake);
  });

  it('lets a test put its own in place, whatever the setting, until reset', () => {
    overrideSettings({ platform: 'device' });
    const own = new Fake();
    // TypeScript widens a computed key of several possible names to a plain string key, so the
    // cast is needed to pass this object.
    setPlatformServices({ [name]: own } as Partial<PlatformServices>);
    expect(get()).toBe(own);
    // The reset takes the test's own service away but leaves the setting at "device", so the
    // getter answers the device service again.
    resetPlatformServices();
    expect(get()).toBe(device);
  });

  it('makes new fakes after a reset, so one test leaves nothing to the next', () => {
    overrideSettings({ platform: 'fake' });
    const before = get();
    resetPlatformServices();
    expect(get()).not.toBe(before);
    expect(get()).toBeInstanceOf(Fake);
  });
});

it('replaces only the services named', () => {
  overrideSettings({ platform: 'fake' });
  const own = new FakeFiles();
  // Made before the replacements, so that the later comparison can tell whether the shared fake
  // was kept or made anew.
  const sharedKeys = keyStore();
  setPlatformServices({ files: own });
  // This second call names only lifecycle; the files service put in place by the first must
  // survive it.
  setPlatformServices({ lifecycle: new FakeLifecycle() });
  expect(files()).toBe(own);
  expect(keyStore()).toBe(sharedKeys);
});
