/*
 * Mounts the page by its route against a test backend and a store, then checks the requests sent,
 * the athlete ids in the store, the navigation and the analytics records. A test sets a backend
 * fault before the request it is meant to shape, then drives the page by taps or by reaching the
 * list's end. Time is moved by hand for delayed replies, so a test can look at the state while a
 * request is still on its way.
 */
import { act, screen } from '@testing-library/react-native';
import type { Backend } from '@/api/test-backend';
import { shedPref } from '@/analytics/shed-pref';
import { navigatorKey } from '@/core/globals';
import { FeaturedAthlete } from '@/models/social';
import { sentTo } from '@/shell/screen-test-support';
import { AllFeaturedAthleteAction } from '@/state/slices/featured-athletes';
import type { TrelkStore } from '@/state/store';
import { advance, discoveryWorld, front, mountScreen, reachEnd, settle, tap } from './discovery-test-support';
import { SuggestedAtheletsPage } from './SuggestedAtheletsPage';

const world = discoveryWorld('/feed/suggestedAthelets', SuggestedAtheletsPage, { screenReports: true });
let backend: Backend;
let store: TrelkStore;
// The world is made once for the file, but its backend and store are picked up before each test,
// so the helpers below work on what it holds at that moment.
beforeEach(() => ({ backend, store } = world));

const LIST = 'suggested-list';
/**
 * Reads the store and not the screen, so riders whose rows the list hasn't drawn count too.
 */
const shown = () => store.getState().featuredAthletes.allFeaturedAthletes.map((a) => a.userId);
/**
 * The request bodies in sending order; their number is also how the tests count page requests.
 */
const bodies = () => sentTo(world, 'suggestedAthelete') as { offset: number; offset2: number }[];
const calls = async (operation: string) => (await backend.calls())[operation] ?? 0;
const quiet = () => settle(() => !store.getState().load.isLoading);

/**
 * Frame 0 and preferredAthlete 0 give the plainest row, with no frame and no badge.
 */
const athlete = (userId: number) => ({
  fullName: `Rider ${userId}`,
  bio: 'b',
  imageUrl: 'x.png',
  userId,
  followersCnt: 0,
  profileType: 'Public',
  followStatus: '',
  preferredAthlete: 0,
  frame: 0,
});
/**
 * Consecutive ids: page(9001, 10) holds 9001 to 9010.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => athlete(from + i));

/**
 * Waits for the first request before waiting for quiet, because the loading flag may still be down
 * before the request starts, and quiet alone could then pass too early.
 */
async function open() {
  await mountScreen('/feed/suggestedAthelets');
  await settle(() => bodies().length === 1);
  await quiet();
  await settle();
}

/**
 * Doesn't wait for a request to appear, since some tests expect the list's end to send none.
 */
async function nextPage() {
  await reachEnd(LIST);
  await settle();
  await quiet();
  await settle();
}

describe('paging', () => {
  it("page 0 replaces the feed's list", async () => {
    // Id 999 marks what the feed left behind; its absence later shows that page 0 replaced the
    // list and wasn't appended to it.
    store.dispatch(AllFeaturedAthleteAction([new FeaturedAthlete({ userId: 999, fullName: 'From the feed' })]));
    await open();
    expect(bodies()).toEqual([{ offset: 0, offset2: 0 }]);
    expect(shown().length).toBeGreaterThan(0);
    expect(shown()).not.toContain(999);
    expect(screen.getAllByTestId(/^suggested-\d+$/).length).toBeGreaterThan(0);
  });

  // The offset counts pages, not riders: after ten riders the second request sends 1. offset2 is
  // whatever the last reply handed over, here 7, or 0 if it gave none.
  it.each([
    ['a reply without "suggestOffset2" sends 0', {}, 0],
    ['a reply with "suggestOffset2" sends it back', { suggestOffset2: 7 }, 7],
  ])('%s as "offset2"', async (_name, extra, offset2) => {
    // Ten riders against a limit of 10 is a full page, so paging goes on to a second request.
    await backend.fault('suggestedAthelete', 'statusTrue', {
      value: 200,
      data: { suggestedAthleteList: page(9001, 10), limit: 10, ...extra },
    });
    await open();
    await nextPage();
    expect(bodies()).toEqual([
      { offset: 0, offset2: 0 },
      { offset: 1, offset2 },
    ]);
  });

  // Four riders are fewer than the limit of 10, so nothing further is asked. The empty page needs
  // its own case: 0 is not less than a limit of 0, so comparing the count with the limit would not
  // end the paging.
  it.each([
    ['a short page', page(9001, 4), 10],
    ['an empty page with limit 0', [], 0],
  ])('%s ends the paging', async (_name, list, limit) => {
    await backend.fault('suggestedAthelete', 'statusTrue', { value: 200, data: { suggestedAthleteList: list, limit } });
    await open();
    await nextPage();
    expect(bodies()).toHaveLength(1);
    expect(shown()).toEqual(list.map((a) => a.userId));
  });

  it('appends a further page without repeating a rider', async () => {
    await backend.fault('suggestedAthelete', 'statusTrue', {
      value: 200,
      data: { suggestedAthleteList: page(9001, 10), limit: 10 },
    });
    await open();
    // The second page holds 9008 to 9012 and overlaps the first by 9008, 9009 and 9010. Only 9011
    // and 9012 may be added, which makes twelve in all.
    await backend.fault('suggestedAthelete', 'statusTrue', {
      value: 200,
      data: { suggestedAthleteList: page(9008, 5), limit: 10 },
    });
    await nextPage();
    expect(shown()).toEqual([...page(9001, 10), ...page(9011, 2)].map((a) => a.userId));
  });

  it('overlapping triggers give one request, and a failed page is asked again', async () => {
    await backend.fault('suggestedAthelete', 'statusTrue', {
      value: 200,
      data: { suggestedAthleteList: page(9001, 10), limit: 10 },
    });
    await open();
    await backend.fault('suggestedAthelete', 'statusFalse', { error: 'Later' });
    // No settling between the two, so the second arrives while the first request is pending and
    // must be ignored.
    await reachEnd(LIST);
    await reachEnd(LIST);
    await settle();
    await quiet();
    expect(bodies().map((b) => b.offset)).toEqual([0, 1]);
    expect(store.getState().load.error).toBe('Later');
    expect(shown()).toHaveLength(10);
    await nextPage();
    // The failure left the page number at 1, so the retry asks for page 1 again instead of
    // skipping to 2.
    expect(bodies().map((b) => b.offset)).toEqual([0, 1, 1]);
  });

  it('a reply after the screen went is dropped', async () => {
    const feed = [new FeaturedAthlete({ userId: 999, fullName: 'From the feed' })];
    store.dispatch(AllFeaturedAthleteAction(feed));
    // The reply takes 1,000 ms and the screen is left before that; advancing 1,100 ms lets it
    // arrive with nobody waiting. The shared list must still hold just the feed's rider.
    await backend.fault('suggestedAthelete', 'delay', { value: 1_000 });
    await mountScreen('/feed/suggestedAthelets');
    await settle(() => bodies().length === 1);
    await act(async () => navigatorKey.goBack());
    await advance(1_100);
    await settle();
    expect(shown()).toEqual([999]);
  });
});

describe('follow', () => {
  it('takes the rider out by id only after the server agreed', async () => {
    await open();
    const [first, second] = shown();
    // The delay opens a window in which the row must still be there; it goes only once the 500 ms
    // have passed.
    await backend.fault('userFollow', 'delay', { value: 500 });
    await tap('suggested-follow', 0);
    expect(shown()).toContain(first);
    await advance(600);
    await quiet();
    expect(shown()).not.toContain(first);
    expect(shown()[0]).toBe(second);
    expect(world.events).toEqual(['Follow_User']);
    expect(world.rows.map((r) => r.actionName)).not.toContain('Follows');
  });

  it('a refused follow keeps the row at its place, with the banner and the "Follows" row', async () => {
    await open();
    // Compared as a whole afterwards, so a row taken out and put back at another place would fail
    // too.
    const before = shown();
    await backend.fault('userFollow', 'statusFalse', { error: 'Cannot follow now' });
    await tap('suggested-follow', 1);
    await quiet();
    await settle();
    expect(shown()).toEqual(before);
    expect(screen.getByTestId('app-error')).toBeTruthy();
    expect(
      world.rows
        .filter((r) => r.actionName === 'Follows')
        .map((r) => [r.userId, r.screenName, r.postId, r.recipientId]),
    ).toEqual([['101', 'Suggested_Athelets', '0', String(before[1])]]);
  });

  it('taps on a rider whose follow is on its way are ignored', async () => {
    await open();
    // Without the delay the first rider could be gone by the second tap, which would then land on
    // the next rider and rightly send a second follow.
    await backend.fault('userFollow', 'delay', { value: 500 });
    await tap('suggested-follow', 0);
    await tap('suggested-follow', 0);
    await advance(600);
    await quiet();
    expect(await calls('userFollow')).toBe(1);
  });
});

describe('journey and screen reports', () => {
  it('notes each page, the profile opened and the way back, and reports the screen', async () => {
    await open();
    const [first] = shown();
    await tap('suggested-picture', 0);
    await settle();
    expect(front()?.name).toBe('/view/userProfile');
    expect((front()?.params as { userId?: number }).userId).toBe(first);
    await act(async () => navigatorKey.goBack());
    await settle();
    await tap('suggested-back');
    await settle();
    expect(world.rows.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
      ['101', 'Suggested Athletes', 'view', '0', '0'],
      ['101', 'Suggested_Athletes', 'userProfile', '0', String(first)],
    ]);
    // The page's own back button adds the closing '/Home'; the earlier return from the profile
    // goes through the navigator and adds none.
    expect(await shedPref.getAllOurJourny()).toBe('>SuggestedSeeAll/Home');
    // Two equal reports for the two times the page comes to the front: on opening and on return
    // from the profile.
    expect(world.screens).toEqual([
      'SuggestedAtheltsPage|SuggestedAtheletsPage',
      'SuggestedAtheltsPage|SuggestedAtheletsPage',
    ]);
    expect(front()?.name).toBe('/start');
  });
});
