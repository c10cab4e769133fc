// Club events beyond the club's list: registering, one event with its leaderboard, and one's own rides in an
// event. A ride counts towards an event only when it was recorded while the event ran by a registered rider.
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { eventJson } from './clubs';
import { seedEvents } from './events-seed';
import { rideCard, rideRows, type Row } from './rides';
import { pathId } from './social';

/**
 * Registers riders for events, serves an event with its leaderboard, and lists the viewer's own
 * credited rides. The credits table ties these together: creditRide adds a row per ride,
 * eventLeaderBoard sums the rows by rider, and trackEventRides follows their ride ids back to the
 * rides. A new ride should pass runningEventOf before creditRide, since the latter checks nothing
 * itself. Ids from paths and bodies are parsed first, and a malformed one ends in the same refusal
 * as an unknown one.
 */
export const eventTexts = {
  notFound: 'Event not found',
  notInClub: 'This event does not belong to that club',
  over: 'This event is over',
} as const;

/**
 * The credits table has no key of its own, so a rider can hold many rows in one event, and
 * SQLite's rowid keeps the order in which they were added.
 */
function tables(db: Db): void {
  db.exec(`
    -- one row per ride credited to an event; seeded rows of other riders have no ride behind them
    CREATE TABLE IF NOT EXISTS club_event_credits (
      event_id INTEGER NOT NULL REFERENCES club_events(id),
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      ride_id INTEGER,
      distance REAL NOT NULL,
      -- null: the ride gave no time
      seconds REAL,
      elevation REAL NOT NULL
    );
    -- a standing the server sets for a rider beyond the ones it works out
    CREATE TABLE IF NOT EXISTS club_event_status (
      event_id INTEGER NOT NULL REFERENCES club_events(id),
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      status TEXT NOT NULL,
      PRIMARY KEY (event_id, rider_id)
    );
    -- events whose reply leaves out the pictures, the times and the localities, as older events did
    CREATE TABLE IF NOT EXISTS club_event_gaps (
      event_id INTEGER PRIMARY KEY REFERENCES club_events(id)
    );
  `);
}

/**
 * Accepts undefined so that a parsed id can be passed straight in; callers then have one case to
 * handle for both a bad id and a missing event.
 */
const eventRow = (db: Db, eventId: number | undefined) =>
  eventId === undefined
    ? undefined
    : (db.prepare('SELECT * FROM club_events WHERE id = ?').get(eventId) as Row | undefined);

/** An id from a body: a whole number or its digits. */
function idIn(value: unknown): number | undefined {
  // Refuses 0, negatives, fractions such as 2.5 and NaN, as well as numbers too large to be held
  // exactly.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  return typeof value === 'string' ? pathId(value) : undefined;
}

const isRegistered = (db: Db, eventId: number, riderId: number) =>
  db.prepare('SELECT 1 FROM club_event_riders WHERE event_id = ? AND rider_id = ?').get(eventId, riderId) !== undefined;

/** The event a new ride counts towards: registered, and recorded while the event runs. */
export function runningEventOf(db: Db, riderId: number, eventId: unknown, at: number): number | undefined {
  const e = eventRow(db, idIn(eventId));
  // The window includes its start and excludes its end: a ride at exactly start_at counts, one at
  // exactly end_at does not.
  if (e === undefined || at < e.start_at || at >= e.end_at || !isRegistered(db, e.id, riderId)) return undefined;
  return e.id;
}

/** Adds a saved ride's figures to the event's totals. */
export function creditRide(
  db: Db,
  eventId: number,
  riderId: number,
  rideId: number,
  figures: { distance: number; movingTime: number; elevation: number },
): void {
  // The moving time lands in the seconds column, which the leaderboard sums as the rider's time.
  db.prepare(
    'INSERT INTO club_event_credits (event_id, rider_id, ride_id, distance, seconds, elevation) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(eventId, riderId, rideId, figures.distance, figures.movingTime, figures.elevation);
}

/** Each rider's totals over the rides credited to the event; a rider none of whose rides gave a time has none. */
export function eventLeaderBoard(db: Db, eventId: number): Record<string, unknown>[] {
  // SUM skips nulls and gives null when a rider has no other values, which is how a missing time
  // survives the grouping. Rows come in order of each rider's first credit, not by distance: the
  // seeded running event lists 202, 207, 204, 205 and then Aarav. Registered riders without a
  // credit do not appear.
  const rows = db
    .prepare(
      `SELECT c.rider_id, u.full_name, u.image, u.bio, u.frame, SUM(c.distance) AS distance, SUM(c.seconds) AS seconds,
         SUM(c.elevation) AS elevation
       FROM club_event_credits c JOIN riders u ON u.id = c.rider_id WHERE c.event_id = ?
       GROUP BY c.rider_id ORDER BY MIN(c.rowid)`,
    )
    .all(eventId) as Row[];
  return rows.map((r) => {
    const row: Record<string, unknown> = {
      userDetails: { userId: r.rider_id, fullName: r.full_name, imageUrl: r.image, bio: r.bio, selectedFrame: r.frame },
      distance: r.distance,
      elevation: r.elevation,
      values: [],
    };
    // The field is left out rather than sent as null, as for rider 204 in the seeded running
    // event.
    if (r.seconds !== null) row.time = r.seconds;
    return row;
  });
}

export const eventsArea: Area = {
  name: 'events',
  tables,
  seed: seedEvents,
  routes(app, context) {
    const { db, now } = context;

    appOperation(app, context, 'POST', 'registerEvent', 'registerEvent', async (request, reply) => {
      const body = bodyObject(request);
      const e = eventRow(db, idIn(body.eventId));
      if (e === undefined) return fail(reply, eventTexts.notFound, true);
      // A missing or malformed clubId parses to undefined, which equals no club's id, so it is
      // refused here as well.
      if (idIn(body.clubId) !== e.club_id) return fail(reply, eventTexts.notInClub, true);
      // Registering stays possible while the event runs and closes at end_at, the same instant
      // from which rides no longer count.
      if (now() >= e.end_at) return fail(reply, eventTexts.over, true);
      // OR IGNORE drops a row that would break a unique key instead of throwing, so a repeated
      // request is answered with true like the first.
      db.prepare('INSERT OR IGNORE INTO club_event_riders (event_id, rider_id) VALUES (?, ?)').run(
        e.id,
        riderOf(request).riderId,
      );
      return ok(reply, true);
    });

    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'getEventDetails/:id',
      'getEventDetails',
      async (request, reply) => {
        const e = eventRow(db, pathId(request.params.id));
        if (e === undefined) return fail(reply, eventTexts.notFound, true);
        // The viewer's id and the current time go into eventJson, so the reply is made for this
        // rider at this moment; the leaderboard is the same for everyone.
        return ok(reply, {
          ...eventJson(db, e, riderOf(request).riderId, now()),
          leaderBoard: eventLeaderBoard(db, e.id),
        });
      },
    );

    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'trackEventRides/:id',
      'trackEventRides',
      async (request, reply) => {
        const e = eventRow(db, pathId(request.params.id));
        if (e === undefined) return fail(reply, eventTexts.notFound, true);
        const viewer = riderOf(request).riderId;
        // The two values fill the placeholders in order, event and then rider. Credits with a null
        // ride_id match no ride, so seeded rows without a ride behind them add nothing to this
        // list.
        const rows = rideRows(
          db,
          viewer,
          'r.id IN (SELECT ride_id FROM club_event_credits WHERE event_id = ? AND rider_id = ?)',
          [e.id, viewer],
        );
        return ok(
          reply,
          rows.map((r) => rideCard(db, r, viewer)),
        );
      },
    );
  },
};
