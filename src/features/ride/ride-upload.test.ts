/*
 * Checks how a finished ride is sent: its points become a text file that is uploaded, the stored
 * name goes into the create body, and the reply is sorted into `created`, `refused` or `failed`.
 * The first two groups compare exact texts without a backend. The rest runs signed in against a
 * local backend, where a fault armed for one operation changes how it answers, and looks at the
 * recorded requests, the rides the backend holds, the store and the log.
 */
import { setRequestTimeout } from '@/api/apis';
import { captureLog, recordSentBodies, signedInBeforeEach, type Backend } from '@/api/test-backend';
import { FAKE_DOCUMENTS } from '@/platform/files/fake';
import { fakeServices } from '@/platform/registry';
import { GPXModel } from '@/models/gpx';
import type { TrelkStore } from '@/state/store';
import {
  GPS_UPLOAD_FAILED_TEXT,
  classifyCreateReply,
  createActivityBody,
  pointTexts,
  pointsFileText,
  postCreateActivity,
  reportPointsFileFailure,
  uploadPointsFile,
} from './ride-upload';

const aarav = { userId: 101, phoneNumber: '+919876543210' };
const points = [
  new GPXModel(12.9763, 77.5929, '2025-03-01T06:30:00.000'),
  new GPXModel(12.977, 77.593, '2025-03-01T06:30:10.000'),
];

describe('the points file', () => {
  it('is the compact point texts joined by ", " between brackets', () => {
    // There is a space after the comma between points but none inside them, so this is not what
    // `JSON.stringify` of the whole list gives, and the text itself is compared.
    expect(pointsFileText(pointTexts(points))).toBe(
      '[{"lat":12.9763,"lng":77.5929,"time":"2025-03-01T06:30:00.000"}, {"lat":12.977,"lng":77.593,"time":"2025-03-01T06:30:10.000"}]',
    );
  });

  // Longitude 190 is past the date line and comes out as 190 - 360 = -170; a missing time is
  // written as null, not left out.
  it.each([
    ['one point', [new GPXModel(1.5, -2, 'T')], '[{"lat":1.5,"lng":-2,"time":"T"}]'],
    ['a point without a time', [new GPXModel(0, 190)], '[{"lat":0,"lng":-170,"time":null}]'],
    ['no point', [], '[]'],
  ])('holds %s', (_case, list, text) => {
    expect(pointsFileText(pointTexts(list))).toBe(text);
  });
});

describe('createActivityBody', () => {
  const base = {
    rideKey: 'k1',
    title: 'Morning Ride',
    isInTrainingPlan: true,
    rideType: 'Cycling',
    gpxDataUrl: 'g.json',
  };

  it('writes the keys in their order, pictures and event included', () => {
    const body = createActivityBody({
      ...base,
      pictures: { headerImages: 'h', snapshotImage: null, photos: ['p1', 'p2'] },
      isTpDeletedRide: { day: null, trainingPlanId: null },
      eventId: '5203',
    });
    // `JSON.stringify` keeps the insertion order of these keys, so comparing text pins that order,
    // which `toEqual` would ignore. A picture that is null stays in the body.
    expect(JSON.stringify(body)).toBe(
      '{"rideKey":"k1","title":"Morning Ride","isInTrainingPlan":true,"rideType":"Cycling","headerImages":"h",' +
        '"snapshotImage":null,"photos":["p1","p2"],"gpxDataUrl":"g.json","isTpDeletedRide":{"day":null,"trainingPlanId":null},' +
        '"eventId":"5203"}',
    );
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['null', null],
  ])('leaves out the pictures when none are given and "eventId" when it is %s', (_case, eventId) => {
    // Without `pictures` the three picture keys are gone altogether, whereas a `day` or
    // `trainingPlanId` of 0 is kept: zero is not taken for absent.
    const body = createActivityBody({ ...base, isTpDeletedRide: { day: 0, trainingPlanId: 0 }, eventId });
    expect(JSON.stringify(body)).toBe(
      '{"rideKey":"k1","title":"Morning Ride","isInTrainingPlan":true,"rideType":"Cycling","gpxDataUrl":"g.json",' +
        '"isTpDeletedRide":{"day":0,"trainingPlanId":0}}',
    );
  });
});

describe('against the local backend', () => {
  let backend: Backend;
  let store: TrelkStore;
  let sent: { url: string; body: string }[];

  beforeEach(() => {
    // Hooks run in the order they are registered, so recording starts before the sign-in below;
    // the tests therefore pick the last request or filter by url.
    sent = recordSentBodies();
  });
  signedInBeforeEach((env) => ({ backend, store } = env), aarav);

  const fault = (body: Record<string, unknown>) => backend.control('fault', body);
  const keyedRides = async () =>
    ((await backend.control('activities', { userId: aarav.userId })).activities as { rideKey: string | null }[]).filter(
      (a) => a.rideKey,
    );

  describe('uploadPointsFile', () => {
    it('uploads the file it wrote, answers the stored name and deletes the file', async () => {
      const name = await uploadPointsFile(pointTexts(points), store);
      expect(name).toMatch(/^[0-9a-f]{32}\.json$/);
      expect(JSON.parse(sent[sent.length - 1].body)).toEqual({
        name,
        gpxData: JSON.parse(pointsFileText(pointTexts(points))),
      });
      expect(
        fakeServices()
          .files.paths()
          .filter((p) => p.startsWith(`${FAKE_DOCUMENTS}/tmp`)),
      ).toEqual([]);
    });

    // A refusal by the backend is answered as an empty name, whereas the local failures further
    // down reject.
    it.each([
      ['refuses the file', { kind: 'statusFalse' }],
      ['answers HTTP 500 whose status is true', { kind: 'statusTrue', value: 500 }],
    ])('answers "" when the backend %s', async (_case, armed) => {
      await fault({ operation: 'uploadGpxFileData', ...armed });
      expect(await uploadPointsFile(pointTexts(points), store)).toBe('');
    });

    it.each([
      ['the file cannot be written', () => fakeServices().files.failNext('writeBytes')],
      ['a point text is no JSON', () => undefined],
    ])('rejects when %s', async (_case, arrange) => {
      arrange();
      // The case name picks the input: `{"lat":` is cut short, so the joined file text `[{"lat":]`
      // cannot be parsed.
      const texts = _case.includes('JSON') ? ['{"lat":'] : pointTexts(points);
      await expect(uploadPointsFile(texts, store)).rejects.toThrow();
      // Both failures have to come before an upload request goes out.
      expect(sent.filter((s) => s.url.endsWith('uploadGpxFileData'))).toEqual([]);
    });
  });

  describe('the create call and its reply', () => {
    // The key defaults to 32 times `a`, so two calls in one test describe the same ride, though
    // each uploads its points again.
    const body = async (rideKey = 'a'.repeat(32)) =>
      createActivityBody({
        rideKey,
        title: 'Evening Run',
        isInTrainingPlan: false,
        rideType: 'Running',
        gpxDataUrl: await uploadPointsFile(pointTexts(points), store),
        isTpDeletedRide: { day: 0, trainingPlanId: 0 },
      });

    afterEach(() => setRequestTimeout(30_000));

    // The columns after the name are the armed fault, the expected outcome and the number of keyed
    // rides the backend then holds. A 200 with a true status is still `failed` without a numeric
    // activity id, and after a lost reply the retry carries the same key, so there is one ride,
    // not two.
    it.each([
      ['no fault', undefined, 'created', 1],
      ['status false with customError', { kind: 'statusFalse', customError: true }, 'refused', 0],
      ['status false without customError', { kind: 'statusFalse', customError: false }, 'failed', 0],
      ['HTTP 500', { kind: 'status', value: 500 }, 'failed', 0],
      ['HTTP 500 whose status is true', { kind: 'statusTrue', value: 500 }, 'failed', 0],
      ['200 whose status is true without an activity id', { kind: 'statusTrue', value: 200 }, 'failed', 0],
      ['200 whose activity id is a text', { kind: 'statusTrue', value: 200, data: { activityId: '12' } }, 'failed', 0],
      ['a malformed body', { kind: 'malformed' }, 'failed', 0],
      ['a dropped connection, the retry dropped too', { kind: 'drop', times: 2 }, 'failed', 0],
      ['a hang past the time-out', { kind: 'hang' }, 'failed', 0],
      ['a 401 once (refreshed and replayed)', { kind: 'unauthorized' }, 'created', 1],
      ['a lost reply (retried, answered without a second ride)', { kind: 'dropReply' }, 'created', 1],
    ] as const)('%s', async (_case, armed, outcome, rides) => {
      // With 400 ms the hanging case ends quickly; the hook above puts 30 seconds back for later
      // tests.
      setRequestTimeout(400);
      const b = await body();
      if (armed) await fault({ operation: 'initiateCreateActivity', ...armed });
      const reply = await postCreateActivity(b, store);
      expect(classifyCreateReply(reply)).toBe(outcome);
      expect(await keyedRides()).toHaveLength(rides);
    });

    it('creates the ride once when a failed create is sent again', async () => {
      const b = await body();
      // Two lost replies use up the first try and its retry, so the app sees a failure although
      // the ride may be stored already. The second create carries the same `rideKey`, and one ride
      // remains.
      await fault({ operation: 'initiateCreateActivity', kind: 'dropReply', times: 2 });
      expect(classifyCreateReply(await postCreateActivity(b, store))).toBe('failed');
      expect(classifyCreateReply(await postCreateActivity(await body(), store))).toBe('created');
      expect(await keyedRides()).toHaveLength(1);
    });

    it('posts the body text as built', async () => {
      const b = await body();
      await postCreateActivity(b, store);
      expect(sent[sent.length - 1]).toEqual({
        url: expect.stringMatching(/\/dev\/initiateCreateActivity$/),
        body: JSON.stringify(b),
      });
    });
  });

  it('reports a failed points file as the retry banner and the log line', () => {
    const logged = captureLog();
    reportPointsFileFailure(store, new Error('disk full'));
    expect(store.getState().load).toMatchObject({
      isLoading: false,
      error: GPS_UPLOAD_FAILED_TEXT,
      success: true,
      inAppSuccess: false,
    });
    // The log gets the error's own message, while the store gets the fixed banner text.
    expect(logged.byMethod('Gpx upload error')).toEqual([
      expect.objectContaining({ className: 'Gpx upload error', text: 'disk full' }),
    ]);
  });
});
