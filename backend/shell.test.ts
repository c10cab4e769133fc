/*
 * Checks how the error report endpoint accepts, refuses and stores reports, with and without a
 * signed-in rider. Each test starts a backend of its own, posts to /dev/sendErrorLog and reads the
 * stored reports back through the errorLogs control route, so the answer and its lasting effect
 * are both checked. The valid record and report are shared constants, and the tests vary them by
 * spreading them into new objects.
 */
import { seededRiders } from './areas/auth-seed';
import { bearer, startBackend, stopBackends } from './test-support';

afterEach(stopBackends);

/**
 * A complete record of nine keys, the unused ones present as null. The refusal rows below each
 * start from it.
 */
const record = {
  className: 'Thu, Dec 21, 9:14 AM',
  methodName: '_postApi(myProfileView)',
  text: 'SocketException: Connection reset by peer',
  timestamp: '2026-12-21 09:14:03',
  timeInMillis: 1797826443000,
  exception: null,
  dataLogType: null,
  logLevel: 'LogLevel.SEVERE',
  stacktrace: null,
};
const report = {
  error: 'SocketException: Connection reset by peer',
  stacktrace: [record, { ...record, logLevel: 'LogLevel.INFO' }],
  userId: -1,
  phoneNumber: null,
};

describe('sendErrorLog', () => {
  it('stores a report sent before sign-in, without a bearer', async () => {
    const backend = await startBackend();
    const reply = await backend.post('/dev/sendErrorLog', report);
    expect([reply.status, reply.json.status]).toEqual([200, true]);
    // riderId is null because no bearer was sent; the userId of -1 is stored as the report gave
    // it. The two come from different sources and need not agree.
    expect((await backend.control('errorLogs')).reports).toEqual([{ riderId: null, ...report }]);
  });

  it('records the bearer of a signed-in report, and refuses an expired token with 401', async () => {
    const backend = await startBackend();
    const { userId, phoneNumber } = seededRiders.aarav;
    const { accessToken } = await backend.control('signIn', { userId });
    const signedIn = { ...report, userId, phoneNumber };
    expect((await backend.post('/dev/sendErrorLog', signedIn, bearer(accessToken))).json.status).toBe(true);
    expect((await backend.control('errorLogs')).reports[0]).toMatchObject({ riderId: userId, userId, phoneNumber });
    // Expires the token that was accepted just before, so the 401 comes from its age and not from
    // its form. The later 'not-a-token' covers a bearer that was never issued.
    await backend.control('expireAccess', { userId });
    const expired = await backend.post('/dev/sendErrorLog', signedIn, bearer(accessToken));
    expect([expired.status, expired.json.status]).toEqual([401, false]);
    expect((await backend.post('/dev/sendErrorLog', signedIn, bearer('not-a-token'))).status).toBe(401);
    // Only the first report remains; neither refused one was stored.
    expect((await backend.control('errorLogs')).reports).toHaveLength(1);
  });

  // Each row breaks one thing in an otherwise valid report, so a 400 points to that rule. The
  // extra accessToken shows that unknown keys are refused, not dropped.
  it.each([
    ['no error text', { ...report, error: undefined }],
    ['a stack trace that is no list', { ...report, stacktrace: 'line 1' }],
    ['a record without its level', { ...report, stacktrace: [{ ...record, logLevel: undefined }] }],
    ['a record with a tenth key', { ...report, stacktrace: [{ ...record, accessToken: 'a' }] }],
    ['a time as text', { ...report, stacktrace: [{ ...record, timeInMillis: '1797826443000' }] }],
    ['a level without its prefix', { ...report, stacktrace: [{ ...record, logLevel: 'SEVERE' }] }],
    ['a user id as text', { ...report, userId: '101' }],
    ['a phone number as a number', { ...report, phoneNumber: 9876543210 }],
  ])('answers %s with HTTP 400 and status false, storing nothing', async (_case, body) => {
    const backend = await startBackend();
    const reply = await backend.post('/dev/sendErrorLog', body);
    expect([reply.status, reply.json.status]).toEqual([400, false]);
    expect((await backend.control('errorLogs')).reports).toEqual([]);
  });

  it('answers an armed refusal with status false, its text and customError, then stores again', async () => {
    const backend = await startBackend();
    // The refusal covers one report: the next post is answered with 200 but status false and is
    // not stored, and the one after it is stored, leaving a single report.
    await backend.control('errorLogs/refuse', { error: 'Could not save the report' });
    const refused = await backend.post('/dev/sendErrorLog', report);
    expect([refused.status, refused.json]).toEqual([
      200,
      { status: false, customError: true, error: 'Could not save the report' },
    ]);
    expect((await backend.control('errorLogs')).reports).toEqual([]);
    expect((await backend.post('/dev/sendErrorLog', report)).json.status).toBe(true);
    expect((await backend.control('errorLogs')).reports).toHaveLength(1);
  });
});
