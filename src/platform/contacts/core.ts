import type { PhoneContact } from './types';

/** One contact as the module hands it over, any field possibly missing. */
export interface RawContact {
  fullName?: unknown;
  phones?: unknown;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/*
 * Nothing here throws for a contact that is odd in some way, and nothing of the phone book is logged: names and
 * numbers are the user's friends' data.
 */
export function toPhoneContact(raw: RawContact | null | undefined): PhoneContact {
  const contact: PhoneContact = { phones: [] };
  const name = text(raw?.fullName);
  if (name !== undefined) contact.displayName = name;
  const phones = Array.isArray(raw?.phones) ? (raw.phones as unknown[]) : [];
  contact.phones = phones.map((phone) => {
    const value = text(phone && typeof phone === 'object' ? (phone as { number?: unknown }).number : undefined);
    return value === undefined ? {} : { value };
  });
  return contact;
}

export function toPhoneContacts(list: unknown): PhoneContact[] {
  return Array.isArray(list) ? list.map((raw) => toPhoneContact(raw as RawContact)) : [];
}
