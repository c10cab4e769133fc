/*
 * Checks the log store from a logged line to what is read back, exported or found on disk, using
 * an in-memory file service. Two stores over the same fake files stand for the app before and
 * after a restart, since the files are all they share. Writing is deferred to a timer, so tests
 * that look at the disk first flush or clear the store and await it. The masking tests put known
 * secrets into the settings and run the same check on the file-backed store and the fake one.
 */
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { FakeFiles } from '@/platform/files/fake';
import { MASK, maskSecrets } from '@/config/mask';
import { FilesLogStore } from './core';
import { FakeLogStore } from './fake';
import type { LogStoreLevel } from './types';

/**
 * Real timers are used here. A timer the store set earlier in the same turn fires before this one,
 * so the store's write has been started once this resolves.
 */
const turn = () => new Promise((done) => setTimeout(done, 0));
/**
 * Built from local date parts, so the expected timestamps hold in any time zone.
 */
const at = (h: number, m = 5, s = 9) => new Date(2026, 0, 31, h, m, s);

/**
 * Passing undefined for an argument selects its default; an undefined capacity falls through to
 * the store's own 2000.
 */
function storeOver(files = new FakeFiles(), now = () => at(13), capacity?: number) {
  return new FilesLogStore({ files, now, capacity });
}

describe('records', () => {
  it('keep the fields the error report sends, with "LogLevel." levels and an integer time', async () => {
    const store = storeOver(new FakeFiles(), () => new Date(2026, 0, 31, 13, 5, 9, 250));
    store.log('SEVERE', 'Sat, Jan 31, 1:05 PM', '_getApi(feed)', 'boom', 'SocketException: x', 'at a\nat b');
    store.log('INFO', 'Main', 'main', 'started');
    // The 250 ms appear only in timeInMillis; the timestamp text stops at seconds. An exception or
    // stack trace that was not given must read back as null, not undefined.
    expect(await store.getAllLogs()).toEqual([
      {
        className: 'Sat, Jan 31, 1:05 PM',
        methodName: '_getApi(feed)',
        text: 'boom',
        timestamp: '2026-01-31 13:05:09',
        timeInMillis: new Date(2026, 0, 31, 13, 5, 9, 250).getTime(),
        exception: 'SocketException: x',
        dataLogType: null,
        logLevel: 'LogLevel.SEVERE',
        stacktrace: 'at a\nat b',
      },
      expect.objectContaining({ text: 'started', exception: null, stacktrace: null, logLevel: 'LogLevel.INFO' }),
    ]);
  });

  // OFF is listed after FATAL yet is dropped, so the rule cannot be a plain "INFO and above"
  // threshold.
  it.each<[LogStoreLevel, boolean]>([
    ['ALL', false],
    ['TRACE', false],
    ['DEBUG', false],
    ['INFO', true],
    ['WARNING', true],
    ['ERROR', true],
    ['SEVERE', true],
    ['FATAL', true],
    ['OFF', false],
  ])('at level %s kept: %s', async (level, kept) => {
    const store = storeOver();
    store.log(level, 'c', 'm', 't');
    expect((await store.getAllLogs()).length).toBe(kept ? 1 : 0);
  });
});

describe('export', () => {
  it('writes "|"-framed lines in the documents folder under FLogs/flog.txt, oldest first, replacing the last export', async () => {
    const files = new FakeFiles();
    let hour = 0;
    // The clock is read once per kept record, so the first line falls in hour 0 and the second in
    // hour 1. The expected text writes midnight as 24:05:09 with the date unchanged.
    const store = storeOver(files, () => at(hour++));
    store.log('INFO', 'Sat, Jan 31, 1:05 PM', '_postApi(feed)-> status 200', '{offset: 0}', '{"status":true}');
    store.log('ERROR', 'Main', 'runZoneGuarded', 'x is undefined', undefined, 'at f (a.ts:1)');
    const path = await store.exportLogs();
    expect(path).toBe('/documents/FLogs/flog.txt');
    // A field that was not given keeps its empty place between bars: the first line has no stack
    // trace and ends in "||", the second has no exception and shows "||" before its stack.
    expect(new TextDecoder().decode(files.get(path))).toBe(
      '|2026-01-31 24:05:09|INFO|Sat, Jan 31, 1:05 PM|_postApi(feed)-> status 200|{offset: 0}|{"status":true}||\n' +
        '|2026-01-31 01:05:09|ERROR|Main|runZoneGuarded|x is undefined||at f (a.ts:1)|\n',
    );
    await store.clearLogs();
    await store.exportLogs();
    // With no records the export is an empty text without a final newline, and the earlier lines
    // are gone.
    expect(new TextDecoder().decode(files.get(path))).toBe('');
  });
});

describe('keeping', () => {
  it('writes once per turn however many lines the turn logs, and keeps them across a restart', async () => {
    const files = new FakeFiles();
    const store = storeOver(files);
    for (let i = 0; i < 40; i++) store.log('INFO', 'c', 'm', `line ${i}`);
    // Lets the store's own timer do the write. Calling flush straight away would cancel that timer
    // and write directly, leaving the deferred path untested.
    await turn();
    await store.flush();
    expect(files.writeCount).toBe(1);
    store.log('INFO', 'c', 'm', 'line 40');
    await store.flush();
    expect(files.writeCount).toBe(2);

    const after = storeOver(files);
    // Logged before the new store has read the disk. Loading puts the 41 stored lines in front of
    // it, which makes 42 with this one last.
    after.log('WARNING', 'c', 'm', 'after restart');
    const texts = (await after.getAllLogs()).map((r) => r.text);
    expect(texts).toHaveLength(42);
    expect(texts.slice(0, 2)).toEqual(['line 0', 'line 1']);
    expect(texts.slice(-2)).toEqual(['line 40', 'after restart']);
  });

  it('drops the oldest records beyond its capacity', async () => {
    const store = storeOver(new FakeFiles(), undefined, 3);
    // Trimming follows each line: after "d" the store holds b, c, d, and after "e" it holds c, d,
    // e.
    for (const text of ['a', 'b', 'c', 'd', 'e']) store.log('INFO', 'c', 'm', text);
    expect((await store.getAllLogs()).map((r) => r.text)).toEqual(['c', 'd', 'e']);
  });

  it('clears the kept records, on disk too', async () => {
    const files = new FakeFiles();
    const store = storeOver(files);
    store.log('INFO', 'c', 'm', 'a');
    // Puts "a" on disk first; otherwise the second store would find nothing there even if clearing
    // never reached the file.
    await store.flush();
    await store.clearLogs();
    expect(await store.getAllLogs()).toEqual([]);
    expect(await storeOver(files).getAllLogs()).toEqual([]);
  });

  it('survives a disk that fails and a damaged file: the app goes on, the lines that can be kept are kept', async () => {
    const files = new FakeFiles();
    files.put('/documents/logs/trelk-log.json', new TextEncoder().encode('{"not": "a list'));
    const errors: unknown[] = [];
    const store = new FilesLogStore({ files, onWriteError: (e) => errors.push(e) });
    // Only the next write fails. The line stays in memory, and since a write always carries the
    // whole list, the second flush saves "first" together with "second" and replaces the damaged
    // file.
    files.failNext('writeBytes');
    store.log('INFO', 'c', 'm', 'first');
    await store.flush();
    expect(errors).toHaveLength(1);
    store.log('INFO', 'c', 'm', 'second');
    await store.flush();
    expect((await storeOver(files).getAllLogs()).map((r) => r.text)).toEqual(['first', 'second']);
  });
});

describe('masking', () => {
  // These two values are masked because they match the settings, whatever key or text surrounds
  // them; the other rows are recognised by key name or by the word Bearer.
  beforeAll(() => overrideSettings({ shopApiToken: 'shop-secret-77', mapsApiKey: 'maps-key-42' }));
  afterAll(resetSettingsOverrides);

  // An unquoted number in JSON becomes a quoted mask so the body still parses, and escaped quotes
  // stay escaped. In the text form a value runs to the next comma or brace, so "r:1" goes as a
  // whole.
  it.each([
    ['a JSON body', '{"refreshToken":"r.1-x","userId":5}', '{"refreshToken":"*****","userId":5}'],
    [
      'a JSON reply',
      '{"status":true,"data":{"accessToken":"a1","refreshToken":"r1"}}',
      '{"status":true,"data":{"accessToken":"*****","refreshToken":"*****"}}',
    ],
    [
      'an integer OTP in JSON',
      '{"phoneNumber":"+911234567890","otp": 123456}',
      '{"phoneNumber":"+911234567890","otp": "*****"}',
    ],
    ['JSON inside JSON', '{"text":"{\\"userToken\\":\\"push-1\\"}"}', '{"text":"{\\"userToken\\":\\"*****\\"}"}'],
    [
      'the text form of a body',
      '{phoneNumber: +911234567890, otp: 123456}',
      '{phoneNumber: +911234567890, otp: *****}',
    ],
    [
      'several keys in the text form',
      '{refreshToken: r:1, userId: 5, fcmToken: f-2}',
      '{refreshToken: *****, userId: 5, fcmToken: *****}',
    ],
    ['a bearer value', 'Authorization: Bearer abc.def', 'Authorization: Bearer *****'],
    ['a query pair', 'getX?api_token=t1&n=1', 'getX?api_token=*****&n=1'],
    ['the shop token anywhere', 'sent shop-secret-77 to the shop', `sent ${MASK} to the shop`],
    ['the maps key anywhere', 'https://maps/api?key=maps-key-42', `https://maps/api?key=${MASK}`],
    ['a text without secrets', '{trelk_number: 9876543210, mobile: null}', '{trelk_number: 9876543210, mobile: null}'],
  ])('%s', (_name, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it.each([
    ['the files store', () => storeOver()],
    ['the fake', () => new FakeLogStore()],
  ])('happens in %s for every field of the record', async (_name, make) => {
    const store = make();
    store.log(
      'INFO',
      'c {otp: 1}',
      'm Bearer b1',
      '{"accessToken":"a1"}',
      '{api_token: shop-secret-77}',
      'at {"fcmToken":"f1"}',
    );
    const [record] = await store.getAllLogs();
    // Searches the whole record as text, so a secret left in any of the five logged arguments
    // fails the test.
    expect(JSON.stringify(record)).not.toMatch(/\b(a1|b1|f1|shop-secret-77)\b|otp: 1/);
  });
});
