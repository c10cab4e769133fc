import { choose } from '@/platform/choose';
import type { ProbeFetch } from './core';
import { createNetInfoConnectivity } from './shared';
import type { ConnectivityService } from './types';

export type { ConnectionKind, ConnectionState, ConnectivityService } from './types';

// A page may not read a reply from another origin, but an opaque one still proves the network works.
export function createWebConnectivity(options: { fetch?: ProbeFetch } = {}): ConnectivityService {
  return createNetInfoConnectivity({ ...options, noCors: true });
}

export function connectivity(): ConnectivityService {
  return choose('connectivity', () => createWebConnectivity());
}
