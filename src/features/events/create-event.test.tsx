/*
 * The event wizard over a real store, the platform fakes and the local backend: its steps and back, the date and
 * time checks, the places and their route, the pictures and the save with the events reload after it.
 */
import { act, screen } from '@testing-library/react-native';
import { getRouteCoordinates, Suggestion } from '@/api/maps';
import { openAddressSearch } from '@/features/address-search';
import { Club } from '@/models/club';
import { fakeImages } from '@/platform/images/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePickers } from '@/platform/pickers/fake';
import { closePermissionSheets, currentSheets } from '@/shell/permissions';
import {
  advance,
  front,
  goBack as systemBack,
  has,
  push,
  renderScreens,
  settle,
  tap,
  textIn as textOf,
  type,
} from '@/shell/screen-test-support';
import { ClubAction } from '@/state/slices/clubs';
import { fakeDatePicker } from '@/ui/DatePicker.fake';
import { dayOf } from '@/ui/date-picker-core';
import { TrelkMap } from '@/ui/TrelkMap';
import { CreateEvent } from './CreateEvent';
import { eventBoxText, formatEventTime, localEventTime } from './event-time';

// Jest lifts mock calls above the imports, so the openAddressSearch imported here is already this
// jest.fn. The factory replaces the whole module, leaving that function as its sole export, and no
// real search opens.
jest.mock('@/features/address-search', () => ({ openAddressSearch: jest.fn() }));
// The map stands in as a plain view, so the props it was given can be read.
jest.mock('@/ui/TrelkMap', () => {
  // The factory is lifted above the imports and may not lean on them, so it fetches the real React
  // and React Native for itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Wrapping the component in jest.fn records the props of each render in mock.calls. Passing
  // testID through lets has('create-event-map') tell whether the map is on the screen.
  return { TrelkMap: jest.fn((props: { testID?: string }) => createElement(View, { testID: props.testID })) };
});

const AARAV = 101;
const CLUB = '31';
const CUBBON = 'ChIJtrelkBLR0001cubbonPark';
const LALBAGH = 'ChIJtrelkBLR0002lalbagh';
const NANDI = 'ChIJtrelkBLR0010nandiHills';
/**
 * The part count of each description matters, because the wizard splits it at the commas. The
 * first two have five parts and nandi has four, which is still accepted, while a text of three
 * parts is refused.
 */
const places = {
  cubbon: new Suggestion(CUBBON, 'Cubbon Park, Kasturba Road, Bengaluru, Karnataka, India'),
  lalbagh: new Suggestion(LALBAGH, 'Lalbagh Botanical Garden, Mavalli, Bengaluru, Karnataka, India'),
  nandi: new Suggestion(NANDI, 'Nandi Hills, Chikkaballapur, Karnataka, India'),
};

const world = renderScreens({
  screens: { '/create/event': CreateEvent },
  // Route requests go to the local backend instead of a public maps service, so tests can fault or
  // delay them and count them in world.maps.
  settings: (backend) => ({ mapsApiBaseUrl: `${backend.origin}/`, mapsApiKey: 'local-maps-key' }),
  zeroDelayTimers: false,
  beforeEach: () => {
    closePermissionSheets();
    fakeDatePicker().reset();
    // The reset also throws away answers queued with mockResolvedValueOnce, so a suggestion one
    // test left unused cannot turn up in the next.
    jest.mocked(openAddressSearch).mockReset();
    jest.mocked(TrelkMap).mockClear();
  },
  afterEach: closePermissionSheets,
});
let store: typeof world.store;
let backend: typeof world.backend;
let sent: typeof world.sent;
// The hook is registered after the renderScreens call, so it runs after any beforeEach hook
// registered there and picks up the current test's objects. The void keeps the assigned object
// from becoming the hook's return value.
beforeEach(() => void ({ store, backend, sent } = world));
/**
 * The list is filtered afresh at each call, so a test can compare the count before and after a
 * step.
 */
const directions = () => world.maps.filter((s) => s.path.startsWith('maps/api/directions/'));

/** The club as the club page holds it: read through "getClubDetails" and kept in the store. */
async function loadClub(): Promise<Club> {
  // The club is read straight from the backend with a token of its own, not through the app's own
  // requests. It goes into the store because the tests later look there for the club's events.
  const { accessToken } = await backend.control('signIn', { userId: AARAV });
  const reply = await backend.get(`/dev/getClubDetails/${CLUB}`, { authorization: `Bearer ${accessToken}` });
  const club = Club.fromJSON(reply.json.data);
  store.dispatch(ClubAction(club));
  return club;
}

async function openWizard(club?: Club) {
  const routeClub = club ?? (await loadClub());
  await push('/create/event', routeClub);
  // Requests made while loading and opening are dropped, so later checks count just what the
  // wizard sends. The array is emptied in place because world holds the same one, and assigning a
  // new array would cut the two apart.
  sent.length = 0;
  return routeClub;
}

const banner = () => store.getState().load.error;
/**
 * Tests call this between two refusals. Several refusals share the same text, so without the reset
 * an old message could satisfy the next check. It runs inside act so that the screens render the
 * cleared state before the test goes on.
 */
const clearBanner = () =>
  act(
    async () =>
      void store.dispatch({
        type: 'LoaderRequestAction',
        payload: { error: '', isLoading: false, message: 'Loading', success: false, inAppSuccess: false },
      }),
  );
/**
 * Gives the lowest step number found on the screen, or undefined when the wizard is closed, so a
 * comparison with 0 fails then too.
 */
const stepShown = () => [0, 1, 2].find((i) => has(`create-event-step-${i}`));
/**
 * The path must match exactly. A request without a body counts as an empty object, so the length
 * of the result is also the number of requests, as used for the events reload.
 */
const bodiesOf = (path: string) => sent.filter((s) => s.path === path).map((s) => s.body ?? {});

/** A day from today at a time of day, both as the pickers answer them. */
function at(daysAhead: number, hour: number, minute: number): Date {
  const today = dayOf(new Date());
  // The Date constructor carries extra days into the next month, so 30 January plus 2 gives 1
  // February. Building from local parts also keeps the hour on the clock when a clock change lies
  // between, which adding milliseconds would not.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + daysAhead, hour, minute);
}

async function pickDate(box: 'start' | 'end', when: Date) {
  // Both answers have to be queued before the tap, since the tap is what opens the pickers. Just
  // the hour and minute are passed on, so seconds in the given moment never reach the wizard.
  fakeDatePicker().chooseDate(dayOf(when));
  fakeDatePicker().chooseTime({ hour: when.getHours(), minute: when.getMinutes() });
  await tap(`create-event-${box}`);
}

/**
 * The expected text is worked out with the event-time helpers because the dates depend on the day
 * the tests run, so no fixed text could be written down.
 */
const boxOf = (when: Date) => eventBoxText(localEventTime(when));

/**
 * The start must be picked before the end, as the wizard refuses an end while the start box is
 * empty. The defaults are worked out at each call and give a ride two days ahead, from 06:30 to
 * 09:30.
 */
async function fillFirstStep(start = at(2, 6, 30), end = at(2, 9, 30)) {
  await type('create-event-title', 'Sunrise loop');
  await type('create-event-description', 'An easy loop round the park');
  await pickDate('start', start);
  await pickDate('end', end);
  await type('create-event-duration', '2');
}

async function choose(box: 'start' | 'end', suggestion: Suggestion | undefined) {
  // The answer is queued for one search and used up by the tap below. Undefined stands for a
  // search left with the system back.
  jest.mocked(openAddressSearch).mockResolvedValueOnce(suggestion);
  await tap(`create-event-${box}-place`);
}

/**
 * Ends on the last step with no picture and no details, so each test adds its own. Both places are
 * needed, because Continue refuses to pass with one of them missing.
 */
async function toThirdStep() {
  await fillFirstStep();
  await tap('create-event-continue');
  await choose('start', places.cubbon);
  await choose('end', places.lalbagh);
  await tap('create-event-continue');
}

/**
 * This just sets the picker's next answer. Nothing is added to the wizard until create-event-add
 * is tapped, so call it before that tap.
 */
const pick = (...uris: string[]) => fakePickers().choosePictures(uris.map((uri) => ({ uri, width: 400, height: 300 })));

describe('the steps', () => {
  it('opens on the first step with empty fields and prompts; back there closes without a request', async () => {
    await openWizard();
    expect(stepShown()).toBe(0);
    expect(textOf('create-event-bar-title')).toBe('Create event');
    expect(screen.getByTestId('create-event-title').props).toMatchObject({
      value: '',
      placeholder: 'Enter event title',
    });
    expect(screen.getByTestId('create-event-description').props).toMatchObject({
      value: '',
      placeholder: 'Enter description',
    });
    expect(screen.getByTestId('create-event-duration').props).toMatchObject({
      value: '',
      placeholder: 'Total riding time during event (in hrs)',
    });
    expect([textOf('create-event-start-text'), textOf('create-event-end-text')]).toEqual(['Start date', 'End date']);
    await systemBack();
    await settle();
    expect(front()).toBe('/start');
    expect([...sent, ...directions()]).toEqual([]);
  });

  it('moves forward only past each check, and back, the system’s or the bar’s, lowers the step with the first step refilled', async () => {
    await openWizard();
    // Continue is tapped on an untouched form first, to show that the check refuses it and the
    // step stays at 0.
    await tap('create-event-continue');
    expect([stepShown(), banner()]).toEqual([0, 'All fields are mandatory']);
    await clearBanner();
    const start = at(2, 6, 30);
    await fillFirstStep(start);
    await tap('create-event-continue');
    expect(stepShown()).toBe(1);
    expect(textOf('create-event-bar-title')).toBe('Create event');
    await tap('create-event-back');
    expect(stepShown()).toBe(0);
    expect(screen.getByTestId('create-event-title').props.value).toBe('Sunrise loop');
    expect(screen.getByTestId('create-event-duration').props.value).toBe('2');
    expect(textOf('create-event-start-text')).toBe(boxOf(start));
    await tap('create-event-continue');
    await choose('start', places.cubbon);
    await choose('end', places.lalbagh);
    await tap('create-event-continue');
    expect(stepShown()).toBe(2);
    await systemBack();
    expect(stepShown()).toBe(1);
    await systemBack();
    expect(stepShown()).toBe(0);
    expect(front()).toBe('/create/event');
    // On the first step there is no lower step to go to, so this third back leaves the wizard,
    // where the two before it lowered the step from 2 to 1 and from 1 to 0.
    await systemBack();
    await settle();
    expect(front()).toBe('/start');
    expect(bodiesOf('createEvent')).toEqual([]);
  });
});

describe('the first step', () => {
  it('offers days from today to 1 January of the year after next, opening the clock on the current time', async () => {
    await openWizard();
    // No day has been queued, so the fake answers as if the picker had been cancelled, yet it
    // still records the range it was opened with.
    await tap('create-event-start');
    const today = new Date();
    // Uses the local year, month and day, because toISOString would give the UTC day, which can
    // differ near midnight. Months count from 0, so March is 2 and becomes "03".
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(fakeDatePicker().lastCall()).toEqual({
      initial: iso(today),
      first: iso(today),
      last: `${today.getFullYear() + 2}-01-01`,
    });
    // A cancelled day opens no clock and changes nothing.
    expect(fakeDatePicker().timeCalls).toEqual([]);
    // A day is queued but no time, so the clock opens and is then cancelled. The box must keep its
    // prompt, since a day without a time is no start.
    fakeDatePicker().chooseDate(dayOf(today));
    await tap('create-event-start');
    expect(fakeDatePicker().timeCalls).toEqual([{ initial: { hour: today.getHours(), minute: today.getMinutes() } }]);
    expect(textOf('create-event-start-text')).toBe('Start date');
  });

  it('takes a start at the current minute, refuses the minute before, and keeps the former start in the event', async () => {
    await openWizard();
    const now = new Date();
    // The pickers answer whole minutes. At 10:15:42 the pick is 10:15:00, already 42 seconds past,
    // and it must still be accepted, while 10:14 must not.
    now.setSeconds(0, 0);
    await pickDate('start', now);
    expect(textOf('create-event-start-text')).toBe(boxOf(now));
    expect(banner()).toBe('');
    const before = new Date(now.getTime() - 60_000);
    await pickDate('start', before);
    expect(banner()).toBe('Invalid date');
    expect(textOf('create-event-start-text')).toBe('Start date');
    // The box is empty, so an end is refused even though the event still holds the earlier start.
    await clearBanner();
    await pickDate('end', at(2, 9, 0));
    expect([banner(), textOf('create-event-end-text')]).toEqual(['Invalid date', 'End date']);
  });

  // The rows mark the edge of the rule that an end must be later than the start: 09:00 against
  // 09:00 is refused just as 08:59 is. The first row leaves the start out, so there is nothing to
  // compare with.
  it.each([
    ['an end before any start', undefined, at(2, 9, 0)],
    ['an end equal to the start', at(2, 9, 0), at(2, 9, 0)],
    ['an end before the start', at(2, 9, 0), at(2, 8, 59)],
  ])('refuses %s', async (_case, start, end) => {
    await openWizard();
    if (start) await pickDate('start', start);
    await pickDate('end', end);
    expect([banner(), textOf('create-event-end-text')]).toEqual(['Invalid date', 'End date']);
  });

  // Picking a start does not look at the end, so 10:00 is accepted although the end is 09:30, and
  // Continue catches the wrong order. The second row shows that equal times are wrong there as
  // well.
  it.each([
    ['after the end', at(1, 10, 0)],
    ['at the end', at(1, 9, 30)],
  ])('a later start %s keeps the end; Continue says the end date is wrong and stays', async (_case, start) => {
    await openWizard();
    await fillFirstStep(at(1, 6, 30), at(1, 9, 30));
    await pickDate('start', start);
    expect([textOf('create-event-start-text'), textOf('create-event-end-text')]).toEqual([
      boxOf(start),
      boxOf(at(1, 9, 30)),
    ]);
    await tap('create-event-continue');
    expect([stepShown(), banner()]).toEqual([0, 'End date must be after the start date']);
    expect(screen.getByText('End date must be after the start date')).toBeTruthy();
    // A new end after the start lets the wizard on.
    await clearBanner();
    // 11:00 lies after both starts in the table, 10:00 and 09:30, so the same end repairs either
    // row.
    await pickDate('end', at(1, 11, 0));
    await tap('create-event-continue');
    expect([stepShown(), banner()]).toEqual([1, '']);
  });

  // An empty text, zero and a fraction all count as a missing field and give the same message. The
  // rest of the step is filled correctly, so the riding time alone can be what stops Continue.
  it.each([
    ['emptied', ''],
    ['0', '0'],
    ['not whole', '1.5'],
  ])('a riding time %s stops Continue', async (_case, text) => {
    await openWizard();
    await fillFirstStep();
    await type('create-event-duration', text);
    await tap('create-event-continue');
    expect([stepShown(), banner()]).toEqual([0, 'All fields are mandatory']);
  });
});

describe('the places', () => {
  it('splits a place of five parts by the locality rule and refuses one of three, keeping the place', async () => {
    await openWizard();
    await fillFirstStep();
    await tap('create-event-continue');
    await choose('start', new Suggestion(CUBBON, 'Kasturba Road, Sampangi Rama Nagar, Bengaluru, Karnataka, India'));
    expect(textOf('create-event-start-place-text')).toBe(
      'Kasturba Road, Sampangi Rama Nagar, Bengaluru, Karnataka, India',
    );
    // City, state and country use up the last three parts, so a text of three leaves nothing for
    // the locality. The refusal must not overwrite the place accepted before it.
    await choose('start', new Suggestion('other', 'Bengaluru, Karnataka, India'));
    expect(banner()).toBe('Locality is not valid');
    expect(textOf('create-event-start-place-text')).toBe(
      'Kasturba Road, Sampangi Rama Nagar, Bengaluru, Karnataka, India',
    );
    await clearBanner();
    // The search's own back arrow answers an empty suggestion; the system back answers none.
    await choose('end', new Suggestion('', ''));
    expect(banner()).toBe('Locality is not valid');
    await clearBanner();
    // No answer at all differs from an empty suggestion: it raises no banner and leaves the box as
    // it was.
    await choose('end', undefined);
    expect([banner(), textOf('create-event-end-place-text')]).toEqual(['', 'Choose end location']);
    await choose('end', places.lalbagh);
    await tap('create-event-continue');
    await pick('file:///gallery/a.jpg');
    await tap('create-event-add');
    await type('create-event-details', 'Helmets on.');
    await tap('create-event-save');
    const [body] = bodiesOf('createEvent');
    // Counted from the end, India is dropped, Karnataka is the state and Bengaluru the city, and
    // the two parts before them stay joined as the locality. City and state keep the space that
    // followed the comma, so trimming them would change what is sent.
    expect(body.startLocation).toEqual({
      locality: 'Kasturba Road, Sampangi Rama Nagar',
      city: ' Bengaluru',
      state: ' Karnataka',
      placeId: CUBBON,
    });
    expect(body.endLocation).toEqual({
      locality: 'Lalbagh Botanical Garden, Mavalli',
      city: ' Bengaluru',
      state: ' Karnataka',
      placeId: LALBAGH,
    });
  });

  it('draws the route only once both places are chosen, the camera at 15, 16 and 30 on its first point', async () => {
    await openWizard();
    await fillFirstStep();
    await tap('create-event-continue');
    await choose('start', places.cubbon);
    // A route needs two ends, so the first place alone must not cause a request.
    expect(directions()).toEqual([]);
    expect(has('create-event-map')).toBe(false);
    await tap('create-event-continue');
    expect([stepShown(), banner()]).toEqual([1, 'All fields are mandatory']);
    await clearBanner();
    await choose('end', places.lalbagh);
    expect(directions()).toHaveLength(1);
    // The last recorded call holds the props of the latest render, the one drawn with the route
    // answer. Earlier calls could hold older props.
    const map = jest.mocked(TrelkMap).mock.calls.at(-1)![0];
    const first = map.polylines![0].points[0];
    const last = map.polylines![0].points.at(-1);
    expect(map.initialCamera).toEqual({ target: first, zoom: 15, tilt: 16, bearing: 30 });
    expect(map.markers).toEqual([
      { id: 'start', position: first, infoWindow: { title: 'Starting point', snippet: places.cubbon.description } },
      { id: 'end', position: last, infoWindow: { title: 'Ending point', snippet: places.lalbagh.description } },
    ]);
    expect(map.gestures).toEqual({ rotate: true, scroll: true, zoom: true, tilt: false });
    expect(store.getState().load.isLoading).toBe(false);
  });

  it('places without a route give "No route found!" and no map, and Continue still passes', async () => {
    await openWizard();
    await fillFirstStep();
    await tap('create-event-continue');
    await choose('start', places.cubbon);
    // The banner here is about the route and not the locality, so this place of four parts has
    // passed the split and the request for directions was made.
    await choose('end', places.nandi);
    expect(banner()).toBe('No route found!');
    expect(store.getState().load.isLoading).toBe(false);
    expect(has('create-event-map')).toBe(false);
    await clearBanner();
    await tap('create-event-continue');
    expect(stepShown()).toBe(2);
  });

  it('a failed directions request reads as no route and clears the overlay', async () => {
    await openWizard();
    await fillFirstStep();
    await tap('create-event-continue');
    // The fault is set before the places are chosen, because the request goes out as soon as the
    // second one is picked.
    await backend.fault('directions', 'status', { value: 500 });
    await choose('start', places.cubbon);
    await choose('end', places.lalbagh);
    expect([banner(), store.getState().load.isLoading, has('create-event-map')]).toEqual([
      'No route found!',
      false,
      false,
    ]);
  });

  it('drops a route answer for places changed since it was asked, and draws the newer one', async () => {
    const ulsoor = new Suggestion('ChIJtrelkBLR0007ulsoorLake', 'Ulsoor Lake, Halasuru, Bengaluru, Karnataka, India');
    await openWizard();
    await fillFirstStep();
    await tap('create-event-continue');
    // The delay keeps the answer for the first pair under way while the end place changes, so two
    // requests overlap. The time is then moved on past 5 seconds to let the late answer arrive.
    await backend.fault('directions', 'delay', { value: 5_000 });
    await choose('start', places.cubbon);
    await choose('end', places.lalbagh);
    await choose('end', ulsoor);
    await advance(5_100);
    await settle();
    await advance(1_000);
    await settle();
    expect(directions()).toHaveLength(2);
    // The expected points are fetched directly for the newer pair. This comes after the request
    // count is checked, since asking for a route here is a request of its own.
    const [newer] = await getRouteCoordinates(CUBBON, ulsoor.placeId!);
    const drawn = jest.mocked(TrelkMap).mock.calls.map(([props]) => props.polylines?.[0]?.points);
    expect(drawn.length).toBeGreaterThan(0);
    // Each render of the map is checked, not just the last, so an older route that showed briefly
    // would fail too. The length check above keeps the loop from passing with nothing to compare.
    for (const points of drawn) expect(points).toEqual(newer.points);
    expect(store.getState().load.isLoading).toBe(false);
  });

  it('back and forward show the prompts again, and Continue passes on the places kept', async () => {
    await openWizard();
    await fillFirstStep();
    await tap('create-event-continue');
    await choose('start', places.cubbon);
    await choose('end', places.lalbagh);
    await tap('create-event-back');
    // The boxes go back to their prompts and the map is gone, but the chosen places are still held
    // by the wizard. That is why the Continue further down passes without choosing again.
    await tap('create-event-continue');
    expect([textOf('create-event-start-place-text'), textOf('create-event-end-place-text')]).toEqual([
      'Choose start location',
      'Choose end location',
    ]);
    expect(has('create-event-map')).toBe(false);
    await tap('create-event-continue');
    expect(stepShown()).toBe(2);
  });
});

describe('saving', () => {
  it('sends the body in its order, appends the created event at once, closes, then takes the server’s list', async () => {
    const club = await openWizard();
    // The count is taken before the save, so the appended event can be shown to add exactly one to
    // it.
    const held = club.events.length;
    const start = at(2, 6, 30);
    const end = at(2, 9, 30);
    await fillFirstStep(start, end);
    await tap('create-event-continue');
    await choose('start', places.cubbon);
    await choose('end', places.lalbagh);
    await tap('create-event-continue');
    // This save has neither picture nor details, and the next one has pictures but still no
    // details. Both are refused, so each of the two is required.
    await tap('create-event-save');
    expect(banner()).toBe('All fields are mandatory');
    await clearBanner();
    pick('file:///gallery/a.jpg', 'file:///gallery/b.jpg');
    await tap('create-event-add');
    expect(screen.getAllByTestId('create-event-photo')).toHaveLength(2);
    await tap('create-event-save');
    expect(banner()).toBe('All fields are mandatory');
    await clearBanner();
    await type('create-event-details', 'Helmets on; lights for the first hour.');
    // The reload is held back, so the appended event shows before the server's list.
    await backend.fault('events', 'delay', { value: 5_000 });
    await tap('create-event-save');
    // Each upload request carries one picture, so the first entry of its images holds the name
    // that should later appear in headerImages.
    const uploads = bodiesOf('uploadAnyImages').map((b) => (b.images as { name: string }[])[0].name);
    const [body] = bodiesOf('createEvent');
    // Object.keys gives the fields in the order they were sent, which toMatchObject below does not
    // check.
    expect(Object.keys(body)).toEqual([
      'eventTitle',
      'eventDetails',
      'eventHeading',
      'startTime',
      'endTime',
      'clubId',
      'eventDuration',
      'headerImages',
      'startLocation',
      'endLocation',
    ]);
    expect(body).toMatchObject({
      eventTitle: 'Sunrise loop',
      eventDetails: 'Helmets on; lights for the first hour.',
      eventHeading: 'An easy loop round the park',
      startTime: formatEventTime(start),
      endTime: formatEventTime(end),
      clubId: CLUB,
      eventDuration: 2,
      headerImages: uploads,
    });
    expect(uploads).toHaveLength(2);
    expect(front()).toBe('/start');
    // This array is kept to compare by identity later: the reload has arrived once the club's
    // events are a different array, even if the contents look alike.
    const appended = store.getState().clubs.find(CLUB)!.events;
    expect(appended).toHaveLength(held + 1);
    expect(appended.at(-1)).toMatchObject({ eventTitle: 'Sunrise loop', userStatus: undefined, headerImages: uploads });
    await advance(5_100);
    await settle(() => bodiesOf('events/31').length === 1 && store.getState().clubs.find(CLUB)!.events !== appended);
    const { accessToken } = await backend.control('signIn', { userId: AARAV });
    const listed = (await backend.get(`/dev/events/${CLUB}`, { authorization: `Bearer ${accessToken}` })).json.data as {
      eventId: string;
    }[];
    expect(
      store
        .getState()
        .clubs.find(CLUB)!
        .events.map((e) => e.eventId),
    ).toEqual(listed.map((e) => e.eventId));
    // The event appended from the save carries the id the server lists it under, so the reload
    // replaces it and does not add a second copy.
    expect(listed.map((e) => e.eventId)).toContain(appended.at(-1)!.eventId);
    expect(store.getState().load).toMatchObject({ isLoading: false, error: '' });
  });

  it('a refused upload stops before the save; the retry uploads only what is left and saves', async () => {
    await openWizard();
    await toThirdStep();
    pick('file:///gallery/a.jpg', 'file:///gallery/b.jpg');
    await tap('create-event-add');
    await type('create-event-details', 'Helmets on.');
    // Just the second upload is refused, so the first picture has been stored by the time the save
    // stops.
    await backend.fault('uploadAnyImages', 'statusFalse', { call: 2 });
    await tap('create-event-save');
    expect(bodiesOf('uploadAnyImages')).toHaveLength(2);
    expect(bodiesOf('createEvent')).toEqual([]);
    expect(store.getState().load).toMatchObject({ isLoading: false, error: 'An event picture could not be uploaded' });
    expect([stepShown(), screen.getByTestId('create-event-details').props.value]).toEqual([2, 'Helmets on.']);
    expect(screen.getAllByTestId('create-event-photo')).toHaveLength(2);
    await clearBanner();
    await tap('create-event-save');
    const names = bodiesOf('uploadAnyImages').map((b) => (b.images as { name: string }[])[0].name);
    expect(names).toHaveLength(3);
    // The three uploads are the first picture, the refused second one and its retry. The event
    // must carry names 0 and 2: the first is reused without another upload, and the refused name
    // is left out.
    expect(bodiesOf('createEvent').map((b) => b.headerImages)).toEqual([[names[0], names[2]]]);
    expect(front()).toBe('/start');
  });

  it('an unreadable picture stops before any upload with the banner, and the retry goes through', async () => {
    await openWizard();
    await toThirdStep();
    pick('file:///gallery/gone.jpg');
    await tap('create-event-add');
    await type('create-event-details', 'Helmets on.');
    // Fails the next compression and no later one, so the second save of the same picture can
    // succeed without picking it again.
    fakeImages().failNext('compress');
    await tap('create-event-save');
    expect(bodiesOf('uploadAnyImages')).toEqual([]);
    expect(bodiesOf('createEvent')).toEqual([]);
    expect(store.getState().load).toMatchObject({ isLoading: false, error: 'failed: the file is no picture' });
    expect(stepShown()).toBe(2);
    await clearBanner();
    await tap('create-event-save');
    expect(bodiesOf('createEvent')).toHaveLength(1);
    expect(front()).toBe('/start');
  });

  it('a refused save shows the server’s text and keeps everything entered; the overlay clears', async () => {
    await openWizard();
    await toThirdStep();
    pick('file:///gallery/a.jpg');
    await tap('create-event-add');
    await type('create-event-details', 'Helmets on.');
    await backend.fault('createEvent', 'statusFalse', {
      error: 'The event must start in the future',
      customError: true,
    });
    await tap('create-event-save');
    // Here success is true although an error is set, so success by itself does not tell that the
    // event was saved.
    expect(store.getState().load).toMatchObject({
      isLoading: false,
      error: 'The event must start in the future',
      success: true,
    });
    expect([front(), stepShown(), screen.getByTestId('create-event-details').props.value]).toEqual([
      '/create/event',
      2,
      'Helmets on.',
    ]);
    expect(screen.getAllByTestId('create-event-photo')).toHaveLength(1);
  });

  it('a start two hours ahead reaches the server as that moment, in any zone the phone is in', async () => {
    await openWizard();
    const start = new Date(Date.now() + 2 * 3_600_000);
    // The end is one hour later by elapsed time. It may fall on the next day, which works because
    // pickDate passes on the day as well as the time.
    const end = new Date(start.getTime() + 3_600_000);
    await fillFirstStep(start, end);
    await tap('create-event-continue');
    await choose('start', places.cubbon);
    await choose('end', places.lalbagh);
    await tap('create-event-continue');
    pick('file:///gallery/a.jpg');
    await tap('create-event-add');
    await type('create-event-details', 'Helmets on.');
    await tap('create-event-save');
    await settle(() => front() === '/start' || banner() !== '');
    expect([front(), banner()]).toEqual(['/start', '']);
    const { accessToken } = await backend.control('signIn', { userId: AARAV });
    const listed = (await backend.get(`/dev/events/${CLUB}`, { authorization: `Bearer ${accessToken}` })).json.data as {
      eventTitle: string;
      startTime: string;
    }[];
    const made = listed.find((e) => e.eventTitle === 'Sunrise loop');
    // The server's wall clock is India's: 05:30 ahead of UTC, to the minute picked.
    const picked = new Date(start.getTime());
    // The seconds are cleared on a copy because the clock answered whole minutes, so the server
    // can hold nothing finer.
    picked.setSeconds(0, 0);
    // 330 minutes are the 5 hours 30 of the offset. Adding them and then reading the UTC fields
    // gives India's clock whatever the phone's zone: 04:00 UTC becomes 09:30. The slice cuts at
    // the minute, and the T becomes a space as in the server's text.
    expect(made?.startTime.slice(0, 16)).toBe(
      new Date(picked.getTime() + 330 * 60_000).toISOString().slice(0, 16).replace('T', ' '),
    );
  });

  /** The club's events named "Sunrise loop", as the server lists them. */
  const loopsOnServer = async () => {
    const { accessToken } = await backend.control('signIn', { userId: AARAV });
    const listed = (await backend.get(`/dev/events/${CLUB}`, { authorization: `Bearer ${accessToken}` })).json.data as {
      eventId: string;
      eventTitle: string;
    }[];
    return listed.filter((e) => e.eventTitle === 'Sunrise loop');
  };
  const loopsOnDisk = async () => {
    // Pending writes are flushed first, otherwise the file could still hold the state from before
    // the save. A file without clubs, or without this club, counts as 0.
    await store.flush();
    const { value } = await store.stateFile.load();
    const clubs = (value as { clubs?: { allClubs?: { clubId?: string; events?: { eventTitle?: string }[] }[] } }).clubs;
    return (clubs?.allClubs?.find((c) => c.clubId === CLUB)?.events ?? []).filter(
      (e) => e.eventTitle === 'Sunrise loop',
    ).length;
  };

  // The faults are wrapped in functions because the table is built before any test runs, when
  // backend is not yet set. In each row, made says whether the server ends up with the event, and
  // /./ accepts any banner that is not empty.
  it.each<[string, () => Promise<void>, { slow?: boolean; made: boolean; banner: string | RegExp }]>([
    ['the reply lost after the save', () => backend.fault('createEvent', 'dropReply'), { made: true, banner: /./ }],
    ['the connection dropped before it', () => backend.fault('createEvent', 'drop'), { made: false, banner: /./ }],
    [
      'a 500 whose body says status true',
      () => backend.fault('createEvent', 'statusTrue', { value: 500 }),
      { made: false, banner: /./ },
    ],
    [
      'a refusal',
      () => backend.fault('createEvent', 'statusFalse', { error: 'Events are closed', customError: true }),
      { made: false, banner: 'Events are closed' },
    ],
    [
      'a slow reply tapped again',
      () => backend.fault('createEvent', 'delay', { value: 3_000 }),
      { slow: true, made: true, banner: '' },
    ],
  ])('%s: one event at most, and the wizard shows whether it was made', async (_case, arm, row) => {
    await openWizard();
    await toThirdStep();
    pick('file:///gallery/a.jpg');
    await tap('create-event-add');
    await type('create-event-details', 'Helmets on.');
    await arm();
    await tap('create-event-save');
    // The second tap comes while the first save is still waiting for its reply and must send
    // nothing. Then 3,100 ms carry the clock past the 3,000 ms delay.
    if (row.slow) {
      await tap('create-event-save');
      await advance(3_100);
    }
    await settle(() => !store.getState().load.isLoading && (front() === '/start' || banner() !== ''));
    // When the event was made, the wizard reloads the club's events, so the checks wait for that
    // request. Rows without an event pass straight through.
    await settle(() => bodiesOf(`events/${CLUB}`).length > 0 || !row.made);
    await settle();
    // The server's own count shows that the app sent the save once, with no repeat of its own
    // after a lost reply or a dropped connection.
    expect((await backend.calls()).createEvent).toBe(1);
    expect(await loopsOnServer()).toHaveLength(row.made ? 1 : 0);
    const held = store
      .getState()
      .clubs.find(CLUB)!
      .events.filter((e) => e.eventTitle === 'Sunrise loop');
    // The server, the store and the file on disk have to agree. An event made on the server must
    // appear in the app even when its reply was lost, and one not made must leave no trace in
    // either.
    expect(held).toHaveLength(row.made ? 1 : 0);
    expect(await loopsOnDisk()).toBe(row.made ? 1 : 0);
    if (typeof row.banner === 'string') expect(banner()).toBe(row.banner);
    else expect(banner()).toMatch(row.banner);
    expect(has('loader')).toBe(false);
    if (row.made) {
      expect(front()).toBe('/start');
    } else {
      // When nothing was made, the wizard stays on the last step with the details and the picture
      // still there, so the user can try again without entering them anew.
      expect([front(), stepShown(), screen.getByTestId('create-event-details').props.value]).toEqual([
        '/create/event',
        2,
        'Helmets on.',
      ]);
      expect(screen.getAllByTestId('create-event-photo')).toHaveLength(1);
    }
    // The picture went up once, whatever became of the save.
    expect(bodiesOf('uploadAnyImages')).toHaveLength(1);
  });

  it('a refused storage permission opens the rationale sheet and no picker; a cancelled picker adds nothing', async () => {
    await openWizard();
    await toThirdStep();
    // No picture is queued, so the picker answers as cancelled while the permission still stands.
    await tap('create-event-add');
    expect(has('create-event-photo')).toBe(false);
    fakePermissions().set('storage', 'denied');
    // A picture is ready this time, so if the picker opened in spite of the refusal, a photo would
    // show and the last check would fail.
    pick('file:///gallery/a.jpg');
    await tap('create-event-add');
    expect(currentSheets().map((s) => s.titleWord)).toContain('Storage');
    expect(has('create-event-photo')).toBe(false);
  });
});
