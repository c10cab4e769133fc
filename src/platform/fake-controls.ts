import { settings } from '@/config/settings';

/*
 * In a build with the fake services, browser tests drive the fakes through `globalThis.__trelkFakes`; other
 * builds have no such object. The build-time test lets the bundler drop the body from them.
 */
export function exposeFakeControls(name: string, controls: object): void {
  if (process.env.EXPO_PUBLIC_TRELK_PLATFORM === 'fake' && settings().platform === 'fake') {
    const root = globalThis as { __trelkFakes?: Record<string, object> };
    root.__trelkFakes ??= {};
    root.__trelkFakes[name] = controls;
  }
}
