/*
 * Reads the phone book through expo-contacts. `getAll` checks the permission, then fetches names
 * and phones, then maps them with `toPhoneContacts`; the first step that fails ends the call with
 * its own result.
 */
import { Contact, ContactField, getPermissionsAsync } from 'expo-contacts';
import { choose } from '@/platform/choose';
import { attempt, failure, ok } from '@/platform/result';
import { toPhoneContacts } from './core';
import type { ContactsService } from './types';

export type { ContactsService, PhoneContact } from './types';

export interface ContactsModule {
  getPermissionsAsync: () => Promise<{ granted: boolean }>;
  getAllDetails: (fields: readonly ContactField[]) => Promise<unknown[]>;
}

/**
 * Only these two fields are requested, and they are the two that the mapping reads.
 */
const FIELDS = [ContactField.FULL_NAME, ContactField.PHONES] as const;

function expoContacts(): ContactsModule {
  return { getPermissionsAsync, getAllDetails: (fields) => Contact.getAllDetails(fields) };
}

/* Asking for the permission is the permissions service's job; without it this only says "denied". */
export function createNativeContacts(module: ContactsModule = expoContacts()): ContactsService {
  return {
    async getAll() {
      const permission = await attempt(() => module.getPermissionsAsync());
      if (!permission.ok) return permission;
      // A missing answer counts as not granted, so the book is read only after a clear yes.
      if (!permission.value?.granted) return failure('denied', 'no permission to read the contacts');
      // `attempt` turns a rejected read into a failure result, so `getAll` does not reject because
      // of it.
      const list = await attempt(() => module.getAllDetails(FIELDS));
      if (!list.ok) return list;
      return ok(toPhoneContacts(list.value));
    },
  };
}

export function contacts(): ContactsService {
  return choose('contacts', () => createNativeContacts());
}
