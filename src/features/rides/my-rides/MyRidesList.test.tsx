/*
 * Drives MyRidesList as the screen of "/myRides" against the test backend and the world's store,
 * and checks the cards, the load state and the challenge sheet. Each test prepares stored rides,
 * faults and viewed challenges before `open()`, because the screen judges the stored list on its
 * first render and sends its requests on mounting. Opening does not wait for replies, so a test
 * can look at the screen first and then let `settle` bring it to the state it names. The challenge
 * with id 304 is the one the sheet shows, and tests about something else mark it viewed
 * beforehand.
 */
import { act, screen, within } from '@testing-library/react-native';
import { callGetApi } from '@/api/apis';
import type { Backend } from '@/api/test-backend';
import { Ride } from '@/models/ride';
import { MyRideAction } from '@/state/slices/rides';
import type { TrelkStore } from '@/state/store';
import {
  advance,
  drawnIds,
  front,
  mountScreen,
  rideListWorld,
  settle,
  tap,
} from '@/features/rides/list/ride-list-test-support';
import { stackNames } from '@/core/test-navigator';
import { navigatorKey } from '@/core/globals';
import { MyRidesList } from './MyRidesList';

const world = rideListWorld(['/myRides']);
let backend: Backend;
let store: TrelkStore;
// Both are read off the world again before each test; the helpers below close over these
// variables, so they follow whatever the world holds by then.
beforeEach(() => ({ backend, store } = world));

const load = () => store.getState().load;
const myRides = () => store.getState().rides.myRides;
const shownCards = () => drawnIds(/^ride-card-\d+$/);
/**
 * An operation missing from the backend's counts reads as 0, which lets a test expect that a
 * request has not been sent yet.
 */
const calls = async (operation: string) => (await backend.calls())[operation] ?? 0;
/**
 * User 101 stands for the signed-in rider: the loaded rides are expected to carry that id. `other`
 * uses 205, so a single such ride makes the stored list not the user's own.
 */
const own = (id: number) => new Ride({ activityId: id, userId: 101, title: `own ${id}` });
const other = (id: number) => new Ride({ activityId: id, userId: 205, title: `other ${id}` });
/** No sheet in the way unless a test wants one. */
const noCompletedChallenges = () =>
  backend.post(
    '/dev/challengesViewed',
    { ids: [304] },
    { authorization: `Bearer ${store.getState().auth.user!.accessToken}` },
  );
const open = (params?: object) => mountScreen('/myRides', MyRidesList, params);

describe('the rides', () => {
  // The stored list shows before the reply only if it has rides and all are the user's; an empty
  // list and a mixed one both count as not shown.
  it.each([
    ['nothing stored', [] as Ride[], false],
    ["another rider's rides", [other(1), other(2)], false],
    ["own rides mixed with another rider's", [own(1), other(2)], false],
    ['only own rides', [own(1), own(2)], true],
  ])('with %s, the stored list shows at once: %p', async (_what, stored, shownAtOnce) => {
    await noCompletedChallenges();
    store.dispatch(MyRideAction(stored));
    // Holds the reply back by 500 ms, so the two expectations after `open()` see the screen before
    // the loaded rides can arrive.
    await backend.fault('activityList', 'delay', { value: 500 });
    await open();
    expect(shownCards()).toEqual(shownAtOnce ? stored.map((r) => `ride-card-${r.activityId}`) : []);
    // Own rides on screen mean a silent reload; with nothing to show, the overlay covers the wait.
    expect(load()).toMatchObject(shownAtOnce ? { isLoading: false } : { isLoading: true, message: 'Loading rides' });
    await settle();
    await advance(500);
    // The stored lists above have two rides at most, so more than two proves that the reply has
    // replaced them.
    await settle(() => !load().isLoading && myRides().length > 2);
    expect(myRides().every((r) => r.userId === 101)).toBe(true);
    expect(shownCards().length).toBeGreaterThan(0);
    expect(screen.getByText('Ride list')).toBeTruthy();
  });

  it.each([
    [
      'refused',
      { kind: 'statusFalse', customError: true, error: 'Could not load rides' },
      { error: 'Could not load rides', success: true },
    ],
    ['a server error', { kind: 'status', value: 500 }, { success: false }],
  ])('%s: the banner, and the list as before', async (_what, fault, banner) => {
    await noCompletedChallenges();
    const stored = [own(1), own(2)];
    store.dispatch(MyRideAction(stored));
    await backend.control('fault', { operation: 'activityList', ...fault });
    await open();
    await settle(() => load().error !== '');
    expect(load()).toMatchObject({ isLoading: false, ...banner });
    // Compared by identity: a failed load must leave the very array in the store, not an equal
    // copy.
    expect(myRides()).toBe(stored);
    expect(shownCards()).toEqual(['ride-card-1', 'ride-card-2']);
  });

  // The counterpart of the test above: a failure must not count as loaded, or the screen would
  // start drawing the other rider's ride from the store.
  it("with another rider's rides stored, a failed load keeps the list empty", async () => {
    await noCompletedChallenges();
    store.dispatch(MyRideAction([other(1)]));
    await backend.control('fault', {
      operation: 'activityList',
      kind: 'statusFalse',
      customError: true,
      error: 'Could not load rides',
    });
    await open();
    await settle(() => load().error !== '');
    expect(load().isLoading).toBe(false);
    expect(shownCards()).toEqual([]);
  });

  it('loads once: coming back to the screen asks nothing more', async () => {
    await noCompletedChallenges();
    await open();
    await settle(() => myRides().length > 0 && !load().isLoading);
    await tap(screen.getAllByTestId(/^ride-card-\d+$/)[0].props.testID, 50);
    await settle(() => front()?.name === '/rideInsights');
    expect(await calls('activityList')).toBe(1);
  });
});

describe('the completed challenges', () => {
  // Challenge 304 is left unviewed here, so the backend still offers it and the sheet opens by
  // itself.
  it('show the sheet, which only "GOT IT" closes, and which reports them viewed', async () => {
    await open();
    await settle(() => screen.queryByTestId('completed-challenges-sheet') !== null);
    expect(screen.getByText('Congratulations')).toBeTruthy();
    expect(screen.getByText('You successfully completed following challenges : ')).toBeTruthy();
    const card = within(screen.getByTestId('ride-challenge-card-304'));
    expect(card.getByText('Monsoon 100')).toBeTruthy();
    expect(card.getByText(/^Cover \d+ km to earn the Monsoon Rider trophy$/)).toBeTruthy();
    // Showing the sheet reports nothing; the count may rise only after the tap.
    expect(await calls('challengesViewed')).toBe(0);
    await tap('got-it', 50);
    expect(screen.queryByTestId('completed-challenges-sheet')).toBeNull();
    expect(world.events).toContain('Challenge_Completed');
    // The sheet closes without waiting for the report, so the count is polled. The limit of 50
    // rounds makes a report that never comes fail the next expectation instead of hanging the
    // test.
    for (let i = 0; i < 50 && (await calls('challengesViewed')) === 0; i++) await settle();
    expect(await calls('challengesViewed')).toBe(1);
    // Asks the backend directly: once reported, the challenge is no longer offered, so a later
    // opening would find nothing to congratulate on.
    const again = await callGetApi('getCompletedChallenges', store);
    expect(again.data).toEqual({ completedChallenges: [] });
  });

  it('a challenge card opens the challenge', async () => {
    await open();
    await settle(() => screen.queryByTestId('ride-challenge-card-304') !== null);
    await tap('ride-challenge-card-304');
    expect(front()).toMatchObject({ name: '/challenge/details', params: { challengeId: 304, tag: '304-tag2' } });
    // The sheet waits under the open challenge and is back with the list.
    expect(screen.queryByTestId('completed-challenges-sheet', { includeHiddenElements: true })).toBeNull();
    // Going back gives the list its focus again, which is what makes the sheet visible; `act` lets
    // the resulting renders finish.
    await act(async () => navigatorKey.goBack());
    await settle(() => screen.queryByTestId('completed-challenges-sheet') !== null);
  });

  it.each([
    ['none left to see', async () => void (await noCompletedChallenges())],
    [
      'a failed request',
      () =>
        backend.control('fault', {
          operation: 'getCompletedChallenges',
          kind: 'statusFalse',
          customError: true,
          error: 'No challenges',
        }),
    ],
  ])('%s: no sheet', async (what, setUp) => {
    await setUp();
    await open();
    await settle(() => myRides().length > 0 && !load().isLoading);
    // One more round after the rides are in: the sheet waits for both requests, so checking at
    // once could pass merely because it had not opened yet.
    await settle();
    expect(screen.queryByTestId('completed-challenges-sheet')).toBeNull();
    if (what === 'a failed request') expect(load()).toMatchObject({ error: 'No challenges', success: true });
  });
});

describe('leaving', () => {
  // The screen is pushed over "/start", so a plain return uncovers that route, while a riding one
  // replaces the whole stack and leaves "/home" alone.
  it.each([
    [{ isRiding: true }, ['/home']],
    [undefined, ['/start']],
  ])('opened with %p, the home icon leads to %p', async (params, stack) => {
    await noCompletedChallenges();
    await open(params);
    await settle(() => !load().isLoading);
    await tap('my-rides-home');
    expect(stackNames()).toEqual(stack);
  });
});
