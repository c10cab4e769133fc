/*
 * Runs the unsaved-rides list against a test backend and a real store. Each test puts cached
 * records into the store, mounts the list above a settings screen and then saves or swipes a row.
 * The outcome is read from four places: the records left in the store, the request bodies sent,
 * the names on the navigation stack and the rides the backend holds. Faults armed on the backend
 * before a Save decide which ending of the upload is seen. Store, backend and the log of sent
 * bodies are shared variables that the hooks fill before each test, so the helpers work only
 * inside a test.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { setRequestTimeout } from '@/api/apis';
import { captureLog, recordSentBodies, signedInBeforeEach, type Backend } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import { stackNames } from '@/core/test-navigator';
import { GPS_UPLOAD_FAILED_TEXT } from '@/features/ride/ride-upload';
import { ActivityAddAction, cachedRideRecord, type CachedRide } from '@/state/slices/cached-activity';
import type { TrelkStore } from '@/state/store';
import { UnSavedRides } from './UnSavedRides';

const AARAV = { userId: 101, phoneNumber: '+919876543210' };
const OTHER = 202;
const Stack = createNativeStackNavigator();

/**
 * Each point is its own JSON text, not an object, because the upload refuses a record whose `data`
 * holds anything but strings.
 */
const pointTexts = [
  '{"lat":12.97,"lng":77.59,"time":"2025-03-01T06:30:00.000"}',
  '{"lat":12.971,"lng":77.59,"time":"2025-03-01T06:30:10.000"}',
  '{"lat":12.972,"lng":77.59,"time":"2025-03-01T06:30:20.000"}',
];

/**
 * Builds a record the way the app caches it. `more` is spread last, so a test can replace any
 * default. The plan's nulls are deliberate: the request body must turn them into 0.
 */
const ride = (
  rideKey: string,
  userId: number,
  more: Partial<Parameters<typeof cachedRideRecord>[0]> = {},
): CachedRide =>
  cachedRideRecord({
    rideKey,
    data: pointTexts,
    title: `Ride ${rideKey}`,
    isInTrainingPlan: true,
    rideType: 'Cycling',
    isTpDeletedRide: { day: null, trainingPlanId: null },
    userId,
    ...more,
  });

/**
 * The event id is here so that the body test sees `eventId` as the last field; the other records
 * have none.
 */
const own = ride('a'.repeat(32), AARAV.userId, { eventId: '5203' });
const ownSecond = ride('b'.repeat(32), AARAV.userId, { rideType: 'Walking', isInTrainingPlan: false });
const theirs = ride('c'.repeat(32), OTHER);

let backend: Backend;
let store: TrelkStore;
let sent: { url: string; body: string }[];

function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

beforeEach(() => {
  sent = recordSentBodies();
});
// The parentheses turn the destructuring into an assignment to the outer variables, which gives
// each test the environment made for it.
signedInBeforeEach((env) => ({ backend, store } = env), AARAV);

// The failing-create cases cut the request time-out to 500 ms. Without this the short limit would
// carry over into the tests that follow.
afterEach(() => setRequestTimeout(30_000));

/**
 * Records go into the store before the first render. They are typed as plain objects so that
 * damaged ones can be passed too. The initial state starts at index 1, above '/settings', so that
 * going back has a screen to land on and the stack shows whether it happened.
 */
async function mount(records: readonly object[]) {
  for (const r of records) store.dispatch(ActivityAddAction(r as CachedRide));
  await render(
    <Provider store={store}>
      <PaperProvider>
        <NavigationContainer
          ref={navigatorKey}
          initialState={{ index: 1, routes: [{ name: '/settings' }, { name: '/unsaved/rides' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/settings" component={StandIn} />
            <Stack.Screen name="/unsaved/rides" component={UnSavedRides} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  await screen.findByText('Unsaved Rides');
}

const titles = () => screen.queryAllByTestId('unsaved-ride-title').map((t) => t.props.children as string);
/**
 * Lists the records of all riders, not just the visible rows, so a test can see that another
 * rider's record was left in place.
 */
const cachedKeys = () => store.getState().cachedActivity.cachedActivity.map((r) => r?.rideKey);
const creates = () => sent.filter((s) => s.url.endsWith('/initiateCreateActivity'));
/**
 * Asks the backend what it really holds. Rides without a key are filtered out, leaving those
 * created with a `rideKey`, as the ones from this list are.
 */
const keyedRides = async () =>
  (
    (await backend.control('activities', { userId: AARAV.userId })).activities as {
      rideKey: string | null;
      title: string;
    }[]
  ).filter((a) => a.rideKey);
const fault = (body: Record<string, unknown>) => backend.control('fault', body);

/** Presses Save on a row and waits until the upload has ended (busy cleared). */
async function save(key: string) {
  await fireEvent.press(screen.getByTestId(`unsaved-ride-save-${key}`));
  // Busy may not be set yet right after the press, and checking at once could pass before the
  // upload began. The 200 ms pause lets it start; the wait for busy to clear comes after.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 200));
  });
  await waitFor(() => expect(store.getState().load.isLoading).toBe(false), { timeout: 4000 });
}

describe('UnSavedRides', () => {
  it("lists only the signed-in rider's records, in order", async () => {
    await mount([own, theirs, ownSecond]);
    expect(titles()).toEqual([own.title, ownSecond.title]);
  });

  it("creates the ride with the record's body, removes its row and leaves the other rider's record alone", async () => {
    await mount([own, theirs, ownSecond]);
    await save(own.rideKey);
    expect(creates()).toHaveLength(1);
    const body = JSON.parse(creates()[0].body);
    // Comparing texts also fixes the order of the fields. The file name differs per upload, so 'G'
    // replaces it; overriding after the spread keeps the field in its original position. The
    // record's null plan values must arrive as 0.
    expect(JSON.stringify({ ...body, gpxDataUrl: 'G' })).toBe(
      `{"rideKey":"${own.rideKey}","title":"${own.title}","isInTrainingPlan":true,"rideType":"Cycling","gpxDataUrl":"G",` +
        '"isTpDeletedRide":{"day":0,"trainingPlanId":0},"eventId":"5203"}',
    );
    expect(body.gpxDataUrl).toMatch(/^[0-9a-f]{32}\.json$/);
    expect(await keyedRides()).toEqual([expect.objectContaining({ rideKey: own.rideKey, title: own.title })]);
    expect(titles()).toEqual([ownSecond.title]);
    expect(cachedKeys()).toEqual([theirs.rideKey, ownSecond.rideKey]);
    expect(store.getState().load).toMatchObject({ isLoading: false, error: '' });
    // A created ride leaves the list open; only a create that ends otherwise calls `close`.
    expect(stackNames()).toEqual(['/settings', '/unsaved/rides']);
  });

  // All three cases end before the create is posted. The last one checks that a body claiming
  // success does not outweigh an HTTP 500.
  it.each([
    ['the points file is refused', { operation: 'uploadGpxFileData', kind: 'statusFalse' }],
    ['the points upload is dropped', { operation: 'uploadGpxFileData', kind: 'drop', times: 2 }],
    ['the points upload answers HTTP 500 whose status is true', { operation: 'uploadGpxFileData', kind: 'statusTrue' }],
  ])('keeps the record and posts nothing when %s', async (_case, armed) => {
    const logged = captureLog();
    await mount([own]);
    await fault(armed);
    await save(own.rideKey);
    expect(creates()).toEqual([]);
    expect(cachedKeys()).toEqual([own.rideKey]);
    expect(store.getState().load).toMatchObject({ isLoading: false, error: GPS_UPLOAD_FAILED_TEXT, success: true });
    expect(logged.byMethod('Gpx upload error')).toHaveLength(1);
    // The upload returns before it reaches `close`, so the rider stays on the list and can press
    // Save again.
    expect(stackNames()).toEqual(['/settings', '/unsaved/rides']);
  });

  // The first two records are rejected when their point list is read. The third is a proper list
  // of strings, so it passes that check and has to fail later, while the file is being uploaded.
  it.each([
    ['no "data"', { data: undefined }],
    ['"data" that is not a list', { data: 'nope' }],
    ['a point that is no JSON', { data: ['{"lat":'] }],
  ])('fails the Save of a record with %s and keeps it, while the other rows work', async (_case, broken) => {
    // The damage is spread over a finished record, so `cachedRideRecord` does not get to see it.
    const bad = { ...ride('d'.repeat(32), AARAV.userId), ...broken };
    await mount([bad, own]);
    await save(bad.rideKey);
    expect(store.getState().load).toMatchObject({ isLoading: false, error: GPS_UPLOAD_FAILED_TEXT, success: true });
    expect(cachedKeys()).toEqual([bad.rideKey, own.rideKey]);
    // This second Save also shows that the failed one released the one-at-a-time lock.
    await save(own.rideKey);
    expect(cachedKeys()).toEqual([bad.rideKey]);
    expect(await keyedRides()).toHaveLength(1);
  });

  // With `customError` the refusal is final: sending the ride again could not help, so the record
  // goes although no ride was made.
  it('removes a record the backend refuses for good and goes back with its text', async () => {
    await mount([own]);
    await fault({
      operation: 'initiateCreateActivity',
      kind: 'statusFalse',
      customError: true,
      error: 'Ride is too short',
    });
    await save(own.rideKey);
    expect(cachedKeys()).toEqual([]);
    expect(stackNames()).toEqual(['/settings']);
    expect(store.getState().load).toMatchObject({ isLoading: false, error: 'Ride is too short', success: true });
  });

  // After these endings the ride's fate is open or worth another try, so the record must stay. In
  // the lost-reply case the backend already has the ride; the second Save sends the same
  // `rideKey`, and one ride is still expected.
  it.each([
    ['status false without customError', { kind: 'statusFalse', customError: false }],
    ['HTTP 500', { kind: 'status', value: 500 }],
    ['HTTP 500 whose status is true', { kind: 'statusTrue' }],
    ['200 without an activity id', { kind: 'statusTrue', value: 200 }],
    ['a malformed body', { kind: 'malformed' }],
    ['a 401 again after the refresh', { kind: 'unauthorized', times: 2 }],
    ['a hang past the time-out', { kind: 'hang' }],
    ['a dropped connection', { kind: 'drop', times: 2 }],
    ['a lost reply after the ride was made', { kind: 'dropReply', times: 2 }],
  ])('keeps the record after %s, goes back, and a second Save creates the ride once', async (_case, armed) => {
    // Lets the hanging request give up well inside the 4 seconds that `save` waits.
    setRequestTimeout(500);
    await mount([own]);
    await fault({ operation: 'initiateCreateActivity', ...armed });
    await save(own.rideKey);
    expect(cachedKeys()).toEqual([own.rideKey]);
    expect(stackNames()).toEqual(['/settings']);
    expect(store.getState().load).toMatchObject({ isLoading: false, success: false });
    expect(store.getState().load.error).not.toBe('');

    // Opened again from Settings.
    await act(async () => {
      navigatorKey.navigate('/unsaved/rides');
    });
    await screen.findByTestId(`unsaved-ride-save-${own.rideKey}`);
    await save(own.rideKey);
    expect(cachedKeys()).toEqual([]);
    expect(await keyedRides()).toHaveLength(1);
  });

  it('ignores a second Save while one runs', async () => {
    await mount([own, ownSecond]);
    // The create is held for 300 ms and the second press comes after about 150 ms, while the row
    // is still listed and the first upload is running.
    await fault({ operation: 'initiateCreateActivity', kind: 'delay', value: 300 });
    await fireEvent.press(screen.getByTestId(`unsaved-ride-save-${own.rideKey}`));
    await act(async () => {
      await new Promise((done) => setTimeout(done, 150));
    });
    await save(own.rideKey);
    // Gives a wrongly sent second create time to show up before the requests are counted.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 400));
    });
    expect(creates()).toHaveLength(1);
    expect(await keyedRides()).toHaveLength(1);
  });

  it('deletes a swiped row with "Ride deleted" and sends nothing; a short swipe keeps it', async () => {
    await mount([own, ownSecond]);
    // Plays a whole gesture, with half the distance while active and the full distance at the end.
    // A drag of -40 must leave the row alone, and one of 300 must dismiss it.
    const swipe = async (key: string, dx: number) =>
      act(async () => {
        fireGestureHandler(getByGestureTestId(`swipe-${key}`), [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: dx / 2 },
          { state: State.END, translationX: dx },
        ]);
      });
    await swipe(own.rideKey, -40);
    expect(cachedKeys()).toEqual([own.rideKey, ownSecond.rideKey]);
    await swipe(own.rideKey, 300);
    expect(cachedKeys()).toEqual([ownSecond.rideKey]);
    expect(titles()).toEqual([ownSecond.title]);
    expect(store.getState().load).toMatchObject({ error: 'Ride deleted', success: true, inAppSuccess: true });
    expect(sent).toEqual([]);
  });
});
