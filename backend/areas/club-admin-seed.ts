// The club the seeded rider runs in full: a vice captain, a dozen members, two open requests and two events.
import type { Db } from '../types';
import { seededRiders } from './auth-seed';
import { accessKeyOf, type MemberStatus } from './clubs-seed';
import { putImage } from './images';
import { seededPlaces } from './maps-data';
import { badge, landscape } from './pictures';
import { dayMs, seedDay } from './world';

/**
 * The captain is not part of this record: seedAdminClub takes him from seededRiders. The vice
 * captain, the members and the requests must not share an id, because each entry becomes its own
 * membership row with one status.
 */
export const seededAdminClub = {
  id: 31,
  title: 'Koramangala Cadence Club',
  theme: 5,
  viceCaptain: 220,
  members: [201, 203, 205, 207, 209, 211, 213, 215, 217, 219, 221, 223],
  requests: [224, 226],
  events: { breakfast: 5311, night: 5312 },
} as const;

const hourMs = 3_600_000;

export function seedAdminClub(db: Db): void {
  const c = seededAdminClub;
  // Both names are used twice, as the key of the stored picture and as the text in the club row,
  // so they are built once here.
  const logo = `clubs/${c.id}/logo.png`;
  const header = `clubs/${c.id}/header-1.png`;
  putImage(db, logo, 'image/png', badge([167, 181, 197], [26, 47, 74]), null);
  putImage(db, header, 'image/png', landscape(61, [167, 181, 197], [31, 90, 164]), null);
  const day = seedDay();
  db.prepare(
    `INSERT INTO clubs (id, title, details, theme, state, city, locality, logo, header_images, created_at)
     VALUES (?, ?, ?, ?, 'Karnataka', 'Bengaluru', 'Koramangala', ?, ?, ?)`,
  ).run(
    c.id,
    c.title,
    'Tempo rides on the Inner Ring Road at dawn and a social spin to Hosur Road on Sundays.',
    c.theme,
    logo,
    JSON.stringify([header]),
    day - 120 * dayMs,
  );
  const member = db.prepare('INSERT INTO club_members (club_id, rider_id, status, access_key) VALUES (?, ?, ?, ?)');
  // Rows go in by rank. The member lists sort equal standings by rowid, so the order of the ids in
  // the record is the order shown: 201 first, 223 last of the members.
  const rows: [number, MemberStatus][] = [
    [seededRiders.aarav.userId, 'Captain'],
    [c.viceCaptain, 'Vice Captain'],
    ...c.members.map((id): [number, MemberStatus] => [id, 'Member']),
    ...c.requests.map((id): [number, MemberStatus] => [id, 'Pending']),
  ];
  for (const [riderId, status] of rows) member.run(c.id, riderId, status, accessKeyOf(c.id, riderId));

  const event = db.prepare(
    `INSERT INTO club_events (id, club_id, title, heading, details, start_at, end_at, duration_hours, theme,
       start_place, end_place, header_images)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const events = [
    { id: c.events.breakfast, title: 'Breakfast ride to Lalbagh', days: 4, from: 'indiranagar', to: 'lalbagh' },
    { id: c.events.night, title: 'Night loop of the ring road', days: 10, from: 'cubbonPark', to: 'ulsoor' },
  ] as const;
  events.forEach((e, i) => {
    // The breakfast ride starts four days and 30 minutes after the seed day (0.5 * hourMs is
    // 1,800,000 ms). Its window closes three hours after that, while the duration column gets 2;
    // the two values are stored separately.
    const start = day + e.days * dayMs + 0.5 * hourMs;
    const picture = `clubs/events/${e.id}.png`;
    // The index gives each event its own landscape: 70 for breakfast and 71 for the night loop.
    putImage(db, picture, 'image/png', landscape(70 + i, [160, 190, 220], [31, 90, 164]), null);
    event.run(
      e.id,
      c.id,
      e.title,
      'An easy pace, regrouping at every signal',
      'Lights and a helmet, please. Coffee at the end.',
      start,
      start + 3 * hourMs,
      2,
      c.theme,
      seededPlaces[e.from].placeId,
      seededPlaces[e.to].placeId,
      JSON.stringify([picture]),
    );
  });
}
