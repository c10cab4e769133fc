import { globals } from '@/core/globals';
import { log } from '@/config/log';
import { errorText, isNetworkErrorText } from '@/config/error-kinds';
import { isPlatformError } from '@/platform/platform-error';
import { crashReporting } from '@/platform/crash-reporting';
import { failedReply } from '@/state/slices/load';

/**
 * Every uncaught error of the app's own work ends here: it is logged; unless a platform call failed or a closed
 * stream raised it, the error banner shows it; unless the network failed, it goes to crash reporting. It never
 * rethrows, so the app keeps running with the state it has.
 */
export function guardedZoneHandler(error: unknown, stack?: string): void {
  const text = errorText(error);
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  try {
    log.error('Main', 'runZoneGuarded', text, trace);
    if (!isPlatformError(error) && !text.includes('_closed') && globals.hasStore) {
      globals.store.dispatch(failedReply(text));
    }
    if (!isNetworkErrorText(text)) crashReporting().recordError(error, trace, { fatal: false });
  } catch (inner) {
    console.warn('the error handler failed', inner);
  }
}
