// The maps provider's two web services the app calls directly: directions between two places and address
// suggestions, over the fixed map of maps-data.ts. Replies follow the provider's own JSON, not the app envelope.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { digest } from '../auth-tokens';
import { operation, prefixes, type Area } from '../types';
import { description, encodePolyline, metresBetween, places, routeBetween, type LatLng, type Place } from './maps-data';

/** The same local default as the app's compiled-in setting. */
export function mapsApiKey(): string {
  // The variable is read on each call rather than once at load, so a value set after this module
  // is imported still counts. An empty variable counts as unset.
  const value = process.env.TRELK_MAPS_API_KEY;
  return value === undefined || value === '' ? 'local-maps-key' : value;
}

/** The provider answers at most five suggestions. */
export const maxSuggestions = 5;

// City riding, as the event form's route is ridden.
const metresPerSecond = 18 / 3.6;

type Query = Record<string, string | string[] | undefined>;

/** One value of a query parameter; a repeated parameter counts as its first value. */
function param(query: Query, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[0] : value;
}

// Digests are compared so that the comparison takes the same time whatever the lengths.
function keyProblem(sent: string | undefined): string | undefined {
  if (sent === undefined || sent === '') return 'You must use an API key to authenticate each request.';
  // timingSafeEqual throws on buffers of unequal length, which raw keys could easily be, so both
  // sides are hashed and their hex text decoded to bytes before the comparison.
  const right = timingSafeEqual(Buffer.from(digest(sent), 'hex'), Buffer.from(digest(mapsApiKey()), 'hex'));
  return right ? undefined : 'The provided API key is invalid.';
}

/**
 * No status code is set here, so refused, invalid and empty answers also go out as HTTP 200. The
 * caller learns the outcome from the `status` field of the body.
 */
const json = (reply: FastifyReply, body: unknown) => reply.type('application/json; charset=UTF-8').send(body);

/**
 * Only the "place_id:" form is understood. A typed address or a coordinate pair gives undefined,
 * which directions answers with ZERO_RESULTS rather than an error.
 */
const placeIdOf = (value: string | undefined) =>
  value !== undefined && value.startsWith('place_id:') ? value.slice('place_id:'.length) : undefined;

/**
 * Switches to kilometres at 1000 m: 850 gives "850 m" and 3240 gives "3.2 km".
 */
const distanceText = (metres: number) =>
  metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;

function durationText(seconds: number): string {
  // Rounding to whole minutes comes before the split into hours, so the remainder stays below 60:
  // 3599 s becomes 60 minutes and reads "1 hour", and 3900 s reads "1 hour 5 mins". Very short
  // trips are raised to 1 minute.
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min${minutes === 1 ? '' : 's'}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `${hours} hour${hours === 1 ? '' : 's'}${rest === 0 ? '' : ` ${rest} min${rest === 1 ? '' : 's'}`}`;
}

/**
 * The box is taken over all points because the line bends away from its two ends. Each extreme is
 * found on its own, so a corner need not be a point of the route. An empty list would give
 * infinite corners, so at least one point is required.
 */
function bounds(points: readonly LatLng[]) {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

function directions(query: Query): Record<string, unknown> {
  // The checks run in a fixed order and the first failure answers: key, origin, destination, then
  // the route lookup. Each reply has `routes` and `status`, so a caller can read both without
  // knowing which case it got.
  const problem = keyProblem(param(query, 'key'));
  if (problem !== undefined) return { error_message: problem, routes: [], status: 'REQUEST_DENIED' };
  const origin = param(query, 'origin');
  const destination = param(query, 'destination');
  if (origin === undefined || origin === '') {
    return { error_message: "Invalid request. Missing the 'origin' parameter.", routes: [], status: 'INVALID_REQUEST' };
  }
  if (destination === undefined || destination === '') {
    return {
      error_message: "Invalid request. Missing the 'destination' parameter.",
      routes: [],
      status: 'INVALID_REQUEST',
    };
  }
  const fromId = placeIdOf(origin);
  const toId = placeIdOf(destination);
  // Two known places are not enough: the pair itself must be in the route list, so a place to
  // itself also ends in ZERO_RESULTS.
  const route = fromId !== undefined && toId !== undefined ? routeBetween(fromId, toId) : undefined;
  if (route === undefined) return { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' };

  let metres = 0;
  // The length is summed along the bent line, segment by segment, so it is longer than the direct
  // distance between the places.
  for (let i = 1; i < route.points.length; i++) metres += metresBetween(route.points[i - 1], route.points[i]);
  metres = Math.round(metres);
  // The time comes from the rounded metres, so the two values in the reply agree: at 5 m/s, 3000 m
  // gives 600 s, shown as "10 mins".
  const seconds = Math.round(metres / metresPerSecond);
  const line = encodePolyline(route.points);
  const waypoint = (place: Place) => ({ geocoder_status: 'OK', place_id: place.placeId, types: place.types });
  // The route is one leg with a single step, so leg and step carry the same totals and end points,
  // and the step's polyline equals the overview.
  return {
    geocoded_waypoints: [waypoint(route.from), waypoint(route.to)],
    routes: [
      {
        bounds: bounds(route.points),
        copyrights: 'Map data: Trelk local backend',
        legs: [
          {
            distance: { text: distanceText(metres), value: metres },
            duration: { text: durationText(seconds), value: seconds },
            start_address: description(route.from),
            end_address: description(route.to),
            start_location: route.points[0],
            end_location: route.points[route.points.length - 1],
            steps: [
              {
                distance: { text: distanceText(metres), value: metres },
                duration: { text: durationText(seconds), value: seconds },
                start_location: route.points[0],
                end_location: route.points[route.points.length - 1],
                html_instructions: `Head along <b>${route.summary}</b>`,
                polyline: { points: line },
                travel_mode: 'DRIVING',
              },
            ],
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: line },
        summary: route.summary,
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

/** Every word of the input must occur in the address, in any order and case. */
function matches(input: string): { place: Place; found: { offset: number; length: number }[] }[] {
  const words = input
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((word) => word !== '');
  // `every` is true for an empty list, so without this return a blank input would match all
  // places.
  if (words.length === 0) return [];
  const result: { place: Place; found: { offset: number; length: number }[] }[] = [];
  for (const place of places) {
    const text = description(place).toLowerCase();
    // Words match anywhere, also inside a longer word, and only the first occurrence is reported.
    // "park cub" finds Cubbon Park with offsets 7 and 0, in the order typed.
    const found = words.map((word) => ({ offset: text.indexOf(word), length: word.length }));
    if (found.every((f) => f.offset >= 0)) result.push({ place, found });
  }
  return result;
}

function prediction(place: Place, found: { offset: number; length: number }[]) {
  const text = description(place);
  let offset = 0;
  // Offsets count from the start of the full description; the 2 skips the ", " that split removed.
  // "Hebbal Lake, Hebbal, Bengaluru" gives 0, 13 and 21.
  const terms = text.split(', ').map((value) => {
    const term = { offset, value };
    offset += value.length + 2;
    return term;
  });
  // The description begins with the main text, so an offset is valid in both, and matches ending
  // within the main text can be reused unchanged.
  return {
    description: text,
    matched_substrings: found,
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: {
      main_text: place.main,
      main_text_matched_substrings: found.filter((f) => f.offset + f.length <= place.main.length),
      secondary_text: place.secondary,
    },
    terms,
    types: place.types,
  };
}

function autocomplete(query: Query): Record<string, unknown> {
  const problem = keyProblem(param(query, 'key'));
  if (problem !== undefined) return { error_message: problem, predictions: [], status: 'REQUEST_DENIED' };
  const input = param(query, 'input');
  // Only a missing input is invalid; an empty one passes on to matches and ends in ZERO_RESULTS.
  if (input === undefined) {
    return {
      error_message: "Invalid request. Missing the 'input' parameter.",
      predictions: [],
      status: 'INVALID_REQUEST',
    };
  }
  // Every place is in India; any other country restriction finds nothing.
  const components = param(query, 'components');
  if (components !== undefined && components.toLowerCase() !== 'country:in')
    return { predictions: [], status: 'ZERO_RESULTS' };
  // Matches keep the order of the places list, with no ranking, so "bengaluru" fits every place
  // but returns just the first five.
  const found = matches(input).slice(0, maxSuggestions);
  if (found.length === 0) return { predictions: [], status: 'ZERO_RESULTS' };
  return { predictions: found.map(({ place, found: at }) => prediction(place, at)), status: 'OK' };
}

export const mapsArea: Area = {
  name: 'maps',
  // Nothing to create, since the map lives in memory as constants.
  tables() {},
  routes(app) {
    operation<{ Querystring: Query }>(
      app,
      'GET',
      `${prefixes.maps}/directions/json`,
      'directions',
      async (request, reply) => json(reply, directions(request.query)),
    );
    operation<{ Querystring: Query }>(
      app,
      'GET',
      `${prefixes.maps}/place/autocomplete/json`,
      'placeAutocomplete',
      async (request, reply) => json(reply, autocomplete(request.query)),
    );
  },
};
