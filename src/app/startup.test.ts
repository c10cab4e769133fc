/*
 * Checks two parts of start-up: the decision whether the last use lies a day back, and what the
 * guarded zone does with an uncaught error. The second group shares one store and two recording
 * arrays between its rows, so they are put back before each row.
 */
import { lastUseIsADayBack } from '@/app/startup';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { globals } from '@/core/globals';
import { setLogSink, type LogLevel } from '@/config/log';
import { setCrashReporting } from '@/platform/crash-reporting';
import { PlatformError } from '@/platform/platform-error';
import { newDisk, openStore } from '@/state/test-support';
import { formatIsoLocal } from '@/util/date-format';

describe('last-use check', () => {
  // A fixed noon keeps the rows independent of the clock; `back` writes the time as local ISO
  // text, the form the check parses.
  const now = new Date(2026, 11, 21, 12, 0, 0);
  const back = (minutes: number) => formatIsoLocal(new Date(now.getTime() - minutes * 60_000));

  // Whole days are counted by truncation: 1439 minutes give 0 days and false, 1440 give 1 and
  // true.
  it.each<[string, string | undefined, boolean]>([
    ['no last use', undefined, false],
    ['23 h 59 min back', back(23 * 60 + 59), false],
    ['24 h 0 min back', back(24 * 60), true],
    ['three days back', back(3 * 24 * 60), true],
    ['a text that does not parse', 'yesterday', false],
  ])('%s', (_name, lastAppUsed, expected) => {
    expect(lastUseIsADayBack(lastAppUsed, now)).toBe(expected);
  });
});

describe('guarded zone', () => {
  const logged: [LogLevel, string, string, string][] = [];
  const reported: unknown[] = [];

  beforeAll(async () => {
    globals.store = await openStore(newDisk());
    // The sink keeps four values, so an exception or stack passed to the log goes unchecked.
    setLogSink({ write: (level, c, m, text) => logged.push([level, c, m, text]) });
    setCrashReporting({ recordError: (e) => reported.push(e) });
  });

  // Without the dispatch, the banner text of one row would still be in the store when a later row
  // expects ''.
  beforeEach(() => {
    logged.length = 0;
    reported.length = 0;
    globals.store.dispatch({
      type: 'LoaderRequestAction',
      payload: { isLoading: false, error: '', message: 'Loading', success: false, inAppSuccess: false },
    });
  });

  // The two flags are banner and crash report: network failures only show, a closed stream or
  // failed platform call is only reported, and anything else does both.
  it.each<[string, unknown, string, boolean, boolean]>([
    [
      'a closed stream',
      new Error('Bad state: Stream has been _closed'),
      'Bad state: Stream has been _closed',
      false,
      true,
    ],
    ['a failed platform call', new PlatformError('files', 'disk full'), 'disk full', false, true],
    [
      'a lost connection',
      new Error('SocketException: Connection refused'),
      'SocketException: Connection refused',
      true,
      false,
    ],
    [
      'a TLS failure',
      new Error('HandshakeException: bad certificate'),
      'HandshakeException: bad certificate',
      true,
      false,
    ],
    ['any other error', new TypeError('x is undefined'), 'x is undefined', true, true],
  ])('%s', (_name, error, text, banner, report) => {
    guardedZoneHandler(error, 'the stack');
    expect(logged).toEqual([['ERROR', 'Main', 'runZoneGuarded', text]]);
    expect(globals.store.getState().load.error).toBe(banner ? text : '');
    expect(reported).toEqual(report ? [error] : []);
  });
});
