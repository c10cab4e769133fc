import { deviceFiles } from './files';
import type { FilesService } from './files/types';
import { deviceHttp } from './http';
import type { HttpService } from './http/types';
import { deviceKeyStore } from './key-store';
import type { KeyStoreService } from './key-store/types';
import { deviceLifecycle } from './lifecycle';
import type { LifecycleService } from './lifecycle/types';
import { bundledFakes, choose } from './choose';
import type { FakeServices } from './fakes';

/*
 * The services that start-up, the state file and the request layer share, and the switches tests use for every
 * service; the choice itself is made in ./choose.
 */

export { resetPlatformServices, setPlatformServices, type PlatformServices } from './choose';
export type { FakeServices } from './fakes';

/** The fakes used when `platform` is "fake", made on first use; browser tests reach them to drive the app. */
export function fakeServices(): FakeServices {
  const fakes = bundledFakes();
  if (!fakes) throw new Error('this build carries no fake services');
  return fakes.fakeServices();
}

export function files(): FilesService {
  return choose('files', () => deviceFiles);
}

export function keyStore(): KeyStoreService {
  return choose('keyStore', () => deviceKeyStore);
}

export function lifecycle(): LifecycleService {
  return choose('lifecycle', () => deviceLifecycle);
}

/** Jest reaches the local backend by putting `nodeHttp` (./http/node) in place of the fake. */
export function http(): HttpService {
  return choose('http', () => deviceHttp);
}
