/*
 * The journey rows and the developer log. Stand-ins until the journey database is wired: rows go to a replaceable
 * sink (dropped by default), developer lines to the console.
 */
import { formatIsoLocal } from '@/util/date-format';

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

const defaultSink: JourneySink = {
  row: () => undefined,
  developer: (message, name) => console.debug(`[${name}] ${message}`),
};

let sink: JourneySink = defaultSink;

/** Puts a sink in place (the default one when none is given) and answers the one it replaced. */
export function setJourneySink(next: JourneySink = defaultSink): JourneySink {
  const previous = sink;
  sink = next;
  return previous;
}

/** The action time of a journey row: the current local time. */
export function actionTimeNow(): string {
  return formatIsoLocal(new Date()).replace('T', ' ');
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
    sink.row({ userId, screenName, actionName, actionTime, postId, recipientId });
  } catch {
    // a journey row is never worth failing the flow for
  }
}

/** A line for the developer, not the persistent log store. */
export function LocalLog(message: unknown, name = ''): void {
  sink.developer(String(message), name);
}
