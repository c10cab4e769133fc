// Five challenges as Aarav sees them: one open to join, one joined and running, one ended before he reached the
// goal, two completed; each with 25 riders on its leaderboard.
import type { Db } from '../types';
import { seededRiders } from './auth-seed';
import { putImage } from './images';
import { badge, landscape } from './pictures';
import { communityRiders, dayMs, random, round, seedDay, seededChallenges } from './world';

interface ChallengeSeed {
  id: number;
  title: string;
  subTitle: string;
  details: string;
  trophyText: string;
  kind: 'Distance' | 'Elevation';
  startDay: number;
  endDay: number;
  criteria: number[];
  sort: string[];
  /** Aarav's standing; his scores come from his rides of the challenge. */
  aarav: 'none' | 'joined' | 'completed';
  /** A completed challenge whose trophy Aarav has already been shown. */
  shown?: boolean;
  members: number[];
  /** km for Distance, m for Elevation; the last two are checked against Aarav's rides below. */
  goal: number;
}

const community = communityRiders.map((r) => r.id);

const challenges: ChallengeSeed[] = [
  {
    id: seededChallenges.register,
    title: 'December Distance Drive',
    subTitle: 'Ride 250 km before the month is out',
    details: 'Every ride you record counts. Finish 250 km within the challenge window to win the trophy and 500 points.',
    trophyText: 'Distance Driver 2026',
    kind: 'Distance',
    startDay: -3,
    endDay: 27,
    criteria: [0, 1, 4],
    sort: ['desc', 'desc', 'desc'],
    aarav: 'none',
    members: community.slice(0, 25),
    goal: 250,
  },
  {
    id: seededChallenges.joined,
    title: 'Winter Century Month',
    subTitle: 'Three centuries in thirty days',
    details: 'Ride 300 km in thirty days. The fastest riders of the month are shown on the speed board.',
    trophyText: 'Winter Centurion',
    kind: 'Distance',
    startDay: -14,
    endDay: 16,
    criteria: [0, 5],
    sort: ['desc', 'desc'],
    aarav: 'joined',
    members: community.slice(0, 24),
    goal: 300,
  },
  {
    id: seededChallenges.ended,
    title: 'Climb Every Hill',
    subTitle: 'Gain elevation, one climb at a time',
    details: 'Climb a total of 2,000 metres during the challenge. Rides on flat roads count for the distance board only.',
    trophyText: 'Hill Climber',
    kind: 'Elevation',
    startDay: -60,
    endDay: -30,
    criteria: [2, 0],
    sort: ['desc', 'desc'],
    aarav: 'joined',
    members: community.slice(1, 25),
    goal: 2000,
  },
  {
    id: seededChallenges.completed,
    title: 'Monsoon 100',
    subTitle: 'Ride 100 km in the rain season',
    details: 'Ride 100 km in thirty days and save CO₂ on the way. Completed riders get the Monsoon trophy.',
    trophyText: 'Monsoon Rider',
    kind: 'Distance',
    startDay: -100,
    endDay: -70,
    criteria: [3, 0],
    sort: ['desc', 'desc'],
    aarav: 'completed',
    members: community.slice(2, 26),
    goal: 100,
  },
  {
    id: seededChallenges.completedEarlier,
    title: 'Freedom Ride 75',
    subTitle: 'Seventy-five kilometres for the season',
    details: 'Ride 75 km within the challenge window. Every finisher gets the Freedom trophy.',
    trophyText: 'Freedom Rider',
    kind: 'Distance',
    startDay: -140,
    endDay: -110,
    criteria: [0, 4],
    sort: ['desc', 'desc'],
    aarav: 'completed',
    shown: true,
    members: community.slice(3, 26),
    goal: 75,
  },
];

export function seedChallenges(db: Db): void {
  const day = seedDay();
  const aarav = seededRiders.aarav.userId;
  const insert = db.prepare(
    `INSERT INTO challenges (id, title, sub_title, details, header, logo, trophy, trophy_text, activity_type, kind,
       start_at, end_at, criteria, sort, goal)
     VALUES (@id, @title, @subTitle, @details, @header, @logo, @trophy, @trophyText, 'Cycling', @kind, @startAt,
       @endAt, @criteria, @sort, @goal)`,
  );
  const member = db.prepare('INSERT INTO challenge_members (challenge_id, rider_id, joined_at, completed) VALUES (?, ?, ?, ?)');
  const score = db.prepare(
    `INSERT INTO challenge_scores (challenge_id, rider_id, distance, moving_time, elevation, co2_saved, ride_count, max_speed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  for (const c of challenges) {
    const base = `challenges/${c.id}`;
    putImage(db, `${base}/header.png`, 'image/png', landscape(c.id, [250, 170, 110], [60, 120, 70], 160, 90), null);
    putImage(db, `${base}/logo.png`, 'image/png', badge([34, 23, 41], [247, 165, 86]), null);
    putImage(db, `${base}/trophy.png`, 'image/png', badge([255, 255, 255], [255, 211, 51]), null);
    const startAt = day + c.startDay * dayMs;

    // Aarav's totals from his rides that count for this challenge.
    const mine = db
      .prepare(
        `SELECT COALESCE(SUM(distance), 0) AS distance, COALESCE(SUM(moving_time), 0) AS moving_time,
           COALESCE(SUM(elevation_gain), 0) AS elevation, COALESCE(SUM(co2_saved), 0) AS co2, COUNT(*) AS rides,
           COALESCE(MAX(max_speed), 0) AS max_speed
         FROM rides WHERE rider_id = ? AND challenge_id = ?`,
      )
      .get(aarav, c.id) as Record<string, number>;
    const mineTotal = c.kind === 'Distance' ? mine.distance / 1000 : mine.elevation;
    // However the seeded tracks come out, the ended challenge stays out of his reach and the completed one within it.
    const goal =
      c.aarav === 'completed'
        ? Math.min(c.goal, Math.floor(mineTotal / 10) * 10)
        : c.aarav === 'joined'
          ? Math.max(c.goal, Math.ceil((mineTotal * 1.5) / 100) * 100)
          : c.goal;
    insert.run({
      ...c,
      header: `${base}/header.png`,
      logo: `${base}/logo.png`,
      trophy: `${base}/trophy.png`,
      startAt,
      endAt: day + c.endDay * dayMs - 1000,
      criteria: JSON.stringify(c.criteria),
      sort: JSON.stringify(c.sort),
      goal,
    });

    if (c.aarav !== 'none') {
      member.run(c.id, aarav, startAt + 3_600_000, c.aarav === 'completed' ? 1 : 0);
      if (c.shown) db.prepare('INSERT INTO challenges_viewed (rider_id, challenge_id) VALUES (?, ?)').run(aarav, c.id);
      score.run(c.id, aarav, round(mine.distance / 1000, 1), Math.round(mine.moving_time / 60), round(mine.elevation, 1), round(mine.co2, 2), mine.rides, mine.max_speed);
    }
    const next = random(c.id);
    for (const riderId of c.members) {
      const rides = 2 + Math.floor(next() * 14);
      const km = round(rides * (12 + next() * 30), 1);
      const reached = c.kind === 'Distance' ? km >= goal : false;
      const ended = c.endDay < 0;
      member.run(c.id, riderId, startAt + Math.floor(next() * 4) * dayMs, ended && reached ? 1 : 0);
      score.run(
        c.id,
        riderId,
        km,
        Math.round(km * (2.2 + next())),
        round(km * (4 + next() * 14), 1),
        round(km * 0.12, 2),
        rides,
        Math.round(28 + next() * 24),
      );
    }
  }
}
