/*
 * Checks the sign-up wizard's transitions as plain functions, with no screen, store or mock: a
 * state goes in and the returned state, events, banner or label is compared. `onStep` builds a
 * state that passes its step's check, and a case overrides just the answers it is about.
 * Transitions return new states, so longer tests chain the results. The request body is built from
 * answers that `handleNext` writes, which is why its tests go through the steps first.
 */
import { getHeightList } from '@/util/format';
import {
  backStep,
  chooseAge,
  chooseGender,
  chooseHeight,
  choosePicture,
  chooseWeight,
  clearPicture,
  handleNext,
  hasBackButton,
  initialSignupState,
  INVALID_NAME_TEXT,
  nextLabel,
  NO_BIO_TEXT,
  NO_GENDER_TEXT,
  profileBody,
  reusableUpload,
  startWizard,
  systemBack,
  type SignupState,
} from './signup-machine';

const start = () => initialSignupState(getHeightList());

/** A state on the given step whose own check passes. */
function onStep(step: number, change: Partial<SignupState> = {}): SignupState {
  // `currentStep` comes last, so `change` cannot move the step. Only the raw answers are filled
  // in: `fullName`, `isMale` and `bio` keep their start values until `handleNext` writes them.
  return { ...start(), firstName: 'Meera', selectedGender: 2, bioText: 'I ride', ...change, currentStep: step };
}

describe('the steps', () => {
  // Step 7 differs from the rest: Next finishes without moving, there is no Back button, so
  // `backStep` returns the state as it is, yet the system back still goes to 6. From step 1 the
  // system back reaches the intro, step 0.
  it.each([
    // step, next, Back button, after Back, after system back
    [1, 2, false, 1, 0],
    [2, 3, true, 1, 1],
    [3, 4, true, 2, 2],
    [4, 5, true, 3, 3],
    [5, 6, true, 4, 4],
    [6, 7, true, 5, 5],
    [7, 7, false, 7, 6],
  ])(
    'step %i: Next leads to %i, Back button %s (to %i), system back to %i',
    (step, next, back, afterBack, afterSystemBack) => {
      const state = onStep(step);
      expect(handleNext(state).state.currentStep).toBe(next);
      expect(hasBackButton(step)).toBe(back);
      expect(backStep(state).currentStep).toBe(afterBack);
      expect(systemBack(state)).toEqual({
        state: expect.objectContaining({ currentStep: afterSystemBack }),
        closeRoute: false,
      });
    },
  );

  it('the intro opens step 1, and its system back closes the route', () => {
    expect(startWizard(start()).currentStep).toBe(1);
    expect(systemBack(start())).toEqual({ state: start(), closeRoute: true });
  });

  it('only the last step finishes, and a finish keeps the step', () => {
    for (let step = 1; step <= 6; step++) expect(handleNext(onStep(step)).finish).toBeUndefined();
    expect(handleNext(onStep(7))).toEqual(
      expect.objectContaining({ finish: true, state: expect.objectContaining({ currentStep: 7 }) }),
    );
  });

  // The picture changes the label on step 6 alone; step 7 reads the same with or without one.
  it.each([
    [1, {}, 'Next'],
    [5, {}, 'Next'],
    [6, {}, 'Skip'],
    [6, { picturePath: 'file:///pic.jpg' }, 'Next'],
    [7, {}, "Let's get started"],
    [7, { picturePath: 'file:///pic.jpg' }, "Let's get started"],
  ])('the next button of step %i with %o reads %s', (step, change, label) => {
    expect(nextLabel(onStep(step, change))).toBe(label);
  });

  it('closing the preview brings "Skip" back', () => {
    const chosen = choosePicture(onStep(6), 'file:///pic.jpg');
    expect(nextLabel(clearPicture(chosen))).toBe('Skip');
  });

  it('the answers survive going back and forth', () => {
    // Age item 20 is '27', height row 2 is '127.0' and weight item 50 is '65'. Four system backs
    // lead from step 5 to 1, and four Nexts return to 5, passing the name and gender checks on the
    // way.
    let state = chooseWeight(chooseHeight(chooseAge(onStep(5, { firstName: 'Ravi', lastName: 'K' }), 20), 2), 50);
    state = systemBack(systemBack(systemBack(systemBack(state).state).state).state).state;
    expect(state.currentStep).toBe(1);
    for (let i = 0; i < 4; i++) state = handleNext(state).state;
    expect(state).toMatchObject({
      currentStep: 5,
      firstName: 'Ravi',
      lastName: 'K',
      ageIndex: 20,
      heightIndex: 2,
      weightIndex: 50,
    });
  });
});

describe('the checks', () => {
  // `0 as const` keeps the literal type; a plain `number` would not fit `Gender`.
  it.each([
    ['both names empty', 1, { firstName: '', lastName: '' }, INVALID_NAME_TEXT],
    ['both names spaces', 1, { firstName: '   ', lastName: ' ' }, INVALID_NAME_TEXT],
    ['no gender', 2, { selectedGender: 0 as const }, NO_GENDER_TEXT],
    ['an empty bio', 7, { bioText: '' }, NO_BIO_TEXT],
    ['a bio of spaces', 7, { bioText: '   ' }, NO_BIO_TEXT],
  ])('%s: the banner "%s", the step stays, nothing recorded or saved', (_, step, change, banner) => {
    const state = onStep(step, change);
    expect(handleNext(state)).toEqual({ state, events: [], banner });
  });

  it('a name takes both trimmed fields joined by one space', () => {
    expect(handleNext(onStep(1, { firstName: '  Meera ', lastName: ' Iyer  ' })).state.fullName).toBe('Meera Iyer');
    // With no first name the joined text is ' Iyer', and the outer trim removes the joining space.
    expect(handleNext(onStep(1, { firstName: '', lastName: ' Iyer' })).state.fullName).toBe('Iyer');
  });
});

describe('the events', () => {
  // Step 6 records the same event with or without a picture. The skip is recorded on finishing,
  // after the bio event, and `toEqual` checks that order too.
  it.each([
    [1, {}, [{ name: 'Signup_Name' }]],
    [2, { selectedGender: 1 as const }, [{ name: 'Signup_Gender', params: { gender: 'Male' } }]],
    [2, { selectedGender: 2 as const }, [{ name: 'Signup_Gender', params: { gender: 'Female' } }]],
    [3, {}, [{ name: 'Signup_Age' }]],
    [4, {}, [{ name: 'Signup_Height' }]],
    [5, {}, [{ name: 'Signup_Weight' }]],
    [6, {}, [{ name: 'Signup_ProfilePic' }]],
    [6, { picturePath: 'file:///pic.jpg' }, [{ name: 'Signup_ProfilePic' }]],
    [7, {}, [{ name: 'Signup_Bio' }, { name: 'Signup_ProfilePic_Skip' }]],
    [7, { picturePath: 'file:///pic.jpg' }, [{ name: 'Signup_Bio' }]],
  ])('step %i with %o records %o', (step, change, events) => {
    expect(handleNext(onStep(step, change)).events).toEqual(events);
  });

  // `chooseGender` sets only the selected card; `isMale` is written when Next leaves step 2.
  it('the gender step sets isMale from the card', () => {
    expect(handleNext(chooseGender(onStep(2), 1)).state.isMale).toBe(true);
    expect(handleNext(chooseGender(onStep(2), 2)).state.isMale).toBe(false);
  });
});

describe('the wheels', () => {
  // The items count from the lowest value: 7 + 13 is age 20 and 15 + 30 is 45 kg. Height row 15 is
  // 62 inches, and 62 × 2.54 gives 157.48.
  it("start on age 20, 5' 2'' (157.48) and 45 kg", () => {
    expect(start()).toMatchObject({
      ageIndex: 13,
      age: '20',
      heightIndex: 15,
      height: '157.48',
      weightIndex: 30,
      weight: '45',
    });
    expect(start().heightList[15].lable).toBe("5' 2''");
  });

  // These rows fit thirteen to a foot, 0'' to 12'', starting at 4 feet: 7' 12'' is 3 × 13 + 12 =
  // 51. So rows 12 and 13 both save '152.4', and only the index tells them apart.
  it.each([
    [2, "4' 2''", '127.0'],
    [12, "4' 12''", '152.4'],
    [13, "5' 0''", '152.4'],
    [51, "7' 12''", '243.84'],
  ])('height row %i (%s) saves %s', (index, lable, height) => {
    const state = chooseHeight(start(), index);
    expect([state.heightList[index].lable, state.heightIndex, state.height]).toEqual([lable, index, height]);
  });

  // The last items follow from the ranges: 100 - 7 = 93 and 199 - 15 = 184. `as const` keeps 'age'
  // and 'weight' as literal keys, so `field` can index the state.
  it.each([
    ['age', 0, '7', chooseAge],
    ['age', 93, '100', chooseAge],
    ['weight', 0, '15', chooseWeight],
    ['weight', 184, '199', chooseWeight],
  ] as const)('%s item %i is %s', (field, index, text, choose) => {
    expect(choose(start(), index)[field]).toBe(text);
  });
});

describe('the body', () => {
  // Goes through step 1 because the body takes `name` from `fullName`, which is empty until then,
  // while `firstName` and `lastName` come from the typed fields.
  const named = (firstName: string, lastName: string) => handleNext(onStep(1, { firstName, lastName })).state;

  it('carries the keys in the order the backend reads them', () => {
    // The name and gender steps run in turn, then `currentStep` is set to 7 by hand to pass over
    // the steps between. Finishing there stores the trimmed bio, 'I ride'.
    const state = handleNext({
      ...handleNext(chooseGender(named('Meera', 'Iyer'), 2)).state,
      currentStep: 7,
      bioText: ' I ride ',
    }).state;
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(profileBody(state, 102, 'Default_8.jpg'))).toEqual([
      ['userId', 102],
      ['name', 'Meera Iyer'],
      ['firstName', 'Meera'],
      ['lastName', 'Iyer'],
      ['image', 'Default_8.jpg'],
      ['gender', 'female'],
      ['weight', '45'],
      ['bio', 'I ride'],
      ['age', '20'],
      ['height', '157.48'],
    ]);
  });

  // A two-word first name stays whole, as the joined name is never split again. A lone last name
  // moves to `firstName` and leaves `lastName` empty.
  it.each([
    ['a one-word first name', 'Meera', '', { name: 'Meera', firstName: 'Meera', lastName: '' }],
    [
      'a two-word first name and a last name',
      'Anna Maria',
      'Iyer',
      { name: 'Anna Maria Iyer', firstName: 'Anna Maria', lastName: 'Iyer' },
    ],
    ['only a last name', '  ', 'Iyer', { name: 'Iyer', firstName: 'Iyer', lastName: '' }],
    ['padded fields', '  Meera ', ' Iyer ', { name: 'Meera Iyer', firstName: 'Meera', lastName: 'Iyer' }],
  ])('%s', (_, first, last, names) => {
    expect(profileBody(named(first, last), 102, 'x')).toMatchObject(names);
  });

  it('says "male" for the male card', () => {
    expect(profileBody(handleNext(chooseGender(onStep(2), 1)).state, 1, 'x').gender).toBe('male');
  });
});

describe('the picture', () => {
  const uploaded = { path: 'file:///a.jpg', name: 'f'.repeat(32) };

  it.each([
    ['the same file again', 'file:///a.jpg', uploaded.name],
    ['another file', 'file:///b.jpg', undefined],
    ['no file', undefined, undefined],
  ])('an earlier upload is reused for %s', (_, picturePath, reused) => {
    // Reuse depends on the paths being equal; with no file chosen there is nothing to match, so
    // the earlier name is not returned.
    expect(reusableUpload({ ...start(), uploaded, picturePath })).toBe(reused);
  });
});
