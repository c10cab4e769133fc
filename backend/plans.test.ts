import { seededRiders } from './areas/auth-seed';
import { seededPlans as plans } from './areas/world';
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

describe('getTrainingPlans', () => {
  it('answers GET and an empty POST alike, with the joined plans beside the others', async () => {
    const byGet = (await backend.get('/dev/getTrainingPlans', aarav)).json.data;
    expect((await backend.post('/dev/getTrainingPlans', undefined, aarav)).json.data).toEqual(byGet);
    expect(ids(byGet.joinedPlans)).toEqual([plans.joinedOld, plans.joinedNew]);
    expect(ids(byGet.trainingPlans.unJoinedPlans)).toEqual([plans.completed, plans.openNew, plans.openOld, plans.openRunning, plans.completedWalking, plans.completedHills]);
    expect(byGet.trainingPlans.joinedPlans).toBeUndefined();
    expect(byGet.myTrainingPlanCount).toBe(5);
  });

  it('shows a newcomer every plan unjoined', async () => {
    const data = (await backend.get('/dev/getTrainingPlans', newcomer)).json.data;
    expect([data.joinedPlans, data.myTrainingPlanCount, data.trainingPlans.unJoinedPlans.length]).toEqual([[], 0, 8]);
  });
});

describe('getMyTrainingPlans', () => {
  it('splits the rider plans into in progress and completed, counting days done', async () => {
    const data = (await backend.post('/dev/getMyTrainingPlans', {}, aarav)).json.data;
    expect(data.inProgressPlans.map((p: any) => [p.trainingPlanId, p.dayCompleted, p.actualTotalDays])).toEqual([
      [plans.joinedOld, 3, 8],
      [plans.joinedNew, 1, 8],
    ]);
    expect(data.completedPlans.map((p: any) => [p.trainingPlanId, p.tpStatus])).toEqual(
      [plans.completed, plans.completedWalking, plans.completedHills].map((id) => [id, 'Completed']),
    );
    expect([...data.inProgressPlans, ...data.completedPlans].every((p: any) => Number.isInteger(p.maxDistance))).toBe(true);
    expect((await backend.post('/dev/getMyTrainingPlans', {}, newcomer)).json.data).toEqual({ inProgressPlans: [], completedPlans: [] });
  });
});

describe('trainingPlanDetail', () => {
  it.each([
    [plans.joinedOld, 'older', { planId: plans.joinedOld, isJoined: true, dayCompleted: 3, tpStatus: 'InProgress' }],
    [plans.completed, 'older', { planId: plans.completed, isJoined: false, isCompleted: 'Completed', rating: 0 }],
    [plans.joinedNew, 'newer', { id: plans.joinedNew, joined: true, status: 'InProgress', dayCompleted: 1 }],
    [plans.openNew, 'newer', { id: plans.openNew, joined: false, status: '' }],
  ])('answers plan %i in the %s shape', async (id, shape, expected) => {
    const { data } = (await backend.get(`/dev/trainingPlanDetail/${id}`, aarav)).json;
    expect(data).toMatchObject(expected);
    const days = shape === 'older' ? data.planPerDayDetails : data.schedule;
    expect(days).toHaveLength(shape === 'older' ? data.planDays : data.days);
    expect('planId' in data).toBe(shape === 'older');
  });

  it('refuses an unknown plan', async () => {
    expect((await backend.get('/dev/trainingPlanDetail/1', aarav)).json).toMatchObject({ status: false, customError: true });
  });
});
