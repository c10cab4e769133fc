/*
 * Sends pictures and point files through the upload functions to a local backend over real HTTP,
 * with files, pictures and crypto faked on the device side. A spy in front of the HTTP service
 * records the posted bodies, so a test can check both what was sent and what the image base then
 * serves under the returned name. The backend, the record and the signed-in store are renewed
 * before each test, which is why tests may compare the whole of `posted`.
 */
import * as nodeHttpModule from 'node:http';
import { overrideSettings } from '@/config/settings';
import { kIMAGE_URl, resetImageBase } from '@/config/image-base';
import { newStore, signInRider, startBackend, type Backend } from '@/api/test-backend';
import { FIXED_PNG_BASE64 } from '@/platform/capture/core';
import { fakeCrypto } from '@/platform/crypto/fake';
import { FAKE_DOCUMENTS } from '@/platform/files/fake';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { fakeImages } from '@/platform/images/fake';
import { fakeServices, setPlatformServices } from '@/platform/registry';
import type { TrelkStore } from '@/state/store';
import {
  extensionOf,
  generateMd5,
  getBytesFromAsset,
  newUploadName,
  uploadGpx,
  uploadImage,
  uploadTimeText,
} from './uploads';

const HEX32 = /^[0-9a-f]{32}$/;
const aarav = { userId: 101, phoneNumber: '+919876543210' };
const newcomer = { userId: 102, phoneNumber: '+919123456780' };

let backend: Backend;
let store: TrelkStore;
let posted: { url: string; body: any }[];

/**
 * Resolves with whatever status the server gives and rejects only on a request error, so callers
 * check the status themselves. The agent of its own without keep-alive leaves no idle socket to
 * the backend behind.
 */
function fetchBytes(url: string): Promise<{ status: number; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    nodeHttpModule
      .get(url, { agent: new nodeHttpModule.Agent({ keepAlive: false }) }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, bytes: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const writeFile = (name: string, text: string) => {
  const path = `${FAKE_DOCUMENTS}/${name}`;
  fakeServices().files.put(path, new TextEncoder().encode(text));
  return path;
};

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  // The image base has to point at this backend, or the names just uploaded could not be fetched
  // back through `kIMAGE_URl()`.
  overrideSettings({ imageBaseUrlDev: `${backend.origin}/images/` });
  resetImageBase();
  posted = [];
  // Notes a body before passing the request on, so a post the backend refuses is recorded too.
  // Requests without a body and multipart ones go through unrecorded.
  const spying: HttpService = {
    request(method, url, headers, body, timeoutMs) {
      if (body !== undefined) posted.push({ url, body: JSON.parse(body) });
      return nodeHttp.request(method, url, headers, body, timeoutMs);
    },
    multipart: nodeHttp.multipart,
  };
  setPlatformServices({ http: spying });
  fakeImages().reset();
  store = await newStore();
  await signInRider(backend, store, aarav.userId, aarav.phoneNumber);
});

afterEach(() => jest.restoreAllMocks());

describe('uploadImage', () => {
  it('posts the picture uncompressed with the extension as written and serves it back byte for byte', async () => {
    // Only the text after the last "." counts and its case is kept: "my.holiday.photo.PNG" gives
    // "image/PNG".
    const name = await uploadImage('file:///data/picked/my.holiday.photo.PNG', { compress: false, store });
    expect(name).toMatch(HEX32);
    expect(posted).toEqual([
      {
        url: expect.stringMatching(/\/dev\/uploadAnyImages$/),
        body: { images: [{ name, type: 'image/PNG', base64: FIXED_PNG_BASE64 }] },
      },
    ]);
    // A single read and no compress call: with `compress: false` the picked file itself is sent.
    expect(fakeImages().calls.map((c) => c.op)).toEqual(['readBase64']);
    const served = await fetchBytes(`${kIMAGE_URl()}${name}`);
    expect(served.status).toBe(200);
    expect(served.bytes.equals(Buffer.from(FIXED_PNG_BASE64, 'base64'))).toBe(true);
  });

  // Empty options fall back to quality 50 and still compress, since `compress` defaults to true.
  it.each([
    [{}, 50],
    [{ quality: 100 }, 100],
  ])('compresses first (%j: quality %d) and sends the copy under its own extension', async (options, quality) => {
    const name = await uploadImage('file:///data/picked/ride.jpeg', { ...options, store });
    expect(name).toMatch(HEX32);
    const [compress, read] = fakeImages().calls;
    expect(compress).toEqual({ op: 'compress', args: ['file:///data/picked/ride.jpeg', quality] });
    expect(read.op).toBe('readBase64');
    // The read must take the compressor's copy, not the picked file. The type follows that copy as
    // well, so "ride.jpeg" goes up as "image/jpg".
    expect(read.args[0]).toMatch(/^fake-images:\/\/copy-\d+\.jpg$/);
    expect(posted[0].body.images[0].type).toBe('image/jpg');
  });

  // Compressing and reading both come before the post, so a failure in either leaves nothing sent.
  it.each(['compress', 'readBase64'] as const)('rejects with the %s failure and posts nothing', async (op) => {
    fakeImages().failNext(op, 'failed', 'the file is no picture');
    await expect(uploadImage('file:///data/picked/a.jpg', { store })).rejects.toMatchObject({
      name: 'PlatformError',
      message: expect.stringContaining('the file is no picture'),
    });
    expect(posted).toEqual([]);
  });

  it('answers "" when the backend refuses, and the other rider\'s picture stays', async () => {
    // Stored names are MD5 digests, so a fixed digest makes both riders upload under the same
    // name. The first upload takes it; the second rider's is refused, and the false reply status
    // becomes "".
    jest.spyOn(fakeCrypto(), 'md5').mockReturnValue('c'.repeat(32));
    await expect(uploadImage('file:///a.png', { compress: false, store })).resolves.toBe('c'.repeat(32));
    const other = await newStore();
    await signInRider(backend, other, newcomer.userId, newcomer.phoneNumber);
    await expect(uploadImage('file:///b.png', { compress: false, store: other })).resolves.toBe('');
    expect((await fetchBytes(`${kIMAGE_URl()}${'c'.repeat(32)}`)).status).toBe(200);
  });
});

describe('uploadGpx', () => {
  // An empty list is still a valid file: it is posted and stored like any other, not skipped.
  it('posts an empty point file as an empty array under a 32-hex ".json" name', async () => {
    const name = await uploadGpx(writeFile('gpxFile.json', '[]'), { store });
    expect(name).toMatch(/^[0-9a-f]{32}\.json$/);
    expect(posted.map((p) => p.body)).toEqual([{ name, gpxData: [] }]);
    expect((await fetchBytes(`${kIMAGE_URl()}${name}`)).bytes.toString()).toBe('[]');
  });

  it('sends the decoded points, which the image base serves back', async () => {
    const points = [
      { lat: 18.52, lng: 73.85, time: '2024-03-09T06:00:00.000Z' },
      { lat: 18.5201, lng: 73.8502, time: '2024-03-09T06:00:05.000Z' },
    ];
    const name = await uploadGpx(writeFile('gpxFile.json', JSON.stringify(points)), { store });
    expect(JSON.parse((await fetchBytes(`${kIMAGE_URl()}${name}`)).bytes.toString())).toEqual(points);
  });

  // The paths are functions because this table is built while tests are collected, before any hook
  // has run; the file is written inside the test instead. Reading and parsing precede the post, so
  // both failures reject with nothing sent.
  it.each([
    ['a file that is no JSON', () => writeFile('gpxFile.json', '[{"lat": 1,'), SyntaxError],
    ['a missing file', () => `${FAKE_DOCUMENTS}/nowhere.json`, Error],
  ])('rejects %s and posts nothing', async (_what, path, kind) => {
    await expect(uploadGpx(path(), { store })).rejects.toBeInstanceOf(kind);
    expect(posted).toEqual([]);
  });

  it('answers "" when the backend refuses the points', async () => {
    // This text is valid JSON, so it passes the parse and is posted; it is the backend that turns
    // down a latitude given as text. A refusal resolves to "", unlike the local failures above,
    // which reject.
    await expect(uploadGpx(writeFile('gpxFile.json', '[{"lat": "north"}]'), { store })).resolves.toBe('');
  });
});

describe('stored names', () => {
  // Both names get the same Date, so their time texts are equal and only the random UUID in the
  // digest can tell them apart.
  it('differ between two uploads of the same millisecond, and are 32 lower-case hex', () => {
    const at = new Date(2024, 2, 9, 12, 35, 7, 123);
    const [a, b] = [newUploadName(at), newUploadName(at)];
    expect(a).toMatch(HEX32);
    expect(b).toMatch(HEX32);
    expect(a).not.toBe(b);
  });

  it('digest the local time text with its milliseconds', () => {
    // Date counts months from 0, so 2 is March. Both sides use local time, and the parts are
    // padded: 7 becomes "07" and 4 ms becomes "004".
    expect(uploadTimeText(new Date(2024, 2, 9, 7, 5, 3, 4))).toBe('2024-03-09 07:05:03.004');
    expect(generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  // The path is cut at its last "/" first, so the dot in "b.dir" is ignored. In "noextension"
  // lastIndexOf answers -1, the slice starts at 0 and the whole segment comes back.
  it.each([
    ['file:///a/b/photo.jpg', 'jpg'],
    ['file:///a/b.dir/my.holiday.photo.PNG', 'PNG'],
    ['file:///a/b.dir/noextension', 'noextension'],
  ])('take the extension of %s as %j', (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });
});

describe('getBytesFromAsset', () => {
  it('answers the asset at 70 × 70 as PNG bytes', async () => {
    const bytes = await getBytesFromAsset(42);
    expect(fakeImages().calls).toEqual([{ op: 'resizeToPng', args: [42, 70, 70] }]);
    expect(Buffer.from(bytes).equals(Buffer.from(FIXED_PNG_BASE64, 'base64'))).toBe(true);
  });

  it('rejects for a missing asset', async () => {
    // The failed result is raised as an error before any Base64 is decoded.
    fakeImages().failNext('resizeToPng', 'failed', 'no such asset');
    await expect(getBytesFromAsset(7)).rejects.toThrow('no such asset');
  });
});
