/*
 * Stands in for the phone book in tests. Raw contacts go in through `setContacts` and are mapped
 * on each `getAll`, unless a failure queued by `failNext` is due first.
 */
import { exposeFakeControls } from '@/platform/fake-controls';
import { failure, ok, type FailureReason, type PlatformResult } from '@/platform/result';
import { toPhoneContacts, type RawContact } from './core';
import type { ContactsService, PhoneContact } from './types';

/** A phone book the test fills, in the module's own shape, so the real mapping runs. */
export class FakeContacts implements ContactsService {
  private book: RawContact[] = [];
  private failures: FailureReason[] = [];

  async getAll(): Promise<PlatformResult<PhoneContact[]>> {
    await Promise.resolve();
    const reason = this.failures.shift();
    if (reason)
      return failure(
        reason,
        reason === 'denied' ? 'no permission to read the contacts' : 'the phone book could not be read',
      );
    return ok(toPhoneContacts(this.book));
  }

  setContacts(book: RawContact[]): void {
    // Copies each contact one level deep: later changes to a contact's own fields do not reach the
    // fake, but the `phones` arrays are still shared with the caller.
    this.book = book.map((c) => ({ ...c }));
  }

  /**
   * Defaults to `denied`, the reason that also selects the permission message in `getAll`.
   */
  failNext(reason: FailureReason = 'denied'): void {
    this.failures.push(reason);
  }

  reset(): void {
    this.book = [];
    this.failures = [];
  }
}

let shared: FakeContacts | undefined;

export function fakeContacts(): FakeContacts {
  if (!shared) {
    shared = new FakeContacts();
    exposeFakeControls('contacts', shared);
  }
  return shared;
}
