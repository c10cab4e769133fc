/*
 * Checks how a chosen period fills the challenge filter's dates and label, which days the picker
 * offers, and which dates survive Apply. Most cases pass in a fixed local time and compare whole
 * filters, so an unexpected change to another field fails too. The daylight-saving case runs a
 * generated script in a child process and compares the JSON it prints.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, writeFileSync } from 'fs';
import * as os from 'os';
import * as path from 'path';
import {
  appliedFilter,
  emptyChallengeFilter,
  pickerBounds,
  withPeriod,
  type ChallengeFilterMap,
} from './in-progress-filter';

const map = (changes: Partial<ChallengeFilterMap> = {}): ChallengeFilterMap => ({
  ...emptyChallengeFilter(),
  ...changes,
});
/**
 * Takes the month as 1 to 12 and gives local time, as the periods are calendar days.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('the periods, on 10 March 2020', () => {
  const now = local(2020, 3, 10, 15, 30);
  // Today counts as one of the days: 10 March less 6 is 4 March, and less 29 is 10 February, as
  // 2020 is a leap year. The ride type set beforehand must come through unchanged.
  it.each([
    [1, '2020-03-04', 'Last 7 days'],
    [2, '2020-02-10', 'Last 30 days'],
    [3, '2020-01-01', 'Year to date'],
    [4, '2020-03-01', 'All time'],
  ])('period %d starts on %s, ends today and writes "%s"', (value, startDate, days) => {
    expect(withPeriod(map({ rideType: 'Running' }), value, now)).toEqual(
      map({ startDate, endDate: '2020-03-10', days, rideType: 'Running' }),
    );
  });

  it('"Select date range" names the range and keeps what an earlier period wrote', () => {
    expect(withPeriod(map(), 5, now)).toEqual(map({ days: 'Date range' }));
    expect(withPeriod(withPeriod(map(), 1, now), 5, now)).toEqual(
      map({ startDate: '2020-03-04', endDate: '2020-03-10', days: 'Date range' }),
    );
  });

  it('offers days from 1 January of the previous year to today, opening on today', () => {
    expect(pickerBounds(now)).toEqual({ initial: now, first: local(2019, 1, 1), last: now });
  });
});

describe('the periods across a daylight-saving change', () => {
  // The zone is the process's, so the periods are worked out in a process of its own, in New York, where the clocks
  // went forward on 10 March 2024 and back on 3 November 2024: counting 24-hour steps back from just after midnight
  // (or before it) lands a day off there.
  it('starts 6 and 29 calendar days back, today included', () => {
    // The script lands in a temporary folder, so it imports the module by absolute path, quoted by
    // JSON.stringify. The offset it prints first must be 240 minutes, New York summer time, which
    // proves that the zone took effect.
    const code = [
      `import { withPeriod, emptyChallengeFilter } from ${JSON.stringify(path.join(__dirname, 'in-progress-filter.ts'))};`,
      'const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);',
      'console.log(JSON.stringify([',
      '  new Date(2024, 2, 12).getTimezoneOffset(),',
      '  withPeriod(emptyChallengeFilter(), 1, at(2024, 3, 12, 0, 30)),',
      '  withPeriod(emptyChallengeFilter(), 2, at(2024, 4, 7, 0, 30)),',
      '  withPeriod(emptyChallengeFilter(), 1, at(2024, 11, 6, 23, 30)),',
      ']));',
    ].join('\n');
    const tsx = path.resolve(__dirname, '../../node_modules/.bin/tsx');
    const script = path.join(mkdtempSync(path.join(os.tmpdir(), 'periods-')), 'periods.ts');
    writeFileSync(script, code);
    const out = execFileSync(tsx, ['--tsconfig', path.resolve(__dirname, '../../tsconfig.json'), script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // Six times 24 hours before 00:30 on 12 March is 23:30 on 5 March, an hour having been
    // skipped; the expected start is the 6th. In November the repeated hour shifts the result the
    // other way, to 1 November instead of 31 October.
    expect(JSON.parse(out)).toEqual([
      240,
      map({ startDate: '2024-03-06', endDate: '2024-03-12', days: 'Last 7 days' }),
      map({ startDate: '2024-03-09', endDate: '2024-04-07', days: 'Last 30 days' }),
      map({ startDate: '2024-10-31', endDate: '2024-11-06', days: 'Last 7 days' }),
    ]);
  });
});

describe('what Apply returns', () => {
  const earlier = map({ startDate: '2020-03-04', endDate: '2020-03-10', days: 'Date range' });
  // The last column holds only the dates that change; an empty object means the earlier ones stay.
  // Equal start and end make a valid one-day range, but a reversed or half-filled one is ignored,
  // as are dates picked under a period other than 5.
  it.each([
    [
      'a range in the boxes',
      5,
      local(2020, 3, 1),
      local(2020, 3, 5),
      { startDate: '2020-03-01', endDate: '2020-03-05' },
    ],
    ['one day', 5, local(2020, 3, 5), local(2020, 3, 5), { startDate: '2020-03-05', endDate: '2020-03-05' }],
    ['a start moved past the end', 5, local(2020, 3, 8), local(2020, 3, 5), {}],
    ['no end picked', 5, local(2020, 3, 1), undefined, {}],
    ['no start picked', 5, undefined, local(2020, 3, 5), {}],
    ['boxes hidden by another period', 1, local(2020, 3, 1), local(2020, 3, 5), {}],
  ])('%s', (_case, period, start, end, dates) => {
    expect(appliedFilter(earlier, period, start, end)).toEqual({ ...earlier, ...dates });
  });
});
