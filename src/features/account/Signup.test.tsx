/*
 * Drives the sign-up wizard through the rendered screen: presses, typing, wheel scrolls and the
 * system back go in, and the visible step, the route stack, the requests and the analytics events
 * are checked. The shared world object holds the store, the fake backend and the recorded traffic,
 * and small helpers read the current step back from test IDs. walkToStep gives the minimum of
 * answers needed to reach a step, so that each case can start where its subject begins. Pickers
 * and permissions are fakes that a test must script before it presses the button that uses them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import { closePermissionSheets } from '@/shell/permissions';
import { PermissionSheetHost } from '@/shell/PermissionSheets';
import {
  fault,
  front,
  goBack,
  idle,
  renderScreens,
  sentTo,
  settle,
  stackNames,
  tap,
} from '@/shell/screen-test-support';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePickers } from '@/platform/pickers/fake';
import { WHEEL_ROW_HEIGHT } from '@/ui/WheelPicker';
import { Signup } from './Signup';
import { stepTexts } from './SignupSteps';

/**
 * The user ID comes back as userId 102 in the body of the save.
 */
const newcomer = { userId: 102, phoneNumber: '+919123456780' };

const world = renderScreens({
  screens: { '/profile/update': Signup },
  initialRoute: '/profile/update',
  below: ['/'],
  standIns: ['/contacts'],
  rider: newcomer,
  hosts: <PermissionSheetHost />,
  beforeEach: closePermissionSheets,
  afterEach: closePermissionSheets,
});
const edits = () => sentTo(world, 'editUserProfile');
/**
 * Needs both an answer to the save and an idle world. Idleness alone would also be true before the
 * request went out.
 */
const saved = () => world.replies.filter((url) => url.endsWith('/editUserProfile')).length > 0 && idle(world)();

const press = (testID: string) => tap(testID, 0, 120);

/**
 * Finds the step by what is rendered and not by the wizard's state: 0 is the intro, 1 to 7 are the
 * pages, and -1 means neither is on screen.
 */
const step = () => {
  if (screen.queryByTestId('signup-intro')) return 0;
  for (let s = 1; s <= 7; s++) if (screen.queryByTestId(`signup-step-${s}`)) return s;
  return -1;
};
/**
 * Works because the label is the single child of its Text, so children is the plain string.
 */
const nextLabel = () => screen.getByTestId('signup-next-label').props.children;
const systemBack = async () => {
  await goBack();
  await settle();
};
/**
 * Imitates a wheel coming to rest: row n lies n row heights down, so index 5 scrolls to 5 *
 * WHEEL_ROW_HEIGHT. The index is a row number, not the age or weight shown there.
 */
const turn = async (wheel: string, index: number) => {
  await fireEvent.scroll(screen.getByTestId(`${wheel}-scroll`), {
    nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ROW_HEIGHT } },
  });
};

/**
 * Moves forward only, and fills in a step only when it has to go past it. walkToStep(1) therefore
 * leaves the name empty and walkToStep(2) leaves the gender open, which the banner tests depend
 * on.
 */
async function walkToStep(target: number) {
  if (step() === 0) await press('signup-start');
  if (step() === 1 && target > 1) {
    await fireEvent.changeText(screen.getByTestId('signup-first-name'), 'Meera');
    await press('signup-next');
  }
  if (step() === 2 && target > 2) {
    await press('signup-gender-FEMALE');
    await press('signup-next');
  }
  // Steps 3 to 6 can be passed without an answer. For target 7 the presses happen on steps 3, 4, 5
  // and 6, and the loop ends before step 7's own button, which would start the save.
  while (step() < target) await press('signup-next');
}

describe('the wizard on screen', () => {
  it('opens on the intro, whose button starts step 1 with one bar filled and no Back button', async () => {
    expect(step()).toBe(0);
    expect(screen.queryByTestId('signup-progress')).toBeNull();
    await press('signup-start');
    expect(step()).toBe(1);
    expect(screen.getByText(stepTexts[1].title)).toBeTruthy();
    expect(screen.getAllByTestId('signup-bar-filled')).toHaveLength(1);
    expect(screen.queryByTestId('signup-back')).toBeNull();
  });

  // Step 1 belongs in the list although it has no Back button: the system back still leads from it
  // to the intro, with the route kept.
  it.each([1, 2, 3, 4, 5, 6, 7])('the system back on step %i goes one step lower and keeps the route', async (from) => {
    await walkToStep(from);
    expect(step()).toBe(from);
    await systemBack();
    expect(step()).toBe(from - 1);
    expect(stackNames()).toEqual(['/', '/profile/update']);
  });

  it('the system back on the intro closes the route', async () => {
    await systemBack();
    expect(stackNames()).toEqual(['/']);
  });

  it('Back on steps 2 to 6 lowers the step; the answers are still there', async () => {
    await walkToStep(6);
    expect(screen.getAllByTestId('signup-bar-filled')).toHaveLength(6);
    for (let s = 6; s >= 2; s--) {
      expect(step()).toBe(s);
      await press('signup-back');
    }
    expect(step()).toBe(1);
    expect(screen.getByTestId('signup-first-name').props.value).toBe('Meera');
  });

  // Each walk stops with the answer of its own step missing, so one press of the button is enough
  // to bring up the banner.
  it.each([
    ['an empty name', 1, 'Invalid name'],
    ['no gender', 2, 'Please select gender'],
    ['an empty bio', 7, 'Describe yourself in a few words'],
  ])('%s on step %i: its banner shows, the step stays, nothing is sent', async (_, at, text) => {
    await walkToStep(at);
    // Spaces in place of an empty field show that the name is judged after trimming.
    if (at === 1) await fireEvent.changeText(screen.getByTestId('signup-first-name'), '   ');
    await press('signup-next');
    expect(step()).toBe(at);
    // getByText matches the whole string, so on step 7 the banner is told apart from the page's
    // subtitle, which has the same words but ends in a full stop.
    expect(screen.getByText(text)).toBeTruthy();
    expect(edits()).toEqual([]);
  });

  it('step 6: "Skip" without a picture, "Next" with one, "Skip" again once the preview is closed', async () => {
    await walkToStep(6);
    expect(nextLabel()).toBe('Skip');
    fakePickers().choosePictures([{ uri: 'file:///picked/me.jpg' }]);
    await press('signup-picture-upload');
    // Comparing the full list of calls also proves that the picker was opened exactly once.
    expect(fakePickers().calls).toEqual([{ op: 'pickImages', options: { multiple: false } }]);
    expect(screen.getByTestId('signup-picture-preview')).toBeTruthy();
    expect(nextLabel()).toBe('Next');
    await press('signup-picture-close');
    expect(screen.getByText('UPLOAD')).toBeTruthy();
    expect(nextLabel()).toBe('Skip');
    await press('signup-next');
    expect(step()).toBe(7);
    expect(nextLabel()).toBe("Let's get started");
  });

  it('storage refused: the rationale sheet, no picker, no picture', async () => {
    await walkToStep(6);
    // Set before the press, since the permission is checked at the moment the upload button is
    // used.
    fakePermissions().set('storage', 'permanentlyDenied');
    await press('signup-picture-upload');
    expect(screen.getByTestId('permission-sheet')).toBeTruthy();
    expect(screen.getByText('Please allow Storage permission')).toBeTruthy();
    expect(fakePickers().calls).toEqual([]);
    expect(nextLabel()).toBe('Skip');
  });

  it('a cancelled picker changes nothing', async () => {
    await walkToStep(6);
    fakePickers().cancelNext('pickImages');
    await press('signup-picture-upload');
    // The one recorded call shows that the picker did open, so the unchanged page comes from the
    // cancelling and not from a press that did nothing.
    expect(fakePickers().calls).toHaveLength(1);
    expect(screen.getByText('UPLOAD')).toBeTruthy();
    expect(nextLabel()).toBe('Skip');
  });

  it('the whole way with a picture and turned wheels saves the answers and leaves only the contacts screen', async () => {
    await press('signup-start');
    await fireEvent.changeText(screen.getByTestId('signup-first-name'), ' Anna Maria ');
    await fireEvent.changeText(screen.getByTestId('signup-last-name'), 'Iyer');
    await press('signup-next');
    await press('signup-gender-MALE');
    await press('signup-next');
    await turn('signup-age', 5);
    // The last turn counts: index 18 is saved as age 25, and the 5 from the turn before leaves no
    // trace.
    await turn('signup-age', 18);
    await press('signup-next');
    await turn('signup-height', 2);
    await press('signup-next');
    // Index 57 is saved as the weight 72.
    await turn('signup-weight', 57);
    await press('signup-next');
    // back and forth: the wheels open on what was chosen
    await press('signup-back');
    // The wizard stood on step 6, so the first Back led to step 5 and this one leads to step 4,
    // where the height wheel must rest two rows down.
    await press('signup-back');
    expect(screen.getByTestId('signup-height-scroll').props.contentOffset).toEqual({ x: 0, y: 2 * WHEEL_ROW_HEIGHT });
    await press('signup-next');
    await press('signup-next');
    fakePickers().choosePictures([{ uri: 'file:///picked/me.jpg' }]);
    await press('signup-picture-upload');
    await press('signup-next');
    await fireEvent.changeText(screen.getByTestId('signup-bio'), ' Weekend climbs ');
    await press('signup-next');
    await settle(() => front() === '/contacts');

    // "/" is gone as well, so the save replaced the stack instead of adding a screen to it.
    expect(stackNames()).toEqual(['/contacts']);
    expect(navigatorKey.getRootState()?.routes[0].params).toEqual({ isFirst: true });
    expect(edits()).toHaveLength(1);
    const body = edits()[0];
    // toEqual ignores the order of an object's keys, so the order in the body is checked
    // separately as an array.
    expect(Object.keys(body)).toEqual([
      'userId',
      'name',
      'firstName',
      'lastName',
      'image',
      'gender',
      'weight',
      'bio',
      'age',
      'height',
    ]);
    // Spaces around the first name and the bio are cut off, while the one inside "Anna Maria"
    // stays. The image value differs between runs, so only its form is checked: 32 lower-case hex
    // digits.
    expect(body).toEqual({
      userId: 102,
      name: 'Anna Maria Iyer',
      firstName: 'Anna Maria',
      lastName: 'Iyer',
      image: expect.stringMatching(/^[0-9a-f]{32}$/),
      gender: 'male',
      weight: '72',
      bio: 'Weekend climbs',
      age: '25',
      height: '127.0',
    });
    expect(world.store.getState().load.isLoading).toBe(false);
    // Events follow the presses of the next button, in order. Height and Weight appear twice
    // because the walk back to step 4 passed both steps again; the Back presses record nothing.
    expect(world.analytics.filter((e) => e.name.startsWith('Signup_'))).toEqual([
      { name: 'Signup_Name', params: {} },
      { name: 'Signup_Gender', params: { gender: 'Male' } },
      { name: 'Signup_Age', params: {} },
      { name: 'Signup_Height', params: {} },
      { name: 'Signup_Weight', params: {} },
      { name: 'Signup_Height', params: {} },
      { name: 'Signup_Weight', params: {} },
      { name: 'Signup_ProfilePic', params: {} },
      { name: 'Signup_Bio', params: {} },
    ]);
  });

  it('a refused save keeps step 7 with the answers; "Let\'s get started" again saves with the same picture', async () => {
    await walkToStep(6);
    fakePickers().choosePictures([{ uri: 'file:///picked/me.jpg' }]);
    await press('signup-picture-upload');
    await press('signup-next');
    await fireEvent.changeText(screen.getByTestId('signup-bio'), 'Weekend climbs');
    await fault(world, 'editUserProfile', 'status', { value: 500 });
    await press('signup-next');
    // Waits for the answer instead of a new route, because a refused save leaves the wizard where
    // it is.
    await settle(saved);
    expect(step()).toBe(7);
    expect(screen.getByTestId('signup-bio').props.value).toBe('Weekend climbs');
    expect(world.store.getState().load.isLoading).toBe(false);

    await press('signup-next');
    await settle(() => front() === '/contacts');
    expect(stackNames()).toEqual(['/contacts']);
    // Two saves but a single upload: the picture uploaded in the failed attempt is used again, so
    // both bodies carry the same image value.
    expect((await world.backend.calls()).uploadAnyImages).toBe(1);
    const [first, second] = edits().map((b) => b.image);
    expect(second).toBe(first);
  });
});
