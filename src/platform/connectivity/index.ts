/*
 * Offers the NetInfo-backed connectivity service through `choose`. The probe goes out as an
 * ordinary request here, and a caller may supply its own fetch.
 */
import { choose } from '@/platform/choose';
import type { ProbeFetch } from './core';
import { createNetInfoConnectivity } from './shared';
import type { ConnectivityService } from './types';

export type { ConnectionKind, ConnectionState, ConnectivityService } from './types';

export function createNativeConnectivity(options: { fetch?: ProbeFetch } = {}): ConnectivityService {
  // `noCors` comes after the spread, so nothing in `options` can replace it.
  return createNetInfoConnectivity({ ...options, noCors: false });
}

export function connectivity(): ConnectivityService {
  return choose('connectivity', () => createNativeConnectivity());
}
