import { description, encodePolyline, places, routes, seededPlaces } from './areas/maps-data';
import { startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

const key = 'local-maps-key';

/** Decodes independently of the encoder, as the app does. */
function decode(text: string): [number, number][] {
  // Collects plain integers first, latitude and longitude in turn; the loops below turn them into
  // running sums and then into degrees.
  const values: number[] = [];
  let at = 0;
  while (at < text.length) {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(at++) - 63;
      // Each character carries five bits, lowest group first. After 63 is taken off, a value of
      // 0x20 or more means that another character of the same number follows.
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    // The lowest bit holds the sign. "A" gives 2, which shifts to 1; "@" gives 1, which is
    // inverted to -2 and shifts to -1.
    values.push((result & 1 ? ~result : result) >> 1);
  }
  // Points after the first are stored as differences, so each value adds the one two places back,
  // its own axis. Going upwards matters, because that earlier value must already be a full sum:
  // 3850000 and then 220000 gives 4070000, or 40.7 degrees.
  for (let i = 2; i < values.length; i++) values[i] += values[i - 2];
  const points: [number, number][] = [];
  for (let i = 1; i < values.length; i += 2) points.push([values[i - 1] / 1e5, values[i] / 1e5]);
  return points;
}

/**
 * The id is encoded but the `place_id:` prefix is not.
 */
const directions = (backend: TestBackend, origin: string, destination: string, k = key) =>
  backend.get(
    `/maps/api/directions/json?origin=place_id:${encodeURIComponent(origin)}&destination=place_id:${encodeURIComponent(destination)}&key=${encodeURIComponent(k)}`,
  );

const autocomplete = (backend: TestBackend, input: string, k = key, components = 'country:in') =>
  backend.get(
    `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&types=address&language=en&components=${components}&key=${encodeURIComponent(k)}&sessiontoken=5f0c3a52-8d7e-4c1b-9a4e-2b6f1d3c7e90`,
  );

describe('polylines', () => {
  // Compares with a fixed string, so an error shared by the encoder and `decode` cannot hide here.
  it('encodes the published example', () => {
    expect(
      encodePolyline([
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
        { lat: 43.252, lng: -126.453 },
      ]),
    ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });
});

describe('directions', () => {
  it('answers every known pair, both ways, with a line from place to place', async () => {
    const backend = await startBackend();
    for (const route of routes) {
      const reply = await directions(backend, route.from.placeId, route.to.placeId);
      expect(reply.status).toBe(200);
      expect(reply.json.status).toBe('OK');
      const points = decode(reply.json.routes[0].overview_polyline.points);
      // More than two points means a drawn line, not just its two ends.
      expect(points.length).toBeGreaterThan(2);
      // Exact equality needs seeded locations with at most five decimals, as the encoding keeps no
      // more.
      expect(points[0]).toEqual([route.from.location.lat, route.from.location.lng]);
      expect(points[points.length - 1]).toEqual([route.to.location.lat, route.to.location.lng]);
      const leg = reply.json.routes[0].legs[0];
      expect(leg.start_address).toBe(description(route.from));
      expect(Number.isInteger(leg.distance.value)).toBe(true);
      expect(leg.distance.value).toBeGreaterThan(0);
    }
    const there = decode(
      (await directions(backend, seededPlaces.cubbonPark.placeId, seededPlaces.lalbagh.placeId)).json.routes[0]
        .overview_polyline.points,
    );
    const back = decode(
      (await directions(backend, seededPlaces.lalbagh.placeId, seededPlaces.cubbonPark.placeId)).json.routes[0]
        .overview_polyline.points,
    );
    // The copy matters because `reverse` changes its array in place.
    expect(back).toEqual([...there].reverse());
  });

  it('reads an encoded place id, so an id with "+", "/" and "=" is found only when encoded', async () => {
    const backend = await startBackend();
    const { flat12, cubbonPark } = seededPlaces;
    expect((await directions(backend, flat12.placeId, cubbonPark.placeId)).json.status).toBe('OK');
    // The id goes in unencoded: a bare "+" in a query is read as a space, so the id arrives
    // changed and matches no place.
    const raw = await backend.get(
      `/maps/api/directions/json?origin=place_id:${flat12.placeId}&destination=place_id:${cubbonPark.placeId}&key=${key}`,
    );
    expect(raw.json.status).toBe('ZERO_RESULTS');
  });

  it.each([
    ['an unknown pair', seededPlaces.cubbonPark.placeId, seededPlaces.nandiHills.placeId],
    ['an unknown place', 'ChIJnothingHere', seededPlaces.lalbagh.placeId],
    ['the same place twice', seededPlaces.lalbagh.placeId, seededPlaces.lalbagh.placeId],
  ])('answers ZERO_RESULTS with no routes for %s', async (_case, from, to) => {
    const backend = await startBackend();
    const reply = await directions(backend, from, to);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ status: 'ZERO_RESULTS', routes: [] });
  });

  // A readable but unresolvable origin is an empty result; an absent origin is an error and
  // carries a message.
  it('answers a place that is not given as a place id with ZERO_RESULTS, and a missing one as invalid', async () => {
    const backend = await startBackend();
    const byName = await backend.get(
      `/maps/api/directions/json?origin=Cubbon%20Park&destination=place_id:${seededPlaces.lalbagh.placeId}&key=${key}`,
    );
    expect(byName.json.status).toBe('ZERO_RESULTS');
    const missing = await backend.get(
      `/maps/api/directions/json?destination=place_id:${seededPlaces.lalbagh.placeId}&key=${key}`,
    );
    expect(missing.json).toMatchObject({ status: 'INVALID_REQUEST', error_message: expect.any(String), routes: [] });
  });
});

describe('place autocomplete', () => {
  it('finds "Flat #12" through the decoded query', async () => {
    const backend = await startBackend();
    // Without encoding, "#" would start the URL's fragment and the key after it would be cut off
    // too.
    const reply = await autocomplete(backend, 'Flat #12');
    expect(reply.json.status).toBe('OK');
    expect(reply.json.predictions.map((p: any) => [p.place_id, p.description])).toEqual([
      [seededPlaces.flat12.placeId, description(seededPlaces.flat12)],
    ]);
  });

  it.each([
    ['any case', 'cUBBON park', [seededPlaces.cubbonPark]],
    ['words in any order', 'Lake Hebbal', [seededPlaces.hebbal]],
    ['part of a word', 'Lalb', [seededPlaces.lalbagh]],
  ])('matches %s', async (_case, input, expected) => {
    const backend = await startBackend();
    const reply = await autocomplete(backend, input);
    expect(reply.json.predictions.map((p: any) => p.place_id)).toEqual(expected.map((p) => p.placeId));
  });

  it('answers at most five suggestions', async () => {
    const backend = await startBackend();
    // Guards the premise: with five matches or fewer, the length check below would prove nothing
    // about the limit.
    expect(places.filter((p) => description(p).includes('Bengaluru')).length).toBeGreaterThan(5);
    expect((await autocomplete(backend, 'Bengaluru')).json.predictions).toHaveLength(5);
  });

  it.each([
    ['no place matches', 'Marine Drive'],
    ['the input is blank', '   '],
  ])('answers ZERO_RESULTS when %s', async (_case, input) => {
    const backend = await startBackend();
    // The exact comparison also shows that a blank input brings no error_message.
    expect((await autocomplete(backend, input)).json).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
  });

  it('finds nothing outside India', async () => {
    const backend = await startBackend();
    expect((await autocomplete(backend, 'Cubbon', key, 'country:lk')).json.status).toBe('ZERO_RESULTS');
  });
});

describe('the maps key', () => {
  const saved = process.env.TRELK_MAPS_API_KEY;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved === undefined) delete process.env.TRELK_MAPS_API_KEY;
    else process.env.TRELK_MAPS_API_KEY = saved;
  });

  it.each([
    ['a wrong key', 'local-maps-key-x'],
    ['no key', ''],
  ])('denies %s on both services with an error_message that does not repeat the key', async (_case, wrong) => {
    const backend = await startBackend();
    const { cubbonPark, lalbagh } = seededPlaces;
    for (const reply of [
      await directions(backend, cubbonPark.placeId, lalbagh.placeId, wrong),
      await autocomplete(backend, 'Cubbon', wrong),
    ]) {
      // A denied key is still HTTP 200; the refusal is in the body.
      expect(reply.status).toBe(200);
      expect(reply.json.status).toBe('REQUEST_DENIED');
      expect(reply.json.error_message).toEqual(expect.any(String));
      // Skipped for the empty key, because every text contains the empty string.
      if (wrong !== '') expect(reply.text).not.toContain(wrong);
    }
  });

  it('takes the key from TRELK_MAPS_API_KEY', async () => {
    process.env.TRELK_MAPS_API_KEY = 'A'.repeat(39);
    const backend = await startBackend();
    // The variable replaces the default key rather than adding a second one, so the default is now
    // denied.
    expect((await autocomplete(backend, 'Cubbon')).json.status).toBe('REQUEST_DENIED');
    expect((await autocomplete(backend, 'Cubbon', 'A'.repeat(39))).json.status).toBe('OK');
  });
});

describe('faults', () => {
  it.each([
    ['directions', (b: TestBackend) => directions(b, seededPlaces.cubbonPark.placeId, seededPlaces.lalbagh.placeId)],
    ['placeAutocomplete', (b: TestBackend) => autocomplete(b, 'Cubbon')],
  ])('can make %s answer other than 200', async (operation, call) => {
    const backend = await startBackend();
    await backend.control('fault', { operation, kind: 'status', value: 503 });
    expect((await call(backend)).status).toBe(503);
    // One fault spoils one call: the same request succeeds the second time.
    expect((await call(backend)).status).toBe(200);
  });
});
