import { cryptoService } from '@/platform/crypto';

let SESSION_ID = '';

/** The run's session id, which every journey row read back carries; the splash screen makes one at each start. */
export function sessionId(): string {
  return SESSION_ID;
}

/** A new version-1 UUID for this run. */
export function newSessionId(): string {
  SESSION_ID = cryptoService().uuidV1();
  return SESSION_ID;
}

/** Forgets the run's session id, as a new process starts without one (tests). */
export function resetSessionId(): void {
  SESSION_ID = '';
}
