/*
 * Drives the connections screen through taps, typed text and advanced time against a test backend,
 * then compares the requests sent, the rows in the store and the rows drawn. Two routes are
 * covered: '/following/followers', the full screen, and '/followers/following', the push variant,
 * whose search, paging and reporting differ. All tests share one world object, from which backend
 * and store are taken again before each test. Most tests start with open, which waits for the
 * first page and then empties the request record, so later checks see only what the test itself
 * caused.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { callPostApi } from '@/api/apis';
import type { Backend } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import { UserProfile } from '@/models/user-profile';
import { sentTo } from '@/shell/screen-test-support';
import { SaveUserProfileAction } from '@/state/slices/auth';
import type { TrelkStore } from '@/state/store';
import { reloadState } from '@/state/test-support';
import { type ListType } from './connections-texts';
import {
  advance,
  connectionsWorld,
  front,
  mountConnections,
  reachEnd,
  rowIds,
  settle,
  tabText,
  tap,
  type ConnectionsRoute,
} from './connections-test-support';

const world = connectionsWorld();
let backend: Backend;
let store: TrelkStore;
// Read before each test and not once at load, so the helpers below use the backend and store the
// world holds at that moment.
beforeEach(() => ({ backend, store } = world));

interface ConnectionsBody {
  type: ListType;
  offset: number;
  searchText: string;
}

const load = () => store.getState().load;
/**
 * Watches the loading flag only, so it does not show that a request was ever started; tests that
 * care check bodies() as well.
 */
const idle = () => settle(() => !load().isLoading);
/**
 * The ids held in the store. The list may draw fewer of them, which is why drawn rows are checked
 * separately through rowIds.
 */
const shown = () => store.getState().followingState.allFollowActivity.map((r) => r.userId);
const bodies = () => sentTo(world, 'connections') as unknown as ConnectionsBody[];
/**
 * An operation that was never called has no entry in the tally and counts as 0.
 */
const calls = async (operation: string) => (await backend.calls())[operation] ?? 0;
const field = () => screen.getByTestId('connections-search-field');

/** Every row the server lists for the type and text, all pages. */
async function serverRows(type: ListType, searchText = ''): Promise<number[]> {
  const all: number[] = [];
  // The offset counts pages, not rows: 23 followers arrive as 10, 10 and 3 at offsets 0, 1 and 2.
  for (let offset = 0; ; offset++) {
    const data = (await callPostApi('connections', { type, offset, searchText }, store)).data as Record<
      string,
      { userId: number }[]
    >;
    all.push(...data[type].map((r) => r.userId));
    // A page shorter than 10 is the last. A total that is an exact multiple of 10 costs one more
    // request, which brings an empty page.
    if (data[type].length < 10) return all;
  }
}

async function open(route: ConnectionsRoute, argument?: unknown) {
  await mountConnections(route, argument);
  await idle();
  await settle();
  // Drops the requests made while opening, so bodies() starts empty for the test. The array is
  // emptied in place because the world keeps the same one; its rows, events and screens are left
  // alone, so checks on those still include the opening.
  world.sent.length = 0;
}

async function type(text: string) {
  await fireEvent.changeText(field(), text);
}

async function openSearch() {
  await tap('connections-search');
}

/**
 * The test rider's stored profile. Tests use 7, 8 and 9 as counts that differ from the server's 2
 * and 23, so a stale number and a fresh one cannot be confused.
 */
const profile = (pendingRequests: number, followers: number, following: number) =>
  new UserProfile({ userId: 101, fullName: 'Aarav Sharma', pendingRequests, followers, following });

describe('opening', () => {
  it.each([
    [0, 'requested', '', []],
    [1, 'followers', '>Followers', ['Followers']],
    [2, 'following', '>Following', ['Following']],
  ] as const)('on tab %i: one request for %s only, and the journey notes %j', async (tab, listType, step, actions) => {
    await mountConnections('/following/followers', tab);
    await idle();
    await settle();
    expect(bodies()).toEqual([{ type: listType, offset: 0, searchText: '' }]);
    expect(shown()).toEqual((await serverRows(listType)).slice(0, 10));
    // The list need not draw all ten rows, so the drawn ids are compared with an equally long
    // start of the stored ones. An empty list would pass that, hence the check for at least one
    // row after it.
    expect(rowIds()).toEqual(shown().slice(0, rowIds().length));
    expect(rowIds().length).toBeGreaterThan(0);
    expect((await shedPref.getAllOurJourny()) ?? '').toBe(step);
    expect(world.rows.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId])).toEqual(
      actions.map((a) => ['101', 'MyConnection', a, '0', '0']),
    );
  });

  // A missing argument, a number past the last tab (3) and a value that is no number all fall back
  // to tab 0.
  it.each([
    ['/following/followers', undefined],
    ['/following/followers', 3],
    ['/following/followers', 'two'],
    ['/followers/following', undefined],
  ] as const)('%s with %j opens Requests', async (route, argument) => {
    await mountConnections(route, argument);
    await idle();
    expect(bodies().map((b) => b.type)).toEqual(['requested']);
    expect(screen.getByTestId('connections-tab-0').props.accessibilityState).toEqual({ selected: true });
  });
});

describe('counts', () => {
  it('show 0 without a profile, the stored counts first, then the fresh ones', async () => {
    // Holds the profile reload back for two seconds, so the zeros and then the stored counts can
    // be seen before the fresh ones arrive.
    await backend.fault('myProfileView', 'delay', { value: 2_000 });
    await mountConnections('/following/followers', 1);
    await settle();
    expect([0, 1, 2].map(tabText)).toEqual(['Requests\n(0)', 'Followers\n(0)', 'Following\n(0)']);
    await act(async () => void store.dispatch(SaveUserProfileAction(profile(7, 8, 9))));
    expect([0, 1, 2].map(tabText)).toEqual(['Requests\n(7)', 'Followers\n(8)', 'Following\n(9)']);
    await advance(2_100);
    // Waits for the stored 7 to be replaced, since the end of the delay alone does not mean the
    // reply has reached the store.
    await settle(() => store.getState().auth.userProfile?.pendingRequests !== 7);
    const following = (await serverRows('following')).length;
    expect([0, 1, 2].map(tabText)).toEqual(['Requests\n(2)', 'Followers\n(23)', `Following\n(${following})`]);
  });

  it('keep the stored counts when the reload is refused, with the banner', async () => {
    store.dispatch(SaveUserProfileAction(profile(7, 8, 9)));
    await backend.fault('myProfileView', 'statusFalse', { error: 'Profile unavailable' });
    // The page is slower than the refused profile, so the banner is checked while the rows are
    // still loading, and the counts once more after they have arrived.
    await backend.fault('connections', 'delay', { value: 1_000 });
    await mountConnections('/following/followers', 1);
    await settle(() => load().error !== '');
    expect(tabText(1)).toBe('Followers\n(8)');
    expect(load().error).toBe('Profile unavailable');
    expect(screen.getByTestId('app-error')).toBeTruthy();
    await advance(1_100);
    await idle();
    expect(tabText(1)).toBe('Followers\n(8)');
  });
});

/**
 * One action of a search script: a string is typed as the whole field text, wait advances the
 * clock by that many milliseconds, 'close' taps the close button and tab switches tabs. The word
 * 'close' therefore cannot be used as a search text.
 */
type Step = string | { wait: number } | 'close' | { tab: number };

// Every keystroke restarts the 400 ms timer. In the second script 'r' is typed at 0, 'ra' at 100
// and 'rao' at 200 ms; the clock stops at 599, one millisecond short, so nothing is sent. In the
// fourth, 'rao' goes out, 'ra' is too short, and the second 'rao' equals the last successful text,
// which leaves one request.
describe('search on Followers', () => {
  // Each script starts on Followers with the search open; `expected` is every "connections" body the script sent.
  it.each<[string, Step[], Partial<ConnectionsBody>[]]>([
    ['1 or 2 characters send nothing', ['r', 'ra', { wait: 1_000 }], []],
    [
      'a third character sends one search 400 ms after the last key',
      ['r', { wait: 100 }, 'ra', { wait: 100 }, 'rao', { wait: 399 }],
      [],
    ],
    ['…and it goes at 400 ms, at offset 0', ['r', 'ra', 'rao', { wait: 400 }], [{ offset: 0, searchText: 'rao' }]],
    [
      'the last successful text is not sent again',
      ['rao', { wait: 500 }, 'ra', { wait: 100 }, 'rao', { wait: 500 }],
      [{ searchText: 'rao' }],
    ],
    [
      'emptying after a search loads page 0 at once',
      ['rao', { wait: 500 }, ''],
      [{ searchText: 'rao' }, { offset: 0, searchText: '' }],
    ],
    ['emptying when no search fired sends nothing', ['ra', ''], []],
    [
      'closing with text loads the unfiltered first page',
      ['rao', { wait: 500 }, 'raos', 'close', { wait: 500 }],
      [{ searchText: 'rao' }, { offset: 0, searchText: '' }],
    ],
    ['closing with blanks sends nothing', ['   ', { wait: 500 }, 'close', { wait: 500 }], []],
    [
      'a tab change cancels the pending search and loads the new tab without text',
      ['rao', { tab: 2 }, { wait: 500 }],
      [{ type: 'following', offset: 0, searchText: '' }],
    ],
  ])('%s', async (_name, steps, expected) => {
    await open('/following/followers', 1);
    await openSearch();
    for (const step of steps) {
      // The literal 'close' has to be excluded here, or it would be typed into the field instead
      // of closing the search.
      if (typeof step === 'string' && step !== 'close') await type(step);
      else if (step === 'close') await tap('connections-search-close');
      else if ('wait' in step) await advance(step.wait);
      else await tap(`connections-tab-${step.tab}`);
      await settle();
    }
    await idle();
    // Each body is compared only on the fields the script names, but the arrays must be equally
    // long, so an extra request fails the test too.
    expect(bodies()).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  it('shows the search rows in place of the list, and the list again after emptying', async () => {
    await open('/following/followers', 1);
    await openSearch();
    await type('rao');
    await advance(400);
    await idle();
    const matches = await serverRows('followers', 'rao');
    // Without this, a text that matches nobody would let the next comparison pass on two empty
    // lists.
    expect(matches.length).toBeGreaterThan(0);
    expect(shown()).toEqual(matches);
    await type('');
    await idle();
    expect(shown()).toEqual((await serverRows('followers')).slice(0, 10));
  });

  it('a tab change leaves the search mode with an empty field', async () => {
    await open('/following/followers', 1);
    await openSearch();
    await type('rao');
    // The switch comes before the 400 ms are over, so the search is still pending when its field
    // disappears.
    await tap('connections-tab-2');
    await idle();
    expect(screen.queryByTestId('connections-search-field')).toBeNull();
    await openSearch();
    expect(field().props.value).toBe('');
  });
});

describe('stale replies', () => {
  it('drop a page that comes after the tab was switched', async () => {
    await backend.fault('connections', 'delay', { value: 1_500 });
    await mountConnections('/following/followers', 1);
    await settle();
    await tap('connections-tab-2');
    // Both requests must be out before the clock moves; otherwise the first page could arrive
    // before the switch and no stale reply would be tested.
    await settle(() => bodies().length === 2);
    await advance(2_000);
    await idle();
    await settle();
    expect(shown()).toEqual((await serverRows('following')).slice(0, 10));
    expect(rowIds()[0]).toBe(shown()[0]);
  });

  it('drop an older search when a newer one was sent', async () => {
    await open('/following/followers', 1);
    await openSearch();
    // Set after open, so the delay meets the first search and not the opening page. The second
    // search goes out 400 ms after the first, well within its 1500 ms.
    await backend.fault('connections', 'delay', { value: 1_500 });
    await type('rao');
    await advance(400);
    await type('sha');
    await advance(400);
    await settle(() => bodies().length === 2);
    await advance(2_000);
    await idle();
    await settle();
    expect(shown()).toEqual(await serverRows('followers', 'sha'));
  });

  it('a search that fires while a next page is on its way replaces it: one request, only its rows', async () => {
    await open('/following/followers', 1);
    await backend.fault('connections', 'delay', { value: 1_500 });
    await reachEnd();
    await openSearch();
    await type('rao');
    await advance(400);
    await settle(() => bodies().length === 2);
    // The next page (offset 1) was already sent when the search fired, so both appear here.
    // Afterwards only the search's rows may be shown, with nothing from the page appended.
    expect(bodies()).toEqual([
      expect.objectContaining({ offset: 1 }),
      expect.objectContaining({ offset: 0, searchText: 'rao' }),
    ]);
    await advance(2_000);
    await idle();
    await settle();
    expect(shown()).toEqual(await serverRows('followers', 'rao'));
  });
});

describe('answering requests', () => {
  it.each([
    ['accepting', 'request-accept', 'Accept_Follow_Request', [1, 24]],
    ['rejecting', 'request-reject', 'Reject_Follow_Request', [1, 23]],
  ] as const)(
    '%s takes the row out by its id and moves the counts',
    async (_name, button, event, [requests, followers]) => {
      await open('/following/followers', 0);
      const [first, second] = shown();
      expect(tabText(0)).toBe('Requests\n(2)');
      await tap(button, 0);
      await idle();
      expect(shown()).toEqual([second]);
      expect(rowIds()).toEqual([second]);
      expect([tabText(0), tabText(1)]).toEqual([`Requests\n(${requests})`, `Followers\n(${followers})`]);
      expect(world.events).toContain(event);
      // The server is asked as well, so a row that only vanished from the screen would not pass.
      expect(await serverRows('requested')).toEqual([second]);
      expect((await serverRows('followers')).includes(first)).toBe(button === 'request-accept');
    },
  );

  it('a refusal keeps the row and the counts, with the banner', async () => {
    await open('/following/followers', 0);
    const before = shown();
    await backend.fault('acceptFollowRequest', 'statusFalse', { error: 'There is no follow request from this rider' });
    await tap('request-accept', 0);
    await idle();
    expect(shown()).toEqual(before);
    expect(tabText(0)).toBe('Requests\n(2)');
    expect(screen.getByTestId('app-error')).toBeTruthy();
  });
});

describe('an answer or unfollow whose reply may be lost', () => {
  // In order: the case's name, the operation, the button's test id, the kind of fault, its
  // options, and whether the server really carried out the action.
  type Case = [string, string, string, string, Record<string, unknown>, boolean];
  // The same five outcomes for one operation. A reply with status 500 counts as a failure even
  // though its body says status true, and a lost reply is marked true because the server had
  // already acted.
  const answers = (operation: string, button: string): Case[] => [
    ['reply dropped after the server did it', operation, button, 'dropReply', {}, true],
    ['dropped before the server', operation, button, 'drop', {}, false],
    ['answered 500 with status true', operation, button, 'statusTrue', { value: 500 }, false],
    ['refused', operation, button, 'statusFalse', { error: 'Not now' }, false],
    ['slow and tapped twice', operation, button, 'delay', { value: 600 }, true],
  ];
  it.each<Case>([
    ...answers('acceptFollowRequest', 'request-accept'),
    ...answers('rejectUserRequest', 'request-reject'),
    ...answers('userUnfollow', 'connection-unfollow'),
  ])('%s: %s', async (_name, operation, button, kind, options, done) => {
    const tab = button === 'connection-unfollow' ? 2 : 0;
    const type = tab === 2 ? 'following' : 'requested';
    await open('/following/followers', tab);
    const before = shown();
    const target = before[0];
    const counts = {
      tabs: [tabText(0), tabText(1), tabText(2)],
      following: store.getState().auth.userProfile!.following,
    };
    await backend.fault(operation, kind, options);
    await tap(button, 0);
    // The second tap falls within the 600 ms the first answer takes; the call count below must
    // still be 1.
    if (kind === 'delay') await tap(button, 0);
    await advance(700);
    await idle();
    // What to wait for depends on the outcome: the row leaving if the server acted, the banner if
    // it did not.
    await settle(() => (done ? !shown().includes(target) : screen.queryByTestId('app-error') !== null));

    expect((await serverRows(type)).includes(target)).toBe(!done);
    // One call in every case: neither a lost reply nor a second tap may send the action again.
    expect(await calls(operation)).toBe(1);
    expect(shown()).toEqual(done ? before.filter((id) => id !== target) : before);
    expect(rowIds()).toEqual(shown());
    // The tabs differ in what they can move: unfollowing lowers the profile's following count by
    // one when done, while a failed answer to a request leaves the first two tabs as they were.
    if (tab === 2) expect(store.getState().auth.userProfile!.following).toBe(counts.following - (done ? 1 : 0));
    else if (!done) expect([tabText(0), tabText(1)]).toEqual(counts.tabs.slice(0, 2));
    else expect(tabText(0)).toBe('Requests\n(1)');
    // Only the slow case stays without a banner. With a lost reply the row goes and the banner
    // still shows.
    expect(screen.queryByTestId('app-error') !== null).toBe(kind !== 'delay');
    expect(screen.queryByTestId('loader')).toBeNull();
    // Rebuilds the state from what was stored, so a following count that changed only in memory
    // would be caught here.
    const stored = (await reloadState(store)).auth.userProfile!;
    expect(stored.following).toBe(store.getState().auth.userProfile!.following);
  });
});

describe('paging', () => {
  it('pages full, full, short, then asks no more', async () => {
    await open('/following/followers', 1);
    // Four triggers for two remaining pages: offsets 1 and 2 bring 10 and 3 rows, and the short
    // page ends the list, so the last two triggers send nothing.
    for (let i = 0; i < 4; i++) {
      await reachEnd();
      await idle();
      await settle();
    }
    expect(bodies().map((b) => b.offset)).toEqual([1, 2]);
    expect(shown()).toEqual(await serverRows('followers'));
    expect(shown()).toHaveLength(23);
    // The value -1 is what the paging state holds once the list has ended; the empty page below
    // leaves it there too.
    expect(store.getState().limitsState.apiProcessWorking).toBe(-1);
  });

  it('an empty page with limit 0 ends the list, and the empty view shows', async () => {
    await backend.fault('connections', 'statusTrue', { value: 200, data: { followers: [], limit: 0 } });
    await open('/following/followers', 1);
    expect(screen.getByText('No followers found')).toBeTruthy();
    expect(screen.queryByTestId('connections-list')).toBeNull();
    expect(store.getState().limitsState.apiProcessWorking).toBe(-1);
  });

  it('a failed page is asked again, and the rows stay', async () => {
    await open('/following/followers', 1);
    // The refusal is used up by the next page request, so the second trigger gets through. Both
    // ask for offset 1, because a failed page must not move the offset on, and the rows grow from
    // 10 to 20.
    await backend.fault('connections', 'statusFalse', { error: 'Try again' });
    await reachEnd();
    await idle();
    expect(shown()).toHaveLength(10);
    expect(load().error).toBe('Try again');
    await reachEnd();
    await idle();
    expect(bodies().map((b) => b.offset)).toEqual([1, 1]);
    expect(shown()).toHaveLength(20);
  });

  it('two triggers while a page is on its way give one request', async () => {
    await open('/following/followers', 1);
    await backend.fault('connections', 'delay', { value: 500 });
    // The second trigger comes while the first page is still delayed and must be ignored, or the
    // same page would be requested twice.
    await reachEnd();
    await reachEnd();
    await advance(600);
    await idle();
    expect(bodies().map((b) => b.offset)).toEqual([1]);
  });

  it('a row the models cannot read fails the page like a refusal', async () => {
    await open('/following/followers', 1);
    // The userId is a string where the models expect a number. One such row fails the whole page:
    // none of it is added, the error text is set, and the same offset is asked again next time.
    await backend.fault('connections', 'statusTrue', {
      value: 200,
      data: { limit: 10, followers: [{ userId: '7', frame: 0, image: '', bio: '', name: 'x', preferredAthlete: 0 }] },
    });
    await reachEnd();
    await idle();
    expect(shown()).toHaveLength(10);
    expect(load().error).not.toBe('');
    await reachEnd();
    await idle();
    expect(bodies().map((b) => b.offset)).toEqual([1, 1]);
  });
});

describe('rows', () => {
  it('Unfollow of the third row removes exactly that rider and lowers the count', async () => {
    await open('/following/followers', 2);
    const before = shown();
    const count = store.getState().auth.userProfile!.following;
    // The index starts at 0, so 2 is the third row. Picking one from the middle shows that the row
    // is found by its rider and not by its place at an end.
    await tap('connection-unfollow', 2);
    await idle();
    expect(shown()).toEqual(before.filter((id) => id !== before[2]));
    expect(store.getState().auth.userProfile!.following).toBe(count - 1);
    expect((await serverRows('following')).includes(before[2])).toBe(false);
  });

  it('a failed Unfollow keeps the row and the count, with the banner', async () => {
    await open('/following/followers', 2);
    const before = shown();
    const count = store.getState().auth.userProfile!.following;
    await backend.fault('userUnfollow', 'statusFalse', { error: 'Not now' });
    await tap('connection-unfollow', 2);
    await idle();
    expect(shown()).toEqual(before);
    expect(store.getState().auth.userProfile!.following).toBe(count);
    expect(load()).toMatchObject({ error: 'Not now', success: true });
  });

  it('Followers rows have no Unfollow', async () => {
    await open('/following/followers', 1);
    // Makes sure rows are drawn at all; on an empty list the missing button would prove nothing.
    expect(rowIds().length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId('connection-unfollow')).toEqual([]);
  });

  it.each([
    ['/following/followers', '/Profile/MyConnection'],
    ['/followers/following', ''],
  ] as const)('a rider opened from %s and closed again leaves the screen journey %j', async (route, journey) => {
    await open(route, 2);
    const [first] = shown();
    await tap('connection-rider', 0);
    await settle();
    expect(front()?.name).toBe('/view/userProfile');
    expect((front()?.params as { userId?: number }).userId).toBe(first);
    // Closes the profile through the navigator. Only then is the journey read, because what the
    // full screen notes includes the return; the push variant leaves it empty.
    await act(async () => navigatorKey.goBack());
    await settle();
    expect((await shedPref.getScreenJourny()) ?? '').toBe(journey);
  });
});

describe('the push variant', () => {
  it('reloads no profile, notes no tab in the journey, and reports itself on push and uncover', async () => {
    await open('/followers/following', 1);
    await tap('connections-tab-2');
    await idle();
    expect(await calls('myProfileView')).toBe(0);
    expect(world.rows).toEqual([]);
    expect((await shedPref.getAllOurJourny()) ?? '').toBe('');
    // One report for being opened, and none for the change to tab 2. The second one below comes
    // when the profile that covered the screen is closed.
    expect(world.screens).toEqual(['/followers/following|MyFollowerFollowing']);
    await tap('connection-rider', 0);
    await act(async () => navigatorKey.goBack());
    await settle();
    expect(world.screens).toEqual([
      '/followers/following|MyFollowerFollowing',
      '/followers/following|MyFollowerFollowing',
    ]);
  });

  it('the full screen reports no screen view', async () => {
    await open('/following/followers', 1);
    expect(world.screens).toEqual([]);
  });

  it('shows the overlay on every load, also for a next page', async () => {
    await open('/followers/following', 1);
    await backend.fault('connections', 'delay', { value: 500 });
    await reachEnd();
    await settle();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await advance(600);
    await idle();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('sends every debounced firing, and an emptied field keeps the results', async () => {
    await open('/followers/following', 1);
    await openSearch();
    await type('rao');
    await advance(400);
    await idle();
    // Shortening the text and typing 'rao' again sends it a second time here, whereas the full
    // screen skips a text equal to its last successful one. Emptying the field afterwards sends
    // nothing, and the rows found stay.
    await type('ra');
    await type('rao');
    await advance(400);
    await idle();
    const matches = shown();
    await type('');
    await advance(1_000);
    await idle();
    expect(bodies()).toEqual([
      expect.objectContaining({ searchText: 'rao' }),
      expect.objectContaining({ searchText: 'rao' }),
    ]);
    expect(shown()).toEqual(matches);
  });

  it('after an edit pages no further until a first page loaded; a pending search emptied loads page 0', async () => {
    await open('/followers/following', 1);
    await openSearch();
    await type('raos');
    // The field is emptied within the 400 ms, so the timer is still running. Until it fires,
    // reaching the end must send nothing; then it loads page 0 without text, and only after that
    // does paging go on with offset 1.
    await type('');
    await reachEnd();
    await settle();
    expect(bodies()).toEqual([]);
    await advance(400);
    await idle();
    expect(bodies()).toEqual([{ type: 'followers', offset: 0, searchText: '' }]);
    await reachEnd();
    await idle();
    expect(bodies().map((b) => b.offset)).toEqual([0, 1]);
  });

  it('accepts by the row id with the counts, and unfollows with the count', async () => {
    await open('/followers/following', 0);
    // This variant does not load the profile itself, so the counts are put in by hand. Accepting
    // turns 2 and 23 into 1 and 24, and the later unfollow turns 5 into 4.
    store.dispatch(SaveUserProfileAction(profile(2, 23, 5)));
    const [first, second] = shown();
    await tap('request-accept', 0);
    await idle();
    expect(shown()).toEqual([second]);
    expect([tabText(0), tabText(1)]).toEqual(['Requests\n(1)', 'Followers\n(24)']);
    expect((await serverRows('followers')).includes(first)).toBe(true);
    await tap('connections-tab-2');
    await idle();
    const following = shown();
    await tap('connection-unfollow', 0);
    await idle();
    expect(shown()).toEqual(following.slice(1));
    expect(tabText(2)).toBe('Following\n(4)');
  });
});
