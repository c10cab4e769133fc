import { globals } from '@/core/globals';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { replaceStack } from '@/core/navigation';
import { UserLogout } from '@/state/slices/auth';
import type { StoreLike } from '@/state/store-like';

/**
 * Work that must be done before a forced sign-out throws the rider's state away (a ride under way, say). A
 * handler answers true when it kept a ride on the device, which the token-expired screen then tells the rider.
 */
export type BeforeSignOutHandler = () => void | boolean | Promise<void | boolean>;

export const BEFORE_SIGN_OUT_LIMIT_MS = 5000;
export const TOKEN_EXPIRE_ROUTE = '/tokenExpire';

const handlers = new Set<BeforeSignOutHandler>();

/** Registers a handler; the answer unregisters it. */
export function registerBeforeSignOut(handler: BeforeSignOutHandler): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}

/** Answers whether some handler kept a ride (within the limit). */
async function runBeforeSignOut(): Promise<boolean> {
  let keptRide = false;
  const all = [...handlers].map(async (handler) => {
    try {
      if ((await handler()) === true) keptRide = true;
    } catch (e) {
      log.severe('ApiClient', 'beforeSignOut', errorText(e));
    }
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((done) => (timer = setTimeout(done, BEFORE_SIGN_OUT_LIMIT_MS)));
  await Promise.race([Promise.all(all), limit]);
  clearTimeout(timer);
  return keptRide;
}

/**
 * The refresh was refused: sign out and show the token-expired screen, once until that screen clears the flag.
 * The flag is set before the handlers are awaited, so refusals that arrive meanwhile do nothing.
 */
export async function _showTokenExpireScreen(store: StoreLike = globals.store): Promise<void> {
  if (globals.isTokenExpireScreenShowing) return;
  globals.isTokenExpireScreenShowing = true;
  const keptRide = await runBeforeSignOut();
  store.dispatch(UserLogout());
  replaceStack(TOKEN_EXPIRE_ROUTE, keptRide ? { argument: true } : undefined);
}
