/*
 * The edit profile screen over a real store, the platform fakes and the local backend: its texts, the form filled
 * once, the three wheel sheets, the picture flow, the home-town lookup and every ending of "Update", with the
 * journey each one leaves.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { navigatorKey } from '@/core/globals';
import { UserProfile } from '@/models/user-profile';
import { fakeImages } from '@/platform/images/fake';
import { fakeTracker } from '@/platform/location/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePickers } from '@/platform/pickers/fake';
import { closePermissionSheets, currentSheets } from '@/shell/permissions';
import { push, renderScreens, runUntil as runFor, sentTo, tap } from '@/shell/screen-test-support';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { GENERIC_ERROR_TEXT } from '@/ui/AppError';
import { advance, settle } from '@/ui/testing/turns';
import { WHEEL_ROW_HEIGHT } from '@/ui/WheelPicker';
import { EditProfile } from './EditProfile';

const world = renderScreens({
  screens: { '/edit/profile': EditProfile },
  standIns: ['/opener', '/other'],
  imageBase: false,
  zeroDelayTimers: false,
  beforeEach: closePermissionSheets,
  // Restoring the mocks removes the getCurrentPosition spies that the home town tests set, and
  // closing the sheets keeps a rationale sheet from reaching the next test.
  afterEach: () => {
    closePermissionSheets();
    jest.restoreAllMocks();
  },
  leaveTo: '/other',
  drainMs: 3000,
});
/**
 * Read from the store at each call rather than kept, so a request carries the token of the rider
 * signed in at that moment.
 */
const token = () => world.store.getState().auth.user?.accessToken;

/** The seeded rider's profile as the backend gives it, with changes. */
async function storeProfile(changes: Record<string, unknown> = {}) {
  // This fetch is itself a profile read on the backend, which matters to the tests that count
  // myProfileView calls or set a fault on it.
  const reply = await world.backend.get('/dev/myProfileView', { authorization: `Bearer ${token()}` });
  // The changes are spread last, so they win over the backend's fields. They go through
  // UserProfile.fromJSON like a real reply, which is why figures are given as text, such as age
  // '33'.
  world.store.dispatch(
    SaveUserProfileAction(UserProfile.fromJSON({ ...(reply.json as { data: object }).data, ...changes })),
  );
}

/**
 * The profile has to be in the store before the screen is pushed, because the form is filled once,
 * on opening. With withProfile false the store gets no profile and the changes are ignored.
 */
async function open(changes: Record<string, unknown> = {}, withProfile = true) {
  if (withProfile) await storeProfile(changes);
  await push('/opener');
  await push('/edit/profile', undefined, { wait: false });
  await settle(() => screen.queryByTestId('edit-profile') !== null);
}

/** Lets fake time run in small steps until the condition holds. */
const runUntil = (done: () => boolean, ms = 3000) => runFor(done, ms);
/**
 * Gives undefined for an absent node instead of throwing, so it can be polled inside runUntil.
 * Children are flattened and joined because a number and its unit may be separate children: 33 and
 * " years" read as "33 years".
 */
const text = (testID: string) => {
  const node = screen.queryByTestId(testID);
  return node === null ? undefined : ([node.props.children].flat().join('') as string);
};
/**
 * Reads the value prop of an input or a switch; unlike text(), it throws when the element is
 * absent.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value as string;
/**
 * Replaces the whole content of the field, as changeText carries the full new text and not the
 * added characters.
 */
const type = (testID: string, typed: string) => fireEvent.changeText(screen.getByTestId(testID), typed);
/**
 * The load slice holds both the busy flag and the banner. In these tests a banner with its own
 * wording comes with success true, while the generic failure text comes with success false.
 */
const load = () => world.store.getState().load;
const bodiesOf = (operation: string) => sentTo(world, operation);
/**
 * With customError true, the default, the tests expect the server's own text in the banner. The
 * refused picture upload passes false and expects the generic text.
 */
const refuse = (operation: string, error: string, customError = true) =>
  world.backend.control('fault', { operation, kind: 'statusFalse', error, customError });
/**
 * The last route of the root stack is the one on top, which tells whether the edit screen has
 * closed.
 */
const onScreen = () => navigatorKey.getRootState()?.routes.at(-1)?.name;
/**
 * A journey that was never written reads as an empty string, so expectations can compare plain
 * text.
 */
const journey = async () => (await shedPref.getAllOurJourny()) ?? '';
/**
 * Keeps the rows of this screen alone and leaves out actionTime, which differs from run to run;
 * the full save test matches that column by pattern.
 */
const saveRows = () =>
  world.rows
    .filter((r) => r.screenName === 'Edit Profile')
    .map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId]);
/**
 * Undefined while no local picture is shown, which is also the case when the picture is a stored
 * name. A uri here therefore means a file on the phone is displayed.
 */
const localPicture = () =>
  (screen.queryByTestId('edit-profile-local-picture')?.props.source as { uri: string }[] | undefined)?.[0]?.uri;
const shownRows = () => ({ sheets: currentSheets().map((s) => s.titleWord) });

/** The system back action on the open sheet (the modal's close request). */
async function systemBack() {
  // The sheet is found by prefix so that one helper serves age, height and weight. The barrier and
  // the "Select" button share that prefix, so the helper relies on the sheet itself being the
  // first match.
  const sheet = screen.container.queryAll(
    (n) => typeof n.props.testID === 'string' && n.props.testID.startsWith('edit-profile-sheet-'),
  )[0];
  await fireEvent(sheet, 'requestClose');
  await settle();
}

/**
 * A save stopped by a form check may never turn busy, in which case the wait ends at once. The
 * closing settle lets the banner or the navigation finish before anything is asserted.
 */
async function update() {
  await tap('edit-profile-update');
  await runUntil(() => !load().isLoading);
  await settle();
}

describe('the texts', () => {
  it('are the screen\u2019s own', async () => {
    // The empty city brings up the "Select city & state" line, and a picture name containing
    // "Default" makes showsUpload true, so "UPLOAD" is displayed.
    await open({ fullName: 'Aarav Sharma', city: '', imageUrl: 'Default_3.jpg' });
    // The texts are written out here instead of imported, so changing a constant in
    // edit-profile-texts fails this test.
    const shown = ['Edit Profile', 'Private profile', 'UPLOAD', 'MALE', 'FEMALE', 'Select city & state', 'Update'];
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    // Placeholders are props and not rendered text, so getByText would not find them.
    expect(
      ['edit-profile-insta', 'edit-profile-first-name', 'edit-profile-last-name', 'edit-profile-bio'].map(
        (id) => screen.getByTestId(id).props.placeholder,
      ),
    ).toEqual(['Insta handle', 'First name', 'Last name', 'I am a passionate rider']);
    await tap('edit-profile-age');
    expect(screen.getByText('Select your age')).toBeTruthy();
    expect(screen.getByText('Select')).toBeTruthy();
    // Each sheet is closed before the next box is tapped, so that the title found afterwards
    // belongs to the sheet just opened.
    await systemBack();
    await tap('edit-profile-height');
    expect(screen.getByText('Select your height')).toBeTruthy();
    await systemBack();
    await tap('edit-profile-weight');
    expect(screen.getByText('Select your weight')).toBeTruthy();
  });
});

describe('the form', () => {
  it('shows the stored profile: names, gender, figures, bio, handle, switch, town and picture', async () => {
    // An empty firstName sends fillForm down the full name path: "Aarav Kumar Sharma" is split at
    // the spaces, the first word becomes the first name and "Kumar Sharma" is joined again as the
    // last name.
    await open({
      firstName: '',
      fullName: 'Aarav Kumar Sharma',
      gender: 'male',
      profileType: 'private',
      height: '160',
      weight: '72',
      age: '33',
    });
    expect([value('edit-profile-first-name'), value('edit-profile-last-name')]).toEqual(['Aarav', 'Kumar Sharma']);
    // The selected mark is looked for inside each option separately, which proves that MALE has it
    // and FEMALE does not.
    expect(
      within(screen.getByTestId('edit-profile-gender-MALE')).queryAllByTestId('edit-profile-gender-on'),
    ).toHaveLength(1);
    expect(
      within(screen.getByTestId('edit-profile-gender-FEMALE')).queryAllByTestId('edit-profile-gender-on'),
    ).toHaveLength(0);
    // The height "160" is read as 160 and written with at least one digit after the point, hence
    // "160.0 cm", while age and weight are whole numbers.
    expect([
      text('edit-profile-age-value'),
      text('edit-profile-height-value'),
      text('edit-profile-weight-value'),
    ]).toEqual(['33 years', '160.0 cm', '72 kg']);
    expect([value('edit-profile-bio'), value('edit-profile-insta')]).toEqual([
      'Weekend climbs to Nandi Hills, weekday commutes on Outer Ring Road.',
      'aarav.rides',
    ]);
    // The switch stands for private, so true corresponds to the stored profileType 'private'.
    expect(screen.getByTestId('edit-profile-private').props.value).toBe(true);
    expect(text('edit-profile-city-value')).toBe('Bengaluru Karnataka');
    // The seeded picture is not a default one, so showsUpload is false and "Change" takes the
    // place of "UPLOAD".
    expect(screen.queryByTestId('edit-profile-upload')).toBeNull();
    expect(screen.getByText('Change')).toBeTruthy();
  });

  it('an age that does not read shows the failure banner and the rest is still filled', async () => {
    // "abc" fails the number pattern, so the age keeps its starting value of 18 and one failure is
    // recorded. The city, filled after it, shows that the rest of the form did not stop there.
    await open({ age: 'abc' });
    expect(text('edit-profile-age-value')).toBe('18 years');
    expect(text('edit-profile-city-value')).toBe('Bengaluru Karnataka');
    expect(load()).toMatchObject({ isLoading: false, success: false });
    expect(screen.getByText(GENERIC_ERROR_TEXT)).toBeTruthy();
  });

  it('is filled once: a later store change does not overwrite what was typed', async () => {
    await open();
    await type('edit-profile-first-name', 'Ravi');
    // The dispatch runs inside act so that components listening to the store have rendered again
    // before the fields are read.
    await act(async () => {
      world.store.dispatch(
        SaveUserProfileAction(
          world.store.getState().auth.userProfile!.copyWith({ firstName: 'Other', city: 'Mysuru' }),
        ),
      );
    });
    await settle();
    // The typed name and the untouched city are both checked: the name shows that typing survives,
    // the city that a field nobody edited is not refilled either.
    expect(value('edit-profile-first-name')).toBe('Ravi');
    expect(text('edit-profile-city-value')).toBe('Bengaluru Karnataka');
  });
});

describe('the wheel sheets', () => {
  // Imitates a scroll that comes to rest on a row: the offset is the row index times the row
  // height, so row 5 lies five row heights down.
  const turn = async (wheel: string, row: number) => {
    await fireEvent.scroll(screen.getByTestId(`${wheel}-scroll`), {
      nativeEvent: { contentOffset: { x: 0, y: row * WHEEL_ROW_HEIGHT } },
    });
    await settle();
  };

  // Columns: sheet, stored field, wheel, start row, row turned to, value box, text before and
  // after. Ages start at 7, so 18 opens on row 11 and row 40 gives 47. Weights start at 15, so 40
  // opens on row 25 and row 0 gives 15 kg. A stored 0 has a fixed row instead: 13 for age, 30 for
  // weight. The height rows rise by 7.62 cm from row 17 to row 20.
  it.each([
    ['age', { age: '0' }, 'edit-profile-age-wheel', 13, 5, 'edit-profile-age-value', '0 years', '12 years'],
    ['age', { age: '18' }, 'edit-profile-age-wheel', 11, 40, 'edit-profile-age-value', '18 years', '47 years'],
    [
      'height',
      { height: '162.56' },
      'edit-profile-height-wheel',
      17,
      20,
      'edit-profile-height-value',
      '162.56 cm',
      '170.18 cm',
    ],
    ['weight', { weight: '0' }, 'edit-profile-weight-wheel', 30, 50, 'edit-profile-weight-value', '0 kg', '65 kg'],
    ['weight', { weight: '40' }, 'edit-profile-weight-wheel', 25, 0, 'edit-profile-weight-value', '40 kg', '15 kg'],
  ])(
    'the %s sheet for %p opens on its start row; turning sets the field at once, and the back action keeps it',
    async (which, stored, wheel, startRow, turnedTo, box, before, after) => {
      await open(stored);
      await tap(`edit-profile-${which}`);
      expect(screen.getByTestId(`edit-profile-sheet-${which}`)).toBeTruthy();
      // The start row is checked through the initial scroll offset, since the wheel has not been
      // scrolled yet.
      expect(screen.getByTestId(`${wheel}-scroll`).props.contentOffset).toEqual({
        x: 0,
        y: startRow * WHEEL_ROW_HEIGHT,
      });
      // Opening on its row is no selection: the value stays as stored.
      expect(text(box)).toBe(before);
      // No "Select" is pressed here: turning alone writes the value into the form, so closing the
      // sheet has nothing left to confirm or undo.
      await turn(wheel, turnedTo);
      expect(text(box)).toBe(after);
      // A tap outside does not close the sheet; the system back does, keeping the value.
      await fireEvent.press(screen.getByTestId('edit-profile-sheet-barrier'));
      await settle();
      expect(screen.getByTestId(`edit-profile-sheet-${which}`)).toBeTruthy();
      await systemBack();
      await settle();
      expect(screen.queryByTestId(`edit-profile-sheet-${which}`)).toBeNull();
      expect(text(box)).toBe(after);
    },
  );

  it('"Select" closes the sheet with the turned value', async () => {
    await open();
    await tap('edit-profile-age');
    // Row 20 of the age wheel is 20 + 7 = 27.
    await turn('edit-profile-age-wheel', 20);
    await tap('edit-profile-sheet-select');
    expect(screen.queryByTestId('edit-profile-sheet-age')).toBeNull();
    expect(text('edit-profile-age-value')).toBe('27 years');
  });

  // clampRow holds the start row within the 94 age rows, 0 to 93. Age 150 would be row 143 and
  // becomes 93, the row of 100; age 3 would be row -4 and becomes 0, the row of 7.
  it.each([
    [{ age: '150' }, 'edit-profile-age', 93],
    [{ age: '3' }, 'edit-profile-age', 0],
  ])('an age outside the world.rows %p opens on the nearest row', async (stored, box, row) => {
    await open(stored);
    await tap(box);
    expect(screen.getByTestId('edit-profile-age-wheel-scroll').props.contentOffset).toEqual({
      x: 0,
      y: row * WHEEL_ROW_HEIGHT,
    });
  });
});

/** The channels and alpha of a "#rrggbb" or "rgba(r, g, b, a)" colour. */
function channels(css: string): [number, number, number, number] {
  // A hex colour has no alpha in this form, so it counts as opaque with alpha 1.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (hex !== null) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  // The pattern wants whole-number channels and a comma with one space between the parts. A colour
  // written otherwise throws below, instead of feeding NaN into the contrast sum.
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  if (rgba === null) throw new Error(`not a colour: ${css}`);
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
}

/**
 * Relative luminance as used by WCAG: 0 for black and 1 for white, as the three weights add up to
 * 1. It takes channels from 0 to 255 without alpha.
 */
const luminance = (rgb: number[]) => {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    // Undoes the sRGB gamma curve: a straight line near black and a power curve above it.
    // Weighting the raw channels instead would misjudge the mid tones.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** The contrast of a text colour on a translucent strip laid over a picture of one colour. */
function contrastOver(text: string, strip: string, picture: [number, number, number]): number {
  // The strip lets the picture shine through, so its visible colour is a mix by alpha. A black
  // strip at alpha 0.5 over white would give 127.5 in each channel.
  const [r, g, b, a] = channels(strip);
  const ground = [r, g, b].map((c, i) => c * a + picture[i] * (1 - a));
  // Sorted with the lighter one first, so the ratio is at least 1 whether the text is lighter or
  // darker than the ground. The text's own alpha is cut off, so it is measured as opaque.
  const [l1, l2] = [luminance(channels(text).slice(0, 3)), luminance(ground)].sort((x, y) => y - x);
  // Black on white gives 1.05 / 0.05 = 21, the highest possible ratio; equal colours give 1.
  return (l1 + 0.05) / (l2 + 0.05);
}

describe('the picture', () => {
  // White and black are the two extremes a picture can put behind the strip, with one tone between
  // them.
  it.each([
    ['white', [255, 255, 255]],
    ['mid grey', [128, 128, 128]],
    ['black', [0, 0, 0]],
  ] as const)('"Change" reads clearly over a %s picture', async (_case, picture) => {
    await open();
    // The styles are flattened because a style prop may be a nested array, and the two colours are
    // needed as plain strings.
    const strip = StyleSheet.flatten(screen.getByTestId('edit-profile-change-strip').props.style);
    const label = StyleSheet.flatten(within(screen.getByTestId('edit-profile-change')).getByText('Change').props.style);
    // 4.5 is the WCAG AA minimum contrast for text of normal size.
    expect(contrastOver(label.color as string, strip.backgroundColor as string, [...picture])).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  const picked = {
    uri: 'file:///gallery/ride.jpg',
    width: 800,
    height: 600,
    mimeType: 'image/jpeg',
    fileName: 'ride.jpg',
  };

  it('a picked picture shows at once, goes to the cropper, and the crop replaces it', async () => {
    await open();
    // The answers of the picker and the cropper are set before the tap, as the tap starts the
    // whole flow.
    fakePickers().choosePictures([picked]);
    fakeImages().cropAnswer('file:///cropped/ride.jpg');
    await tap('edit-profile-picture');
    await settle(() => localPicture() === 'file:///cropped/ride.jpg');
    expect(fakePickers().calls).toEqual([{ op: 'pickImages', options: { multiple: false } }]);
    // Filtered to the crop calls, so that other image operations do not disturb the comparison.
    // The cropper must receive the picked file's path.
    expect(fakeImages().calls.filter((c) => c.op === 'crop')).toEqual([
      { op: 'crop', args: ['file:///gallery/ride.jpg', { quality: 90, title: 'Editor' }] },
    ]);
  });

  it('a cancelled crop keeps the picked file', async () => {
    await open();
    fakePickers().choosePictures([picked]);
    fakeImages().cancelNextCrop();
    await tap('edit-profile-picture');
    await settle(() => fakeImages().calls.some((c) => c.op === 'crop'));
    // The first wait ends as soon as the crop has been asked for. This one gives its cancellation
    // time to take effect, so the check below would notice a picture that was dropped.
    await settle();
    expect(localPicture()).toBe('file:///gallery/ride.jpg');
  });

  it('cancelling the picker changes nothing', async () => {
    await open();
    fakePickers().cancelNext('pickImages');
    await tap('edit-profile-picture');
    // The picker did open, once; it is its cancelled result that leaves the stored picture and the
    // "Change" label in place.
    expect(fakePickers().calls).toHaveLength(1);
    expect(localPicture()).toBeUndefined();
    expect(screen.getByTestId('edit-profile-change')).toBeTruthy();
  });

  it('storage not granted: the rationale sheet, and no picker', async () => {
    await open();
    // The permission is withdrawn after opening and before the tap, so it is the tap that meets
    // the refusal.
    fakePermissions().set('storage', 'permanentlyDenied');
    await tap('edit-profile-picture');
    expect(shownRows()).toEqual({ sheets: ['Storage'] });
    expect(fakePickers().calls).toEqual([]);
  });

  it('a failing picker: "Storage permission denied" and the settings page', async () => {
    await open();
    fakePickers().failNext('pickImages');
    await tap('edit-profile-picture');
    // Opening the settings page is the awaited end of this path, and the count of 1 also shows
    // that it is not opened twice.
    await settle(() => fakePermissions().settingsOpened === 1);
    expect(load()).toMatchObject({ error: 'Storage permission denied', success: true, isLoading: false });
    expect(screen.getByText('Storage permission denied')).toBeTruthy();
  });
});

describe('the home town', () => {
  const at = (latitude: number, longitude: number) => fakeTracker().positionAnswer({ latitude, longitude });

  it('fills the town from the position, asked for once with the one-shot options', async () => {
    // Starting with no town makes the awaited text a real change: the line reads "Select city &
    // state" until the reply has filled both fields.
    await open({ city: '', state: '' });
    at(12.98302, 77.62004);
    // A spy without a replacement still calls through, so the fake tracker goes on answering while
    // its calls are recorded.
    const asked = jest.spyOn(fakeTracker(), 'getCurrentPosition');
    await tap('edit-profile-city');
    await runUntil(() => text('edit-profile-city-value') === 'Bengaluru Karnataka');
    // Comparing the whole call list checks the options and the count together: a second request
    // for a position would add an entry and fail.
    expect(asked.mock.calls).toEqual([
      [{ samples: 1, timeout: 30000, maximumAge: 10000, desiredAccuracy: 1, persist: false }],
    ]);
    expect(bodiesOf('userGetCityState')).toEqual([{ lat: 12.98302, lng: 77.62004 }]);
    expect(load()).toMatchObject({ isLoading: false, error: '' });
  });

  it('a reply without a city shows "Select city & state" again', async () => {
    await open();
    at(12.98302, 77.62004);
    // The reply then carries a state without a city. cityLine looks at the city alone, so the old
    // "Bengaluru" must be cleared for the prompt to return.
    await world.backend.control('cityState', { stateOnly: true });
    await tap('edit-profile-city');
    await runUntil(() => text('edit-profile-city-value') === 'Select city & state');
  });

  it('no position: the GPS banner, and nothing is asked of the backend', async () => {
    await open();
    fakeTracker().positionAnswer('timeout');
    await tap('edit-profile-city');
    await runUntil(() => load().error !== '');
    expect(load()).toMatchObject({
      isLoading: false,
      error: 'GPS signal not found!\nTurn on GPS and try again',
      success: true,
    });
    // Without a position there are no coordinates to send, so the lookup has to end before the
    // backend is asked, and the town stays as it was.
    expect(bodiesOf('userGetCityState')).toEqual([]);
    expect(text('edit-profile-city-value')).toBe('Bengaluru Karnataka');
  });

  it('location not granted: the rationale sheet, no position, no call', async () => {
    await open();
    fakePermissions().set('location', 'permanentlyDenied');
    // The spy is in place before the tap; set later, it could miss a position request and pass
    // wrongly.
    const asked = jest.spyOn(fakeTracker(), 'getCurrentPosition');
    await tap('edit-profile-city');
    expect(shownRows()).toEqual({ sheets: ['Location'] });
    expect(asked).not.toHaveBeenCalled();
    expect(bodiesOf('userGetCityState')).toEqual([]);
  });

  it('a reply after the screen closed changes nothing but clears the busy overlay', async () => {
    await open();
    at(12.98302, 77.62004);
    // The delay keeps the lookup in flight long enough for the screen to be closed before the
    // reply arrives.
    await world.backend.control('fault', { operation: 'userGetCityState', kind: 'delay', value: 1000 });
    await tap('edit-profile-city');
    // Leaving sooner would close the screen before the request had gone out, and no late reply
    // would be tested.
    await runUntil(() => bodiesOf('userGetCityState').length === 1);
    expect(load().isLoading).toBe(true);
    await act(async () => navigatorKey.goBack());
    await runUntil(() => !load().isLoading);
    expect(onScreen()).toBe('/opener');
    // The overlay belongs to the shared load state and must be cleared even without the screen,
    // but no banner may appear over the opener.
    expect(load().error).toBe('');
  });

  it('a refusal shows its text and keeps the town', async () => {
    await open();
    at(12.98302, 77.62004);
    // Set after opening and before the tap, so that this lookup is the one that meets the refusal.
    await refuse('userGetCityState', 'Town lookup is resting');
    await tap('edit-profile-city');
    await runUntil(() => load().error !== '');
    expect(load()).toMatchObject({ isLoading: false, error: 'Town lookup is resting', success: true });
    expect(text('edit-profile-city-value')).toBe('Bengaluru Karnataka');
  });
});

describe('"Update"', () => {
  it('saves every field with its type, reloads the profile, shows "Profile updated!" and closes', async () => {
    // A height with a fraction shows that heights are not rounded, unlike age and weight: the text
    // "152.4" must leave as the number 152.4.
    await open({ height: '152.4' });
    // A first name of two words with an empty last name must come back whole. The name sent is
    // both fields with one space between, so it ends in a space: "Aarav Kumar ".
    await type('edit-profile-first-name', 'Aarav Kumar');
    await type('edit-profile-last-name', '');
    await tap('edit-profile-gender-FEMALE');
    await fireEvent(screen.getByTestId('edit-profile-private'), 'valueChange', true);
    await type('edit-profile-bio', '  Hills on Sundays  ');
    await type('edit-profile-insta', 'aarav.climbs ');
    await update();
    // Entries are compared instead of objects because toEqual ignores key order, and the order is
    // part of what is checked. The bio is sent trimmed, while the trailing space of the handle is
    // kept.
    expect(bodiesOf('editUserProfile').map((b) => Object.entries(b))).toEqual([
      [
        ['userId', 101],
        ['name', 'Aarav Kumar '],
        ['firstName', 'Aarav Kumar'],
        ['lastName', ''],
        ['image', 'profile/101/avatar.jpg'],
        ['gender', 'female'],
        ['weight', 72],
        ['height', 152.4],
        ['age', 32],
        ['bio', 'Hills on Sundays'],
        ['frame', 3],
        ['profileType', 'private'],
        ['city', 'Bengaluru'],
        ['state', 'Karnataka'],
        ['insta', 'aarav.climbs '],
      ],
    ]);
    // These values come from the reload and not from the form: the form sends 'female', the
    // backend gives back 'Female'. fillForm ignores case for this reason.
    expect(world.store.getState().auth.userProfile).toMatchObject({
      firstName: 'Aarav Kumar',
      lastName: '',
      gender: 'Female',
      profileType: 'Private',
      bio: 'Hills on Sundays',
    });
    // The banner text sits in the error field for a success too; inAppSuccess is what sets this
    // ending apart from the check and refusal banners.
    expect(load()).toMatchObject({ isLoading: false, error: 'Profile updated!', success: true, inAppSuccess: true });
    expect(onScreen()).toBe('/opener');
    expect(saveRows()).toEqual([['101', 'Edit Profile', 'Update Profile', '0', '0']]);
    expect(world.rows.find((r) => r.screenName === 'Edit Profile')?.actionTime).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
    );
    expect(await journey()).toBe('>UpdateProfile');
  });

  // In the first case the bio is blank as well, which proves that the name is checked first. Its
  // two fields hold nothing but spaces, and the joined name trims to an empty string.
  it.each([
    [
      'a blank name',
      { 'edit-profile-first-name': ' ', 'edit-profile-last-name': '  ', 'edit-profile-bio': ' ' },
      'Please enter your name',
    ],
    ['a blank bio', { 'edit-profile-bio': '   ' }, 'Please describe yourself in few words'],
  ])('%s: its banner, nothing sent, no row, the journey step', async (_, typed, banner) => {
    await open();
    for (const [id, t] of Object.entries(typed)) await type(id, t);
    await update();
    expect(load()).toMatchObject({ error: banner, success: true, inAppSuccess: false });
    expect(bodiesOf('editUserProfile')).toEqual([]);
    // A save stopped by a check writes no row, yet the journey step is there: the step records the
    // tap, not a finished save.
    expect(saveRows()).toEqual([]);
    expect(await journey()).toBe('>UpdateProfile');
    expect(onScreen()).toBe('/edit/profile');
  });

  it('an age of 0 is refused before a blank bio', async () => {
    // "0" is a readable number, so it causes no failure on opening and stays 0 in the form until
    // the check for an age below 1.
    await open({ age: '0' });
    await type('edit-profile-bio', '');
    await update();
    expect(load().error).toBe('Age should be greater than zero');
    expect(bodiesOf('editUserProfile')).toEqual([]);
  });

  // A default picture shows "UPLOAD" but is still a stored name, so it goes out unchanged. Tapping
  // "Change" clears the picture, and pictureToSend then falls back to DEFAULT_PICTURE.
  it.each([
    ['a default picture name, sent unchanged', { imageUrl: 'Default_5.jpg' }, false, 'Default_5.jpg'],
    ['"Change" without a new picture', {}, true, 'Default_8.jpg'],
  ])('%s', async (_, stored, change, image) => {
    await open(stored);
    if (change) await tap('edit-profile-change');
    expect(screen.getByTestId('edit-profile-upload')).toBeTruthy();
    await update();
    expect(bodiesOf('editUserProfile').map((b) => b.image)).toEqual([image]);
    expect(onScreen()).toBe('/opener');
  });

  it('uploads a picked picture first and saves the name it was stored under', async () => {
    await open();
    fakePickers().choosePictures([{ uri: 'file:///gallery/ride.jpg', width: 800, height: 600 }]);
    // With the crop cancelled the picked file stays in the form, so the path handed to compress is
    // known.
    fakeImages().cancelNextCrop();
    await tap('edit-profile-picture');
    await settle(() => fakeImages().calls.some((c) => c.op === 'crop'));
    await update();
    // The stored name is taken from the upload request itself, as the test cannot know it
    // beforehand; the save must then send that same name.
    const [uploaded] = bodiesOf('uploadAnyImages') as { images: { name: string }[] }[];
    expect(
      fakeImages()
        .calls.filter((c) => c.op === 'compress')
        .map((c) => c.args),
    ).toEqual([['file:///gallery/ride.jpg', 50]]);
    expect(bodiesOf('editUserProfile').map((b) => b.image)).toEqual([uploaded.images[0].name]);
    expect(world.store.getState().auth.userProfile?.imageUrl).toBe(uploaded.images[0].name);
    expect(onScreen()).toBe('/opener');
  });

  // The two faults strike at different points: a refusal comes from the backend after the upload
  // was sent, a failing compress stops before there is anything to send.
  it.each([
    ['refused', () => refuse('uploadAnyImages', 'Too big', false)],
    ['failing', async () => fakeImages().failNext('compress')],
  ])('a %s upload stops the save: failure banner, nothing saved, the picked picture kept', async (_, fault) => {
    await open();
    fakePickers().choosePictures([{ uri: 'file:///gallery/ride.jpg', width: 800, height: 600 }]);
    fakeImages().cancelNextCrop();
    await tap('edit-profile-picture');
    await settle(() => fakeImages().calls.some((c) => c.op === 'crop'));
    await fault();
    await update();
    expect(load()).toMatchObject({ isLoading: false, success: false });
    expect(screen.getByText(GENERIC_ERROR_TEXT)).toBeTruthy();
    expect(bodiesOf('editUserProfile')).toEqual([]);
    expect(saveRows()).toEqual([]);
    expect(await journey()).toBe('>UpdateProfile');
    expect(localPicture()).toBe('file:///gallery/ride.jpg');
    // A second try uploads the picture again, and saves.
    await update();
    // The count depends on the case: a failed compress sends no upload on the first try, so there
    // is one in all, while a refused upload has already been sent once.
    expect(bodiesOf('uploadAnyImages').length).toBeGreaterThanOrEqual(1);
    // One body after two tries means the first try never reached the save.
    expect(bodiesOf('editUserProfile')).toHaveLength(1);
    expect(onScreen()).toBe('/opener');
  });

  it('a refused save shows the server\u2019s text, keeps the form and still writes the row', async () => {
    await open();
    await type('edit-profile-first-name', 'Ravi');
    await refuse('editUserProfile', 'Profile is locked');
    await update();
    expect(load()).toMatchObject({ isLoading: false, error: 'Profile is locked', success: true });
    expect(value('edit-profile-first-name')).toBe('Ravi');
    expect(onScreen()).toBe('/edit/profile');
    // Unlike a save stopped by a form check, one the server refuses still writes its row, because
    // the request did go out.
    expect(saveRows()).toHaveLength(1);
    expect(await journey()).toBe('>UpdateProfile');
    // The typed name lives in the form alone; the store keeps the old profile until a reload
    // brings a new one.
    expect(world.store.getState().auth.userProfile?.firstName).toBe('Aarav');
  });

  it.each([
    ['is refused', () => refuse('myProfileView', 'Profile is resting'), { error: 'Profile is resting', success: true }],
    [
      'answers no profile',
      () => world.backend.control('fault', { operation: 'myProfileView', kind: 'statusTrue', value: 200, data: null }),
      { success: false },
    ],
  ])(
    'saved but the reload %s: the banner, the stored profile unchanged, the screen stays',
    async (_, fault, banner) => {
      await open();
      await type('edit-profile-first-name', 'Ravi');
      // The fault is set after open(), because open() reads the profile as well and could meet the
      // fault in place of the reload.
      await fault();
      await update();
      expect(load()).toMatchObject({ isLoading: false, ...banner });
      expect(load().error).not.toBe('');
      expect(world.store.getState().auth.userProfile?.firstName).toBe('Aarav');
      expect(onScreen()).toBe('/edit/profile');
      // The save itself went through, so a failed reload must not send it a second time.
      expect(bodiesOf('editUserProfile')).toHaveLength(1);
      expect(await journey()).toBe('>UpdateProfile');
    },
  );

  it('without a stored profile sends nothing and shows the failure banner', async () => {
    await open({}, false);
    // A name and a bio are typed so that formCheck passes, with the age at its starting 18. The
    // missing profile is then what stops the save, and not one of the checks.
    await type('edit-profile-first-name', 'Ravi');
    await type('edit-profile-bio', 'Hills');
    await update();
    expect(load()).toMatchObject({ isLoading: false, success: false });
    expect(load().error).not.toBe('');
    expect(world.sent.filter((s) => /editUserProfile|uploadAnyImages/.test(s.path))).toEqual([]);
    expect(saveRows()).toEqual([]);
    expect(await journey()).toBe('>UpdateProfile');
  });
});

describe('"Update" whose reply does not come back as it should', () => {
  /** The state file as a restart would read it. */
  const savedFirstName = async () => {
    // Flushed first, so that a write still pending is in the file before it is read.
    await world.store.flush();
    const file = (await world.store.stateFile.load()).value as { auth: { userProfile: { firstName?: string } } };
    return file.auth.userProfile.firstName;
  };
  // Asks the backend directly for what it holds, past the store. This is a profile read too, so
  // the test takes its call counts before using it.
  const heldFirstName = async () =>
    (
      (await world.backend.get('/dev/myProfileView', { authorization: `Bearer ${token()}` })).json.data as {
        firstName: string;
      }
    ).firstName;

  // The last column says whether the backend has kept the new name. A lost reply and a slow one do
  // land, so they must end as a success; a 500 counts as failed even though its body says true.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['the reply lost after the save', 'dropReply', {}, true],
    ['the connection dropped before it', 'drop', {}, false],
    ['a 500 whose body says true', 'statusTrue', { value: 500 }, false],
    ['a refusal', 'statusFalse', { error: 'Profile is locked', customError: true }, false],
    ['a slow reply and a second tap', 'delay', { value: 3000 }, true],
  ])('%s', async (_case, kind, more, lands) => {
    await open();
    await type('edit-profile-first-name', 'Ravi');
    await world.backend.fault('editUserProfile', kind, more);
    await tap('edit-profile-update');
    // The second tap comes while the first save still waits for its reply; the single
    // editUserProfile call below shows that it sent nothing.
    if (kind === 'delay') {
      await tap('edit-profile-update');
      await advance(3000);
    }
    // Waits for a banner as well as for the end of the busy state, because a moment without the
    // overlay does not prove that the save has reached its ending.
    await runUntil(() => !load().isLoading && load().error !== '');
    await settle();

    const calls = await world.backend.calls();
    expect(calls.editUserProfile).toBe(1);
    // Read back only where the save may have been done: after a lost or failed reply, never after a refusal.
    expect(calls.myProfileView).toBe(kind === 'statusFalse' ? 1 : 2);
    expect(await heldFirstName()).toBe(lands ? 'Ravi' : 'Aarav');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(world.store.getState().auth.userProfile?.firstName).toBe(lands ? 'Ravi' : 'Aarav');
    if (lands) {
      expect(load()).toMatchObject({ error: 'Profile updated!', inAppSuccess: true });
      expect(onScreen()).toBe('/opener');
    } else {
      // A refusal keeps success true because it shows the server's own text; the other failures
      // show the generic one.
      expect(load()).toMatchObject({ success: kind === 'statusFalse', inAppSuccess: false });
      if (kind === 'statusFalse') expect(load().error).toBe('Profile is locked');
      expect(screen.getByTestId('app-error')).toBeTruthy();
      expect(onScreen()).toBe('/edit/profile');
      expect(value('edit-profile-first-name')).toBe('Ravi');
    }
    // The state file must agree with the store, so that a restart shows the same name as the
    // screen did.
    expect(await savedFirstName()).toBe(lands ? 'Ravi' : 'Aarav');
  });
});
