/*
 * Opens the explore plan list as a real route, drives it by taps, and judges it by the cards on
 * screen, the store's busy flag, the requests sent, and the journey rows and events noted. The
 * shared `env` carries the store, the backend and those records between the setup and the tests.
 * Most tests follow one path: open the route, wait for the first load to end, act, then wait for
 * the effect before asserting. Reloads come in two kinds, with the loader and without it, and the
 * recorded busy flags tell them apart.
 */
import { act, screen } from '@testing-library/react-native';
import { advance, frontRoute as front, has, push as openRoute, settle, tap } from '@/shell/screen-test-support';
import { busy, idle as notBusy } from '@/state/slices/load';
import { AllUnJoinPlanModelAction } from '@/state/slices/training-plans';
import { StepsCounterAction } from '@/state/slices/steps';
import { listSeedPlans as seeded } from '../../../../backend/areas/plans-seed';
import { closeFront, journeys, slide, listBeforeEach, sentTo, type ListEnv } from '../list-test-support';
import { TrainingPlanListScreen } from './TrainingPlanListScreen';

// The tab stands on a route of its own here, as the hub's page.
const TAB = '/explore-plans-tab';
/**
 * Empty when the module loads and handed to the setup below, so its fields are read with `!`
 * inside helpers and tests, never copied out at the top level.
 */
const env: Partial<ListEnv> = {};
// Jest lifts this call above the imports, so the factory has to `require` its helper itself; an
// imported name would not be ready yet.
jest.mock('@/ui/lazy-views', () => require('../list-test-support').withSliderStandIn());
listBeforeEach(env, { [TAB]: TrainingPlanListScreen });

const state = () => env.store!.getState();
/**
 * Sees the loader flag alone. A quiet reload never raises that flag, so tests of one wait for the
 * second request first; otherwise this would pass before the reload began.
 */
const idle = () => settle(() => !state().load.isLoading);
/**
 * The anchored pattern takes "plan-card-66" and leaves out "plan-card-members-66". The piece after
 * the last dash becomes the id, here 66, and screen order is kept.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^plan-card-\d+$/).map((e) => Number(String(e.props.testID).split('-').at(-1)));
const total = () => screen.getByTestId('my-training-plans-total').props.children;

/** The busy flags the store takes from now on. */
function busyFlags(): boolean[] {
  const seen: boolean[] = [];
  env.store!.subscribe(() => {
    // Notes changes, not actions: true, true, false is kept as [true, false]. The first action
    // after subscribing notes the flag even when it is false, which is why the quiet reload tests
    // check for the absence of true and not for an empty array.
    if (seen.at(-1) !== state().load.isLoading) seen.push(state().load.isLoading);
  });
  // The array is live and goes on growing after it is returned, so a test takes it before the act
  // it watches and reads it afterwards.
  return seen;
}

describe('the explore plan list', () => {
  it('shows "Total: 0" until the reply, then the plans not joined behind the loader', async () => {
    // Subscribed before the route opens, because the load starts on mount and its first true would
    // otherwise be missed.
    const flags = busyFlags();
    await env.backend!.fault('getTrainingPlans', 'delay', { value: 300 });
    await openRoute(TAB);
    // The 300 ms delay holds the reply back, so this is the waiting state: count 0, no empty view
    // although there are no cards, and the loader up.
    expect([total(), has('training-plan-not-found'), state().load.isLoading]).toEqual(['Total: 0', false, true]);
    await advance(400);
    await idle();
    expect(total()).toBe('Total: 6');
    expect(env.sent!.filter((s) => s.path === 'getTrainingPlans').map((s) => [s.method, s.body])).toEqual([
      ['POST', {}],
    ]);
    // The cards are the plans not joined, while "Total: 6" counts the rider's own plans, so the
    // two numbers need not agree.
    expect(cardIds().slice(0, 3)).toEqual([seeded.beginnerFifty, seeded.spacedBeginner, seeded.longIntermediate]);
    expect(flags).toEqual([true, false]);
  });

  it('says "No plans found" only when the store holds none and nothing is busy', async () => {
    // A successful reply with no plans leaves the store's list empty, the one case besides a
    // failed first load where the empty view may show.
    await env.backend!.fault('getTrainingPlans', 'statusTrue', {
      value: 200,
      data: { trainingPlans: { unJoinedPlans: [] }, joinedPlans: [], myTrainingPlanCount: 0 },
    });
    await openRoute(TAB);
    await idle();
    expect([has('training-plan-not-found'), screen.queryByText('No plans found') !== null]).toEqual([true, true]);
  });

  it('narrows the list by the sheet; one that keeps nothing leaves the area empty, RESET brings all back', async () => {
    await openRoute(TAB);
    await idle();
    const all = cardIds();
    await tap('training-plan-filter-fab');
    await tap('plan-filter-advanced');
    await tap('plan-filter-apply');
    // Advanced stands for "advance" here, not "advanced".
    expect(cardIds()).toEqual([seeded.advance, seeded.ritu5of4]);
    await tap('training-plan-filter-fab');
    // Ticked again because the sheet opens afresh, with nothing kept from the last time. Advanced
    // together with exactly one week then matches no plan.
    await tap('plan-filter-advanced');
    await slide('plan-filter-weeks', [1, 1]);
    await tap('plan-filter-apply');
    // No cards and no empty view either: the screen asks how many plans the store holds, and a
    // filter does not change that.
    expect([cardIds(), has('training-plan-not-found')]).toEqual([[], false]);
    await tap('training-plan-filter-fab');
    await tap('plan-filter-reset');
    expect(cardIds()).toEqual(all);
  });

  it('keeps a filter while other actions arrive, and undoes it when the store holds new plans', async () => {
    await openRoute(TAB);
    await idle();
    await tap('training-plan-filter-fab');
    await tap('plan-filter-advanced');
    await tap('plan-filter-apply');
    expect(cardIds()).toEqual([seeded.advance, seeded.ritu5of4]);
    // None of these actions replaces the plan list or the rider's plan count, the two values the
    // model compares, so the filtered cards must stay.
    for (const action of [
      { type: 'SomethingElseAction' },
      busy('Loading'),
      notBusy(),
      StepsCounterAction(40, new Date()),
    ])
      await act(async () => void env.store!.dispatch(action));
    expect(cardIds()).toEqual([seeded.advance, seeded.ritu5of4]);
    const plans = state().trainingModelState.allUnJoinedPlansModel;
    // The copy holds the same plans in a new array. The model compares lists by identity, so this
    // alone counts as new plans and undoes the filter; dispatching `plans` itself would not.
    await act(async () => void env.store!.dispatch(AllUnJoinPlanModelAction([...plans])));
    expect(cardIds().length).toBeGreaterThan(2);
  });

  it('opens a card as a plan, notes it, and reloads without the loader once it closes, undoing the filter', async () => {
    await openRoute(TAB);
    await idle();
    await tap('training-plan-filter-fab');
    await tap('plan-filter-beginner');
    await tap('plan-filter-apply');
    expect(cardIds()).toEqual(expect.arrayContaining([seeded.beginnerFifty, seeded.spacedBeginner]));
    expect(cardIds()).not.toContain(seeded.advance);
    await tap(`plan-card-${seeded.beginnerFifty}`);
    await settle(() => front()?.name === '/training_plan_detail_new');
    // The card is reshaped for the detail screen: its single picture path becomes a one-item list,
    // and its days arrive as `planDays`.
    expect(front()?.params).toMatchObject({
      planId: seeded.beginnerFifty,
      trainingPlanId: seeded.beginnerFifty,
      planTitle: 'Fifty Kilometre Fortnight',
      planDetails: '',
      planHeaderImages: [`plans/${seeded.beginnerFifty}/header-1.png`],
      type: 'Cycling',
      planLevel: 'Beginner',
      planDays: 14,
      maxDistance: 50,
      isJoined: false,
      progress: 0,
    });
    expect(env.events).toEqual(['Check_TP_Details']);
    // The row is written by a separate flow once the user id has been read, and navigation does
    // not wait for it, so the open route is no proof that the row exists.
    await settle(() => env.rows!.length === 1);
    expect(env.rows!.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
      ['101', 'Explore/TrainingPlan', 'TrainingPlanDetail', '0', ''],
    ]);
    expect(await journeys()).toEqual({ all: '/TrainingPlanDetail', screen: '/TrainingPlanDetail' });

    const flags = busyFlags();
    await closeFront();
    // One request from opening the tab and one from the reload make two. Without this wait the
    // idle check below would pass at once.
    await settle(() => sentTo(env, 'getTrainingPlans').length === 2);
    await idle();
    await settle();
    expect(flags).not.toContain(true);
    // The beginner filter had hidden this plan, so its return shows that the reload's new list
    // undid the filter.
    expect(cardIds()).toContain(seeded.advance);
  });

  it('opens a card\'s members with both journeys, no row, and "/Explore" once they close', async () => {
    await openRoute(TAB);
    await idle();
    await tap(`plan-card-members-${seeded.beginnerFifty}`);
    await settle(() => front()?.name === '/training/plan/members');
    expect(front()?.params).toMatchObject({ planId: seeded.beginnerFifty, planMembersCnt: 4 });
    expect(env.events).toEqual(['View_Participate_TP']);
    await closeFront();
    await settle();
    // Closing adds "/Explore" to the screen journey alone; the overall journey keeps its single
    // step.
    expect(await journeys()).toEqual({ all: '/ViewParticipate', screen: '/ViewParticipate/Explore' });
    // The lone request is the tab's first load: coming back from the members does not reload the
    // list.
    expect([env.rows, sentTo(env, 'getTrainingPlans')]).toEqual([[], ['POST getTrainingPlans']]);
  });

  it("opens the rider's own plans from the banner after its row, and reloads quietly once they close", async () => {
    await openRoute(TAB);
    await idle();
    await tap('my-training-plans-banner');
    await settle(() => front()?.name === '/my_training_plan_screen');
    expect(env.rows!.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
      ['101', 'my training plans view', 'training plans', '0', '0'],
    ]);
    expect((await journeys()).all).toBe('/TrainingPlan');
    const flags = busyFlags();
    await closeFront();
    await settle(() => sentTo(env, 'getTrainingPlans').length === 2);
    await idle();
    expect(flags).not.toContain(true);
  });

  it('reloads with the loader on a pull', async () => {
    await openRoute(TAB);
    await idle();
    const flags = busyFlags();
    await act(async () => screen.getByTestId('training-plan-list-body').props.refreshControl.props.onRefresh());
    await idle();
    // The second request comes from the pull, and the flags, watched from after the first load,
    // show the loader going up and down once.
    expect([sentTo(env, 'getTrainingPlans').length, flags]).toEqual([2, [true, false]]);
  });

  it('shows a failed load in the banner and keeps the list', async () => {
    await openRoute(TAB);
    await idle();
    const before = cardIds();
    // Set after the first load has filled the list, so it is the reload that fails and there are
    // cards to keep.
    await env.backend!.fault('getTrainingPlans', 'statusFalse', { error: 'Plans are resting' });
    await act(async () => screen.getByTestId('training-plan-list-body').props.refreshControl.props.onRefresh());
    await idle();
    await settle();
    expect([screen.queryByText('Plans are resting') !== null, cardIds()]).toEqual([true, before]);
  });
});
