/*
 * The sign-up wizard as plain data: an intro page (step 0) and seven steps, the answers collected on the way, and
 * what each button does to them. The screen draws this state and runs the effects a transition asks for.
 */
import type { AnalyticsParams } from '@/analytics/trelk-analytics';
import { plainNumberText, type HeightRow } from '@/util/format';

export const LAST_STEP = 7;
export const PROGRESS_BARS = 6;
export const DEFAULT_IMAGE = 'Default_8.jpg';

export const FIRST_AGE = 7;
export const LAST_AGE = 100;
export const FIRST_WEIGHT = 15;
export const LAST_WEIGHT = 199;

export const START_AGE_INDEX = 13;
export const START_HEIGHT_INDEX = 15;
export const START_WEIGHT_INDEX = 30;

export const INVALID_NAME_TEXT = 'Invalid name';
export const NO_GENDER_TEXT = 'Please select gender';
export const NO_BIO_TEXT = 'Describe yourself in a few words';

export const ageItems: readonly string[] = Array.from({ length: LAST_AGE - FIRST_AGE + 1 }, (_, i) =>
  String(i + FIRST_AGE),
);
export const weightItems: readonly string[] = Array.from({ length: LAST_WEIGHT - FIRST_WEIGHT + 1 }, (_, i) =>
  String(i + FIRST_WEIGHT),
);

/** 0 none chosen, 1 male, 2 female. */
export type Gender = 0 | 1 | 2;

/** A picture that reached the image store, with the local file it was made from. */
export interface UploadedPicture {
  readonly path: string;
  readonly name: string;
}

export interface SignupState {
  readonly currentStep: number;
  readonly selectedGender: Gender;
  readonly heightList: readonly HeightRow[];
  readonly heightIndex: number;
  readonly ageIndex: number;
  readonly weightIndex: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly bioText: string;
  // The answers as they will be saved; all texts but isMale.
  readonly fullName: string;
  readonly isMale: boolean;
  readonly age: string;
  readonly height: string;
  readonly weight: string;
  readonly bio: string;
  /** The chosen local file: what the preview shows and what is uploaded. */
  readonly picturePath?: string;
  /** Kept apart from the path, so a second attempt after a refused save need not upload again. */
  readonly uploaded?: UploadedPicture;
}

/** The height as saved: the row's centimetres printed as a real ("157.48", "127.0"). */
export const heightText = (row: HeightRow): string => plainNumberText(row.value, 'real');

export function initialSignupState(heightList: readonly HeightRow[]): SignupState {
  const start = heightList[START_HEIGHT_INDEX];
  return {
    currentStep: 0,
    selectedGender: 0,
    heightList,
    heightIndex: START_HEIGHT_INDEX,
    ageIndex: START_AGE_INDEX,
    weightIndex: START_WEIGHT_INDEX,
    firstName: '',
    lastName: '',
    bioText: '',
    fullName: '',
    isMale: false,
    age: ageItems[START_AGE_INDEX],
    height: start === undefined ? '' : heightText(start),
    weight: weightItems[START_WEIGHT_INDEX],
    bio: '',
  };
}

export interface RecordedEvent {
  readonly name: string;
  readonly params?: AnalyticsParams;
}

/**
 * What a tap on the next button leads to: the new state, the events to record in order, and either an
 * information banner (the step stays) or, on the last step, the save to run.
 */
export interface NextResult {
  readonly state: SignupState;
  readonly events: readonly RecordedEvent[];
  readonly banner?: string;
  readonly finish?: boolean;
}

const moveOn = (state: SignupState, events: RecordedEvent[], change: Partial<SignupState> = {}): NextResult => ({
  state: { ...state, ...change, currentStep: state.currentStep + 1 },
  events,
});

export function handleNext(state: SignupState): NextResult {
  switch (state.currentStep) {
    case 1: {
      const name = `${state.firstName.trim()} ${state.lastName.trim()}`.trim();
      if (name === '') return { state, events: [], banner: INVALID_NAME_TEXT };
      return moveOn(state, [{ name: 'Signup_Name' }], { fullName: name });
    }
    case 2: {
      if (state.selectedGender === 0) return { state, events: [], banner: NO_GENDER_TEXT };
      const isMale = state.selectedGender === 1;
      return moveOn(state, [{ name: 'Signup_Gender', params: { gender: isMale ? 'Male' : 'Female' } }], { isMale });
    }
    case 3:
      return moveOn(state, [{ name: 'Signup_Age' }]);
    case 4:
      return moveOn(state, [{ name: 'Signup_Height' }]);
    case 5:
      return moveOn(state, [{ name: 'Signup_Weight' }]);
    case 6:
      return moveOn(state, [{ name: 'Signup_ProfilePic' }]);
    case LAST_STEP: {
      const bio = state.bioText.trim();
      if (bio === '') return { state, events: [], banner: NO_BIO_TEXT };
      const events: RecordedEvent[] = [{ name: 'Signup_Bio' }];
      if (state.picturePath === undefined) events.push({ name: 'Signup_ProfilePic_Skip' });
      return { state: { ...state, bio }, events, finish: true };
    }
    default:
      return { state, events: [] };
  }
}

/** "Let's get started" on the intro. */
export const startWizard = (state: SignupState): SignupState =>
  state.currentStep === 0 ? { ...state, currentStep: 1 } : state;

export const hasBackButton = (step: number): boolean => step >= 2 && step <= 6;

/** The Back button of steps 2 to 6. */
export const backStep = (state: SignupState): SignupState =>
  hasBackButton(state.currentStep) ? { ...state, currentStep: state.currentStep - 1 } : state;

/** The system back action: a step lower, or on the intro the route closes. */
export function systemBack(state: SignupState): { state: SignupState; closeRoute: boolean } {
  if (state.currentStep === 0) return { state, closeRoute: true };
  return { state: { ...state, currentStep: state.currentStep - 1 }, closeRoute: false };
}

export function nextLabel(state: SignupState): string {
  if (state.currentStep === 6 && state.picturePath === undefined) return 'Skip';
  if (state.currentStep === LAST_STEP) return "Let's get started";
  return 'Next';
}

/** Whether progress bar i (from 0) is filled. */
export const barFilled = (step: number, bar: number): boolean => bar < step;

const clampIndex = (index: number, length: number) => Math.max(0, Math.min(length - 1, Math.round(index)));

export function chooseAge(state: SignupState, index: number): SignupState {
  const i = clampIndex(index, ageItems.length);
  return { ...state, ageIndex: i, age: ageItems[i] };
}

export function chooseHeight(state: SignupState, index: number): SignupState {
  if (state.heightList.length === 0) return state;
  const i = clampIndex(index, state.heightList.length);
  return { ...state, heightIndex: i, height: heightText(state.heightList[i]) };
}

export function chooseWeight(state: SignupState, index: number): SignupState {
  const i = clampIndex(index, weightItems.length);
  return { ...state, weightIndex: i, weight: weightItems[i] };
}

export const chooseGender = (state: SignupState, gender: 1 | 2): SignupState => ({ ...state, selectedGender: gender });

export const choosePicture = (state: SignupState, path: string): SignupState => ({ ...state, picturePath: path });

/** The preview's close button; an earlier upload stays known, in case the same file is chosen again. */
export const clearPicture = (state: SignupState): SignupState => ({ ...state, picturePath: undefined });

/** The stored name to reuse for the chosen file, when that very file was uploaded before. */
export function reusableUpload(state: SignupState): string | undefined {
  const { uploaded, picturePath } = state;
  return uploaded !== undefined && picturePath !== undefined && uploaded.path === picturePath
    ? uploaded.name
    : undefined;
}

/**
 * "firstName" and "lastName" are the two fields as typed (trimmed), not pieces of the joined name, so a first
 * name of two words keeps the real last name. With only a last name, it stands as the first name.
 */
export function nameParts(state: SignupState): { firstName: string; lastName: string } {
  const first = state.firstName.trim();
  const last = state.lastName.trim();
  return first === '' ? { firstName: last, lastName: '' } : { firstName: first, lastName: last };
}

/** The "editUserProfile" body; the key order is the one the backend's peers expect. */
export function profileBody(state: SignupState, userId: number, image: string): Record<string, unknown> {
  const { firstName, lastName } = nameParts(state);
  return {
    userId,
    name: state.fullName,
    firstName,
    lastName,
    image,
    gender: state.isMale ? 'male' : 'female',
    weight: state.weight,
    bio: state.bio,
    age: state.age,
    height: state.height,
  };
}
