// Clubs for the club page: one to join with six events and busy riders, one in theme 4, and
// an older club whose reply leaves out its standing and theme and which has no pictures, rides or events.
import type { Db } from '../types';
import { seededRiders } from './auth-seed';
import { accessKeyOf, type MemberStatus } from './clubs-seed';
import { putImage } from './images';
import { seededPlaces } from './maps-data';
import { badge, landscape } from './pictures';
import { dayMs, seedDay } from './world';

/**
 * These ids also appear inside the header picture names below, so a changed id needs those paths
 * changed with it.
 */
export const pageClubs = {
  /** Aarav may join; six events; cycling board of 5, running of 1, walking empty. */
  toJoin: 20,
  /** Theme 4; Aarav is not in it; a cycling board of 3, walking and running of 2. */
  themeFour: 21,
  /** No "userStatus", no "themeColor", no header images, no rides, no events. */
  bare: 22,
} as const;

/**
 * The first and last ids of the toJoin club's events, which run without a gap from 200 to 205. The
 * event list writes the ids out again, so both places must change together.
 */
export const pageEvents = { first: 200, last: 205, themeFour: 206 } as const;

/**
 * Declared above the event list because that list is built when the module loads and already needs
 * the value.
 */
const aarav = seededRiders.aarav.userId;
const hourMs = 3_600_000;

/**
 * One club with its memberships. State and city are missing because the insert statement fixes
 * them for every club.
 */
interface Seed {
  id: number;
  title: string;
  details: string;
  theme: number;
  locality: string;
  /**
   * Full picture names; seedClubPage draws one landscape for each. An empty list is stored as []
   * and draws nothing.
   */
  headers: string[];
  /**
   * Riders of equal standing are listed in the order given here, so 208 comes before 203 in both
   * larger clubs.
   */
  members: [number, MemberStatus][];
}

/**
 * The position in this list counts: it sets the creation date and the landscape numbers, so moving
 * a club changes both.
 */
const clubs: Seed[] = [
  {
    id: pageClubs.toJoin,
    title: 'Koramangala Cadence Club',
    details: 'Group rides for every pace, from café loops to century training. New riders ride with a captain.',
    theme: 5,
    locality: 'Koramangala',
    headers: ['clubs/20/header-1.png', 'clubs/20/header-2.png', 'clubs/20/header-3.png'],
    members: [
      [212, 'Captain'],
      [215, 'Vice Captain'],
      [201, 'Member'],
      [202, 'Member'],
      [204, 'Member'],
      [207, 'Member'],
      [208, 'Member'],
      [203, 'Member'],
    ],
  },
  {
    id: pageClubs.themeFour,
    title: 'Jayanagar Night Owls',
    details: 'After-work rides and walks under the streetlights.',
    theme: 4,
    locality: 'Jayanagar',
    headers: ['clubs/21/header-1.png'],
    members: [
      [206, 'Captain'],
      [205, 'Vice Captain'],
      [211, 'Member'],
      [214, 'Member'],
      [216, 'Member'],
      [208, 'Member'],
      [203, 'Member'],
    ],
  },
  {
    id: pageClubs.bare,
    title: 'Malleshwaram old timers',
    details: '',
    theme: 1,
    locality: 'Malleshwaram',
    headers: [],
    members: [[225, 'Captain']],
  },
];

/**
 * One event. Its theme, heading and details are not given here; seedClubPage fills them in.
 */
interface EventSeed {
  id: number;
  clubId: number;
  title: string;
  /** days from the seed day, and the hour in UTC */
  startDay: number;
  /**
   * Fractions give minutes: 0.5 is half past midnight and 12.5 is 12:30.
   */
  startHourUtc: number;
  /**
   * Sets the end of the event window in full, and the duration column up to a limit of six.
   */
  lengthHours: number;
  from: keyof typeof seededPlaces;
  to: keyof typeof seededPlaces;
  /**
   * May be empty, in which case nobody is registered.
   */
  riders: number[];
}

/**
 * Starts lie on both sides of the seed day to give each state. Event 204 is over, as it starts six
 * days before and lasts two hours. Event 202 starts one day before and stays open for 72 hours,
 * until two days after the seed day. The others are still to come.
 */
const events: EventSeed[] = [
  {
    id: 200,
    clubId: pageClubs.toJoin,
    title: 'koramangala coffee loop',
    startDay: 2,
    startHourUtc: 0.5,
    lengthHours: 2,
    from: 'indiranagar',
    to: 'ulsoor',
    riders: [aarav, 201],
  },
  {
    id: 201,
    clubId: pageClubs.toJoin,
    title: 'Hosur road tempo',
    startDay: 4,
    startHourUtc: 1,
    lengthHours: 3,
    from: 'cubbonPark',
    to: 'lalbagh',
    riders: [202],
  },
  {
    id: 202,
    clubId: pageClubs.toJoin,
    title: 'Night ride to the airport',
    startDay: -1,
    startHourUtc: 0,
    lengthHours: 72,
    from: 'hebbal',
    to: 'nandiHills',
    riders: [aarav, 204],
  },
  {
    id: 203,
    clubId: pageClubs.toJoin,
    title: 'Century prep',
    startDay: 9,
    startHourUtc: 0.5,
    lengthHours: 6,
    from: 'whitefield',
    to: 'indiranagar',
    riders: [],
  },
  {
    id: 204,
    clubId: pageClubs.toJoin,
    title: 'Lalbagh sunrise',
    startDay: -6,
    startHourUtc: 0.5,
    lengthHours: 2,
    from: 'lalbagh',
    to: 'cubbonPark',
    riders: [aarav, 207],
  },
  {
    id: 205,
    clubId: pageClubs.toJoin,
    title: 'Ulsoor lake laps',
    startDay: 12,
    startHourUtc: 12.5,
    lengthHours: 2,
    from: 'ulsoor',
    to: 'ulsoor',
    riders: [],
  },
  {
    id: 206,
    clubId: pageClubs.themeFour,
    title: 'Full moon walk',
    startDay: 6,
    startHourUtc: 14,
    lengthHours: 2,
    from: 'sankeyTank',
    to: 'hebbal',
    riders: [],
  },
];

/**
 * Clubs and their members are written first, then the events that carry the club ids, then the
 * registrations that carry the event ids. The statements are prepared once and run for each entry.
 */
export function seedClubPage(db: Db): void {
  const day = seedDay();
  const club = db.prepare(
    `INSERT INTO clubs (id, title, details, theme, state, city, locality, logo, header_images, created_at)
     VALUES (?, ?, ?, ?, 'Karnataka', 'Bengaluru', ?, ?, ?, ?)`,
  );
  const member = db.prepare('INSERT INTO club_members (club_id, rider_id, status, access_key) VALUES (?, ?, ?, ?)');
  clubs.forEach((c, i) => {
    // Every club gets a logo, the bare one included; only the header pictures depend on the list.
    const logo = `clubs/${c.id}/logo.png`;
    putImage(db, logo, 'image/png', badge([31, 90, 164], [167, 181, 197]), null);
    // Three numbers are set aside per club: the first uses 60, 61 and 62, the second 63. A fourth
    // header on the first club would share its number with the second club's picture.
    c.headers.forEach((name, h) =>
      putImage(db, name, 'image/png', landscape(60 + i * 3 + h, [167, 181, 197], [31, 90, 164]), null),
    );
    // Creation dates move ten days closer with each club: 90, 80 and 70 days before the seed day.
    club.run(
      c.id,
      c.title,
      c.details,
      c.theme,
      c.locality,
      logo,
      JSON.stringify(c.headers),
      day - (90 - i * 10) * dayMs,
    );
    for (const [riderId, status] of c.members) member.run(c.id, riderId, status, accessKeyOf(c.id, riderId));
  });
  // The club row itself still stores theme 1 and a captain. The gap concerns the reply, so it is
  // marked in a table of its own.
  db.prepare('INSERT INTO club_reply_gaps (club_id) VALUES (?)').run(pageClubs.bare);

  const event = db.prepare(
    `INSERT INTO club_events (id, club_id, title, heading, details, start_at, end_at, duration_hours, theme,
       start_place, end_place, header_images)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const register = db.prepare('INSERT INTO club_event_riders (event_id, rider_id) VALUES (?, ?)');
  events.forEach((e, i) => {
    // Event 200 starts two days and 30 minutes after the seed day; a negative startDay puts the
    // start before it.
    const start = day + e.startDay * dayMs + e.startHourUtc * hourMs;
    const header = `clubs/events/${e.id}.png`;
    putImage(db, header, 'image/png', landscape(70 + i, [250, 170, 110], [40, 90, 110]), null);
    // Repeats the themes of the two clubs that have events. A further club with events would get 5
    // unless a case is added here.
    const theme = e.clubId === pageClubs.themeFour ? 4 : 5;
    // The window keeps its full length but the duration stops at six hours: event 202 stays open
    // for 72 hours and is stored with a duration of 6, while event 200 keeps its 2.
    event.run(
      e.id,
      e.clubId,
      e.title,
      'A club ride',
      'Helmets on; lights after dark.',
      start,
      start + e.lengthHours * hourMs,
      Math.min(e.lengthHours, 6),
      theme,
      seededPlaces[e.from].placeId,
      seededPlaces[e.to].placeId,
      JSON.stringify([header]),
    );
    for (const r of e.riders) register.run(e.id, r);
  });
}
