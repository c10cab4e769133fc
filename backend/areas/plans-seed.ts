// Eight training plans, in both of the backend's shapes: two Aarav is following, three he completed, three open to him.
import type { Db } from '../types';
import { seededRiders } from './auth-seed';
import { seededRideIds } from './rides-seed';
import { putImage } from './images';
import { badge, landscape } from './pictures';
import { badgePicture, seedPlanDetails } from './plan-detail-seed';
import { communityRiders, dayMs, seedDay, seededPlans } from './world';

/** A day's target: criterion number (0 distance m, 1 moving time s, 2 elevation m, 3 CO₂ g, 4 rides, 5 km/h, 6 rest). */
type Day = [criterion: number, value: number];

/**
 * One plan as written by hand. There is no `days` or longest distance here because seedPlans
 * derives both from the schedule, so they can't disagree with it. `members` counts riders taken
 * from the front of the community, with Aarav added separately.
 */
interface PlanSeed {
  id: number;
  shape: 'older' | 'newer';
  title: string;
  description: string;
  type: string;
  level: string;
  points: number;
  co2Saved: number;
  calories: number;
  badge: string;
  trophyText: string;
  schedule: Day[];
  members: number;
  /**
   * Present only where Aarav follows or has finished the plan. `dayCompleted` is stored only when
   * `completed` is true; for a plan in progress the number of `rides` has to match it, because
   * each ride is credited to one day.
   */
  aarav?: { dayCompleted: number; completed: boolean; rides: number[] };
}

const rest: Day = [6, 0];

/**
 * Generated schedules use the zero-based day index. In the four-week plan, index 6 is a long ride
 * of 40000 + 6 * 2000 = 52000 m, index 2 is a rest and index 0 is 2700 s of riding. In the walking
 * plan the distance grows every third day: 2000 m for indexes 0 to 2, 2750 m for 3 to 5, and 5000
 * m from index 12.
 */
const plans: PlanSeed[] = [
  {
    id: seededPlans.joinedOld,
    shape: 'older',
    title: 'Beginner 8-Day Base Builder',
    description: 'Eight days of easy riding to build the habit: short rides, one longer ride and a rest day.',
    type: 'Cycling',
    level: 'BEGINNER',
    points: 400,
    co2Saved: 1200,
    calories: 2400,
    badge: 'Base Builder',
    trophyText: 'Base Builder',
    schedule: [[0, 5000], [1, 1800], [0, 8000], rest, [4, 2], [0, 12000], [2, 150], [0, 15000]],
    members: 18,
    aarav: {
      dayCompleted: 3,
      completed: false,
      rides: [seededRideIds.aaravLatest + 1, seededRideIds.aaravLatest + 3, seededRideIds.aaravWeeks.first],
    },
  },
  {
    id: seededPlans.joinedNew,
    shape: 'newer',
    title: 'Hill Climbing Starter',
    description: 'Learn to pace a climb: hill repeats, elevation days and a long climb to finish.',
    type: 'Cycling',
    level: 'INTERMEDIATE',
    points: 600,
    co2Saved: 900,
    calories: 3600,
    badge: 'Climber',
    trophyText: 'Hill Starter',
    schedule: [[2, 200], [0, 10000], rest, [2, 350], [5, 30], [1, 3600], rest, [2, 600]],
    members: 11,
    aarav: { dayCompleted: 1, completed: false, rides: [seededRideIds.aaravLatest + 1] },
  },
  {
    id: seededPlans.completed,
    shape: 'older',
    title: 'Commute Confidence',
    description: 'A week of commuting by bike: one ride a day, with a Sunday off.',
    type: 'Cycling',
    level: 'BEGINNER',
    points: 300,
    co2Saved: 2100,
    calories: 1900,
    badge: 'Commuter',
    trophyText: 'Commuter',
    schedule: [[4, 1], [4, 1], [4, 1], [4, 1], [4, 1], [4, 1], rest],
    members: 22,
    aarav: { dayCompleted: 7, completed: true, rides: [seededRideIds.aaravLatest + 3] },
  },
  {
    id: seededPlans.openNew,
    shape: 'newer',
    title: '100 km in 4 Weeks',
    description: 'Build up to your first 100 km ride with three rides a week and a long ride every Sunday.',
    type: 'Cycling',
    level: 'ADVANCED',
    points: 1200,
    co2Saved: 5400,
    calories: 14000,
    badge: 'Centurion',
    trophyText: 'First Century',
    schedule: Array.from({ length: 28 }, (_, i): Day =>
      i % 7 === 6 ? [0, 40000 + i * 2000] : i % 7 === 2 ? rest : [1, 2700],
    ),
    members: 9,
  },
  {
    id: seededPlans.openOld,
    shape: 'older',
    title: 'Speed Sessions',
    description: 'Short, fast efforts to lift your average speed.',
    type: 'Cycling',
    level: 'INTERMEDIATE',
    points: 500,
    co2Saved: 800,
    calories: 2800,
    badge: 'Sprinter',
    trophyText: 'Speedster',
    schedule: [[5, 28], [0, 10000], rest, [5, 30], [1, 2400], [5, 32]],
    members: 6,
  },
  {
    id: seededPlans.openRunning,
    shape: 'newer',
    title: 'Couch to 5K',
    description: 'Walk-run intervals for three weeks until you run 5 km without stopping.',
    type: 'Running',
    level: 'BEGINNER',
    points: 450,
    co2Saved: 0,
    calories: 4200,
    badge: 'Runner',
    trophyText: '5K Finisher',
    schedule: Array.from({ length: 21 }, (_, i): Day => (i % 3 === 2 ? rest : [0, 2000 + i * 150])),
    members: 14,
  },
  {
    id: seededPlans.completedWalking,
    shape: 'newer',
    title: 'Walk Every Day',
    description: 'Two weeks of daily walks that grow from 2 km to 5 km.',
    type: 'Walking',
    level: 'BEGINNER',
    points: 250,
    co2Saved: 0,
    calories: 3100,
    badge: 'Walker',
    trophyText: 'Daily Walker',
    schedule: Array.from({ length: 14 }, (_, i): Day => [0, 2000 + Math.floor(i / 3) * 750]),
    members: 11,
    aarav: { dayCompleted: 14, completed: true, rides: [] },
  },
  {
    id: seededPlans.completedHills,
    shape: 'older',
    title: 'Hill Basics',
    description: 'Five sessions that teach pacing on climbs, from short ramps to a 300 m climb.',
    type: 'Cycling',
    level: 'INTERMEDIATE',
    points: 400,
    co2Saved: 1200,
    calories: 2600,
    badge: 'Climber',
    trophyText: 'Hill Starter',
    schedule: [[2, 100], [2, 150], rest, [2, 200], [2, 300]],
    members: 8,
    aarav: { dayCompleted: 5, completed: true, rides: [] },
  },
];

/** The plans the plan lists and their filter are shown with; the ids are the lists' own. */
export const listSeedPlans = {
  /** "Beginner", 14 days, 50 km at most */
  beginnerFifty: 60,
  /** " BEGINNER " with blanks, no days at all, 50.5 km */
  spacedBeginner: 61,
  /** "intermediate", nine weeks */
  longIntermediate: 62,
  /** "advance", four weeks */
  advance: 63,
  /** "advanced", three weeks */
  advanced: 64,
  /** no level, one week */
  noLevel: 65,
  /** Ritu's plans in progress: 1 of 3 days, 2 of 3, and 5 of 4 (a stored count) */
  ritu1of3: 66,
  ritu2of3: 67,
  ritu5of4: 68,
  /** Ritu's two completed plans */
  rituDoneA: 69,
  rituDoneB: 70,
} as const;

/** The rider whose own plans stand at 1/3, 2/3 and 5/4 days, with two completed. */
export const planListRider = communityRiders[communityRiders.length - 1];

/**
 * Unlike PlanSeed, this gives the days and the longest distance directly, and seedListPlans builds
 * the schedule from them. Where `ritu` is set she is the one member seeded, so `members` should
 * stay 1 there.
 */
interface ListPlanSeed {
  id: number;
  title: string;
  level: string;
  days: number;
  maxDistance: number;
  members: number;
  ritu?: { dayCompleted: number; completed: boolean };
}

/**
 * Levels keep their odd spelling, case and blanks, since they reach the database untouched and
 * give the lists and filter uneven values to cope with. Tidying them would lose those cases. The
 * same goes for the plan with 0 days and the one with 5 days done out of 4.
 */
const listPlans: ListPlanSeed[] = [
  {
    id: listSeedPlans.beginnerFifty,
    title: 'Fifty Kilometre Fortnight',
    level: 'Beginner',
    days: 14,
    maxDistance: 50,
    members: 4,
  },
  {
    id: listSeedPlans.spacedBeginner,
    title: 'Open Road Taster',
    level: ' BEGINNER ',
    days: 0,
    maxDistance: 50.5,
    members: 0,
  },
  {
    id: listSeedPlans.longIntermediate,
    title: 'Nine Week Endurance',
    level: 'intermediate',
    days: 63,
    maxDistance: 90,
    members: 7,
  },
  { id: listSeedPlans.advance, title: 'Climbing Month', level: 'advance', days: 28, maxDistance: 75, members: 3 },
  {
    id: listSeedPlans.advanced,
    title: 'Race Prep Three Weeks',
    level: 'advanced',
    days: 21,
    maxDistance: 100,
    members: 5,
  },
  { id: listSeedPlans.noLevel, title: 'Easy Week', level: '', days: 7, maxDistance: 10, members: 2 },
  {
    id: listSeedPlans.ritu1of3,
    title: 'Three Day Reset',
    level: 'Beginner',
    days: 3,
    maxDistance: 15,
    members: 1,
    ritu: { dayCompleted: 1, completed: false },
  },
  {
    id: listSeedPlans.ritu2of3,
    title: 'Weekend Spin',
    level: 'intermediate',
    days: 3,
    maxDistance: 25,
    members: 1,
    ritu: { dayCompleted: 2, completed: false },
  },
  {
    id: listSeedPlans.ritu5of4,
    title: 'Four Day Push',
    level: 'advance',
    days: 4,
    maxDistance: 40,
    members: 1,
    ritu: { dayCompleted: 5, completed: false },
  },
  {
    id: listSeedPlans.rituDoneA,
    title: 'Monsoon Miles',
    level: 'Beginner',
    days: 7,
    maxDistance: 20,
    members: 1,
    ritu: { dayCompleted: 7, completed: true },
  },
  {
    id: listSeedPlans.rituDoneB,
    title: 'City Loops',
    level: 'intermediate',
    days: 10,
    maxDistance: 30,
    members: 1,
    ritu: { dayCompleted: 10, completed: true },
  },
];

/**
 * Takes `day` from seedPlans so that both date their rows from the same moment. Every plan here is
 * a cycling plan of the older shape without a video, and no rides are credited to any of them.
 */
function seedListPlans(db: Db, day: number): void {
  const insert = db.prepare(
    `INSERT INTO plans (id, shape, title, description, header_images, video, co2_saved, points, type, level, days,
       max_distance, trophy_image, trophy_text, calories, badge, banner, schedule, created_at, updated_at)
     VALUES (@id, 'older', @title, @description, @headerImages, '', @co2Saved, @points, 'Cycling', @level, @days,
       @maxDistance, @badge, @title, @calories, @badge, @banner, @schedule, @createdAt, @updatedAt)`,
  );
  const member = db.prepare(
    'INSERT INTO plan_members (plan_id, rider_id, joined_at, day_completed, completed, rating) VALUES (?, ?, ?, ?, ?, 0)',
  );
  for (const p of listPlans) {
    const base = `plans/${p.id}`;
    const header = `${base}/header-1.png`;
    putImage(db, header, 'image/png', landscape(p.id, [170, 200, 230], [100, 110, 80], 160, 90), null);
    putImage(db, `${base}/badge.svg`, 'image/svg+xml', badgePicture(), null);
    // Rides every other day at up to the plan's distance, rest days between.
    const schedule: Day[] = Array.from({ length: p.days }, (_, i): Day =>
      i % 2 === 1 ? rest : [0, Math.round(p.maxDistance * 1000)],
    );
    // The spread comes first and the derived fields add to it. A 14-day plan gets 2100 for CO2,
    // 240 points and 4200 calories; the plan with 0 days gets 0, 100 and 0, with an empty
    // schedule. A distance of 50.5 km appears in the schedule as 50500 m.
    insert.run({
      ...p,
      description: `${p.title}: rides that build up to ${p.maxDistance} km.`,
      headerImages: JSON.stringify([header]),
      co2Saved: p.days * 150,
      points: 100 + p.days * 10,
      calories: p.days * 300,
      badge: `${base}/badge.svg`,
      banner: header,
      schedule: JSON.stringify(schedule),
      createdAt: day - 60 * dayMs,
      updatedAt: day - 10 * dayMs,
    });
    // Members come from the front of the community, Ritu (the last) only where she follows the plan.
    for (const r of communityRiders.slice(0, p.ritu ? 0 : p.members))
      member.run(p.id, r.id, day - (20 + (r.id % 10)) * dayMs, null, 0);
    // Ritu's count is stored even for plans in progress, as no credits exist here to count from.
    // It isn't capped at the plan's length, so 5 of 4 stays 5.
    if (p.ritu) member.run(p.id, planListRider.id, day - 9 * dayMs, p.ritu.dayCompleted, p.ritu.completed ? 1 : 0);
  }
}

/**
 * Writes this module's eight plans first, then the detail plans and the list plans through their
 * own functions. The credited ride ids come from the rides seed; a plan's insight totals include
 * only those that exist as Aarav's rides.
 */
export function seedPlans(db: Db): void {
  const day = seedDay();
  const aarav = seededRiders.aarav.userId;
  const insert = db.prepare(
    `INSERT INTO plans (id, shape, title, description, header_images, video, co2_saved, points, type, level, days,
       max_distance, trophy_image, trophy_text, calories, badge, banner, schedule, created_at, updated_at)
     VALUES (@id, @shape, @title, @description, @headerImages, @video, @co2Saved, @points, @type, @level, @days,
       @maxDistance, @trophyImage, @trophyText, @calories, @badge, @banner, @schedule, @createdAt, @updatedAt)`,
  );
  const member = db.prepare(
    'INSERT INTO plan_members (plan_id, rider_id, joined_at, day_completed, completed, rating) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const activity = db.prepare('INSERT INTO plan_activities (plan_id, rider_id, ride_id, day) VALUES (?, ?, ?, ?)');

  for (const p of plans) {
    const base = `plans/${p.id}`;
    // The first picture is a header only, while the second is also the banner. Neighbouring seeds,
    // p.id and p.id + 1, give the two different ridge lines.
    const headers = [`${base}/header-1.png`, `${base}/header-2.png`];
    headers.forEach((name, i) =>
      putImage(db, name, 'image/png', landscape(p.id + i, [120, 180, 230], [110, 90, 60], 160, 90), null),
    );
    // The badge is a drawing, the trophy a raster picture, as the service sends both kinds.
    putImage(db, `${base}/badge.svg`, 'image/svg+xml', badgePicture(), null);
    // `badge` here is the drawing function, not the plan's field of that name. Its arguments are
    // the same for every plan, so the trophy is drawn once and the same bytes are stored under
    // each plan's name.
    putImage(db, `${base}/trophy.png`, 'image/png', badge([255, 255, 255], [247, 165, 86]), null);
    // Only criterion 0 is a distance, in metres. The 8-day builder peaks at 15000, stored as 15
    // km; the commuting week counts rides instead and gets 0, which also avoids Math.max of an
    // empty list.
    const distances = p.schedule.filter(([criterion]) => criterion === 0).map(([, value]) => value);
    // Order matters: the fields after the spread replace the schedule array with JSON text and the
    // badge's name with its image path.
    insert.run({
      ...p,
      headerImages: JSON.stringify(headers),
      video: `${base}/intro.mp4`,
      days: p.schedule.length,
      maxDistance: distances.length === 0 ? 0 : Math.max(...distances) / 1000,
      trophyImage: `${base}/trophy.png`,
      badge: `${base}/badge.svg`,
      banner: headers[1],
      schedule: JSON.stringify(p.schedule),
      createdAt: day - 120 * dayMs,
      updatedAt: day - 20 * dayMs,
    });
    // Join dates fall 30 to 49 days back and progress stays below the schedule's length, both
    // worked out from the rider id so that they repeat on each seeding. In an 8-day plan, rider 7
    // joined 37 days ago and has done 21 % 8 = 5 days. An empty schedule would make the remainder
    // NaN, so each plan above needs at least one day.
    for (const r of communityRiders.slice(0, p.members)) {
      member.run(p.id, r.id, day - (30 + (r.id % 20)) * dayMs, (r.id * 3) % p.schedule.length, 0, 0);
    }
    if (p.aarav !== undefined) {
      // A plan in progress counts its days from the credits; a completed one keeps its figure, its rides long gone.
      const stored = p.aarav.completed ? p.aarav.dayCompleted : null;
      // Finished plans were joined 40 days ago and current ones 5, so the ones in progress are the
      // more recent.
      member.run(p.id, aarav, day - (p.aarav.completed ? 40 : 5) * dayMs, stored, p.aarav.completed ? 1 : 0, 0);
      // Position decides the day: the first ride earns day 1, the second day 2. The 8-day
      // builder's three rides therefore give days 1 to 3, matching its `dayCompleted`. An empty
      // list writes no credits.
      p.aarav.rides.forEach((rideId, i) => activity.run(p.id, aarav, rideId, i + 1));
    }
  }
  seedPlanDetails(db);
  seedListPlans(db, day);
}
