/*
 * Checks what a rider sees and changes on the own profile: rides, insights per day, frames,
 * achievements, and which figures of private riders are open to others. Before each test a new
 * backend is started on a fixed clock and two riders sign in, one with rides and one without. The
 * helpers read those shared variables when they are called, so they work inside tests but not
 * while the describe blocks are being set up. Expected insights are worked out again from the ride
 * list, so both operations must agree on days and sums.
 */
import { seededRiders } from './areas/auth-seed';
import { socialRiders } from './areas/social-seed';
import { dayMs, seedDay } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

// Noon UTC of the seed day: 17:30 in India, the same calendar day there.
const now = seedDay() + 12 * 3_600_000;
const today = new Date(now).toISOString().slice(0, 10);
/**
 * Shifts by 330 minutes, the 5:30 hours India is ahead, and then reads the UTC date. A ride at
 * 20:00 UTC on the 26th is at 01:30 in India and so belongs to the 27th.
 */
const indiaDay = (ms: number) => new Date(ms + 330 * 60_000).toISOString().slice(0, 10);
/**
 * Counting today as 0, daysBack(6) to today is a period of seven days, both ends included.
 */
const daysBack = (n: number) => new Date(now - n * dayMs).toISOString().slice(0, 10);

let backend: TestBackend;
let aarav: Record<string, string>;
let loner: Record<string, string>;
beforeEach(async () => {
  // Stops the backend of the test before, as afterAll runs just once at the end and would leave
  // them piling up until then.
  await stopBackends();
  // The clock always returns the same moment, so today and daysBack mean the same day to the test
  // and the backend, whatever the real date.
  backend = await startBackend({ now: () => now });
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  loner = bearer((await backend.control('signIn', { userId: seededRiders.loner.userId })).accessToken);
});

/**
 * Collects pages until one has fewer than ten rides; after an exact multiple of ten that is an
 * empty page. It stops at 20 pages, so more than 200 rides would be cut off silently. The filter
 * is spread last and can replace any default, and the default auth is read at call time, after
 * beforeEach has set it.
 */
const allRides = async (auth = aarav, filter: Record<string, unknown> = {}) => {
  const rides: any[] = [];
  for (let offset = 0; offset < 20; offset++) {
    const body = {
      startDate: null,
      endDate: null,
      userId: seededRiders.aarav.userId,
      rideType: null,
      offset,
      ...filter,
    };
    const page = (await backend.post('/dev/profileActivityList', body, auth)).json.data.activities;
    rides.push(...page);
    if (page.length < 10) break;
  }
  return rides;
};
const insights = async (body: Record<string, unknown>, auth = aarav) =>
  (await backend.post('/dev/allTypeInsights', body, auth)).json;
const frames = async () => (await backend.get('/dev/getFrames', aarav)).json.data as any[];
/**
 * Gives the number of the worn frame, or -1 when none is worn.
 */
const worn = async () => (await backend.get('/dev/myProfileView', aarav)).json.data.selectedFrame;

describe('the seeded own profile', () => {
  it('holds 25 rides of all three types in the last three weeks', async () => {
    const recent = (await allRides()).filter((r) => Date.parse(r.createdAt) >= now - 21 * dayMs);
    expect(recent).toHaveLength(25);
    expect(new Set(recent.map((r) => r.rideType))).toEqual(new Set(['Cycling', 'Running', 'Walking']));
    expect((await backend.get('/dev/myProfileView', aarav)).json.data).toMatchObject({
      insta: 'aarav.rides',
      pendingRequests: 2,
      selectedFrame: 3,
    });
  });
});

describe('allTypeInsights', () => {
  it('gives one record per India day, zeros on idle days, summing the rides of the type', async () => {
    // The period is asked for with end_date and start_date here; the comparison at the end of the
    // test sends startDate and endDate and must get the same data.
    const body = { end_date: today, start_date: daysBack(6), type: 'Cycling' };
    const { status, data } = await insights(body);
    expect(status).toBe(true);
    // Labels run from the oldest day to today without gaps, so a day without rides keeps its place
    // in the list.
    expect(data.records.map((r: any) => r.label)).toEqual([6, 5, 4, 3, 2, 1, 0].map(daysBack));
    const rides = (await allRides()).filter(
      (r) => r.rideType === 'Cycling' && indiaDay(Date.parse(r.createdAt)) >= daysBack(6),
    );
    for (const record of data.records) {
      const ofDay = rides.filter((r) => indiaDay(Date.parse(r.createdAt)) === record.label);
      // With precision 0 the two sums may differ by less than 0.5, which leaves room for rounding
      // in distance and calories. The moving time has to match exactly.
      expect(record.distance).toBeCloseTo(
        ofDay.reduce((n, r) => n + r.distance, 0),
        0,
      );
      expect(record.time).toBe(ofDay.reduce((n, r) => n + r.movingTime, 0));
      expect(record.calories).toBeCloseTo(
        ofDay.reduce((n, r) => n + r.calories, 0),
        0,
      );
    }
    // Without these two checks the loop could pass on a week that is all zeros or has no idle day,
    // and prove nothing.
    expect(data.records.some((r: any) => r.distance === 0 && r.time === 0 && r.calories === 0)).toBe(true);
    expect(data.records.some((r: any) => r.distance > 0)).toBe(true);
    // The statistics page names the dates the other way.
    expect((await insights({ startDate: daysBack(6), endDate: today, type: 'Cycling' })).data).toEqual(data);
  });

  // The total of steps must equal the sum over the daily records. Running has time in the same
  // period, yet the time for Stepping must be 0.6 per step, so 1000 steps give 600 and no running
  // time is mixed in.
  it('counts the synced step buckets as stepping, not the runs and walks', async () => {
    const body = { end_date: today, start_date: daysBack(20) };
    const steps = async (type: string) =>
      (await insights({ ...body, type })).data.records.reduce((n: number, r: any) => n + r.steps, 0);
    const sum = async (type: string, key: string) =>
      (await insights({ ...body, type })).data.records.reduce((n: number, r: any) => n + r[key], 0);
    const seeded = (await backend.post('/dev/allTypeInsights', { ...body, type: 'Stepping' }, aarav)).json.data.total
      .steps;
    expect(seeded).toBeGreaterThan(0);
    expect(await steps('Stepping')).toBe(seeded);
    expect(await sum('Running', 'time')).toBeGreaterThan(0);
    expect(await sum('Stepping', 'time')).toBeCloseTo(seeded * 0.6, 5);
  });

  // The rider is given by name because the table is built before beforeEach has signed anyone in.
  // With no ride of the type in the period, records is empty instead of holding a zero for each
  // day, while total is still sent.
  it.each([
    [
      'a type never ridden in the period',
      { end_date: '2020-01-07', start_date: '2020-01-01', type: 'Cycling' },
      'aarav',
    ],
    ['a rider without rides', { end_date: today, start_date: daysBack(6), type: 'Walking' }, 'loner'],
  ])('gives no records for %s', async (_case, body, who) => {
    const { status, data } = await insights(body, who === 'loner' ? loner : aarav);
    expect(status).toBe(true);
    expect(data.records).toEqual([]);
    expect(data.total).toMatchObject({
      totalRides: 0,
      distance: 0,
      time: 0,
      calories: 0,
      steps: 0,
      points: 0,
      treesSaved: '<10%',
    });
  });

  // Each of these must be refused, not corrected or answered with an empty result. The last case
  // shows that the length of a period is limited, even when both dates are valid.
  it.each([
    ['a day that does not exist', { start_date: '2026-02-27', end_date: '2026-02-30', type: 'Cycling' }],
    ['a date in another form', { start_date: '27/02/2026', end_date: today, type: 'Cycling' }],
    ['a missing start date', { end_date: today, type: 'Cycling' }],
    ['a number for a date', { start_date: 20260101, end_date: today, type: 'Cycling' }],
    ['the start after the end', { start_date: today, end_date: daysBack(1), type: 'Cycling' }],
    ['an unknown type', { start_date: daysBack(6), end_date: today, type: 'Swimming' }],
    ['no type', { start_date: daysBack(6), end_date: today }],
    ['a period of decades', { start_date: '1990-01-01', end_date: today, type: 'Cycling' }],
  ])('refuses %s', async (_case, body) => {
    expect(await insights(body)).toMatchObject({ status: false, customError: true });
  });
});

describe('getFrames and selectFrame', () => {
  it('lists the eight frames with the three won unlocked and the worn one applied', async () => {
    const list = await frames();
    expect(list.map((f) => f.frameUrl)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // A locked value of 0 means the frame is won, and applied is 1 on the worn one. Frame 8 is the
    // one without a start date, so readers must cope with null there but not in endDate.
    expect(list.filter((f) => f.locked === 0).map((f) => f.frameUrl)).toEqual(['3', '5', '7']);
    expect(list.filter((f) => f.applied === 1).map((f) => f.frameUrl)).toEqual(['3']);
    expect(list.filter((f) => f.startDate === null).map((f) => f.frameUrl)).toEqual(['8']);
    for (const f of list) {
      expect(
        typeof f.frameTitle === 'string' && typeof f.subTitle === 'string' && typeof f.frameCriteria === 'string',
      ).toBe(true);
      expect(typeof f.endDate).toBe('string');
      // The frameUrl is just the number; the picture is found under it with .svg added.
      expect((await backend.get(`/images/${f.frameUrl}.svg`)).status).toBe(200);
    }
  });

  it('wears a won frame from then on, and 0 takes it off', async () => {
    expect((await backend.get('/dev/selectFrame/7', aarav)).json.status).toBe(true);
    expect(await worn()).toBe(7);
    expect((await frames()).filter((f) => f.applied === 1).map((f) => f.frameUrl)).toEqual(['7']);
    // Frame 0 stands for none in this request, but the profile then reports -1.
    expect((await backend.get('/dev/selectFrame/0', aarav)).json.status).toBe(true);
    expect(await worn()).toBe(-1);
    expect((await frames()).filter((f) => f.applied === 1)).toEqual([]);
  });

  // Frame 7 is won, so 7a would slip through a lenient parse such as parseInt, which reads it as
  // 7.
  it.each([
    ['a frame not won', '2'],
    ['a frame that does not exist', '99'],
    ['a number that is not digits', '7a'],
    ['a negative number', '-1'],
  ])('refuses %s and keeps the worn frame', async (_case, n) => {
    expect((await backend.get(`/dev/selectFrame/${n}`, aarav)).json).toMatchObject({
      status: false,
      customError: true,
    });
    expect(await worn()).toBe(3);
  });

  // Here none is sent as -1, the value the profile reports, where selectFrame takes 0. The refused
  // frame 2 must leave 5 worn.
  it('takes the frame editUserProfile sends back, but only one that is won or none', async () => {
    const edit = (frame: number) =>
      backend.post('/dev/editUserProfile', { userId: seededRiders.aarav.userId, frame }, aarav);
    expect((await edit(5)).json.status).toBe(true);
    expect(await worn()).toBe(5);
    expect((await edit(2)).json).toMatchObject({ status: false, customError: true });
    expect(await worn()).toBe(5);
    expect((await edit(-1)).json.status).toBe(true);
    expect(await worn()).toBe(-1);
  });
});

describe('the achievements "not ready" control', () => {
  it('answers the challenges as [null] while set, and the real ones again after', async () => {
    const achievements = async () =>
      (await backend.get(`/dev/getUserAchievements/${seededRiders.aarav.userId}`, aarav)).json.data;
    // Taken before the switch, so the test can show that just completedChallenges changes and that
    // the old answer returns in full.
    const ready = await achievements();
    await backend.control('achievements', { notReady: true });
    expect(await achievements()).toEqual({ ...ready, completedChallenges: [null] });
    await backend.control('achievements', { notReady: false });
    expect(await achievements()).toEqual(ready);
  });

  it('takes only true or false', async () => {
    // Posts directly so that the status can be read. The text yes would count as true in
    // JavaScript, so the check must be on the type.
    expect((await backend.post('/__control/achievements', { notReady: 'yes' })).status).toBe(400);
  });
});

describe('who sees the figures', () => {
  // Picks riders by their properties instead of fixed ids. The seed must hold a private rider of
  // each kind, or the id is read from undefined when the tests run.
  const privateStranger = socialRiders.find((r) => r.profileType === 'Private' && r.aarav === 'none')!;
  const privateFollowed = socialRiders.find((r) => r.profileType === 'Private' && r.aarav === 'follows')!;

  // The requests are wrapped in functions because backend and aarav are not set yet when the table
  // is built.
  it.each([
    ['the summary', (id: number) => backend.post('/dev/userProfileActivities', { userId: id }, aarav)],
    ['the achievements', (id: number) => backend.get(`/dev/getUserAchievements/${id}`, aarav)],
  ])('refuses %s of a private rider he does not follow, and gives a followed one', async (_case, ask) => {
    expect((await ask(privateStranger.id)).json).toMatchObject({ status: false, customError: true });
    expect((await ask(privateFollowed.id)).json.status).toBe(true);
  });

  // The ride list hides the rides behind a normal empty page, unlike the summary and the
  // achievements, which refuse.
  it('gives an empty page, not a refusal, of the rides of a private rider he does not follow', async () => {
    const body = { userId: privateStranger.id, startDate: null, endDate: null, rideType: null, offset: 0 };
    expect((await backend.post('/dev/profileActivityList', body, aarav)).json).toEqual({
      status: true,
      data: { activities: [], limit: 10 },
    });
  });
});

describe('the dates the profile sends', () => {
  const summary = (body: Record<string, unknown>) =>
    backend.post(
      '/dev/userProfileActivities',
      { userId: seededRiders.aarav.userId, rideType: null, offset: 0, ...body },
      aarav,
    );

  // A bare date covers its whole day, so it must give the same rides as the form with times from
  // 00:00:00.000 to 23:59:59.999. A start after the end gives an empty list here, whereas the
  // insights refuse it.
  it('reads both forms alike in the ride list, with an open end running to today', async () => {
    const short = await allRides(aarav, { startDate: daysBack(10), endDate: today });
    expect(short.length).toBeGreaterThan(0);
    expect(
      await allRides(aarav, { startDate: `${daysBack(10)} 00:00:00.000`, endDate: `${today} 23:59:59.999` }),
    ).toEqual(short);
    expect(await allRides(aarav, { startDate: daysBack(10), endDate: null })).toEqual(short);
    expect(await allRides(aarav, { startDate: today, endDate: daysBack(1) })).toEqual([]);
  });

  // The summary takes dates but its figures do not depend on them: a start in 2020 must give the
  // same reply as none.
  it('keeps the summary to the periods its tiles name, whatever the filter', async () => {
    const plain = (await summary({ startDate: null, endDate: null })).json;
    expect(plain.status).toBe(true);
    expect((await summary({ startDate: '2020-03-01 00:00:00.000', endDate: today })).json).toEqual(plain);
  });

  // Dates are checked even where the summary makes no use of them. The time must have its
  // milliseconds, so 10:00:00 alone is refused, and a number is refused although its digits look
  // like a date.
  it.each([
    ['a day that does not exist', { startDate: '2026-13-01', endDate: null }],
    ['a time without its milliseconds', { startDate: '2026-12-01 10:00:00', endDate: null }],
    ['a number', { startDate: null, endDate: 20261201 }],
  ])('refuses %s in the ride list and the summary', async (_case, dates) => {
    const list = await backend.post(
      '/dev/profileActivityList',
      { userId: seededRiders.aarav.userId, rideType: null, offset: 0, ...dates },
      aarav,
    );
    expect(list.json).toMatchObject({ status: false, customError: true });
    expect((await summary(dates)).json).toMatchObject({ status: false, customError: true });
  });
});
