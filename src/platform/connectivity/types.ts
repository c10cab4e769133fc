import type { PlatformResult } from '@/platform/result';

export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'other';

export interface ConnectionState {
  kind: ConnectionKind;
  connected: boolean;
}

export interface ConnectivityService {
  /** Called on each change of the connection; the state found on subscribing is not a change. */
  onChange(listener: (state: ConnectionState) => void): () => void;
  current(): Promise<PlatformResult<ConnectionState>>;
  /** True when any HTTP reply comes from the probe address within 5 s; false otherwise. Never fails. */
  probeOnline(): Promise<PlatformResult<boolean>>;
}
