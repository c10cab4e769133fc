import { deadlineAfter } from '@/platform/deadline';
import type { ConnectionKind, ConnectionState } from './types';

export const PROBE_TIMEOUT_MS = 5000;

/** NetInfo's answer, as far as the app reads it. */
export interface NetInfoLike {
  type: string;
  isConnected: boolean | null;
}

export function connectionKind(type: string): ConnectionKind {
  if (type === 'wifi' || type === 'ethernet') return type === 'wifi' ? 'wifi' : 'other';
  if (type === 'cellular') return 'mobile';
  if (type === 'none') return 'none';
  return 'other';
}

export function fromNetInfo(state: NetInfoLike): ConnectionState {
  const kind = connectionKind(state.type);
  // An unknown reachability counts as connected unless there is no network at all.
  return { kind, connected: kind !== 'none' && state.isConnected !== false };
}

/** Passes on a state only when it differs from the one before; the first one only sets the start. */
export class ChangeFilter {
  private last: ConnectionState | undefined;

  next(state: ConnectionState): ConnectionState | null {
    const last = this.last;
    this.last = state;
    if (last === undefined) return null;
    return last.kind === state.kind && last.connected === state.connected ? null : state;
  }
}

export type ProbeFetch = (
  input: string,
  init: { method: string; signal: AbortSignal; mode?: 'no-cors' },
) => Promise<unknown>;

/** Online when the probe address answers anything in time: a name or connection failure or no reply means offline. */
export async function probe(
  url: string,
  fetchImpl: ProbeFetch,
  options: { timeoutMs?: number; noCors?: boolean } = {},
): Promise<boolean> {
  if (url === '') return false;
  const deadline = deadlineAfter(options.timeoutMs ?? PROBE_TIMEOUT_MS);
  try {
    await fetchImpl(url, {
      method: 'GET',
      signal: deadline.signal,
      ...(options.noCors ? { mode: 'no-cors' as const } : {}),
    });
    return true;
  } catch {
    return false;
  } finally {
    deadline.clear();
  }
}
