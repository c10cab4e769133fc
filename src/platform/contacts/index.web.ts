/*
 * Provides the contacts service for browsers, where every read answers `unavailable`. It exports
 * the same `contacts` function and types as the native entry, so callers need no platform check.
 */
import { choose } from '@/platform/choose';
import { failure } from '@/platform/result';
import type { ContactsService } from './types';

export type { ContactsService, PhoneContact } from './types';

/** A browser has no phone book to read. */
export function createWebContacts(): ContactsService {
  return {
    async getAll() {
      return failure('unavailable', 'contacts are not available in a browser');
    },
  };
}

export function contacts(): ContactsService {
  return choose('contacts', () => createWebContacts());
}
