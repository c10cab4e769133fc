// The plans the detail screens are shown with: every length of layout, targets in any case and of an unknown kind,
// short and empty schedules, a plan with a video, one without pictures, and Aarav part-way through a long plan.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../types';
import { seededRiders } from './auth-seed';
import { putImage } from './images';
import { landscape } from './pictures';
import { seededRideIds } from './rides-seed';
import { communityRiders, dayMs, seedDay, seededPlans } from './world';

/** A day's target as a plan writer typed it; the criteria are matched in any case. */
type Day = [criteria: string, value: number];

/**
 * `days` is kept apart from the schedule because the two may differ: the two-week plan has 14 days
 * but 10 targets, and the bare one has 5 days and none. `members` is how many riders to take from
 * the front of the community.
 */
interface DetailSeed {
  id: number;
  title: string;
  description: string;
  level: string;
  days: number;
  schedule: Day[];
  pictures: boolean;
  video: boolean;
  members: number;
  calories: number;
  points: number;
  co2Saved: number;
}

const rest: Day = ['Rest', 0];

/**
 * Criteria are words here, in deliberately mixed case, and values are in the criterion's own unit,
 * such as metres for distance. In the sixteen-day ladder, index 0 gives 8000 m of distance, index
 * 1 gives 120 m of climbing, and indexes 6 and 13 are rests.
 */
const seeds: DetailSeed[] = [
  {
    id: seededPlans.threeDays,
    title: 'Weekend Warm-up',
    description: 'Three short days to get back on the bike: an easy spin, a steady half hour and a rest.',
    level: 'beginner',
    days: 3,
    schedule: [['Distance', 5000], ['TotalMovingTime', 1800], rest],
    pictures: true,
    video: true,
    members: 4,
    calories: 600,
    points: 150,
    co2Saved: 2.5,
  },
  {
    id: seededPlans.everyKind,
    title: 'Seven Ways to Ride',
    description: 'One week, one kind of target a day: distance, climbing, time, CO2, ride count, speed, then rest.',
    level: 'INTERMEDIATE',
    days: 7,
    schedule: [
      ['DISTANCE', 25000],
      ['totalElevation', 500],
      ['TOTALMOVINGTIME', 5400],
      ['TotalCo2Saved', 800],
      ['numberOfRide', 3],
      ['MaximumSpeed', 30.7],
      ['REST', 0],
    ],
    pictures: true,
    video: false,
    members: 7,
    calories: 2100,
    points: 350,
    co2Saved: 12,
  },
  {
    id: seededPlans.shortSchedule,
    title: 'Two-Week Endurance',
    description: 'Longer rides every other day, with cadence work the plan writers are still describing.',
    level: 'ADVANCED',
    days: 14,
    schedule: [
      ['distance', 30000],
      ['Cadence', 90],
      ['distance', 35000],
      rest,
      ['distance', 40000],
      ['totalMovingTime', 7200],
      rest,
      ['distance', 45000],
      ['maximumSpeed', 35],
      ['distance', 50000],
    ],
    pictures: true,
    video: false,
    members: 5,
    calories: 7000,
    points: 900,
    co2Saved: 12.5,
  },
  {
    id: seededPlans.sixteenDays,
    title: 'Sixteen-Day Climb Ladder',
    description: 'A little more climbing each day, with a rest every seventh day.',
    level: 'INTERMEDIATE',
    days: 16,
    schedule: Array.from({ length: 16 }, (_, i): Day =>
      i % 7 === 6 ? rest : i % 2 === 0 ? ['Distance', 8000 + i * 1000] : ['TotalElevation', 100 + i * 20],
    ),
    pictures: true,
    video: false,
    members: 6,
    calories: 6400,
    points: 800,
    co2Saved: 20,
  },
  {
    id: seededPlans.bare,
    title: 'Five Free Days',
    description: 'Ride as you like for five days; the targets are up to you.',
    level: 'BEGINNER',
    days: 5,
    schedule: [],
    pictures: false,
    video: false,
    members: 2,
    calories: 1000,
    points: 100,
    co2Saved: 0,
  },
];

/** Aarav's rides in the sixteen-day plan: days 1 to 3, and the rest day 7, which also earns day 6. */
const sixteenDayRides: [day: number, rideId: number][] = [
  [1, seededRideIds.aaravWeeks.first + 1],
  [2, seededRideIds.aaravWeeks.first + 2],
  [3, seededRideIds.aaravWeeks.first + 3],
  [7, seededRideIds.aaravWeeks.first + 4],
];

/**
 * Both files are read on first use and kept for the life of the process, so seeding again doesn't
 * touch the disk. A missing file throws at that first use, not when the module loads.
 */
let clip: Buffer | undefined;
const videoClip = () => (clip ??= readFileSync(join(__dirname, '..', '..', 'assets', 'dev', 'clip.webm')));
let badgeSvg: Buffer | undefined;
export const badgePicture = (): Buffer =>
  (badgeSvg ??= readFileSync(join(__dirname, '..', '..', 'assets', 'dev', 'badge.svg')));

export function seedPlanDetails(db: Db): void {
  const day = seedDay();
  // The picture a plan without its own shows, at the image base as the app asks for it.
  putImage(db, 'Default_8.jpg', 'image/png', landscape(8, [200, 210, 225], [120, 140, 160], 160, 90), null);
  const insert = db.prepare(
    `INSERT INTO plans (id, shape, title, description, header_images, video, co2_saved, points, type, level, days,
       max_distance, trophy_image, trophy_text, calories, badge, banner, schedule, created_at, updated_at)
     VALUES (@id, 'newer', @title, @description, @headerImages, @video, @co2Saved, @points, 'Cycling', @level, @days,
       @maxDistance, @badge, @title, @calories, @badge, @banner, @schedule, @createdAt, @updatedAt)`,
  );
  const member = db.prepare(
    'INSERT INTO plan_members (plan_id, rider_id, joined_at, day_completed, completed, rating) VALUES (?, ?, ?, ?, 0, 0)',
  );
  for (const p of seeds) {
    const base = `plans/${p.id}`;
    // A plan without pictures gets an empty header list and, further down, an empty banner, but it
    // still has a badge.
    const headers = p.pictures ? [`${base}/header-1.png`] : [];
    headers.forEach((name, i) =>
      putImage(db, name, 'image/png', landscape(p.id + i, [150, 190, 235], [90, 120, 70], 160, 90), null),
    );
    const badge = `${base}/badge.svg`;
    putImage(db, badge, 'image/svg+xml', badgePicture(), null);
    const video = p.video ? `${base}/intro.webm` : '';
    if (video !== '') putImage(db, video, 'video/webm', videoClip(), null);
    // Lower-casing lets 'DISTANCE' and 'Distance' count alike. The longest target becomes
    // kilometres: 50000 gives 50. Without any distance target the result is 0, since Math.max of
    // nothing is -Infinity.
    const distances = p.schedule.filter(([c]) => c.toLowerCase() === 'distance').map(([, v]) => v);
    // The spread has to come first: the fields after it replace the `video` flag with a path and
    // the schedule array with JSON text.
    insert.run({
      ...p,
      headerImages: JSON.stringify(headers),
      video,
      maxDistance: distances.length === 0 ? 0 : Math.max(...distances) / 1000,
      badge,
      banner: headers[0] ?? '',
      schedule: JSON.stringify(p.schedule),
      createdAt: day - 60 * dayMs,
      updatedAt: day - 10 * dayMs,
    });
    // Join dates and progress derive from the rider id, so each seeding gives the same spread. In
    // a 3-day plan, rider 7 joined 27 days ago and has done 35 % 3 = 2 days. The remainder stays
    // below `days`, so nobody here has finished, and the floor of 1 avoids a remainder by zero.
    for (const r of communityRiders.slice(0, p.members))
      member.run(p.id, r.id, day - (20 + (r.id % 10)) * dayMs, (r.id * 5) % Math.max(p.days, 1));
  }
  const aarav = seededRiders.aarav.userId;
  // Aarav's completed days are left null; the credits below are what shows his progress.
  member.run(seededPlans.sixteenDays, aarav, day - 8 * dayMs, null);
  // The pairs hold the day first and the ride second, while the statement takes the ride first,
  // hence the swapped arguments.
  const credit = db.prepare('INSERT INTO plan_activities (plan_id, rider_id, ride_id, day) VALUES (?, ?, ?, ?)');
  for (const [d, rideId] of sixteenDayRides) credit.run(seededPlans.sixteenDays, aarav, rideId, d);
}
