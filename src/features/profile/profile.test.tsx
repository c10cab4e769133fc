/*
 * The own profile over a real store, the platform fakes and the local backend: the header and its counters, the
 * actions (Insta, edit, settings, share), the tabs and their journey, the Overview's loading and its banners, the
 * graph's choices and stale replies, and the tiles. The clock stands at a moment that is the same local date in
 * India and in New York, so both zones send the same dates and draw the same weekdays.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { kIMAGE_URl } from '@/config/image-base';
import { fakeImageCache } from '@/platform/image-cache/fake';
import { fakeLauncher } from '@/platform/launcher/fake';
import { fakeLinks } from '@/platform/links/fake';
import { failure } from '@/platform/result';
import { fakeShare } from '@/platform/share/fake';
import { frontRoute, goBack, push, renderScreens, runUntil as runFor, sentTo, tap } from '@/shell/screen-test-support';
import { GENERIC_ERROR_TEXT } from '@/ui/AppError';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { advance, settle } from '@/ui/testing/turns';
import { Profile } from './Profile';

/**
 * Noon UTC is 17:30 in India and 07:00 in New York, both on 3 January. The expected graph range
 * follows from it: seven days counted with both ends, 2023-12-28 to 2024-01-03. Moving the clock
 * means changing those dates too.
 */
const NOW = new Date('2024-01-03T12:00:00.000Z');
/**
 * Collects the tab numbers handed to openStatistics. The host component closes over this one
 * array, so it is emptied in place between tests and never replaced.
 */
const stats: number[] = [];
/**
 * The screen gets its statistics opener as a prop, so a test can tell "asked for tab 2" from a
 * route change. The void drops the new length that push returns.
 */
const ProfileHost = () => <Profile openStatistics={(tab) => void stats.push(tab)} />;

const world = renderScreens({
  screens: { '/profile': ProfileHost },
  standIns: [
    '/other',
    '/edit/profile',
    '/settings',
    '/following/followers',
    '/pointsContribution',
    '/myRewards',
    '/treesContribution',
    '/my_training_plan_screen',
    '/my_challenges_screen',
    '/myBikes',
    '/home_drawer/myProgress',
  ],
  settings: { socialProfileBase: 'https://social.example/' },
  imageBase: false,
  clock: NOW,
  zeroDelayTimers: false,
  // The tests compare whole lists, such as exactly one fetched picture or one opened address, so
  // anything left over from the test before would fail them. Settings a test arms, like a missing
  // image or a failing share sheet, go in the same reset.
  beforeEach: () => {
    stats.length = 0;
    for (const fake of [fakeLauncher(), fakeShare(), fakeImageCache(), fakeLinks()]) fake.reset();
  },
  leaveTo: '/other',
  // delayed replies still held by the backend run out, so it can close
  drainMs: 3000,
});
// The last argument gives this hook two minutes of its own, so the slow first import is not
// charged to the test that first opens the viewer.
beforeAll(async () => {
  // The zoom viewer's code arrives on its first use; from a cold transform cache that takes longer than one test may.
  await import('@/ui/gesture-views');
}, 120_000);

/**
 * Ends when the store is no longer loading, and that follows the graph's reply. Slower counts may
 * therefore still be on their way when it returns. Faults meant for the first requests must be set
 * before this call.
 */
async function open() {
  await mount();
  await settle(() => !world.store.getState().load.isLoading);
}
/**
 * Does not wait, so a test can look at the busy state while the replies are still held back.
 */
const mount = () => push('/profile', undefined, { wait: false });
const front = frontRoute;
/** Lets fake time run in small steps until the condition holds (the backend's delays run on the same clock). */
const runUntil = (done: () => boolean, ms = 3000) => runFor(done, ms);
/**
 * The settle after the return lets the journey steps noted on coming back be written before a test
 * reads the preferences.
 */
async function back() {
  await goBack();
  await settle();
}
/**
 * Tells absent from empty: no such node gives undefined, while a node without content gives ''.
 * Children may be one value or an array, so ['Bengaluru', ','] reads as "Bengaluru,". It expects
 * plain strings and numbers, not nested elements.
 */
const text = (testID: string) => {
  const node = screen.queryByTestId(testID);
  return node === null ? undefined : ([node.props.children].flat().join('') as string);
};
const bodiesOf = (operation: string) => sentTo(world, operation);
/**
 * Makes the backend answer this operation with the given data. The extra fields are spread last,
 * so they can narrow the fault, as { call: 2 } does. Calls count from the test's first request,
 * including those sent before the fault was set.
 */
const reply = (operation: string, data: unknown, extra: Record<string, unknown> = {}) =>
  world.backend.control('fault', { operation, kind: 'statusTrue', value: 200, data, ...extra });
/**
 * The error text given here is the one the tests then expect in load.error and on the banner.
 */
const refuse = (operation: string, error: string, extra: Record<string, unknown> = {}) =>
  world.backend.control('fault', { operation, kind: 'statusFalse', error, customError: true, ...extra });
/**
 * Holds the answer back by ms of the fake clock, so nothing arrives until a test advances time. It
 * can be combined with a reply for the same call: that data then comes late.
 */
const delay = (operation: string, ms: number, extra: Record<string, unknown> = {}) =>
  world.backend.control('fault', { operation, kind: 'delay', value: ms, ...extra });
/**
 * Time and calories are scaled from the distance, 300 giving 900 and 30, so a day with distance
 * has a value under the other measures too, and a day of 0 stays 0 in all of them.
 */
const week = (distance: number[]) =>
  distance.map((d, i) => ({
    label: `2023-12-${28 + i > 31 ? `0${28 + i - 31}` : 28 + i}`.replace(/-(\d)$/, '-0$1'),
    distance: d,
    time: d * 3,
    calories: d / 10,
  }));
/**
 * Reads the store afresh at each call. A state object kept in a variable would still show the old
 * flags after the store has moved on.
 */
const load = () => world.store.getState().load;
/**
 * Cuts each recorded row down to user, screen and action, in the order recorded. The user is a
 * string, and some actions record '0' where others record '101', so the tests pin it per action.
 */
const rowPairs = () => world.rows.map((r) => [r.userId, r.screenName, r.actionName]);
/**
 * The given fields come last and win over these defaults. Picture, handle, frame and the featured
 * mark are left out, so a test that depends on one has to pass it.
 */
const profileOf = (fields: Record<string, unknown>) => ({
  userId: 101,
  fullName: 'aarav sharma',
  city: 'Bengaluru',
  state: 'Karnataka',
  followers: 23,
  following: 12,
  pendingRequests: 2,
  ...fields,
});

describe('the header', () => {
  it('shows the seeded profile and counts; the Overview asks for the counts, the profile and the graph of today', async () => {
    await open();
    expect(text('own-profile-name')).toBe('Aarav Sharma');
    expect([
      text('own-profile-city'),
      text('own-profile-followers-value'),
      text('own-profile-following-value'),
      text('own-profile-requests-value'),
    ]).toEqual(['Bengaluru,', '23', '12', '2']);
    expect(screen.getByTestId('own-profile-insta')).toBeTruthy();
    // Comparing the whole list also proves that opening the screen asks for the graph once, not
    // once per render.
    expect(bodiesOf('allTypeInsights')).toEqual([
      { end_date: '2024-01-03', start_date: '2023-12-28', type: 'Cycling' },
    ]);
    const [counts] = bodiesOf('userProfileActivities');
    expect(counts).toMatchObject({ userId: 101, startDate: '2020-03-01', rideType: '', offset: 0 });
    // Only the shape is fixed here: a space between date and time, and three digits of
    // milliseconds, as in "2024-01-03 17:30:00.000". The day may read 3 or 4.
    expect(String(counts.endDate)).toMatch(/^2024-01-0[34] \d\d:\d\d:\d\d\.\d{3}$/);
    // Any whole number passes, so the seeded count can change without touching this test.
    expect(text('own-profile-tile-rides-subtitle')).toMatch(/^Last 7 days: \d+$/);
  });

  // Each row gives the profile's fields and then what is drawn. An empty name becomes "-" and an
  // empty city "India" without the comma. Zero pending requests draw no counter at all, hence
  // undefined. Frames 0, -1 and 2147483647 all end as -1, while 7 is kept as it is.
  it.each([
    [
      'an empty name, no city, featured, frame 0',
      { fullName: '', city: '', preferredAthlete: 1, selectedFrame: 0, pendingRequests: 0, followers: 1, following: 2 },
      ['-', 'India', 'Karnataka', true, -1, undefined, '1', '2'],
    ],
    ['frame -1', { selectedFrame: -1 }, ['Aarav Sharma', 'Bengaluru,', 'Karnataka', false, -1, '2', '23', '12']],
    [
      'frame 2147483647',
      { selectedFrame: 2147483647 },
      ['Aarav Sharma', 'Bengaluru,', 'Karnataka', false, -1, '2', '23', '12'],
    ],
    ['frame 7', { selectedFrame: 7 }, ['Aarav Sharma', 'Bengaluru,', 'Karnataka', false, 7, '2', '23', '12']],
  ])('%s', async (_name, fields, [name, city, state, featured, frame, requests, followers, following]) => {
    await reply('myProfileView', profileOf(fields));
    await open();
    expect([text('own-profile-name'), text('own-profile-city'), text('own-profile-state')]).toEqual([
      name,
      city,
      state,
    ]);
    expect(screen.queryByTestId('own-profile-featured') !== null).toBe(featured);
    // The frame in use can be read from the test id alone, so finding the node is the whole check.
    expect(screen.getByTestId(`own-profile-frame-${frame}`)).toBeTruthy();
    expect([
      text('own-profile-requests-value'),
      text('own-profile-followers-value'),
      text('own-profile-following-value'),
    ]).toEqual([requests, followers, following]);
  });

  // The name is '' here, not the "-" of a stored profile whose name is empty: the two cases are
  // drawn differently.
  it('without a stored profile (the profile refused): no name, "India", no counters, no Insta', async () => {
    await refuse('myProfileView', 'no profile');
    await open();
    expect([text('own-profile-name'), text('own-profile-city'), text('own-profile-state')]).toEqual(['', 'India', '']);
    expect(screen.queryByTestId('own-profile-followers')).toBeNull();
    expect(screen.queryByTestId('own-profile-insta')).toBeNull();
  });

  // The viewer must be absent before the press, otherwise finding the image afterwards would prove
  // nothing about the press.
  it('the picture opens the zoom viewer with the profile picture at index 0', async () => {
    await reply('myProfileView', profileOf({ imageUrl: 'aarav.jpg' }));
    await open();
    expect(screen.queryByTestId('own-profile-zoom')).toBeNull();
    await tap('own-profile-picture');
    await settle(() => screen.queryByTestId('gallery-image') !== null);
    expect(screen.getByLabelText('Page 1 of 1')).toBeTruthy();
    // Only the end of the address is compared, because the image base stands in front of the file
    // name.
    expect(screen.getByTestId('gallery-image').props.source.uri).toMatch(/aarav\.jpg$/);
  });

  // The tab numbers do not follow the order of the counters: requests is tab 0, followers 1 and
  // following 2. Each pass goes back first, so the next counter can be pressed.
  it('the counters open the connections on their tabs; followers notes the visit and the return', async () => {
    await open();
    for (const [counter, argument] of [
      ['own-profile-followers', 1],
      ['own-profile-following', 2],
      ['own-profile-requests', 0],
    ] as const) {
      await tap(counter);
      expect(front()).toMatchObject({ name: '/following/followers', params: { argument } });
      await back();
    }
    // Three visits were made but one is noted. If following or requests wrote a step as well, this
    // string would be longer.
    expect(await shedPref.getScreenJourny()).toBe('/MyConnection/Profile');
  });
});

describe('the frame', () => {
  it('tabs: only the selected page is mounted, "(days)" only on Activities, each selection noted', async () => {
    await open();
    expect(text('own-profile-title')).toBe('Profile');
    expect(screen.queryByTestId('own-profile-days')).toBeNull();
    await tap('own-profile-tab-1');
    expect(text('own-profile-days')).toBe(' (All time)');
    expect(screen.getByTestId('profile-activities')).toBeTruthy();
    expect(screen.queryByTestId('own-profile-overview')).toBeNull();
    await tap('own-profile-tab-2');
    expect(screen.queryByTestId('own-profile-days')).toBeNull();
    expect(screen.getByTestId('profile-achievements')).toBeTruthy();
    // Taken before the return to the Overview. That page was unmounted while another tab was
    // selected, so coming back mounts it anew and must send exactly one more graph request.
    const before = bodiesOf('allTypeInsights').length;
    // Pressed directly, so that the next line still sees the busy state; the settle after it then
    // lets the graph's reply in.
    await fireEvent.press(screen.getByTestId('own-profile-tab-0'));
    expect(load()).toMatchObject({ isLoading: true, message: 'Loading profile' });
    await settle(() => !load().isLoading);
    expect(bodiesOf('allTypeInsights').length).toBe(before + 1);
    expect(await shedPref.getAllOurJourny()).toBe('>Activities>Achievements>Overview');
    // The names differ between the two records: the journey says "Overview", the row says
    // "overview". Both are compared exactly.
    expect(rowPairs()).toEqual([
      ['0', 'Profile', 'Activities'],
      ['0', 'Profile', 'Achievements'],
      ['0', 'Profile', 'overview'],
    ]);
  });

  it('edit and settings note the visit and the return; share notes its row and event', async () => {
    await open();
    await tap('own-profile-edit');
    expect(front()?.name).toBe('/edit/profile');
    await back();
    await tap('own-profile-settings');
    expect(front()?.name).toBe('/settings');
    await back();
    // Up to here the whole journey and the screen journey are the same. The share below adds its
    // ">" step to the whole journey.
    expect(await shedPref.getAllOurJourny()).toBe('/EditProfile/Profile/Setting/Profile');
    expect(await shedPref.getScreenJourny()).toBe('/EditProfile/Profile/Setting/Profile');
    await tap('own-profile-share');
    // The sheet comes last, after the picture and the link, so the test waits for the fake to have
    // received something.
    await settle(() => fakeShare().shared.length > 0);
    expect(await shedPref.getAllOurJourny()).toMatch(/>ShareProfile$/);
    expect(rowPairs()).toEqual([
      ['0', 'Profile', 'navigator_to_EditProfile'],
      ['101', 'Profile', 'Navigate to Setting'],
      ['101', 'Setting', 'Profile_share'],
    ]);
    // Checks membership only, since opening the other screens may add events of their own.
    expect(world.events).toContain('Profile_Share');
  });
});

describe('the Achievements', () => {
  it("draw the completed plans' trophies, raster files, as pictures and not as broken drawings", async () => {
    await open();
    await tap('own-profile-tab-2');
    await settle(() => screen.queryAllByTestId(/^own-plan-\d+$/).length === 3);
    // For each tile, gathers the addresses of the native image views inside it. The source arrives
    // there as an array, so its first entry is read, and a tile without a picture gives an empty
    // list.
    const trophies = screen
      .queryAllByTestId(/^own-plan-\d+$/)
      .map((tile) =>
        tile
          .queryAll((n) => n.type === 'ViewManagerAdapter_ExpoImage')
          .map((n) => (n.props.source as { uri: string }[])[0]?.uri),
      );
    // The nesting matters: three tiles, each with exactly one picture. A flat list could hide a
    // tile with two and another with none.
    expect(trophies).toEqual([0, 1, 2].map(() => [expect.stringMatching(/^.*plans\/\d+\/trophy\.png$/)]));
    expect(screen.queryAllByTestId('error-icon')).toEqual([]);
  });
});

// The handle is percent-encoded into a single path segment: "a/b" becomes "a%2Fb" and "x?y"
// becomes "x%3Fy", so it can add neither a folder nor a query. Letters and dots stay as they are,
// and a handle of 31 characters is not cut.
describe('Insta', () => {
  it.each([
    ['aarav.rides', 'https://social.example/aarav.rides'],
    ['@rider', 'https://social.example/%40rider'],
    ['a/b', 'https://social.example/a%2Fb'],
    ['x?y', 'https://social.example/x%3Fy'],
    ['r'.repeat(31), `https://social.example/${'r'.repeat(31)}`],
  ])('%p opens %p from the app', async (insta, url) => {
    await reply('myProfileView', profileOf({ insta }));
    await open();
    await tap('own-profile-insta');
    expect(fakeLauncher().opened).toEqual([{ url, origin: 'app' }]);
    expect(load().error).toBe('');
  });

  it.each([
    ['dots alone', '..', undefined],
    ['an address nothing opens', 'aarav.rides', 'https://social.example/aarav.rides'],
  ])('%s: "Profile not found"', async (_name, insta, closed) => {
    // Only the second row marks an address as one that cannot be opened. Two dots are turned down
    // without any such setting, as they survive percent-encoding and would mean the parent folder.
    if (closed !== undefined) fakeLauncher().setCanOpen(closed, false);
    await reply('myProfileView', profileOf({ insta }));
    await open();
    await tap('own-profile-insta');
    expect(fakeLauncher().opened).toEqual([]);
    // Here success stays true beside the error text. The failed shares further down leave it
    // false.
    expect(load()).toMatchObject({ isLoading: false, error: 'Profile not found', success: true });
    expect(screen.getByText('Profile not found')).toBeTruthy();
  });

  // The seeded profile does show the icon, so its absence here comes from the empty handle.
  it('an empty handle shows no icon', async () => {
    await reply('myProfileView', profileOf({ insta: '' }));
    await open();
    expect(screen.queryByTestId('own-profile-insta')).toBeNull();
  });
});

// The text is written out again instead of imported, so a change to the constant fails these
// tests. Its last space matters: the link is joined on directly after it.
describe('share', () => {
  const TEXT =
    'Hello, check out my profile on trelk: social fitness app. Follow me on trelk and see my rides and achievements. ';

  it.each([
    ['with a picture', 'aarav.jpg'],
    ['without one: the default picture', ''],
  ])('%s', async (_name, imageUrl) => {
    await reply('myProfileView', profileOf({ imageUrl }));
    await open();
    await tap('own-profile-share');
    await settle(() => fakeShare().shared.length > 0);
    // An empty picture name is replaced before the address is built; otherwise the bare image base
    // would be fetched.
    expect(fakeImageCache().fetched).toEqual([`${kIMAGE_URl()}${imageUrl === '' ? 'Default_8.jpg' : imageUrl}`]);
    expect(fakeLinks().shortLinkRequests).toHaveLength(1);
    const [shared] = fakeShare().shared as { kind: string; mimeType: string; text: string; path: string }[];
    expect(shared).toMatchObject({ kind: 'file', mimeType: 'image/png' });
    expect(shared.text.startsWith(TEXT)).toBe(true);
    // Whatever follows the fixed text must be the link alone. With its default answer the links
    // fake gives back the long link it was asked to shorten, so the two can be compared.
    expect(shared.text.slice(TEXT.length)).toBe(fakeLinks().shortLinkRequests[0].longLink);
    expect(shared.text).toMatch(/101/);
    expect(load()).toMatchObject({ isLoading: false, error: '' });
  });

  // Each failure is a function, run after the screen is open. Called while the table is built, it
  // would be undone by the reset before each test.
  it.each([
    ['the picture', () => fakeImageCache().setMissing(`${kIMAGE_URl()}Default_8.jpg`)],
    ['the link', () => fakeLinks().setShortLinkAnswer(failure('failed', 'no link'))],
    ['the sheet', () => fakeShare().failNext('failed')],
  ])('a failure of %s clears busy and shows the banner', async (_name, arm) => {
    // The empty picture makes the share fetch the default one, which is the very address the first
    // row declares missing.
    await reply('myProfileView', profileOf({ imageUrl: '' }));
    await open();
    arm();
    await tap('own-profile-share');
    await settle();
    expect(load()).toMatchObject({ isLoading: false, success: false });
    expect(load().error).not.toBe('');
    // The stored error's wording is left open, but what is shown must be the generic text.
    expect(screen.getByText(GENERIC_ERROR_TEXT)).toBeTruthy();
  });

  // The share stops before its first step: not even the default picture is fetched, though a
  // profile without a picture would use it.
  it('with no stored profile sends nothing and shows the banner', async () => {
    await refuse('myProfileView', 'no profile');
    await open();
    await tap('own-profile-share');
    expect(fakeImageCache().fetched).toEqual([]);
    expect(fakeShare().shared).toEqual([]);
    expect(load()).toMatchObject({ isLoading: false, success: false });
    expect(load().error).not.toBe('');
  });
});

describe('the Overview', () => {
  // The graph is held for 800 ms while the profile arrives at once. Busy must still be set when
  // the profile is already in the store, and must clear within the 3000 ms that runUntil allows.
  it('"Loading profile" lasts until the graph answers, not the counts or the profile', async () => {
    await delay('allTypeInsights', 800);
    await mount();
    await runUntil(() => world.store.getState().auth.userProfile !== undefined);
    expect(load()).toMatchObject({ isLoading: true, message: 'Loading profile' });
    await runUntil(() => !load().isLoading);
  });

  // The 300 ms delay fixes the order: the counts fail first, then the graph succeeds. The success
  // may set its flag but must not wipe the error already there.
  it("a failed summary's banner survives the graph's success; the tiles keep their counts", async () => {
    await refuse('userProfileActivities', 'Counts are resting');
    await delay('allTypeInsights', 300);
    await mount();
    await runUntil(() => !load().isLoading);
    expect(load()).toMatchObject({ isLoading: false, error: 'Counts are resting', success: true });
    expect(screen.getByText('Counts are resting')).toBeTruthy();
    // The counts never came, so the tiles show their starting values: "<10%" for the trees, 0 for
    // the coupons.
    expect(text('own-profile-tile-treesSaved-subtitle')).toBe('Last 7 days: <10%');
    expect(text('own-profile-tile-myCoupons-subtitle')).toBe('Till date: 0');
  });

  it("the graph's own failure shows its banner", async () => {
    await refuse('allTypeInsights', 'Graph is resting');
    await open();
    expect(load()).toMatchObject({ isLoading: false, error: 'Graph is resting' });
  });

  // Call 1 belongs to the first visit and would bring 1 ride after 1000 ms; call 2 belongs to the
  // second and brings 2 at once. Opening still finishes, because busy does not wait for the
  // counts.
  it("a second visit drops the first visit's late replies", async () => {
    await reply('userProfileActivities', { rides: 1 }, { call: 1 });
    await delay('userProfileActivities', 1000, { call: 1 });
    await reply('userProfileActivities', { rides: 2 }, { call: 2 });
    await open();
    await tap('own-profile-tab-1');
    await tap('own-profile-tab-0');
    await settle(() => !load().isLoading);
    expect(text('own-profile-tile-rides-subtitle')).toBe('Last 7 days: 2');
    // 1200 ms is past the first reply's 1000, so the old answer has had its chance to overwrite
    // the 2 before the tile is read again.
    await advance(1200);
    await settle();
    expect(text('own-profile-tile-rides-subtitle')).toBe('Last 7 days: 2');
  });
});

describe('the graph', () => {
  it('draws the records; the selected type does nothing; the value redraws without a request; another type asks', async () => {
    await reply('allTypeInsights', { records: week([100, 0, 300, 0, 0, 50, 10]) });
    await open();
    expect(screen.getByTestId('own-profile-graph-chart')).toBeTruthy();
    await tap('own-profile-type-0');
    // Type 0 is cycling, already chosen on opening, so the count stays at the one request from
    // then and no row is recorded.
    expect(bodiesOf('allTypeInsights')).toHaveLength(1);
    expect(world.rows).toEqual([]);
    // The records already hold distance, time and calories, so another measure needs only a
    // redraw.
    await tap('own-profile-metric-1');
    expect(bodiesOf('allTypeInsights')).toHaveLength(1);
    expect(screen.getByTestId('own-profile-graph-chart')).toBeTruthy();
    // Set after the first graph is drawn, so it answers the next request. The empty list then
    // leads to the empty text naming the chosen type.
    await reply('allTypeInsights', { records: [] });
    await tap('own-profile-type-2');
    expect(bodiesOf('allTypeInsights').at(-1)).toEqual({
      end_date: '2024-01-03',
      start_date: '2023-12-28',
      type: 'Running',
    });
    expect(rowPairs()).toEqual([['101', 'Profile', 'Overview_runnig']]);
    expect(screen.getByText('No running activities found in last 7 days')).toBeTruthy();
  });

  // Points are drawn first, so there is something old to leave behind. Were they kept after the
  // refusal, cycling's graph would stand under the stepping choice.
  it("a failure after a type choice shows the new type's empty state, not the old points", async () => {
    await reply('allTypeInsights', { records: week([100, 0, 300, 0, 0, 50, 10]) });
    await open();
    await refuse('allTypeInsights', 'Graph is resting');
    await tap('own-profile-type-3');
    await settle();
    expect(screen.queryByTestId('own-profile-graph-chart')).toBeNull();
    expect(screen.getByText('No stepping activities found in last 7 days')).toBeTruthy();
    expect(load().error).toBe('Graph is resting');
  });

  // Opening used call 1 for cycling. Running is call 2, held for 800 ms without data of its own,
  // and walking is call 3, answered at once with seven points, so the replies come in the reverse
  // order of the choices.
  it('a stale type is dropped: the last choice is drawn whatever answers last', async () => {
    await open();
    await delay('allTypeInsights', 800, { call: 2 });
    await reply('allTypeInsights', { records: week([5, 5, 5, 5, 5, 5, 5]) }, { call: 3 });
    await fireEvent.press(screen.getByTestId('own-profile-type-2'));
    // Gives the button's bounce time to finish, so running is asked for before walking is pressed.
    // Without it the call numbers above could fall on the wrong types.
    await advance(100 + bounceSweepMs + 10);
    await tap('own-profile-type-1');
    await runUntil(() => screen.queryByTestId('own-profile-graph-chart') !== null);
    // the running reply comes last; were it applied, walking would show no points
    await runUntil(() => bodiesOf('allTypeInsights').length === 3);
    // Longer than the 800 ms delay, so running's reply has come by the time the chart is checked
    // again.
    await advance(1000);
    await settle();
    expect(bodiesOf('allTypeInsights').map((b) => b.type)).toEqual(['Cycling', 'Running', 'Walking']);
    expect(screen.getByTestId('own-profile-graph-chart')).toBeTruthy();
  });
});

describe('the tiles', () => {
  // The journeys are compared as recorded: rides writes "/Insight>Rides", the other three begin
  // with "/Insights". The number is the statistics tab passed to the host, and the list must hold
  // it exactly once.
  it.each([
    ['rides', 0, '/Insight>Rides', '/Insights', ['0', 'Profile', 'navigator_to_insights_rides']],
    ['runs', 1, '/Insights>Runs', '/Insights', ['0', 'Profile', 'navigator_to_insights_runs']],
    ['walks', 2, '/Insights>Walks', '/Insights', ['0', 'Profile', 'navigator_to_insights_walks']],
    ['steps', 3, '/Insights>Steps', '/Insights', ['0', 'Profile', 'navigator_to_insights_steps']],
  ])('%s opens statistics %i', async (key, tab, whole, screenStep, row) => {
    await open();
    await tap(`own-profile-tile-${key}`);
    expect(stats).toEqual([tab]);
    expect(await shedPref.getAllOurJourny()).toBe(whole);
    expect(await shedPref.getScreenJourny()).toBe(screenStep);
    expect(rowPairs()).toEqual([row]);
  });

  // After the key come the route, its parameters, the whole journey, the screen journey and the
  // row. Both journeys are read after going back, as the return may add steps: challenges ends as
  // "/Challenges/Profile>Overview" in the screen journey while the whole one stays "/Challenges".
  it.each([
    [
      'points',
      '/pointsContribution',
      null,
      '/Insights>PointsContribution',
      '/Profile',
      ['0', 'Profile', 'navigator_to_pointsContribution'],
    ],
    ['treesSaved', '/treesContribution', null, '/TreesSaved', '/TreesSaved', ['101', 'Points', 'trees_saved']],
    [
      'trainingPlans',
      '/my_training_plan_screen',
      { argument: 1 },
      '/TrainingPlans',
      '/TrainingPlans',
      ['101', 'Profile', 'Training plans'],
    ],
    [
      'challenges',
      '/my_challenges_screen',
      null,
      '/Challenges',
      '/Challenges/Profile>Overview',
      ['101', 'profile', 'Challenges'],
    ],
    ['bike', '/myBikes', null, '/RegisterMyBike', '/Insights/Profile>Overview', ['101', 'Points', 'Register_my_bike']],
  ])('%s opens %s; the journey after the return', async (key, route, params, whole, screenSteps, row) => {
    await open();
    await tap(`own-profile-tile-${key}`);
    expect(front()?.name).toBe(route);
    // A route opened without parameters may carry undefined; it is turned into null to match the
    // table.
    expect(front()?.params ?? null).toEqual(params);
    await back();
    expect(await shedPref.getAllOurJourny()).toBe(whole);
    expect(await shedPref.getScreenJourny()).toBe(screenSteps);
    expect(rowPairs()).toEqual([row]);
    // These tiles open routes of their own and must not go through the statistics opener.
    expect(stats).toEqual([]);
  });

  it('Rewards asks for the coupons and opens "/myRewards" at once, before they come', async () => {
    await open();
    await delay('getAllCoupons', 1000);
    // Marks where the log stands, so the requests made on opening are not counted. Entries without
    // a body are then skipped, and the last part of each path names the operation.
    const before = world.sent.length;
    await tap('own-profile-tile-myCoupons');
    expect(front()?.name).toBe('/myRewards');
    expect(
      world.sent
        .slice(before)
        .filter((s) => s.body !== undefined)
        .map((s) => s.path.split('/').at(-1)),
    ).toEqual(['getAllCoupons']);
    // The rewards screen is already in front while the coupons are still held for 1000 ms. The
    // 1100 ms below let them arrive and busy clear.
    expect(world.store.getState().load.isLoading).toBe(true);
    await advance(1100);
    await settle(() => !load().isLoading);
    expect(await shedPref.getAllOurJourny()).toBe('/Insights>Rewards');
    expect(rowPairs()).toEqual([['101', 'Profile', 'Rewards']]);
  });

  it('the My Progress link opens its screen and notes nothing', async () => {
    await open();
    await tap('own-profile-progress');
    expect(front()?.name).toBe('/home_drawer/myProgress');
    expect(world.rows).toEqual([]);
  });
});
