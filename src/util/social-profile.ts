/*
 * A rider's social profile address: the stored handle, encoded, after the configured base address. The handle is
 * taken as the rider stored it; only what cannot name a page is refused.
 */
import { settings } from '@/config/settings';

export const PROFILE_NOT_FOUND = 'Profile not found';

/** The address for the handle, or undefined when there is no base address, no handle or a handle of dots alone. */
export function handleToUrl(
  handle: string | null | undefined,
  base: string = settings().socialProfileBase,
): string | undefined {
  if (base === '' || handle === null || handle === undefined || handle === '') return undefined;
  // Dots alone are left as they are by the encoding and would climb the base address's path.
  if (/^\.+$/.test(handle)) return undefined;
  return `${base}${encodeURIComponent(handle)}`;
}
