/*
 * Drives the plan browser as a rider would, over a store and a test backend that are set up anew
 * for each test. `open` pushes the route and waits for the plans, then small helpers press, type
 * and read back what is drawn: tab state, count labels, card ids and titles. The expectations set
 * those against the plan lists in the store, so most numbers follow the seed data instead of being
 * written out. The later tests replace the backend's reply before the screen opens, since the
 * screen sends its request on mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { frontRoute as front, has, push as openRoute, settle, tap } from '@/shell/screen-test-support';
import { UserProfile } from '@/models/user-profile';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { busy, idle } from '@/state/slices/load';
import { AllRideAction } from '@/state/slices/rides';
import { StepsCounterAction } from '@/state/slices/steps';
import { AllUnJoinPlanModelAction, JoinTrainingPlanAction } from '@/state/slices/training-plans';
import { journeys, listBeforeEach, sentTo, type ListEnv } from '../list-test-support';
import { seededPlans } from '../../../../backend/areas/world';
import { listSeedPlans as seeded } from '../../../../backend/areas/plans-seed';
import { getTrainingPlans } from '../plan-lists';
import { AllTrainingPlans } from './AllTrainingPlans';

const ROUTE = '/training/plans';
/**
 * Handed over empty and read only inside tests and helpers, because the store, backend and
 * recorded events belong to the world made before each test.
 */
const env: Partial<ListEnv> = {};
// Jest hoists this call above the imports, so the factory fetches the helper with its own
// `require`; an imported name would not be ready yet.
jest.mock('@/ui/lazy-views', () => require('../list-test-support').withSliderStandIn());
listBeforeEach(env, { [ROUTE]: AllTrainingPlans });

const state = () => env.store!.getState();
/**
 * The busy flag can still be down before the request has begun, so the wait also asks for plans in
 * the store.
 */
const open = async (argument?: unknown) => {
  await openRoute(ROUTE, argument);
  await settle(() => !state().load.isLoading && state().trainingPlans.allPlans.length > 0);
};
/**
 * The selected flags of both tabs in order: [true, false] means "All Plans" is in front.
 */
const tabTexts = () => [0, 1].map((i) => screen.getByTestId(`plan-browser-tab-${i}`).props.accessibilityState.selected);
const counts = () => [
  screen.getByText(/^All Plans \(/).props.children,
  screen.getByText(/^My Plans \(/).props.children,
];
/**
 * The pattern takes digits only, which keeps "plan-card-title" and "plan-card-members-42" out;
 * "plan-card-42" gives 42. It sees drawn cards, not the list's data.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^plan-card-\d+$/).map((e) => Number(String(e.props.testID).split('-').at(-1)));
const titles = () => screen.queryAllByTestId('plan-card-title').map((e) => e.props.children as string);
/**
 * The search button goes away once the field is open, so it is pressed only when the field is
 * missing. A second call replaces the text in the open field.
 */
const type = async (text: string) => {
  if (!has('plan-browser-search-field')) await tap('plan-browser-search');
  await fireEvent.changeText(screen.getByTestId('plan-browser-search-field'), text);
  await settle();
};

describe('the plan browser', () => {
  it("lists the store's plans in both tabs once the load is in, writing no journey", async () => {
    await open();
    expect(sentTo(env, 'getTrainingPlans')).toEqual(['GET getTrainingPlans']);
    const { allPlans, myPlans } = state().trainingPlans;
    expect(counts()).toEqual([`All Plans (${allPlans.length})`, `My Plans (${myPlans.length})`]);
    expect(myPlans).toHaveLength(6);
    expect(tabTexts()).toEqual([true, false]);
    expect(cardIds()[0]).toBe(seeded.beginnerFifty);
    // `journeys()` first waits for the queued steps to be written, so the empty strings cannot
    // come from a step still on its way.
    expect([env.rows, await journeys()]).toEqual([[], { all: '', screen: '' }]);
  });

  // Only the number 1 leads to the second tab; a number out of range or a value of another type
  // falls back to the first.
  it.each<[string, unknown, boolean[]]>([
    ['1 opens My Plans', 1, [false, true]],
    ['0 opens All Plans', 0, [true, false]],
    ['2 opens All Plans', 2, [true, false]],
    ['a text opens All Plans', 'one', [true, false]],
  ])('the argument %s', async (_name, argument, selected) => {
    await open(argument);
    expect(tabTexts()).toEqual(selected);
  });

  it("searches the current tab by title only, in any case, leaving the other tab's count", async () => {
    await open();
    const [, mine] = counts();
    await type('WEEK');
    // Guards the next check, since `every` is also true for an empty list.
    expect(titles().length).toBeGreaterThan(2);
    expect(titles().every((t) => t.toLowerCase().includes('week'))).toBe(true);
    expect(titles()).toEqual(expect.arrayContaining(['Easy Week', 'Nine Week Endurance']));
    expect(counts()).toEqual([`All Plans (${titles().length})`, mine]);
    // Blanks alone count as no search: the tab's full number returns while the field stays open.
    await type('   ');
    expect(counts()[0]).toBe(`All Plans (${state().trainingPlans.allPlans.length})`);

    await tap('plan-browser-tab-1');
    // "Commute Confidence" is a beginner plan, but the search reads only titles.
    await type('beginner');
    expect(titles()).toEqual(['Beginner 8-Day Base Builder']);
    await type('hill');
    // Sorted first, so the order of the two cards is not part of this expectation.
    expect(titles().sort()).toEqual(['Hill Basics', 'Hill Climbing Starter']);
    expect(counts()[1]).toBe('My Plans (2)');
  });

  it('filters the current tab only, Advanced standing for "advanced"', async () => {
    await open();
    await tap('plan-browser-filter');
    await tap('plan-filter-advanced');
    await tap('plan-filter-apply');
    // "advanced" and " ADVANCED" read alike; "advance" does not.
    expect(cardIds()).toEqual(expect.arrayContaining([seeded.advanced, seededPlans.openNew]));
    expect(cardIds()).not.toContain(seeded.advance);
    expect(cardIds()).not.toContain(seeded.ritu5of4);
    // Taken from the drawn cards and then compared with the tab's label, so it holds only while
    // the list draws every plan that is kept.
    const kept = cardIds().length;
    expect(counts()).toEqual([`All Plans (${kept})`, 'My Plans (6)']);
    await tap('plan-browser-tab-1');
    await tap('plan-browser-filter');
    await tap('plan-filter-beginner');
    await tap('plan-filter-apply');
    // Between 1 and 5 of the 6 joined plans: the filter must drop at least one and keep at least
    // one. The first tab still shows the result of its own earlier filter.
    expect(counts()).toEqual([`All Plans (${kept})`, expect.stringMatching(/^My Plans \([1-5]\)$/)]);
    await tap('plan-browser-filter');
    await tap('plan-filter-reset');
    // The reset was pressed on the second tab, yet the first tab's "advanced" filter is gone too:
    // unlike applying, resetting covers both lists.
    expect(counts()).toEqual([`All Plans (${state().trainingPlans.allPlans.length})`, 'My Plans (6)']);
  });

  // The filter has to come first, because its button sits in the title row, which the search bar
  // replaces.
  const narrowed = async () => {
    await tap('plan-browser-filter');
    await tap('plan-filter-advanced');
    await tap('plan-filter-apply');
    await type('ra');
  };
  const searchText = () => screen.getByTestId('plan-browser-search-field').props.value;

  // Functions instead of ready actions, as the test dispatches twice and builds a new action each
  // time. The explore tab's list is the telling case: it carries plans, but not those this screen
  // shows.
  it.each<[string, () => { type: string }]>([
    ['the busy flag of a load elsewhere', () => busy('Loading')],
    ['the end of that load', () => idle()],
    ["the feed's reply", () => AllRideAction([])],
    ["the explore tab's plan list", () => AllUnJoinPlanModelAction([])],
    ['a step count from the timer', () => StepsCounterAction(40, new Date())],
    ['a profile reply', () => SaveUserProfileAction(new UserProfile({ userId: 101 }))],
  ])('keeps the text typed, the search and the filter while %s arrives', async (_name, action) => {
    await open();
    await narrowed();
    const narrowedTo = cardIds();
    // Makes sure that something was filtered out; with the full list in view, an undone filter
    // would go unnoticed.
    expect(narrowedTo.length).toBeLessThan(state().trainingPlans.allPlans.length);
    await act(async () => void env.store!.dispatch(action()));
    expect([searchText(), cardIds()]).toEqual(['ra', narrowedTo]);
    // Typing on after the dispatch shows that the search still works and not merely that its old
    // result stayed on screen.
    await type('rac');
    expect(titles().length).toBeGreaterThan(0);
    expect(titles().every((t) => t.toLowerCase().includes('rac'))).toBe(true);
    await act(async () => void env.store!.dispatch(action()));
    expect(searchText()).toBe('rac');
  });

  // The store is reached inside the functions, as no world exists yet when this table is built.
  it.each<[string, () => Promise<unknown>]>([
    ['a reload of the plans', () => getTrainingPlans(env.store!)],
    [
      'a plan joined elsewhere',
      async () => env.store!.dispatch(JoinTrainingPlanAction(state().trainingPlans.allPlans.at(-1)!)),
    ],
  ])('ends a search and undoes a filter at %s', async (_name, change) => {
    await open();
    await narrowed();
    expect(counts()[0]).not.toBe(`All Plans (${state().trainingPlans.allPlans.length})`);
    const before = state().trainingPlans.allPlans;
    await act(async () => void (await change()));
    // Compares the arrays by identity, because a reload can bring the same plans again and leave
    // the length unchanged.
    await settle(() => state().trainingPlans.allPlans !== before && !state().load.isLoading);
    expect([has('plan-browser-search-field'), counts()]).toEqual([
      false,
      [`All Plans (${state().trainingPlans.allPlans.length})`, `My Plans (${state().trainingPlans.myPlans.length})`],
    ]);
  });

  it('closes the search with every plan back', async () => {
    await open();
    await type('race');
    await tap('plan-browser-search-close');
    expect([has('plan-browser-search-field'), counts()[0]]).toEqual([
      false,
      `All Plans (${state().trainingPlans.allPlans.length})`,
    ]);
  });

  it('opens the older plan screen from a card and the members from its pictures, recording only events', async () => {
    await open();
    await tap(`plan-card-${seeded.beginnerFifty}`);
    expect([front()?.name, (front()?.params as { planId?: number }).planId]).toEqual([
      '/training/plans/details',
      seeded.beginnerFifty,
    ]);
    await act(async () => void env.store!.dispatch({ type: 'SomethingElseAction' }));
    await openRoute(ROUTE);
    await settle(() => !state().load.isLoading);
    // Has to be a plan the rider has not joined, since a joined card shows progress in place of
    // the members' button.
    await tap(`plan-card-members-${seeded.advance}`);
    expect([front()?.name, (front()?.params as { planId?: number }).planId]).toEqual([
      '/training/plan/members',
      seeded.advance,
    ]);
    expect(env.events).toEqual(['Check_TP_Details', 'View_Participate_TP']);
    expect([env.rows, await journeys()]).toEqual([[], { all: '', screen: '' }]);
  });

  it('shows a joined card with "0%" and "Progress", completed ones included', async () => {
    await open(1);
    const progress = screen.getAllByTestId('plan-card-progress').map((e) => e.props.children);
    // One progress figure for each drawn card, so no card on this tab was drawn as not joined.
    expect(progress).toHaveLength(cardIds().length);
    expect(new Set(progress)).toEqual(new Set(['0%']));
    expect(screen.getAllByText('Progress')).toHaveLength(cardIds().length);
    expect(has('plan-card-members-' + seededPlans.completed)).toBe(false);
  });

  it('offers "DISCOVER PLANS" for no joined plan, which only switches tabs', async () => {
    // Set before the screen opens, so that the one request sent on mounting gets this reply: one
    // plan to join and none joined.
    await env.backend!.fault('getTrainingPlans', 'statusTrue', {
      value: 200,
      data: { trainingPlans: { unJoinedPlans: [{ trainingPlanId: 9, planTitle: 'Solo' }] }, joinedPlans: [] },
    });
    await open(1);
    expect(screen.getByText("You haven't joined any\ntraining plan yet")).toBeTruthy();
    await tap('plan-browser-discover');
    // The request count staying at 1 shows that the button changes the tab without loading again.
    expect([tabTexts(), titles(), sentTo(env, 'getTrainingPlans').length]).toEqual([[true, false], ['Solo'], 1]);
  });

  it('draws no banner of its own when the load fails', async () => {
    await env.backend!.fault('getTrainingPlans', 'statusFalse', { error: 'Plans are resting' });
    // Pushes the route directly, as `open` would wait for plans that a failed load does not bring.
    await openRoute(ROUTE);
    // The error must be in the load slice before the screen is checked; otherwise the missing
    // banner would prove nothing.
    await settle(() => state().load.error !== '');
    await settle();
    expect([
      screen.queryByText('Plans are resting'),
      has('plan-browser-empty-0'),
      screen.queryByText('No plans found') !== null,
    ]).toEqual([null, true, true]);
  });
});
