/*
 * Sends journey uploads, module events and sink records over HTTP, then reads back what was stored
 * through the control routes. Each test starts its own backend, and afterEach stops it, so
 * expectations can list the complete stored content. Refusals are mostly checked twice, once by
 * status and once by finding nothing stored. The fixtures are valid bodies, and the failing cases
 * spread them and spoil one part.
 */
import { seededRiders } from './areas/auth-seed';
import { bearer, startBackend, stopBackends } from './test-support';

afterEach(stopBackends);

const row = {
  userId: 101,
  sessionId: 'c1f0e8a2-5d3b-11ef-8c1a-0242ac120002',
  screenName: 'Login',
  actionName: 'OTP Confirm',
  actionTime: '2026-12-21 09:14:03.512',
  postId: 0,
  recipientId: 57,
};
/**
 * The background time is text although it holds a number; a case below sends 10001 unquoted and
 * expects a refusal.
 */
const journeyData = {
  totalMinimizeTime: '10001',
  screenJourny: '/Splash/Login/Home',
  allOverJourny: '/Splash/Login>OTP/Home>Feed',
};

describe('pushUserAnalytics', () => {
  it('stores an upload made before sign-in, without a bearer', async () => {
    const backend = await startBackend();
    // The second row has the user id -1, which is still an integer and must be stored unchanged.
    const reply = await backend.post('/dev/pushUserAnalytics', {
      analyticsData: [row, { ...row, userId: -1 }],
      journeyData,
    });
    expect([reply.status, reply.json.status]).toEqual([200, true]);
    // The outer userId comes from the bearer, so it is null here even though the rows carry ids of
    // their own.
    expect((await backend.control('journey')).uploads).toEqual([
      { userId: null, journeyData, analyticsData: [row, { ...row, userId: -1 }] },
    ]);
  });

  it('records the bearer of a signed-in upload, and checks a token that is sent', async () => {
    const backend = await startBackend();
    const { accessToken } = await backend.control('signIn', { userId: seededRiders.aarav.userId });
    // An empty row list is a valid upload; the journey texts alone are enough to store one.
    await backend.post('/dev/pushUserAnalytics', { analyticsData: [], journeyData }, bearer(accessToken));
    expect((await backend.control('journey')).uploads[0].userId).toBe(seededRiders.aarav.userId);
    // A bad token is not treated as signed out: the same body without a header would be accepted.
    expect(
      (await backend.post('/dev/pushUserAnalytics', { analyticsData: [], journeyData }, bearer('not-a-token'))).status,
    ).toBe(401);
  });

  // Each body breaks one rule. Setting screenName to undefined removes it, as JSON has no such
  // value, so that case tests a missing key.
  it.each([
    ['no rows', { journeyData }],
    ['a user id as text', { analyticsData: [{ ...row, userId: '101' }], journeyData }],
    ['a post id as text', { analyticsData: [{ ...row, postId: '0' }], journeyData }],
    ['a row without its screen', { analyticsData: [{ ...row, screenName: undefined }], journeyData }],
    ['no journey texts', { analyticsData: [row] }],
    [
      'the background time as a number',
      { analyticsData: [row], journeyData: { ...journeyData, totalMinimizeTime: 10001 } },
    ],
  ])('answers %s with HTTP 400 and status false, storing nothing', async (_case, body) => {
    const backend = await startBackend();
    const reply = await backend.post('/dev/pushUserAnalytics', body);
    expect([reply.status, reply.json.status]).toEqual([400, false]);
    expect((await backend.control('journey')).uploads).toEqual([]);
  });
});

describe('analytics', () => {
  it.each([
    ['signed out', null, undefined],
    ['signed in', seededRiders.aarav.phoneNumber, seededRiders.aarav.userId],
  ])('stores an event sent %s', async (_case, phoneNumber, userId) => {
    const backend = await startBackend();
    // The signed-out case sends no authorization header at all, and the stored event is then
    // expected to have a null userId.
    const headers = userId === undefined ? {} : bearer((await backend.control('signIn', { userId })).accessToken);
    const reply = await backend.post(
      '/dev/analytics',
      { phoneNumber, eventName: 'RMB_Bikes_Loaded', moduleName: 'RMB' },
      headers,
    );
    expect(reply.json.status).toBe(true);
    expect((await backend.control('moduleEvents')).events).toEqual([
      { userId: userId ?? null, phoneNumber, eventName: 'RMB_Bikes_Loaded', moduleName: 'RMB' },
    ]);
  });

  it('refuses an event without a name', async () => {
    const backend = await startBackend();
    expect((await backend.post('/dev/analytics', { phoneNumber: null, moduleName: 'RMB' })).status).toBe(400);
  });
});

describe('analytics sinks', () => {
  const event = {
    name: 'Signup_Gender',
    params: { phoneNumber: '+919876543210', gender: 'Male' },
    at: '2026-12-21T09:14:03.512Z',
    platform: 'web',
  };

  it.each([
    ['events', '/sinks/events'],
    ['screens', '/sinks/screens'],
  ] as const)('keeps what reaches the %s sink, and nothing in the other', async (kind, path) => {
    const backend = await startBackend();
    expect((await backend.post(path, event)).status).toBe(200);
    // The second record has null params, which must come back as null and not as an empty object
    // or the text "null".
    await backend.post(path, { ...event, params: null });
    const kept = await backend.control('sinks');
    expect(kept[kind]).toEqual([event, { ...event, params: null }]);
    // Both sinks share one table, so this also proves that the records are split by kind when
    // read.
    expect(kept[kind === 'events' ? 'screens' : 'events']).toEqual([]);
  });

  // The key decides, never the value: the OTP is refused although it is a number, and fcmToken is
  // found one level down. In the first case the phone number and gender pass before accessToken is
  // reached.
  it.each([
    ['an access token', { ...event.params, accessToken: 'abc' }],
    ['an OTP', { otp: 123456 }],
    ['a push token, nested', { device: { fcmToken: 'f-1' } }],
    ['a key', { api_key: 'k' }],
  ])('refuses a body carrying %s without repeating it', async (_case, params) => {
    const backend = await startBackend();
    const reply = await backend.post('/sinks/events', { ...event, params });
    expect(reply.status).toBe(400);
    // The pattern lists the secret values of the four cases. The reply may name the key but must
    // not contain its value.
    expect(reply.text).not.toMatch(/abc|123456|f-1|"k"/);
    expect((await backend.control('sinks')).events).toEqual([]);
  });

  it.each([
    ['no name', { ...event, name: undefined }],
    ['params that are a list', { ...event, params: [1] }],
    ['no time', { ...event, at: undefined }],
  ])('refuses %s', async (_case, body) => {
    const backend = await startBackend();
    expect((await backend.post('/sinks/screens', body)).status).toBe(400);
  });
});
