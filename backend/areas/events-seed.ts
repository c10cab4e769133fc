// Events of the club Aarav is a member of (and two odd ones in the theme-4 club), one for each standing he can have in one, with leaderboards totalled
// from credited rides. Times count from the seed day.
import type { Db } from '../types';
import { seededRiders } from './auth-seed';
import { seededClubs } from './clubs-seed';
import { pageClubs } from './club-page-seed';
import { putImage } from './images';
import { seededPlaces } from './maps-data';
import { landscape } from './pictures';
import { dayMs, seedDay } from './world';

/**
 * Builds a fixed set of club events and writes them into the database, together with their
 * registrations, credited rides, header pictures, one explicit standing and one gap row. The ids
 * below are the shared key: the list of events uses them, and the rows written after the loop
 * refer to them again. seedEvents reads the seed day and Aarav's newest rides first, then works
 * through the list in order. It needs the clubs, riders, rides and image store to be in place,
 * since its rows point at all of them.
 */
export const seededClubEvents = {
  /** Upcoming; Aarav has not registered: no standing, so the card offers "REGISTER". */
  open: 300,
  /** Upcoming; Aarav has registered. */
  joined: 301,
  /** Running; Aarav has registered and has one ride in it. Its leaderboard holds five riders. */
  running: 302,
  /** Over; Aarav's row totals two rides. */
  completed: 303,
  /** Upcoming; the server gives Aarav the standing "OPEN". */
  statusOpen: 304,
  /** In the theme-4 club, upcoming; the reply leaves out its pictures, times and localities. */
  bare: 305,
  /** In the theme-4 club, upcoming, between two places the maps service has no route for. */
  noRoute: 306,
} as const;

const aarav = seededRiders.aarav.userId;
const hourMs = 3_600_000;

/**
 * One credited ride as it goes into club_event_credits. Several entries for the same rider are
 * summed by the leaderboard, so Aarav's 3000 and 2000 in the completed event show as 5000.
 */
interface Credit {
  riderId: number;
  distance: number;
  /**
   * Null means the ride gave no time; a rider with nothing but such credits gets a leaderboard row
   * without a time.
   */
  seconds: number | null;
  elevation: number;
  /** a ride of Aarav's, by how recent it is (0 the newest) */
  ownRide?: number;
}

/**
 * Start times are relative: startDay may be negative for an event already begun, and startHourUtc
 * may be a fraction, 0.5 being half past the hour.
 */
interface EventSeed {
  id: number;
  clubId?: number;
  title: string;
  heading: string;
  details: string;
  startDay: number;
  startHourUtc: number;
  /**
   * Stored as its own column and not used to work out the end; the running event has 5 here but
   * stays open for 14 days.
   */
  durationHours: number;
  /**
   * Added to the start to give end_at, which decides when registering and crediting stop.
   */
  lengthMs: number;
  theme: number;
  /**
   * A key of seededPlaces; just the placeId behind it is stored, for the start and the end alike.
   */
  from: keyof typeof seededPlaces;
  to: keyof typeof seededPlaces;
  riders: number[];
  credits: Credit[];
  pictures: boolean;
}

/**
 * The position in this list feeds the header picture, so an entry put in the middle changes the
 * pictures of those after it. The order of the credits within an event matters too, because the
 * leaderboard lists riders by their first credit.
 */
const events: EventSeed[] = [
  {
    id: seededClubEvents.open,
    title: 'morning RIDE to the lake',
    heading: 'Ulsoor lake and back',
    details: 'An easy loop for every pace. Helmets on.',
    startDay: 4,
    startHourUtc: 0.5,
    durationHours: 1,
    lengthMs: 2 * hourMs,
    theme: 2,
    from: 'cubbonPark',
    to: 'ulsoor',
    riders: [202],
    credits: [],
    pictures: true,
  },
  {
    id: seededClubEvents.joined,
    title: 'Lavelle Road sprint',
    heading: 'Short and quick',
    details: 'Three laps, regroup at the start.',
    startDay: 6,
    startHourUtc: 1,
    durationHours: 1,
    lengthMs: 2 * hourMs,
    theme: 3,
    from: 'flat12',
    to: 'cubbonPark',
    riders: [aarav, 205],
    credits: [],
    pictures: true,
  },
  {
    id: seededClubEvents.running,
    title: 'Hebbal to Nandi challenge',
    heading: 'Any morning this fortnight',
    details: 'Ride from Hebbal to the top of Nandi Hills; every ride in the window counts.',
    startDay: -3,
    startHourUtc: 0,
    durationHours: 5,
    lengthMs: 14 * dayMs,
    theme: 2,
    from: 'hebbal',
    to: 'nandiHills',
    riders: [aarav, 202, 204, 205, 207],
    credits: [
      { riderId: 202, distance: 12000, seconds: 3725, elevation: 35 },
      { riderId: 207, distance: 5000, seconds: 1500, elevation: 12.75 },
      { riderId: 204, distance: 800, seconds: null, elevation: 3 },
      { riderId: 205, distance: 1000, seconds: 4000, elevation: 20.5 },
      { riderId: aarav, distance: 2500, seconds: 900, elevation: 8, ownRide: 0 },
    ],
    pictures: true,
  },
  {
    id: seededClubEvents.completed,
    title: 'Old Madras Road tempo',
    heading: 'MG Road to Indiranagar',
    details: 'Tempo effort, then coffee.',
    startDay: -12,
    startHourUtc: 0.5,
    durationHours: 2,
    lengthMs: 3 * hourMs,
    theme: 5,
    from: 'mgRoad',
    to: 'indiranagar',
    riders: [aarav, 202],
    credits: [
      { riderId: aarav, distance: 3000, seconds: 700, elevation: 5, ownRide: 1 },
      { riderId: 202, distance: 4200, seconds: 1300, elevation: 9 },
      { riderId: aarav, distance: 2000, seconds: 500, elevation: 4, ownRide: 2 },
    ],
    pictures: true,
  },
  {
    id: seededClubEvents.statusOpen,
    title: 'Koramangala social',
    heading: 'Ring road, slow',
    details: 'A slow social ride on the ring road.',
    startDay: 8,
    startHourUtc: 1,
    durationHours: 2,
    lengthMs: 3 * hourMs,
    theme: 4,
    from: 'indiranagar',
    to: 'koramangala',
    riders: [],
    credits: [],
    pictures: true,
  },
  {
    id: seededClubEvents.bare,
    clubId: pageClubs.themeFour,
    title: '',
    heading: '',
    details: '',
    startDay: 9,
    startHourUtc: 1,
    durationHours: 1,
    lengthMs: 2 * hourMs,
    theme: 1,
    from: 'sankeyTank',
    to: 'hebbal',
    riders: [],
    credits: [],
    pictures: false,
  },
  {
    id: seededClubEvents.noRoute,
    clubId: pageClubs.themeFour,
    title: 'Whitefield to Cubbon',
    heading: 'Across town',
    details: 'A long ride across the city.',
    startDay: 10,
    startHourUtc: 1,
    durationHours: 3,
    lengthMs: 4 * hourMs,
    theme: 6,
    from: 'whitefield',
    to: 'cubbonPark',
    riders: [],
    credits: [],
    pictures: true,
  },
];

/**
 * Meant for a freshly created database: the inserts are plain, so a second run stops on a key that
 * already exists.
 */
export function seedEvents(db: Db): void {
  const day = seedDay();
  const event = db.prepare(
    `INSERT INTO club_events (id, club_id, title, heading, details, start_at, end_at, duration_hours, theme,
       start_place, end_place, header_images)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const register = db.prepare('INSERT INTO club_event_riders (event_id, rider_id) VALUES (?, ?)');
  const credit = db.prepare(
    'INSERT INTO club_event_credits (event_id, rider_id, ride_id, distance, seconds, elevation) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Ids of Aarav's three newest rides, newest first, so that ownRide can index them. The id breaks
  // ties between rides created at the same instant and keeps the choice stable.
  const ownRides = (
    db.prepare('SELECT id FROM rides WHERE rider_id = ? ORDER BY created_at DESC, id DESC LIMIT 3').all(aarav) as {
      id: number;
    }[]
  ).map((r) => r.id);
  events.forEach((e, i) => {
    // For the completed event this is 12 days before the seed day plus 1,800,000 ms; its end lies
    // 3 hours later.
    const start = day + e.startDay * dayMs + e.startHourUtc * hourMs;
    const header = `clubs/events/${e.id}.png`;
    // The null owner marks the picture as the seeded world's, so an upload under its name is
    // refused. Events without pictures store an empty list instead of a name with no file behind
    // it.
    if (e.pictures) putImage(db, header, 'image/png', landscape(60 + i, [230, 170, 90], [40, 90, 140]), null);
    event.run(
      e.id,
      e.clubId ?? seededClubs.member,
      e.title,
      e.heading,
      e.details,
      start,
      start + e.lengthMs,
      e.durationHours,
      e.theme,
      seededPlaces[e.from].placeId,
      seededPlaces[e.to].placeId,
      JSON.stringify(e.pictures ? [header] : []),
    );
    for (const riderId of e.riders) register.run(e.id, riderId);
    for (const c of e.credits) {
      // Compares with undefined because 0 is a valid index, the newest ride. If Aarav has fewer
      // rides than the index asks for, the credit is still written with a null ride: its figures
      // count in the totals, but no ride is listed for it.
      const rideId = c.ownRide === undefined ? null : (ownRides[c.ownRide] ?? null);
      credit.run(e.id, c.riderId, rideId, c.distance, c.seconds, c.elevation);
    }
  });
  // No registration is written for this event, so the standing comes from this row alone.
  db.prepare("INSERT INTO club_event_status (event_id, rider_id, status) VALUES (?, ?, 'OPEN')").run(
    seededClubEvents.statusOpen,
    aarav,
  );
  db.prepare('INSERT INTO club_event_gaps (event_id) VALUES (?)').run(seededClubEvents.bare);
}
