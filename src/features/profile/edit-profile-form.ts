/*
 * The edit profile form as plain data: what it starts with, how a stored profile fills it, the rows of its three
 * wheels, the checks before a save and the body the save sends.
 */
import { Gender, ProfileType, type UserProfile } from '@/models/user-profile';
import { plainNumberText, roundHalfAway, type HeightRow } from '@/util/format';
import { NO_AGE, NO_BIO, NO_NAME, SELECT_CITY } from './edit-profile-texts';

export const DEFAULT_PICTURE = 'Default_8.jpg';

export interface EditForm {
  readonly firstNameText: string;
  readonly lastNameText: string;
  readonly bioText: string;
  readonly instaText: string;
  readonly age: number;
  readonly gender: Gender;
  readonly profileType: ProfileType;
  /** centimetres */
  readonly height: number;
  readonly weight: number;
  /** A stored picture name, or the path of a picked file; none once cleared. */
  readonly profileImage?: string;
  /** The picture is a stored name, not a file on the phone. */
  readonly isNetworkImage: boolean;
  readonly city: string;
  readonly state: string;
}

export const initialForm = (): EditForm => ({
  firstNameText: '',
  lastNameText: '',
  bioText: '',
  instaText: '',
  age: 18,
  gender: Gender.Male,
  profileType: ProfileType.Public,
  height: 162.56,
  weight: 40,
  isNetworkImage: true,
  city: '',
  state: '',
});

const decimal = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

function readNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return decimal.test(trimmed) ? Number(trimmed) : undefined;
}

export interface Filled {
  readonly form: EditForm;
  /** What could not be read, each for the failure banner. */
  readonly failures: readonly string[];
}

/**
 * The form for a stored profile. Each figure is read on its own (whole ones rounded), so one that does not read
 * keeps its starting value and the fields after it are still filled. Gender and type are compared without case,
 * because the form itself saves them in lower case.
 */
export function fillForm(profile: UserProfile | undefined): Filled {
  const start = initialForm();
  if (profile === undefined) return { form: start, failures: [] };
  const failures: string[] = [];

  let firstNameText = '';
  let lastNameText = '';
  if (profile.firstName !== undefined && profile.firstName !== '') {
    // Split from the full name, a first name of two words would lose its second word at the next save.
    firstNameText = profile.firstName;
    lastNameText = profile.lastName ?? '';
  } else if (profile.fullName === undefined) {
    failures.push('the profile has no name');
  } else {
    const [first, ...rest] = profile.fullName.split(' ');
    firstNameText = first;
    lastNameText = rest.join(' ');
  }

  const figure = (text: string | undefined, name: string, whole: boolean, fallback: number): number => {
    if (text === undefined) return fallback;
    const value = readNumber(text);
    if (value === undefined) {
      failures.push(`the ${name} "${text}" is not a number`);
      return fallback;
    }
    return whole ? roundHalfAway(value) : value;
  };

  const image = profile.imageUrl?.trim() === '' ? undefined : profile.imageUrl;
  return {
    form: {
      ...start,
      firstNameText,
      lastNameText,
      instaText: profile.insta ?? '',
      bioText: profile.bio ?? '',
      profileImage: image,
      age: figure(profile.age, 'age', true, start.age),
      height: figure(profile.height, 'height', false, start.height),
      weight: figure(profile.weight, 'weight', true, start.weight),
      profileType: profile.profileType.toLowerCase() === 'public' ? ProfileType.Public : ProfileType.Private,
      gender: profile.gender?.toLowerCase() === 'male' ? Gender.Male : Gender.Female,
      city: profile.city,
      state: profile.state,
    },
    failures,
  };
}

/** The height as the form writes it: the shortest decimal with at least one digit after the point. */
export const heightText = (height: number): string => `${plainNumberText(height, 'real')} cm`;

export const cityLine = (form: Pick<EditForm, 'city' | 'state'>): string =>
  form.city === '' ? SELECT_CITY : `${form.city} ${form.state}`;

/** "UPLOAD" shows for no picture and for the default ones. */
export const showsUpload = (form: Pick<EditForm, 'profileImage'>): boolean =>
  form.profileImage === undefined || form.profileImage.includes('Default');

// ---- the wheels ----

export const FIRST_AGE = 7;
export const LAST_AGE = 100;
export const FIRST_WEIGHT = 15;
export const LAST_WEIGHT = 199;
const AGE_FOR_NONE = 13;
const HEIGHT_FOR_NONE = 13;
const WEIGHT_FOR_NONE = 30;

export const ageRows: readonly string[] = Array.from({ length: LAST_AGE - FIRST_AGE + 1 }, (_, i) =>
  String(i + FIRST_AGE),
);
export const weightRows: readonly string[] = Array.from(
  { length: LAST_WEIGHT - FIRST_WEIGHT + 1 },
  (_, i) => `${i + FIRST_WEIGHT} kg`,
);

const clampRow = (row: number, count: number) => Math.max(0, Math.min(count - 1, Math.round(row)));

/*
 * The row a wheel opens on. A value outside the rows (as another client may store it) opens on the nearest row;
 * only turning the wheel then changes the value.
 */
export const ageStartRow = (age: number): number =>
  age === 0 ? AGE_FOR_NONE : clampRow(age - FIRST_AGE, ageRows.length);

export const weightStartRow = (weight: number): number =>
  weight === 0 ? WEIGHT_FOR_NONE : clampRow(weight - FIRST_WEIGHT, weightRows.length);

export function heightStartRow(height: number, rows: readonly HeightRow[]): number {
  if (rows.length === 0) return 0;
  if (height === 0) return Math.min(HEIGHT_FOR_NONE, rows.length - 1);
  const exact = rows.findIndex((row) => row.value === height);
  if (exact >= 0) return exact;
  let nearest = 0;
  rows.forEach((row, i) => {
    if (Math.abs(row.value - height) < Math.abs(rows[nearest].value - height)) nearest = i;
  });
  return nearest;
}

export const ageOfRow = (row: number): number => clampRow(row, ageRows.length) + FIRST_AGE;
export const weightOfRow = (row: number): number => clampRow(row, weightRows.length) + FIRST_WEIGHT;

// ---- the save ----

/** The full name as sent: the two fields as typed, one space between. */
export const fullNameOf = (form: EditForm): string => `${form.firstNameText} ${form.lastNameText}`;

/** The first check that fails, in the order the form checks them. */
export function formCheck(form: EditForm): string | undefined {
  if (fullNameOf(form).trim() === '') return NO_NAME;
  if (form.age < 1) return NO_AGE;
  if (form.bioText.trim() === '') return NO_BIO;
  return undefined;
}

/** What the picture becomes on save: a name to send as it is, or a file to upload first. */
export type PictureToSend = { kind: 'name'; name: string } | { kind: 'upload'; path: string };

export function pictureToSend(form: EditForm): PictureToSend {
  if (form.profileImage === undefined) return { kind: 'name', name: DEFAULT_PICTURE };
  if (form.isNetworkImage) return { kind: 'name', name: form.profileImage };
  return { kind: 'upload', path: form.profileImage };
}

/** The "editUserProfile" body, in the key order the backend's peers expect. */
export function editBody(form: EditForm, userId: number, image: string, frame: number): Record<string, unknown> {
  return {
    userId,
    name: fullNameOf(form),
    firstName: form.firstNameText,
    lastName: form.lastNameText,
    image,
    gender: form.gender === Gender.Male ? 'male' : 'female',
    weight: form.weight,
    height: form.height,
    age: form.age,
    bio: form.bioText.trim(),
    frame,
    profileType: form.profileType === ProfileType.Public ? 'public' : 'private',
    city: form.city,
    state: form.state,
    insta: form.instaText,
  };
}
