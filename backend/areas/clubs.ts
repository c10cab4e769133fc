// Clubs, their members and events: one club in full as the club page reads it.
import { appOperation, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { seedClubs, type MemberStatus } from './clubs-seed';
import { sentPlaces } from './event-places';
import { placeById } from './maps-data';
import { rideCard, rideRows, type Row } from './rides';
import { indiaOffsetMs, round } from './world';

/** How many of the members' latest rides the club page shows. */
export const clubRidesShown = 10;

function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS clubs (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      details TEXT NOT NULL DEFAULT '',
      theme INTEGER NOT NULL CHECK (theme BETWEEN 1 AND 6),
      state TEXT NOT NULL,
      city TEXT NOT NULL,
      locality TEXT NOT NULL,
      logo TEXT,
      -- a JSON list of image names, null allowed
      header_images TEXT NOT NULL DEFAULT '[]',
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS club_members (
      club_id INTEGER NOT NULL REFERENCES clubs(id),
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      status TEXT NOT NULL CHECK (status IN ('Captain', 'Vice Captain', 'Member', 'Pending')),
      access_key TEXT NOT NULL UNIQUE,
      PRIMARY KEY (club_id, rider_id)
    );
    CREATE TABLE IF NOT EXISTS club_events (
      id INTEGER PRIMARY KEY,
      club_id INTEGER NOT NULL REFERENCES clubs(id),
      title TEXT NOT NULL,
      heading TEXT NOT NULL,
      details TEXT NOT NULL,
      start_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL,
      duration_hours INTEGER NOT NULL,
      theme INTEGER NOT NULL CHECK (theme BETWEEN 1 AND 6),
      start_place TEXT NOT NULL,
      end_place TEXT NOT NULL,
      -- a JSON list of image names, texts only
      header_images TEXT NOT NULL DEFAULT '[]'
    );
    -- clubs whose reply leaves out "userStatus" and "themeColor", as older clubs did
    CREATE TABLE IF NOT EXISTS club_reply_gaps (
      club_id INTEGER PRIMARY KEY REFERENCES clubs(id)
    );
    CREATE TABLE IF NOT EXISTS club_event_riders (
      event_id INTEGER NOT NULL REFERENCES club_events(id),
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      PRIMARY KEY (event_id, rider_id)
    );
  `);
}

/** The viewer's standing in a club, as "userStatus" gives it. */
export function standingOf(status: MemberStatus | undefined): 'MANAGE' | 'MEMBER' | 'PENDING' | 'JOIN' {
  switch (status) {
    case 'Captain':
    case 'Vice Captain':
      return 'MANAGE';
    case 'Member':
      return 'MEMBER';
    case 'Pending':
      return 'PENDING';
    default:
      return 'JOIN';
  }
}

function location(placeId: string) {
  const place = placeById(placeId);
  return { locality: place?.main ?? null, city: 'Bengaluru', state: 'Karnataka', placeId };
}

/** Event times as the app reads them: India's wall clock, "yyyy-MM-dd HH:mm:ss", with no zone. */
export const wallClock = (ms: number) => new Date(ms + indiaOffsetMs).toISOString().slice(0, 19).replace('T', ' ');

/** A rider who has not registered for an event still open has no standing in it, unless the server set one. */
function eventStanding(db: Db, e: Row, viewerId: number, registered: boolean, at: number): string | undefined {
  if (at >= e.end_at) return 'COMPLETED';
  const set = db
    .prepare('SELECT status FROM club_event_status WHERE event_id = ? AND rider_id = ?')
    .get(e.id, viewerId) as { status: string } | undefined;
  if (set !== undefined) return set.status;
  if (!registered) return undefined;
  return at >= e.start_at ? 'START' : 'JOINED';
}

export function eventJson(db: Db, e: Row, viewerId: number, at: number): Record<string, unknown> {
  const registered =
    db.prepare('SELECT 1 FROM club_event_riders WHERE event_id = ? AND rider_id = ?').get(e.id, viewerId) !== undefined;
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM club_event_riders WHERE event_id = ?').get(e.id) as { n: number };
  const sent = sentPlaces(db, e.id);
  const gaps = db.prepare('SELECT 1 FROM club_event_gaps WHERE event_id = ?').get(e.id) !== undefined;
  const json: Record<string, unknown> = {
    eventId: String(e.id),
    eventTitle: e.title,
    eventHeading: e.heading,
    startTime: wallClock(e.start_at),
    endTime: wallClock(e.end_at),
    eventDetails: e.details,
    clubId: String(e.club_id),
    eventDuration: e.duration_hours,
    themeColor: e.theme,
    memberCnt: n,
    userStatus: eventStanding(db, e, viewerId, registered, at),
    startLocation: sent?.start ?? location(e.start_place),
    endLocation: sent?.end ?? location(e.end_place),
    headerImages: JSON.parse(e.header_images) as string[],
    leaderBoard: [],
  };
  if (gaps) {
    delete json.startTime;
    delete json.endTime;
    delete json.headerImages;
    json.startLocation = { placeId: e.start_place };
    json.endLocation = { placeId: e.end_place };
  }
  return json;
}

/**
 * Captains and members carry what the club page shows of a person and nothing of their account: no phone number,
 * e-mail or token of any kind. "accessKey" is only the member's opaque id in the club-management operations.
 */
function people(db: Db, clubId: number, viewerManages: boolean) {
  const rows = db
    .prepare(
      `SELECT m.rider_id, m.status, m.access_key, u.full_name, u.image, u.bio, u.frame
       FROM club_members m JOIN riders u ON u.id = m.rider_id WHERE m.club_id = ?
       ORDER BY CASE m.status WHEN 'Captain' THEN 0 WHEN 'Vice Captain' THEN 1 WHEN 'Member' THEN 2 ELSE 3 END,
         m.rowid`,
    )
    .all(clubId) as Row[];
  const captains = rows
    .filter((m) => m.status === 'Captain' || m.status === 'Vice Captain')
    .map((m) => ({ userId: m.rider_id, fullName: m.full_name, imageUrl: m.image, bio: m.bio, selectedFrame: m.frame }));
  // Join requests are the managers' business.
  const members = rows
    .filter((m) => m.status !== 'Pending' || viewerManages)
    .map((m) => ({ fullName: m.full_name, imageUrl: m.image, bio: m.bio, status: m.status, accessKey: m.access_key }));
  return { captains, members, count: rows.filter((m) => m.status !== 'Pending').length };
}

/** The kilograms of CO₂ one tree absorbs, as the app's trees explanation tells the rider. */
const co2KgPerTree = 21;

/**
 * Trees from the club's whole saving, not a sum of each ride's whole trees: many short rides add up. Under one tree
 * the figure is the share of one tree ("27%"), which the page draws with its own icon.
 */
export function treesSaved(co2Kg: number): string {
  const trees = co2Kg / co2KgPerTree;
  if (trees <= 0) return '0';
  const share = Math.round(trees * 100);
  return share < 100 ? `${Math.max(1, share)}%` : String(round(trees, 1));
}

export function clubDetails(db: Db, clubId: number, viewerId: number, at: number): Record<string, unknown> | undefined {
  const c = db.prepare('SELECT * FROM clubs WHERE id = ?').get(clubId) as Row | undefined;
  if (c === undefined) return undefined;
  const own = db.prepare('SELECT status FROM club_members WHERE club_id = ? AND rider_id = ?').get(clubId, viewerId) as
    { status: MemberStatus } | undefined;
  const userStatus = standingOf(own?.status);
  const { captains, members, count } = people(db, clubId, userStatus === 'MANAGE');
  const memberRides = "r.rider_id IN (SELECT rider_id FROM club_members WHERE club_id = ? AND status != 'Pending')";
  const rides = rideRows(db, viewerId, memberRides, [clubId]);
  const events = db
    .prepare('SELECT * FROM club_events WHERE club_id = ? ORDER BY start_at DESC, id')
    .all(clubId) as Row[];
  const co2Kg = rides.reduce((sum, r) => sum + r.co2_saved, 0);
  const gaps = db.prepare('SELECT 1 FROM club_reply_gaps WHERE club_id = ?').get(clubId) !== undefined;
  return {
    clubTitle: c.title,
    details: c.details,
    clubId: String(c.id),
    ...(gaps ? {} : { themeColor: c.theme, userStatus }),
    clubState: c.state,
    clubCity: c.city,
    clubLocality: c.locality,
    logo: c.logo,
    headerImage: JSON.parse(c.header_images) as (string | null)[],
    memberCnt: count,
    captainDetails: captains,
    clubMembers: members,
    rides: rides.slice(0, clubRidesShown).map((r) => rideCard(db, r, viewerId)),
    events: events.map((e) => eventJson(db, e, viewerId, at)),
    totalRides: rides.length,
    eventsCnt: events.length,
    totalTreesPlanted: treesSaved(co2Kg),
    // in grams
    totalCo2Saved: round(co2Kg * 1000, 1),
  };
}

export const clubsArea: Area = {
  name: 'clubs',
  tables,
  seed: seedClubs,
  routes(app, context) {
    const { db, now } = context;

    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'getClubDetails/:id',
      'getClubDetails',
      async (request, reply) => {
        const { id } = request.params;
        const club = /^\d{1,15}$/.test(id) ? clubDetails(db, Number(id), riderOf(request).riderId, now()) : undefined;
        return club === undefined ? fail(reply, 'Club not found', true) : ok(reply, club);
      },
    );
  },
};
