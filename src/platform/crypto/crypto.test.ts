/*
 * Checks digests and ids against known values. Ids are made from byte sources that the tests
 * control, which makes their random parts predictable, and the fake's numbered sequence is checked
 * at the end.
 */
import { createNativeCrypto } from './index';
import { FakeCrypto } from './fake';

// The installed uuid ships ES modules to jest-expo, which the shared Jest config does not transform yet.
jest.mock('uuid', () => jest.requireActual('../../../node_modules/uuid/dist/cjs/index.js'));
// Filling with 0xff makes the default source recognisable in the ids made from it.
jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn((n: number) => new Uint8Array(n).fill(0xff)) }));

describe('md5', () => {
  // `md5` is taken off the service and called on its own, which works because it does not use
  // `this`.
  const { md5 } = createNativeCrypto();

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    // UTF-8 bytes, not UTF-16 code units or Latin-1
    ['héllo wörld ✓', 'aa0c8a307a4488bfe0cb56530da19bc3'],
    ['Ünïcödé 日本', 'ec02a94cf9615f7c394cf05ac823417b'],
  ])('of %j is %s', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });
});

describe('uuids', () => {
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-([0-9a-f])[0-9a-f]{3}-([0-9a-f])[0-9a-f]{3}-[0-9a-f]{12}$/;

  it.each([
    ['uuidV4', '4'],
    ['uuidV1', '1'],
  ] as const)('%s carries version %s and the RFC 4122 variant, from the platform random bytes', (kind, version) => {
    const zeros = createNativeCrypto((n) => new Uint8Array(n));
    const ones = createNativeCrypto((n) => new Uint8Array(n).fill(0xff));
    // All zeros and all ones are the extremes. The version and variant bits are written over the
    // random ones, so the variant byte becomes 0x80 or 0xbf and its first digit 8 or b.
    for (const id of [zeros[kind](), ones[kind]()]) {
      const [, v, variant] = UUID.exec(id) ?? [];
      expect(v).toBe(version);
      expect(['8', '9', 'a', 'b']).toContain(variant);
    }
    expect(zeros[kind]()).not.toBe(ones[kind]());
  });

  it('v4 ids take their bits from the random source alone', () => {
    // With zero bytes only the fixed bits remain: the 4 of the version and the 8 of the variant.
    expect(createNativeCrypto((n) => new Uint8Array(n)).uuidV4()).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('v1 ids use the platform module when no source is given', () => {
    const id = createNativeCrypto().uuidV1();
    // node id and clock sequence come from the mocked bytes (all ones)
    expect(id).toMatch(/-1[0-9a-f]{3}-bfff-ffffffffffff$/);
  });

  it('a source that gives too few bytes makes the call throw, not a weak id', () => {
    // The source returns 15 bytes when asked for 16, and the length check in `createCrypto` throws
    // before uuid sees them.
    expect(() => createNativeCrypto((n) => new Uint8Array(n - 1)).uuidV4()).toThrow('16 bytes');
  });

  it('the fake gives a fixed sequence that starts again after reset', () => {
    // The two versions count separately, so the first v1 id ends in 1 even after two v4 ids.
    const fake = new FakeCrypto();
    expect([fake.uuidV4(), fake.uuidV4(), fake.uuidV1()]).toEqual([
      '00000000-0000-4000-8000-000000000001',
      '00000000-0000-4000-8000-000000000002',
      '00000000-0000-1000-8000-000000000001',
    ]);
    fake.reset();
    expect(fake.uuidV4()).toBe('00000000-0000-4000-8000-000000000001');
  });
});
