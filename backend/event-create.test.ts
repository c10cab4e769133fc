/*
 * Tests creating a club event, from the picture upload it depends on to the entry in the club's
 * list. A valid body is built around the current time, and each refusal changes one thing in it,
 * so that the change alone explains the outcome. Success is checked in the reply, on the club's
 * page and in its events list; refused bodies are checked by their reply and, for bad fields, by
 * the list keeping its length.
 */
import { seededRiders } from './areas/auth-seed';
import { seededAdminClub as club } from './areas/club-admin-seed';
import { wallClock } from './areas/clubs';
import { seededPlaces } from './areas/maps-data';
import { dayMs } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

const aarav = seededRiders.aarav.userId;
/**
 * Only 16 bytes, the start of a PNG and not a whole picture, which is enough for the upload to
 * accept it.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');

/**
 * Binds one rider's token to a small client, so that a test can act as the captain or as a plain
 * member without passing headers around.
 */
async function as(backend: TestBackend, userId: number) {
  const { accessToken } = await backend.control('signIn', { userId });
  const auth = bearer(accessToken);
  return {
    get: (path: string) => backend.get(`/dev/${path}`, auth),
    post: (path: string, body: unknown) => backend.post(`/dev/${path}`, body, auth),
    // Must run before `createEvent`, which takes only pictures that the same rider has uploaded.
    async upload(name: string) {
      const reply = await backend.post(
        '/dev/uploadAnyImages',
        { images: [{ name, type: 'image/png', base64: png }] },
        auth,
      );
      expect(reply.json.status).toBe(true);
    },
  };
}

/** A body as the wizard sends it, starting a day after the backend's clock, keys in the wizard's order. */
function body(change: Record<string, unknown> = {}) {
  // These backends run without a fixed clock, so the start follows the real time; a written date
  // would one day lie in the past and be refused. The event lasts 3 hours while the riding time is
  // 2, as the two are separate values. `change` is spread last, so it replaces a field, and a
  // field set to undefined drops out of the JSON.
  const start = Date.now() + dayMs;
  return {
    eventTitle: 'Sunrise loop',
    eventDetails: 'Helmets on; lights for the first hour.',
    eventHeading: 'An easy loop round the park',
    startTime: `${wallClock(start)}.000`,
    endTime: `${wallClock(start + 3 * 3_600_000)}.000`,
    clubId: String(club.id),
    eventDuration: 2,
    headerImages: ['eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee'],
    startLocation: {
      locality: 'Kasturba Road, Sampangi Rama Nagar',
      city: ' Bengaluru',
      state: ' Karnataka',
      placeId: seededPlaces.cubbonPark.placeId,
    },
    endLocation: {
      locality: 'Whitefield',
      city: ' Bengaluru',
      state: ' Karnataka',
      placeId: seededPlaces.whitefield.placeId,
    },
    ...change,
  };
}

describe('createEvent', () => {
  it('stores a manager’s event and answers it with the club’s theme, the places as sent and no standing', async () => {
    const backend = await startBackend();
    const captain = await as(backend, aarav);
    await captain.upload('eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee');
    const sent = body();
    const reply = await captain.post('createEvent', sent);
    expect(reply.json.status).toBe(true);
    const created = reply.json.data as Record<string, unknown>;
    // Times come back without their milliseconds: the first 19 characters of '2030-01-01
    // 06:00:00.000' end at the seconds. Places return exactly as sent, including the blank before
    // the city and state.
    expect(created).toMatchObject({
      eventTitle: sent.eventTitle,
      eventHeading: sent.eventHeading,
      eventDetails: sent.eventDetails,
      startTime: sent.startTime.slice(0, 19),
      endTime: sent.endTime.slice(0, 19),
      clubId: String(club.id),
      eventDuration: 2,
      memberCnt: 0,
      headerImages: ['eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee'],
      startLocation: sent.startLocation,
      endLocation: sent.endLocation,
    });
    expect(created).not.toHaveProperty('userStatus');
    const page = await captain.get(`getClubDetails/${club.id}`);
    // The colour is compared with the club's own page instead of a written value, so changing the
    // seeded theme does not break the test.
    expect(created.themeColor).toBe(page.json.data.themeColor);
    // The club's events list carries it too, places as the manager chose them.
    const events = (await captain.get(`events/${club.id}`)).json.data as Record<string, unknown>[];
    // Looked up by id, since the list may hold other events; if the new one is missing, `find`
    // gives undefined and the match fails.
    expect(events.find((e) => e.eventId === created.eventId)).toMatchObject({
      eventTitle: 'Sunrise loop',
      startLocation: sent.startLocation,
    });
  });

  // 'same' is a marker, not a change: the start time is known only once `body()` has run, so the
  // equal end is filled in inside the test.
  it.each([
    ['an empty title', { eventTitle: '' }],
    ['a blank heading', { eventHeading: '  ' }],
    ['no details', { eventDetails: undefined }],
    ['a start not in the event form', { startTime: '2030-01-01T06:00:00Z' }],
    ['an end that is no date', { endTime: 'later' }],
    ['a start in the past', { startTime: '2020-01-01 06:00:00.000' }],
    ['an end equal to the start', 'same'],
    ['a riding time of 0', { eventDuration: 0 }],
    ['a riding time that is not whole', { eventDuration: 1.5 }],
    ['a riding time as text', { eventDuration: '2' }],
    ['no pictures', { headerImages: [] }],
    ['an empty picture name', { headerImages: ['eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee', ''] }],
    ['a picture the rider never uploaded', { headerImages: ['clubs/31/logo.png'] }],
    [
      'a start place without an id',
      { startLocation: { locality: 'Whitefield', city: 'Bengaluru', state: 'Karnataka' } },
    ],
    ['no end place', { endLocation: null }],
  ])('refuses %s with its own text, storing nothing', async (_case, change) => {
    const backend = await startBackend();
    const captain = await as(backend, aarav);
    // The picture is uploaded even for the refusals, otherwise its absence could be the reason and
    // hide the field under test.
    await captain.upload('eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee');
    const base = body();
    const sent =
      change === 'same' ? { ...base, endTime: base.startTime } : { ...base, ...(change as Record<string, unknown>) };
    // Counts the list before and after, because a refusal in the reply alone would not show that
    // nothing was stored.
    const before = ((await captain.get(`events/${club.id}`)).json.data as unknown[]).length;
    const reply = await captain.post('createEvent', sent);
    expect(reply.json).toMatchObject({ status: false, customError: true });
    expect(((await captain.get(`events/${club.id}`)).json.data as unknown[]).length).toBe(before);
  });

  // The body is valid apart from who sends it or which club it names. The last id starts with
  // digits, so a loose reading such as `parseInt` would take it for 31; the whole text has to be
  // an id.
  it.each([
    ['a plain member', club.members[0], String(club.id)],
    ['the captain, for a club he does not run', aarav, '999'],
    ['the captain, for a club id that is no id', aarav, '31; DROP TABLE clubs'],
  ])('refuses %s', async (_who, userId, clubId) => {
    const backend = await startBackend();
    const rider = await as(backend, userId);
    await rider.upload('eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee');
    const reply = await rider.post('createEvent', body({ clubId }));
    expect(reply.json).toMatchObject({ status: false, customError: true });
  });
});
