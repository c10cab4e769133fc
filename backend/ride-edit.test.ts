/*
 * Checks the editing of a ride through a running backend: which fields an accepted edit changes,
 * and that a refused one leaves the ride alone. Each test starts its own backend and signs its
 * riders in there. Pictures must be uploaded before an edit can name them, so the tests upload
 * first, then post the edit, then compare the ride's details with those read beforehand.
 */
import { seededRiders } from './areas/auth-seed';
import { seededRideIds } from './areas/rides-seed';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

const own = seededRideIds.aaravLatest;
// The seed's first community rider's ride.
const others = seededRideIds.last;
/**
 * The same content serves for all uploads; the tests tell pictures apart by name alone.
 */
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAMAAAADCAIAAADZSiLoAAAAEElEQVR4nGP4vjQMghiwsAAMdBGDpSFi/gAAAABJRU5ErkJggg==';

async function signedIn(backend: TestBackend, userId: number) {
  const { accessToken } = await backend.control('signIn', { userId });
  return bearer(accessToken);
}

/**
 * Checks the reply here, so a failed upload stops the test at its cause and not later as a refused
 * edit.
 */
async function upload(backend: TestBackend, headers: Record<string, string>, name: string) {
  const reply = await backend.post(
    '/dev/uploadAnyImages',
    { images: [{ name, type: 'image/png', base64: png }] },
    headers,
  );
  expect(reply.json.status).toBe(true);
}

const detail = async (backend: TestBackend, headers: Record<string, string>, id: number) =>
  (await backend.get(`/dev/activityDetail/${id}`, headers)).json.data;

/**
 * Builds a 32-character name from one letter, so name('a') is 32 times the letter a. Different
 * letters give names that cannot collide.
 */
const name = (c: string) => c.repeat(32);

describe('editActivity', () => {
  it('sets the title, the uploaded header and photos, and removes deleted photos; "" keeps the header', async () => {
    const backend = await startBackend();
    const aarav = await signedIn(backend, seededRiders.aarav.userId);
    const before = await detail(backend, aarav, own);
    await upload(backend, aarav, name('a'));
    await upload(backend, aarav, name('b'));

    const first = await backend.post(
      '/dev/editActivity',
      { activityId: own, title: 'Hill repeats', headerImages: name('a'), photosAdded: [name('b')], photosDeleted: [] },
      aarav,
    );
    expect(first.json).toMatchObject({ status: true });
    // The edit sets title, header and photos; the points file and the distance must be those read
    // before it.
    let after = await detail(backend, aarav, own);
    expect(after).toMatchObject({
      title: 'Hill repeats',
      headerImages: name('a'),
      gpxDataUrl: before.gpxDataUrl,
      distance: before.distance,
    });
    // An added photo goes to the end, behind the ones the ride already had, whose order is kept.
    expect(after.photos.map((p: { url: string }) => p.url)).toEqual([
      ...before.photos.map((p: { url: string }) => p.url),
      name('b'),
    ]);

    // An empty headerImages means no change, so the header from the first edit must survive. The
    // photo added there is taken off again in the same request that sets the new title.
    await backend.post(
      '/dev/editActivity',
      { activityId: own, title: 'Again', headerImages: '', photosAdded: [], photosDeleted: [name('b')] },
      aarav,
    );
    after = await detail(backend, aarav, own);
    expect(after).toMatchObject({ title: 'Again', headerImages: name('a') });
    expect(after.photos.map((p: { url: string }) => p.url)).not.toContain(name('b'));
  });

  // The picture cases cover different ways of not owning a picture: c was uploaded by nobody, d by
  // another rider, and the seeded header was not uploaded through the edit flow. They share one
  // error text.
  it.each([
    ["another rider's ride", () => ({ activityId: others, title: 'Mine now' }), 'Only the rider can edit this ride'],
    [
      'a photo nobody uploaded',
      () => ({ activityId: own, title: 't', photosAdded: [name('c')] }),
      'A picture of this edit was not uploaded by you',
    ],
    [
      'a seeded picture as header',
      () => ({ activityId: own, title: 't', headerImages: 'rides/header-1.png' }),
      'A picture of this edit was not uploaded by you',
    ],
    [
      "another rider's upload",
      () => ({ activityId: own, title: 't', photosAdded: [name('d')] }),
      'A picture of this edit was not uploaded by you',
    ],
    [
      'an empty photo name',
      () => ({ activityId: own, title: 't', photosAdded: [''] }),
      'A picture of this edit was not uploaded by you',
    ],
    ['an id that is no integer', () => ({ activityId: String(own), title: 't' }), 'activityId must be an integer'],
    ['an unknown ride', () => ({ activityId: 999999, title: 't' }), 'Ride not found'],
  ])('refuses %s and changes nothing', async (_case, body, error) => {
    const backend = await startBackend();
    const aarav = await signedIn(backend, seededRiders.aarav.userId);
    const other = await signedIn(backend, 205);
    // Without this upload, name('d') would be as unknown as name('c') and the case of another
    // rider's picture would test nothing new.
    await upload(backend, other, name('d'));
    const before = await detail(backend, aarav, own);

    const reply = await backend.post('/dev/editActivity', body(), aarav);
    expect(reply.json).toEqual({ status: false, customError: true, error });
    // The bodies carry a title that differs from the stored one, so an edit that wrote the title
    // before checking the rest would show up here.
    expect(await detail(backend, aarav, own)).toEqual(before);
  });
});
