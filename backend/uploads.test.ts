/*
 * Checks uploading pictures and ride point files, and serving them back from the image base. Each
 * test starts a fresh backend, uploads with one rider's token and fetches the result by name
 * without a token. The rules under test are the exact form of names and contents, the size limit,
 * and ownership: the first rider to store a name holds it, and other riders can neither replace
 * nor change it.
 */
import { seededRiders } from './areas/auth-seed';
import { maxImageBytes } from './areas/images';
import { png } from './areas/pictures';
import { seededRideIds } from './areas/rides-seed';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

const name = 'a'.repeat(32);
/**
 * The colour depends on x and y, so the six pixels all differ: red is 0, 80 or 160 and green 0 or
 * 120.
 */
const picture = png(3, 2, (x, y) => [x * 80, y * 120, 200]);
/**
 * Builds a valid upload body; overrides are spread last, so a test can spoil a single field and
 * leave the rest valid.
 */
const image = (overrides: Record<string, unknown> = {}) => ({
  images: [{ name, type: 'image/PNG', base64: picture.toString('base64'), ...overrides }],
});

async function signedIn(): Promise<{
  backend: TestBackend;
  aarav: Record<string, string>;
  newcomer: Record<string, string>;
}> {
  const backend = await startBackend();
  const aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  const newcomer = bearer((await backend.control('signIn', { userId: seededRiders.newcomer.userId })).accessToken);
  return { backend, aarav, newcomer };
}

/**
 * Reads the reply as raw bytes, because the backend helper's get() decodes it as text, which would
 * damage a PNG.
 */
async function fetchBytes(backend: TestBackend, path: string) {
  const reply = await fetch(`${backend.base}${path}`);
  return {
    status: reply.status,
    type: reply.headers.get('content-type'),
    bytes: Buffer.from(await reply.arrayBuffer()),
  };
}

describe('uploadAnyImages', () => {
  it('stores a picture and serves it back byte for byte at the image base', async () => {
    const { backend, aarav } = await signedIn();
    const reply = await backend.post('/dev/uploadAnyImages', image(), aarav);
    expect(reply.json).toEqual({ status: true });
    const served = await fetchBytes(backend, `/images/${name}`);
    expect(served.status).toBe(200);
    // The upload declared image/PNG; the type is served in lower case.
    expect(served.type).toBe('image/png');
    expect(served.bytes.equals(picture)).toBe(true);
  });

  // The unpadded case needs a picture whose Base64 ends in "=", that is, a byte length not
  // divisible by 3; otherwise stripping changes nothing and the body stays valid. The line-break
  // case inserts a single break after the first eight characters. The oversized picture is one
  // byte past the limit.
  it.each([
    ['two images', { images: [image().images[0], image().images[0]] }],
    ['no images', { images: [] }],
    ['an upper-case name', image({ name: 'A'.repeat(32) })],
    ['a name of 31 digits', image({ name: 'a'.repeat(31) })],
    ['a name with an extension', image({ name: `${name}.png` })],
    ['a type that is not an image', image({ type: 'application/pdf' })],
    ['an empty picture', image({ base64: '' })],
    ['Base64 without its padding', image({ base64: picture.toString('base64').replace(/=+$/, '') })],
    ['Base64 with line breaks', image({ base64: picture.toString('base64').replace(/(.{8})/, '$1\n') })],
    ['a picture over 10 MB', image({ base64: Buffer.alloc(maxImageBytes + 1).toString('base64') })],
  ])('refuses %s as a custom error and stores nothing', async (_case, body) => {
    const { backend, aarav } = await signedIn();
    const reply = await backend.post('/dev/uploadAnyImages', body, aarav);
    expect(reply.json).toMatchObject({ status: false, customError: true });
    expect((await fetchBytes(backend, `/images/${name}`)).status).toBe(404);
  });

  // The limit is inclusive and counts decoded bytes. The Base64 text is about a third longer, so
  // the server's request body limit must lie well above 10 MB. The filler bytes are no real PNG,
  // so the upload is accepted without its content matching the declared type.
  it('takes a picture of exactly 10 MB', async () => {
    const { backend, aarav } = await signedIn();
    const reply = await backend.post(
      '/dev/uploadAnyImages',
      image({ base64: Buffer.alloc(maxImageBytes, 7).toString('base64') }),
      aarav,
    );
    expect(reply.json).toEqual({ status: true });
  });

  it("refuses a name another rider holds and keeps that rider's picture; its owner may replace it", async () => {
    const { backend, aarav, newcomer } = await signedIn();
    await backend.post('/dev/uploadAnyImages', image(), aarav);
    const other = png(1, 1, () => [0, 0, 0]).toString('base64');
    expect((await backend.post('/dev/uploadAnyImages', image({ base64: other }), newcomer)).json).toMatchObject({
      status: false,
      customError: true,
    });
    // Fetched before the owner's own replacement, since afterwards the first picture is gone and
    // this could no longer be shown.
    expect((await fetchBytes(backend, `/images/${name}`)).bytes.equals(picture)).toBe(true);
    expect((await backend.post('/dev/uploadAnyImages', image({ base64: other }), aarav)).json).toEqual({
      status: true,
    });
    expect((await fetchBytes(backend, `/images/${name}`)).bytes.toString('base64')).toBe(other);
  });

  // Names used by seeded rides are held from the start, with no upload needed. An empty point list
  // is valid in itself, so the refusal can come from the name alone, and the file's text must be
  // the same before and after.
  it("refuses everyone a seeded ride's point file name", async () => {
    const { backend, aarav } = await signedIn();
    const { gpxDataUrl } = (await backend.get(`/dev/activityDetail/${seededRideIds.aaravChallenge}`, aarav)).json.data;
    const before = await backend.get(`/images/${gpxDataUrl}`);
    const reply = await backend.post('/dev/uploadGpxFileData', { name: gpxDataUrl, gpxData: [] }, aarav);
    expect(reply.json).toMatchObject({ status: false, customError: true, error: 'That file name is already taken' });
    expect((await backend.get(`/images/${gpxDataUrl}`)).text).toBe(before.text);
  });

  it('needs a bearer token', async () => {
    const backend = await startBackend();
    expect((await backend.post('/dev/uploadAnyImages', image())).status).toBe(401);
  });
});

describe('uploadGpxFileData', () => {
  // The sixteen hex digits twice make 32 characters, the same length as a picture name, but here
  // the .json ending is required.
  const gpxName = `${'0123456789abcdef'.repeat(2)}.json`;
  const points = [
    { lat: 12.9716, lng: 77.5946, time: '2026-03-09T07:05:00.123Z' },
    { lat: 12.97172, lng: 77.59481, time: '2026-03-09T07:05:10.123Z' },
  ];

  // An empty list is a valid file and must come back as [], not as a missing one.
  it.each([
    ['an empty list of points', []],
    ['two points', points],
  ])('stores %s and serves the file back as JSON', async (_case, gpxData) => {
    const { backend, aarav } = await signedIn();
    expect((await backend.post('/dev/uploadGpxFileData', { name: gpxName, gpxData }, aarav)).json).toEqual({
      status: true,
    });
    const served = await backend.get(`/images/${gpxName}`);
    expect(served.status).toBe(200);
    expect(served.json).toEqual(gpxData);
  });

  // The upper-case case turns .JSON back to .json, so that the letters of the name are the one
  // thing wrong. A latitude given as text is refused, not converted to a number.
  it.each([
    ['a name without .json', { name: gpxName.replace('.json', ''), gpxData: points }],
    ['an upper-case name', { name: gpxName.toUpperCase().replace('.JSON', '.json'), gpxData: points }],
    ['points that are not a list', { name: gpxName, gpxData: { points } }],
    ['a latitude given as text', { name: gpxName, gpxData: [{ ...points[0], lat: '12.97' }] }],
    ['a point without a time', { name: gpxName, gpxData: [{ lat: 1, lng: 2 }] }],
  ])('refuses %s', async (_case, body) => {
    const { backend, aarav } = await signedIn();
    expect((await backend.post('/dev/uploadGpxFileData', body, aarav)).json).toMatchObject({
      status: false,
      customError: true,
    });
  });

  it('refuses a file name another rider holds', async () => {
    const { backend, aarav, newcomer } = await signedIn();
    await backend.post('/dev/uploadGpxFileData', { name: gpxName, gpxData: points }, aarav);
    expect((await backend.post('/dev/uploadGpxFileData', { name: gpxName, gpxData: [] }, newcomer)).json.status).toBe(
      false,
    );
    // The first rider's points must survive; had the second upload gone through, this would read
    // [].
    expect((await backend.get(`/images/${gpxName}`)).json).toEqual(points);
  });
});

describe('the image base', () => {
  it.each([0, 3, 7, 9])('serves the frame %i.svg as an SVG drawing', async (id) => {
    const backend = await startBackend();
    const served = await fetchBytes(backend, `/images/${id}.svg`);
    // The pattern below is anchored at both ends and its dot does not match a line break, so the
    // drawing must start directly with the svg tag, without an XML declaration, and have no line
    // breaks between its tags.
    expect(served.type).toBe('image/svg+xml');
    expect(served.bytes.toString()).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox="0 0 100 100">.*<\/svg>$/,
    );
  });

  it('answers 404 for a name it does not hold', async () => {
    const backend = await startBackend();
    expect((await fetchBytes(backend, '/images/missing.png')).status).toBe(404);
  });

  // No one signs in here: these pictures exist from the start and need no token. One path ends in
  // .jpg and is still served as image/png, so the extension does not decide the type.
  it('serves the pictures seeded replies name', async () => {
    const backend = await startBackend();
    for (const path of [
      'profile/101/avatar.jpg',
      'profile/201/avatar.png',
      'rides/header-1.png',
      'challenges/301/logo.png',
    ]) {
      const served = await fetchBytes(backend, `/images/${path}`);
      // The path is part of both arrays so that a failure shows which picture it was.
      expect([path, served.status, served.type]).toEqual([path, 200, 'image/png']);
    }
  });
});
