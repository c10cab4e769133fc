/*
 * The two maps web services the app calls itself, not through the backend: directions between two places, drawn
 * as one route line, and address suggestions while the user types. Unlike the backend and shop calls they raise
 * on failure, as their callers expect. The address carries the key, so no address, key or reply body goes into
 * a raised message or a log line.
 */
import { log } from '@/config/log';
import { settings } from '@/config/settings';
import { isHttpFailure } from '@/platform/http/types';
import { http } from '@/platform/registry';
import { asObject, readOptText } from '@/models/reader';
import type { MapPoint } from '@/models/gpx';
import { normaliseLatitude, normaliseLongitude, type LineCap, type MapPolyline } from '@/util/map-geometry';

/** Both calls give up after this long. */
export const MAPS_TIMEOUT_MS = 30_000;

export const FAILED_TO_FETCH_SUGGESTION = 'Failed to fetch suggestion';
export const NO_ROUTE_TEXT = 'The directions reply holds no route';
export const NOT_JSON_TEXT = 'The maps reply is not JSON';
export const BAD_POINTS_TEXT = 'The route line is not an encoded polyline';

/** What the maps calls raise; its message never holds the address, the key or the reply. */
export class MapsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapsError';
  }
}

/** A map point as the map view makes it: latitude clamped to ±90, longitude wrapped into [-180, 180). */
export function mapPoint(latitude: number, longitude: number): MapPoint {
  // Wrapping a longitude already in range would move it by a rounding step.
  const inRange = longitude >= -180 && longitude < 180;
  return Object.freeze({
    latitude: normaliseLatitude(latitude),
    longitude: inRange ? longitude : normaliseLongitude(longitude),
  });
}

/** The route line with every property of the map view's line object, not only the ones our map draws. */
export interface RouteLine extends MapPolyline {
  readonly id: 'routeId';
  readonly colour: string;
  /** The same colour as ARGB. */
  readonly colourArgb: number;
  readonly width: number;
  readonly cap: LineCap;
  readonly startCap: LineCap;
  readonly endCap: LineCap;
  /** 0: mitred. */
  readonly jointType: number;
  readonly geodesic: boolean;
  /** null: a solid line. */
  readonly dashPattern: null;
  readonly visible: boolean;
  readonly zIndex: number;
  readonly consumeTapEvents: boolean;
}

export const ROUTE_LINE_ARGB = 0xff65809b;

export function routeLine(points: MapPoint[]): RouteLine {
  return {
    id: 'routeId',
    points,
    colour: '#65809B',
    colourArgb: ROUTE_LINE_ARGB,
    width: 4,
    cap: 'butt',
    startCap: 'butt',
    endCap: 'butt',
    jointType: 0,
    geodesic: false,
    dashPattern: null,
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
  };
}

/**
 * Decodes a line in the Encoded Polyline Algorithm Format (five decimals) into its points. An empty text, or one
 * that ends inside a value, raises; a latitude left without its longitude is dropped.
 */
export function decodePolyline(encoded: string): MapPoint[] {
  if (encoded === '') throw new MapsError(BAD_POINTS_TEXT);
  const values: number[] = [];
  let index = 0;
  while (index < encoded.length) {
    let result = 0;
    let chunk = 0;
    let byte: number;
    do {
      if (index >= encoded.length) throw new MapsError(BAD_POINTS_TEXT);
      byte = encoded.charCodeAt(index++) - 63;
      // Plain arithmetic, not shifts: a long run of chunks would overflow 32-bit shifts.
      result += (byte & 0x1f) * 2 ** (5 * chunk);
      chunk++;
    } while (byte >= 0x20);
    // Inverting an odd value and halving it, without 32-bit operators.
    values.push(result % 2 === 1 ? (-result - 1) / 2 : result / 2);
  }
  // Each value is a change from the one two places earlier: latitudes and longitudes are summed apart.
  for (let i = 2; i < values.length; i++) values[i] += values[i - 2];
  const points: MapPoint[] = [];
  // Dividing whole units gives the nearest real to each five-decimal figure.
  for (let i = 1; i < values.length; i += 2) points.push(mapPoint(values[i - 1] / 1e5, values[i] / 1e5));
  return points;
}

/** `text` with every occurrence of the secrets taken out. */
function scrub(text: string, secrets: string[]): string {
  let out = text;
  for (const secret of secrets) if (secret !== '') out = out.split(secret).join('*****');
  return out;
}

async function get(
  url: string,
  key: string,
  className: string,
  method: string,
): Promise<{ status: number; text: string }> {
  try {
    return await http().request('GET', url, {}, undefined, MAPS_TIMEOUT_MS);
  } catch (e) {
    // The transport's own text, which the banner classifies, minus anything of the address.
    const text = isHttpFailure(e)
      ? scrub(e.message, [url, key, encodeURIComponent(key)])
      : 'the request could not be sent';
    log.warning(className, method, text);
    throw new MapsError(text);
  }
}

function parseObject(text: string): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new MapsError(NOT_JSON_TEXT);
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new MapsError(NOT_JSON_TEXT);
  return body as Record<string, unknown>;
}

/** The reply's "error_message" when it has one, else the fallback. */
function errorMessageOf(reply: Record<string, unknown>, key: string, fallback: string): string {
  const message = reply.error_message;
  return typeof message === 'string' && message !== '' ? scrub(message, [key]) : fallback;
}

const query = encodeURIComponent;

/** The route between two places as one line to draw; raises when there is none. */
export async function getRouteCoordinates(originPlaceId: string, destinationPlaceId: string): Promise<Set<RouteLine>> {
  const { mapsApiBaseUrl, mapsApiKey } = settings();
  const url =
    `${mapsApiBaseUrl}maps/api/directions/json?origin=${query(`place_id:${originPlaceId}`)}` +
    `&destination=${query(`place_id:${destinationPlaceId}`)}&key=${query(mapsApiKey)}`;
  const reply = await get(url, mapsApiKey, 'apis', 'getRouteCoordinates');
  try {
    // Whatever the status: a refusal says why in its body.
    const body = parseObject(reply.text);
    const routes = body.routes;
    if (!Array.isArray(routes) || routes.length === 0)
      throw new MapsError(errorMessageOf(body, mapsApiKey, NO_ROUTE_TEXT));
    const overview = asObject(asObject(routes[0], 'route').overview_polyline, 'overview_polyline');
    const points = readOptText(overview, 'points');
    if (points === undefined) throw new MapsError(BAD_POINTS_TEXT);
    return new Set([routeLine(decodePolyline(points))]);
  } catch (e) {
    const raised = e instanceof MapsError ? e : new MapsError(e instanceof TypeError ? e.message : NO_ROUTE_TEXT);
    log.warning('apis', 'getRouteCoordinates', raised.message);
    throw raised;
  }
}

/** One address prediction. */
export class Suggestion {
  constructor(
    readonly placeId?: string,
    readonly description?: string,
  ) {}

  toString(): string {
    return `Suggestion(description: ${this.description ?? 'null'}, placeId: ${this.placeId ?? 'null'})`;
  }
}

/** Address suggestions for one address search; every request of the search carries its session token. */
export class PlaceApiProvider {
  constructor(readonly sessionToken: string) {}

  /** The suggestions in the provider's order; [] when nothing matches. */
  async fetchSuggestions(input: string): Promise<Suggestion[]> {
    const { mapsApiBaseUrl, mapsApiKey } = settings();
    const url =
      `${mapsApiBaseUrl}maps/api/place/autocomplete/json?input=${query(input)}` +
      `&types=address&language=en&components=country:in&key=${query(mapsApiKey)}&sessiontoken=${query(this.sessionToken)}`;
    const reply = await get(url, mapsApiKey, 'PlaceApiProvider', 'fetchSuggestions');
    try {
      if (reply.status !== 200) throw new MapsError(FAILED_TO_FETCH_SUGGESTION);
      const body = parseObject(reply.text);
      switch (body.status) {
        case 'OK': {
          const predictions = body.predictions;
          if (!Array.isArray(predictions)) throw new MapsError(FAILED_TO_FETCH_SUGGESTION);
          return predictions.map((p) => {
            const o = asObject(p, 'prediction');
            return new Suggestion(readOptText(o, 'place_id'), readOptText(o, 'description'));
          });
        }
        case 'ZERO_RESULTS':
          return [];
        default:
          throw new MapsError(errorMessageOf(body, mapsApiKey, FAILED_TO_FETCH_SUGGESTION));
      }
    } catch (e) {
      // The reader's errors name keys and kinds, never values.
      const raised =
        e instanceof MapsError ? e : new MapsError(e instanceof TypeError ? e.message : FAILED_TO_FETCH_SUGGESTION);
      log.warning('PlaceApiProvider', 'fetchSuggestions', raised.message);
      throw raised;
    }
  }
}
