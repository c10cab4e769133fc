/*
 * Runs the sign-in, token, push token and bearer rules against a real backend over HTTP. Each test
 * starts its own backend, usually asks for an OTP or signs in, and then judges the replies of the
 * app's operations. Control routes supply what a phone would get elsewhere, such as the OTP, and
 * show stored state such as sessions. Time limits are crossed by advancing the backend's clock
 * instead of waiting, so the tests can stand one millisecond on either side of a limit. Most app
 * refusals come in one envelope, whose customError tells whether the text is meant for the rider.
 */
import { appOperation, ok, optionalRiderOf } from './app-api';
import { authArea } from './areas/auth';
import { seededRiders } from './areas/auth-seed';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';
import type { Area } from './types';

// Stops the backends after each test, including one that failed halfway.
afterEach(stopBackends);

/**
 * Belongs to no seeded rider, so the first verification has to create one.
 */
const newNumber = '+917012345678';
const minute = 60_000;

/**
 * The number is typed unknown so that the refusal cases can send a numeric value or none at all.
 */
const challenge = (backend: TestBackend, phoneNumber: unknown) => backend.post('/dev/authChallenge', { phoneNumber });
const verify = (backend: TestBackend, phoneNumber: string, otp: unknown) =>
  backend.post('/dev/authChallengeVerfy', { phoneNumber, otp });
const profile = (backend: TestBackend, token: string) => backend.get('/dev/myProfileView', bearer(token));
/**
 * The user id travels with the refresh token because the backend checks that the two belong
 * together.
 */
const renew = (backend: TestBackend, refreshToken: string, userId: number) =>
  backend.post('/dev/getNewAccessToken', { refreshToken, userId });

/**
 * Compared with toEqual, so a reply with any further defined key, such as data, fails. customError
 * is false here, unlike the refusals whose text is shown to the rider.
 */
const refusal = { status: false, customError: false, error: expect.any(String) };

// Every key the app's profile reader takes, once each.
const profileKeys = [
  'userId',
  'phoneNumber',
  'fullName',
  'firstName',
  'lastName',
  'email',
  'dob',
  'age',
  'gender',
  'height',
  'weight',
  'imageUrl',
  'bio',
  'insta',
  'role',
  'selectedFrame',
  'followers',
  'following',
  'pendingRequests',
  'rides',
  'likedCnt',
  'commentCnt',
  'profileType',
  'distance',
  'points',
  'frames',
  'newFrames',
  'preferredAthlete',
  'isRequestPending',
  'isFollowed',
  'state',
  'city',
  'totalTreesPlanted',
  'totalCo2Saved',
  'unSeenNotificationCnt',
  'isUpdateAvailableIos',
  'isUpdateAvailableAndroid',
].sort();

describe('sign-in', () => {
  it('creates a nameless rider on first sight, verifies the kept OTP and serves the profile; the OTP is in no reply', async () => {
    const backend = await startBackend();
    const asked = await challenge(backend, newNumber);
    expect(asked.json).toEqual({ status: true, data: expect.anything() });
    const { otp } = await backend.control('otp', { phoneNumber: newNumber });
    // The two bounds together say that the OTP has exactly six digits and no leading zero, so it
    // survives being sent as a number.
    expect(otp).toBeGreaterThanOrEqual(100000);
    expect(otp).toBeLessThanOrEqual(999999);
    expect(asked.text).not.toContain(String(otp));
    // With control on, the OTP is kept for the control route, so nothing may appear on the
    // console.
    expect(backend.printed).toEqual([]);

    const verified = await verify(backend, newNumber, otp);
    expect(verified.text).not.toContain(String(otp));
    const { userId, accessToken, refreshToken } = verified.json.data;
    expect(verified.json.status).toBe(true);
    expect(Number.isInteger(userId)).toBe(true);
    // The two tokens must also differ, as each is accepted only for its own purpose.
    expect([typeof accessToken, typeof refreshToken, accessToken === refreshToken]).toEqual([
      'string',
      'string',
      false,
    ]);

    const view = await profile(backend, accessToken);
    expect(view.json.status).toBe(true);
    // Both key lists are sorted and compared whole, so a missing key fails as surely as an extra
    // one.
    expect(Object.keys(view.json.data).sort()).toEqual(profileKeys);
    expect(view.json.data).toMatchObject({
      userId,
      phoneNumber: newNumber,
      fullName: '',
      gender: null,
      selectedFrame: -1,
      frames: [],
      profileType: 'Public',
      totalTreesPlanted: '0',
      isUpdateAvailableIos: false,
      isUpdateAvailableAndroid: false,
    });

    // The same number again is the same rider.
    await challenge(backend, newNumber);
    // The first OTP is used up, so the second one has to be fetched after the new challenge.
    const again = await verify(backend, newNumber, (await backend.control('otp', { phoneNumber: newNumber })).otp);
    expect(again.json.data.userId).toBe(userId);
  });

  it('serves the seeded full profile with its three frames', async () => {
    const backend = await startBackend();
    const { accessToken, userId } = await backend.signIn(seededRiders.aarav.phoneNumber);
    const { data } = (await profile(backend, accessToken)).json;
    expect(userId).toBe(seededRiders.aarav.userId);
    expect(data).toMatchObject({
      fullName: 'Aarav Sharma',
      gender: 'Male',
      selectedFrame: 3,
      followers: 23,
      following: 12,
      pendingRequests: 2,
      rides: 126,
    });
    // The ids are texts and their order is part of the check; it is not numeric order.
    expect(data.frames.map((frame: { frameId: string }) => frame.frameId)).toEqual(['3', '7', '5']);
    expect(Object.keys(data.frames[0]).sort()).toEqual([
      'endDate',
      'frameCriteria',
      'frameDetails',
      'frameId',
      'frameTitle',
      'frameUrl',
      'rideType',
      'startDate',
    ]);
  });

  it.each([
    ['ten digits without the prefix', '9876543210'],
    ['nine digits', '+91987654321'],
    ['eleven digits', '+9198765432101'],
    ['another country prefix', '+929876543210'],
    ['a blank inside', '+91 9876543210'],
    ['a letter', '+91987654321a'],
    ['a lone plus', '+'],
    ['the empty text', ''],
    ['a number', 919876543210],
    ['nothing', undefined],
  ])('refuses %s with a text for the rider and keeps no OTP', async (_case, phoneNumber) => {
    const backend = await startBackend();
    const reply = await challenge(backend, phoneNumber);
    // A refusal meant for the rider still has HTTP status 200; only the envelope's status says
    // that it failed.
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: false, customError: true, error: 'Invalid mobile number' });
    // The control route answers 404 when it holds no OTP for a number, which shows that the
    // refused challenge stored none.
    expect((await backend.post('/__control/otp', { phoneNumber })).status).toBe(404);
  });

  it('prints the OTP on its console without --control, keeps none for a control route, and verifies it', async () => {
    const backend = await startBackend({ control: false });
    await challenge(backend, newNumber);
    expect(backend.printed).toHaveLength(1);
    // The console line is the only source of the OTP here. If its form changed, exec would give
    // null and the test would stop on this line.
    const otp = Number(/^OTP for \+917012345678: (\d{6})$/.exec(backend.printed[0])![1]);
    // Without control the route itself does not exist, so this 404 comes even though an OTP was
    // just issued.
    expect((await backend.post('/__control/otp', { phoneNumber: newNumber })).status).toBe(404);
    expect((await verify(backend, newNumber, otp)).json.status).toBe(true);
  });
});

describe('OTP rules', () => {
  // A step is something done between the challenge and the final try; it receives the OTP so that
  // it can spend it or miss it on purpose.
  type Step = (backend: TestBackend, otp: number) => Promise<unknown>;
  // Gives a different OTP that still has six digits: 123456 becomes 123457, and 999999 wraps to
  // 100000 where adding one would make seven digits.
  const wrong = (otp: number) => (otp === 999999 ? 100000 : otp + 1);
  const tryWrong: Step = (backend, otp) => verify(backend, newNumber, wrong(otp));
  const wait =
    (ms: number): Step =>
    async (backend) =>
      backend.advance(ms);

  // Each row holds the steps before the final try, whether that try is accepted, and the text
  // expected if not. The pairs of rows stand on both sides of a limit: four wrong tries pass and
  // five do not, 299999 ms passes and 300000 does not.
  it.each<[string, Step[], boolean, string | null]>([
    ['the right one at once', [], true, null],
    ['the right one after four wrong tries', Array(4).fill(tryWrong), true, null],
    [
      'the right one after five wrong tries',
      Array(5).fill(tryWrong),
      false,
      'Too many attempts, please request a new OTP',
    ],
    ['the right one just before five minutes', [wait(5 * minute - 1)], true, null],
    ['the right one at five minutes', [wait(5 * minute)], false, 'OTP expired, please request a new one'],
    [
      'the right one twice',
      [(backend, otp) => verify(backend, newNumber, otp)],
      false,
      'OTP already used, please request a new one',
    ],
    [
      'the right one after a new OTP was asked for',
      [async (backend) => challenge(backend, newNumber)],
      false,
      'Invalid OTP',
    ],
  ])('%s', async (_case, before, accepted, error) => {
    const backend = await startBackend();
    await challenge(backend, newNumber);
    // Read before the steps run, so in the row that asks for a new OTP this is still the replaced
    // one.
    const { otp } = await backend.control('otp', { phoneNumber: newNumber });
    // Awaited one by one, because the wrong tries must all be counted before the final one is
    // sent.
    for (const step of before) await step(backend, otp);
    const reply = await verify(backend, newNumber, otp);
    // The whole envelope is compared, so each rule must answer with its own text and not merely
    // refuse.
    if (accepted) expect(reply.json.status).toBe(true);
    else expect(reply.json).toEqual({ status: false, customError: true, error });
  });

  it('starts five fresh tries with a new OTP', async () => {
    const backend = await startBackend();
    await challenge(backend, newNumber);
    const first = (await backend.control('otp', { phoneNumber: newNumber })).otp;
    // Five wrong tries use up the first OTP completely.
    for (let i = 0; i < 5; i += 1) await verify(backend, newNumber, wrong(first));
    await challenge(backend, newNumber);
    const second = (await backend.control('otp', { phoneNumber: newNumber })).otp;
    // Four more wrong tries would lock the number if the count carried over; the right OTP passes
    // only because the new one starts from zero.
    for (let i = 0; i < 4; i += 1) await verify(backend, newNumber, wrong(second));
    expect((await verify(backend, newNumber, second)).json.status).toBe(true);
  });

  // The function builds each case from the issued OTP. The right digits sent as text are refused
  // too, so the operation does not convert the type.
  it.each([
    ['a wrong OTP', (otp: number) => wrong(otp)],
    ['the OTP as text', (otp: number) => String(otp)],
    ['a real number', (otp: number) => otp + 0.5],
    ['no OTP', () => undefined],
  ])('refuses %s', async (_case, sent) => {
    const backend = await startBackend();
    await challenge(backend, newNumber);
    const { otp } = await backend.control('otp', { phoneNumber: newNumber });
    expect((await verify(backend, newNumber, sent(otp))).json).toEqual({
      status: false,
      customError: true,
      error: 'Invalid OTP',
    });
  });

  // The number belongs to a seeded rider, so a known rider alone is not enough: a challenge must
  // have come first.
  it('refuses any OTP for a number that asked for none', async () => {
    const backend = await startBackend();
    expect((await verify(backend, seededRiders.newcomer.phoneNumber, 123456)).json.status).toBe(false);
  });
});

describe('test number', () => {
  // A copy, not a reference, since the tests write into process.env itself.
  const saved = { ...process.env };
  afterEach(() => {
    // Replacing the whole object also removes variables a case added, which writing the old values
    // back would leave behind for the next case.
    process.env = { ...saved };
  });

  it.each([
    ['the defaults', {}, '+919000000000', 123456],
    [
      'ten digits and an OTP from the environment',
      { TRELK_TEST_PHONE_NUMBER: '9111111111', TRELK_TEST_OTP: '424242' },
      '+919111111111',
      424242,
    ],
    ['a prefixed number from the environment', { TRELK_TEST_PHONE_NUMBER: '+919222222222' }, '+919222222222', 123456],
  ])(
    'with %s: verifies the fixed OTP without a challenge, creating the rider; sends nothing',
    async (_case, env, phoneNumber, otp) => {
      // Set before the backend starts, so the values are in place whenever it reads them.
      Object.assign(process.env, env);
      const backend = await startBackend({ control: false });

      // A neighbouring OTP must fail first, which shows that the test number does not simply
      // accept anything.
      expect((await verify(backend, phoneNumber, otp + 1)).json.status).toBe(false);
      const verified = await verify(backend, phoneNumber, otp);
      expect(verified.json.status).toBe(true);
      expect((await profile(backend, verified.json.data.accessToken)).json.data.phoneNumber).toBe(phoneNumber);

      // The challenge reports success, yet the console, where an OTP appears without control,
      // stays empty.
      expect((await challenge(backend, phoneNumber)).json.status).toBe(true);
      expect(backend.printed).toEqual([]);
      // The same OTP works a second time, unlike an ordinary one, and leads to the rider created
      // before.
      expect((await verify(backend, phoneNumber, otp)).json.data.userId).toBe(verified.json.data.userId);
    },
  );
});

describe('tokens', () => {
  it('an access token lives for the set lifetime, then gets 401 with an envelope', async () => {
    const backend = await startBackend();
    // Must come before the sign-in, because a token's expiry is fixed when it is issued.
    await backend.control('accessLifetime', { ms: 2 * minute });
    const { accessToken } = await backend.signIn(newNumber);
    // One millisecond before the limit the token still works; the single millisecond added below
    // brings the clock to the limit, where it is refused.
    backend.advance(2 * minute - 1);
    expect((await profile(backend, accessToken)).status).toBe(200);
    backend.advance(1);
    const expired = await profile(backend, accessToken);
    expect([expired.status, expired.json]).toEqual([401, refusal]);
  });

  it('lasts 15 minutes unless set otherwise', async () => {
    const backend = await startBackend();
    const { accessToken } = await backend.signIn(newNumber);
    backend.advance(15 * minute - 1);
    expect((await profile(backend, accessToken)).status).toBe(200);
    backend.advance(1);
    expect((await profile(backend, accessToken)).status).toBe(401);
  });

  it("expires a rider's access tokens on request; the refresh gives working ones, once", async () => {
    const backend = await startBackend();
    const tokens = await backend.signIn(newNumber);
    const other = await backend.signIn(seededRiders.aarav.phoneNumber);
    // One sign-in holds one live access token, so the count is 1; the other rider's token must not
    // be included.
    expect(await backend.control('expireAccess', { userId: tokens.userId })).toEqual({ ok: true, expired: 1 });
    expect((await profile(backend, tokens.accessToken)).status).toBe(401);
    expect((await profile(backend, other.accessToken)).status).toBe(200);

    // Succeeds although the access token has expired, since the refresh token has an expiry of its
    // own.
    const renewed = await renew(backend, tokens.refreshToken, tokens.userId);
    expect(renewed.status).toBe(200);
    expect(renewed.json).toEqual({
      status: true,
      data: { accessToken: expect.any(String), refreshToken: expect.any(String) },
    });
    // The refresh token is replaced as well, so a client has to store both values of each reply.
    expect(renewed.json.data.refreshToken).not.toBe(tokens.refreshToken);
    expect((await profile(backend, renewed.json.data.accessToken)).json.data.userId).toBe(tokens.userId);
  });

  it('ends the session when a refresh token is used twice: the tokens of both refreshes stop working', async () => {
    const backend = await startBackend();
    const tokens = await backend.signIn(newNumber);
    // Sent together to show that two overlapping refreshes cannot both win.
    const [first, second] = await Promise.all([
      renew(backend, tokens.refreshToken, tokens.userId),
      renew(backend, tokens.refreshToken, tokens.userId),
    ]);
    // Either request may be served first, so the statuses are sorted and the winner is looked up
    // below.
    expect([first.status, second.status].sort()).toEqual([200, 401]);
    const issued = (first.status === 200 ? first : second).json.data;

    // The tokens of the successful refresh die as well: the second use ended the session they
    // belong to.
    expect((await profile(backend, issued.accessToken)).status).toBe(401);
    expect((await renew(backend, issued.refreshToken, tokens.userId)).status).toBe(401);
    // The original access token has not expired, so this 401 comes from the ended session.
    expect((await profile(backend, tokens.accessToken)).status).toBe(401);
    // Another session of the same rider is not touched.
    const elsewhere = await backend.signIn(newNumber);
    expect((await profile(backend, elsewhere.accessToken)).status).toBe(200);
  });

  // Each function builds a request body from fresh tokens, so that one thing at a time is wrong or
  // missing.
  it.each<[string, (t: { userId: number; refreshToken: string; accessToken: string }) => unknown]>([
    ["another rider's id", (t) => ({ refreshToken: t.refreshToken, userId: seededRiders.aarav.userId })],
    ['the access token', (t) => ({ refreshToken: t.accessToken, userId: t.userId })],
    ['an unknown token', (t) => ({ refreshToken: 'not-a-token', userId: t.userId })],
    ['no user id', (t) => ({ refreshToken: t.refreshToken })],
    ['the empty token', (t) => ({ refreshToken: '', userId: t.userId })],
    ['no body', () => undefined],
  ])('refuses a refresh with %s with 401 and an envelope, keeping the token usable', async (_case, body) => {
    const backend = await startBackend();
    const tokens = await backend.signIn(newNumber);
    const refused = await backend.post('/dev/getNewAccessToken', body(tokens));
    expect([refused.status, refused.json]).toEqual([401, refusal]);
    // The proper refresh must still succeed, which shows that a refused one neither marks the
    // token as used nor ends the session.
    expect((await renew(backend, tokens.refreshToken, tokens.userId)).status).toBe(200);
  });

  it('accepts the user id as its digits, and refuses a refresh token after 30 days', async () => {
    const backend = await startBackend();
    const tokens = await backend.signIn(newNumber);
    const renewed = await backend.post('/dev/getNewAccessToken', {
      refreshToken: tokens.refreshToken,
      userId: String(tokens.userId),
    });
    expect(renewed.status).toBe(200);
    // The renewed token was issued at the current clock time, so exactly 30 days later it reaches
    // its limit and is refused.
    backend.advance(30 * 24 * 60 * minute);
    expect((await renew(backend, renewed.json.data.refreshToken, tokens.userId)).status).toBe(401);
  });
});

describe('push token and logout', () => {
  it('keeps the push token of the session; "logout" clears it and ends only that session', async () => {
    const backend = await startBackend();
    // Two sign-ins of one number give one rider with two separate sessions, which is what the rest
    // of the test tells apart.
    const phone = await backend.signIn(newNumber);
    const tablet = await backend.signIn(newNumber);
    const update = (token: string, userToken: string) =>
      backend.post('/dev/updateUserToken', { userToken, device: 'android' }, bearer(token));

    expect((await update(phone.accessToken, 'push-abc')).json.status).toBe(true);
    // The sessions come in the order they were started, so the phone is first and the untouched
    // tablet second.
    expect((await backend.control('sessions', { userId: phone.userId })).sessions).toEqual([
      { sessionId: expect.any(Number), device: 'android', pushToken: 'push-abc', revoked: false },
      { sessionId: expect.any(Number), device: null, pushToken: null, revoked: false },
    ]);

    // The text "logout" in place of a push token is the sign-out signal, sent through the same
    // operation.
    expect((await update(phone.accessToken, 'logout')).json.status).toBe(true);
    expect(
      (await backend.control('sessions', { userId: phone.userId })).sessions.map((s: any) => [s.pushToken, s.revoked]),
    ).toEqual([
      [null, true],
      [null, false],
    ]);
    expect((await profile(backend, phone.accessToken)).status).toBe(401);
    // The refresh token must stop working too, or the phone could renew its way back into the
    // ended session.
    expect((await renew(backend, phone.refreshToken, phone.userId)).status).toBe(401);
    expect((await profile(backend, tablet.accessToken)).status).toBe(200);
  });

  it('refuses an update without a user token', async () => {
    const backend = await startBackend();
    const { accessToken } = await backend.signIn(newNumber);
    // The token is valid and a device is given, so only the absent userToken can cause the
    // refusal.
    const reply = await backend.post('/dev/updateUserToken', { device: 'ios' }, bearer(accessToken));
    expect(reply.json).toEqual(refusal);
  });
});

describe('bearer rules', () => {
  // Stands for the operations the app calls while signed out.
  const signedOutArea: Area = {
    name: 'signed-out',
    // Nothing is stored by this area, but the Area type still asks for the function.
    tables() {},
    // 'optional' lets a request through without a rider. The reply gives the rider's id or null,
    // so a test can see which of the two the operation received.
    routes(app, context) {
      appOperation(
        app,
        context,
        'GET',
        'getAppVersion',
        'getAppVersion',
        async (request, reply) => ok(reply, { riderId: optionalRiderOf(request)?.riderId ?? null }),
        'optional',
      );
    },
  };

  type Tokens = { userId: number; accessToken: string; refreshToken: string };
  // The two numbers are the expected statuses of an operation that needs a rider and of one that
  // does not. Null in the last place means that the open operation answers 200 and sees no rider,
  // while 401 there means that a bad token is refused even where none is needed.
  it.each<[string, (t: Tokens) => Record<string, string>, number, number | null]>([
    ['no header', () => ({}), 401, null],
    ['"Bearer " with nothing after it', () => ({ authorization: 'Bearer ' }), 401, null],
    ['an unknown token', () => bearer('x'.repeat(43)), 401, 401],
    ['another scheme', (t) => ({ authorization: `Basic ${t.accessToken}` }), 401, 401],
    ['the refresh token', (t) => bearer(t.refreshToken), 401, 401],
    ['a valid token', (t) => bearer(t.accessToken), 200, 200],
  ])(
    'with %s: rider operations and signed-out ones answer as they should',
    async (_case, headers, riderStatus, signedOutStatus) => {
      // The added area is served beside the auth area, which is still needed for the sign-in and
      // the profile.
      const backend = await startBackend({ areas: [authArea, signedOutArea] });
      const tokens = await backend.signIn(newNumber);

      const mine = await backend.get('/dev/myProfileView', headers(tokens));
      expect(mine.status).toBe(riderStatus);
      if (riderStatus === 401) expect(mine.json).toEqual(refusal);

      const open = await backend.get('/dev/getAppVersion', headers(tokens));
      // The null case also expects 200; the lines below separate it from a request with a
      // recognised rider.
      expect(open.status).toBe(signedOutStatus ?? 200);
      if (signedOutStatus === null) expect(open.json).toEqual({ status: true, data: { riderId: null } });
      if (signedOutStatus === 401) expect(open.json).toEqual(refusal);
      if (signedOutStatus === 200) expect(open.json.data.riderId).toBe(tokens.userId);
    },
  );

  it('the sign-in operations and the refresh ignore a stale bearer token', async () => {
    const backend = await startBackend();
    const tokens = await backend.signIn(newNumber);
    // Makes the token stale without moving the clock, so the OTP and the refresh token keep their
    // full time.
    await backend.control('expireAccess', { userId: tokens.userId });
    const stale = bearer(tokens.accessToken);

    // The stale token goes along on each of the three calls. If they checked it, an app with an
    // expired token could neither renew it nor sign in again.
    expect((await backend.post('/dev/authChallenge', { phoneNumber: newNumber }, stale)).json.status).toBe(true);
    const { otp } = await backend.control('otp', { phoneNumber: newNumber });
    expect((await backend.post('/dev/authChallengeVerfy', { phoneNumber: newNumber, otp }, stale)).json.status).toBe(
      true,
    );
    const renewed = await backend.post(
      '/dev/getNewAccessToken',
      { refreshToken: tokens.refreshToken, userId: tokens.userId },
      stale,
    );
    expect(renewed.status).toBe(200);
  });

  it('answers a body that is not JSON with an envelope', async () => {
    const backend = await startBackend();
    // The broken JSON has to go out as raw text, so fetch is called directly.
    const reply = await fetch(`${backend.base}/dev/authChallenge`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phoneNumber": ',
    });
    expect(reply.status).toBe(400);
    // Even a body that fails to parse gets the app's envelope, so a client can read each refusal
    // in one way.
    expect(await reply.json()).toEqual(refusal);
  });
});

describe('control', () => {
  it('reset ends every session and restores the default lifetime', async () => {
    const backend = await startBackend();
    // One second is far below the default, so a lifetime that outlived the reset would show in the
    // last check.
    await backend.control('accessLifetime', { ms: 1000 });
    const tokens = await backend.signIn(newNumber);
    await backend.control('reset', {});

    expect((await profile(backend, tokens.accessToken)).status).toBe(401);
    const { accessToken } = await backend.signIn(newNumber);
    // Passes only with the default of 15 minutes; under the earlier setting the token would have
    // ended after one second.
    backend.advance(15 * minute - 1);
    expect((await profile(backend, accessToken)).status).toBe(200);
  });

  it('signs a seeded rider in directly', async () => {
    const backend = await startBackend();
    // No challenge or OTP comes before this, and the tokens must still work on an ordinary
    // operation.
    const tokens = await backend.control('signIn', { userId: seededRiders.newcomer.userId });
    expect(tokens.userId).toBe(seededRiders.newcomer.userId);
    expect((await profile(backend, tokens.accessToken)).json.data).toMatchObject({
      fullName: '',
      phoneNumber: seededRiders.newcomer.phoneNumber,
    });
  });

  // A value of the wrong form for the lifetime gives 400, while a rider or OTP that cannot be
  // found gives 404, also when the id is absent or no number.
  it.each([
    ['accessLifetime', { ms: 0 }, 400],
    ['accessLifetime', { ms: 1.5 }, 400],
    ['expireAccess', { userId: 999 }, 404],
    ['sessions', {}, 404],
    ['signIn', { userId: 'abc' }, 404],
    ['otp', { phoneNumber: newNumber }, 404],
  ])('/__control/%s refuses %j with %i', async (route, body, status) => {
    const backend = await startBackend();
    expect((await backend.post(`/__control/${route}`, body)).status).toBe(status);
  });

  it.each(['otp', 'accessLifetime', 'expireAccess', 'sessions', 'signIn'])(
    'has no /__control/%s without control',
    async (route) => {
      const backend = await startBackend({ control: false });
      // One body serves all five routes, and it names a seeded rider, so the 404 does not come
      // from an unknown user id.
      expect(
        (
          await backend.post(`/__control/${route}`, {
            userId: seededRiders.aarav.userId,
            ms: 1000,
            phoneNumber: newNumber,
          })
        ).status,
      ).toBe(404);
    },
  );
});
