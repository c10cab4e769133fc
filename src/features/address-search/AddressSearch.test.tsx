/*
 * Drives the address search page through its host against a local maps backend, from opening to
 * the value its caller receives. Typing triggers real requests, and one-time faults delay or fail
 * a chosen one so that the loading, stale and error states can be observed. A spy on
 * fetchSuggestions notes the session token of each request and then lets it through. The tests
 * wait on replies that arrived or rows that appeared, since no fake clock can be advanced.
 * Expected rows are computed from the same seeded places the backend uses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PlaceApiProvider, Suggestion } from '@/api/maps';
import { fault, renderScreens, settle } from '@/shell/screen-test-support';
import { description, places, seededPlaces } from '../../../backend/areas/maps-data';
import { AddressSearchHost, ENTER_ADDRESS_TEXT, LOADING_TEXT, openAddressSearch } from './AddressSearch';

let tokens: string[];

// The maps service answers over real sockets, so this file runs on real timers.
const world = renderScreens({
  screens: {},
  hosts: <AddressSearchHost />,
  realTimers: true,
  // A function of the backend, because the maps address is built from the origin of the running
  // server.
  settings: (backend) => ({ mapsApiBaseUrl: `${backend.origin}/`, mapsApiKey: 'local-maps-key' }),
  beforeEach: () => {
    tokens = [];
    const real = PlaceApiProvider.prototype.fetchSuggestions;
    // A plain function rather than an arrow, as it needs the calling client as this: both to read
    // its token and to run the real method on it.
    jest.spyOn(PlaceApiProvider.prototype, 'fetchSuggestions').mockImplementation(function (
      this: PlaceApiProvider,
      input: string,
    ) {
      tokens.push(this.sessionToken);
      return real.call(this, input);
    });
  },
  afterEach: () => void jest.restoreAllMocks(),
});
/**
 * Counts autocomplete replies that have arrived, not requests sent, so waiting on it ensures that
 * a delayed answer really reached the app.
 */
const answered = (count: number) => () =>
  world.replies.filter((url) => url.includes('/place/autocomplete/')).length === count;

/**
 * Lists the visible descriptions in the order of the seed data, not in screen order.
 */
const shownDescriptions = () => places.map(description).filter((d) => screen.queryByText(d) !== null);
/**
 * The expected answer for a query: a case-insensitive substring match, cut to the first five
 * places.
 */
const matching = (input: string) =>
  places
    .map(description)
    .filter((d) => d.toLowerCase().includes(input.toLowerCase()))
    .slice(0, 5);

/**
 * The promise is wrapped in an object because an async function returning it bare would wait for
 * it, and it settles only once the page closes.
 */
async function openPage() {
  let result!: Promise<Suggestion | undefined>;
  await act(async () => void (result = openAddressSearch()));
  return { result };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('address-query'), text);

describe('the address search page', () => {
  it('prompts, shows "Loading" for a first letter, then its suggestions, and keeps them while the second letter is asked', async () => {
    await openPage();
    expect(screen.getByText(ENTER_ADDRESS_TEXT)).toBeTruthy();
    // Holds one reply back for 300 ms, long enough to see "Loading" before the rows come.
    await fault(world, 'placeAutocomplete', 'delay', { value: 300, times: 1 });
    await type('c');
    expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
    await waitFor(() => expect(shownDescriptions()).toEqual(matching('c')));
    await fault(world, 'placeAutocomplete', 'delay', { value: 300, times: 1 });
    await type('cu');
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    // The rows for 'c' stay because a new query does not clear the last answer; only its own reply
    // replaces it.
    expect(shownDescriptions()).toEqual(matching('c'));
    await waitFor(() => expect(shownDescriptions()).toEqual([description(seededPlaces.cubbonPark)]));
  });

  it('drops an answer that comes after the query changed', async () => {
    await openPage();
    // 'Lalb' is answered after 600 ms, behind 'Hebbal'. Waiting for both replies and settling once
    // more gives the late one its chance to overwrite the rows.
    await fault(world, 'placeAutocomplete', 'delay', { value: 600, times: 1 });
    await type('Lalb');
    await type('Hebbal');
    await waitFor(() => expect(shownDescriptions()).toEqual([description(seededPlaces.hebbal)]));
    await settle(answered(2));
    await settle();
    expect(shownDescriptions()).toEqual([description(seededPlaces.hebbal)]);
  });

  it('shows no rows for "ZERO_RESULTS"', async () => {
    await openPage();
    await type('Marine Drive');
    await waitFor(() => expect(screen.getByTestId('address-suggestions')).toBeTruthy());
    // An empty answer still draws the list, which sets it apart from a missing answer, shown as
    // "Loading".
    expect(screen.queryAllByTestId('address-suggestion')).toHaveLength(0);
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
  });

  it('keeps "Loading" after a failed request until the query changes', async () => {
    await openPage();
    await type('Cubbon');
    await waitFor(() => expect(shownDescriptions()).toHaveLength(1));
    await fault(world, 'placeAutocomplete', 'status', { value: 503, times: 1 });
    await type('Cubbon Park');
    // The count of 2 covers 'Cubbon' and the failing 'Cubbon Park'; the rows of the first must
    // give way to "Loading" once the failure arrives.
    await waitFor(async () => expect((await world.backend.calls()).placeAutocomplete).toBe(2));
    await waitFor(() => expect(screen.getByText(LOADING_TEXT)).toBeTruthy());
    await settle(answered(2));
    await settle();
    expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
    await type('Cubbon Par');
    await waitFor(() => expect(shownDescriptions()).toEqual([description(seededPlaces.cubbonPark)]));
  });

  it('"Clear" brings the prompt back', async () => {
    await openPage();
    await type('Cubbon');
    await waitFor(() => expect(shownDescriptions()).toHaveLength(1));
    await fireEvent.press(screen.getByLabelText('Clear'));
    expect(screen.getByTestId('address-query').props.value).toBe('');
    expect(screen.getByText(ENTER_ADDRESS_TEXT)).toBeTruthy();
    expect(shownDescriptions()).toEqual([]);
  });
});

describe('what the opener gets', () => {
  it('the tapped suggestion, every request of the opening under one v4 token', async () => {
    const { result } = await openPage();
    await type('Flat');
    await type('Flat #12');
    await waitFor(() => expect(shownDescriptions()).toEqual([description(seededPlaces.flat12)]));
    await fireEvent.press(screen.getByText(description(seededPlaces.flat12)));
    const chosen = await result;
    expect(chosen).toBeInstanceOf(Suggestion);
    expect(chosen).toMatchObject({
      placeId: seededPlaces.flat12.placeId,
      description: description(seededPlaces.flat12),
    });
    expect(screen.queryByTestId('address-query')).toBeNull();
    expect(tokens).toHaveLength(2);
    expect(new Set(tokens).size).toBe(1);
    // The fixed 4 is the UUID version, and the group after it starts with 8, 9, a or b, the
    // variant digits.
    expect(tokens[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    let again!: Promise<Suggestion | undefined>;
    await act(async () => void (again = openAddressSearch()));
    await type('Hebbal');
    await waitFor(() => expect(tokens).toHaveLength(3));
    expect(tokens[2]).not.toBe(tokens[0]);
    await fireEvent.press(screen.getByLabelText('Back'));
    // The back arrow answers an empty suggestion, which callers can tell from the undefined of the
    // other exits.
    await expect(again).resolves.toEqual(new Suggestion('', ''));
  });

  it('nothing for the system back, and nothing when the host goes', async () => {
    const { result } = await openPage();
    await act(async () => screen.getByTestId('address-search').props.onRequestClose());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('address-query')).toBeNull();

    let again!: Promise<Suggestion | undefined>;
    await act(async () => void (again = openAddressSearch()));
    // Unmounting the last host settles the open search. With no host left, the next call answers
    // undefined at once instead of waiting.
    await screen.unmount();
    await expect(again).resolves.toBeUndefined();
    await expect(openAddressSearch()).resolves.toBeUndefined();
  });
});
