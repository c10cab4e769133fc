import { settings } from '@/config/settings';
import { fakeConnectivity } from './fake';
import type { ProbeFetch } from './core';
import { createNetInfoConnectivity } from './shared';
import type { ConnectivityService } from './types';

export type { ConnectionKind, ConnectionState, ConnectivityService } from './types';

export function createNativeConnectivity(options: { fetch?: ProbeFetch } = {}): ConnectivityService {
  return createNetInfoConnectivity({ ...options, noCors: false });
}

let native: ConnectivityService | undefined;

export function connectivity(): ConnectivityService {
  if (settings().platform === 'fake') return fakeConnectivity();
  native ??= createNativeConnectivity();
  return native;
}
