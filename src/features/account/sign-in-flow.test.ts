/*
 * Drives the sign-in flow end to end against a test backend, with a fresh store and a mounted
 * navigator for each test, and checks what remains afterwards: route stack, auth slice, banner,
 * analytics and what is on disk. A test usually asks for a password, reads the issued one from the
 * backend and confirms it, because confirming builds on the user that the first step put in the
 * store. Failures are brought about by backend faults, odd input or a throwing sink. The recorders
 * are module variables that the setup renews, so tests must run one after another.
 */
import { act, waitFor } from '@testing-library/react-native';
import { pushRoute } from '@/core/navigation';
import { overrideSettings } from '@/config/settings';
import { mountNavigator, stackNames } from '@/core/test-navigator';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { setAnalyticsSink } from '@/analytics/trelk-analytics';
import { AuthState, UserLoginSuccess } from '@/state/slices/auth';
import { StateFile } from '@/state/state-file';
import { writeOrder } from '@/state/registry';
import { newDisk } from '@/state/test-support';
import { ChangeRMBAction } from '@/state/slices/my-bikes';
import type { TrelkStore } from '@/state/store';
import { setSharedPrefsBacking, shedPref } from '@/analytics/shed-pref';
import { captureLog, newStore, startBackend, type Backend } from '@/api/test-backend';
import { confirmSignUp, otpValue, resendCode, signInUser } from './sign-in-flow';

let backend: Backend;
let store: TrelkStore;
let dispatched: string[];
let events: string[];
let rows: JourneyRow[];
let developer: string[];
const log = captureLog();

/**
 * `digits` is what the rider types; `phoneNumber` is the same number with "+91", the form that the
 * auth slice holds and the confirm step takes.
 */
const aarav = { userId: 101, digits: '9876543210', phoneNumber: '+919876543210' };
const nameless = { userId: 102, digits: '9123456780', phoneNumber: '+919123456780' };
const testNumber = { digits: '9000000000', phoneNumber: '+919000000000', otp: '123456' };

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  // One test replaces this setting with its own number, so it is put back before each test.
  overrideSettings({ testPhoneNumber: '' });
  // Emptied in place, since `log` is created once and keeps its array for the whole run.
  log.records.length = 0;
  events = [];
  rows = [];
  developer = [];
  // The sinks look up `events`, `rows` and `developer` when they are called, so they write to the
  // arrays assigned just above.
  setAnalyticsSink((e) => void events.push(e.name));
  setJourneySink({ row: (r) => void rows.push(r), developer: (m) => void developer.push(m) });
  setSharedPrefsBacking();
  store = await newStore();
  dispatched = [];
  // The real dispatch is taken before the spy replaces it; calling `store.dispatch` inside the
  // mock would recurse without end. The type is noted before the action runs, so the list keeps
  // the order in which actions were started.
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation(((action: { type: string }) => {
    dispatched.push(action.type);
    return dispatch(action as never);
  }) as never);
  await mountNavigator(['/', '/login', '/tokenExpire', '/home', '/myBikes', '/profile/update']);
  // Every test therefore starts on the stack ['/', '/login'], which the failure cases expect to
  // find unchanged.
  await act(async () => void pushRoute('/login'));
});
afterEach(() => jest.restoreAllMocks());

const load = () => store.getState().load;
/**
 * Picks out the four fields that decide what the rider sees, so toEqual can compare them exactly
 * without depending on the rest of the load slice.
 */
const banner = () => ({
  isLoading: load().isLoading,
  error: load().error,
  success: load().success,
  inAppSuccess: load().inAppSuccess,
});
const auth = () => store.getState().auth;
/**
 * An operation with no entry in the backend's tally counts as 0, which lets a test assert that
 * nothing was sent.
 */
const calls = async (operation: string) => (await backend.calls())[operation] ?? 0;
/**
 * The backend hands the password over as a number, while the flow takes typed text, hence the
 * String.
 */
const otpFor = async (phoneNumber: string) =>
  String(((await backend.control('otp', { phoneNumber })) as { otp: number }).otp);

describe('the next screen after the password', () => {
  // Name and bike link are crossed. In the two bike-link rows `completedBefore` is the opposite of
  // the expected `profileCompleted`, so the flow must have written the flag: true for a named
  // rider, false for a nameless one. In the other two rows it keeps its value. The login event
  // depends on the name alone, and the Home row appears only where '/home' opens.
  it.each([
    {
      who: 'a named rider',
      rider: aarav,
      bikeLink: true,
      stack: ['/', '/myBikes'],
      completedBefore: false,
      profileCompleted: true,
      login: true,
      homeRow: false,
    },
    {
      who: 'a named rider',
      rider: aarav,
      bikeLink: false,
      stack: ['/', '/home'],
      completedBefore: true,
      profileCompleted: true,
      login: true,
      homeRow: true,
    },
    {
      who: 'a nameless rider',
      rider: nameless,
      bikeLink: true,
      stack: ['/', '/myBikes'],
      completedBefore: true,
      profileCompleted: false,
      login: false,
      homeRow: false,
    },
    {
      who: 'a nameless rider',
      rider: nameless,
      bikeLink: false,
      stack: ['/', '/profile/update'],
      completedBefore: true,
      profileCompleted: true,
      login: false,
      homeRow: false,
    },
  ])(
    '$who with the bike link set: $bikeLink opens $stack',
    async ({ rider, bikeLink, stack, completedBefore, profileCompleted, login, homeRow }) => {
      // Set before signing in, because the flow picks the next screen from this slice.
      store.dispatch(ChangeRMBAction({ fromDeepLink: bikeLink, profileCompleted: completedBefore }));
      await act(() => signInUser(store, rider.digits));
      // Until the password is verified the store holds a provisional user: id -1 with the prefixed
      // number.
      expect(auth().user).toEqual(expect.objectContaining({ userId: -1, phoneNumber: rider.phoneNumber }));
      expect(auth().otpSent).toBe(true);
      await act(async () => confirmSignUp(store, rider.phoneNumber, await otpFor(rider.phoneNumber)));

      // '/login' is no longer in the stack, so going back from the first screen cannot land on the
      // login form.
      expect(stackNames()).toEqual(stack);
      const user = auth().user!;
      expect([user.userId, user.phoneNumber, user.isMale, user.requestedToCreateClub]).toEqual([
        rider.userId,
        rider.phoneNumber,
        false,
        false,
      ]);
      // The tokens come from the backend, so only a length of at least 16 characters is required,
      // not a value.
      expect(user.accessToken).toMatch(/.{16,}/);
      expect(user.refreshToken).toMatch(/.{16,}/);
      expect(auth().userProfile?.fullName).toBe(rider === aarav ? 'Aarav Sharma' : '');
      expect(store.getState().myBikes).toEqual(expect.objectContaining({ fromDeepLink: bikeLink, profileCompleted }));
      expect(events.includes('login')).toBe(login);
      expect(rows.map((r) => [r.screenName, r.actionName])).toEqual([
        ['OTP', 'OTP Confirm'],
        ...(homeRow ? [['Home', 'Home']] : []),
      ]);
      // The rows carry the rider's real id instead of -1, so even "OTP Confirm" is written after
      // the verify reply has supplied it.
      expect(rows.every((r) => r.userId === String(rider.userId) && r.postId === '0' && r.recipientId === '0')).toBe(
        true,
      );
      expect(await shedPref.getData()).toBe(String(rider.userId));
      expect(banner()).toEqual({ isLoading: false, error: '', success: false, inAppSuccess: false });
    },
  );

  it('the review number asks for no password, and the backend still verifies its fixed one', async () => {
    // The setting is compared with the digits as typed, without "+91".
    overrideSettings({ testPhoneNumber: testNumber.digits });
    await act(() => signInUser(store, testNumber.digits));
    expect(await calls('authChallenge')).toBe(0);
    // Only the end of the list matters: the user is held first and OtpSent comes last, so the
    // password stage is reached without a request.
    expect(dispatched.slice(-3)).toEqual(['UserLoginSuccess', 'LoaderRequestAction', 'OtpSent']);
    expect(developer).toEqual([]);
    await act(() => confirmSignUp(store, testNumber.phoneNumber, testNumber.otp));
    expect(auth().user?.accessToken).toBeTruthy();
    expect(stackNames()).toEqual(['/', '/profile/update']);
  });

  it('with no review number set, every number asks the backend for a password', async () => {
    // The same digits as in the test above, so the setting alone makes the difference.
    await act(() => signInUser(store, testNumber.digits));
    expect(await calls('authChallenge')).toBe(1);
    expect(developer).toEqual([`Mobile Number ${testNumber.digits}`]);
    expect(auth().otpSent).toBe(true);
  });
});

describe('the sign-in on disk', () => {
  it('the first screen opens only once the signed-in rider and the profile are on disk', async () => {
    const disk = newDisk();
    // This store takes the place of the spied one, so `dispatched` records nothing in this test.
    store = await newStore(disk);
    await act(() => signInUser(store, aarav.digits));
    const otp = await otpFor(aarav.phoneNumber);
    // A disk still busy: what is on it is what a reload now would find.
    const release = disk.files.hold('renameOver');
    // Not awaited yet: the flow waits for the held disk write, so awaiting it here would never
    // finish.
    const signingIn = confirmSignUp(store, aarav.phoneNumber, otp);
    // Once the profile is in the store, the network part is over and only the disk can still hold
    // the flow back.
    await waitFor(() => expect(auth().userProfile?.fullName).toBe('Aarav Sharma'));
    // Gives a premature navigation 50 ms to show itself; without the pause the next check could
    // pass merely because the flow had not got that far.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(stackNames()).toEqual(['/', '/login']);
    expect(load().isLoading).toBe(true);

    release();
    await act(() => signingIn);
    expect(stackNames()).toEqual(['/', '/home']);
    // A second StateFile over the same files and key store reads as a restart would, so the values
    // come from disk and not from the running store.
    const file = (await new StateFile(disk.files, disk.keyStore, writeOrder).load()).value as { auth: unknown };
    const stored = AuthState.fromJSON(file.auth);
    const { userId, accessToken, refreshToken } = auth().user!;
    expect(stored.user).toEqual(expect.objectContaining({ userId, accessToken, refreshToken }));
    expect(stored.userProfile?.fullName).toBe('Aarav Sharma');
    expect(stored.otpSent).toBe(false);
  });
});

describe('sign-in failures', () => {
  it.each([
    ['empty', ''],
    ['a lone plus', '+'],
    ['with a blank', '98765 43210'],
    ['with a leading plus', '+919876543210'],
    ['nine digits', '987654321'],
    ['not digits', '98765abcde'],
  ])('a number %s is refused before any request, with the overlay cleared', async (_, typed) => {
    await act(() => signInUser(store, typed));
    // `success` is true although `error` has text: refusals are shown that way, while the dropped
    // connection and the thrown error further down leave it false.
    expect(banner()).toEqual({
      isLoading: false,
      error: 'Invalid mobile number (must be 10 digits)',
      success: true,
      inAppSuccess: false,
    });
    expect(rows.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
      ['-1', 'Login', 'Number is empty', '0', '0'],
    ]);
    expect(await calls('authChallenge')).toBe(0);
    expect(auth().user).toBeUndefined();
  });

  it('an 11-digit number passes the test, goes out with the prefix, and the refusal is shown unchanged', async () => {
    await act(() => signInUser(store, '98765432101'));
    // One call shows that the local check lets eleven digits through and leaves the verdict to the
    // backend.
    expect(await calls('authChallenge')).toBe(1);
    expect(log.byMethod('_postApi(authChallenge)-> status 200')[0].text).toBe('{phoneNumber: +9198765432101}');
    expect(banner()).toEqual({ isLoading: false, error: 'Invalid mobile number', success: true, inAppSuccess: false });
    // With neither a sent password nor a held user, showsOtpForm stays false and the rider can
    // correct the number.
    expect(auth().otpSent).toBe(false);
    expect(auth().user).toBeUndefined();
  });

  it('a password request that fails shows its error as the thunks do', async () => {
    // Two drops are set for a single sign-in, so a second attempt would fail as well.
    await backend.fault('authChallenge', 'drop', { times: 2 });
    await act(() => signInUser(store, aarav.digits));
    expect(banner()).toEqual({
      isLoading: false,
      error: expect.stringMatching(/^SocketException/),
      success: false,
      inAppSuccess: false,
    });
    expect(auth().otpSent).toBe(false);
  });

  it('an exception while asking for the password fails the login, starts the logout and shows the text', async () => {
    // The flow writes the number to the developer log before it sends the request, so a throwing
    // sink raises the exception with no call made.
    setJourneySink({
      row: () => undefined,
      developer: () => {
        throw new Error('developer log is gone');
      },
    });
    await act(() => signInUser(store, aarav.digits));
    expect(dispatched).toEqual(expect.arrayContaining(['UserLoginFailure', 'UserLogout']));
    // Relies on the check above: indexOf gives -1 for an absent action, which would pass as
    // "earlier".
    expect(dispatched.indexOf('UserLoginFailure')).toBeLessThan(dispatched.indexOf('UserLogout'));
    // This logout also leaves the login route, unlike the unreadable profile reply below, which
    // ends on '/login'.
    expect(stackNames()).toEqual(['/']);
    expect(banner()).toEqual({ isLoading: false, error: 'developer log is gone', success: false, inAppSuccess: false });
    expect(await calls('authChallenge')).toBe(0);
  });

  it('an empty OTP asks for one and sends nothing', async () => {
    await act(() => signInUser(store, aarav.digits));
    await act(() => confirmSignUp(store, aarav.phoneNumber, ''));
    expect(banner()).toEqual({ isLoading: false, error: 'Please enter OTP', success: true, inAppSuccess: false });
    expect(await calls('authChallengeVerfy')).toBe(0);
  });

  it('a rejected OTP shows "Invalid OTP", not the server\'s text, and keeps the password stage', async () => {
    await act(() => signInUser(store, aarav.digits));
    // Yields a six-digit password that differs from the issued one: 123456 becomes 223457, and
    // 899999 wraps to 100001. The result stays between 100001 and 999999.
    const wrong = String((Number(await otpFor(aarav.phoneNumber)) % 899999) + 100001);
    await act(() => confirmSignUp(store, aarav.phoneNumber, wrong));
    expect(banner()).toEqual({ isLoading: false, error: 'Invalid OTP', success: true, inAppSuccess: false });
    // The provisional user survives a wrong password, so the rider can try again without asking
    // for a new one.
    expect(auth().user).toEqual(expect.objectContaining({ userId: -1, accessToken: undefined }));
    expect(auth().otpSent).toBe(true);
    expect(stackNames()).toEqual(['/', '/login']);
  });

  // Number() would accept three of these, reading '1e5' as 100000 and blanks as 0, so the flow
  // needs a stricter test for integers. Unlike an empty or a wrong password, such input ends the
  // sign-in.
  it.each([
    ['letters', '12a456'],
    ['a decimal', '1234.5'],
    ['an exponent', '1e5'],
    ['blanks only', '   '],
  ])('an OTP with %s signs the rider out with "Please login again!" and sends nothing', async (_, typed) => {
    await act(() => signInUser(store, aarav.digits));
    await act(() => confirmSignUp(store, aarav.phoneNumber, typed));
    expect(banner()).toEqual({ isLoading: false, error: 'Please login again!', success: true, inAppSuccess: false });
    expect(dispatched).toContain('UserLogout');
    expect(auth().user).toBeUndefined();
    expect(log.records.filter((r) => r.logLevel === 'LogLevel.ERROR')).toEqual([
      expect.objectContaining({ className: 'error', methodName: 'confirmSignUp', text: 'the OTP is not an integer' }),
    ]);
    expect(await calls('authChallengeVerfy')).toBe(0);
  });

  it('leading zeros of the OTP are dropped: the integer goes out and verifies', async () => {
    await act(() => signInUser(store, aarav.digits));
    const otp = await otpFor(aarav.phoneNumber);
    // With 123456 issued, "00123456" is typed and 123456 is what gets verified.
    await act(() => confirmSignUp(store, aarav.phoneNumber, `00${otp}`));
    expect(auth().user?.userId).toBe(aarav.userId);
    expect(stackNames()).toEqual(['/', '/home']);
    expect(otpValue('007')).toBe(7);
    // Surrounding blanks and a plus sign are accepted, and a leading zero does not make the number
    // octal.
    expect(otpValue(' +042 ')).toBe(42);
  });

  // Each reply breaks one requirement: the user id must be a number, and both tokens must be
  // non-empty text. A status of true is not enough.
  it.each([
    ['no data', null],
    ['a text user id', { userId: '101', accessToken: 'a-token', refreshToken: 'r-token' }],
    ['an empty access token', { userId: 101, accessToken: '', refreshToken: 'r-token' }],
    ['no refresh token', { userId: 101, accessToken: 'a-token' }],
    ['a numeric token', { userId: 101, accessToken: 'a-token', refreshToken: 7 }],
  ])('a verify reply with status true and %s signs nobody in: "Please login again!"', async (_, data) => {
    await act(() => signInUser(store, aarav.digits));
    await backend.fault('authChallengeVerfy', 'statusTrue', { value: 200, data });
    await act(async () => confirmSignUp(store, aarav.phoneNumber, await otpFor(aarav.phoneNumber)));
    expect(banner()).toEqual({ isLoading: false, error: 'Please login again!', success: true, inAppSuccess: false });
    expect(auth().user).toBeUndefined();
    // The user id is saved to the preferences only after the reply has been accepted, so a
    // rejected one leaves no trace there.
    expect(await shedPref.getData()).toBeUndefined();
    expect(await calls('myProfileView')).toBe(0);
  });

  it('a failed profile fetch shows its error; the rider keeps the tokens and stays on the password screen', async () => {
    await act(() => signInUser(store, aarav.digits));
    await backend.fault('myProfileView', 'drop', { times: 2 });
    await act(async () => confirmSignUp(store, aarav.phoneNumber, await otpFor(aarav.phoneNumber)));
    expect(banner()).toEqual({
      isLoading: false,
      error: expect.stringMatching(/^SocketException/),
      success: false,
      inAppSuccess: false,
    });
    // Verification had already succeeded, so the real id and the token stay; only the profile is
    // absent.
    expect(auth().user).toEqual(expect.objectContaining({ userId: aarav.userId, accessToken: expect.any(String) }));
    expect(auth().userProfile).toBeUndefined();
    expect(stackNames()).toEqual(['/', '/login']);
    // A profile that cannot be fetched keeps the rider signed in, whereas one that cannot be read,
    // as in the next test, signs the rider out.
    expect(dispatched).not.toContain('UserLogout');
  });

  it.each([
    ['a count that is text', { fullName: 'Aarav Sharma', unSeenNotificationCnt: 'many' }],
    ['a name that is an object', { fullName: { first: 'Aarav' } }],
    ['a list for the profile', [{ fullName: 'Aarav Sharma' }]],
  ])('a profile reply with %s signs the rider out with "Please login again!"', async (_, data) => {
    await act(() => signInUser(store, aarav.digits));
    await backend.fault('myProfileView', 'statusTrue', { value: 200, data });
    await act(async () => confirmSignUp(store, aarav.phoneNumber, await otpFor(aarav.phoneNumber)));
    expect(banner()).toEqual({ isLoading: false, error: 'Please login again!', success: true, inAppSuccess: false });
    // Compared with a new AuthState, so the tokens gained from the verify step and the password
    // stage must be gone too.
    expect(auth()).toEqual(new AuthState());
    expect(stackNames()).toEqual(['/', '/login']);
    expect(log.records.filter((r) => r.logLevel === 'LogLevel.ERROR')).toEqual([
      expect.objectContaining({
        className: 'error',
        methodName: 'confirmSignUp',
        text: expect.stringMatching(/^the profile reply cannot be read: /),
      }),
    ]);
  });
});

describe('resending the password', () => {
  it('a new password is sent and the notice shown', async () => {
    await act(() => signInUser(store, aarav.digits));
    // Drops the events of the first request, so the list below belongs to the resend alone.
    events.length = 0;
    await act(() => resendCode(store));
    expect(await calls('authChallenge')).toBe(2);
    // Index 1 is the second request. The number comes from the held user, which already has its
    // prefix, so "+91" must not be added again.
    expect(log.byMethod('_postApi(authChallenge)-> status 200')[1].text).toBe('{phoneNumber: +919876543210}');
    expect(events).toEqual(['OTP_Resend', 'Sent_OTP']);
    // The notice travels in the `error` field; `inAppSuccess` being true is what sets it apart
    // from the refusals, which also have `success` true.
    expect(banner()).toEqual({ isLoading: false, error: 'OTP has been resent.', success: true, inAppSuccess: true });
    // The resent password is the one that verifies.
    await act(async () => confirmSignUp(store, aarav.phoneNumber, await otpFor(aarav.phoneNumber)));
    expect(stackNames()).toEqual(['/', '/home']);
  });

  it.each([
    {
      after: 'a dropped connection',
      arrange: () => backend.fault('authChallenge', 'drop', { times: 2 }),
      error: expect.stringMatching(/^SocketException/),
      success: false,
    },
    {
      after: 'a refusal',
      // Resending uses the held number without the ten-digit check, so a short one reaches the
      // backend and is refused there. The user is read when the test calls this, as none exists
      // while the table is built.
      arrange: async () => void store.dispatch(UserLoginSuccess(auth().user!.copyWith({ phoneNumber: '+91123' }))),
      error: 'Invalid mobile number',
      success: true,
    },
  ])('after $after no notice is shown; the error is, as the thunks show it', async ({ arrange, error, success }) => {
    await act(() => signInUser(store, aarav.digits));
    events.length = 0;
    // Runs after the sign-in, so the first request succeeds and leaves a user to resend to.
    await arrange();
    await act(() => resendCode(store));
    // "Sent_OTP" is recorded even when the request fails, so it does not prove that a password
    // went out.
    expect(events).toEqual(['OTP_Resend', 'Sent_OTP']);
    expect(banner()).toEqual({ isLoading: false, error, success, inAppSuccess: false });
  });

  it('with no user held, the error is shown and nothing is sent', async () => {
    await act(() => resendCode(store));
    // The flow stops between its two events, before anything is requested.
    expect(events).toEqual(['OTP_Resend']);
    expect(banner()).toEqual({
      isLoading: false,
      error: 'no user is held to resend the OTP to',
      success: false,
      inAppSuccess: false,
    });
    expect(await calls('authChallenge')).toBe(0);
  });
});
