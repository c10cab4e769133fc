/* The banner's "Report": the failure and the latest log records, posted to the backend. */
import { globals } from '@/core/globals';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { logStore, type LogRecord } from '@/platform/log-store';
import { isSignedIn } from '@/state/selectors';
import { failedReply, idle } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { callPostApi } from './apis';
import { Endpoints } from './endpoints';

/** The records a report carries: the last five of 6 or more, three of 4 or 5, two of 3, none below that. */
export function logTail<T>(records: readonly T[]): T[] {
  const n = records.length;
  const take = n >= 6 ? 5 : n >= 4 ? 3 : n === 3 ? 2 : 0;
  return records.slice(n - take);
}

const reportRecord = (r: LogRecord) => ({
  className: r.className,
  methodName: r.methodName,
  text: r.text,
  timestamp: r.timestamp,
  timeInMillis: r.timeInMillis,
  exception: r.exception ?? null,
  dataLogType: r.dataLogType ?? null,
  logLevel: r.logLevel,
  stacktrace: r.stacktrace ?? null,
});

/**
 * The "Report" flow: the banner goes, the failure and the log tail are posted, and a refused report puts its own
 * failure back on the banner. A report before sign-in is sent for user -1 without a number.
 */
export async function sendErrorReport(error: string, store: StoreLike = globals.store): Promise<void> {
  store.dispatch(idle());
  let records: LogRecord[] = [];
  try {
    records = await logStore().getAllLogs();
  } catch (e) {
    log.warning('AppError', 'Report', `the log store could not be read: ${errorText(e)}`);
  }
  const state = store.getState();
  const signedIn = isSignedIn(state);
  const phone = signedIn ? state.auth.userProfile?.phoneNumber : undefined;
  const body = {
    error,
    stacktrace: logTail(records).map(reportRecord),
    userId: signedIn ? state.auth.user!.userId! : -1,
    phoneNumber: phone === undefined || phone === null || phone === '' ? null : phone,
  };
  // The body holds log lines already: logging it again would copy the tail into every later report.
  const reply = await callPostApi(Endpoints.sendErrorLog, body, store, 0, { logBody: false });
  store.dispatch(reply.status ? idle() : failedReply({ error: reply.error ?? '', customError: reply.customError }));
}
