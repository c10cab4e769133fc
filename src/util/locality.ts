/*
 * A chosen address as a club's (or an event's) locality, city and state. The address search gives
 * "locality parts, city, state, country"; parts are kept exactly as split, so a blank after a comma stays.
 */

export interface LocalityParts {
  locality: string;
  city: string;
  state: string;
}

/** What an address needs at least: something before the city, the city, the state and the country. */
export const MIN_LOCALITY_PARTS = 4;

/** The parts to send, or undefined for a text of fewer than four parts, which the field never takes. */
export function splitLocality(text: string): LocalityParts | undefined {
  const parts = text.split(',');
  const n = parts.length;
  if (n < MIN_LOCALITY_PARTS) return undefined;
  return { locality: parts.slice(0, n - 3).join(','), city: parts[n - 3], state: parts[n - 2] };
}

/** The field's text for a stored club; a missing part is empty. */
export function rebuildLocality(club: { clubLocality?: string; clubCity?: string; clubState?: string }): string {
  return `${club.clubLocality ?? ''},${club.clubCity ?? ''},${club.clubState ?? ''}, India`;
}

/**
 * The address search's answer for the field: undefined for no answer (the field stays as it was), "invalid" for
 * one of fewer than four parts (the back arrow's empty one included), else the whole description.
 */
export function acceptSuggestion(
  suggestion: { description?: string } | undefined,
): { text: string } | 'invalid' | undefined {
  if (suggestion === undefined) return undefined;
  const text = suggestion.description ?? '';
  return text.split(',').length < MIN_LOCALITY_PARTS ? 'invalid' : { text };
}
