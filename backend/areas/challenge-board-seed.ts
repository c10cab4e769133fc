// The season series: a long challenge over this season's three challenges, in which every ride that counted for
// one of them counts again. Aarav has joined it with his twelve challenge rides (pages of 10 and 2), and 24 riders
// of the community ride it with him: 25 rows on its board, pages of 10, 10 and 5. It ranks by three criteria but
// keeps only two sort texts.
import type { Db } from '../types';
import { seededRiders } from './auth-seed';
import { putImage } from './images';
import { badge, landscape } from './pictures';
import { communityRiders, dayMs, random, round, seedDay, seededChallenges } from './world';

export const seasonSeries = {
  id: 350,
  /** the challenges whose rides count for the series */
  stages: [seededChallenges.completed, seededChallenges.ended, seededChallenges.joined],
  startDay: -98,
  endDay: 20,
} as const;

export function seedChallengeBoard(db: Db): void {
  const day = seedDay();
  const aarav = seededRiders.aarav.userId;
  const { id, stages } = seasonSeries;
  const base = `challenges/${id}`;
  putImage(db, `${base}/header.png`, 'image/png', landscape(id, [240, 150, 90], [50, 100, 80], 160, 90), null);
  putImage(db, `${base}/logo.png`, 'image/png', badge([34, 23, 41], [247, 165, 86]), null);
  putImage(db, `${base}/trophy.png`, 'image/png', badge([255, 255, 255], [255, 211, 51]), null);
  const startAt = day + seasonSeries.startDay * dayMs;
  db.prepare(
    `INSERT INTO challenges (id, title, sub_title, details, header, logo, trophy, trophy_text, activity_type, kind,
       start_at, end_at, criteria, sort, goal, opens_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Cycling', 'Distance', ?, ?, ?, ?, ?, NULL)`,
  ).run(
    id,
    'Season Series 2026',
    'Every ride of the season’s challenges counts',
    'The Monsoon 100, Climb Every Hill and the Winter Century Month make up the season. Each ride you record for one of them counts here as well; ride 800 km over the season for the series trophy.',
    `${base}/header.png`,
    `${base}/logo.png`,
    `${base}/trophy.png`,
    'Season Finisher',
    startAt,
    day + seasonSeries.endDay * dayMs - 1000,
    JSON.stringify([0, 1, 2]),
    JSON.stringify(['desc', 'desc']),
    800,
  );

  const rides = db
    .prepare(
      `SELECT id, distance, moving_time, elevation_gain, co2_saved, max_speed FROM rides
       WHERE rider_id = ? AND challenge_id IN (${stages.map(() => '?').join(', ')}) ORDER BY id`,
    )
    .all(aarav, ...stages) as {
    id: number;
    distance: number;
    moving_time: number;
    elevation_gain: number;
    co2_saved: number;
    max_speed: number;
  }[];
  const link = db.prepare('INSERT INTO challenge_rides (challenge_id, ride_id) VALUES (?, ?)');
  for (const r of rides) link.run(id, r.id);

  const member = db.prepare(
    'INSERT INTO challenge_members (challenge_id, rider_id, joined_at, completed) VALUES (?, ?, ?, 0)',
  );
  const score = db.prepare(
    `INSERT INTO challenge_scores (challenge_id, rider_id, distance, moving_time, elevation, co2_saved, ride_count, max_speed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sum = (pick: (r: (typeof rides)[number]) => number) => rides.reduce((total, r) => total + pick(r), 0);
  member.run(id, aarav, startAt + 2 * 3_600_000);
  // The board's units: km, minutes and metres.
  score.run(
    id,
    aarav,
    round(sum((r) => r.distance) / 1000, 1),
    Math.round(sum((r) => r.moving_time) / 60),
    round(
      sum((r) => r.elevation_gain),
      1,
    ),
    round(
      sum((r) => r.co2_saved),
      2,
    ),
    rides.length,
    Math.max(0, ...rides.map((r) => r.max_speed)),
  );
  const next = random(id);
  for (const rider of communityRiders.slice(1, 25)) {
    const count = 4 + Math.floor(next() * 20);
    const km = round(count * (15 + next() * 35), 1);
    member.run(id, rider.id, startAt + Math.floor(next() * 10) * dayMs);
    score.run(
      id,
      rider.id,
      km,
      Math.round(km * (2.1 + next())),
      round(km * (5 + next() * 12), 1),
      round(km * 0.12, 2),
      count,
      Math.round(26 + next() * 26),
    );
  }
}
