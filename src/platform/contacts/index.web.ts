import { settings } from '@/config/settings';
import { failure } from '@/platform/result';
import { fakeContacts } from './fake';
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

let chosen: ContactsService | undefined;

export function contacts(): ContactsService {
  chosen ??= settings().platform === 'fake' ? fakeContacts() : createWebContacts();
  return chosen;
}
