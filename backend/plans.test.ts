/*
 * Checks over HTTP how training plans are listed, shown in detail, joined, left, reset and rated.
 * One backend started in beforeAll serves the whole run, and riders sign in through its control
 * calls to get the bearers that requests send. The listing and detail tests share that state, so
 * those that join a plan leave it again before they end. The membership tests change more, and
 * there a beforeEach resets the backend and signs in again. Several checks compare two replies, so
 * that the operations stay in agreement about the same plan or membership.
 */
import { seededRiders } from './areas/auth-seed';
import { listSeedPlans as lists, planListRider } from './areas/plans-seed';
import { communityRiders, seededPlans as plans } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

let backend: TestBackend;
let aarav: Record<string, string>;
let newcomer: Record<string, string>;
beforeAll(async () => {
  backend = await startBackend();
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  newcomer = bearer((await backend.control('signIn', { userId: seededRiders.newcomer.userId })).accessToken);
});

const ids = (cards: { trainingPlanId: number }[]) => cards.map((c) => c.trainingPlanId);
/**
 * Serves both to expect these plans in a list and to pick them out of a list that may hold others.
 */
const listIds: number[] = Object.values(lists);

describe('getTrainingPlans', () => {
  it('answers GET and an empty POST alike, with the joined plans, completed ones included, beside the others', async () => {
    const byGet = (await backend.get('/dev/getTrainingPlans', aarav)).json.data;
    // An empty object and no body at all must both work, so neither may be refused as a malformed
    // request.
    expect((await backend.post('/dev/getTrainingPlans', {}, aarav)).json.data).toEqual(byGet);
    expect((await backend.post('/dev/getTrainingPlans', undefined, aarav)).json.data).toEqual(byGet);
    // Both sides are sorted, so this compares which plans are joined and not the order they come
    // in.
    expect(ids(byGet.joinedPlans).sort()).toEqual(
      [
        plans.joinedOld,
        plans.joinedNew,
        plans.completed,
        plans.completedWalking,
        plans.completedHills,
        plans.sixteenDays,
      ].sort(),
    );
    const open = ids(byGet.trainingPlans.unJoinedPlans);
    // Further open plans may be in the list; only the absence of one named here fails.
    expect(open).toEqual(
      expect.arrayContaining([
        ...listIds,
        plans.openNew,
        plans.openOld,
        plans.openRunning,
        plans.threeDays,
        plans.everyKind,
        plans.shortSchedule,
        plans.bare,
      ]),
    );
    expect(open.filter((id) => ids(byGet.joinedPlans).includes(id))).toEqual([]);
    // The open plans come by rising id. The comparator matters, because a plain sort would compare
    // the numbers as text and put 1000 before 401.
    expect(open).toEqual([...open].sort((a, b) => a - b));
    // Joined plans are sent once, at the top level, and not again inside trainingPlans.
    expect(byGet.trainingPlans.joinedPlans).toBeUndefined();
    expect(byGet.myTrainingPlanCount).toBe(byGet.joinedPlans.length);
    expect(
      [...byGet.joinedPlans, ...byGet.trainingPlans.unJoinedPlans].every((c: any) => typeof c.maxDistance === 'number'),
    ).toBe(true);
  });

  it('shows a newcomer every plan unjoined', async () => {
    const data = (await backend.get('/dev/getTrainingPlans', newcomer)).json.data;
    const everyPlan = (await backend.get('/dev/getTrainingPlans', aarav)).json.data;
    // Joined and open plans do not overlap, as the test above checks, so their sum is the number
    // of plans there are. It holds for whichever plans are seeded.
    const all = everyPlan.joinedPlans.length + everyPlan.trainingPlans.unJoinedPlans.length;
    expect([data.joinedPlans, data.myTrainingPlanCount, data.trainingPlans.unJoinedPlans.length]).toEqual([[], 0, all]);
  });

  it('follows joins and leaves, a left plan going back among the others once', async () => {
    // A rider of its own keeps the joins here away from the lists expected for the other two.
    const fresh = bearer((await backend.control('signIn', { userId: seededRiders.loner.userId })).accessToken);
    await backend.post('/dev/joinTrainingPlan', { planId: lists.advance }, fresh);
    let data = (await backend.get('/dev/getTrainingPlans', fresh)).json.data;
    expect([
      ids(data.joinedPlans),
      data.myTrainingPlanCount,
      ids(data.trainingPlans.unJoinedPlans).includes(lists.advance),
    ]).toEqual([[lists.advance], 1, false]);
    // Leaving is also the cleanup: a later test signs in as the same rider and expects a single
    // plan in progress.
    await backend.get(`/dev/leaveTrainingPlan/${lists.advance}`, fresh);
    data = (await backend.get('/dev/getTrainingPlans', fresh)).json.data;
    // Filtering keeps duplicates, so a plan put back twice would show as two ids, which includes
    // would hide.
    expect([
      data.joinedPlans,
      data.myTrainingPlanCount,
      ids(data.trainingPlans.unJoinedPlans).filter((id) => id === lists.advance),
    ]).toEqual([[], 0, [lists.advance]]);
  });

  it('sends each seeded level, length and distance as stored', async () => {
    // The newcomer has joined nothing at this point, so every plan looked up below is among the
    // open ones.
    const cards = (await backend.get('/dev/getTrainingPlans', newcomer)).json.data.trainingPlans.unJoinedPlans;
    const of = (id: number) => cards.find((c: any) => c.trainingPlanId === id);
    // Levels keep their spaces, case and spelling, and an empty one stays empty, so whoever reads
    // them must do the matching. The distance keeps its fraction here, 50.5, while
    // getMyTrainingPlans sends 50 for the same plan.
    expect(
      [
        lists.beginnerFifty,
        lists.spacedBeginner,
        lists.longIntermediate,
        lists.advance,
        lists.advanced,
        lists.noLevel,
      ].map((id) => {
        const c = of(id);
        return [c.planLevel, c.days, c.maxDistance];
      }),
    ).toEqual([
      ['Beginner', 14, 50],
      [' BEGINNER ', 0, 50.5],
      ['intermediate', 63, 90],
      ['advance', 28, 75],
      ['advanced', 21, 100],
      ['', 7, 10],
    ]);
  });
});

describe('getMyTrainingPlans', () => {
  it('splits the rider plans into in progress and completed, counting days done', async () => {
    const data = (await backend.post('/dev/getMyTrainingPlans', {}, aarav)).json.data;
    // Each row is plan, days done and days in all. The order of the plans is checked too.
    expect(data.inProgressPlans.map((p: any) => [p.trainingPlanId, p.dayCompleted, p.actualTotalDays])).toEqual([
      [plans.joinedOld, 3, 8],
      [plans.joinedNew, 1, 8],
      [plans.sixteenDays, 3, 16],
    ]);
    expect(data.completedPlans.map((p: any) => [p.trainingPlanId, p.tpStatus])).toEqual(
      [plans.completed, plans.completedWalking, plans.completedHills].map((id) => [id, 'Completed']),
    );
    expect([...data.inProgressPlans, ...data.completedPlans].every((p: any) => Number.isInteger(p.maxDistance))).toBe(
      true,
    );
    // A rider without plans gets two empty lists, not missing keys.
    expect((await backend.post('/dev/getMyTrainingPlans', {}, newcomer)).json.data).toEqual({
      inProgressPlans: [],
      completedPlans: [],
    });
  });

  it('keeps a stored count above the days in progress, and sends whole counters', async () => {
    const ritu = bearer((await backend.control('signIn', { userId: planListRider.id })).accessToken);
    const data = (await backend.post('/dev/getMyTrainingPlans', {}, ritu)).json.data;
    // Leaves out plans from outside the list seed, so the expectations below hold whatever else
    // this rider has joined.
    const ours = (cards: any[]) => cards.filter((p) => listIds.includes(p.trainingPlanId));
    // The last row has 5 days done of 4. The stored count is neither cut down to the plan's length
    // nor taken as completion, so the plan stays in progress.
    expect(ours(data.inProgressPlans).map((p: any) => [p.trainingPlanId, p.dayCompleted, p.actualTotalDays])).toEqual([
      [lists.ritu1of3, 1, 3],
      [lists.ritu2of3, 2, 3],
      [lists.ritu5of4, 5, 4],
    ]);
    expect(ids(ours(data.completedPlans))).toEqual([lists.rituDoneA, lists.rituDoneB]);
    // Takes in all of the rider's plans, not just the filtered ones, so a fraction in any of them
    // fails.
    const counters = [...data.inProgressPlans, ...data.completedPlans].flatMap((p: any) => [
      p.dayCompleted,
      p.actualTotalDays,
      p.maxDistance,
    ]);
    expect(counters.every((n: unknown) => Number.isInteger(n))).toBe(true);
  });

  it('sends the whole part of a distance of 50.5', async () => {
    const fresh = bearer((await backend.control('signIn', { userId: seededRiders.loner.userId })).accessToken);
    await backend.post('/dev/joinTrainingPlan', { planId: lists.spacedBeginner }, fresh);
    // The distance loses its fraction, 50.5 becoming 50, in line with the whole counters of this
    // operation.
    const data = (await backend.post('/dev/getMyTrainingPlans', {}, fresh)).json.data;
    // A plan of no days is never completed.
    expect(data.inProgressPlans.map((p: any) => [p.trainingPlanId, p.maxDistance, p.actualTotalDays])).toEqual([
      [lists.spacedBeginner, 50, 0],
    ]);
    // Skipped if an expectation above fails, and the rider then keeps this plan for the tests that
    // follow.
    await backend.get(`/dev/leaveTrainingPlan/${lists.spacedBeginner}`, fresh);
  });
});

describe('trainingPlanDetail', () => {
  // Gives back the whole JSON body and not just its data, because the refusal test needs status
  // and error.
  const detail = async (id: number | string, who = aarav) =>
    (await backend.get(`/dev/trainingPlanDetail/${id}`, who)).json;

  // The rows name just the fields that matter for each plan, as toMatchObject ignores the rest.
  // Together they cover a plan in progress, a completed one and one not joined, whose status is an
  // empty text and whose activities are an empty list.
  it.each([
    [
      plans.joinedOld,
      {
        planId: plans.joinedOld,
        isJoined: true,
        joined: true,
        dayCompleted: 3,
        tpStatus: 'InProgress',
        ids: ['5014', '5016', '5055'],
      },
    ],
    // A completed plan is still the rider's: its rating and reset act on that membership.
    [
      plans.completed,
      { planId: plans.completed, isJoined: true, isCompleted: 'Completed', rating: 0, dayCompleted: 7 },
    ],
    [plans.joinedNew, { id: plans.joinedNew, joined: true, status: 'InProgress', dayCompleted: 1 }],
    [plans.openNew, { id: plans.openNew, joined: false, isJoined: false, status: '', dayCompleted: 0, activities: [] }],
  ])('answers plan %i with both key sets', async (id, expected) => {
    const { data } = await detail(id);
    expect(data).toMatchObject(expected);
    // Both day lists have one entry per day for the plans in this table. A plan with fewer entries
    // than days, like the short one further down, would fail here.
    expect(data.planPerDayDetails).toHaveLength(data.planDays);
    expect(data.schedule).toHaveLength(data.days);
    // The left side holds one set of names and the right side the other for the same five values,
    // so a change to one set alone is caught.
    expect([data.planId, data.planTitle, data.planDays, data.planMembersCnt, data.isJoined]).toEqual([
      data.id,
      data.title,
      data.days,
      data.users,
      data.joined,
    ]);
    expect(data.actualTotalDays).toBe(data.days);
    expect(Number.isInteger(data.co2Saved)).toBe(true);
  });

  it('derives the done days from the credits, a ride on a rest day earning the day before it', async () => {
    const { data } = await detail(plans.sixteenDays);
    // Days 1 to 3 and, through the rest day 7, day 6: three leading days.
    expect(data).toMatchObject({ dayCompleted: 3, isCompleted: '', joined: true });
    // The credits keep the day the ride was made on, so 7 stays 7 here even though it earns day 6.
    // Days 4 and 5 are missing, which ends the leading run at 3 while four training days are done.
    expect(data.activities.map((a: { day: number }) => a.day)).toEqual([1, 2, 3, 7]);
    // The ride ids of the done training days: the rest day's ride stands for day 6, the rest day has none.
    expect(data.ids).toEqual(['5056', '5057', '5058', '5059']);
    // Index 6 is day 7, as the lists start at day 1. The criteriaKey of 6 in the next check is the
    // number for rest and has nothing to do with the index.
    expect(data.schedule[6]).toEqual({ criteria: 'Rest', value: 0 });
    expect(data.planPerDayDetails[6]).toEqual({ criteriaKey: 6, criteriaValue: 0 });
  });

  it('a stored figure stands for the derived count in every reply, and the plan stays in progress', async () => {
    // Community riders' memberships carry a figure of their own and no credited rides.
    const rider = bearer((await backend.control('signIn', { userId: communityRiders[0].id })).accessToken);
    const { data } = await detail(plans.joinedOld, rider);
    // With no credited rides the derived count would be 0, so a count above 0 can come only from
    // the stored figure.
    expect(data.activities).toEqual([]);
    expect(data.dayCompleted).toBeGreaterThan(0);
    expect([data.isCompleted, data.tpStatus, data.joined]).toEqual(['', 'InProgress', true]);
    const mine = (await backend.post('/dev/getMyTrainingPlans', {}, rider)).json.data;
    // If the plan were missing from the list in progress, find would give undefined and the
    // comparison would fail, so this checks its place as well as its count.
    expect(
      mine.inProgressPlans.find((c: { trainingPlanId: number }) => c.trainingPlanId === plans.joinedOld)?.dayCompleted,
    ).toBe(data.dayCompleted);
  });

  it('writes criteria as typed for the newer keys and by number for the older, an unknown one as 9', async () => {
    const every = (await detail(plans.everyKind)).data;
    // The mixed case is deliberate input: the texts must come back untouched here, yet still be
    // recognised for the numbers below.
    expect(every.schedule.map((d: { criteria: string }) => d.criteria)).toEqual([
      'DISTANCE',
      'totalElevation',
      'TOTALMOVINGTIME',
      'TotalCo2Saved',
      'numberOfRide',
      'MaximumSpeed',
      'REST',
    ]);
    // Matches the texts above by position: DISTANCE is 0, totalElevation 2, TOTALMOVINGTIME 1.
    // Elevation and moving time are therefore not in numeric order.
    expect(every.planPerDayDetails.map((d: { criteriaKey: number }) => d.criteriaKey)).toEqual([0, 2, 1, 3, 4, 5, 6]);
    const short = (await detail(plans.shortSchedule)).data;
    // The length in days is not taken from the schedule: this plan has 14 days and 10 entries. An
    // unknown criterion still keeps its value, 90.
    expect([short.days, short.schedule.length, short.planPerDayDetails[1]]).toEqual([
      14,
      10,
      { criteriaKey: 9, criteriaValue: 90 },
    ]);
    const bare = (await detail(plans.bare)).data;
    // Missing parts come as empty lists and an empty text, so a client can loop over them without
    // a null check.
    expect([bare.days, bare.schedule, bare.planHeaderImages, bare.banner]).toEqual([5, [], [], '']);
  });

  // The first id is well formed but belongs to no plan. The other two show that an id is not read
  // up to its first bad character, nor trimmed, %20 being an encoded space.
  it.each(['1', '401x', '%20401'])('refuses plan %j with one text', async (id) => {
    expect(await detail(id)).toMatchObject({ status: false, customError: true, error: 'Training plan not found' });
  });
});

describe('the membership operations', () => {
  // These tests join, leave and rate the same seeded plans, so each starts from the seed again.
  // The sign-ins must follow the reset, and they replace the bearers shared by the whole run.
  beforeEach(async () => {
    await backend.control('reset', {});
    aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
    newcomer = bearer((await backend.control('signIn', { userId: seededRiders.newcomer.userId })).accessToken);
  });
  // The default rider is read at the time of the call, so these helpers pick up the bearer that
  // beforeEach has just set.
  const get = async (path: string, who = aarav) => (await backend.get(`/dev/${path}`, who)).json;
  const post = async (path: string, body: unknown, who = aarav) => (await backend.post(`/dev/${path}`, body, who)).json;
  const detail = async (id: number, who = aarav) => (await get(`trainingPlanDetail/${id}`, who)).data;
  // Joins both lists, so a plan counts as the rider's whether it is completed or not.
  const myIds = async (who = aarav) => {
    const data = (await post('getMyTrainingPlans', {}, who)).data;
    return [...data.inProgressPlans, ...data.completedPlans].map((c: { trainingPlanId: number }) => c.trainingPlanId);
  };

  // The table is built before any hook runs, when the bearers are still undefined. Wrapping each
  // request in a function puts it off until the test calls it.
  it.each([
    ['by path', () => get(`joinTrainingPlan/${plans.openNew}`, newcomer)],
    ['by body', () => post('joinTrainingPlan', { planId: plans.openNew }, newcomer)],
  ])('joins %s, and a second join changes nothing', async (_, join) => {
    // The member count is taken beforehand because the plan may have seeded members. After two
    // joins it must be one higher, not two.
    const before = (await detail(plans.openNew, newcomer)).users;
    expect(await join()).toMatchObject({ status: true });
    expect(await join()).toMatchObject({ status: true });
    expect(await detail(plans.openNew, newcomer)).toMatchObject({
      joined: true,
      isJoined: true,
      users: before + 1,
      dayCompleted: 0,
    });
    expect(await myIds(newcomer)).toEqual([plans.openNew]);
  });

  // Two names for one operation, held to the same result. The plan was chosen with credited rides,
  // so the empty activities show that something was removed.
  it.each(['leaveTrainingPlan', 'leaveTp'])('%s drops the membership with its credits and rating', async (op) => {
    expect(await get(`${op}/${plans.sixteenDays}`)).toMatchObject({ status: true });
    expect(await detail(plans.sixteenDays)).toMatchObject({
      joined: false,
      activities: [],
      dayCompleted: 0,
      rating: 0,
    });
    expect(await myIds()).not.toContain(plans.sixteenDays);
    // Joined again, nothing of the old membership comes back.
    await get(`joinTrainingPlan/${plans.sixteenDays}`);
    expect(await detail(plans.sixteenDays)).toMatchObject({ joined: true, activities: [], dayCompleted: 0 });
  });

  // The rating is set to 2 first, since a plan that was never rated would show 0 with or without a
  // reset.
  it.each(['resetTrainingPlan', 'resetTp'])('%s drops the credits, the completion and the rating', async (op) => {
    expect(await post('rateTrainingPlan', { planId: plans.completed, rating: 2 })).toMatchObject({ status: true });
    expect(await get(`${op}/${plans.completed}`)).toMatchObject({ status: true });
    // Unlike leaving, a reset keeps the membership: joined stays true while the 7 days done go
    // back to 0.
    expect(await detail(plans.completed)).toMatchObject({
      joined: true,
      isCompleted: '',
      rating: 0,
      dayCompleted: 0,
      ids: [],
    });
    // A second plan, in progress and with four credited rides, shows that the reset does not
    // depend on completion.
    expect(await get(`${op}/${plans.sixteenDays}`)).toMatchObject({ status: true });
    expect(await detail(plans.sixteenDays)).toMatchObject({ activities: [], dayCompleted: 0 });
  });

  it.each(['rateTrainingPlan', 'tpComplitionViewed'])(
    '%s keeps a whole rating from 0 to 3 of a completed plan',
    async (op) => {
      expect(await post(op, { planId: plans.completedWalking, rating: 3 })).toMatchObject({ status: true });
      expect((await detail(plans.completedWalking)).rating).toBe(3);
      // Covers a value past each end, a fraction, a number sent as text and no rating at all.
      for (const rating of [4, -1, 1.5, '2', undefined]) {
        expect(await post(op, { planId: plans.completedWalking, rating })).toMatchObject({
          status: false,
          customError: true,
        });
      }
      // Still 3, so a refused rating leaves the stored one alone.
      expect((await detail(plans.completedWalking)).rating).toBe(3);
      // The value 2 is in range, so the refusal comes from the plan, which is joined but not
      // completed.
      expect(await post(op, { planId: plans.joinedNew, rating: 2 })).toMatchObject({
        status: false,
        customError: true,
      });
    },
  );

  // The plan exists and its id is valid, so what is refused is the lack of a membership, with one
  // text for all six operations.
  it.each([
    ['leaveTrainingPlan', () => get(`leaveTrainingPlan/${plans.openNew}`)],
    ['leaveTp', () => get(`leaveTp/${plans.openNew}`)],
    ['resetTrainingPlan', () => get(`resetTrainingPlan/${plans.openNew}`)],
    ['resetTp', () => get(`resetTp/${plans.openNew}`)],
    ['rateTrainingPlan', () => post('rateTrainingPlan', { planId: plans.openNew, rating: 1 })],
    ['tpComplitionViewed', () => post('tpComplitionViewed', { planId: plans.openNew, rating: 1 })],
  ])('%s refuses a plan the rider has not joined', async (_, ask) => {
    expect(await ask()).toMatchObject({
      status: false,
      customError: true,
      error: 'You have not joined this training plan',
    });
  });

  // A path id is text by nature and must be digits throughout, but a body id must be a number:
  // '401' is refused there even though it consists of digits.
  it.each([
    ['a plan not seeded', () => get('joinTrainingPlan/9999')],
    ['an id that is not digits', () => get('leaveTp/401abc')],
    ['a body id that is a text', () => post('joinTrainingPlan', { planId: '401' })],
  ])('refuses %s', async (_, ask) => {
    expect(await ask()).toMatchObject({ status: false, customError: true, error: 'Training plan not found' });
  });
});
