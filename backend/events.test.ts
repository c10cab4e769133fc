/*
 * Exercises the club event endpoints end to end: listing, details, registration, a rider's own
 * event rides, and the credit a saved ride earns. The tests start a backend, sign a rider in
 * through its control channel, and then call the `/dev/` routes with that rider's bearer headers.
 * Effects are checked by reading back through another endpoint, so a registration is seen in the
 * event's details and a saved ride in the leader board. The expected values lean on the seeded
 * clubs, events and riders, so a change to the seeds can break the numbers here.
 */
import { seededRiders } from './areas/auth-seed';
import { seededClubs, seededEvents } from './areas/clubs-seed';
import { eventTexts } from './areas/events';
import { seededClubEvents } from './areas/events-seed';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

// Tests start their own backend and some of them register riders or save rides. The seeded
// standings and counts expected elsewhere hold only if nothing is carried over.
afterEach(stopBackends);

const aarav = seededRiders.aarav.userId;
const member = String(seededClubs.member);

/**
 * Signs the rider in and binds the resulting headers into `get` and `post`. The backend is passed
 * in rather than started here, so two riders can act on the same data, as the `trackEventRides`
 * test needs.
 */
async function asRider(backend: TestBackend, userId: number = aarav) {
  const { accessToken } = await backend.control('signIn', { userId });
  const headers = bearer(accessToken);
  return {
    backend,
    headers,
    get: (path: string) => backend.get(`/dev/${path}`, headers),
    post: (path: string, body: unknown) => backend.post(`/dev/${path}`, body, headers),
  };
}
type Rider = Awaited<ReturnType<typeof asRider>>;

/**
 * Returns the whole envelope, not just its data, so a caller can check `status` as well.
 */
const details = async (r: Rider, id: number) => (await r.get(`getEventDetails/${id}`)).json;
/**
 * The default club applies only when the argument is undefined. An explicit null is sent as it is,
 * which is what the "no club" case below relies on.
 */
const register = (r: Rider, eventId: unknown, clubId: unknown = member as unknown) =>
  r.post('registerEvent', { eventId, clubId });

describe('event standings', () => {
  it('gives each seeded event its standing, in the list and in the details alike', async () => {
    const r = await asRider(await startBackend());
    // Keys are turned into numbers so that the lookup by seeded id works whether the list gives
    // `eventId` as text or as a number.
    const listed = new Map(((await r.get(`events/${member}`)).json.data as any[]).map((e) => [Number(e.eventId), e]));
    // Undefined stands for an event the rider has no standing in; the loop then expects the field
    // to be missing rather than empty.
    const expected: [number, string | undefined][] = [
      [seededClubEvents.open, undefined],
      [seededClubEvents.joined, 'JOINED'],
      [seededClubEvents.running, 'START'],
      [seededClubEvents.completed, 'COMPLETED'],
      [seededClubEvents.statusOpen, 'OPEN'],
    ];
    for (const [id, status] of expected) {
      expect(listed.get(id)?.userStatus).toBe(status);
      const one = await details(r, id);
      expect(one.status).toBe(true);
      expect(one.data.userStatus).toBe(status);
      // Pins the presence of the key itself: for the open event `userStatus` must be left out of
      // the object, and for the other four it must be there.
      expect('userStatus' in one.data).toBe(status !== undefined);
    }
  });

  it('leaves out the pictures, times and localities of the bare event', async () => {
    const r = await asRider(await startBackend());
    const { data } = await details(r, seededClubEvents.bare);
    // `toBeUndefined` fails on null, so a field without a value has to be omitted from the reply,
    // not sent as null. The location stays, with its `placeId` but no `locality`.
    expect(data.startTime).toBeUndefined();
    expect(data.endTime).toBeUndefined();
    expect(data.headerImages).toBeUndefined();
    expect(data.startLocation.locality).toBeUndefined();
    expect(data.startLocation.placeId).toEqual(expect.any(String));
  });
});

describe('registerEvent', () => {
  it('registers the bearer once; the event then reads JOINED, and a second registration still succeeds', async () => {
    const r = await asRider(await startBackend());
    // The id goes out as text here and as a number in the repeat below, so both forms have to be
    // accepted.
    expect((await register(r, String(seededClubEvents.open))).json).toEqual({ status: true, data: true });
    expect((await details(r, seededClubEvents.open)).data.userStatus).toBe('JOINED');
    // Only `status` is pinned for the repeat; its `data` is left open.
    expect((await register(r, seededClubEvents.open)).json).toMatchObject({ status: true });
    // the count of riders goes up once
    expect((await details(r, seededClubEvents.open)).data.memberCnt).toBe(2);
  });

  // The last three rows use real seeded events, so their refusals come from the club or from the
  // event being over, not from a failed lookup. An id that is no number gets the same text as an
  // unknown one.
  it.each([
    ['an unknown event', '349', member, eventTexts.notFound],
    ['an event id of words', 'abc', member, eventTexts.notFound],
    ['another club', String(seededClubEvents.open), String(seededClubs.captained), eventTexts.notInClub],
    ['no club', String(seededClubEvents.open), null, eventTexts.notInClub],
    ['an event that is over', String(seededClubEvents.completed), member, eventTexts.over],
  ])('refuses %s with its own text', async (_case, eventId, clubId, text) => {
    const r = await asRider(await startBackend());
    expect((await register(r, eventId, clubId)).json).toMatchObject({ status: false, error: text, customError: true });
  });
});

describe('getEventDetails', () => {
  it('totals the credited rides per rider; a rider without a time has none', async () => {
    const r = await asRider(await startBackend());
    const rows = (await details(r, seededClubEvents.running)).data.leaderBoard as any[];
    const byRider = new Map(rows.map((row) => [row.userDetails.userId, row]));
    // Sorting first makes this a check of the totals alone, not of the order of the board. The
    // comparator is needed because the default sort compares as text and would put 1000 before
    // 800.
    expect(rows.map((row) => row.distance).sort((a, b) => a - b)).toEqual([800, 1000, 2500, 5000, 12000]);
    expect(rows.find((row) => row.distance === 12000)).toMatchObject({ time: 3725, elevation: 35 });
    expect(rows.find((row) => row.distance === 5000)).toMatchObject({ elevation: 12.75 });
    // The key must be absent; a time of 0 or null would fail here.
    expect('time' in rows.find((row) => row.distance === 800)).toBe(false);
    // `toEqual` rejects extra keys, so this is the full set of rider fields on the board.
    // `expect.anything()` refuses null and undefined, so picture and bio must both have a value
    // for this rider.
    expect(byRider.get(aarav).userDetails).toEqual({
      userId: aarav,
      fullName: expect.any(String),
      imageUrl: expect.anything(),
      bio: expect.anything(),
      selectedFrame: expect.any(Number),
    });
    // The `trackEventRides` test finds two rides of this rider for the same event, so 5000, 1200
    // and 9 are sums over both, shown as a single row.
    const completed = (await details(r, seededClubEvents.completed)).data.leaderBoard as any[];
    expect(completed.find((row) => row.userDetails.userId === aarav)).toMatchObject({
      distance: 5000,
      time: 1200,
      elevation: 9,
    });
    expect((await details(r, seededClubEvents.open)).data.leaderBoard).toEqual([]);
  });

  it.each([
    ['an unknown id', '349'],
    ['a word', 'x1'],
  ])('refuses %s', async (_case, id) => {
    const r = await asRider(await startBackend());
    expect((await r.get(`getEventDetails/${id}`)).json).toMatchObject({
      status: false,
      error: eventTexts.notFound,
      customError: true,
    });
  });
});

describe('trackEventRides', () => {
  it("answers only the bearer's own credited rides", async () => {
    const backend = await startBackend();
    const r = await asRider(backend);
    const own = (await r.get(`trackEventRides/${seededClubEvents.completed}`)).json;
    expect(own.status).toBe(true);
    expect(own.data).toHaveLength(2);
    for (const ride of own.data) expect(ride.userId).toBe(aarav);
    // Rider 202 asks for the same event on the same backend and gets a success with an empty list,
    // so the rides are filtered by bearer rather than the call being refused.
    const other = await asRider(backend, 202);
    expect((await other.get(`trackEventRides/${seededClubEvents.completed}`)).json.data).toEqual([]);
    // A known event without rides answers with an empty list, while an unknown id is refused. The
    // two must stay distinguishable.
    expect((await r.get(`trackEventRides/${seededClubEvents.open}`)).json).toEqual({ status: true, data: [] });
    expect((await r.get('trackEventRides/349')).json).toMatchObject({ status: false, error: eventTexts.notFound });
  });
});

describe('a saved ride with an event', () => {
  // The points lie 0.001 degrees of latitude apart, about 111 m, at 10 second steps. The track is
  // thus some 222 m in 20 s, enough to raise both distance and time on the board.
  const points = [
    { lat: 12.97, lng: 77.59, time: '2025-03-01T06:30:00.000' },
    { lat: 12.971, lng: 77.59, time: '2025-03-01T06:30:10.000' },
    { lat: 12.972, lng: 77.59, time: '2025-03-01T06:30:20.000' },
  ];
  // Uploads the track and then creates the ride that points to it by file name, in that order. The
  // one-letter `key` fills both the file name and the `rideKey`, so each save within a test needs
  // its own letter to count as a new ride.
  async function save(r: Rider, key: string, eventId: number) {
    const name = `${key.repeat(32)}.json`;
    expect((await r.backend.post('/dev/uploadGpxFileData', { name, gpxData: points }, r.headers)).json).toEqual({
      status: true,
    });
    const reply = await r.post('initiateCreateActivity', {
      rideKey: key.repeat(32),
      title: 'Event ride',
      isInTrainingPlan: false,
      rideType: 'Cycling',
      headerImages: '',
      snapshotImage: null,
      photos: [],
      gpxDataUrl: name,
      isTpDeletedRide: { day: null, trainingPlanId: null },
      eventId: String(eventId),
    });
    expect(reply.json.status).toBe(true);
    return reply.json.data.activityId as number;
  }

  it('counts towards a running event the rider registered for, and towards nothing else', async () => {
    const r = await asRider(await startBackend());
    // The rider already has a row on this board before saving anything, so the test compares
    // growth instead of fixed totals.
    const before = (await details(r, seededClubEvents.running)).data.leaderBoard.find(
      (row: any) => row.userDetails.userId === aarav,
    );
    const credited = await save(r, 'a', seededClubEvents.running);
    await save(r, 'b', seededClubEvents.joined); // registered, not started
    await save(r, 'c', seededEvents.upcomingOpen); // neither
    const after = (await details(r, seededClubEvents.running)).data.leaderBoard.find(
      (row: any) => row.userDetails.userId === aarav,
    );
    expect(after.distance).toBeGreaterThan(before.distance);
    expect(after.time).toBeGreaterThan(before.time);
    const rides = (await r.get(`trackEventRides/${seededClubEvents.running}`)).json.data as any[];
    expect(rides.map((ride) => ride.activityId)).toContain(credited);
    // One ride that was credited before plus the new one. A third would mean that the ride saved
    // for another event was counted here.
    expect(rides).toHaveLength(2);
    expect((await r.get(`getEventDetails/${seededClubEvents.joined}`)).json.data.leaderBoard).toEqual([]);
    // Looks at the stored rides through the control channel. The other two saves also sent an
    // `eventId`, yet must be stored with null, so the link is kept only where the ride counts.
    const linked = (await r.backend.control('activities', { userId: aarav })).activities as any[];
    expect(linked.filter((a) => a.eventId !== null).map((a) => a.eventId)).toEqual([seededClubEvents.running]);
  });
});
