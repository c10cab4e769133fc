// Four clubs in Bengaluru, one for each standing the seeded rider can have, with their events on the maps data set.
import type { Db } from '../types';
import { seededRiders } from './auth-seed';
import { putImage } from './images';
import { seededPlaces } from './maps-data';
import { badge, landscape, type Rgb } from './pictures';
import { dayMs, md5, seedDay } from './world';

/**
 * The ids are repeated in the header picture names of the club list, so the two must be changed
 * together.
 */
export const seededClubs = {
  /** Aarav is the captain: "MANAGE". */
  captained: 5101,
  /** Aarav is a member: "MEMBER". */
  member: 5102,
  /** Aarav has asked to join: "PENDING". */
  pending: 5103,
  /** Aarav has nothing to do with it: "JOIN"; one of its header images is null. */
  other: 5104,
} as const;

/**
 * The start and window of each event in the list below decide whether these descriptions hold, so
 * a changed startDay or lengthMs can move an event from one state to another.
 */
export const seededEvents = {
  /** Over; Aarav rode it. */
  past: 5201,
  /** Starts in three days; Aarav has registered. */
  upcomingJoined: 5202,
  /** Running this week; Aarav has registered, so he may start it. */
  running: 5203,
  /** Starts in five days; Aarav has not registered. */
  upcomingOpen: 5204,
  /** A week away, in the club Aarav asked to join. */
  lakes: 5205,
} as const;

/**
 * These exact texts are stored in club_members and compared inside SQL, where the compiler does
 * not check them; a changed spelling must be carried into the queries too. 'Pending' is a row like
 * the others, so a query for real members has to exclude it.
 */
export type MemberStatus = 'Captain' | 'Vice Captain' | 'Member' | 'Pending';

/** The opaque member id the club-management operations address a member by. */
export const accessKeyOf = (clubId: number, riderId: number) => md5(`club member ${clubId}:${riderId}`).slice(0, 20);

/**
 * Read when the module loads, since the club and event lists below use it at once.
 */
const aarav = seededRiders.aarav.userId;

/**
 * One club with its pictures and memberships. The position in the list, not a field, decides how
 * old the club is.
 */
interface ClubSeed {
  id: number;
  title: string;
  details: string;
  theme: number;
  locality: string;
  /**
   * A null entry draws no picture but stays in the stored list, so readers of header_images must
   * expect it.
   */
  headers: (string | null)[];
  /**
   * The same pair, in the same order, colours the logo and all header landscapes of the club.
   */
  colours: [Rgb, Rgb];
  /**
   * Exactly one captain per club. The seeded rider is captain, member, pending or absent, which
   * gives each club its standing.
   */
  members: [number, MemberStatus][];
}

const clubs: ClubSeed[] = [
  {
    id: seededClubs.captained,
    title: 'Bengaluru Pedal Collective',
    details: 'Weekday commutes and weekend loops around the city centre. All paces welcome, lights mandatory.',
    theme: 1,
    locality: 'Indiranagar',
    headers: ['clubs/5101/header-1.png', 'clubs/5101/header-2.png'],
    colours: [
      [247, 165, 86],
      [34, 23, 41],
    ],
    members: [
      [aarav, 'Captain'],
      [201, 'Vice Captain'],
      [204, 'Member'],
      [207, 'Member'],
      [210, 'Member'],
      [213, 'Pending'],
    ],
  },
  {
    id: seededClubs.member,
    title: 'Nandi Hills Climbers',
    details: 'Dawn climbs to Nandi Hills every Sunday. Bring two bottles and a windcheater.',
    theme: 2,
    locality: 'Hebbal',
    headers: ['clubs/5102/header-1.png'],
    colours: [
      [18, 136, 163],
      [255, 211, 51],
    ],
    members: [
      [202, 'Captain'],
      [203, 'Vice Captain'],
      [aarav, 'Member'],
      [205, 'Member'],
      [208, 'Member'],
    ],
  },
  {
    id: seededClubs.pending,
    title: 'Lakeside Morning Riders',
    details: 'Easy rides between the city lakes before work, coffee after.',
    theme: 3,
    locality: 'Halasuru',
    headers: ['clubs/5103/header-1.png'],
    colours: [
      [1, 185, 101],
      [203, 223, 214],
    ],
    members: [
      [206, 'Captain'],
      [209, 'Member'],
      [211, 'Member'],
      [aarav, 'Pending'],
    ],
  },
  {
    id: seededClubs.other,
    title: 'Whitefield Weekend Wheelers',
    details: 'Tech park loops on Saturdays and the long way to Hoskote on Sundays.',
    theme: 6,
    locality: 'Whitefield',
    headers: ['clubs/5104/header-1.png', null],
    colours: [
      [85, 69, 224],
      [0, 255, 255],
    ],
    members: [
      [212, 'Captain'],
      [214, 'Member'],
      [215, 'Member'],
      [216, 'Member'],
    ],
  },
];

/**
 * One event, with its window and its stated duration kept as separate fields.
 */
interface EventSeed {
  id: number;
  clubId: number;
  title: string;
  heading: string;
  details: string;
  /** Days from the seed day, and the hour of the day in UTC. */
  startDay: number;
  /**
   * Fractions are allowed: 0.75 is 45 minutes past midnight.
   */
  startHourUtc: number;
  /**
   * Stored as given and never compared with lengthMs; the running event lasts 4 hours within a
   * window of nine days.
   */
  durationHours: number;
  /** The event window; a running event stays open for days. */
  lengthMs: number;
  /**
   * Independent of the club's theme: the Ulsoor loop has theme 4 although its club has theme 1.
   */
  theme: number;
  /**
   * Limited to the keys of seededPlaces, so a misspelt place fails to compile instead of breaking
   * the lookup of its placeId.
   */
  from: keyof typeof seededPlaces;
  to: keyof typeof seededPlaces;
  riders: number[];
}

/**
 * Must stand above the event list, which multiplies by it while the module loads.
 */
const hourMs = 3_600_000;

/**
 * The running event starts two days before the seed day and lasts nine, so it stays open until
 * seven days after. Once a database is older than that, the event is over and has to be seeded
 * again to be running.
 */
const events: EventSeed[] = [
  {
    id: seededEvents.past,
    clubId: seededClubs.captained,
    title: 'Cubbon to Lalbagh',
    heading: 'A gentle Sunday ride between the two gardens',
    details: 'Meet at the bandstand. We regroup at every signal.',
    startDay: -9,
    startHourUtc: 0.5,
    durationHours: 2,
    lengthMs: 3 * hourMs,
    theme: 1,
    from: 'cubbonPark',
    to: 'lalbagh',
    riders: [aarav, 201, 204],
  },
  {
    id: seededEvents.upcomingJoined,
    clubId: seededClubs.captained,
    title: 'Ulsoor sunrise loop',
    heading: 'Lake, CMH Road and back before breakfast',
    details: 'Lights on until 6:30. Average 22 km/h.',
    startDay: 3,
    startHourUtc: 0.5,
    durationHours: 1,
    lengthMs: 2 * hourMs,
    theme: 4,
    from: 'ulsoor',
    to: 'indiranagar',
    riders: [aarav, 207],
  },
  {
    id: seededEvents.running,
    clubId: seededClubs.member,
    title: 'Nandi Hills week',
    heading: 'Ride to the top any day this week',
    details: 'Ride from Hebbal to the top of Nandi Hills any morning this week; the fastest time wins.',
    startDay: -2,
    startHourUtc: 0,
    durationHours: 4,
    lengthMs: 9 * dayMs,
    theme: 2,
    from: 'hebbal',
    to: 'nandiHills',
    riders: [aarav, 202, 205],
  },
  {
    id: seededEvents.upcomingOpen,
    clubId: seededClubs.other,
    title: 'Old Airport Road run',
    heading: 'Indiranagar to Whitefield',
    details: 'A steady ride out east, breakfast at the end.',
    startDay: 5,
    startHourUtc: 1,
    durationHours: 2,
    lengthMs: 3 * hourMs,
    theme: 6,
    from: 'indiranagar',
    to: 'whitefield',
    riders: [212, 214],
  },
  {
    id: seededEvents.lakes,
    clubId: seededClubs.pending,
    title: 'Two lakes',
    heading: 'Sankey Tank to Hebbal Lake',
    details: 'Flat and easy; ideal for a first group ride.',
    startDay: 7,
    startHourUtc: 0.75,
    durationHours: 1,
    lengthMs: 2 * hourMs,
    theme: 3,
    from: 'sankeyTank',
    to: 'hebbal',
    riders: [206],
  },
];

/**
 * Needs the riders and places of the imported seeds for its ids. Clubs come first, then events,
 * then registrations, so that a row is written after the ones it refers to.
 */
export function seedClubs(db: Db): void {
  const day = seedDay();
  const club = db.prepare(
    `INSERT INTO clubs (id, title, details, theme, state, city, locality, logo, header_images, created_at)
     VALUES (?, ?, ?, ?, 'Karnataka', 'Bengaluru', ?, ?, ?, ?)`,
  );
  const member = db.prepare('INSERT INTO club_members (club_id, rider_id, status, access_key) VALUES (?, ?, ?, ?)');
  clubs.forEach((c, i) => {
    const logo = `clubs/${c.id}/logo.png`;
    putImage(db, logo, 'image/png', badge(c.colours[0], c.colours[1]), null);
    c.headers.forEach((name, h) => {
      // A null is skipped but still counts in h, so later headers keep their numbers. With three
      // numbers per club the list gives 20 and 21, then 23, 26 and 29.
      if (name !== null) putImage(db, name, 'image/png', landscape(20 + i * 3 + h, c.colours[0], c.colours[1]), null);
    });
    // Each club is thirty days younger than the one before it: 200, 170, 140 and 110 days before
    // the seed day. The header list is stored as JSON, where null survives as null.
    club.run(
      c.id,
      c.title,
      c.details,
      c.theme,
      c.locality,
      logo,
      JSON.stringify(c.headers),
      day - (200 - i * 30) * dayMs,
    );
    // The key depends on nothing but the club and rider ids, so seeding again gives the same keys,
    // and a rider in two clubs has a different key in each. managedMember finds the row by this
    // stored value.
    for (const [riderId, status] of c.members) member.run(c.id, riderId, status, accessKeyOf(c.id, riderId));
  });

  const event = db.prepare(
    `INSERT INTO club_events (id, club_id, title, heading, details, start_at, end_at, duration_hours, theme,
       start_place, end_place, header_images)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const register = db.prepare('INSERT INTO club_event_riders (event_id, rider_id) VALUES (?, ?)');
  events.forEach((e, i) => {
    // The past event starts nine days before the seed day plus 30 minutes; with its window of
    // three hours it ended 3.5 hours into that day.
    const start = day + e.startDay * dayMs + e.startHourUtc * hourMs;
    const header = `clubs/events/${e.id}.png`;
    // Event landscapes use 40 to 44, apart from the club headers, which end at 29.
    putImage(db, header, 'image/png', landscape(40 + i, [120, 180, 230], [60, 120, 70]), null);
    event.run(
      e.id,
      e.clubId,
      e.title,
      e.heading,
      e.details,
      start,
      start + e.lengthMs,
      e.durationHours,
      e.theme,
      seededPlaces[e.from].placeId,
      seededPlaces[e.to].placeId,
      JSON.stringify([header]),
    );
    // Registration is a row of its own and does not require membership: nothing here compares the
    // riders with the club's members.
    for (const riderId of e.riders) register.run(e.id, riderId);
  });
}
