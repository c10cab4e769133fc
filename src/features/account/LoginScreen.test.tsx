/*
 * Plays the sign-in by phone number and OTP through the rendered login screen against a test
 * backend, from the form first shown to the route that replaces the login. Each case mounts the
 * screen itself, types and taps, then reads the outcome from the screen, the store, the backend's
 * call counts, the stored journeys, the analytics rows or the stack. Spies on the flows just
 * record their arguments and let the real flow run, except in the case that makes a flow reject.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { journeyQueueIdle } from '@/analytics/journey-queue';
import { shedPref } from '@/analytics/shed-pref';
import * as loginFlows from '@/features/account/sign-in-flow';
import { takeFeedAhead } from '@/api/feed-ahead';
import { captureLog } from '@/api/test-backend';
import { idle, renderScreens, settle, stackNames, tap as press, type } from '@/shell/screen-test-support';
import { User } from '@/models/user';
import type { FakeLogStore } from '@/platform/log-store/fake';
import { OtpSent, UserLoginFailure, UserLoginSuccess } from '@/state/slices/auth';
import { ChangeRMBAction } from '@/state/slices/my-bikes';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { LoginScreen } from './LoginScreen';
import { loggedLines } from '../../../jest/held-console';

const aarav = { digits: '9876543210', phoneNumber: '+919876543210' };
const nameless = { digits: '9123456780', phoneNumber: '+919123456780' };

let log: FakeLogStore;

// No one is signed in: the screen signs in itself, over real sockets and the journey queue's real time.
const world = renderScreens({
  screens: { '/login': LoginScreen },
  initialRoute: '/login',
  standIns: ['/home', '/profile/update', '/myBikes', '/'],
  rider: null,
  mountInTest: true,
  realTimers: true,
  developerNotes: 'named',
  settings: { testPhoneNumber: '' },
  beforeEach: () => {
    log = captureLog();
  },
  afterEach: () => void jest.restoreAllMocks(),
});
/**
 * Mounting is a step of each test, so a case can dispatch to the store first and have the first
 * render see it.
 */
const mountLogin = () => world.mount();

const auth = () => world.store.getState().auth;
const load = () => world.store.getState().load;
/**
 * An operation without an entry counts as 0, which lets a case state that nothing was sent.
 */
const calls = async (operation: string) => (await world.backend.calls())[operation] ?? 0;
/**
 * Asks the backend which password it holds for the number, so it has to run after the request that
 * creates it. The number becomes a string because it is typed into a field.
 */
const otpFor = async (phoneNumber: string) =>
  String(((await world.backend.control('otp', { phoneNumber })) as { otp: number }).otp);
/**
 * The journeys are written through a queue, so it has to be idle before the stored values are
 * read. A missing value reads as ''.
 */
const journeys = async () => {
  await journeyQueueIdle();
  return { all: (await shedPref.getAllOurJourny()) ?? '', screen: (await shedPref.getScreenJourny()) ?? '' };
};
const rowsOf = () => world.rows.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId]);
const fieldValue = (testID: string) => screen.getByTestId(testID).props.value as string;

/** Taps through the button's press time and its spring back, then waits for the flow to put the overlay down. */
async function tap(testID: string, ms = 100) {
  // `ms` has to cover the press time of the button: the default 100 serves send and verify, while
  // resend and change number pass 1000.
  await press(testID, 0, ms + bounceSweepMs + 30);
  await settle(idle(world));
}

/**
 * Goes through a real send, so one authChallenge call is already counted when the OTP form
 * appears.
 */
async function toOtpForm(digits = aarav.digits) {
  await mountLogin();
  await type('login-mobile-number', digits);
  await tap('login-send');
  await screen.findByTestId('otp-form');
}

describe('the form shown', () => {
  it.each([
    { held: 'no user', setUp: () => undefined, form: 'login-form' },
    {
      held: 'a user without a number',
      // Unlike the untouched store, this leaves a user record in place, one that has no number.
      // Both states must lead to the phone form.
      setUp: () => world.store.dispatch(UserLoginFailure('logout')),
      form: 'login-form',
    },
    {
      held: 'a user with a number',
      setUp: () => world.store.dispatch(UserLoginSuccess(new User({ userId: -1, phoneNumber: aarav.phoneNumber }))),
      form: 'otp-form',
    },
    { held: 'no user, with the password sent', setUp: () => world.store.dispatch(OtpSent()), form: 'otp-form' },
  ])('with $held is $form', async ({ setUp, form }) => {
    setUp();
    await mountLogin();
    expect(screen.getByTestId(form)).toBeTruthy();
    // The other form must be absent too, so the two are not shown together.
    expect(screen.queryByTestId(form === 'otp-form' ? 'login-form' : 'otp-form')).toBeNull();
    expect(world.developer).toEqual(
      expect.arrayContaining(['LoginScreen: LoginScreen', `LoginScreen: ${auth().otpSent}`]),
    );
  });

  it('draws the art, the logo and the phone form texts', async () => {
    await mountLogin();
    expect(screen.getByTestId('login-logo')).toBeTruthy();
    for (const text of [
      'Welcome to trelk',
      'Login with your mobile number',
      '+91',
      'You will receive an OTP on this number.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const field = screen.getByTestId('login-mobile-number');
    expect([field.props.placeholder, field.props.maxLength, field.props.keyboardType]).toEqual([
      'Mobile Number',
      10,
      'phone-pad',
    ]);
    expect(screen.getByTestId('icomoon-60394')).toBeTruthy();
  });

  it.each([
    ['login-mobile-number', '98765432101', '9876543210'],
    ['otp-field', '12345678901', '1234567890'],
  ])('%s takes no eleventh character', async (testID, typed, kept) => {
    // OtpSent is enough to bring up the OTP form, without a user and without a request.
    if (testID === 'otp-field') world.store.dispatch(OtpSent());
    await mountLogin();
    await type(testID, typed);
    expect(fieldValue(testID)).toBe(kept);
    expect(screen.getByTestId(testID).props.maxLength).toBe(10);
  });
});

describe('send', () => {
  // The analytics row depends on a user record being there: with one it is stored under user -1,
  // with none no row is stored. The journeys and the request are the same in both cases.
  it.each([
    { held: 'no user record', record: false, otpRows: [] },
    { held: 'a user record without a number', record: true, otpRows: [['-1', 'Login', 'OTPSend', '0', '0']] },
  ])(
    'with $held: the journeys, the row only with a record, then the OTP form for the number',
    async ({ record, otpRows }) => {
      if (record) world.store.dispatch(UserLoginFailure('logout'));
      const signIn = jest.spyOn(loginFlows, 'signInUser');
      await mountLogin();
      await type('login-mobile-number', aarav.digits);
      await tap('login-send');

      // The flow receives the ten digits without the prefix that the bar shows; the title below
      // has the +91 in front of them.
      expect(signIn.mock.calls.map((c) => c[1])).toEqual([aarav.digits]);
      expect(rowsOf()).toEqual(otpRows);
      expect(world.developer).toContain('LoginScreen: Send OTP Button');
      expect(await journeys()).toEqual({ all: '/Otp', screen: '/Otp' });
      expect(await calls('authChallenge')).toBe(1);
      expect(screen.getByTestId('otp-title').props.children).toBe('Verify +919876543210');
      expect(fieldValue('otp-field')).toBe('');
      expect(screen.getByText('Change Number')).toBeTruthy();
      expect(screen.getByText('Resend OTP')).toBeTruthy();
      expect(screen.getByTestId('otp-field').props.placeholder).toBe('Enter OTP');
    },
  );

  // An untouched field passes undefined and an emptied one passes '', because the form holds
  // undefined until the first change. The two entries of ten characters show that the length alone
  // does not make a number valid.
  it.each([
    { what: 'nothing typed', typed: undefined, passed: undefined },
    { what: 'a field typed and emptied', typed: ['98', ''], passed: '' },
    { what: 'nine digits', typed: ['987654321'], passed: '987654321' },
    { what: 'ten characters with a dash', typed: ['98765-4321'], passed: '98765-4321' },
    { what: 'ten characters with a plus', typed: ['+987654321'], passed: '+987654321' },
  ])(
    '$what: the number goes on as typed, is refused with the banner, and the phone form stays',
    async ({ typed, passed }) => {
      const signIn = jest.spyOn(loginFlows, 'signInUser');
      await mountLogin();
      for (const text of typed ?? []) await type('login-mobile-number', text);
      await tap('login-send');

      expect(signIn).toHaveBeenCalledTimes(1);
      expect(signIn.mock.calls[0][1]).toBe(passed);
      expect(screen.getByText('Invalid mobile number (must be 10 digits)')).toBeTruthy();
      expect(screen.getByTestId('login-form')).toBeTruthy();
      // The refusal happens before any request goes out.
      expect(await calls('authChallenge')).toBe(0);
    },
  );

  it('a password request cut off on the way reads as no connection and keeps the phone form', async () => {
    // Armed for two requests, so a second attempt would be cut off as well and could not bring up
    // the OTP form.
    await world.backend.fault('authChallenge', 'drop', { times: 2 });
    await mountLogin();
    await type('login-mobile-number', aarav.digits);
    await tap('login-send');
    expect(screen.getByText('Internet connection not found')).toBeTruthy();
    expect(screen.getByTestId('login-form')).toBeTruthy();
  });
});

describe('verify', () => {
  it.each([
    { who: 'a named rider', rider: aarav, bikeLink: false, next: '/home' },
    { who: 'a rider without a name', rider: nameless, bikeLink: false, next: '/profile/update' },
    { who: 'a named rider after a bike link', rider: aarav, bikeLink: true, next: '/myBikes' },
  ])('the right password for $who opens $next in place of the login', async ({ rider, bikeLink, next }) => {
    // Set before the sign-in starts, since the flag decides where the finished sign-in leads:
    // '/myBikes' in place of '/home'.
    if (bikeLink) world.store.dispatch(ChangeRMBAction({ fromDeepLink: true }));
    await toOtpForm(rider.digits);
    const confirm = jest.spyOn(loginFlows, 'confirmSignUp');
    const otp = await otpFor(rider.phoneNumber);
    await type('otp-field', otp);
    await tap('otp-verify');

    // A stack of exactly one route shows that the login was replaced, not covered, so going back
    // cannot return to it.
    await waitFor(() => expect(stackNames()).toEqual([next]));
    // Here the number carries its +91, while signInUser was given the bare digits.
    expect(confirm.mock.calls.map((c) => [c[1], c[2]])).toEqual([[rider.phoneNumber, otp]]);
    // The journey ends in '/Home' for all three riders, also when the route opened is
    // '/profile/update' or '/myBikes'.
    expect(await journeys()).toEqual({ all: '/Otp/Home', screen: '/Otp/Home' });
    expect(auth().user?.accessToken).toBeTruthy();
  });

  it.each([
    ['answers', undefined],
    ['fails', { kind: 'status', value: 500 }],
  ] as const)(
    "home's first feed page is asked beside the profile: when it %s, the rider lands home with no banner",
    async (_what, feedFault) => {
      await toOtpForm();
      // Holds the profile back for 300 ms. A feed asked beside it answers first; a feed asked
      // after it would come later in the replies and fail the order check below.
      await world.backend.fault('myProfileView', 'delay', { value: 300 });
      if (feedFault) await world.backend.fault('feed', feedFault.kind, { value: feedFault.value });
      await type('otp-field', await otpFor(aarav.phoneNumber));
      await tap('otp-verify');
      await waitFor(() => expect(stackNames()).toEqual(['/home']));
      const answered = world.replies.map((url) => url.split('/').pop());
      // This check also covers a feed that was not answered at all: its index would be -1, which
      // is greater than no other index.
      expect(answered.indexOf('feed')).toBeGreaterThan(answered.indexOf('authChallengeVerfy'));
      expect(answered.indexOf('feed')).toBeLessThan(answered.indexOf('myProfileView'));
      // The feed asked ahead is an extra, so its failure must not reach the banner.
      expect(load().error).toBe('');
    },
  );

  it.each([
    { who: 'a named rider', rider: aarav, next: '/home', kept: true },
    { who: 'a rider without a name', rider: nameless, next: '/profile/update', kept: false },
  ])('the feed asked ahead for $who is kept for home: $kept', async ({ rider, next, kept }) => {
    await toOtpForm(rider.digits);
    await type('otp-field', await otpFor(rider.phoneNumber));
    await tap('otp-verify');
    await waitFor(() => expect(stackNames()).toEqual([next]));
    // The route can open before the feed has answered. Waiting for the reply first means that "not
    // kept" is read when there was something to keep.
    await settle(() => world.replies.some((url) => url.endsWith('/feed')));
    await settle();
    const taken = await takeFeedAhead(world.store);
    // With nothing kept `taken` may be undefined; comparing with true turns that into a plain
    // false.
    expect(taken?.status === true).toBe(kept);
  });

  it('an empty password asks for one, sends nothing and keeps the OTP form', async () => {
    await toOtpForm();
    await tap('otp-verify');
    expect(screen.getByText('Please enter OTP')).toBeTruthy();
    expect(await calls('authChallengeVerfy')).toBe(0);
    expect(screen.getByTestId('otp-form')).toBeTruthy();
  });

  it('a wrong password reads "Invalid OTP" and keeps the OTP form with the number', async () => {
    await toOtpForm();
    // Gives a six-digit number that differs from the right one: 123456 becomes 123456 + 100001 =
    // 223457, and 950000 becomes 50001 + 100001 = 150002. The remainder is at most 899998, so the
    // result stays within 100001 to 999999.
    const wrong = String((Number(await otpFor(aarav.phoneNumber)) % 899999) + 100001);
    await type('otp-field', wrong);
    await tap('otp-verify');
    expect(screen.getByText('Invalid OTP')).toBeTruthy();
    expect(screen.getByTestId('otp-title').props.children).toBe('Verify +919876543210');
    expect(stackNames()).toEqual(['/login']);
  });

  it('a password that is not a whole number signs out with "Please login again!" and brings back an empty phone form', async () => {
    await toOtpForm();
    // The letter makes it no whole number. This ends the sign-in, whereas a wrong but whole number
    // keeps the OTP form open for another try.
    await type('otp-field', '12a456');
    await tap('otp-verify');
    expect(screen.getByText('Please login again!')).toBeTruthy();
    // The phone form is made anew when it comes back, so the number typed earlier is gone.
    expect(fieldValue('login-mobile-number')).toBe('');
    expect(auth().user).toBeUndefined();
    expect(await calls('authChallengeVerfy')).toBe(0);
  });

  it('a failed profile load keeps the rider signed in on the OTP form, with the generic banner', async () => {
    await toOtpForm();
    // Set once the OTP form is up, so that the password is accepted and just the profile load
    // after it fails.
    await world.backend.fault('myProfileView', 'status', { value: 500 });
    await type('otp-field', await otpFor(aarav.phoneNumber));
    await tap('otp-verify');
    expect(screen.getByText('Ahh!! Something went wrong, try again later.')).toBeTruthy();
    expect(screen.getByTestId('otp-form')).toBeTruthy();
    expect(stackNames()).toEqual(['/login']);
    // The tokens from the accepted password stay in the store although no profile followed.
    expect(auth().user).toEqual(
      expect.objectContaining({ userId: 101, accessToken: expect.any(String), refreshToken: expect.any(String) }),
    );
  });
});

describe('a reply or a flow that goes wrong', () => {
  it('a profile the app cannot read brings back the phone form with "Please login again!" and no session', async () => {
    await toOtpForm();
    // The reply arrives with 200 but has a word where a count belongs, so reading it fails, not
    // the request. Unlike the 500 above, this drops the session.
    await world.backend.fault('myProfileView', 'statusTrue', {
      value: 200,
      data: { fullName: 'Aarav Sharma', unSeenNotificationCnt: 'many' },
    });
    await type('otp-field', await otpFor(aarav.phoneNumber));
    await tap('otp-verify');
    expect(screen.getByText('Please login again!')).toBeTruthy();
    expect(screen.getByTestId('login-form')).toBeTruthy();
    expect(stackNames()).toEqual(['/login']);
    expect([auth().user, auth().userProfile]).toEqual([undefined, undefined]);
  });

  it.each([
    { button: 'login-send', flow: 'signInUser' as const, onOtpForm: false, pressMs: 100 },
    { button: 'otp-verify', flow: 'confirmSignUp' as const, onOtpForm: true, pressMs: 100 },
    { button: 'otp-resend', flow: 'resendCode' as const, onOtpForm: true, pressMs: 1000 },
  ])(
    '$flow failing in a way it does not handle, after a tap on $button, is logged and shown',
    async ({ button, flow, onOtpForm, pressMs }) => {
      if (onOtpForm) await toOtpForm();
      else {
        await mountLogin();
        await type('login-mobile-number', aarav.digits);
      }
      // Six digits, so that a tap on verify gets past the checks for an empty or non-numeric
      // password and reaches the flow.
      if (onOtpForm) await type('otp-field', '123456');
      // The rejection ends in guardedZoneHandler, which logs under 'runZoneGuarded'. The log keeps
      // the raw message, while the screen shows the general wording.
      jest.spyOn(loginFlows, flow).mockRejectedValue(new TypeError('the flow broke'));
      await tap(button, pressMs);
      expect(screen.getByText('Ahh!! Something went wrong, try again later.')).toBeTruthy();
      expect(log.records.filter((r) => r.logLevel === 'LogLevel.ERROR')).toEqual([
        expect.objectContaining({ methodName: 'runZoneGuarded', text: 'the flow broke' }),
      ]);
    },
  );
});

describe('resend and change number', () => {
  it('"Resend OTP" empties the field before the request, then shows the notice', async () => {
    await toOtpForm();
    const old = await otpFor(aarav.phoneNumber);
    await type('otp-field', old);
    // Keeps the request open for 400 ms, long enough to see the field already empty while loading
    // is still on.
    await world.backend.fault('authChallenge', 'delay', { value: 400 });
    // Pressed directly, because the `tap` helper waits until the overlay is down and would miss
    // the loading state.
    await fireEvent.press(screen.getByTestId('otp-resend'));
    await settle(() => load().isLoading);
    expect(load().isLoading).toBe(true);
    expect(fieldValue('otp-field')).toBe('');
    await waitFor(() => expect(load().isLoading).toBe(false));
    await settle(() => screen.queryByText('OTP has been resent.') !== null);

    expect(screen.getByText('OTP has been resent.')).toBeTruthy();
    // One call from the send that led to the OTP form and one from the resend.
    expect(await calls('authChallenge')).toBe(2);
    // A resend lengthens the screen journey but leaves the overall one at '/Otp'.
    expect((await journeys()).screen).toBe('/Otp/Resend');
    expect((await journeys()).all).toBe('/Otp');
  });

  it('a refused resend shows the refusal, not the notice', async () => {
    await toOtpForm();
    // Sending and resending use the same operation, so the fault may be set only after the OTP
    // form is reached; set earlier, it would refuse the first send.
    await world.backend.fault('authChallenge', 'status', { value: 500 });
    await tap('otp-resend', 1000);
    expect(screen.queryByText('OTP has been resent.')).toBeNull();
    expect(screen.getByText('Ahh!! Something went wrong, try again later.')).toBeTruthy();
    expect(screen.getByTestId('otp-form')).toBeTruthy();
  });

  it('"Change Number" signs out to an empty phone form and stores the row for user -1', async () => {
    await toOtpForm();
    await type('otp-field', '1234');
    // Drops the rows stored on the way here, so the check below sees just the one from the button.
    world.rows.length = 0;
    await tap('otp-change-number', 1000);

    expect(screen.getByTestId('login-form')).toBeTruthy();
    expect(fieldValue('login-mobile-number')).toBe('');
    expect(rowsOf()).toEqual([['-1', 'OTP', 'Change Number', '0', '0']]);
    expect(await journeys()).toEqual({ all: '/Otp', screen: '/Otp/Login' });
    expect([auth().user, auth().otpSent]).toEqual([undefined, false]);

    // Goes round a second time to show that the '1234' typed before the change does not come back
    // in the new OTP form.
    await type('login-mobile-number', aarav.digits);
    await tap('login-send');
    expect(fieldValue('otp-field')).toBe('');
  });
});

// Uses three passwords in one sitting, the first one sent, a wrong one and the one held after a
// resend, then searches everything the app wrote or showed for each of them.
it('the typed password reaches no log line, journey, analytics event or banner', async () => {
  const banners: string[] = [];
  // A later banner replaces the one before it, so the text is collected at every store change
  // instead of being read at the end.
  const unsubscribe = world.store.subscribe(() => void banners.push(load().error));
  await toOtpForm();
  const first = await otpFor(aarav.phoneNumber);
  const wrong = String((Number(first) % 899999) + 100001);
  await type('otp-field', wrong);
  await tap('otp-verify');
  await tap('otp-resend', 1000);
  // Asked for again, because the resend may have given the number a new password.
  const right = await otpFor(aarav.phoneNumber);
  await type('otp-field', right);
  await tap('otp-verify');
  await waitFor(() => expect(stackNames()).toEqual(['/home']));
  unsubscribe();

  // All outputs are joined into one text, so a single search per password covers them. A new place
  // where the app writes text has to be added here to be covered.
  const seen = [
    ...log.records.map((r) => [r.className, r.methodName, r.text, r.exception, r.stacktrace].join(' ')),
    ...world.developer,
    ...loggedLines(),
    ...world.rows.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId].join(' ')),
    ...world.analytics.map((e) => JSON.stringify(e)),
    ...banners,
    ...Object.values(await journeys()),
  ].join('\n');
  // The search below would pass on empty output. These two checks first prove that the log was
  // captured and that it holds the very request that carried the password.
  expect(log.records.length).toBeGreaterThan(0);
  expect(seen).toContain('_postApi(authChallengeVerfy)');
  for (const secret of [first, wrong, right]) expect(seen).not.toContain(secret);
});
