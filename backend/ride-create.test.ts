/*
 * Covers creating a ride from an uploaded points file, and the function that turns points into
 * distance, times and speeds. The route tests follow the same order: sign in, upload points and
 * pictures, create the ride, then read it back through the detail, the list or the control route.
 * Uploads belong to the rider who made them, and a ride key identifies a ride within one rider.
 * Plan and event links are stored only when they fit the rider, so the tests look at the stored
 * ride and not just at the reply.
 */
import { seededRiders } from './areas/auth-seed';
import { seededEvents } from './areas/clubs-seed';
import { distanceBetween, noMapImage, rideFigures } from './areas/ride-create';
import { png } from './areas/pictures';
import { seededPlans } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

const gpxName = `${'b'.repeat(32)}.json`;
const pictureName = (c: string) => c.repeat(32);
/**
 * A 2 by 2 picture of one colour is enough, since these tests follow picture names and not
 * contents.
 */
const picture = png(2, 2, () => [10, 20, 30]).toString('base64');

// Three points 10 s apart going north (~111 m each), then one after a 60 s pause.
const trackPoints = [
  { lat: 12.97, lng: 77.59, time: '2025-03-01T06:30:00.000' },
  { lat: 12.971, lng: 77.59, time: '2025-03-01T06:30:10.000' },
  { lat: 12.972, lng: 77.59, time: '2025-03-01T06:30:20.000' },
  { lat: 12.973, lng: 77.59, time: '2025-03-01T06:31:20.000' },
];

/**
 * A backend with request headers for two riders; the second is there to show that files and ride
 * keys are not shared.
 */
interface Rider {
  backend: TestBackend;
  auth: Record<string, string>;
  other: Record<string, string>;
}

async function signedIn(): Promise<Rider> {
  const backend = await startBackend();
  const auth = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  const other = bearer((await backend.control('signIn', { userId: seededRiders.newcomer.userId })).accessToken);
  return { backend, auth, other };
}

/**
 * Must run before the ride is created, as creation looks the points up by name. The expectation
 * inside makes a failed upload stop the test here, before it can pass for a refused ride.
 */
async function uploadPoints(r: Rider, points: unknown[] = trackPoints, name = gpxName, auth = r.auth) {
  const reply = await r.backend.post('/dev/uploadGpxFileData', { name, gpxData: points }, auth);
  expect(reply.json).toEqual({ status: true });
}

async function uploadPicture(r: Rider, name: string) {
  const reply = await r.backend.post(
    '/dev/uploadAnyImages',
    { images: [{ name, type: 'image/png', base64: picture }] },
    r.auth,
  );
  expect(reply.json).toEqual({ status: true });
}

/**
 * Valid ride for the default points file, with no pictures and no plan day. Overrides are spread
 * last, so passing undefined for a field leaves it out of the JSON sent.
 */
const body = (more: Record<string, unknown> = {}) => ({
  rideKey: 'k'.repeat(32),
  title: 'Lakeside loop',
  isInTrainingPlan: true,
  rideType: 'Cycling',
  headerImages: '',
  snapshotImage: null,
  photos: [],
  gpxDataUrl: gpxName,
  isTpDeletedRide: { day: null, trainingPlanId: null },
  ...more,
});

const create = (r: Rider, b: unknown, auth = r.auth) => r.backend.post('/dev/initiateCreateActivity', b, auth);
const activities = async (r: Rider, userId: number = seededRiders.aarav.userId) =>
  (await r.backend.control('activities', { userId })).activities as any[];
/**
 * Seeded activities have a null ride key, so this filter leaves the rides a test created.
 */
const keyed = async (r: Rider) => (await activities(r)).filter((a) => a.rideKey !== null);

describe('initiateCreateActivity', () => {
  it('creates the ride from the stored points, shown by activityDetail and the ride list', async () => {
    const r = await signedIn();
    await uploadPoints(r);
    for (const c of ['c', 'd', 'e', 'f']) await uploadPicture(r, pictureName(c));
    const reply = await create(
      r,
      body({
        headerImages: pictureName('c'),
        snapshotImage: pictureName('d'),
        photos: [pictureName('e'), pictureName('f')],
      }),
    );
    expect(reply.json).toEqual({ status: true, data: { activityId: expect.any(Number) } });
    const id = reply.json.data.activityId;

    const detail = (await r.backend.get(`/dev/activityDetail/${id}`, r.auth)).json.data;
    const metres =
      distanceBetween(12.97, 77.59, 12.971, 77.59) +
      distanceBetween(12.971, 77.59, 12.972, 77.59) +
      distanceBetween(12.972, 77.59, 12.973, 77.59);
    // The 10 s steps count as moving and the 60 s gap does not, which gives 20 s moving out of 80
    // s in total. The top speed comes from 111 m in 10 s, 11.1 m/s or about 40 km/h.
    expect(detail).toMatchObject({
      activityId: id,
      userId: seededRiders.aarav.userId,
      title: 'Lakeside loop',
      type: 'Cycling',
      gpxDataUrl: gpxName,
      headerImages: pictureName('c'),
      mapImage: pictureName('d'),
      photos: [{ url: pictureName('e') }, { url: pictureName('f') }],
      movingTime: 20,
      totalTime: 80,
      distance: Math.round(metres * 10) / 10,
      // 111 m in 10 s
      maxSpeed: 40,
      avgSpeed: Math.round((metres / 20) * 3.6),
    });
    const list = (await r.backend.get('/dev/activityList', r.auth)).json.data as any[];
    expect(list[0]).toMatchObject({ activityId: id, title: 'Lakeside loop' });
    expect(await keyed(r)).toEqual([
      expect.objectContaining({ activityId: id, rideKey: 'k'.repeat(32), isInTrainingPlan: true }),
    ]);
  });

  it('answers a repeated ride key with the same activity and creates nothing', async () => {
    const r = await signedIn();
    await uploadPoints(r);
    const first = await create(r, body());
    // The unsaved-rides list sends a fresh points file and no pictures.
    await uploadPoints(r, trackPoints, `${'c'.repeat(32)}.json`);
    // Same key with another points file and no header picture: the key alone decides that this is
    // a repeat.
    const again = await create(r, { ...body({ gpxDataUrl: `${'c'.repeat(32)}.json` }), headerImages: undefined });
    expect(again.json).toEqual(first.json);
    expect(await keyed(r)).toHaveLength(1);
  });

  it('keeps ride keys per rider: the same key from another rider is a ride of its own', async () => {
    const r = await signedIn();
    await uploadPoints(r);
    // The other rider needs an upload under their own sign-in, because a points file can be used
    // only by its uploader.
    await uploadPoints(r, trackPoints, `${'d'.repeat(32)}.json`, r.other);
    await create(r, body());
    const theirs = await create(r, body({ gpxDataUrl: `${'d'.repeat(32)}.json` }), r.other);
    expect(theirs.json.status).toBe(true);
    expect((await activities(r, seededRiders.newcomer.userId)).map((a) => a.rideKey)).toEqual(['k'.repeat(32)]);
  });

  it.each([
    ['a name nobody uploaded', `${'9'.repeat(32)}.json`],
    ['an empty name', ''],
    ['no name', undefined],
    ['a picture, not a points file', pictureName('c')],
  ])('refuses %s as "Points file not found" without customError', async (_case, gpxDataUrl) => {
    const r = await signedIn();
    // Uploaded so that the picture row names something that does exist for this rider and is
    // refused for its kind, not for being absent.
    await uploadPicture(r, pictureName('c'));
    const reply = await create(r, body({ gpxDataUrl }));
    expect(reply.json).toEqual({ status: false, customError: false, error: 'Points file not found' });
    expect(await keyed(r)).toEqual([]);
  });

  it("refuses another rider's points file", async () => {
    const r = await signedIn();
    // The name matches what the ride asks for; only the uploader differs. The error is the same as
    // for a name nobody uploaded.
    await uploadPoints(r, trackPoints, gpxName, r.other);
    expect((await create(r, body())).json).toEqual({
      status: false,
      customError: false,
      error: 'Points file not found',
    });
  });

  it.each([
    [
      'a ride type outside the three',
      { rideType: 'Stepping' },
      trackPoints,
      'Ride type must be Cycling, Walking or Running',
    ],
    ['no ride type', { rideType: undefined }, trackPoints, 'Ride type must be Cycling, Walking or Running'],
    ['one point', {}, trackPoints.slice(0, 1), 'A ride needs at least 2 points'],
    ['no points', {}, [], 'A ride needs at least 2 points'],
    ['no ride key', { rideKey: '' }, trackPoints, 'Ride key is missing'],
  ])('refuses %s with customError and its own text', async (_case, more, points, error) => {
    const r = await signedIn();
    // Files with one point or none are still accepted as uploads; the minimum of 2 is checked when
    // the ride is created.
    await uploadPoints(r, points);
    expect((await create(r, body(more))).json).toEqual({ status: false, customError: true, error });
    expect(await keyed(r)).toEqual([]);
  });

  it('puts "No-Map-Image" without a snapshot and leaves out pictures that are not the rider\'s uploads', async () => {
    const r = await signedIn();
    await uploadPoints(r);
    await uploadPicture(r, pictureName('e'));
    const id = (
      await create(
        r,
        body({ headerImages: 'rides/header-1.png', snapshotImage: '', photos: ['', pictureName('e'), 'nope'] }),
      )
    ).json.data.activityId;
    const [ride] = await keyed(r);
    // Names that match no upload don't refuse the ride: the header becomes null, the empty
    // snapshot gets the placeholder name, and of three photos the one uploaded stays.
    expect(ride).toMatchObject({
      activityId: id,
      headerImages: null,
      mapImage: noMapImage,
      photos: [pictureName('e')],
    });
  });

  it('links a plan day and an event only when they exist for the rider', async () => {
    // Three rides with different outcomes: p links both plan and event, q neither, and s has a
    // joined plan but a day that it doesn't contain.
    const r = await signedIn();
    await uploadPoints(r);
    await create(
      r,
      body({
        rideKey: 'p'.repeat(32),
        isTpDeletedRide: { day: 2, trainingPlanId: seededPlans.joinedOld },
        eventId: String(seededEvents.running),
      }),
    );
    await uploadPoints(r, trackPoints, `${'e'.repeat(32)}.json`);
    await create(
      r,
      body({
        rideKey: 'q'.repeat(32),
        gpxDataUrl: `${'e'.repeat(32)}.json`,
        isTpDeletedRide: { day: 2, trainingPlanId: seededPlans.openNew },
        eventId: String(seededEvents.upcomingOpen),
      }),
    );
    await uploadPoints(r, trackPoints, `${'f'.repeat(32)}.json`);
    await create(
      r,
      body({
        rideKey: 's'.repeat(32),
        gpxDataUrl: `${'f'.repeat(32)}.json`,
        isTpDeletedRide: { day: 99, trainingPlanId: seededPlans.joinedOld },
      }),
    );
    // Each key repeats a single letter, so its first character is enough to tell the three rides
    // apart.
    const byKey = Object.fromEntries((await keyed(r)).map((a) => [a.rideKey[0], a]));
    expect(byKey.p).toMatchObject({ trainingPlanId: seededPlans.joinedOld, planDay: 2, eventId: seededEvents.running });
    expect(byKey.q).toMatchObject({ trainingPlanId: null, planDay: null, eventId: null });
    expect(byKey.s).toMatchObject({ trainingPlanId: null, planDay: null });
  });

  it.each([
    [
      'a training day before another',
      true,
      { day: 1, trainingPlanId: seededPlans.joinedNew },
      { trainingPlanId: seededPlans.joinedNew, planDay: 1 },
    ],
    // Day 3 of the plan is a rest day: the ride lands there, so the rest rule marks days 2 and 3.
    [
      'a day before a rest day',
      true,
      { day: 2, trainingPlanId: seededPlans.joinedNew },
      { trainingPlanId: seededPlans.joinedNew, planDay: 3 },
    ],
    [
      'the last day',
      true,
      { day: 8, trainingPlanId: seededPlans.joinedNew },
      { trainingPlanId: seededPlans.joinedNew, planDay: 8 },
    ],
    [
      'a ride not recorded for a plan',
      false,
      { day: 2, trainingPlanId: seededPlans.joinedNew },
      { trainingPlanId: null, planDay: null },
    ],
    ['day 0', true, { day: 0, trainingPlanId: seededPlans.joinedNew }, { trainingPlanId: null, planDay: null }],
  ])('credits %s as the plan shows it', async (_, isInTrainingPlan, isTpDeletedRide, expected) => {
    const r = await signedIn();
    await uploadPoints(r);
    // The day sent is not always the day stored: day 2 is followed by a rest day and becomes 3,
    // while days 1 and 8 stay. Day 0, or a ride not recorded for a plan, is created without a
    // link.
    await create(r, body({ rideKey: 'p'.repeat(32), isInTrainingPlan, isTpDeletedRide }));
    const [ride] = await keyed(r);
    expect(ride).toMatchObject(expected);
    const plan = (await r.backend.get(`/dev/trainingPlanDetail/${seededPlans.joinedNew}`, r.auth)).json.data;
    const credited = plan.activities.filter((a: { activityId: number }) => a.activityId === ride.activityId);
    // Reads the credit back from the plan itself, where the ride must appear once on the stored
    // day, or not at all when it has none.
    expect(credited.map((a: { day: number }) => a.day)).toEqual(expected.planDay === null ? [] : [expected.planDay]);
  });

  it('needs a signed-in rider', async () => {
    const r = await signedIn();
    // The empty object replaces the default headers, so the request goes out without a token.
    expect((await create(r, body(), {})).status).toBe(401);
  });
});

describe('rideFigures', () => {
  // Seconds after a fixed start, in milliseconds. The start is read as local time, which doesn't
  // matter as only differences are used.
  const at = (s: number) => Date.parse('2025-03-01T06:30:00.000') + s * 1000;
  it.each([
    ['running', 'Running', 62, Math.round(0.9 * 1000)],
    ['walking', 'Walking', 62, Math.round(1.35 * 1000)],
    ['cycling', 'Cycling', 28, 0],
  ] as const)('counts calories and steps per kilometre for %s', (_case, type, kcalPerKm, steps) => {
    // 1 km due east along the equator's neighbour, in 4 minutes
    const east = 1000 / distanceBetween(0, 0, 0, 1);
    // Nine points make eight legs of 125 m, each taking 30 s. That is 4.17 m/s or 15 km/h on every
    // leg, so average and top speed agree, and a 30 s step still counts as moving.
    const f = rideFigures(
      [
        { lat: 0, lng: 0, at: at(0) },
        ...Array.from({ length: 8 }, (_, i) => ({ lat: 0, lng: ((i + 1) * east) / 8, at: at((i + 1) * 30) })),
      ],
      type,
    );
    expect(f.distance).toBe(1000);
    expect(f.calories).toBe(kcalPerKm);
    // At exactly 1 km the expected steps are the per-metre rate times 1000: 900 running, 1350
    // walking and none for cycling.
    expect(f.stepsCount).toBe(steps);
    expect(f).toMatchObject({
      movingTime: 240,
      totalTime: 240,
      points: 2,
      co2Saved: 0.12,
      treesPlanted: '0',
      avgSpeed: 15,
      maxSpeed: 15,
    });
  });

  it('counts no moving time or speed across a pause or two points of the same second', () => {
    // The first leg covers ground in 0 s and would give an infinite speed if divided; the second
    // takes 45 s, which already counts as a pause.
    const f = rideFigures(
      [
        { lat: 0, lng: 0, at: at(0) },
        { lat: 0, lng: 0.001, at: at(0) },
        { lat: 0, lng: 0.002, at: at(45) },
      ],
      'Cycling',
    );
    // With no moving time the average has nothing to divide by and must be 0, while the total
    // still spans all 45 s.
    expect(f).toMatchObject({ movingTime: 0, totalTime: 45, maxSpeed: 0, avgSpeed: 0 });
  });
});
