/*
 * Follows a new rider's profile from the empty state through an edit and back out of the profile
 * view. The tests sign in through the control route, send the wizard's full body with small
 * changes spread over it, and read the result with the same token. Refusals are checked on stored
 * data as well as on the reply. The default avatar that the body names is also fetched as a
 * picture.
 */
import { seededRiders } from './areas/auth-seed';
import { DEFAULT_AVATAR } from './areas/profile';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

const newcomer = seededRiders.newcomer;

async function signedIn(backend: TestBackend) {
  return backend.control('signIn', { userId: newcomer.userId }) as Promise<{ accessToken: string }>;
}

/**
 * Complete, valid body that the tests vary by spreading over it, so a refusal can be put down to
 * the one changed field. The figures are texts here, and the gender is lower case although the
 * view gives it back capitalised.
 */
const wizardBody = {
  userId: newcomer.userId,
  name: 'Meera Iyer',
  firstName: 'Meera',
  lastName: 'Iyer',
  image: DEFAULT_AVATAR,
  gender: 'female',
  weight: '45',
  bio: 'Sunrise loops around the lake',
  age: '20',
  height: '127.0',
};

const edit = (backend: TestBackend, token: string, body: unknown) =>
  backend.post('/dev/editUserProfile', body, bearer(token));
const profile = async (backend: TestBackend, token: string) =>
  (await backend.get('/dev/myProfileView', bearer(token))).json.data;

describe('editUserProfile', () => {
  it('stores the wizard answers, which the profile view then gives back', async () => {
    const backend = await startBackend();
    const { accessToken } = await signedIn(backend);
    // An empty name proves the newcomer starts without a profile, so the values read later must
    // come from the edit.
    expect((await profile(backend, accessToken)).fullName).toBe('');

    const saved = await edit(backend, accessToken, wizardBody);
    expect(saved.json).toEqual({ status: true, data: expect.anything() });
    expect(await profile(backend, accessToken)).toMatchObject({
      userId: newcomer.userId,
      fullName: 'Meera Iyer',
      firstName: 'Meera',
      lastName: 'Iyer',
      imageUrl: DEFAULT_AVATAR,
      gender: 'Female',
      weight: '45',
      bio: 'Sunrise loops around the lake',
      age: '20',
      height: '127.0',
    });
  });

  it.each([
    ['texts', { weight: '72', age: '33', height: '176.5' }, { weight: '72', age: '33', height: '176.5' }],
    ['numbers', { weight: 72, age: 33, height: 176.5 }, { weight: '72', age: '33', height: '176.5' }],
  ])('takes the figures as %s', async (_, figures, stored) => {
    const backend = await startBackend();
    const { accessToken } = await signedIn(backend);
    // Both rows expect the same stored texts: the number 176.5 has to come back as '176.5', just
    // like the text.
    expect((await edit(backend, accessToken, { ...wizardBody, ...figures, gender: 'male' })).json.status).toBe(true);
    expect(await profile(backend, accessToken)).toMatchObject({ ...stored, gender: 'Male' });
  });

  it.each([
    ['another rider', { userId: seededRiders.aarav.userId }, true],
    ['a bad gender', { gender: 'other' }, true],
    ['a weight that is no number', { weight: 'heavy' }, true],
    ['a name that is no text', { name: 42 }, true],
    ['no userId', { userId: undefined }, false],
  ])('refuses a body for %s and changes nothing', async (_, change, customError) => {
    const backend = await startBackend();
    const { accessToken } = await signedIn(backend);
    // An undefined userId drops out of the JSON body, so that row tests a missing field. It is
    // also the one row expecting customError false.
    const refused = await edit(backend, accessToken, { ...wizardBody, ...change });
    expect(refused.json).toEqual({ status: false, customError, error: expect.any(String) });
    expect((await profile(backend, accessToken)).fullName).toBe('');
    const aarav = await backend.control('signIn', { userId: seededRiders.aarav.userId });
    // The first row names Aarav's userId with the newcomer's token, so his profile has to be
    // checked as well as the sender's.
    expect((await profile(backend, aarav.accessToken)).fullName).toBe('Aarav Sharma');
  });

  it('needs a bearer token', async () => {
    const backend = await startBackend();
    const refused = await backend.post('/dev/editUserProfile', wizardBody);
    expect([refused.status, refused.json.status]).toEqual([401, false]);
  });

  it('is delayed through the fault hook like every operation', async () => {
    const backend = await startBackend();
    const { accessToken } = await signedIn(backend);
    await backend.control('fault', { operation: 'editUserProfile', kind: 'delay', value: 300 });
    const started = Date.now();
    expect((await edit(backend, accessToken, wizardBody)).json.status).toBe(true);
    // The 20 ms below the set 300 leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });
});

describe('the default avatar', () => {
  it('is served at the image base as a picture', async () => {
    const backend = await startBackend();
    const reply = await fetch(`${backend.base}/images/${DEFAULT_AVATAR}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await reply.arrayBuffer());
    // A PNG opens with a byte outside ASCII, followed by the letters P, N and G, hence the slice
    // from 1 up to 4.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
