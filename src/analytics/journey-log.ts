/*
 * The journey log the screens write to: rows in the journey database and steps appended to the two journey
 * strings. Callers never wait for either; rows and steps take their turns in the journey queue.
 */
import { guardedZoneHandler } from '@/core/guarded-zone';
import { formatIsoLocal } from '@/util/date-format';
import { DatabaseHelpers } from './database-helpers';
import { inJourneyQueue } from './journey-queue';
import { LocalLog, setDeveloperLog } from './local-log';
import { shedPref } from './shed-pref';

export { LocalLog } from './local-log';

export interface JourneyRow {
  userId: string;
  screenName: string;
  actionName: string;
  actionTime: string;
  postId: string;
  recipientId: string;
}

export interface JourneySink {
  row(row: JourneyRow): void;
  developer(message: string, name: string): void;
}

function insertRow(row: JourneyRow): void {
  DatabaseHelpers.instance
    .insert({
      userID: row.userId,
      SessionId: '',
      ScreenName: row.screenName,
      ActionName: row.actionName,
      ActionTime: row.actionTime,
      PostID: row.postId,
      RecipientID: row.recipientId,
    })
    .catch(() => undefined);
}

const defaultSink: JourneySink = {
  row: insertRow,
  developer: (message, name) => console.debug(`[${name}] ${message}`),
};

let rowSink: (row: JourneyRow) => void = defaultSink.row;

/** Puts a sink in place (the journey database and the console when none is given) and answers the one it replaced. */
export function setJourneySink(next: JourneySink = defaultSink): JourneySink {
  const previous: JourneySink = { row: rowSink, developer: setDeveloperLog(next.developer) };
  rowSink = next.row;
  return previous;
}

/** The action time of a journey row: the current local time, "yyyy-MM-dd HH:mm:ss.SSS". */
export function actionTimeNow(now: Date = new Date()): string {
  return formatIsoLocal(now).replace('T', ' ');
}

/** Callers do not wait for the row; an error is swallowed. */
export function storeDataAnalytics(
  userId: string,
  screenName: string,
  actionName: string,
  actionTime: string,
  postId: string,
  recipientId: string,
): void {
  try {
    rowSink({ userId, screenName, actionName, actionTime, postId, recipientId });
  } catch {
    // a journey row is never worth failing the flow for
  }
}

// A preference store that fails is a phone fault: it is reported, never shown.
function append(
  read: () => Promise<string | undefined>,
  write: (text: string) => Promise<void>,
  step: string,
): Promise<void> {
  return inJourneyQueue(async () => {
    const old = await read();
    await write(old === undefined ? step : old + step);
  }).catch((e: unknown) => guardedZoneHandler(e));
}

/** Adds a step ("/Screen" or ">Action") to the whole journey. Callers need not wait. */
export function saveAllOurJourny(step: string): Promise<void> {
  return append(shedPref.getAllOurJourny, shedPref.setAllOurJourny, step);
}

/** Adds a screen step to the screen journey. Callers need not wait. */
export function saveScreenJourny(step: string): Promise<void> {
  return append(shedPref.getScreenJourny, shedPref.screenJourny, step);
}

export const global_var = { storeDataAnalytics, saveScreenJourny, saveAllOurJourny, LocalLog, actionTimeNow };
