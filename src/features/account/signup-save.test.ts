/*
 * Runs the end of the sign-up wizard against a local test backend: answers go through the real
 * step transitions, then finishSignup uploads and saves them. The hooks rebuild a signed-in store
 * and a two-route stack for each test, and shared arrays collect sent bodies and load-slice
 * payloads for the assertions. Checks look at four places: the requests sent, the loader states,
 * the navigator's stack and what the backend holds afterwards. Faults are armed on the backend or
 * the fake image service before finish is called, since the calls it makes are the ones meant to
 * meet them.
 */
import * as nodeHttpModule from 'node:http';
import { act } from '@testing-library/react-native';
import { setRequestTimeout } from '@/api/apis';
import { captureLog, recordSentBodies, signedInBeforeEach, type Backend } from '@/api/test-backend';
import * as navigation from '@/core/navigation';
import { navigatorKey } from '@/core/globals';
import { mountNavigator, stackNames } from '@/core/test-navigator';
import { fakeImages } from '@/platform/images/fake';
import { nodeHttp } from '@/platform/http/node';
import { User } from '@/models/user';
import { UserLoginSuccess } from '@/state/slices/auth';
import type { TrelkStore } from '@/state/store';
import { getHeightList } from '@/util/format';
import {
  chooseGender,
  chooseHeight,
  choosePicture,
  handleNext,
  initialSignupState,
  type SignupState,
} from './signup-machine';
import { finishSignup, SAVING_TEXT, UPLOADING_TEXT } from './signup-save';

/**
 * The id reappears as "userId":102 in the expected bodies, because saveUser takes it from the
 * signed-in user in the store.
 */
const newcomer = { userId: 102, phoneNumber: '+919123456780' };
const HEX32 = /^[0-9a-f]{32}$/;
const log = captureLog();

let backend: Backend;
let store: TrelkStore;
let sent: { url: string; body: string }[];
let loads: { isLoading: boolean; error?: string; message: string; success: boolean }[];

beforeEach(() => {
  sent = recordSentBodies();
  fakeImages().reset();
  // The log capture is created once for the whole module, so its array is emptied in place;
  // records from one test would otherwise show up in the next.
  log.records.length = 0;
});
// The parentheses make this a destructuring assignment to the outer variables. This hook has to be
// registered before the next one, which already needs the store.
signedInBeforeEach((env) => ({ backend, store } = env), newcomer);
beforeEach(async () => {
  loads = [];
  // The original dispatch is taken before the spy replaces it. Calling store.dispatch inside the
  // mock would call the mock again without end.
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation(((action: { type: string; payload: never }) => {
    // Only load-slice payloads are kept, in dispatch order, so a test can check the busy texts
    // that have already been replaced by the time finishSignup returns.
    if (action.type === 'LoaderRequestAction') loads.push(action.payload);
    return dispatch(action as never);
  }) as never);
  await mountNavigator(['/', '/profile/update', '/contacts']);
  // Leaves the stack as '/' and '/profile/update', the state a failed save has to preserve and a
  // successful one replaces.
  await act(async () => void navigation.pushRoute('/profile/update'));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Fields left out fall back to the defaults of answered; without heightIndex or picture the wizard
 * keeps its own initial choice.
 */
interface Answers {
  first?: string;
  last?: string;
  gender?: 1 | 2;
  heightIndex?: number;
  picture?: string;
  bio?: string;
}

/** The wizard walked through its own transitions, as the screen runs them, up to the last step's Next. */
function answered({
  first = 'Meera',
  last = '',
  gender = 2,
  heightIndex,
  picture,
  bio = 'Sunrise loops',
}: Answers = {}): SignupState {
  // Starting at step 1, seven Next calls follow: name, gender, one untouched step, height, another
  // untouched step, picture, bio. Each answer is set just before the Next that leaves its step.
  let state: SignupState = { ...initialSignupState(getHeightList()), currentStep: 1, firstName: first, lastName: last };
  state = handleNext(state).state;
  state = handleNext(chooseGender(state, gender)).state;
  state = handleNext(state).state;
  // Compared with undefined rather than tested for truth, so that index 0 still chooses the first
  // row.
  if (heightIndex !== undefined) state = chooseHeight(state, heightIndex);
  state = handleNext(handleNext(state).state).state;
  if (picture !== undefined) state = choosePicture(state, picture);
  state = handleNext(state).state;
  const last7 = handleNext({ ...state, bioText: bio });
  // Fails here, before anything is sent, if the number of steps no longer matches the seven calls
  // above.
  expect(last7.finish).toBe(true);
  return last7.state;
}

/**
 * Bodies stay raw strings in sending order, so comparing them also checks key order and number
 * formatting, and the first and second attempts can be told apart.
 */
const edits = () => sent.filter((s) => s.url.endsWith('/dev/editUserProfile')).map((s) => s.body);
const uploads = () => sent.filter((s) => s.url.endsWith('/dev/uploadAnyImages')).length;
const finish = (state: SignupState) => act(() => finishSignup(store, state));
const banner = () => {
  const { isLoading, error, success } = store.getState().load;
  return { isLoading, error, success };
};
/**
 * The isFirst parameter is checked along with the route, since the contacts screen has to open in
 * its first-run form.
 */
const contactsOnly = () => {
  expect(stackNames()).toEqual(['/contacts']);
  expect(navigatorKey.getRootState()?.routes[0].params).toEqual({ isFirst: true });
};
/**
 * Signs in separately and asks the backend directly, so the answer shows what was stored and not
 * what the app's store believes. It also adds a myProfileView request of its own.
 */
const savedProfile = async () => {
  const { accessToken } = await backend.control('signIn', { userId: newcomer.userId });
  const reply = await nodeHttp.request(
    'GET',
    `${backend.origin}/dev/myProfileView`,
    { Authorization: `Bearer ${accessToken}` },
    undefined,
    5000,
  );
  return JSON.parse(reply.text);
};

// Pictures are bytes, which the app's HTTP client (text replies only) cannot read.
const servedStatus = (path: string) =>
  new Promise<number>((resolve, reject) => {
    nodeHttpModule
      .get(`${backend.origin}${path}`, { agent: new nodeHttpModule.Agent({ keepAlive: false }) }, (reply) => {
        // The body has to be drained even though only the status matters: without a consumer the
        // stream stays paused and 'end' never fires.
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode ?? 0));
      })
      .on('error', reject);
  });

describe('the saved body', () => {
  // The heights are inches times 2.54: the 4' 2'' row is 4 * 12 + 2 = 50 inches, giving 127.0, and
  // the default 157.48 is 62 inches. A blank first name moves the last name into its place,
  // leaving lastName empty.
  it.each([
    [
      'untouched defaults',
      {},
      '{"userId":102,"name":"Meera","firstName":"Meera","lastName":"","image":"Default_8.jpg","gender":"female","weight":"45","bio":"Sunrise loops","age":"20","height":"157.48"}',
    ],
    [
      'a two-word first name with a last name',
      { first: 'Anna Maria', last: 'Iyer', gender: 1 as const },
      '{"userId":102,"name":"Anna Maria Iyer","firstName":"Anna Maria","lastName":"Iyer","image":"Default_8.jpg","gender":"male","weight":"45","bio":"Sunrise loops","age":"20","height":"157.48"}',
    ],
    [
      'only a last name',
      { first: ' ', last: 'Iyer' },
      '{"userId":102,"name":"Iyer","firstName":"Iyer","lastName":"","image":"Default_8.jpg","gender":"female","weight":"45","bio":"Sunrise loops","age":"20","height":"157.48"}',
    ],
    [
      "the 4' 2'' row",
      { heightIndex: 2 },
      '{"userId":102,"name":"Meera","firstName":"Meera","lastName":"","image":"Default_8.jpg","gender":"female","weight":"45","bio":"Sunrise loops","age":"20","height":"127.0"}',
    ],
  ])('%s: sent exactly, stored, and the contacts screen is the only route', async (_, answers, body) => {
    await finish(answered(answers));
    expect(edits()).toEqual([body]);
    contactsOnly();
    expect(banner()).toEqual({ isLoading: false, error: '', success: false });
    const { fullName, imageUrl } = (await savedProfile()).data;
    expect([fullName, imageUrl]).toEqual([JSON.parse(body).name, 'Default_8.jpg']);
  });
});

describe('the picture', () => {
  it('goes up compressed at 50, its stored name is saved and served, with the busy texts in order', async () => {
    // With a picture chosen and no earlier upload to reuse, finishSignup takes its longest path:
    // upload, then save under the name the upload returned.
    const outcome = await finish(answered({ picture: 'file:///picked/me.jpg' }));
    expect(
      fakeImages()
        .calls.filter((c) => c.op === 'compress')
        .map((c) => c.args),
    ).toEqual([['file:///picked/me.jpg', 50]]);
    const image = JSON.parse(edits()[0]).image;
    expect(image).toMatch(HEX32);
    expect(outcome).toEqual({ saved: true, uploaded: { path: 'file:///picked/me.jpg', name: image } });
    // Each busy state is closed before the next opens. Idle carries the message 'Loading', so the
    // upload and the save give four payloads.
    expect(loads.map((l) => [l.isLoading, l.message])).toEqual([
      [true, UPLOADING_TEXT],
      [false, 'Loading'],
      [true, SAVING_TEXT],
      [false, 'Loading'],
    ]);
    expect((await savedProfile()).data.imageUrl).toBe(image);
    expect(await servedStatus(`/images/${image}`)).toBe(200);
    contactsOnly();
  });

  it.each([
    ['refused by the backend', () => backend.fault('uploadAnyImages', 'status', { value: 500 })],
    ['failing on the phone', async () => fakeImages().failNext('compress', 'failed', 'the file is no picture')],
  ])('%s: the failure banner, then the save with the default picture', async (_, arrange) => {
    await arrange();
    const outcome = await finish(answered({ picture: 'file:///picked/me.jpg' }));
    // The last column says whether the error is empty. The failure shows in the second payload,
    // and the busy state of the save clears it, so the run ends without an error.
    expect(loads.map((l) => [l.isLoading, l.message, l.success, l.error === ''])).toEqual([
      [true, UPLOADING_TEXT, false, true],
      [false, 'Loading', false, false],
      [true, SAVING_TEXT, false, true],
      [false, 'Loading', false, true],
    ]);
    expect(JSON.parse(edits()[0]).image).toBe('Default_8.jpg');
    // Nothing was stored, so there is no upload to remember, although the save itself succeeded.
    expect(outcome).toEqual({ saved: true, uploaded: undefined });
    contactsOnly();
  });
});

describe('a refused save', () => {
  it.each([
    [
      'a server failure',
      () => backend.fault('editUserProfile', 'status', { value: 500 }),
      { error: expect.any(String), success: false },
    ],
    [
      'a time-out',
      () => backend.fault('editUserProfile', 'delay', { value: 600 }),
      { error: expect.stringContaining('TimeoutException'), success: false },
    ],
  ])('%s clears the busy state, keeps the route, and a retry reuses the uploaded name', async (_, arrange, shown) => {
    // The client gives up after 300 ms while the delayed reply needs 600, which produces the
    // time-out. The setting outlives the test, hence the restore in finally.
    const previous = setRequestTimeout(300);
    try {
      await arrange();
      const state = answered({ picture: 'file:///picked/me.jpg' });
      const first = await finish(state);
      expect(first.saved).toBe(false);
      expect(banner()).toEqual({ isLoading: false, ...shown });
      expect(stackNames()).toEqual(['/', '/profile/update']);

      // Passing the first outcome's upload back in is what allows the reuse: its path still equals
      // the chosen picture's, so the stored name is taken and the upload count stays at 1 over
      // both attempts.
      const retry = await finish({ ...state, uploaded: first.uploaded });
      expect(retry.saved).toBe(true);
      expect(uploads()).toBe(1);
      const [before, after] = edits().map((b) => JSON.parse(b).image);
      expect(after).toBe(before);
      expect(after).toMatch(HEX32);
      contactsOnly();
    } finally {
      setRequestTimeout(previous);
    }
  });

  it("another rider's id shows the server's own text", async () => {
    const other = await backend.control('signIn', { userId: 101 });
    // The token is rider 101's while the stored user, whose id the body carries, is 102.
    store.dispatch(
      UserLoginSuccess(new User({ ...newcomer, accessToken: other.accessToken, refreshToken: other.refreshToken })),
    );
    const outcome = await finish(answered());
    expect(outcome.saved).toBe(false);
    // Here success is true beside an error text, unlike the plain server failures above; the
    // custom refusal in the last table gives the same pair.
    expect(banner()).toEqual({ isLoading: false, error: 'You can only edit your own profile', success: true });
  });

  it('a changed picture after a refused save is uploaded anew', async () => {
    await backend.fault('editUserProfile', 'status', { value: 500 });
    const state = answered({ picture: 'file:///picked/me.jpg' });
    const first = await finish(state);
    // The remembered upload belongs to me.jpg while the state now names other.jpg. The paths
    // differ, so the old name is not reused and the count reaches 2.
    const retry = await finish({ ...choosePicture(state, 'file:///picked/other.jpg'), uploaded: first.uploaded });
    expect(uploads()).toBe(2);
    const [before, after] = edits().map((b) => JSON.parse(b).image);
    expect(after).not.toBe(before);
    expect(retry.uploaded).toEqual({ path: 'file:///picked/other.jpg', name: after });
  });

  it('an exception while the reply is handled is logged at ERROR and shown', async () => {
    // The throw comes after the backend accepted the profile, from inside saveUser's try block, so
    // its catch logs the text, shows it and answers saved: false.
    jest.spyOn(navigation, 'replaceStack').mockImplementation(() => {
      throw new Error('the navigator is gone');
    });
    const outcome = await finish(answered());
    expect(outcome.saved).toBe(false);
    expect(
      log.records.filter((r) => r.logLevel === 'LogLevel.ERROR').map((r) => [r.className, r.methodName, r.text]),
    ).toEqual([['error', '', 'the navigator is gone']]);
    expect(banner()).toEqual({ isLoading: false, error: 'the navigator is gone', success: false });
  });
});

describe('a save whose reply does not come back as it should', () => {
  // The last column tells whether the answers end up stored. A lost reply counts as saved only
  // when the profile read back matches them; a 500 fails even though its body says true.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['the reply lost after the save', 'dropReply', {}, true],
    ['the connection dropped before it', 'drop', {}, false],
    ['a 500 whose body says true', 'statusTrue', { value: 500 }, false],
    ['a refusal', 'statusFalse', { error: 'Profile is locked', customError: true }, false],
  ])('%s', async (_case, kind, more, lands) => {
    await backend.fault('editUserProfile', kind, more);
    const outcome = await finish(answered({ first: 'Meera', last: 'Iyer' }));

    // The counts are taken before savedProfile runs, because its own myProfileView request would
    // otherwise be included.
    const calls = await backend.calls();
    expect(calls.editUserProfile).toBe(1);
    // Read back only where the save may have been done: after a lost or failed reply, never after a refusal.
    expect(calls.myProfileView ?? 0).toBe(kind === 'statusFalse' ? 0 : 1);
    const held = (await savedProfile()).data;
    // A profile without names reads as two empty strings, so the failing rows prove that nothing
    // was stored.
    expect([held.firstName ?? '', held.lastName ?? '']).toEqual(lands ? ['Meera', 'Iyer'] : ['', '']);
    expect(outcome.saved).toBe(lands);
    expect(store.getState().load.isLoading).toBe(false);
    if (lands) {
      contactsOnly();
    } else {
      expect(stackNames()).toEqual(['/', '/profile/update']);
      expect(banner().error).not.toBe('');
      if (kind === 'statusFalse')
        expect(banner()).toEqual({ isLoading: false, error: 'Profile is locked', success: true });
    }
  });
});
