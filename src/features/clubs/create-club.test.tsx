/*
 * The club form over a real store, the platform fakes and the local backend: what it sends in both modes, its
 * uploads and their retries, the locality from the address search, and every way a save stops.
 */
import { screen } from '@testing-library/react-native';
import { Suggestion } from '@/api/maps';
import { openAddressSearch } from '@/features/address-search';
import { fakeImages } from '@/platform/images/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePickers } from '@/platform/pickers/fake';
import { currentSheets } from '@/shell/permissions';
import {
  frontRoute as front,
  has,
  push as open,
  settle,
  tap,
  textIn as textOf,
  type,
} from '@/shell/screen-test-support';
import { chooseTheme } from './chosen-theme';
import { ADMIN_CLUB, bodiesOf, clubAdminBeforeEach, loadClub, type Env } from './club-admin-test-support';

// Jest hoists this call above the imports, so the form under test gets the mock too. Without a
// queued answer the mock returns undefined, which the form treats as a search left without a
// choice.
jest.mock('@/features/address-search', () => ({ openAddressSearch: jest.fn() }));
/**
 * Queues the answer for one search, so it has to run before the tap that opens the search.
 * Undefined stands for the system back, and an empty description gives a suggestion with an empty
 * id as well.
 */
const answerSearch = (description: string | undefined) =>
  jest
    .mocked(openAddressSearch)
    .mockResolvedValueOnce(
      description === undefined ? undefined : new Suggestion(description === '' ? '' : 'place-1', description),
    );

const env: Partial<Env> = {};
clubAdminBeforeEach(env);
const e = () => env as Env;

// The chosen theme lives outside the form's model and outlasts a form, so each test starts again
// from theme 1; otherwise a theme tapped in one test would be sent by the next.
beforeEach(() => {
  chooseTheme(1);
  fakePickers().reset();
  fakeImages().calls.length = 0;
});

const load = () => e().store.getState().load;
const uploads = () => bodiesOf(e().sent, 'uploadAnyImages') as { images: { name: string }[] }[];
const uploadedNames = () => uploads().map((u) => u.images[0].name);
/**
 * Sets what the picker hands back, so it has to come before the tap that opens the picker. The
 * sizes are filler: the form keeps only the uri.
 */
const pick = (...uris: string[]) => fakePickers().choosePictures(uris.map((uri) => ({ uri, width: 400, height: 300 })));

/** A new club filled in up to its pictures: title, details, a locality of four parts and a picked logo. */
async function fillNewClub() {
  await open('/createClub');
  await type('create-club-title-field', 'HSR Spinners');
  await type('create-club-details-field', 'Tuesday tempo rides.');
  answerSearch('HSR Layout, Bengaluru, Karnataka, India');
  await tap('create-club-locality');
  pick('file:///gallery/logo.png');
  await tap('create-club-upload-logo');
}

describe('editing a club', () => {
  it('saving without typing sends the club back as it was, keys in order, and closes', async () => {
    const club = await loadClub(e());
    await open('/createClub', club);
    expect(textOf('create-club-title')).toBe('Edit club');
    // The field itself is empty and shows the title as its placeholder, yet the form already holds
    // the title from the club, so saving sends it untouched.
    expect(screen.getByTestId('create-club-title-field').props).toMatchObject({
      value: '',
      placeholder: 'Koramangala Cadence Club',
    });
    // Rebuilt from the club's locality, city and state. No space follows the first two commas,
    // which is why the body below carries 'Bengaluru' without the leading space that a searched
    // address leaves in the city.
    expect(textOf('create-club-locality-text')).toBe('Koramangala,Bengaluru,Karnataka, India');
    await tap('create-club-save');
    const [body] = bodiesOf(e().sent, 'editClub');
    // toEqual on two objects ignores key order, so the order is checked on the key list by itself.
    expect(Object.keys(body)).toEqual([
      'clubId',
      'clubTitle',
      'details',
      'clubLocality',
      'clubCity',
      'clubState',
      'logo',
      'headerImage',
      'themeColor',
    ]);
    expect(body).toEqual({
      clubId: ADMIN_CLUB,
      clubTitle: 'Koramangala Cadence Club',
      details: club.details,
      clubLocality: 'Koramangala',
      clubCity: 'Bengaluru',
      clubState: 'Karnataka',
      logo: `clubs/${ADMIN_CLUB}/logo.png`,
      headerImage: [`clubs/${ADMIN_CLUB}/header-1.png`],
      themeColor: 5,
    });
    expect(uploads()).toEqual([]);
    expect(front()?.name).toBe('/start');
    expect(load()).toMatchObject({ isLoading: false, error: '' });
  });

  it('an edit reaches the stored club at once: title, theme, locality and the added picture', async () => {
    const club = await loadClub(e());
    await open('/createClub', club);
    await type('create-club-title-field', 'Cadence Collective');
    await tap('create-club-theme');
    await tap('select-theme-3');
    // Five parts: the last three give city, state and country, and the first two stay joined as
    // the locality '80 Feet Road, Koramangala'.
    answerSearch('80 Feet Road, Koramangala, Bengaluru, Karnataka, India');
    await tap('create-club-locality');
    pick('file:///gallery/group.jpg');
    await tap('create-club-add-pictures');
    await tap('create-club-save');
    await settle(() => front()?.name === '/start');
    const stored = e().store.getState().clubs.find(ADMIN_CLUB)!;
    // These values come from the reply, laid over the stored club by the model. The leading spaces
    // in city and state remain from splitting the address at its commas.
    expect(stored).toMatchObject({
      clubTitle: 'Cadence Collective',
      themeColor: 3,
      clubLocality: '80 Feet Road, Koramangala',
      clubCity: ' Bengaluru',
      clubState: ' Karnataka',
    });
    expect(stored.headerImage).toEqual([`clubs/${ADMIN_CLUB}/header-1.png`, uploadedNames()[0]]);
    // The rest of the page's club stays as it was loaded.
    expect(stored.captainDetails.map((c) => c.userId)).toEqual(club.captainDetails.map((c) => c.userId));
  });

  it('a refused edit keeps the form open with the banner and changes no stored club', async () => {
    const club = await loadClub(e());
    await e().backend.fault('editClub', 'statusFalse', { error: 'Club is locked', customError: true });
    await open('/createClub', club);
    await type('create-club-title-field', 'Renamed');
    await tap('create-club-save');
    expect(front()?.name).toBe('/createClub');
    expect(load()).toMatchObject({ isLoading: false, error: 'Club is locked', success: true });
    // The store is written only from a club the server sends back, so the typed title must not
    // appear here.
    expect(e().store.getState().clubs.find(ADMIN_CLUB)?.clubTitle).toBe('Koramangala Cadence Club');
  });

  it('removing the stored logo and saving without a new one asks for a logo and sends nothing', async () => {
    await open('/createClub', await loadClub(e()));
    // Removing the logo leaves neither a stored nor a picked one, so the upload step has nothing
    // to do and the logo check ends the save before a body is built.
    await tap('create-club-remove-logo');
    expect(has('create-club-upload-logo')).toBe(true);
    await tap('create-club-save');
    expect(load()).toMatchObject({ isLoading: false, error: 'Logo is mandatory' });
    expect(bodiesOf(e().sent, 'editClub')).toEqual([]);
  });
});

describe('creating a club', () => {
  it('uploads the logo uncompressed and the pictures at quality 50, then sends the chosen theme', async () => {
    await fillNewClub();
    await tap('create-club-theme');
    await tap('select-theme-4');
    pick('file:///gallery/a.jpg', 'file:///gallery/b.jpg');
    await tap('create-club-add-pictures');
    await tap('create-club-save');
    await settle(() => front()?.name === '/start');
    expect(
      fakeImages()
        .calls.filter((c) => c.op === 'compress')
        .map((c) => c.args),
    ).toEqual([
      ['file:///gallery/a.jpg', 50],
      ['file:///gallery/b.jpg', 50],
    ]);
    // The logo is uploaded before the pictures, so the first file read is the logo's, at its
    // original path rather than that of a compressed copy.
    expect(fakeImages().calls.find((c) => c.op === 'readBase64')?.args).toEqual(['file:///gallery/logo.png']);
    const [logo, ...pictures] = uploadedNames();
    const [body] = bodiesOf(e().sent, 'saveClub');
    expect(body).toEqual({
      clubTitle: 'HSR Spinners',
      details: 'Tuesday tempo rides.',
      clubLocality: 'HSR Layout',
      clubCity: ' Bengaluru',
      clubState: ' Karnataka',
      logo,
      headerImage: pictures,
      themeColor: 4,
    });
    expect(pictures).toHaveLength(2);
  });

  it('a second form in the same run starts with the theme chosen last', async () => {
    await fillNewClub();
    await tap('create-club-theme');
    await tap('select-theme-4');
    await tap('create-club-save');
    await settle(() => front()?.name === '/start');
    // The second form never opens the theme choice: it sends 4 because the choice of the first
    // form is still held, and no beforeEach runs between the two.
    await fillNewClub();
    await tap('create-club-save');
    await settle(() => front()?.name === '/start');
    expect(bodiesOf(e().sent, 'saveClub').map((b) => b.themeColor)).toEqual([4, 4]);
  });

  it('the add tile reads "Add header images" on an empty grid and "Add club images" once it holds a picture', async () => {
    await open('/createClub');
    expect(textOf('create-club-add-label')).toBe('Add header images');
    pick('file:///gallery/a.jpg');
    await tap('create-club-add-pictures');
    expect(textOf('create-club-add-label')).toBe('Add club images');
    await tap('create-club-remove-picked-0');
    expect(textOf('create-club-add-label')).toBe('Add header images');
  });

  it('a failed second upload stops before the post; the retry uploads only what is left, each name sent once', async () => {
    await fillNewClub();
    pick('file:///gallery/a.jpg', 'file:///gallery/b.jpg', 'file:///gallery/c.jpg');
    await tap('create-club-add-pictures');
    // The logo is the first upload, the first picture the second, the second picture the third.
    await e().backend.control('fault', {
      operation: 'uploadAnyImages',
      kind: 'statusFalse',
      call: 3,
      error: 'Disk full',
      customError: false,
    });
    await tap('create-club-save');
    expect(bodiesOf(e().sent, 'saveClub')).toEqual([]);
    expect(load()).toMatchObject({ isLoading: false, success: false });
    expect(load().error).not.toBe('');
    expect(screen.getAllByTestId('create-club-picked-picture')).toHaveLength(2);
    expect(screen.getAllByTestId('create-club-stored-picture')).toHaveLength(1);

    // The fault was for call 3 alone, so this save goes through. It uploads the second and third
    // pictures and not the logo, whose name the form already holds.
    await tap('create-club-save');
    await settle(() => front()?.name === '/start');
    const names = uploadedNames();
    expect(names).toHaveLength(5);
    const [body] = bodiesOf(e().sent, 'saveClub');
    // The third upload was refused, so its name is not among the stored ones.
    expect(body.logo).toBe(names[0]);
    expect(body.headerImage).toEqual([names[1], names[3], names[4]]);
    // The second picture is compressed twice because its path stays picked after the refusal, and
    // the retry starts again from the file.
    expect(compressedPaths()).toEqual([
      'file:///gallery/a.jpg',
      'file:///gallery/b.jpg',
      'file:///gallery/b.jpg',
      'file:///gallery/c.jpg',
    ]);
  });

  // The faults are functions, run inside the test once the form is filled, since the table is
  // built before the tests run. An undefined message means that any non-empty error will do.
  it.each<[string, () => Promise<void> | void, string | undefined]>([
    [
      'a refused logo upload asks for a logo',
      () => e().backend.fault('uploadAnyImages', 'statusFalse', { error: 'Disk full', customError: false }),
      'Logo is mandatory',
    ],
    ['an unreadable logo shows the banner', () => fakeImages().failNext('readBase64'), undefined],
  ])('%s, clears the overlay and sends nothing', async (_case, fail, message) => {
    await fillNewClub();
    await fail();
    await tap('create-club-save');
    expect(bodiesOf(e().sent, 'saveClub')).toEqual([]);
    expect(load().isLoading).toBe(false);
    // A refused upload comes back as an empty name and ends at the logo check, whereas an
    // unreadable file throws and is reported as a failure.
    if (message !== undefined) expect(load().error).toBe(message);
    else expect(load()).toMatchObject({ success: false, error: expect.stringMatching(/./) });
    expect(front()?.name).toBe('/createClub');
    // The picked logo is let go only once it has a stored name, so the next save can try it again.
    expect(has('create-club-picked-logo')).toBe(true);
  });

  it.each([
    ['no title', { title: '' }],
    ['no details', { details: '' }],
    ['no locality', { locality: false }],
  ])(
    'with %s shows "All fields are mandatory" and uploads nothing',
    async (_case, leaveOut: { title?: string; details?: string; locality?: boolean }) => {
      await open('/createClub');
      // A key that is present, even with '' or false, means the field is left untouched; an absent
      // key means it is filled in.
      if (leaveOut.title === undefined) await type('create-club-title-field', 'HSR Spinners');
      if (leaveOut.details === undefined) await type('create-club-details-field', 'Tempo rides.');
      if (leaveOut.locality === undefined) {
        answerSearch('HSR Layout, Bengaluru, Karnataka, India');
        await tap('create-club-locality');
      }
      // A logo is picked in every case, so an empty upload list shows that the field check comes
      // before the uploads.
      pick('file:///gallery/logo.png');
      await tap('create-club-upload-logo');
      await tap('create-club-save');
      expect(load()).toMatchObject({ isLoading: false, error: 'All fields are mandatory', success: true });
      expect(uploads()).toEqual([]);
    },
  );
});

describe('the locality', () => {
  it.each([
    ['three parts', 'Koramangala, Bengaluru, India'],
    ["the search's back arrow", ''],
  ])('%s is refused and the field keeps its text', async (_case, refused) => {
    await open('/createClub');
    answerSearch('Koramangala, Bengaluru, Karnataka, India');
    await tap('create-club-locality');
    answerSearch(refused);
    await tap('create-club-locality');
    expect(load()).toMatchObject({ error: 'Locality is not valid', success: true });
    expect(textOf('create-club-locality-text')).toBe('Koramangala, Bengaluru, Karnataka, India');
  });

  it('the system back changes nothing', async () => {
    await open('/createClub');
    // Undefined is no answer at all and is passed over silently, unlike the empty suggestion of
    // the back arrow, which is refused with a message.
    answerSearch(undefined);
    await tap('create-club-locality');
    expect(textOf('create-club-locality-text')).toBe('Enter your locality');
    expect(load().error).toBe('');
  });
});

it('with the storage permission refused the rationale sheet opens and no picker does', async () => {
  fakePermissions().set('storage', 'denied');
  await open('/createClub');
  // Both ways to the picker are tried, for several pictures and for one, since each starts with
  // the permission check.
  await tap('create-club-add-pictures');
  await tap('create-club-upload-logo');
  expect(fakePickers().calls).toEqual([]);
  expect(currentSheets().map((s) => s.titleWord)).toContain('Storage');
  fakePermissions().reset();
});

const compressedPaths = () =>
  fakeImages()
    .calls.filter((c) => c.op === 'compress')
    .map((c) => c.args[0]);
