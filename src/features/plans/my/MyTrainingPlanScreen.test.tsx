/*
 * Runs the rider's own plans screen, with its In-Progress and Completed tabs, as the user Ritu
 * against the seeded backend. Before each test her other plans are left, so the grids have known
 * contents and the request record starts empty. The tests then open the route, wait until both
 * lists are in the store, and check cards, percentages, journey rows and requests. Two plain
 * tables of values sit beside them: the rounding of progress, and the plan built from a card.
 */
import { screen, within } from '@testing-library/react-native';
import { callGetApi, callPostApi } from '@/api/apis';
import { createTrainingPlansModel, TrainingPlansModel } from '@/models/training-plan-cards';
import {
  advance,
  frontRoute as front,
  has,
  push as openRoute,
  settle,
  stackNames,
  tap,
} from '@/shell/screen-test-support';
import { closeFront, slide, journeys, listBeforeEach, RITU, sentTo, type ListEnv } from '../list-test-support';
import { listSeedPlans as seeded } from '../../../../backend/areas/plans-seed';
import { MyTrainingPlanScreen } from './MyTrainingPlanScreen';
import { planProgress } from './plan-progress';

const ROUTE = '/my_training_plan_screen';
const env: Partial<ListEnv> = {};
listBeforeEach(env, { [ROUTE]: MyTrainingPlanScreen }, RITU);

// Ritu follows the list seeds' plans; any other plan a seed gives her is left first, so the grids hold only those.
const ours: number[] = Object.values(seeded);
/**
 * Works through the same API the app uses, so it needs the store and backend that the setup above
 * puts in `env`.
 */
async function onlyListSeedPlans() {
  const reply = await callPostApi('getMyTrainingPlans', {}, env.store!);
  const data = reply.data as {
    inProgressPlans: { trainingPlanId: number }[];
    completedPlans: { trainingPlanId: number }[];
  };
  for (const p of [...data.inProgressPlans, ...data.completedPlans]) {
    // Left one at a time, each request finished before the next, so no leave is still under way
    // when the test opens the screen.
    if (!ours.includes(p.trainingPlanId)) await callGetApi(`leaveTrainingPlan/${p.trainingPlanId}`, env.store!);
  }
  // Emptied in place, so whatever records into this array goes on using it. The requests above
  // then do not count, and a test's first load is request number one.
  env.sent!.length = 0;
}
// Registered after the shared setup because Jest runs such hooks in the order they are declared,
// and this one needs that setup's store.
beforeEach(onlyListSeedPlans);

/**
 * The flag alone is not enough: it is also down before the load has begun. The second condition
 * waits until the model is no longer the empty one the store starts with.
 */
const loaded = () =>
  settle(
    () =>
      !env.store!.getState().load.isLoading &&
      !env.store!.getState().myTrainingPlanState.myTrainingPlanModel.isEmptyBuilt(),
  );
const open = async (argument?: unknown) => {
  await openRoute(ROUTE, argument);
  await loaded();
};
/**
 * The prefix picks the grid, "in-progress" or "completed", and the number after the last dash is
 * the plan id: "in-progress-plan-66" gives 66.
 */
const cardIds = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix}-plan-\\d+$`))
    .map((e) => Number(String(e.props.testID).split('-').at(-1)));
const percents = () => screen.queryAllByTestId('plan-progress-text').map((e) => e.props.children);

jest.mock('@/ui/lazy-views', () => require('../list-test-support').withSliderStandIn());

describe('the progress of a plan in progress', () => {
  // The label is rounded to a whole percent, so 1 of 8 is 12.5 and shows 13%, while the fraction
  // stays exact. A plan of 0 days gives 0 instead of a division by zero. At 5 of 4 the label runs
  // on to 125% but the fraction stops at 1, so the bar cannot overflow.
  it.each<[number, number, string, number]>([
    [1, 3, '33%', 1 / 3],
    [2, 3, '67%', 2 / 3],
    [1, 8, '13%', 1 / 8],
    [0, 5, '0%', 0],
    [4, 0, '0%', 0],
    [5, 4, '125%', 1],
  ])('%i of %i days shows %s', (done, total, label, fraction) => {
    expect(planProgress(done, total)).toEqual({ label, fraction });
  });
});

describe('the my-plans screen', () => {
  it('loads both lists behind the loader and lays three plans out in two rows', async () => {
    await env.backend!.fault('getMyTrainingPlans', 'delay', { value: 300 });
    await openRoute(ROUTE);
    expect(has('loader-spinner')).toBe(true);
    await tap('my-plans-tab-1');
    // Completed has no cards yet, but while the load runs it must show the spinner and not claim
    // that no training was found.
    expect([has('loader-spinner'), has('no-training-found')]).toEqual([true, false]);
    await tap('my-plans-tab-0');
    await advance(400);
    await loaded();
    expect(sentTo(env, 'getMyTrainingPlans')).toEqual(['POST getMyTrainingPlans']);
    expect(env.sent!.find((s) => s.path === 'getMyTrainingPlans')?.body).toEqual({});
    expect(cardIds('in-progress')).toEqual([seeded.ritu1of3, seeded.ritu2of3, seeded.ritu5of4]);
    expect(percents()).toEqual(['33%', '67%', '125%']);
    const rows = screen.getAllByTestId('plan-card-row');
    // Three cards at two to a row give a full row and a last row of one.
    expect(rows.map((r) => within(r).queryAllByTestId(/^in-progress-plan-\d+$/).length)).toEqual([2, 1]);
    await tap('my-plans-tab-1');
    expect(cardIds('completed')).toEqual([seeded.rituDoneA, seeded.rituDoneB]);
    // Completed cards are drawn without a progress bar, so none may be on screen in this tab.
    expect(has('plan-progress-bar')).toBe(false);
  });

  it('ignores a route argument', async () => {
    // A 1 might be taken for the second tab; the In-Progress cards show that the screen still
    // opens on the first.
    await open(1);
    expect(cardIds('in-progress')).toHaveLength(3);
  });

  it('shows "No training found" in both tabs and the banner on In-Progress after a failed load', async () => {
    await env.backend!.fault('getMyTrainingPlans', 'statusFalse', { error: 'Plans are resting' });
    await openRoute(ROUTE);
    // Waits for the error itself, since the usual wait needs a loaded model, which a failed load
    // does not bring.
    await settle(() => env.store!.getState().load.error !== '');
    await settle();
    expect([has('no-training-found'), screen.queryByText('Plans are resting') !== null, has('loader-spinner')]).toEqual(
      [true, true, false],
    );
    await tap('my-plans-tab-1');
    expect([has('no-training-found'), screen.queryByText('Plans are resting')]).toEqual([true, null]);
  });

  it("writes each tab's step and row with the stored user id", async () => {
    await open();
    await tap('my-plans-tab-1');
    await tap('my-plans-tab-0');
    await settle();
    // Opening the screen writes no row for the tab it starts on; the two rows come from the two
    // taps, in that order.
    expect(env.rows!.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
      [String(RITU.userId), 'Training Plans', 'Completed', '0', '0'],
      [String(RITU.userId), 'Training Plans', 'in-progress', '0', '0'],
    ]);
    expect((await journeys()).all).toBe('>Completed>in-progress');
  });

  it('narrows both tabs by the sheet; an emptied In-Progress is blank, an emptied Completed says so', async () => {
    await open();
    await tap('my-plans-filter');
    expect((await journeys()).all).toBe('>TrainingPlanFilter');
    await tap('plan-filter-advanced');
    await tap('plan-filter-apply');
    expect(has('plan-filter-sheet')).toBe(false);
    expect(cardIds('in-progress')).toEqual([seeded.ritu5of4]);
    await tap('my-plans-tab-1');
    // One apply narrows both tabs, although the sheet was opened from In-Progress.
    expect([cardIds('completed'), has('no-training-found')]).toEqual([[], true]);

    // The sheet opens afresh: nothing ticked; one to two weeks keeps the completed plans only.
    await tap('my-plans-filter');
    expect([has('plan-filter-advanced-empty'), has('plan-filter-advanced-ticked')]).toEqual([true, false]);
    expect([
      screen.getByTestId('plan-filter-distance').props.shown,
      screen.getByTestId('plan-filter-weeks').props.shown,
    ]).toEqual([0, [0, 8]]);
    await slide('plan-filter-weeks', [1, 2]);
    await tap('plan-filter-apply');
    expect(cardIds('completed')).toEqual([seeded.rituDoneA, seeded.rituDoneB]);
    await tap('my-plans-tab-0');
    // The page is there with no cards and no message, unlike Completed, which says that no
    // training was found when a filter empties it.
    expect([cardIds('in-progress'), has('no-training-found'), has('in-progress-page')]).toEqual([[], false, true]);

    // Tab taps write rows of their own under "Training Plans". With those set aside, two openings
    // and two applies leave four rows in turn.
    const filterRows = env.rows!.filter((r) => r.screenName !== 'Training Plans');
    expect(filterRows.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
      [String(RITU.userId), 'Training Plans Filter', 'Filter Training Plans', '0', '0'],
      [String(RITU.userId), 'TrainingPlan_filter', 'Apply filter', '0', '0'],
      [String(RITU.userId), 'Training Plans Filter', 'Filter Training Plans', '0', '0'],
      [String(RITU.userId), 'TrainingPlan_filter', 'Apply filter', '0', '0'],
    ]);
  });

  it('puts both lists back on RESET, and closes without applying by the close mark', async () => {
    await open();
    await tap('my-plans-filter');
    await tap('plan-filter-advanced');
    await tap('plan-filter-apply');
    await tap('my-plans-filter');
    await tap('plan-filter-reset');
    expect(cardIds('in-progress')).toHaveLength(3);
    await tap('my-plans-filter');
    await tap('plan-filter-beginner');
    await tap('plan-filter-close');
    // Beginner was ticked but never applied, so all three cards stay.
    expect([has('plan-filter-sheet'), cardIds('in-progress').length]).toEqual([false, 3]);
    // The one row belongs to the first apply; neither RESET nor the close mark writes another.
    expect(env.rows!.filter((r) => r.actionName === 'Apply filter')).toHaveLength(1);
  });

  it("opens a card's plan and, once it closes, reloads both lists, undoing the filter", async () => {
    await open();
    await tap('my-plans-filter');
    await tap('plan-filter-advanced');
    await tap('plan-filter-apply');
    await tap(`in-progress-plan-${seeded.ritu5of4}`);
    await settle(() => front()?.name === '/training_plan_detail_new');
    const plan = (front()?.params as { planId?: number }) ?? {};
    expect(plan.planId).toBe(seeded.ritu5of4);
    expect(env.events).toEqual(['Check_TP_Details']);
    // The card's row is the latest one, and it carries the plan's id as its recipient where the
    // tab rows carry "0".
    const cardRow = env.rows!.at(-1)!;
    expect([cardRow.userId, cardRow.screenName, cardRow.actionName, cardRow.postId, cardRow.recipientId]).toEqual([
      String(RITU.userId),
      'Training Plans',
      'in-progress',
      '0',
      String(seeded.ritu5of4),
    ]);
    await closeFront();
    await settle(() => sentTo(env, 'getMyTrainingPlans').length === 2);
    // Three cards again, where the filter had left one, show that the reload brought the whole
    // list back.
    await settle(() => !env.store!.getState().load.isLoading && cardIds('in-progress').length === 3);
    expect(stackNames()).toEqual(['/start', ROUTE]);
  });

  it('opens a completed plan without a journey row', async () => {
    await open();
    await tap('my-plans-tab-1');
    // Counted after the tab tap, which writes a row itself, so any growth from here on would come
    // from the card.
    const before = env.rows!.length;
    await tap(`completed-plan-${seeded.rituDoneB}`);
    await settle(() => front()?.name === '/training_plan_detail_new');
    expect([env.rows!.length, env.events]).toEqual([before, ['Check_TP_Details']]);
  });
});

describe('the plan a card opens', () => {
  it("carries the card's fields under the plan's names", () => {
    // The values differ enough to show a swapped field: 1 day completed of 3, 15 for the distance,
    // 130 points.
    const card = new TrainingPlansModel({
      trainingPlanId: 66,
      planTitle: 'Three Day Reset',
      planHeaderImages: 'plans/66/header-1.png',
      planLevel: 'Beginner',
      planPoints: 130,
      days: 3,
      maxDistance: 15,
      planCo2Saved: 450,
      planMembersCnt: 1,
      dayCompleted: 1,
      actualTotalDays: 3,
      joinedUsersImage: ['a.png'],
      isJoined: true,
    });
    // Several fields change name on the way: `days` 3 becomes `planDays`, `dayCompleted` 1 becomes
    // `tpDayCompleted`, and `planMembersCnt` becomes `memberCount`. What a card does not carry,
    // such as details, video and rating, arrives as an empty text, an empty list or 0.
    expect(createTrainingPlansModel(card)).toMatchObject({
      planId: 66,
      planTitle: 'Three Day Reset',
      planDetails: '',
      planHeaderImages: ['plans/66/header-1.png'],
      planVideo: '',
      isJoined: true,
      planCo2Saved: 450,
      planPoints: 130,
      type: 'Cycling',
      planLevel: 'Beginner',
      planDays: 3,
      maxDistance: 15,
      ids: [],
      planTrophyImage: '',
      isCompleted: '',
      rating: 0,
      memberCount: 1,
      joinedUsersImages: ['a.png'],
      tpDayCompleted: 1,
    });
  });
});
