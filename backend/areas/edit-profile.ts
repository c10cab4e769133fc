// The home town the profile form fills in from the phone's position ("userGetCityState"): the nearest place of the
// small seeded map, when the rider is anywhere near it.
import type { FastifyInstance } from 'fastify';
import { appOperation, bodyObject, fail, ok } from '../app-api';
import type { Area, Db } from '../types';
import { metresBetween, places, type LatLng, type Place } from './maps-data';

/** Farther than this from every seeded place, the town is not known. */
export const nearbyMetres = 50_000;

/** The city and state of a place, read from the end of its address ("…, Bengaluru, Karnataka, India"). */
export function townOf(place: Place): { city: string; state: string } {
  const parts = place.secondary.split(',').map((part) => part.trim());
  return { city: parts.at(-3) ?? '', state: parts.at(-2) ?? '' };
}

export function nearestPlace(point: LatLng): Place | undefined {
  let best: { place: Place; metres: number } | undefined;
  for (const place of places) {
    const metres = metresBetween(point, place.location);
    if (metres <= nearbyMetres && (best === undefined || metres < best.metres)) best = { place, metres };
  }
  return best?.place;
}

const degrees = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

const stateOnly = (db: Db) => db.prepare('SELECT 1 FROM city_state_only').get() !== undefined;

export const editProfileArea: Area = {
  name: 'edit-profile',
  tables(db) {
    db.exec('CREATE TABLE IF NOT EXISTS city_state_only (held INTEGER PRIMARY KEY CHECK (held = 1))');
  },
  routes(app, context) {
    const { db } = context;

    appOperation(app, context, 'POST', 'userGetCityState', 'userGetCityState', async (request, reply) => {
      const { lat, lng } = bodyObject(request);
      if (!degrees(lat, 90) || !degrees(lng, 180)) return fail(reply, 'lat and lng must be degrees', true);
      const place = nearestPlace({ lat, lng });
      if (place === undefined) return ok(reply, {});
      const town = townOf(place);
      return ok(reply, stateOnly(db) ? { state: town.state } : town);
    });

    if (context.control) registerControl(app, db);
  },
};

function registerControl(app: FastifyInstance, db: Db): void {
  // Body: {stateOnly: boolean}. While true, "userGetCityState" answers the state without a city.
  app.post('/__control/cityState', async (request, reply) => {
    const { stateOnly: only } = bodyObject(request);
    if (typeof only !== 'boolean') return reply.code(400).send({ error: 'stateOnly must be true or false' });
    db.prepare('DELETE FROM city_state_only').run();
    if (only) db.prepare('INSERT INTO city_state_only (held) VALUES (1)').run();
    return { stateOnly: only };
  });
}
