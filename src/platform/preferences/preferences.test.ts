/*
 * Runs one set of tests over both the native factory and the fake, so the two must agree on
 * ordering, absent keys and rejections. Each variant offers the service plus a `read` that looks
 * at the stored text directly, past the queue. The last block covers what only the fake has,
 * kill() and failNext().
 */
import { createNativePreferences } from './index';
import { FakePreferences } from './fake';
import type { KeyValueStorage } from './types';

// The index module imports AsyncStorage on load, so the library's own mock replaces it. The
// factory uses require because jest hoists this call above the imports.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** AsyncStorage's shape with a real delay between a read and a write, where lost updates happen. */
function slowStorage(): KeyValueStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  const later = () => new Promise((r) => setTimeout(r, 2));
  return {
    values,
    async getItem(k) {
      await later();
      return values.get(k) ?? null;
    },
    async setItem(k, v) {
      await later();
      values.set(k, v);
    },
    async removeItem(k) {
      await later();
      values.delete(k);
    },
  };
}

// `make` is a function so that each test starts with an empty storage.
describe.each([
  [
    'over AsyncStorage',
    () => {
      const s = slowStorage();
      return { prefs: createNativePreferences(s), read: (k: string) => s.values.get(k) };
    },
  ],
  [
    'the fake',
    () => {
      const f = new FakePreferences();
      return { prefs: f, read: (k: string) => f.peek(k) };
    },
  ],
])('preferences %s', (_name, make) => {
  it('keeps both of two appends started together, in the order asked for', async () => {
    const { prefs, read } = make();
    await prefs.setString('allJournyKey', 'Splash');
    // Without the queue both appends would read "Splash", and the later write would erase the
    // other's text.
    await Promise.all([prefs.append('allJournyKey', '>Home'), prefs.append('allJournyKey', '>Ride_Started_Cycling')]);
    expect(read('allJournyKey')).toBe('Splash>Home>Ride_Started_Cycling');
  });

  it('reads back whole numbers and absent keys', async () => {
    const { prefs } = make();
    await prefs.setInt('app_minimize_time', 42);
    expect(await prefs.getInt('app_minimize_time')).toBe(42);
    await prefs.remove('app_minimize_time');
    expect(await prefs.getInt('app_minimize_time')).toBeNull();
    expect(await prefs.getString('app_minimize_time')).toBeNull();
  });

  it.each([
    ['a text', 'abc'],
    ['a fraction', '1.5'],
  ])('rejects getInt of %s', async (_w, stored) => {
    const { prefs } = make();
    // Stored through setString, as setInt would refuse these values; the `service` field shows the
    // TypeError was wrapped.
    await prefs.setString('k', stored);
    await expect(prefs.getInt('k')).rejects.toMatchObject({ service: 'preferences' });
  });

  it('rejects setInt of a non-integer without writing', async () => {
    const { prefs, read } = make();
    await expect(prefs.setInt('k', 1.5)).rejects.toMatchObject({ service: 'preferences' });
    expect(read('k')).toBeUndefined();
  });
});

describe('the fake preferences', () => {
  it('keep their values across kill()', async () => {
    const prefs = new FakePreferences();
    await prefs.setString('screenJournyKey', 'Home');
    prefs.kill();
    // The append after kill() finds "Home", so the new inner service reads the old map.
    expect(await prefs.append('screenJournyKey', '>Ride')).toBe('Home>Ride');
  });

  it('reject a storage error to the caller and go on afterwards', async () => {
    const prefs = new FakePreferences();
    prefs.failNext('disk full');
    await expect(prefs.append('k', 'a')).rejects.toThrow(/disk full/);
    // The failure hit the first append's read, so "a" was never stored and the result is "b", not
    // "ab".
    expect(await prefs.append('k', 'b')).toBe('b');
  });
});
