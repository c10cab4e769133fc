import { settings } from '@/config/settings';

/*
 * In a build with the fake services, browser tests drive the fakes through `globalThis.__trelkFakes`; other
 * builds have no such object.
 */
export function exposeFakeControls(name: string, controls: object): void {
  if (settings().platform !== 'fake') return;
  const root = globalThis as { __trelkFakes?: Record<string, object> };
  root.__trelkFakes ??= {};
  root.__trelkFakes[name] = controls;
}
