/*
 * Drives the user search screen end to end against a test backend: keystrokes go into the field,
 * the clock is advanced by hand, and the checks read the "findUsers" bodies sent, the row ids
 * shown and the analytics events. The small helpers come in pairs of act and wait, so a check runs
 * after the reply has been drawn. Backend faults supply delays, refusals and made-up pages; a
 * fault has to be set before the request it should meet. Expected rows are taken from the backend
 * itself through the same call as the screen's.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { callPostApi } from '@/api/apis';
import type { Backend } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import { sentTo } from '@/shell/screen-test-support';
import type { TrelkStore } from '@/state/store';
import { advance, discoveryWorld, front, mountScreen, scrollTo, settle, tap } from './discovery-test-support';
import { readLimit } from './user-search-flows';
import { UserDiscoveryScreen } from './UserDiscoveryScreen';

const world = discoveryWorld('/userDiscovery', UserDiscoveryScreen);
let backend: Backend;
let store: TrelkStore;
// Taken from the world again before each test, so the helpers work on its current backend and
// store.
beforeEach(() => ({ backend, store } = world));

const ME = 101;
const LIST = 'user-search-list';
const bodies = () => sentTo(world, 'findUsers') as { offset: number; searchText: string }[];
/**
 * The ids in list order, read from the digits that end each row's testID: "found-user-9001" gives
 * 9001.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^found-user-\d+$/).map((n) => Number(/(\d+)$/.exec(n.props.testID as string)![1]));
const user = (userId: number) => ({ userId, name: `Rider ${userId}`, bio: '', image: '', frame: 0 });
const users = (from: number, count: number) => Array.from({ length: count }, (_, i) => user(from + i));

async function open() {
  await mountScreen('/userDiscovery');
  await settle();
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('user-search-field'), text);
}

/**
 * 400 ms is the whole debounce wait, so the request leaves within the advance. A text under three
 * characters never shows the busy view, and the wait then ends at once.
 */
async function search(text: string) {
  await type(text);
  await advance(400);
  await settle(() => screen.queryByTestId('user-search-busy') === null);
}

/** Every rider the server finds for the text, all pages. */
async function serverMatches(text: string): Promise<number[]> {
  const all: number[] = [];
  // A page shorter than the limit is the last one: 13 matches at a limit of 10 come as 10 and 3.
  // With exactly 10, a second, empty page ends the loop.
  for (let offset = 0; ; offset++) {
    const data = (await callPostApi('findUsers', { offset, searchText: text }, store)).data as {
      UserList: { userId: number }[];
      limit: string;
    };
    all.push(...data.UserList.map((u) => u.userId));
    if (data.UserList.length < Number(data.limit)) return all;
  }
}

/**
 * Leaves 1,900 - 800 - 1,000 = 100 px below the viewport, under the 200 px that ask for a page.
 * When nothing is asked the footer never appears, so the wait passes at once.
 */
async function scrollToEnd() {
  await scrollTo(LIST, 1_000, 1_900, 800);
  await settle(() => screen.queryByTestId('user-search-more') === null);
}

describe('searching', () => {
  it('types quickly: one request 400 ms after the last key, in lower case at offset 0', async () => {
    await open();
    await type('A');
    await advance(100);
    await type('AA');
    await advance(100);
    await type('AAR');
    // The keys fall at 0, 100 and 200 ms and each restarts the wait, so the request is due at 600
    // ms; this stops at 599.
    await advance(399);
    expect(bodies()).toEqual([]);
    await advance(1);
    await settle(() => bodies().length === 1);
    expect(bodies()).toEqual([{ offset: 0, searchText: 'aar' }]);
    // The event keeps the case as typed; only the request is put in lower case.
    expect(world.analytics.filter((e) => e.name === 'User_Searched').map((e) => e.params)).toEqual([
      { searchText: 'AAR' },
    ]);
  });

  it('lists the matches without the signed-in rider, and pages on', async () => {
    await open();
    await search('AAR');
    expect(bodies()).toEqual([{ offset: 0, searchText: 'aar' }]);
    const matches = await serverMatches('aar');
    // Forgets the requests so far, those of serverMatches among them, so the counts below start at
    // the scroll.
    world.sent.length = 0;
    expect(matches).toContain(ME);
    expect(shownIds()).toEqual(matches.slice(0, 10).filter((id) => id !== ME));
    await scrollToEnd();
    expect(bodies()).toEqual([{ offset: 1, searchText: 'aar' }]);
    expect(shownIds()).toEqual(matches.filter((id) => id !== ME));
    // The page before was short and ended the paging, so a second scroll to the end adds no
    // request.
    await scrollToEnd();
    expect(bodies()).toHaveLength(1);
  });

  it('one or two characters show the picture without "No users found", and send nothing', async () => {
    await open();
    await search('ab');
    expect(bodies()).toEqual([]);
    expect(screen.getByTestId('user-search-empty')).toBeTruthy();
    expect(screen.queryByText('No users found')).toBeNull();
  });

  it('a search without matches shows "No users found"', async () => {
    await open();
    await search('zzzq');
    expect(bodies()).toHaveLength(1);
    expect(screen.getByText('No users found')).toBeTruthy();
  });

  // The typed value "aar " differs from the last searched "aar", so the check for an unchanged
  // text lets it through; trimming happens after that comparison.
  it('a trailing space searches the trimmed text again, with its own event', async () => {
    await open();
    await search('aar');
    await search('aar ');
    expect(bodies().map((b) => b.searchText)).toEqual(['aar', 'aar']);
    expect(world.analytics.filter((e) => e.name === 'User_Searched').map((e) => e.params)).toEqual([
      { searchText: 'aar' },
      { searchText: 'aar' },
    ]);
  });

  it('the clear button empties list and field; typing the same text again searches again', async () => {
    await open();
    await search('aar');
    await tap('user-search-clear');
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId('user-search-field').props.value).toBe('');
    expect(bodies()).toHaveLength(1);
    // Works because clear() also forgets the last searched text; otherwise "aar" would count as
    // unchanged and send nothing.
    await search('aar');
    expect(bodies()).toHaveLength(2);
    expect(shownIds().length).toBeGreaterThan(0);
  });

  it('an older search that answers late is dropped', async () => {
    await open();
    await backend.fault('findUsers', 'delay', { value: 1_500 });
    await type('aar');
    // "aar" leaves at 400 ms and "kaar" at 800 ms, so the second search starts while the first,
    // delayed by 1,500 ms, is still unanswered. The older reply then carries an outdated sequence
    // number.
    await advance(400);
    await type('kaar');
    await advance(400);
    await settle(() => bodies().length === 2);
    await advance(1_600);
    await settle();
    expect(shownIds()).toEqual((await serverMatches('kaar')).filter((id) => id !== ME));
  });

  it('nothing fires after the screen went', async () => {
    await open();
    await type('aar');
    // Leaves before the 400 ms are over, so the search is still only pending when the screen
    // unmounts.
    await act(async () => navigatorKey.goBack());
    await advance(1_000);
    await settle();
    expect(bodies()).toEqual([]);
    expect(front()?.name).toBe('/start');
  });

  it('opens the rider of a row with name and bio', async () => {
    await open();
    await search('aar');
    const [first] = shownIds();
    await tap(`found-user-${first}`);
    expect(front()?.name).toBe('/view/userProfile');
    expect(front()?.params).toMatchObject({ userId: first });
  });
});

describe('the page size and failures', () => {
  // Ten rows against a limit of 10 make a full page, so one more is asked; its 3 rows end the
  // paging and the second scroll sends nothing. "ten" gives no page size, and the first page is
  // already the last.
  it.each([
    ['a decimal text', '10', 2],
    ['a number', 10, 2],
    ['anything else', 'ten', 1],
  ])('"limit" as %s decides whether a full first page pages on', async (_name, limit, requests) => {
    await backend.fault('findUsers', 'statusTrue', { value: 200, data: { UserList: users(9001, 10), limit } });
    await open();
    await search('aar');
    await backend.fault('findUsers', 'statusTrue', { value: 200, data: { UserList: users(9011, 3), limit } });
    await scrollToEnd();
    await scrollToEnd();
    expect(bodies()).toHaveLength(requests);
  });

  // Text may have spaces around its digits; fractions, zero and other types give undefined, which
  // no page length can equal.
  it.each([
    ['"10"', '10', 10],
    ['7', 7, 7],
    ['" 12 "', ' 12 ', 12],
    ['"ten"', 'ten', undefined],
    ['1.5', 1.5, undefined],
    ['0', 0, undefined],
    ['null', null, undefined],
  ])('reads the page size %s', (_name, value, size) => {
    expect(readLimit(value)).toBe(size);
  });

  it('a failed search shows the banner, not "No users found"', async () => {
    await backend.fault('findUsers', 'statusFalse', { error: 'Search is resting' });
    await open();
    await search('aar');
    expect(screen.getByTestId('app-error')).toBeTruthy();
    expect(store.getState().load.error).toBe('Search is resting');
    // foundNothing is set only by a successful reply, so a refusal leaves the picture without the
    // text.
    expect(screen.queryByText('No users found')).toBeNull();
    expect(shownIds()).toEqual([]);
  });

  it('a failed next page keeps the rows and is asked again', async () => {
    await open();
    await search('aar');
    const first = shownIds();
    await backend.fault('findUsers', 'statusFalse', { error: 'Later' });
    await scrollToEnd();
    expect(shownIds()).toEqual(first);
    expect(screen.queryByTestId('user-search-more')).toBeNull();
    await scrollToEnd();
    // A failure leaves the page offset at 1, so the next scroll repeats that page instead of
    // skipping to 2.
    expect(bodies().map((b) => b.offset)).toEqual([0, 1, 1]);
    expect(shownIds().length).toBeGreaterThan(first.length);
  });

  it('scrolling far from the end asks nothing', async () => {
    await open();
    await search('aar');
    // 1,900 - 800 - 0 leaves 1,100 px, far above the 200 px limit.
    await scrollTo(LIST, 0, 1_900, 800);
    await settle();
    expect(bodies()).toHaveLength(1);
  });
});
