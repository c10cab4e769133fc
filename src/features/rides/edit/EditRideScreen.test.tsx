import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { callGetApi } from '@/api/apis';
import { captureLog, type Backend } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import { closePermissionSheets } from '@/shell/permissions';
import { PermissionSheetHost } from '@/shell/PermissionSheets';
import { Ride } from '@/models/ride';
import { Photos } from '@/models/ride-comment';
import { RideDetailsModel } from '@/models/ride-details';
import { fakeImages } from '@/platform/images/fake';
import type { FakeLogStore } from '@/platform/log-store/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePickers } from '@/platform/pickers/fake';
import { files } from '@/platform/registry';
import { RideDetailsAction } from '@/state/slices/ride-detail';
import { AllRideAction, MyRideAction } from '@/state/slices/rides';
import type { TrelkStore } from '@/state/store';
import { GENERIC_ERROR_TEXT } from '@/ui/AppError';
import { drawnIds, front, mountScreen, rideListWorld, settle } from '@/features/rides/list/ride-list-test-support';
import { RIDE_UPDATED_TEXT, readPoints, titleForTime } from './edit-ride-flow';
import { EditRideScreen } from './EditRideScreen';

const SHOWCASE = 5014;
/**
 * The fixed clock decides the title of an emptied field: hour 18 is past the 17 o'clock limit, so
 * it falls in the evening.
 */
const world = rideListWorld(['/editRide'], {
  clock: '2024-01-03T18:00:00',
  imageBase: true,
  // The storage test ends with its sheet still showing, so a sheet left open is closed before the
  // next test starts.
  beforeEach: () => closePermissionSheets(),
});
let backend: Backend;
let store: TrelkStore;
let logs: FakeLogStore;
// The helpers below close over these variables, so they are set again before each test and point
// at that test's backend, store and log.
beforeEach(() => {
  ({ backend, store } = world);
  logs = captureLog();
});

/**
 * An operation that was not called has no entry in the backend's counts; reading it as 0 lets a
 * test assert that nothing was posted.
 */
const calls = async (operation: string) => (await backend.calls())[operation] ?? 0;
const load = () => store.getState().load;
const cardOf = (list: readonly Ride[], id = SHOWCASE) => list.find((r) => r.activityId === id);
/**
 * Asks the backend again rather than the store, so after an update it shows what was really saved.
 */
const detailJson = async (id = SHOWCASE) =>
  (await callGetApi(`activityDetail/${id}`, store)).data as Record<string, unknown>;

/** The insights page's hand-over: the ride in the detail slice, its card in both lists; the edit screen over it. */
async function mount(change: (ride: RideDetailsModel) => RideDetailsModel = (m) => m) {
  // Has to come before mountScreen: the screen copies the ride into its own state on the first
  // render and does not follow the slice afterwards.
  store.dispatch(RideDetailsAction(change(RideDetailsModel.fromJSON(await detailJson()))));
  const own = ((await callGetApi('activityList', store)).data as unknown[]).map((r) => Ride.fromJSON(r));
  store.dispatch(MyRideAction(own));
  // The feed gets this one card while the rider's own list gets all of them, so the two lists
  // differ and an update has to reach both separately.
  store.dispatch(AllRideAction([cardOf(own)!]));
  await mountScreen('/editRide', () => (
    <>
      <EditRideScreen />
      <PermissionSheetHost />
    </>
  ));
  // Under the edit screen, as the insights page would be.
  await act(async () => {
    // Replacing and then pushing leaves the insights page directly under the edit screen. Closing
    // both after an update therefore uncovers '/start', which the first UPDATE test expects.
    navigatorKey.dispatch(StackActions.replace('/rideInsights'));
    navigatorKey.dispatch(StackActions.push('/editRide'));
  });
  // The UPDATE button is drawn once the track load has ended, with or without a track, so this
  // wait also works for rides that have no map.
  await settle(
    () => screen.queryByTestId('edit-ride-loading') === null && screen.queryByTestId('edit-ride-update') !== null,
  );
}

/**
 * The loader is cleared before the screens are closed, so waiting for isLoading alone could return
 * too early; the second settle lets the navigation finish.
 */
async function pressUpdate() {
  await fireEvent.press(screen.getByTestId('edit-ride-update'));
  await settle(() => !load().isLoading);
  await settle();
}

/**
 * The picker's answer is queued before the press because the press opens the picker straight away.
 * The wait ends when the tile shows the local file.
 */
async function pickHeader(uri = 'file:///picked/header.jpg') {
  fakePickers().choosePictures([{ uri }]);
  await fireEvent.press(screen.getByTestId('edit-ride-header'));
  await settle(() => screen.queryByTestId('edit-ride-header-picked') !== null);
}

/**
 * New picks are added to those already there, so the wait is for the old count plus the new one:
 * with 1 tile present and 2 files picked, it ends at 3.
 */
async function pickPhotos(...uris: string[]) {
  fakePickers().choosePictures(uris.map((uri) => ({ uri })));
  const before = screen.queryAllByTestId('edit-ride-new-photo').length;
  await fireEvent.press(screen.getByTestId('edit-ride-add-photos'));
  await settle(() => screen.queryAllByTestId('edit-ride-new-photo').length === before + uris.length);
}

/** The body the last update posted, as its log line carries it. */
const sentBodies = () =>
  logs.records
    .filter((r) => r.methodName === 'gpxDataBeforeApiCall')
    .map((r) => JSON.parse(r.text) as Record<string, unknown>);

/**
 * The call number counts uploads from 1 in the order they are sent, the header first and then the
 * photos. With a header and two photos, call 3 is the second photo.
 */
const refuseUpload = (call: number) =>
  backend.control('fault', { operation: 'uploadAnyImages', kind: 'statusFalse', call, error: 'Refused picture' });

describe('opening', () => {
  it('downloads the points once, keeps them as "tempGpx" and draws one line with two distinct pins', async () => {
    await mount();
    expect(screen.getByTestId('edit-ride-title').props.value).toBe('Cubbon Park hill repeats');
    expect(screen.getByTestId('edit-ride-map')).toBeTruthy();
    // Parsing the saved file with readPoints shows that the downloaded bytes were stored in a form
    // that can be read back as a track.
    const points = readPoints(
      new TextDecoder().decode(await files().readBytes(`${await files().documentsPath()}/tempGpx`)),
    );
    expect(points!.length).toBeGreaterThan(10);
    expect(drawnIds(/^(polyline|marker)-/).sort()).toEqual([
      'marker-pin-finish#1',
      'marker-pin-start#0',
      'polyline-poly#0',
    ]);

    // Typing and picking redraw the screen, but the load effect depends on the ride object, which
    // stays the same. The count taken here must therefore not rise.
    const downloads = await calls('images');
    await fireEvent.changeText(screen.getByTestId('edit-ride-title'), 'New words');
    await pickPhotos('file:///picked/a.jpg');
    await settle();
    expect(await calls('images')).toBe(downloads);
  });

  // The placeholder url ends the load before any request, so that case expects no warning. The
  // missing file is requested, fails and is logged.
  it.each([
    ['no points file', (m: RideDetailsModel) => m.copyWith({ gpxDataUrl: 'No-Gpx-Data-Url' }), undefined],
    [
      'a points file that is gone',
      (m: RideDetailsModel) => m.copyWith({ gpxDataUrl: 'missing.json' }),
      '_downloadFile',
    ],
  ])('%s: the form without the map, and no spinner left', async (_case, change, warned) => {
    await mount(change);
    expect(screen.queryByTestId('edit-ride-loading')).toBeNull();
    expect(screen.queryByTestId('edit-ride-map')).toBeNull();
    expect(screen.getByTestId('edit-ride-update')).toBeTruthy();
    if (warned)
      expect(logs.records.some((r) => r.methodName === warned && r.logLevel === 'LogLevel.WARNING')).toBe(true);
  });

  // One bad point rejects the whole file: the longitude "77.5" is text and is not converted. Extra
  // keys such as time are dropped from the result.
  it.each([
    ['[]', undefined],
    ['{"lat": 1}', undefined],
    ['[{"lat": 12.9, "lng": "77.5"}]', undefined],
    ['[{"lat": 12.9, "lng": 77.5, "time": "t"}]', [{ latitude: 12.9, longitude: 77.5 }]],
  ])('the points file %s reads as %p', (text, positions) => {
    expect(readPoints(text)).toEqual(positions);
  });
});

describe('UPDATE', () => {
  it('a new title: "Ride updated!", the title on the card in both lists, both screens closed', async () => {
    await mount();
    await fireEvent.changeText(screen.getByTestId('edit-ride-title'), 'Sunset laps');
    await pressUpdate();

    // The header is sent as an empty string because none was picked, even though the ride has one
    // stored; the body carries changes, not the current state.
    expect(sentBodies()).toEqual([
      { activityId: SHOWCASE, title: 'Sunset laps', headerImages: '', photosAdded: [], photosDeleted: [] },
    ]);
    expect(load()).toMatchObject({ isLoading: false, error: RIDE_UPDATED_TEXT, success: true, inAppSuccess: true });
    expect(cardOf(store.getState().rides.allRides)!.title).toBe('Sunset laps');
    expect(cardOf(store.getState().rides.myRides)!.title).toBe('Sunset laps');
    expect(front()!.name).toBe('/start');
    expect((await detailJson()).title).toBe('Sunset laps');
    // The journey row is written at the start of the update, before any upload, and carries the
    // ride's id as text.
    expect(world.rows.at(-1)).toMatchObject({
      userId: '101',
      screenName: 'editRide',
      actionName: 'UpdateRide',
      postId: '0',
      recipientId: String(SHOWCASE),
    });
  });

  // The cases sit near the limits of the day: hour 0 is morning, 16:59 still has hour 16 and is
  // afternoon, and 18 and 23 are evening.
  it.each([
    ['Running', 'Evening Run', new Date('2024-01-03T18:00:00')],
    ['Cycling', 'Morning Ride', new Date('2024-01-03T00:10:00')],
    ['Walking', 'Afternoon Walk', new Date('2024-01-03T16:59:00')],
    ['Stepping', 'Evening Steps', new Date('2024-01-03T23:59:00')],
  ])('an empty title of a %s ride at %#', (type, title, at) => {
    expect(titleForTime(type, at)).toBe(title);
  });

  it("an emptied title is sent as the time of day's title", async () => {
    await mount((m) => m.copyWith({ type: 'Running' }));
    // Spaces alone count as empty, since the title is trimmed for the check.
    await fireEvent.changeText(screen.getByTestId('edit-ride-title'), '   ');
    await pressUpdate();
    expect(sentBodies()[0].title).toBe('Evening Run');
  });

  it('a refused header upload stops before the post; the retry uploads both and only then changes the header in both lists', async () => {
    await mount();
    const headerBefore = cardOf(store.getState().rides.allRides)!.headerImages;
    await pickHeader();
    await pickPhotos('file:///picked/a.jpg');
    // The header goes first, so refusing call 1 also means that the photo is not tried on this
    // press.
    await refuseUpload(1);
    await pressUpdate();

    expect(await calls('editActivity')).toBe(0);
    expect(load()).toMatchObject({ isLoading: false, success: false });
    expect(screen.getByText(GENERIC_ERROR_TEXT)).toBeTruthy();
    // The lists are changed after a successful post, so a stopped upload leaves the old header on
    // the card.
    expect(cardOf(store.getState().rides.allRides)!.headerImages).toBe(headerBefore);
    expect(front()!.name).toBe('/editRide');

    await pressUpdate();
    // One refused header, then the header and the photo on the retry: 1 + 2 = 3.
    expect(await calls('uploadAnyImages')).toBe(3);
    const [body] = sentBodies();
    expect(body.headerImages).toMatch(/^[0-9a-f]{32}$/);
    expect(body.photosAdded).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(cardOf(store.getState().rides.allRides)!.headerImages).toBe(body.headerImages);
    expect(cardOf(store.getState().rides.myRides)!.headerImages).toBe(body.headerImages);
    expect((await detailJson()).headerImages).toBe(body.headerImages);
  });

  it('a refused photo keeps the names already uploaded: the retry uploads only the rest', async () => {
    await mount();
    await pickHeader();
    await pickPhotos('file:///picked/a.jpg', 'file:///picked/b.jpg');
    // The header is call 1, a.jpg call 2 and b.jpg call 3, so two names are already held when the
    // update stops.
    await refuseUpload(3);
    await pressUpdate();
    expect(await calls('uploadAnyImages')).toBe(3);
    expect(await calls('editActivity')).toBe(0);

    await pressUpdate();
    // The retry sends b.jpg alone, which brings the count from 3 to 4.
    expect(await calls('uploadAnyImages')).toBe(4);
    const [body] = sentBodies();
    expect(body.photosAdded as string[]).toHaveLength(2);
    // Three distinct names show that no picture was posted under the name of another.
    expect(new Set([body.headerImages, ...(body.photosAdded as string[])]).size).toBe(3);
  });

  it('an upload that throws clears busy and stops, as a refusal does', async () => {
    await mount();
    await pickPhotos('file:///picked/a.jpg');
    // Makes reading the file throw instead of having the backend say no; both ways end as a
    // missing name and take the same exit.
    fakeImages().failNext('readBase64');
    await pressUpdate();
    expect(load()).toMatchObject({ isLoading: false, success: false });
    expect(await calls('editActivity')).toBe(0);
  });

  it('a refused update shows its text, keeps the screen and the lists, and the retry uploads nothing again', async () => {
    await mount();
    await pickHeader();
    // No call number is given: the fault is spent on the first post, and the second press goes
    // through.
    await backend.control('fault', { operation: 'editActivity', kind: 'statusFalse', error: 'Not your ride' });
    await pressUpdate();
    expect(load()).toMatchObject({ isLoading: false, error: 'Not your ride', success: true });
    expect(front()!.name).toBe('/editRide');
    expect(cardOf(store.getState().rides.allRides)!.title).toBe('Cubbon Park hill repeats');

    await pressUpdate();
    // The header's name was written back into the form after its upload, so the second post reuses
    // it and the count stays at 1.
    expect(await calls('uploadAnyImages')).toBe(1);
    expect(sentBodies()).toHaveLength(2);
    expect(sentBodies()[1].headerImages).toBe(sentBodies()[0].headerImages);
    expect(load().error).toBe(RIDE_UPDATED_TEXT);
  });

  it('removing a stored and a new photo reports only the stored one and uploads nothing', async () => {
    await mount((m) => m.copyWith({ photos: [new Photos(1, 'rides/header-2.png', '2024-01-01T00:00:00.000Z')] }));
    await pickPhotos('file:///picked/a.jpg');
    // With one stored photo, the new one is tile 1 and is dropped without a trace, as the backend
    // never had it. The stored one is tile 0, and its name goes to photosDeleted.
    await fireEvent.press(screen.getAllByTestId('edit-ride-new-photo')[0]);
    await fireEvent.press(screen.getAllByTestId('edit-ride-photo')[0]);
    await pressUpdate();
    expect(sentBodies()[0]).toMatchObject({ photosAdded: [], photosDeleted: ['rides/header-2.png'] });
    expect(await calls('uploadAnyImages')).toBe(0);
  });

  it('storage refused: the rationale sheet and no picker', async () => {
    // The refusal must be in place before the press, since the permission decides whether the
    // picker opens at all.
    fakePermissions().set('storage', 'permanentlyDenied');
    await mount();
    await fireEvent.press(screen.getByTestId('edit-ride-add-photos'));
    await settle(() => screen.queryByTestId('permission-sheet') !== null);
    expect(fakePickers().calls).toEqual([]);
  });
});

describe('the header tile', () => {
  // An empty header and an undefined one are different cases: empty means no picture, even if the
  // ride has a map picture, while undefined falls back to the map picture unless that is
  // "No-Map-Image".
  it.each([
    ['a stored header', (m: RideDetailsModel) => m, false],
    ['no header (empty)', (m: RideDetailsModel) => m.copyWith({ headerImages: '' }), true],
    [
      'no header, a map picture',
      (m: RideDetailsModel) => new RideDetailsModel({ ...m, headerImages: undefined }),
      false,
    ],
    [
      'no header, "No-Map-Image"',
      (m: RideDetailsModel) => new RideDetailsModel({ ...m, headerImages: undefined, mapImage: 'No-Map-Image' }),
      true,
    ],
  ])('%s', async (_case, change, upload) => {
    await mount(change);
    // The two labels exclude each other: "Upload" stands on a tile without a picture, "change" on
    // one that has a picture.
    expect(screen.queryByText('Upload') !== null).toBe(upload);
    expect(screen.queryByText('change') !== null).toBe(!upload);
  });
});
