import type { PlatformResult } from '@/platform/result';

/** One entry of the phone book; a number without text keeps its place with `value` absent. */
export interface PhoneContact {
  displayName?: string;
  phones: { value?: string }[];
}

export interface ContactsService {
  /** Every contact in the phone's order; "denied" without the permission. */
  getAll(): Promise<PlatformResult<PhoneContact[]>>;
}
