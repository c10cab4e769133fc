/*
 * Exercises saving the edit form and looking up the city and state of a position. Each test starts
 * its own backend through a helper that signs in two riders, the second serving where another
 * rider's upload or token is needed. Edits are judged by reading the profile view afterwards, so
 * both the reply and what was stored are covered. The place lookup runs against seeded places, and
 * a control route can make it leave out the city.
 */
import { seededRiders } from './areas/auth-seed';
import { seededPlaces } from './areas/maps-data';
import { png } from './areas/pictures';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

const aaravId = seededRiders.aarav.userId;

/** What the edit form sends for the seeded rider, with every key it has. */
const formBody = {
  userId: aaravId,
  name: 'Aarav Kumar Sharma',
  firstName: 'Aarav Kumar',
  lastName: 'Sharma',
  image: 'profile/101/avatar.jpg',
  gender: 'male',
  weight: 70,
  height: 175.26,
  age: 33,
  bio: 'Hills on Sundays',
  frame: 3,
  profileType: 'private',
  city: 'Mysuru',
  state: 'Karnataka',
  insta: 'aarav.climbs',
};

/**
 * Starts a new backend on each call, so it is called once per test and its result shared; a second
 * call would give separate data.
 */
async function signedIn() {
  const backend = await startBackend();
  const aarav = bearer((await backend.control('signIn', { userId: aaravId })).accessToken);
  const newcomer = bearer((await backend.control('signIn', { userId: seededRiders.newcomer.userId })).accessToken);
  return { backend, aarav, newcomer };
}

const edit = (backend: TestBackend, who: Record<string, string>, body: Record<string, unknown>) =>
  backend.post('/dev/editUserProfile', body, who);
const profileOf = async (backend: TestBackend, who: Record<string, string>) =>
  (await backend.get('/dev/myProfileView', who)).json.data;

/**
 * Stores a tiny 2 × 2 picture under `name`, the same text an edit then sends as `image`. The reply
 * is asserted so that a failed upload shows up here and not as a puzzling refusal later.
 */
async function upload(backend: TestBackend, who: Record<string, string>, name: string) {
  const picture = png(2, 2, () => [10, 20, 30]).toString('base64');
  const reply = await backend.post(
    '/dev/uploadAnyImages',
    { images: [{ name, type: 'image/png', base64: picture }] },
    who,
  );
  expect(reply.json.status).toBe(true);
}

describe('editUserProfile from the edit form', () => {
  it('stores every key of the form, and the profile view gives them back with its own case for gender and type', async () => {
    const { backend, aarav } = await signedIn();
    expect((await edit(backend, aarav, formBody)).json.status).toBe(true);
    // Names and types differ between the two sides: `name` returns as `fullName`, `image` as
    // `imageUrl`, `frame` as `selectedFrame`, and the number 175.26 as the text '175.26'. The
    // frame stays a number.
    expect(await profileOf(backend, aarav)).toMatchObject({
      fullName: 'Aarav Kumar Sharma',
      firstName: 'Aarav Kumar',
      lastName: 'Sharma',
      imageUrl: 'profile/101/avatar.jpg',
      gender: 'Male',
      weight: '70',
      height: '175.26',
      age: '33',
      bio: 'Hills on Sundays',
      selectedFrame: 3,
      profileType: 'Private',
      city: 'Mysuru',
      state: 'Karnataka',
      insta: 'aarav.climbs',
    });
  });

  it.each([
    ['public', 'Public'],
    ['PRIVATE', 'Private'],
    ['Public', 'Public'],
  ])('reads the type %s as %s', async (sent, shown) => {
    const { backend, aarav } = await signedIn();
    // Sets the type to private first, so that in the public rows the value shown can only come
    // from the second edit.
    await edit(backend, aarav, { ...formBody, profileType: 'private' });
    expect((await edit(backend, aarav, { ...formBody, profileType: sent })).json.status).toBe(true);
    expect((await profileOf(backend, aarav)).profileType).toBe(shown);
  });

  // The two picture rows differ: nobody uploaded the name made of `b`, while the one made of `c`
  // exists but belongs to the newcomer.
  it.each([
    ['a type that is neither', { profileType: 'friends' }],
    ['a city that is no text', { city: 7 }],
    ['a picture the rider neither uploaded nor shows', { image: 'b'.repeat(32) }],
    ['a picture another rider uploaded', { image: 'c'.repeat(32) }],
    ['an age that is no number', { age: 'old' }],
  ])('refuses %s with its own text and changes nothing', async (_, change) => {
    const { backend, aarav, newcomer } = await signedIn();
    await upload(backend, newcomer, 'c'.repeat(32));
    // The rest of the body is valid, so comparing the whole profile shows that an edit is stored
    // entirely or not at all: a city of 7 must not let the new bio through.
    const before = await profileOf(backend, aarav);
    const refused = await edit(backend, aarav, { ...formBody, ...change });
    expect(refused.json).toEqual({ status: false, customError: true, error: expect.any(String) });
    expect(await profileOf(backend, aarav)).toEqual(before);
  });

  // A default picture needs no upload by the rider, while any other new name has to be one of his
  // own.
  it.each([
    ['a default picture', 'Default_3.jpg'],
    ['his own upload', 'd'.repeat(32)],
  ])('takes %s', async (_, image) => {
    const { backend, aarav } = await signedIn();
    await upload(backend, aarav, 'd'.repeat(32));
    expect((await edit(backend, aarav, { ...formBody, image })).json.status).toBe(true);
    expect((await profileOf(backend, aarav)).imageUrl).toBe(image);
  });

  // All three numbers are accepted, not refused, and come back as -1, the one value the profile
  // uses for no frame.
  it.each([0, -1, 2147483647])('takes the frame %i as none worn', async (frame) => {
    const { backend, aarav } = await signedIn();
    expect((await edit(backend, aarav, { ...formBody, frame })).json.status).toBe(true);
    expect((await profileOf(backend, aarav)).selectedFrame).toBe(-1);
  });

  it('refuses a body for another rider', async () => {
    const { backend, newcomer } = await signedIn();
    // The body carries Aarav's `userId` and the token is the newcomer's; the two have to agree.
    const refused = await edit(backend, newcomer, formBody);
    expect(refused.json).toMatchObject({ status: false });
  });
});

describe('userGetCityState', () => {
  const lookup = (backend: TestBackend, who: Record<string, string>, body: unknown) =>
    backend.post('/dev/userGetCityState', body, who);

  // The limit lies between the two middle rows. Going from latitude 13.775 to 13.875 adds 0.1°,
  // about 11 km, which turns 45 km into 56 km. Finding nothing is still a success, with an empty
  // object as data.
  it.each([
    [
      'at a seeded place',
      { lat: seededPlaces.cubbonPark.location.lat, lng: seededPlaces.cubbonPark.location.lng },
      { city: 'Bengaluru', state: 'Karnataka' },
    ],
    // about 45 km north of Nandi Hills, the farthest seeded place that way
    ['just within 50 km of one', { lat: 13.775, lng: 77.6835 }, { city: 'Bengaluru', state: 'Karnataka' }],
    ['about 56 km from the nearest', { lat: 13.875, lng: 77.6835 }, {}],
    ['far away', { lat: 28.6139, lng: 77.209 }, {}],
  ])('answers %s', async (_, body, data) => {
    const { backend, aarav } = await signedIn();
    expect((await lookup(backend, aarav, body)).json).toEqual({ status: true, data });
  });

  // Numbers sent as text are refused, not converted. Latitude may not pass 90 nor longitude go
  // below -180, so 91 and -180.5 both fall just outside.
  it.each([
    ['no body', undefined],
    ['texts for numbers', { lat: '12.97', lng: '77.59' }],
    ['a latitude out of range', { lat: 91, lng: 77.59 }],
    ['a longitude out of range', { lat: 12.97, lng: -180.5 }],
    ['no longitude', { lat: 12.97 }],
  ])('refuses %s', async (_, body) => {
    const { backend, aarav } = await signedIn();
    expect((await lookup(backend, aarav, body)).json).toEqual({
      status: false,
      customError: true,
      error: expect.any(String),
    });
  });

  // The switch stays on until it is turned off, so the second lookup repeats the first at the same
  // place to show that the city returns.
  it('answers the state alone while the control says so, and both again after', async () => {
    const { backend, aarav } = await signedIn();
    const at = { lat: seededPlaces.ulsoor.location.lat, lng: seededPlaces.ulsoor.location.lng };
    await backend.control('cityState', { stateOnly: true });
    expect((await lookup(backend, aarav, at)).json.data).toEqual({ state: 'Karnataka' });
    await backend.control('cityState', { stateOnly: false });
    expect((await lookup(backend, aarav, at)).json.data).toEqual({ city: 'Bengaluru', state: 'Karnataka' });
    // Only a boolean is taken. This goes through `post` because its reply carries the HTTP status
    // to compare.
    expect((await backend.post('/__control/cityState', { stateOnly: 'yes' })).status).toBe(400);
  });

  // Starts the backend alone, since no rider needs to be signed in.
  it('needs a bearer token', async () => {
    const backend = await startBackend();
    expect((await backend.post('/dev/userGetCityState', { lat: 12.97, lng: 77.59 })).status).toBe(401);
  });
});
