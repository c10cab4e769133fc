import { setLogSink, type LogSink } from '@/config/log';
import { overrideSettings } from '@/config/settings';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { setPlatformServices } from '@/platform/registry';
import {
  description,
  encodePolyline,
  routeBetween,
  routes,
  seededPlaces,
  type LatLng,
} from '../../backend/areas/maps-data';
import {
  BAD_POINTS_TEXT,
  FAILED_TO_FETCH_SUGGESTION,
  MAPS_TIMEOUT_MS,
  MapsError,
  NO_ROUTE_TEXT,
  NOT_JSON_TEXT,
  PlaceApiProvider,
  Suggestion,
  decodePolyline,
  getRouteCoordinates,
  mapPoint,
  routeLine,
} from './maps';
import { startBackend, type Backend } from './test-backend';

/** What the map views read of a line, as a route is drawn. */
const drawnAsRoute = { id: 'routeId', colour: '#65809B', width: 4, cap: 'butt', zIndex: 0 };

const asMapPoints = (points: readonly LatLng[]) => points.map((p) => ({ latitude: p.lat, longitude: p.lng }));

describe('the encoded route line', () => {
  it('decodes the published example to its three points', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it('drops a latitude left without its longitude', () => {
    expect(decodePolyline('_p~iF~ps|U_ulL')).toEqual([{ latitude: 38.5, longitude: -120.2 }]);
  });

  it.each([
    ['an empty text', ''],
    ['a text ending inside a value', '_p~iF~ps|'],
  ])('raises on %s', (_what, text) => {
    expect(() => decodePolyline(text)).toThrow(new MapsError(BAD_POINTS_TEXT));
  });

  it.each([
    [95, 190, 90, -170],
    [-95, -190, -90, 170],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [12.5, 540, 12.5, -180],
  ])('makes the point (%d, %d) as (%d, %d)', (lat, lng, latitude, longitude) => {
    expect(mapPoint(lat, lng)).toEqual({ latitude, longitude });
  });

  it.each(routes.map((r) => [`${r.from.main} to ${r.to.main}`, r.points] as const))(
    "decodes the backend's line from %s to its seeded points",
    (_what, points) => {
      expect(decodePolyline(encodePolyline(points))).toEqual(asMapPoints(points));
    },
  );

  it('draws the points it is given in the route colour, 4 wide with square ends, under the other lines', () => {
    const points = [mapPoint(12.97633, 77.59293), mapPoint(12.95072, 77.58482)];
    const line = routeLine(points);
    expect(line.points).toBe(points);
    expect(line).toMatchObject(drawnAsRoute);
    // The ARGB twin names the same colour, fully opaque.
    expect(line.colourArgb.toString(16)).toBe(`ff${line.colour.slice(1).toLowerCase()}`);
  });
});

describe('a suggestion', () => {
  it.each([
    [new Suggestion('p1', 'Cubbon Park'), 'Suggestion(description: Cubbon Park, placeId: p1)'],
    [new Suggestion(), 'Suggestion(description: null, placeId: null)'],
  ])('prints as %s', (suggestion, text) => {
    expect(String(suggestion)).toBe(text);
  });
});

describe('the maps services against the local backend', () => {
  // Distinct from anything else in a message, so a leak of either is found wherever it lands.
  const rightKey = 'AIzaLocalRightKey-0123456789abcdefghijk';
  const wrongKey = 'AIzaLocalWrongKey-9876543210zyxwvutsrqp';
  let backend: Backend;
  let lines: string[];
  let timeouts: number[];
  const savedKey = process.env.TRELK_MAPS_API_KEY;

  const recording: HttpService = {
    request: (method, url, headers, body, timeoutMs) => {
      timeouts.push(timeoutMs);
      return nodeHttp.request(method, url, headers, body, timeoutMs);
    },
    multipart: nodeHttp.multipart,
  };
  const rawSink: LogSink = { write: (...parts) => void lines.push(parts.join('|')) };

  beforeAll(async () => {
    process.env.TRELK_MAPS_API_KEY = rightKey;
    backend = await startBackend();
  });
  afterAll(async () => {
    await backend.close();
    if (savedKey === undefined) delete process.env.TRELK_MAPS_API_KEY;
    else process.env.TRELK_MAPS_API_KEY = savedKey;
  });
  beforeEach(async () => {
    await backend.reset();
    lines = [];
    timeouts = [];
    overrideSettings({ mapsApiBaseUrl: `${backend.origin}/`, mapsApiKey: rightKey });
    setPlatformServices({ http: recording });
    setLogSink(rawSink);
  });

  /** The raised error, checked to hold neither key anywhere a report would carry it. */
  async function raised(work: Promise<unknown>): Promise<Error> {
    const error = await work.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(MapsError);
    const e = error as Error;
    for (const text of [e.message, e.stack ?? '', String(e), ...lines]) {
      expect(text).not.toContain(rightKey);
      expect(text).not.toContain(wrongKey);
      expect(text).not.toContain('key=');
    }
    return e;
  }

  const requestsTo = async (path: string) =>
    ((await backend.control('requests')).requests as { url: string }[])
      .map((r) => new URL(r.url, backend.origin))
      .filter((u) => u.pathname === path);

  describe('suggestions', () => {
    const provider = new PlaceApiProvider('6f1c7c55-2a55-4f7e-9d43-1d3f0e2b9a10');

    it('finds "Flat #12": the input is sent whole, with the fixed parameters and the session token', async () => {
      const found = await provider.fetchSuggestions('Flat #12');
      expect(found).toEqual([new Suggestion(seededPlaces.flat12.placeId, description(seededPlaces.flat12))]);
      const [sent] = await requestsTo('/maps/api/place/autocomplete/json');
      expect(Object.fromEntries(sent.searchParams)).toEqual({
        input: 'Flat #12',
        types: 'address',
        language: 'en',
        components: 'country:in',
        // The request log masks both.
        key: '***',
        sessiontoken: '***',
      });
      expect(timeouts).toEqual([MAPS_TIMEOUT_MS]);
    });

    it('keeps the order of the predictions', async () => {
      const found = await provider.fetchSuggestions('Lake');
      expect(found.map((s) => s.placeId)).toEqual([seededPlaces.hebbal.placeId, seededPlaces.ulsoor.placeId]);
    });

    it.each(['Mysore Palace', 'Cubbon&language=fr'])('answers [] for ZERO_RESULTS ("%s")', async (input) => {
      await expect(provider.fetchSuggestions(input)).resolves.toEqual([]);
    });

    it('raises the reply\'s "error_message" for a wrong key, without the key', async () => {
      overrideSettings({ mapsApiKey: wrongKey });
      const e = await raised(provider.fetchSuggestions('Cubbon'));
      expect(e.message).toBe('The provided API key is invalid.');
      expect(lines).toEqual([
        expect.stringContaining('WARNING|PlaceApiProvider|fetchSuggestions|The provided API key is invalid.'),
      ]);
    });

    it.each([
      ['a non-200 reply', 'status', 503, FAILED_TO_FETCH_SUGGESTION],
      ['a 200 reply that is no JSON', 'notJson', 200, NOT_JSON_TEXT],
      ['a reply cut off mid-object', 'malformed', undefined, NOT_JSON_TEXT],
    ])('raises on %s, without the body', async (_what, kind, value, message) => {
      await backend.fault('placeAutocomplete', kind, value === undefined ? {} : { value });
      const e = await raised(provider.fetchSuggestions('Cubbon'));
      expect(e.message).toBe(message);
      for (const text of [e.message, ...lines]) expect(text).not.toMatch(/html|Bad Gateway|"data"/);
    });

    it('raises on a non-200 reply whatever its body says', async () => {
      // A gateway could pass on a stale body; the local backend never answers so, hence the scripted reply.
      const scripted: HttpService = {
        ...nodeHttp,
        request: async () => ({ status: 500, text: '{"status":"ZERO_RESULTS","predictions":[]}' }),
      };
      setPlatformServices({ http: scripted });
      expect((await raised(provider.fetchSuggestions('Cubbon'))).message).toBe(FAILED_TO_FETCH_SUGGESTION);
    });

    it("raises the transport's text for a dropped connection", async () => {
      await backend.fault('placeAutocomplete', 'drop');
      const e = await raised(provider.fetchSuggestions('Cubbon'));
      expect(e.message).toMatch(/^(SocketException|Connection closed)/);
    });

    it('raises a text without the address when the address is bad', async () => {
      overrideSettings({ mapsApiBaseUrl: 'no address/' });
      const e = await raised(provider.fetchSuggestions('Cubbon'));
      expect(e.message).not.toContain('autocomplete');
    });

    it('gives up after 30 s', async () => {
      await backend.fault('placeAutocomplete', 'delay', { value: 2 * MAPS_TIMEOUT_MS });
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        let settled = false;
        const outcome = raised(provider.fetchSuggestions('Cubbon')).finally(() => (settled = true));
        // The request has to reach the server before the clocks move.
        await new Promise((resolve) => setImmediate(resolve));
        await new Promise((resolve) => setImmediate(resolve));
        await jest.advanceTimersByTimeAsync(MAPS_TIMEOUT_MS - 1);
        expect(settled).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        expect(settled).toBe(true);
        expect((await outcome).message).toBe('TimeoutException: no reply within 30 s');
      } finally {
        // Runs out every timer of the call and of the delayed handler, so nothing hangs on to the server.
        await jest.advanceTimersByTimeAsync(3 * MAPS_TIMEOUT_MS);
        jest.useRealTimers();
      }
    });
  });

  describe('routes', () => {
    it.each([
      ['Flat #12 to Cubbon Park', seededPlaces.flat12, seededPlaces.cubbonPark],
      ['Cubbon Park back to Flat #12', seededPlaces.cubbonPark, seededPlaces.flat12],
      ['Hebbal Lake to Nandi Hills', seededPlaces.hebbal, seededPlaces.nandiHills],
    ])('draws the seeded route %s as one route line, the ids sent whole', async (_what, from, to) => {
      const lines = [...(await getRouteCoordinates(from.placeId, to.placeId))];
      expect(lines).toEqual([
        expect.objectContaining({
          ...drawnAsRoute,
          points: asMapPoints(routeBetween(from.placeId, to.placeId)!.points),
        }),
      ]);
      const [sent] = await requestsTo('/maps/api/directions/json');
      expect(sent.searchParams.get('origin')).toBe(`place_id:${from.placeId}`);
      expect(sent.searchParams.get('destination')).toBe(`place_id:${to.placeId}`);
      expect(timeouts).toEqual([MAPS_TIMEOUT_MS]);
    });

    it('raises when the reply has no route (ZERO_RESULTS)', async () => {
      const e = await raised(getRouteCoordinates(seededPlaces.lalbagh.placeId, seededPlaces.nandiHills.placeId));
      expect(e.message).toBe(NO_ROUTE_TEXT);
    });

    it('raises the reply\'s "error_message" for a wrong key, without the key', async () => {
      overrideSettings({ mapsApiKey: wrongKey });
      const e = await raised(getRouteCoordinates(seededPlaces.cubbonPark.placeId, seededPlaces.lalbagh.placeId));
      expect(e.message).toBe('The provided API key is invalid.');
      expect(lines).toHaveLength(1);
    });

    it.each([
      ['a non-200 reply', 'status', 500, NO_ROUTE_TEXT],
      ['a reply that is no JSON', 'notJson', 502, NOT_JSON_TEXT],
    ])('raises on %s', async (_what, kind, value, message) => {
      await backend.fault('directions', kind, { value });
      const e = await raised(getRouteCoordinates(seededPlaces.cubbonPark.placeId, seededPlaces.lalbagh.placeId));
      expect(e.message).toBe(message);
    });
  });
});
