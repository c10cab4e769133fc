/*
 * Exercises the journey log from the calls screens make down to the stored rows and strings, with
 * fakes standing in for SQLite and the preferences. Rows go through the sink into the shared
 * database helper and are read back with getAllRecords; steps are appended to two preference
 * strings. Both kinds of write share one queue, so tests either wait for it to go idle or queue a
 * read behind the writes. The last groups check the stored preferences and the optional-text row.
 */
import { fakePreferences } from '@/platform/preferences/fake';
import { fakeSqlite } from '@/platform/sqlite/fake';
import { parseGenericList, ParseType } from '@/util/list-parsing';
import { AnalyticsData, NewAnalyticsData } from './analytics-data';
import { DatabaseHelpers, JOURNEY_DB_NAME, type JourneyColumns } from './database-helpers';
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, setJourneySink, storeDataAnalytics } from './journey-log';
import { journeyQueueIdle } from './journey-queue';
import { newSessionId } from './session';
import { DEFAULT_MINIMIZE_TIME, SharedHelper, shedPref } from './shed-pref';

const db = DatabaseHelpers.instance;

/**
 * A valid row by default; `over` is spread last, so a test names just the columns it cares about.
 */
const columns = (over: Partial<JourneyColumns> = {}): JourneyColumns => ({
  userID: '101',
  SessionId: '',
  ScreenName: 'Home',
  ActionName: 'Home',
  ActionTime: '2024-03-09 12:35:07.123',
  PostID: '0',
  RecipientID: '0',
  ...over,
});

beforeEach(async () => {
  // Called without an argument it restores the default sink, so storeDataAnalytics reaches the
  // database.
  setJourneySink();
  fakePreferences().reset();
  fakeSqlite().reset();
  // The helper is a singleton and may still hold a handle from the previous test, since
  // getAllRecords leaves the database open. deleteDb forgets that handle before the next test
  // starts.
  await db.deleteDb();
});

describe('journey rows', () => {
  it('keeps every one of 50 rows stored without waiting, in order, and closes the database after them', async () => {
    newSessionId();
    // Nothing is awaited inside the loop, so the order checked below comes from the queue alone.
    for (let i = 0; i < 50; i++) storeDataAnalytics('101', 'Feed', `Like ${i}`, actionTimeNow(), String(i), '0');
    await journeyQueueIdle();
    // Must be checked before getAllRecords, which opens the database again and leaves it open.
    expect(db.hasHandle).toBe(false);
    const rows = await db.getAllRecords();
    expect(rows.map((r) => r.actionName)).toEqual(Array.from({ length: 50 }, (_, i) => `Like ${i}`));
    expect(rows.map((r) => r.postId)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('reads back the failed login row with the columns in their places', async () => {
    const session = newSessionId();
    storeDataAnalytics('-1', 'Login', 'Number is empty', '2024-03-09 12:35:07.123', '0', '57');
    // No wait for an idle queue is needed: the insert has already taken its place, so this read
    // runs after it.
    const [row] = await db.getAllRecords();
    expect(row).toEqual(
      new NewAnalyticsData(-1, session, 'Login', 'Number is empty', '2024-03-09 12:35:07.123', 0, 57),
    );
    expect(JSON.parse(JSON.stringify(row))).toEqual({
      userId: -1,
      sessionId: session,
      screenName: 'Login',
      actionName: 'Number is empty',
      actionTime: '2024-03-09 12:35:07.123',
      postId: 0,
      recipientId: 57,
    });
  });

  // Rows are stored with whatever session text they were given, but the reader replaces it with
  // the current id, so both the 'stored-session' row and the empty one show `reading`.
  it('gives every row the session id of the run that reads it, not the stored one', async () => {
    newSessionId();
    await db.insert(columns({ SessionId: 'stored-session' }));
    await db.insert(columns());
    const reading = newSessionId();
    expect((await db.getAllRecords()).map((r) => r.sessionId)).toEqual([reading, reading]);
  });

  // An unreadable user id falls back to -1, the other two ids to 0. ' 7 ' is trimmed to 7, while
  // '12.5' and '1e3' fail the digits-only pattern. The twenty nines pass the pattern but exceed
  // the safe integer range, so they too give 0.
  it.each([
    ['57', '57', '57', 57, 57, 57],
    ['-1', '0', '0', -1, 0, 0],
    ['+12', ' 7 ', '0', 12, 7, 0],
    ['abc', 'x', '', -1, 0, 0],
    ['12.5', '1e3', '99999999999999999999', -1, 0, 0],
  ])('reads ids %j %j %j as %d %d %d', async (userID, PostID, RecipientID, userId, postId, recipientId) => {
    await db.insert(columns({ userID, PostID, RecipientID }));
    await db.insert(columns({ ActionName: 'next' }));
    const rows = await db.getAllRecords();
    expect(rows[0]).toMatchObject({ userId, postId, recipientId });
    // one unreadable row blocks none after it
    expect(rows[1]).toMatchObject({ userId: 101, actionName: 'next' });
  });

  it('makes the file and its table again on the first row after deleteDb', async () => {
    await db.insert(columns({ ActionName: 'before' }));
    // Reading leaves the handle open, so the deletion below has to close a live database first.
    await db.getAllRecords();
    expect(db.hasHandle).toBe(true);
    await expect(db.deleteDb()).resolves.toBe(true);
    expect(db.hasHandle).toBe(false);
    storeDataAnalytics('101', 'Explore', 'Navigate to Explore', actionTimeNow(), '0', '0');
    await journeyQueueIdle();
    expect((await db.getAllRecords()).map((r) => r.actionName)).toEqual(['Navigate to Explore']);
  });

  it('deleteDb answers false when the file cannot be deleted, and keeps the rows', async () => {
    await db.insert(columns());
    // The handle is already closed and forgotten when the delete fails, so the read below opens
    // the same file again and still finds the row.
    fakeSqlite().failNext('delete');
    await expect(db.deleteDb()).resolves.toBe(false);
    expect(await db.getAllRecords()).toHaveLength(1);
  });

  it('close of a closed database opens it and closes it again, leaving no handle', async () => {
    expect(db.hasHandle).toBe(false);
    // Closing goes through the same opening call as reading, so with no handle it opens the
    // database first and then closes that one.
    await db.close();
    expect(db.hasHandle).toBe(false);
    await db.getAllRecords();
    await db.close();
    expect(db.hasHandle).toBe(false);
  });

  it.each(['open', 'insert'] as const)(
    'loses the row silently when %s fails, and stores the next one',
    async (operation) => {
      // A failed open or insert is caught inside insert, which answers undefined and still runs
      // its closing step. The next row therefore starts from a fresh handle.
      fakeSqlite().failNext(operation);
      await expect(db.insert(columns({ ActionName: 'lost' }))).resolves.toBeUndefined();
      expect(db.hasHandle).toBe(false);
      await expect(db.insert(columns({ ActionName: 'kept' }))).resolves.toEqual(expect.any(Number));
      expect((await db.getAllRecords()).map((r) => r.actionName)).toEqual(['kept']);
    },
  );

  it('uses the file the journey database is named for', async () => {
    await db.insert(columns());
    await db.close();
    // This onCreate makes no table, so the query below succeeds only if the helper already created
    // the table in this very file.
    const other = await fakeSqlite().openDatabase(JOURNEY_DB_NAME, { version: 1, onCreate: async () => undefined });
    expect(await other.rawQuery('SELECT userID, SessionId FROM analyticsList')).toEqual([
      { userID: '101', SessionId: '' },
    ]);
    await other.close();
  });
});

describe('journey strings', () => {
  it('starts with the step itself and appends the next directly after it', async () => {
    await saveAllOurJourny('/Home');
    expect(await shedPref.getAllOurJourny()).toBe('/Home');
    await saveAllOurJourny('>Filter');
    expect(await shedPref.getAllOurJourny()).toBe('/Home>Filter');
    expect(await shedPref.getScreenJourny()).toBeUndefined();
  });

  it('loses none of 50 steps appended without waiting, to either journey', async () => {
    const steps = Array.from({ length: 50 }, (_, i) => `/S${i}`);
    for (const step of steps) {
      // The returned promises are dropped on purpose here. Each append reads the old text and
      // writes the longer one within a single queue turn; if turns overlapped, two steps could
      // read the same old text and one would be lost.
      void saveAllOurJourny(step);
      void saveScreenJourny(step);
      void saveAllOurJourny('>A');
    }
    await journeyQueueIdle();
    // The whole journey interleaves both kinds of step, starting '/S0>A/S1>A', while the screen
    // journey holds '/S0/S1' and so on.
    expect(await shedPref.getAllOurJourny()).toBe(steps.map((s) => `${s}>A`).join(''));
    expect(await shedPref.getScreenJourny()).toBe(steps.join(''));
  });

  it('a preference store that fails loses that step and no later one', async () => {
    await saveScreenJourny('/Splash');
    fakePreferences().failNext();
    // Resolves even though the store fails, because append hands the error to the zone handler;
    // '/Login' is missing from the final text.
    await saveScreenJourny('/Login');
    await saveScreenJourny('/Home');
    expect(await shedPref.getScreenJourny()).toBe('/Splash/Home');
  });

  it('removes each journey on its own', async () => {
    await saveAllOurJourny('/Home');
    await saveScreenJourny('/Home');
    await shedPref.removeAllOurJourny();
    expect(await shedPref.getAllOurJourny()).toBeUndefined();
    expect(await shedPref.getScreenJourny()).toBe('/Home');
  });
});

describe('preferences', () => {
  it('answers 10001 for the background time on a fresh install, then what was stored', async () => {
    await expect(SharedHelper.getAppMinimizeTime()).resolves.toBe(DEFAULT_MINIMIZE_TIME);
    expect(DEFAULT_MINIMIZE_TIME).toBe(10001);
    // Zero is a real stored value and must not be taken for a missing one, which would bring back
    // the default 10001.
    await SharedHelper.setAppMinimizeTime(0);
    await expect(SharedHelper.getAppMinimizeTime()).resolves.toBe(0);
    await SharedHelper.setAppMinimizeTime(73_500);
    // The number is kept as plain decimal text.
    expect(fakePreferences().peek('app_minimize_time')).toBe('73500');
  });

  it('keeps the user id under "userId"', async () => {
    await shedPref.setData('101');
    expect(fakePreferences().peek('userId')).toBe('101');
    await expect(shedPref.getData()).resolves.toBe('101');
  });
});

describe('AnalyticsData', () => {
  it('reads optional texts, fails on a value that is no text, and prints its fields', () => {
    const row = AnalyticsData.fromJSON({ userId: '101', screenName: 'Home', postId: '5', sessionId: null });
    expect(row).toEqual(new AnalyticsData('101', undefined, 'Home', undefined, undefined, '5', undefined));
    expect(row.toString()).toBe(
      '{userId: 101,sessionId: null,screenName: Home,actionName: null,actionTime: null,postId: 5,recipientId: null,}',
    );
    expect(AnalyticsData.fromJSON(undefined)).toEqual(new AnalyticsData());
    // A number is rejected, not converted: 101 throws where '101' is accepted.
    expect(() => AnalyticsData.fromJSON({ userId: 101 })).toThrow(TypeError);
    // Absent fields are written as null and read back as undefined, so the round trip gives an
    // equal row.
    expect(AnalyticsData.fromJSON(JSON.parse(JSON.stringify(row)))).toEqual(row);
  });

  it('is the element reader of journey-row lists, which end at the first bad element', () => {
    // The third element has a numeric userId, so its reader throws and the list stops there; the
    // valid '4' after it is left out too.
    const list = parseGenericList(
      [{ userId: '1' }, { userId: '2' }, { userId: 3 }, { userId: '4' }],
      ParseType.ANALYTICSDATA,
    );
    expect(list).toEqual([new AnalyticsData('1'), new AnalyticsData('2')]);
  });
});
