import { placeholderSlice } from '@/state/slice';

export const ridesSlice = placeholderSlice('rides', 'rides');

/** The last-use time text kept in the ride slice, or undefined when there is none. */
export function readLastAppUsed(rides: unknown): string | undefined {
  if (rides === null || typeof rides !== 'object' || Array.isArray(rides)) return undefined;
  const value = (rides as Record<string, unknown>).lastAppUsed;
  return typeof value === 'string' ? value : undefined;
}
