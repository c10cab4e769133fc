/*
 * Keeps device information in memory for tests to change. One shared instance is made on first
 * use, and its controls are exposed at that moment.
 */
import { exposeFakeControls } from '@/platform/fake-controls';
import type { DeviceInfo, DeviceService } from './types';

const initialInfo: DeviceInfo = {
  os: 'android',
  androidSdkLevel: 34,
  appVersion: '1.3.1',
  buildNumber: '1',
  appName: 'trelk',
  screen: { width: 390, height: 844, scale: 3 },
};

export class FakeDevice implements DeviceService {
  private current: DeviceInfo = initialInfo;

  info(): DeviceInfo {
    return this.current;
  }

  set(values: Partial<DeviceInfo>): void {
    // Spreading into a new object leaves initialInfo untouched for reset; a given screen replaces
    // the old one whole.
    this.current = { ...this.current, ...values };
  }

  reset(): void {
    this.current = initialInfo;
  }
}

let shared: FakeDevice | undefined;

export function fakeDevice(): FakeDevice {
  if (!shared) {
    const fake = new FakeDevice();
    shared = fake;
    exposeFakeControls('device', { set: (values: Partial<DeviceInfo>) => fake.set(values), reset: () => fake.reset() });
  }
  return shared;
}
