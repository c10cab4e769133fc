/*
 * Drives the share screen from a mounted route to the fake share sheet, and checks the card's
 * texts and the fallback picture's address and type on their own. `open` mounts the screen with a
 * ride and `pressShare` taps SHARE and waits for an outcome; the tests then read what the fakes
 * recorded and what the store's load state holds. A fake told to fail must be set before the
 * press, since the flow runs through capture, fallback, link and sheet in one go.
 */
import { screen, within } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { kIMAGE_URl } from '@/config/image-base';
import { closePermissionSheets } from '@/shell/permissions';
import { PermissionSheetHost } from '@/shell/PermissionSheets';
import { longLinkOf } from '@/shell/dynamic-links';
import { Ride } from '@/models/ride';
import { fakeCapture } from '@/platform/capture/fake';
import { fakeImageCache } from '@/platform/image-cache/fake';
import { fakeLinks } from '@/platform/links/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { files } from '@/platform/registry';
import { failure, ok } from '@/platform/result';
import { fakeShare } from '@/platform/share/fake';
import type { TrelkStore } from '@/state/store';
import { GENERIC_ERROR_TEXT } from '@/ui/AppError';
import { mountScreen, rideListWorld, settle, tap } from '@/features/rides/list/ride-list-test-support';
import { shareCardDate, shareCardFigures } from './share-card-texts';
import { fallbackAddress, pictureType, shareImagePath, SHARE_TEXT_START } from './share-ride-flow';
import { ShareRide } from './ShareRide';

let store: TrelkStore;

/**
 * `fields` is spread last, so an explicit `undefined` removes a default: `ride({ title: undefined
 * })` has no title, while `ride()` keeps the one above.
 */
const ride = (fields: Partial<Ride> = {}) =>
  new Ride({
    activityId: 5014,
    userId: 101,
    fullName: 'aarav sharma',
    title: 'cubbon park hill repeats',
    createdAt: '2021-03-04T20:00:00.000Z',
    mapImage: 'rides/5014/map.png',
    headerImages: 'rides/header-7.png',
    distance: 12340,
    movingTime: 3600,
    calories: 345.6,
    elevationGain: 84,
    ...fields,
  });

const rideLink = (id: number) => longLinkOf(id, 0);
/**
 * These two are functions so that each call reads the present state; a value taken once would miss
 * what a later press adds.
 */
const shared = () => fakeShare().shared;
const load = () => store.getState().load;

const world = rideListWorld(['/shareRide'], {
  beforeEach: () => closePermissionSheets(),
  afterEach: () => void jest.restoreAllMocks(),
});
// `load()` and the tests read the module's `store`, so it is taken from `world` again before each
// test.
beforeEach(() => ({ store } = world));

/**
 * The sheet host is mounted beside the screen because the rationale sheet is not part of
 * `ShareRide`; without the host `permission-sheet` could not be found.
 */
async function open(given: Ride) {
  await mountScreen(
    '/shareRide',
    (props: { route: { params?: unknown } }) => (
      <>
        <ShareRide {...props} />
        <PermissionSheetHost />
      </>
    ),
    given,
  );
}

async function pressShare() {
  await tap('share-ride-share');
  // Until the share, a failure, or the permission sheet that stops it.
  await settle(
    () =>
      shared().length > 0 ||
      (!load().isLoading && load().error !== '') ||
      screen.queryByTestId('permission-sheet') !== null,
  );
  // The wait above can end midway: with storage refused the sheet is up before the fallback
  // picture is fetched and shared. This second wait lets that remainder finish before anything is
  // asserted.
  await settle();
}

describe('the card', () => {
  // 20:00 on March 4 plus 5 h 30 min is 01:30 on March 5, hence the Friday. The figure patterns
  // are tied only to the end of the text, because the icon's glyph stands before the number in the
  // same view.
  it('shows the rider, the title in quotes, the India-time date and the figures', async () => {
    await open(ride());
    expect(screen.getByTestId('share-card-name')).toHaveTextContent('AARAV SHARMA');
    expect(screen.getByTestId('share-card-title')).toHaveTextContent('"Cubbon Park Hill Repeats"');
    expect(screen.getByTestId('share-card-date')).toHaveTextContent('Fri, Mar 5, 2021');
    expect(screen.getByTestId('share-card-distance')).toHaveTextContent(/12\.34km$/);
    expect(screen.getByTestId('share-card-time')).toHaveTextContent(/1\.0hrs$/);
  });

  it('a ride from the insights page (no name, no title) keeps an empty name line and "-" in the quotes', async () => {
    await open(ride({ fullName: '', title: undefined }));
    expect(screen.getByTestId('share-card-name')).toHaveTextContent('');
    expect(screen.getByTestId('share-card-title')).toHaveTextContent('"-"');
  });

  it('draws each figure with the glyph the insights figures card gives it (that card draws no elevation glyph)', async () => {
    await open(ride());
    // Works back from the drawn character to an icon name: the code point that gives this
    // character is looked up in the icon set's name-to-code map. A wrong code in the figures thus
    // fails with a readable name.
    const drawn = (key: string) => {
      const [glyph] = within(screen.getByTestId(`share-card-${key}`)).getByTestId(/^icomoon-/).props
        .children as string[];
      return Object.entries(MaterialCommunityIcons.glyphMap).find(
        ([, code]) => String.fromCodePoint(code as number) === glyph,
      )?.[0];
    };
    expect(['distance', 'calories', 'elevation', 'time'].map(drawn)).toEqual([
      'map-marker-distance',
      'fire',
      'elevation-rise',
      'timer-sand',
    ]);
  });

  // India's midnight is 18:30 as written: 18:29:59 stays on March 4, and 18:30 on December 31 is
  // already January 1. The missing "Z" changes nothing, as only the wall-clock fields are read.
  // February 30 rolls over to March 2 and is refused because the month no longer matches.
  it.each([
    ['2021-03-04T20:00:00.000Z', 'Fri, Mar 5, 2021'],
    ['2021-03-04T18:29:59', 'Thu, Mar 4, 2021'],
    ['2021-12-31T18:30:00.000Z', 'Sat, Jan 1, 2022'],
    ['2021-02-30T10:00:00.000Z', ''],
    ['yesterday', ''],
    [undefined, ''],
  ])('the date of %p is %p', (createdAt, text) => {
    expect(shareCardDate(createdAt)).toBe(text);
  });

  // Units are chosen from the unrounded number, which shows at the limits: 59.6 s rounds to "60"
  // yet stays in seconds, and 3599 s is 59.98 minutes, written "60.0" but still "mins". Likewise
  // 1000 m stays in metres and 1000.5 m is already "1.00" km.
  it.each([
    [{ distance: 1000 }, 'distance', '1000.0', 'm'],
    [{ distance: 1000.5 }, 'distance', '1.00', 'km'],
    [{ elevationGain: 1200 }, 'elevation', '1.20', 'km'],
    [{ movingTime: 59.6 }, 'time', '60', 'seconds'],
    [{ movingTime: 3599 }, 'time', '60.0', 'mins'],
    [{ movingTime: 3600 }, 'time', '1.0', 'hrs'],
    [{ calories: 345.6 }, 'calories', '346', 'Kcal'],
  ])('%p shows the %s as %s %s', (fields, key, value, unit) => {
    const figure = shareCardFigures(ride(fields)).find((f) => f.key === key)!;
    expect([figure.value, figure.unit]).toEqual([value, unit]);
  });
});

describe('SHARE', () => {
  // With no ride type the event name falls back to "Cycling".
  it('shares the captured card as PNG with the text naming the rider and the ride link, fetching nothing', async () => {
    await open(ride({ rideType: undefined }));
    await pressShare();

    expect(shared()).toEqual([
      {
        kind: 'file',
        path: await shareImagePath(),
        mimeType: 'image/png',
        text: `${SHARE_TEXT_START}Aarav Sharma on trelk app. ${rideLink(5014)}`,
      },
    ]);
    expect((await files().readBytes(await shareImagePath())).length).toBeGreaterThan(0);
    // An empty list proves that the stored picture is left alone when the capture works.
    expect(fakeImageCache().fetched).toEqual([]);
    expect(world.events).toContain('Social_Share_Cycling');
    expect(load()).toMatchObject({ isLoading: false, error: '' });
  });

  // The fake cache answers with a data uri, so the MIME type comes from the uri's own declaration
  // and no file is read.
  it('a failed capture shares the map picture instead, with its type', async () => {
    fakeCapture().failNext();
    await open(ride({ rideType: 'Running' }));
    await pressShare();

    expect(fakeImageCache().fetched).toEqual([`${kIMAGE_URl()}rides/5014/map.png`]);
    expect(shared()).toHaveLength(1);
    expect(shared()[0]).toMatchObject({ path: expect.stringMatching(/^data:image\/png/), mimeType: 'image/png' });
    expect(world.events).toContain('Social_Share_Running');
  });

  it('a fallback picture that is a JPEG goes out as "image/jpeg"', async () => {
    fakeCapture().failNext();
    const cached = '/documents/cache/fallback';
    // The first three bytes, ff d8 ff, are the JPEG signature that `sniffImageType` looks for; the
    // picture's name has no extension to go by.
    await files().writeBytes(cached, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]));
    jest.spyOn(fakeImageCache(), 'getFile').mockResolvedValue(ok({ uri: `file://${cached}`, reused: false }));
    await open(ride({ mapImage: undefined, headerImages: 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6' }));
    await pressShare();

    expect(shared()[0]).toMatchObject({ path: `file://${cached}`, mimeType: 'image/jpeg' });
  });

  // Refusal does not stop the share: `capturePng` opens the sheet without waiting and answers
  // undefined, which sends `shareRide` to the map picture.
  it('storage refused: the rationale sheet, no capture, and the fallback picture is shared', async () => {
    fakePermissions().set('storage', 'permanentlyDenied');
    await open(ride());
    await pressShare();

    expect(screen.getByTestId('permission-sheet')).toBeTruthy();
    expect(screen.getByText('Please allow Storage permission')).toBeTruthy();
    expect(fakeCapture().captureCount).toBe(0);
    expect(fakeImageCache().fetched).toEqual([`${kIMAGE_URl()}rides/5014/map.png`]);
    expect(shared()).toHaveLength(1);
  });

  // The last column counts link requests and so shows how far the flow came: a failed fetch ends
  // it before the link (0), the other two fail at or after the link (1).
  it.each([
    [
      'the fallback picture cannot be fetched',
      () => {
        fakeCapture().failNext();
        fakeImageCache().setMissing(`${kIMAGE_URl()}rides/5014/map.png`);
      },
      0,
    ],
    ['no link can be made', () => fakeLinks().setShortLinkAnswer(failure('failed', 'the link service is down')), 1],
    ['the share sheet does not open', () => fakeShare().failNext(), 1],
  ])('%s: the failure banner, nothing shared, no busy state left', async (_case, arrange, linkRequests) => {
    arrange();
    await open(ride());
    await pressShare();

    expect(shared()).toEqual([]);
    expect(load()).toMatchObject({ isLoading: false, success: false });
    expect(load().error).not.toBe('');
    expect(screen.getByText(GENERIC_ERROR_TEXT)).toBeTruthy();
    expect(fakeLinks().shortLinkRequests).toHaveLength(linkRequests);
  });

  it('a press while a share runs is ignored', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const capture = fakeCapture();
    // The real method is bound before the spy replaces it; looked up inside the mock, it would be
    // the mock calling itself.
    const original = capture.captureView.bind(capture);
    jest.spyOn(capture, 'captureView').mockImplementation(async (...args) => {
      await held;
      return original(...args);
    });
    await open(ride());
    // The first press hangs in the held capture, so the second meets the lock. The third comes
    // after the first share has ended and must go through, which makes two captures and two shares
    // out of three presses.
    await tap('share-ride-share');
    await tap('share-ride-share');
    release();
    await settle(() => shared().length > 0);
    await tap('share-ride-share');
    await settle(() => shared().length > 1);
    await settle();

    expect(capture.captureView).toHaveBeenCalledTimes(2);
    expect(shared()).toHaveLength(2);
  });
});

describe('the fallback picture', () => {
  // The order is map, header, default, and an empty name counts as absent just like `undefined`.
  it.each([
    [{}, 'rides/5014/map.png'],
    [{ mapImage: '' }, 'rides/header-7.png'],
    [{ mapImage: undefined, headerImages: '' }, 'Default_8.jpg'],
    [{ mapImage: undefined, headerImages: undefined }, 'Default_8.jpg'],
  ])('of %p is %s', (fields, name) => {
    expect(fallbackAddress(ride(fields))).toBe(`${kIMAGE_URl()}${name}`);
  });

  // A data uri states its type, whatever the address ends in. The bytes of a blob uri are not
  // read, so the address's extension decides, and an address without one counts as JPEG.
  it.each([
    ['data:image/webp;base64,AAAA', 'http://h/x.png', 'image/webp'],
    ['blob:http://h/123', 'http://h/Default_8.jpg', 'image/jpeg'],
    ['blob:http://h/123', 'http://h/rides/header-1.png', 'image/png'],
    ['blob:http://h/123', 'http://h/a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6', 'image/jpeg'],
  ])('%s fetched from %s is %s', async (uri, address, type) => {
    expect(await pictureType(uri, address)).toBe(type);
  });
});
