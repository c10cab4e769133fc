/*
 * The splash screen's upload of the journey: every row, both journey strings and the time spent in the background
 * during the last run. Only a reply that is HTTP 200 with status true clears them; anything else keeps them for the
 * next start.
 */
import { callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import type { StoreLike } from '@/state/store-like';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { DatabaseHelpers } from './database-helpers';
import { inJourneyQueue } from './journey-queue';
import { newSessionId } from './session';
import { SharedHelper, shedPref } from './shed-pref';

export type JourneyUploadOutcome = 'uploaded' | 'kept';

/**
 * The splash screen's first step: a new session id for the run, and the background time of the last run, which is
 * reset at once. Preference errors reach the caller.
 */
export async function startJourneySession(): Promise<{ sessionId: string; totalMinimizeTime: number }> {
  const sessionId = newSessionId();
  const totalMinimizeTime = await SharedHelper.getAppMinimizeTime();
  await SharedHelper.setAppMinimizeTime(0);
  return { sessionId, totalMinimizeTime };
}

/** The body of "pushUserAnalytics"; an absent journey text is sent as "null". */
export async function journeyBody(totalMinimizeTime: number): Promise<Record<string, unknown>> {
  const [allOverJourny, screenJourny] = await inJourneyQueue(() =>
    Promise.all([shedPref.getAllOurJourny(), shedPref.getScreenJourny()]),
  );
  const rows = await DatabaseHelpers.instance.getAllRecords();
  return {
    analyticsData: rows.map((row) => row.toJson()),
    journeyData: {
      totalMinimizeTime: String(totalMinimizeTime),
      screenJourny: screenJourny ?? 'null',
      allOverJourny: allOverJourny ?? 'null',
    },
  };
}

/** Never rejects: a failure of any step keeps the journey. */
export async function uploadJourney(store: StoreLike, totalMinimizeTime: number): Promise<JourneyUploadOutcome> {
  try {
    const body = await journeyBody(totalMinimizeTime);
    const reply = await callPostApi(Endpoints.pushUserAnalytics, body, store);
    if (reply.statusCode !== 200 || !reply.status) return 'kept';
    await DatabaseHelpers.instance.deleteDb();
    await inJourneyQueue(async () => {
      await shedPref.removeAllOurJourny();
      await shedPref.removeScreenJourny();
    });
    return 'uploaded';
  } catch (e) {
    log.warning('SplashScreen', 'uploadJourney', errorText(e));
    return 'kept';
  }
}
