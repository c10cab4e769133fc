import type { NetworkResponseHandler } from '@/api/network-response';

/**
 * A failed write the backend may still have carried out: its reply was lost, unreadable or a server error. Only a
 * refusal the backend answered in full says for sure that nothing changed; anything else is read back before the
 * rider can try again.
 */
export const mayHaveLanded = (reply: NetworkResponseHandler): boolean =>
  !reply.status && (reply.outcomeUnknown === true || reply.statusCode === 0 || reply.statusCode >= 500);
