import { overrideSettings } from '@/config/settings';
import { nodeHttp } from '@/platform/http/node';
import { setPlatformServices } from '@/platform/registry';
import { fakeSqlite } from '@/platform/sqlite/fake';
import { newStore, signInRider, startBackend, type Backend } from '@/api/test-backend';
import { fakePreferences } from '@/platform/preferences/fake';
import type { TrelkStore } from '@/state/store';
import { DatabaseHelpers } from './database-helpers';
import { saveAllOurJourny, saveScreenJourny, setJourneySink, storeDataAnalytics } from './journey-log';
import { journeyQueueIdle } from './journey-queue';
import { startJourneySession, uploadJourney } from './journey-upload';
import { newSessionId } from './session';
import { SharedHelper, shedPref } from './shed-pref';

let backend: Backend;
let store: TrelkStore;

type Uploads = {
  uploads: { userId: number | null; journeyData: Record<string, string>; analyticsData: Record<string, unknown>[] }[];
};
const uploads = async () => ((await backend.control('journey')) as Uploads).uploads;

/**
 * The writes are started without being awaited, as screens do it, so the idle wait at the end is
 * what makes the data complete before a test goes on. The two calls for the overall journey append
 * in order: '/Splash' and then '>Filter' give '/Splash>Filter'.
 */
async function recordJourney(): Promise<void> {
  storeDataAnalytics('-1', 'Login', 'Number is empty', '2024-03-09 12:35:07.123', '0', '0');
  storeDataAnalytics('101', 'News Detail', 'Share News', '2024-03-09 12:36:00.001', '57', '102');
  void saveScreenJourny('/Splash');
  void saveAllOurJourny('/Splash');
  void saveAllOurJourny('>Filter');
  await journeyQueueIdle();
}

/**
 * Counterpart of recordJourney: its two rows and both strings must still be there after an upload
 * that was not accepted. It reads local storage only, so it works while the backend is failing.
 */
async function journeyKept(): Promise<void> {
  expect(await DatabaseHelpers.instance.getAllRecords()).toHaveLength(2);
  expect(await shedPref.getAllOurJourny()).toBe('/Splash>Filter');
  expect(await shedPref.getScreenJourny()).toBe('/Splash');
}

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

// Rows and preferences outlive a single test, so both are emptied here. Rows left over from an
// earlier test would break the count of two in journeyKept, and a stored background time would
// hide the default of 10001.
beforeEach(async () => {
  await backend.reset();
  setJourneySink();
  fakePreferences().reset();
  await DatabaseHelpers.instance.deleteDb();
  store = await newStore();
});

describe('the journey upload', () => {
  it("sends every row with this run's session id and both journeys, then clears them", async () => {
    await recordJourney();
    // Made after the rows were recorded and before the upload reads them: a row takes the session
    // id when it is read back, so both rows are expected to carry this one.
    const session = newSessionId();
    await expect(uploadJourney(store, 73_500)).resolves.toBe('uploaded');
    expect(await uploads()).toEqual([
      {
        userId: null,
        journeyData: { totalMinimizeTime: '73500', screenJourny: '/Splash', allOverJourny: '/Splash>Filter' },
        analyticsData: [
          {
            userId: -1,
            sessionId: session,
            screenName: 'Login',
            actionName: 'Number is empty',
            actionTime: '2024-03-09 12:35:07.123',
            postId: 0,
            recipientId: 0,
          },
          {
            userId: 101,
            sessionId: session,
            screenName: 'News Detail',
            actionName: 'Share News',
            actionTime: '2024-03-09 12:36:00.001',
            postId: 57,
            recipientId: 102,
          },
        ],
      },
    ]);
    expect(await DatabaseHelpers.instance.getAllRecords()).toEqual([]);
    expect(await shedPref.getAllOurJourny()).toBeUndefined();
    expect(await shedPref.getScreenJourny()).toBeUndefined();
  });

  it('sends absent journeys as "null", and the bearer when someone is signed in', async () => {
    // Nothing is recorded in this test, so both journey strings are absent and the row list is
    // empty, yet the upload still goes out. The user id 101 in the stored upload comes from the
    // sign-in.
    await signInRider(backend, store, 101, '+919876543210');
    await expect(uploadJourney(store, 10001)).resolves.toBe('uploaded');
    expect(await uploads()).toEqual([
      {
        userId: 101,
        journeyData: { totalMinimizeTime: '10001', screenJourny: 'null', allOverJourny: 'null' },
        analyticsData: [],
      },
    ]);
  });

  it.each([
    ['HTTP 500 even with status true', { kind: 'statusTrue', value: 500 }],
    ['HTTP 500 without an envelope', { kind: 'status', value: 500 }],
    ['a refusal of the token', { kind: 'unauthorized' }],
    ['a dropped connection', { kind: 'drop', times: 2 }],
  ])('keeps everything for the next start on %s', async (_what, fault) => {
    await recordJourney();
    // Separates the fault's name from its settings, so the first case passes 'statusTrue' with {
    // value: 500 } and the token refusal passes an empty object.
    const { kind, ...more } = fault;
    await backend.fault('pushUserAnalytics', kind, more);
    await expect(uploadJourney(store, 5)).resolves.toBe('kept');
    await journeyKept();
  });

  it('keeps everything on HTTP 200 with status false', async () => {
    await recordJourney();
    // Here the status code passes and the envelope's false status alone must decide, the reverse
    // of the 'statusTrue' case above. Multipart requests stay with the Node implementation.
    setPlatformServices({
      http: {
        request: async () => ({ status: 200, text: '{"status": false, "error": "try later"}' }),
        multipart: nodeHttp.multipart,
      },
    });
    try {
      await expect(uploadJourney(store, 5)).resolves.toBe('kept');
    } finally {
      // The services are shared by the whole process, so the real HTTP client has to return even
      // when the expectation throws.
      setPlatformServices({ http: nodeHttp });
    }
    await journeyKept();
  });

  it('keeps everything when the backend cannot be reached at all', async () => {
    await recordJourney();
    overrideSettings({ apiBaseUrl: 'http://127.0.0.1:1/dev/' });
    await expect(uploadJourney(store, 5)).resolves.toBe('kept');
    overrideSettings({ apiBaseUrl: `${backend.origin}/dev/` });
    await journeyKept();
    expect(await uploads()).toEqual([]);
  });

  it('keeps everything when the rows cannot be read, and posts nothing', async () => {
    await recordJourney();
    // Fails one raw query only. The upload's read of the rows uses it up before anything is
    // posted, and the read in journeyKept then succeeds.
    fakeSqlite().failNext('rawQuery');
    await expect(uploadJourney(store, 5)).resolves.toBe('kept');
    await journeyKept();
    expect(await uploads()).toEqual([]);
  });
});

describe('the start of a run', () => {
  it("makes a new session id and takes the last run's background time, 10001 when never stored, leaving 0", async () => {
    const first = await startJourneySession();
    expect(first.totalMinimizeTime).toBe(10001);
    await expect(SharedHelper.getAppMinimizeTime()).resolves.toBe(0);
    // Stands for the background time of the run that just ended. The first start left 0 in its
    // place, so 42,000 in the second result shows that the stored value was read and not the
    // default.
    await SharedHelper.setAppMinimizeTime(42_000);
    const second = await startJourneySession();
    expect(second).toEqual({ sessionId: expect.any(String), totalMinimizeTime: 42_000 });
    expect(second.sessionId).not.toBe(first.sessionId);
    storeDataAnalytics('101', 'Home', 'Home', '2024-03-09 12:35:07.123', '0', '0');
    await journeyQueueIdle();
    expect((await DatabaseHelpers.instance.getAllRecords()).map((r) => r.sessionId)).toEqual([second.sessionId]);
  });
});
