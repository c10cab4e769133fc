/* A recording started from the home frame's Start item. */
import { globals } from '@/core/globals';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { pushForResult } from '@/core/navigation';
import { LocalLog } from '@/analytics/journey-log';
import { getLocations } from '@/features/ride';
import { event, journeyStep, pageNameAfterRide, screenStep } from './home-notes';

export const RIDE_ROUTE = '/ride';

/**
 * Sets the start-allowed flag before its first wait (the Start tap clears it right after), opens the recording
 * screen and, once that closes, notes the page the frame shows then.
 */
export async function startRide(currentIndex: () => number): Promise<void> {
  LocalLog('StartRide Fun Call');
  globals.isRideStartScreenOpen = true;
  event('Record_Activity');
  try {
    const points = await getLocations();
    LocalLog(`location Get  ${points.length}`);
  } catch (e) {
    // The points are only looked at; a tracker that cannot answer does not stop the start.
    log.warning('Home', 'startRide', errorText(e));
  }
  globals.routes.splice(0, globals.routes.length, '/home');
  await pushForResult(RIDE_ROUTE, { eventId: '', palnId: 0, planDays: 0 });
  screenStep('/Home');
  journeyStep(`/${pageNameAfterRide(currentIndex())}`);
}
