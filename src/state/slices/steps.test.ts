/*
 * Runs the step reducer on hand-built states and compares the resulting baseline and buckets, then
 * takes the same slice through its JSON form and a store. Every time is passed in with the action,
 * so most results depend on no clock. Readings turn a rising raw total into buckets, a finished
 * upload takes the sent counts off them, and the share flag follows the calendar date. The last
 * group covers what is written to the state file and what happens when a stored value has the
 * wrong type.
 */
import {
  GoalAction,
  MergeAndContinueAction,
  MergeStepsAction,
  ShareDailyStepsAction,
  stepReducer,
  StepsCounter,
  StepsCounterAction,
  StepsSyncAction,
  StepState,
  UpdateTodaysStepsAction,
} from '@/state/slices/steps';
import { AppState } from '@/state/app-state';
import { newDisk, openStore, putJson } from '@/state/test-support';

/**
 * Date counts months from 0, so the default 11 is December, the month that the stamp helper writes
 * out as 12. The two must agree, or the expected stamps no longer match the readings.
 */
const at = (day: number, hour: number, minute = 0, month = 11) => new Date(2026, month, day, hour, minute, 0);
const stamp = (day: number, hour: number, minute = 0) =>
  `2026-12-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
const bucket = (s: string, steps: number) => new StepsCounter(s, steps);
/**
 * P is the raw total of the previous reading. The fixed share stamp keeps the constructor from
 * filling in the current time.
 */
const slice = (P: number, list: StepsCounter[] = []) =>
  new StepState(P, list, 10000, 0, false, '2026-12-21 08:00:00.000');
/**
 * Plain pairs keep failures readable and still show an undefined stamp as undefined.
 */
const buckets = (s: StepState) => s.stepsList.map((b) => [b.timeStamp, b.steps]);

describe('a reading of the step counter', () => {
  const nine = bucket(stamp(21, 9), 66);
  // Columns are the state before, the raw total read, its time, the baseline after and the buckets
  // after. With a baseline of 5300, a reading of 5450 is a rise of 150, which joins the 66 steps
  // to make 216. Age is measured in whole minutes from the bucket's own stamp, not from its latest
  // reading, so 30 still joins and 31 does not. The 7000 limit applies only when joining: 9000 an
  // hour later is kept. A clock set back gives minus 60 minutes, which is not above 30, so those
  // steps join too.
  it.each<[string, StepState, number, Date, number, [string, number][]]>([
    ['the first reading ever sets the baseline only', slice(0), 5234, at(21, 9), 5234, []],
    ['a rise into an empty list makes the first bucket', slice(5234), 5300, at(21, 9), 5300, [[stamp(21, 9), 66]]],
    [
      'a rise 20 minutes after the bucket began joins it',
      slice(5300, [nine]),
      5450,
      at(21, 9, 20),
      5450,
      [[stamp(21, 9), 216]],
    ],
    [
      'a rise exactly 30 minutes after still joins it',
      slice(5300, [nine]),
      5450,
      at(21, 9, 30),
      5450,
      [[stamp(21, 9), 216]],
    ],
    [
      'a rise 31 minutes after opens a bucket',
      slice(5300, [nine]),
      5450,
      at(21, 9, 31),
      5450,
      [
        [stamp(21, 9), 66],
        [stamp(21, 9, 31), 150],
      ],
    ],
    ['7000 within the half hour joins', slice(5300, [nine]), 12300, at(21, 9, 20), 12300, [[stamp(21, 9), 7066]]],
    [
      '7001 within the half hour is dropped, the baseline moves',
      slice(5300, [nine]),
      12301,
      at(21, 9, 20),
      12301,
      [[stamp(21, 9), 66]],
    ],
    [
      '9000 an hour later is one new bucket',
      slice(5300, [nine]),
      14300,
      at(21, 10),
      14300,
      [
        [stamp(21, 9), 66],
        [stamp(21, 10), 9000],
      ],
    ],
    ['a falling total counts nothing and becomes the baseline', slice(5300), 120, at(21, 9), 120, []],
    ['a reading at 15:00 is stamped on the 24-hour clock', slice(100), 150, at(21, 15), 150, [[stamp(21, 15), 50]]],
    [
      '13:05 after a bucket of 12:50 is 15 minutes later',
      slice(5300, [bucket(stamp(21, 12, 50), 10)]),
      5310,
      at(21, 13, 5),
      5310,
      [[stamp(21, 12, 50), 20]],
    ],
    [
      '00:10 after a bucket of 23:50 the day before is 20 minutes later',
      slice(5300, [bucket(stamp(20, 23, 50), 10)]),
      5310,
      at(21, 0, 10),
      5310,
      [[stamp(20, 23, 50), 20]],
    ],
    ['a clock set back joins the last bucket', slice(5300, [nine]), 5310, at(21, 8), 5310, [[stamp(21, 9), 76]]],
    [
      'a last bucket without a stamp is closed, not grown',
      slice(5300, [new StepsCounter(undefined, 5)]),
      5310,
      at(21, 9),
      5310,
      [
        [undefined as unknown as string, 5],
        [stamp(21, 9), 10],
      ],
    ],
  ])('%s', (_case, before, R, time, P, expected) => {
    const after = stepReducer(before, StepsCounterAction(R, time));
    // The baseline follows the reading in every row, even when the rise is dropped; otherwise the
    // same steps would be counted again at the next reading.
    expect(after.stepsPerHour).toBe(P);
    expect(buckets(after)).toEqual(expected);
  });

  // The total falls from 5300 to 120 and then rises to 200, so 80 steps are counted, not 200. The
  // list was still empty, so they open a bucket with the second reading's stamp.
  it('after a falling total the next reading counts from the new baseline', () => {
    const fell = stepReducer(slice(5300), StepsCounterAction(120, at(21, 9)));
    expect(buckets(stepReducer(fell, StepsCounterAction(200, at(21, 9, 5))))).toEqual([[stamp(21, 9, 5), 80]]);
  });

  it('a reading equal to the baseline leaves the slice as it is', () => {
    const before = slice(5300, [bucket(stamp(21, 9), 66)]);
    // toBe demands the same object, so a repeated reading causes no state change at all.
    expect(stepReducer(before, StepsCounterAction(5300, at(21, 9, 5)))).toBe(before);
  });

  // A baseline of 0 means no reading yet, so the 40 is not counted as steps, although the waiting
  // bucket is only 5 minutes old and could have taken them.
  it('a first baseline keeps buckets still waiting for upload', () => {
    const after = stepReducer(slice(0, [bucket(stamp(21, 9), 66)]), StepsCounterAction(40, at(21, 9, 5)));
    expect([after.stepsPerHour, buckets(after)]).toEqual([40, [[stamp(21, 9), 66]]]);
  });
});

describe('an upload that finished', () => {
  // While the upload runs, 5350 at 10:10 adds 50 to the 10:00 bucket, making 130, and 5400 at
  // 11:00 is 60 minutes after that stamp, so it opens a bucket of 50. The sync then takes 120 from
  // the first, leaving 0, and 80 from the second, leaving 50. Removing buckets by stamp alone
  // would lose those 50 steps.
  it('takes the sent counts off their buckets; a bucket that grew meanwhile keeps its new steps', () => {
    const sent = [bucket(stamp(21, 9), 120), bucket(stamp(21, 10), 80)];
    let s = slice(5300, sent);
    s = stepReducer(s, StepsCounterAction(5350, at(21, 10, 10)));
    s = stepReducer(s, StepsCounterAction(5400, at(21, 11)));
    s = stepReducer(s, StepsSyncAction(sent));
    expect(buckets(s)).toEqual([
      [stamp(21, 10), 50],
      [stamp(21, 11), 50],
    ]);
  });

  it('removes buckets that reach 0 and leaves the ones it did not send', () => {
    const s = slice(5300, [bucket(stamp(21, 9), 120), bucket(stamp(21, 10), 80)]);
    expect(buckets(stepReducer(s, StepsSyncAction([bucket(stamp(21, 9), 120)])))).toEqual([[stamp(21, 10), 80]]);
  });

  // The sent 30 empties the first bucket. The sent 20 finds nothing left there and comes off the
  // second, leaving 50 - 20 = 30.
  it('takes a count sent under a repeated stamp from those buckets in order', () => {
    const s = slice(5300, [bucket(stamp(21, 9), 30), bucket(stamp(21, 9), 50)]);
    expect(buckets(stepReducer(s, StepsSyncAction([bucket(stamp(21, 9), 30), bucket(stamp(21, 9), 20)])))).toEqual([
      [stamp(21, 9), 30],
    ]);
  });

  // No stamp matches, so the reducer hands back the same object; applying one upload twice does no
  // harm once its buckets are gone.
  it('changes nothing when the sent buckets are already gone', () => {
    const s = slice(5300, [bucket(stamp(21, 10), 80)]);
    expect(stepReducer(s, StepsSyncAction([bucket(stamp(21, 9), 120)]))).toBe(s);
  });
});

describe('the daily share flag', () => {
  const sharedAt = (last: string, shared: boolean) => new StepState(0, [], 10000, 0, shared, last);
  // Columns are the last stamp, the flag before, the time of the action, the flag it carries and
  // the flag expected. Dates are compared as year, month and day together: 20261105 is before
  // 20261205 although both are the 5th. On a later date the action's flag replaces the old one;
  // otherwise either flag being true is enough, which is why a clock set back a day keeps it.
  it.each<[string, string, boolean, Date, boolean, boolean]>([
    ['shared on the 5th, resumed on the 6th', '2026-12-05 20:00:00.000', true, new Date(2026, 11, 6, 8), false, false],
    [
      'shared on the 5th, resumed on the 5th of the next month',
      '2026-11-05 20:00:00.000',
      true,
      new Date(2026, 11, 5, 8),
      false,
      false,
    ],
    [
      'shared on the 31st, resumed on the 1st',
      '2026-12-31 23:00:00.000',
      true,
      new Date(2027, 0, 1, 0, 5),
      false,
      false,
    ],
    ['shared earlier the same day, resumed', '2026-12-05 08:00:00.000', true, new Date(2026, 11, 5, 20), false, true],
    ['not shared, a share the same day', '2026-12-05 08:00:00.000', false, new Date(2026, 11, 5, 20), true, true],
    [
      'a share just after midnight counts for the new day',
      '2026-12-05 23:50:00.000',
      true,
      new Date(2026, 11, 6, 0, 5),
      true,
      true,
    ],
    ['a clock set back a day keeps the flag', '2026-12-06 08:00:00.000', true, new Date(2026, 11, 5, 8), false, true],
    ['an unreadable stamp counts as another day', 'sometime', true, new Date(2026, 11, 5, 8), false, false],
  ])('%s', (_case, last, shared, now, flag, expected) => {
    const after = stepReducer(sharedAt(last, shared), ShareDailyStepsAction(flag, now));
    expect(after.stepsShared).toBe(expected);
    // The stamp moves to the action's time in every row, even when the flag is kept or the clock
    // went back. Seconds and milliseconds are 0 because the dates are built without them.
    expect(after.lastStepsSharedDate).toBe(
      `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')} ` +
        `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}:00.000`,
    );
  });
});

describe('the other step actions', () => {
  it('set the goal, the baseline without counting, the merged steps and the upload total', () => {
    let s = slice(5000, [bucket(stamp(21, 9), 10)]);
    s = stepReducer(s, MergeStepsAction(5300));
    // The baseline jumps by 300 and the bucket still holds 10, so that difference is never
    // counted.
    expect([s.stepsPerHour, buckets(s)]).toEqual([5300, [[stamp(21, 9), 10]]]);
    // This opens its own bucket although the last one is only 10 minutes old and 9000 is above the
    // joining limit: neither rule of a counter reading applies to steps the user chose to keep.
    s = stepReducer(s, MergeAndContinueAction(9000, at(21, 9, 10)));
    expect(buckets(s)).toEqual([
      [stamp(21, 9), 10],
      [stamp(21, 9, 10), 9000],
    ]);
    s = stepReducer(s, GoalAction(8000));
    s = stepReducer(s, UpdateTodaysStepsAction(200));
    expect([s.goal, s.todaysTotalSteps]).toEqual([8000, 200]);
  });
});

describe('the step slice in the state file', () => {
  // The key order here is the order toJSON writes, and the string comparison below fails if either
  // side is rearranged.
  const written = {
    stepsPerHour: 5300,
    goal: 8000,
    todaysTotalSteps: 200,
    stepsShared: true,
    lastStepsSharedDate: '2026-12-21 18:07:09.123',
    stepsList: [{ timeStamp: '2026-12-21 15:00:00', steps: 66 }],
  };

  it('comes back as it was written, keys in their order', () => {
    const s = StepState.fromJSON(written);
    expect(JSON.stringify(s.toJSON())).toBe(JSON.stringify(written));
  });

  it('reads missing values as the initial ones', () => {
    const s = StepState.fromJSON({ stepsPerHour: null });
    expect([s.stepsPerHour, s.goal, s.todaysTotalSteps, s.stepsShared, s.stepsList]).toEqual([0, 10000, 0, false, []]);
    // Only the form can be checked, since a missing stamp is filled in from the current clock.
    expect(s.lastStepsSharedDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // The reader has to throw rather than repair the value, because the store resets this slice
  // alone on a failure. The rides value stored beside it shows that the rest of the file is still
  // used.
  it.each([
    ['a baseline as text', { stepsPerHour: '5300' }],
    ['a list that is an object', { stepsList: { timeStamp: 'x', steps: 1 } }],
    ['a flag as a number', { stepsShared: 1 }],
  ])('fails to read %s, so the store starts the slice afresh and keeps the others', async (_case, steps) => {
    expect(() => StepState.fromJSON(steps)).toThrow(TypeError);
    const disk = newDisk();
    putJson(disk, { steps, rides: { lastAppUsed: '2026-12-20T10:00:00.000' } });
    const state = (await openStore(disk)).getState();
    expect(state.steps.stepsPerHour).toBe(0);
    expect(state.rides.lastAppUsed).toBe('2026-12-20T10:00:00.000');
  });

  // The stored bucket of 15:00 has 66 steps and the baseline is 5300, so 5350 ten minutes later
  // makes 116. The flush is awaited before the same disk is opened again, so the second store
  // reads the saved state.
  it('survives a save and a restart through the store', async () => {
    const disk = newDisk();
    putJson(disk, { steps: written });
    const first = await openStore(disk);
    first.dispatch(StepsCounterAction(5350, at(21, 15, 10)));
    await first.flush();
    const again = (await openStore(disk)).getState() as AppState;
    expect(buckets(again.steps)).toEqual([['2026-12-21 15:00:00', 116]]);
  });
});
