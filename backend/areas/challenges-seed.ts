// Twenty-three challenges of all four activity types. Aarav's five: one open to join, one joined and running, one
// ended before he reached the goal, two completed, each with about 25 riders on its leaderboard. The others he has
// not joined: open ones, upcoming ones (one starting at 23:30 UTC, one whose registration has not opened), ended
// ones, and a few with unusual ranking labels.
import type { Db } from '../types';
import { seededRiders } from './auth-seed';
import { putImage } from './images';
import { badge, landscape } from './pictures';
import { seedMyChallenges } from './my-challenges-seed';
import { communityRiders, dayMs, random, round, seedDay, seededChallenges } from './world';

/**
 * One challenge as written down here, before seedChallenges turns it into rows. Its days are
 * offsets from the seed day, not dates, so the mix of running, ended and upcoming challenges is
 * the same whenever the database is seeded.
 */
interface ChallengeSeed {
  /**
   * Also names the picture folder, picks the logo colour and starts the generator for the
   * community's scores, so changing an id changes more than the key.
   */
  id: number;
  title: string;
  subTitle: string;
  details: string;
  trophyText: string;
  /**
   * Left out for a ride challenge: the seeding fills in 'Cycling'.
   */
  activityType?: 'Cycling' | 'Running' | 'Walking' | 'Stepping';
  /**
   * Decides the unit of `goal`, which of Aarav's totals is held against it, and the wording of the
   * header line.
   */
  kind: 'Distance' | 'Elevation';
  /**
   * Days from the seed day, negative for the past. A challenge with 0 or less counts as started
   * and gets real scores; a positive one gets members with zeros.
   */
  startDay: number;
  /** minutes after the start day's UTC midnight; negative reaches into the day before */
  startMinute?: number;
  /**
   * The day after the last one: the end is stored one second before this day's midnight. A start
   * of -3 and an end of 27 therefore span thirty days.
   */
  endDay: number;
  /** null: a challenge without ranking labels */
  criteria: number[] | null;
  /**
   * One direction per entry of `criteria`, in the same order; null where `criteria` is null.
   */
  sort: string[] | null;
  /** the day registration opens, when later than the seeding */
  opensDay?: number;
  /** Aarav's standing; his scores come from his rides of the challenge. */
  aarav: 'none' | 'joined' | 'completed';
  /** A completed challenge whose trophy Aarav has already been shown. */
  shown?: boolean;
  /**
   * Ids of community riders only. Aarav is added separately, according to `aarav`, and must not be
   * listed here as well.
   */
  members: number[];
  /** km for Distance, m for Elevation; the last two are checked against Aarav's rides below. */
  goal: number;
}

/**
 * The slices below take riders by position, so reordering communityRiders changes who takes part
 * in which challenge.
 */
const community = communityRiders.map((r) => r.id);
/**
 * Picked by the challenge id modulo the length of this list, six: 306 gets the first colour, 307
 * the second and 323 the last. Adding a colour would therefore reshuffle nearly all logos.
 */
const logoColours: [number, number, number][] = [
  [247, 165, 86],
  [18, 136, 163],
  [1, 185, 101],
  [214, 87, 45],
  [85, 69, 224],
  [255, 211, 51],
];

/**
 * The first five take their ids from seededChallenges because other seeds refer to them: the
 * season series counts Aarav's rides of three of them. The rest are numbered 306 to 323. When
 * editing an entry, keep its days in step with its role. An ended challenge needs a negative
 * endDay, and an upcoming one a positive startDay. The goal given here is final only where `aarav`
 * is 'none'; for his own challenges the seeding may move it, while the title, subtitle and details
 * stay as written.
 */
const challenges: ChallengeSeed[] = [
  {
    id: seededChallenges.register,
    title: 'December Distance Drive',
    subTitle: 'Ride 250 km before the month is out',
    details:
      'Every ride you record counts. Finish 250 km within the challenge window to win the trophy and 500 points.',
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
    details:
      'Climb a total of 2,000 metres during the challenge. Rides on flat roads count for the distance board only.',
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
  {
    id: 306,
    title: 'Sunrise 5K Streak',
    subTitle: 'Run 5 km before breakfast, twenty times',
    details:
      'Log twenty morning runs of at least 5 km. Runs recorded before 8 am count double on the ride-count board.',
    trophyText: 'Early Strider',
    activityType: 'Running',
    kind: 'Distance',
    startDay: -2,
    endDay: 28,
    criteria: [0, 4],
    sort: ['desc', 'desc'],
    aarav: 'none',
    members: community.slice(4, 22),
    goal: 100,
  },
  {
    id: 307,
    title: 'Ten Thousand a Day',
    subTitle: '10,000 steps, every day for two weeks',
    details: 'Reach 10,000 steps on each of fourteen days. Walks, errands and the stairs all count.',
    trophyText: 'Step Master',
    activityType: 'Stepping',
    kind: 'Distance',
    startDay: -1,
    endDay: 13,
    criteria: [0, 1],
    sort: ['desc', 'desc'],
    aarav: 'none',
    members: community.slice(0, 12),
    goal: 105,
  },
  {
    id: 308,
    title: 'New Year Night Ride',
    subTitle: 'Ride into the new year under the lights',
    details: 'Starts late in the evening, UTC. Ride 40 km in the first week to be on the board.',
    trophyText: 'Night Owl',
    kind: 'Distance',
    startDay: 4,
    startMinute: -30,
    endDay: 11,
    criteria: [3, 0],
    sort: ['asc', 'desc'],
    aarav: 'none',
    members: community.slice(5, 15),
    goal: 40,
  },
  {
    id: 309,
    title: 'Western Ghats Trail Relay',
    subTitle:
      'Run the old forest trails of the Western Ghats in stages over six weekends: climb through tea estates, cross the river valleys at dawn, and finish at the hill station before the monsoon mist rolls in',
    details: 'Six weekend stages, each with its own route. Elevation gained on the trails decides the board.',
    trophyText: 'Ghats Trailblazer',
    activityType: 'Running',
    kind: 'Elevation',
    startDay: -9,
    endDay: 33,
    criteria: [2, 0, 1],
    sort: ['desc', 'desc', 'asc'],
    aarav: 'none',
    members: community.slice(2, 20),
    goal: 3000,
  },
  {
    id: 310,
    title: 'Lakeside Evening Walks',
    subTitle: 'Walk 30 km around the city lakes',
    details: 'Walk 30 km in three weeks along any of the city lakes. The board ranks by a score of its own.',
    trophyText: 'Lake Walker',
    activityType: 'Walking',
    kind: 'Distance',
    startDay: -6,
    endDay: 15,
    criteria: [6, 0],
    sort: ['desc', 'desc'],
    aarav: 'none',
    members: community.slice(8, 20),
    goal: 30,
  },
  {
    id: 311,
    title: 'Office Stairs Week',
    subTitle: 'Take the stairs, skip the lift',
    details: 'Count your steps at work for a week. This challenge keeps no leaderboard.',
    trophyText: 'Stair Climber',
    activityType: 'Stepping',
    kind: 'Distance',
    startDay: -4,
    endDay: 3,
    criteria: null,
    sort: null,
    aarav: 'none',
    members: community.slice(10, 16),
    goal: 35,
  },
  {
    id: 312,
    title: 'Spring Audax Series',
    subTitle: 'Four brevets from 200 to 600 km',
    details: 'Registration opens a week before the first brevet. Finish all four to earn the series medal.',
    trophyText: 'Super Randonneur',
    kind: 'Distance',
    startDay: 40,
    endDay: 130,
    criteria: [0, 1],
    sort: ['desc', 'asc'],
    opensDay: 33,
    aarav: 'none',
    members: [],
    goal: 1000,
  },
  {
    id: 313,
    title: 'Coastal Century',
    subTitle: 'A hundred kilometres along the coast road',
    details: 'Ride 100 km along the coast in a single week. Fastest riders show on the speed board.',
    trophyText: 'Coast Rider',
    kind: 'Distance',
    startDay: -20,
    endDay: -13,
    criteria: [0, 5],
    sort: ['desc', 'desc'],
    aarav: 'none',
    members: community.slice(0, 18),
    goal: 100,
  },
  {
    id: 314,
    title: 'Half Marathon Build-up',
    subTitle: 'Six weeks to 21 km',
    details: 'Build up to the half marathon distance with 120 km of running over six weeks.',
    trophyText: 'Half Marathoner',
    activityType: 'Running',
    kind: 'Distance',
    startDay: -35,
    endDay: 7,
    criteria: [0, 1],
    sort: ['desc', 'asc'],
    aarav: 'none',
    members: community.slice(6, 26),
    goal: 120,
  },
  {
    id: 315,
    title: 'Heritage Walk Weekend',
    subTitle: 'Walk the old quarter, one street at a time',
    details: 'Walk 15 km through the heritage quarter over one long weekend.',
    trophyText: 'Heritage Walker',
    activityType: 'Walking',
    kind: 'Distance',
    startDay: -12,
    endDay: -9,
    criteria: [0, 4],
    sort: ['desc', 'desc'],
    aarav: 'none',
    members: community.slice(12, 24),
    goal: 15,
  },
  {
    id: 316,
    title: 'Green Commute Month',
    subTitle: 'Leave the car at home, save CO₂',
    details: 'Ride to work for a month. The board ranks riders by the CO₂ they saved.',
    trophyText: 'Green Commuter',
    kind: 'Distance',
    startDay: -8,
    endDay: 22,
    criteria: [3, 4],
    sort: ['desc', 'desc'],
    aarav: 'none',
    members: community.slice(3, 23),
    goal: 200,
  },
  {
    id: 317,
    title: 'Nandi Hills Climb',
    subTitle: 'Climb 1,500 metres in a fortnight',
    details: 'Gain 1,500 metres of elevation in two weeks. Any climb counts, the hills are only a suggestion.',
    trophyText: 'Hill King',
    kind: 'Elevation',
    startDay: -10,
    endDay: 4,
    criteria: [2, 5],
    sort: ['desc', 'desc'],
    aarav: 'none',
    members: community.slice(1, 17),
    goal: 1500,
  },
  {
    id: 318,
    title: 'Festival of Steps',
    subTitle: 'Walk the festival lanes all week',
    details: 'A week of steps through the festival. Every step you record counts towards the total.',
    trophyText: 'Festival Walker',
    activityType: 'Stepping',
    kind: 'Distance',
    startDay: -45,
    endDay: -38,
    criteria: [0, 1],
    sort: ['desc', 'desc'],
    aarav: 'none',
    members: community.slice(5, 19),
    goal: 50,
  },
  {
    id: 319,
    title: 'Republic Day 26',
    subTitle: 'Ride 26 km on the holiday',
    details: 'One ride of 26 km on the day. Every finisher gets the tricolour badge.',
    trophyText: 'Republic Rider',
    kind: 'Distance',
    startDay: 30,
    endDay: 31,
    criteria: [0, 5],
    sort: ['desc', 'desc'],
    aarav: 'none',
    members: community.slice(0, 9),
    goal: 26,
  },
  {
    id: 320,
    title: 'Park Run Weekly',
    subTitle: 'Five kilometres, every Saturday',
    details: 'Run the park loop on four Saturdays. The board ranks by total moving time, shortest first.',
    trophyText: 'Park Runner',
    activityType: 'Running',
    kind: 'Distance',
    startDay: 7,
    endDay: 35,
    criteria: [1, 0],
    sort: ['asc', 'desc'],
    aarav: 'none',
    members: community.slice(9, 21),
    goal: 20,
  },
  {
    id: 321,
    title: 'Mindful Miles',
    subTitle: 'Slow walks, long distances',
    details: 'Walk 60 km this month at your own pace. The count of walks decides the board.',
    trophyText: 'Mindful Walker',
    activityType: 'Walking',
    kind: 'Distance',
    startDay: -16,
    endDay: 14,
    criteria: [4, 0],
    sort: ['desc', 'desc'],
    aarav: 'none',
    members: community.slice(13, 26),
    goal: 60,
  },
  {
    id: 322,
    title: 'Autumn Gravel Grind',
    subTitle: 'Off the tarmac, on to the dirt',
    details: 'Ride 150 km on gravel roads over three weeks.',
    trophyText: 'Gravel Grinder',
    kind: 'Distance',
    startDay: -80,
    endDay: -59,
    criteria: [0, 2],
    sort: ['desc', 'desc'],
    aarav: 'none',
    members: community.slice(7, 25),
    goal: 150,
  },
  {
    id: 323,
    title: 'Stadium Steps Sprint',
    subTitle: 'Up and down the stadium stairs',
    details: 'A short, sharp challenge: the most steps in five days wins.',
    trophyText: 'Stair Sprinter',
    activityType: 'Stepping',
    kind: 'Distance',
    startDay: 2,
    endDay: 7,
    criteria: [0, 1],
    sort: ['desc', 'desc'],
    aarav: 'none',
    members: community.slice(4, 10),
    goal: 25,
  },
];

/**
 * Writes each challenge with its pictures, then Aarav's membership and score, then those of the
 * community. Aarav's rides must already be seeded: his scores and the goals of his challenges are
 * computed from them, and without rides his totals would all be 0. The riders and the challenge
 * tables have to exist as well.
 */
export function seedChallenges(db: Db): void {
  // Read once, so that all offsets count from the same day even if midnight passes during the
  // seeding.
  const day = seedDay();
  const aarav = seededRiders.aarav.userId;
  const insert = db.prepare(
    `INSERT INTO challenges (id, title, sub_title, details, header, logo, trophy, trophy_text, activity_type, kind,
       start_at, end_at, criteria, sort, goal, opens_at)
     VALUES (@id, @title, @subTitle, @details, @header, @logo, @trophy, @trophyText, @activityType, @kind, @startAt,
       @endAt, @criteria, @sort, @goal, @opensAt)`,
  );
  // The last value is the completed flag, 1 or 0. It is decided separately for Aarav, from his
  // entry, and for the community, from their drawn scores.
  const member = db.prepare(
    'INSERT INTO challenge_members (challenge_id, rider_id, joined_at, completed) VALUES (?, ?, ?, ?)',
  );
  // Takes kilometres, minutes and metres. Aarav's rides are stored in metres and seconds and have
  // to be converted first; the community's figures are drawn in the board's units directly.
  const score = db.prepare(
    `INSERT INTO challenge_scores (challenge_id, rider_id, distance, moving_time, elevation, co2_saved, ride_count, max_speed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  for (const c of challenges) {
    // Shared by the stored pictures and by the logo and trophy columns below, so that the paths in
    // the row match the pictures written here.
    const base = `challenges/${c.id}`;
    putImage(db, `${base}/header.png`, 'image/png', landscape(c.id, [250, 170, 110], [60, 120, 70], 160, 90), null);
    putImage(db, `${base}/logo.png`, 'image/png', badge([34, 23, 41], logoColours[c.id % logoColours.length]), null);
    putImage(db, `${base}/trophy.png`, 'image/png', badge([255, 255, 255], [255, 211, 51]), null);
    // For challenge 308, day 4 with minute -30 gives 23:30 UTC on day 3. Without a startMinute the
    // challenge starts at midnight.
    const startAt = day + c.startDay * dayMs + (c.startMinute ?? 0) * 60_000;

    // Aarav's totals from his rides that count for this challenge.
    const mine = db
      .prepare(
        `SELECT COALESCE(SUM(distance), 0) AS distance, COALESCE(SUM(moving_time), 0) AS moving_time,
           COALESCE(SUM(elevation_gain), 0) AS elevation, COALESCE(SUM(co2_saved), 0) AS co2, COUNT(*) AS rides,
           COALESCE(MAX(max_speed), 0) AS max_speed
         FROM rides WHERE rider_id = ? AND challenge_id = ?`,
      )
      .get(aarav, c.id) as Record<string, number>;
    // Brings his total into the unit of the goal: metres become kilometres for Distance, while
    // climbed metres stay as they are. The goal is then fitted to it. Completed, with 100 listed:
    // a total of 87.4 lowers it to 80, a total of 134 leaves it at 100. Joined, with 300 listed: a
    // total of 250 makes 375, rounded up to 400, while a total of 120 makes only 200 and the 300
    // stays. A completed challenge needs a total of at least 10, or its goal would become 0.
    const mineTotal = c.kind === 'Distance' ? mine.distance / 1000 : mine.elevation;
    // However the seeded tracks come out, the ended challenge stays out of his reach and the completed one within it.
    const goal =
      c.aarav === 'completed'
        ? Math.min(c.goal, Math.floor(mineTotal / 10) * 10)
        : c.aarav === 'joined'
          ? Math.max(c.goal, Math.ceil((mineTotal * 1.5) / 100) * 100)
          : c.goal;
    // The spread comes first so that the fields after it win. They replace what cannot be stored
    // as written: a missing activityType, and the two arrays, which become JSON text. For
    // challenge 311 that text is the word null, not an SQL NULL, so a reader has to parse the
    // column before testing it. opensAt, by contrast, is a real NULL when no opensDay is given;
    // challenge 312 opens on day 33, seven days before it starts. The header is built from the
    // fitted goal, so the sentence and the goal column agree.
    insert.run({
      ...c,
      activityType: c.activityType ?? 'Cycling',
      opensAt: c.opensDay === undefined ? null : day + c.opensDay * dayMs,
      // The line beside the trophy on the detail screen, and the text a share sends.
      header:
        c.kind === 'Distance'
          ? `Cover ${goal} km to earn the ${c.trophyText} trophy`
          : `Climb ${goal} m to earn the ${c.trophyText} trophy`,
      logo: `${base}/logo.png`,
      trophy: `${base}/trophy.png`,
      startAt,
      endAt: day + c.endDay * dayMs - 1000,
      criteria: JSON.stringify(c.criteria),
      sort: JSON.stringify(c.sort),
      goal,
    });

    // With 'none' he gets neither a membership nor a score row, even if he has rides.
    if (c.aarav !== 'none') {
      // He joins one hour, 3,600,000 ms, after the start. His completed flag comes from the entry
      // and not from a comparison; fitting the goal above is what keeps the flag and his score
      // consistent.
      member.run(c.id, aarav, startAt + 3_600_000, c.aarav === 'completed' ? 1 : 0);
      // Of his two completed challenges only the earlier one is marked as viewed, which leaves the
      // other as a trophy he has not been shown. A `shown` on a challenge he has not joined would
      // have no effect.
      if (c.shown) db.prepare('INSERT INTO challenges_viewed (rider_id, challenge_id) VALUES (?, ?)').run(aarav, c.id);
      // Converted for the board: 42,380 m become 42.4 km and 5,400 s become 90 minutes. Elevation
      // stays in metres with one decimal.
      score.run(
        c.id,
        aarav,
        round(mine.distance / 1000, 1),
        Math.round(mine.moving_time / 60),
        round(mine.elevation, 1),
        round(mine.co2, 2),
        mine.rides,
        mine.max_speed,
      );
    }
    // Each challenge has a generator of its own, made from its id, so changing the members or
    // draws of one does not shift the scores of the next. Within a challenge the order of the
    // draws matters: an extra call to next() changes the figures that follow it.
    const next = random(c.id);
    // Looks at the day alone; startMinute plays no part.
    const started = c.startDay <= 0;
    for (const riderId of c.members) {
      if (!started) {
        // The start still lies ahead, so the joining time is counted back from the seed day: zero
        // to three whole days before it.
        member.run(c.id, riderId, day - Math.floor(next() * 4) * dayMs, 0);
        // The zeros give every member a score row, as in a running challenge, although nobody can
        // have ridden yet.
        score.run(c.id, riderId, 0, 0, 0, 0, 0, 0);
        continue;
      }
      // Between 2 and 15 rides.
      const rides = 2 + Math.floor(next() * 14);
      // The distance follows from the ride count, at 12 to 42 km per ride, which keeps the two
      // columns plausible together. With both draws at 0.5 it is 9 rides of 27 km, 243 km in all.
      const km = round(rides * (12 + next() * 30), 1);
      // Compares with the fitted goal, not the listed one. For Elevation it is false for everyone,
      // because a rider's climb is drawn only further down, so no community rider completes such a
      // challenge.
      const reached = c.kind === 'Distance' ? km >= goal : false;
      // Only Aarav's challenges award the community trophies, so the other riders' achievements stay few.
      const awarded = c.endDay < 0 && reached && c.aarav !== 'none';
      // The flag can be 1 in just two challenges, the two Aarav completed: his others are still
      // running, open or ranked by elevation. Joining falls zero to three days after the start.
      member.run(c.id, riderId, startAt + Math.floor(next() * 4) * dayMs, awarded ? 1 : 0);
      // All figures but the last follow from the distance, so longer distances bring longer times
      // and more climbing. Each kilometre takes 2.2 to 3.2 minutes, climbs 4 to 18 m and saves
      // 0.12 of CO₂. With every draw at 0.5, 243 km give 656 minutes, 2,673 m, 29.16 saved and a
      // top speed of 40.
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
  // Runs after the loop, when all the challenges above have their rows, members and scores.
  seedMyChallenges(db);
}
