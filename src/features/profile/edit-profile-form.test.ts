/*
 * Checks the pure functions behind the edit profile form, with no screen, store or backend. A
 * stored profile is read into a form, the form decides what is shown and where the age, weight and
 * height wheels open, and at the save it is checked and turned into a picture choice and a request
 * body. The cases mostly pin the edges: unset or unreadable values, figures outside a wheel's
 * range, and texts that are sent untrimmed. No state is shared between the tests, since each one
 * builds its own form or spreads a copy of a common one.
 */
import { Gender, ProfileType, UserProfile } from '@/models/user-profile';
import { getHeightList } from '@/util/format';
import {
  ageOfRow,
  ageRows,
  ageStartRow,
  cityLine,
  editBody,
  fillForm,
  formCheck,
  heightStartRow,
  heightText,
  initialForm,
  pictureToSend,
  showsUpload,
  weightOfRow,
  weightRows,
  weightStartRow,
  type EditForm,
} from './edit-profile-form';

/**
 * The fields are spread last, so a case can replace the default full name. They go through
 * fromJSON, so the form is filled from a profile as it would be read from a reply.
 */
const profile = (fields: Record<string, unknown>) =>
  UserProfile.fromJSON({ userId: 101, fullName: 'Aarav Sharma', ...fields });
const filled = (fields: Record<string, unknown>) => fillForm(profile(fields));

describe('filling the form from the stored profile', () => {
  it('keeps the starting values without a profile', () => {
    // A missing profile is not reported as a failure: the form simply keeps its starting values.
    expect(fillForm(undefined)).toEqual({ form: initialForm(), failures: [] });
    expect(initialForm()).toMatchObject({
      age: 18,
      height: 162.56,
      weight: 40,
      gender: Gender.Male,
      profileType: ProfileType.Public,
      isNetworkImage: true,
    });
  });

  // A stored first name wins and is kept whole. When it is absent or empty, the full name is split
  // at its first space and the stored last name is ignored: "Mary Ann Lee" gives "Mary" and "Ann
  // Lee", although "Lee" was stored.
  it.each([
    ['three words', { fullName: 'Aarav Kumar Sharma' }, 'Aarav', 'Kumar Sharma'],
    ['one word', { fullName: 'Aarav' }, 'Aarav', ''],
    [
      'a first name of two words kept whole',
      { fullName: 'Mary Ann Lee', firstName: 'Mary Ann', lastName: 'Lee' },
      'Mary Ann',
      'Lee',
    ],
    [
      'an empty first name, so the full name is split',
      { fullName: 'Mary Ann Lee', firstName: '', lastName: 'Lee' },
      'Mary',
      'Ann Lee',
    ],
  ])('names from %s', (_, fields, first, last) => {
    const { form, failures } = filled(fields);
    expect([form.firstNameText, form.lastNameText]).toEqual([first, last]);
    expect(failures).toEqual([]);
  });

  // Case does not matter, and an empty or absent gender reads as female. That differs from the
  // form's own starting value, which is male.
  it.each([
    ['Male', Gender.Male],
    ['male', Gender.Male],
    ['MALE', Gender.Male],
    ['Female', Gender.Female],
    ['', Gender.Female],
    [undefined, Gender.Female],
  ])('reads the gender %p as %s', (gender, expected) => {
    expect(filled({ gender }).form.gender).toBe(expected);
  });

  // Only "public" in some casing reads as public. An unknown type such as "friends" falls to
  // private, so a profile is not opened up by a value the form does not know.
  it.each([
    ['Public', ProfileType.Public],
    ['public', ProfileType.Public],
    ['private', ProfileType.Private],
    ['Private', ProfileType.Private],
    ['friends', ProfileType.Private],
  ])('reads the type %p as %s', (profileType, expected) => {
    expect(filled({ profileType }).form.profileType).toBe(expected);
  });

  // A height may come as text or as a number and is not rounded. Whole values are written with
  // ".0" and others with the decimals they have.
  it.each([
    ['160', 160, '160.0 cm'],
    ['152.4', 152.4, '152.4 cm'],
    ['162.56', 162.56, '162.56 cm'],
    [176, 176, '176.0 cm'],
  ])('reads the height %p and writes it %s', (height, value, shown) => {
    const { form } = filled({ height });
    expect(form.height).toBe(value);
    expect(heightText(form.height)).toBe(shown);
  });

  // One bad figure must not stop the fields read after it. It keeps its starting value and adds
  // one failure, while a decimal age or weight is rounded without any. The weight '7O' ends in a
  // letter, so it must fail and not read as 7.
  it.each([
    ['a decimal age, rounded', { age: '45.5' }, { age: 46 }, 0],
    ['a decimal weight, rounded', { weight: '71.4' }, { weight: 71 }, 0],
    ['an age that does not read', { age: 'abc' }, { age: 18 }, 1],
    ['a height that does not read', { height: 'tall' }, { height: 162.56 }, 1],
    ['a weight that does not read', { weight: '7O' }, { weight: 40 }, 1],
  ])('%s keeps the fields after it filled', (_, fields, expected, failureCount) => {
    const { form, failures } = filled({
      ...fields,
      city: 'Bengaluru',
      state: 'Karnataka',
      gender: 'Male',
      profileType: 'Private',
    });
    expect(form).toMatchObject({
      ...expected,
      city: 'Bengaluru',
      state: 'Karnataka',
      gender: Gender.Male,
      profileType: ProfileType.Private,
    });
    expect(failures).toHaveLength(failureCount);
  });

  it('takes the picture, bio, handle and town as stored; no picture name is no picture', () => {
    expect(
      filled({
        image: 'profile/101/avatar.jpg',
        bio: 'Hills',
        insta: 'aarav.rides',
        city: 'Mysuru',
        state: 'Karnataka',
      }).form,
    ).toMatchObject({
      profileImage: 'profile/101/avatar.jpg',
      isNetworkImage: true,
      bioText: 'Hills',
      instaText: 'aarav.rides',
      city: 'Mysuru',
      state: 'Karnataka',
    });
    expect(filled({ image: '' }).form.profileImage).toBeUndefined();
  });
});

describe('what the form shows', () => {
  // Without a city the prompt is shown, even when the state is known.
  it.each([
    [{ city: 'Bengaluru', state: 'Karnataka' }, 'Bengaluru Karnataka'],
    [{ city: '', state: 'Karnataka' }, 'Select city & state'],
    [{ city: '', state: '' }, 'Select city & state'],
  ])('the town line of %p', (town, shown) => {
    expect(cityLine(town)).toBe(shown);
  });

  // A default picture counts as no picture of the rider's own, so the upload box is shown for it
  // as well as for undefined.
  it.each([
    [undefined, true],
    ['Default_5.jpg', true],
    ['profile/101/avatar.jpg', false],
    ['file:///picked.jpg', false],
  ])('the picture %p shows the upload box: %p', (profileImage, upload) => {
    expect(showsUpload({ profileImage })).toBe(upload);
  });
});

describe('the wheels', () => {
  const heights = getHeightList();

  it('have the rows of their ranges', () => {
    // The rows include both ends: 100 - 7 + 1 = 94 ages and 199 - 15 + 1 = 185 weights.
    expect([ageRows.length, ageRows[0], ageRows.at(-1)]).toEqual([94, '7', '100']);
    expect([weightRows.length, weightRows[0], weightRows.at(-1)]).toEqual([185, '15 kg', '199 kg']);
  });

  // The row is the age minus 7, so 18 opens on row 11. An age of 0 means unset and opens on 20
  // years, while others outside the range go to the nearest end.
  it.each([
    [0, 13, 20],
    [18, 11, 18],
    [7, 0, 7],
    [100, 93, 100],
    [150, 93, 100],
    [3, 0, 7],
  ])('the age %i opens on row %i (%i years)', (age, row, years) => {
    expect(ageStartRow(age)).toBe(row);
    expect(ageOfRow(row)).toBe(years);
  });

  // The row is the weight minus 15. Here 0 opens on 45 kg, 250 stops at the last row and 9 at the
  // first.
  it.each([
    [0, 30, 45],
    [40, 25, 40],
    [250, 184, 199],
    [9, 0, 15],
  ])('the weight %i opens on row %i (%i kg)', (weight, row, kg) => {
    expect(weightStartRow(weight)).toBe(row);
    expect(weightOfRow(row)).toBe(kg);
  });

  // Each foot has 13 rows, from 0'' to 12'', so 5' 0'' is row 13 and 5' 4'' is row 17. For 176 the
  // choice is between 175.26 and 177.8, and the first is nearer. A height of 0 opens on 5' 0''.
  it.each([
    [162.56, 17, "5' 4''"],
    [0, 13, "5' 0''"],
    // 4' 12'' and 5' 0'' are both 152.4: the first of them
    [152.4, 12, "4' 12''"],
    // none of the rows: the nearest one
    [176, 22, "5' 9''"],
    [300, 51, "7' 12''"],
  ])('the height %p opens on row %i', (height, row, label) => {
    expect(heightStartRow(height, heights)).toBe(row);
    expect(heights[row].lable).toBe(label);
  });
});

/**
 * A form that passes every check. The spaces around the bio and before the handle are deliberate:
 * the save trims the first and leaves the second.
 */
const ready: EditForm = {
  ...initialForm(),
  firstNameText: 'Aarav',
  lastNameText: 'Sharma',
  bioText: '  Hills on Sundays ',
  instaText: ' aarav.rides',
  age: 33,
  height: 160,
  weight: 72,
  gender: Gender.Female,
  profileType: ProfileType.Private,
  profileImage: 'profile/101/avatar.jpg',
  city: 'Bengaluru',
  state: 'Karnataka',
};

describe('the save', () => {
  // The checks run in the order name, age, bio and the first failure wins: the first row fails all
  // three and gets only the name's text. Either part of the name is enough.
  it.each([
    ['a blank name', { firstNameText: '  ', lastNameText: ' ', age: 0, bioText: '' }, 'Please enter your name'],
    ['an age of 0', { age: 0, bioText: ' ' }, 'Age should be greater than zero'],
    ['a blank bio', { bioText: '   ' }, 'Please describe yourself in few words'],
    ['a last name alone', { firstNameText: '', lastNameText: 'Sharma' }, undefined],
    ['everything filled', {}, undefined],
  ])('checks %s', (_, change, banner) => {
    expect(formCheck({ ...ready, ...change })).toBe(banner);
  });

  // What decides is isNetworkImage: a stored name is sent back without an upload, a picked file
  // has to be uploaded first. With no picture at all a default name is sent, never an empty one.
  it.each([
    ['a stored name', {}, { kind: 'name', name: 'profile/101/avatar.jpg' }],
    ['a default name, sent unchanged', { profileImage: 'Default_5.jpg' }, { kind: 'name', name: 'Default_5.jpg' }],
    ['no picture', { profileImage: undefined, isNetworkImage: false }, { kind: 'name', name: 'Default_8.jpg' }],
    [
      'a picked file',
      { profileImage: 'file:///picked.jpg', isNetworkImage: false },
      { kind: 'upload', path: 'file:///picked.jpg' },
    ],
  ])('sends %s', (_, change, sent) => {
    expect(pictureToSend({ ...ready, ...change })).toEqual(sent);
  });

  it('sends every key in order, the figures as numbers and the bio trimmed', () => {
    // The image comes from the argument and not from the form, because an upload gives the picture
    // a new name.
    const body = editBody({ ...ready, lastNameText: '' }, 101, 'abc.jpg', 3);
    // Comparing entries pins the order of the keys too, which toEqual on the objects would not.
    // The name joins both parts with a space, so an empty last name leaves "Aarav " with the space
    // at its end.
    expect(Object.entries(body)).toEqual([
      ['userId', 101],
      ['name', 'Aarav '],
      ['firstName', 'Aarav'],
      ['lastName', ''],
      ['image', 'abc.jpg'],
      ['gender', 'female'],
      ['weight', 72],
      ['height', 160],
      ['age', 33],
      ['bio', 'Hills on Sundays'],
      ['frame', 3],
      ['profileType', 'private'],
      ['city', 'Bengaluru'],
      ['state', 'Karnataka'],
      ['insta', ' aarav.rides'],
    ]);
    // An empty image name passes through unchanged, and a height with decimals stays a number.
    expect(
      editBody({ ...ready, gender: Gender.Male, profileType: ProfileType.Public, height: 152.4 }, 101, '', 3),
    ).toMatchObject({ gender: 'male', profileType: 'public', height: 152.4 });
  });
});
