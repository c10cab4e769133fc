import { seededRiders } from './areas/auth-seed';
import { metrics } from './areas/challenges';
import { seededChallenges as ch } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

let backend: TestBackend;
let aarav: Record<string, string>;
let newcomer: Record<string, string>;
beforeEach(async () => {
  backend = await startBackend();
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  newcomer = bearer((await backend.control('signIn', { userId: seededRiders.newcomer.userId })).accessToken);
});
afterEach(stopBackends);

const details = async (id: number, auth = aarav) => (await backend.get(`/dev/getChallengeDetails/${id}`, auth)).json;
const board = async (challengeId: number, sortBy: string, sortOrder: string, offset: number) =>
  (await backend.post('/dev/challengeLeaderBoard', { challengeId, sortBy, sortOrder, offset }, aarav)).json;

describe('challenge list and details', () => {
  it("gives each of the five challenges the rider's standing", async () => {
    const { data } = (await backend.post('/dev/getChallenges', { offset: 0 }, aarav)).json;
    expect(data.challenges.map((c: any) => [c.challengeId, c.status, c.userChallengeStatus])).toEqual([
      [ch.register, 'Active', 'Register'],
      [ch.joined, 'Active', 'Joined'],
      [ch.ended, 'Ended', 'Not Completed'],
      [ch.completed, 'Ended', 'Completed'],
      [ch.completedEarlier, 'Ended', 'Completed'],
    ]);
    expect([data.limit, data.myChallengesCount]).toEqual([10, 4]);
    expect((await backend.post('/dev/getChallenges', { offset: 1 }, aarav)).json.data.challenges).toEqual([]);
  });

  it('answers the details with the keys of both readers, agreeing with each other', async () => {
    const { data } = await details(ch.joined);
    expect(data).toMatchObject({ id: ch.joined, challengeId: ch.joined, startTime: data.startDate, endTime: data.endDate, challengeType: data.type });
    expect(data.userStatus).toBe('JOINED');
    expect([data.criteria, data.sort]).toEqual([data.labels.criteria, data.labels.sort]);
    expect(data.memberCnt).toBe(25);
    expect(data.leaderBoard).toHaveLength(25);
    expect(typeof data.challengeTrophyText).toBe('string');
  });

  it('refuses an unknown challenge as a custom error', async () => {
    expect(await details(999)).toMatchObject({ status: false, customError: true });
  });
});

describe('joinChallenge', () => {
  it.each([
    ['GET with the id in the path', () => backend.get(`/dev/joinChallenge/${ch.register}`, newcomer)],
    ['POST with the id in the body', () => backend.post('/dev/joinChallenge', { challengeId: ch.register }, newcomer)],
  ])('by %s records the join and answers the write result', async (_case, join) => {
    const reply = (await join()).json;
    expect(reply.data).toEqual({ fieldCount: 0, affectedRows: 1, insertId: expect.any(Number), info: '', serverStatus: 2, warningStatus: 0 });
    const after = (await details(ch.register, newcomer)).data;
    expect([after.userChallengeStatus, after.memberCnt]).toEqual(['Joined', 26]);
    expect((await join()).json).toMatchObject({ status: false, customError: true, error: 'You have already joined this challenge' });
  });

  it('is forgotten by a reset, which seeds the world again', async () => {
    await backend.get(`/dev/joinChallenge/${ch.register}`, newcomer);
    await backend.control('reset', {});
    const signedIn = bearer((await backend.control('signIn', { userId: seededRiders.newcomer.userId })).accessToken);
    const after = (await details(ch.register, signedIn)).data;
    expect([after.userChallengeStatus, after.memberCnt]).toEqual(['Register', 25]);
  });

  it('refuses an ended challenge', async () => {
    const reply = (await backend.get(`/dev/joinChallenge/${ch.ended}`, newcomer)).json;
    expect(reply).toMatchObject({ status: false, customError: true, error: 'This challenge has ended' });
    expect((await details(ch.ended, newcomer)).data.userChallengeStatus).toBe('Ended');
  });
});

describe('challengeLeaderBoard', () => {
  it('pages 25 rows as 10, 10 and 5, then nothing, with no rider twice', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map((offset) => board(ch.joined, 'distance', 'desc', offset)));
    expect(pages.map((p) => p.data.leaderboard.length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((p) => p.data.limit === 10)).toBe(true);
    expect(new Set(pages.flatMap((p) => p.data.leaderboard.map((r: any) => r.userId))).size).toBe(25);
  });

  it.each(metrics.flatMap((m) => [[m, 'asc'], [m, 'desc']]))('sorts by %s %s from its own data', async (metric, order) => {
    const rows = (await Promise.all([0, 1, 2].map((o) => board(ch.completed, metric, order, o)))).flatMap((p) => p.data.leaderboard);
    const values = rows.map((r: any) => r[metric]);
    const sorted = [...values].sort((a, b) => (order === 'asc' ? a - b : b - a));
    expect(values).toEqual(sorted);
    expect(new Set(values).size).toBeGreaterThan(1);
  });

  it('sends whole numbers for maxSpeed and rideCount, and full labels', async () => {
    for (const row of (await board(ch.register, 'maxSpeed', 'desc', 0)).data.leaderboard) {
      expect(Number.isInteger(row.maxSpeed) && Number.isInteger(row.rideCount)).toBe(true);
      expect(row.labels).toEqual({ criteria: [0, 1, 4], sort: ['desc', 'desc', 'desc'] });
    }
  });

  it.each([
    ['an unknown metric', { challengeId: ch.joined, sortBy: 'speed', sortOrder: 'desc', offset: 0 }],
    ['an unknown challenge', { challengeId: 999, sortBy: 'distance', sortOrder: 'desc', offset: 0 }],
    ['a negative page', { challengeId: ch.joined, sortBy: 'distance', sortOrder: 'desc', offset: -1 }],
  ])('refuses %s', async (_case, body) => {
    expect((await backend.post('/dev/challengeLeaderBoard', body, aarav)).json).toMatchObject({ status: false, customError: true });
  });
});

describe("the rider's challenges", () => {
  const shelf = async (name: string, filter: Record<string, unknown> = {}, auth = aarav) =>
    (await backend.post(`/dev/${name}`, { filterStartDate: null, filterEndDate: null, days: null, challengeType: null, activityType: null, offset: 0, ...filter }, auth)).json.data;

  it('puts each joined challenge on one shelf, with its goal in the keys of its kind', async () => {
    const running = await shelf('getInProgressChallenges');
    const ended = await shelf('getPreInProgressChallenges');
    const completed = await shelf('getCompletedChallenges');
    expect(running.challenges).toEqual([expect.objectContaining({ challengeId: ch.joined, goalTotalDistance: 300 })]);
    expect(running.challenges[0].achivedDistance).toBeLessThan(300);
    expect(ended.challenges).toEqual([expect.objectContaining({ challengeId: ch.ended, goalTotalElevation: expect.any(Number) })]);
    expect(ended.challenges[0].achivedMaxElevation).toBeLessThan(ended.challenges[0].goalTotalElevation);
    expect(completed.challenges).toEqual([ch.completed, ch.completedEarlier].map((challengeId) => expect.objectContaining({ challengeId, userChallengeStatus: 'Completed' })));
    expect((await shelf('getInProgressChallenges', {}, newcomer)).challenges).toEqual([]);
  });

  it.each([
    ['the challenge kind', { challengeType: 'Elevation' }, 0],
    ['another activity', { activityType: 'Running' }, 0],
    ['the same activity', { activityType: 'Cycling' }, 1],
    ['a window after it ends', { filterStartDate: '2999-01-01' }, 0],
    ['a window before it starts', { filterEndDate: '2020-03-01' }, 0],
    ['a window around it', { filterStartDate: '2020-03-01', filterEndDate: '2999-01-01' }, 1],
  ])('narrows the running challenges by %s', async (_case, filter, count) => {
    expect((await shelf('getInProgressChallenges', filter)).challenges).toHaveLength(count);
  });
});

describe('trackChallengeRides', () => {
  it.each([
    [ch.joined, 5],
    [ch.ended, 3],
    [ch.completed, 4],
    [ch.register, 0],
  ])("pages the bearer's own rides of challenge %i", async (challengeId, count) => {
    const mine = (await backend.post('/dev/trackChallengeRides', { challengeId, offset: 0 }, aarav)).json.data;
    expect(mine.limit).toBe(10);
    expect(mine.rides).toHaveLength(count);
    expect(mine.rides.every((r: any) => r.userId === seededRiders.aarav.userId)).toBe(true);
    expect((await backend.post('/dev/trackChallengeRides', { challengeId, offset: 1 }, aarav)).json.data.rides).toEqual([]);
    expect((await backend.post('/dev/trackChallengeRides', { challengeId, offset: 0 }, newcomer)).json.data.rides).toEqual([]);
  });
});
