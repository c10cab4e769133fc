// Aarav's own long-running challenges, so that his challenge lists have pages to turn: ten more running (twelve
// with the winter century and the season series), two more that ended before he reached the goal (three in all, one of them past it),
// three more completed (five in all). All started before the season's other challenges, so the challenges page
// keeps its order, and he joined them long before this month, so his month's figures stay as they were. Their
// trophies were shown to him already, so the congratulations sheet still holds only the Monsoon one.
import type { Db } from '../types';
import { seededRiders } from './auth-seed';
import { putImage } from './images';
import { badge, landscape } from './pictures';
import { communityRiders, dayMs, random, round, seedDay } from './world';

/**
 * The seeder acts on 'completed' alone. 'running' and 'ended' are stored alike and differ only
 * through the dates, so a row's standing and its endDay must be kept in agreement by hand.
 */
type Standing = 'running' | 'ended' | 'completed';

interface MyChallengeSeed {
  /**
   * Besides being the stored key, the id names the image paths, feeds the header picture and the
   * random figures, and picks which community riders join. Changing an id therefore changes all of
   * these.
   */
  id: number;
  title: string;
  subTitle: string;
  activityType: 'Cycling' | 'Running' | 'Walking' | 'Stepping';
  kind: 'Distance' | 'Elevation';
  /**
   * Whole days relative to the seed day, negative for the past, so the challenges keep their
   * distance from the day of seeding.
   */
  startDay: number;
  /**
   * The first day no longer included: the challenge ends one second before this day begins. A
   * start of -260 with an end of -250 therefore lasts ten days.
   */
  endDay: number;
  /**
   * Stored as JSON text, like `sort`. Each row gives two criteria and two sort directions.
   */
  criteria: number[];
  sort: string[];
  /**
   * Set by hand and not worked out from the figures below: 352 has 150 of 150 and is still
   * running, and 362 has 300 of 200 but counts as ended, not completed.
   */
  standing: Standing;
  /** km for Distance, m for Elevation */
  goal: number;
  /** what Aarav has so far, in the goal's unit */
  achieved: number;
}

// Ids from 351, above the season's challenges.
const rows: MyChallengeSeed[] = [
  {
    id: 351,
    title: 'Year of 2,000 km',
    subTitle: 'Ride two thousand kilometres this year',
    activityType: 'Cycling',
    kind: 'Distance',
    startDay: -360,
    endDay: 5,
    criteria: [0, 1],
    sort: ['desc', 'desc'],
    standing: 'running',
    goal: 200,
    achieved: 50,
  },
  {
    id: 352,
    title: 'Commuter Kilometres',
    subTitle: 'Every ride to work counts',
    activityType: 'Cycling',
    kind: 'Distance',
    startDay: -200,
    endDay: 40,
    criteria: [0, 4],
    sort: ['desc', 'desc'],
    standing: 'running',
    goal: 150,
    achieved: 150,
  },
  {
    id: 353,
    title: 'Long Weekend Rides',
    subTitle: 'Saddle time on Saturdays and Sundays',
    activityType: 'Cycling',
    kind: 'Distance',
    startDay: -180,
    endDay: 60,
    criteria: [1, 0],
    sort: ['desc', 'desc'],
    standing: 'running',
    goal: 400,
    achieved: 0,
  },
  {
    id: 354,
    title: 'Hill Repeats Season',
    subTitle: 'Climb the same hill, again and again',
    activityType: 'Cycling',
    kind: 'Elevation',
    startDay: -170,
    endDay: 30,
    criteria: [2, 0],
    sort: ['desc', 'desc'],
    standing: 'running',
    goal: 5000,
    achieved: 1240,
  },
  {
    id: 355,
    title: 'Sprint Finish Series',
    subTitle: 'Your best top speed of the season',
    activityType: 'Cycling',
    kind: 'Distance',
    startDay: -165,
    endDay: 75,
    criteria: [5, 0],
    sort: ['desc', 'desc'],
    standing: 'running',
    goal: 120,
    achieved: 49,
  },
  {
    id: 356,
    title: 'Morning Miles Club',
    subTitle: 'Run before the city wakes up',
    activityType: 'Running',
    kind: 'Distance',
    startDay: -160,
    endDay: 20,
    criteria: [0, 1],
    sort: ['desc', 'asc'],
    standing: 'running',
    goal: 300,
    achieved: 112,
  },
  {
    id: 357,
    title: 'Trail Runner Climbs',
    subTitle: 'Elevation on foot, off the road',
    activityType: 'Running',
    kind: 'Elevation',
    startDay: -155,
    endDay: 45,
    criteria: [2, 1],
    sort: ['desc', 'desc'],
    standing: 'running',
    goal: 3000,
    achieved: 2650,
  },
  {
    id: 358,
    title: 'Tempo Time Trial',
    subTitle: 'Minutes at pace add up',
    activityType: 'Running',
    kind: 'Distance',
    startDay: -150,
    endDay: 25,
    criteria: [1, 0],
    sort: ['desc', 'desc'],
    standing: 'running',
    goal: 90,
    achieved: 12.5,
  },
  {
    id: 359,
    title: 'Evening Walk Habit',
    subTitle: 'Walk after dinner, every day',
    activityType: 'Walking',
    kind: 'Distance',
    startDay: -148,
    endDay: 90,
    criteria: [0, 4],
    sort: ['desc', 'desc'],
    standing: 'running',
    goal: 250,
    achieved: 180,
  },
  {
    id: 360,
    title: 'Steps for Schools',
    subTitle: 'Every step raises a coin for a school',
    activityType: 'Stepping',
    kind: 'Distance',
    startDay: -146,
    endDay: 50,
    criteria: [0, 1],
    sort: ['desc', 'desc'],
    standing: 'running',
    goal: 400,
    achieved: 96,
  },
  {
    id: 362,
    title: 'Autumn Base Miles',
    subTitle: 'Build the base before the winter',
    activityType: 'Cycling',
    kind: 'Distance',
    startDay: -220,
    endDay: -150,
    criteria: [0, 5],
    sort: ['desc', 'desc'],
    standing: 'ended',
    goal: 200,
    achieved: 300,
  },
  {
    id: 363,
    title: 'Riverside Walks',
    subTitle: 'Walk the river path end to end',
    activityType: 'Walking',
    kind: 'Distance',
    startDay: -210,
    endDay: -160,
    criteria: [0, 4],
    sort: ['desc', 'desc'],
    standing: 'ended',
    goal: 80,
    achieved: 32,
  },
  {
    id: 364,
    title: 'Summer Solstice 200',
    subTitle: 'Two hundred kilometres in the long days',
    activityType: 'Cycling',
    kind: 'Distance',
    startDay: -300,
    endDay: -270,
    criteria: [0, 1],
    sort: ['desc', 'desc'],
    standing: 'completed',
    goal: 200,
    achieved: 214,
  },
  {
    id: 365,
    title: 'City 10K Run',
    subTitle: 'Ten kilometres through the old city',
    activityType: 'Running',
    kind: 'Distance',
    startDay: -260,
    endDay: -250,
    criteria: [1, 0],
    sort: ['asc', 'desc'],
    standing: 'completed',
    goal: 10,
    achieved: 10.4,
  },
  {
    id: 366,
    title: 'Hundred Thousand Steps',
    subTitle: 'A hundred thousand steps in a fortnight',
    activityType: 'Stepping',
    kind: 'Distance',
    startDay: -240,
    endDay: -226,
    criteria: [0, 1],
    sort: ['desc', 'desc'],
    standing: 'completed',
    goal: 75,
    achieved: 78,
  },
];

/**
 * The same array under a read-only type, not a copy; the compiler stops importers from adding or
 * removing rows.
 */
export const myChallenges: readonly MyChallengeSeed[] = rows;

/**
 * The goal's unit follows the kind, so the text does too. Elevation goals are large enough to need
 * digit grouping, 5000 becoming "5,000", while distance goals are printed as they are.
 */
const details = (c: MyChallengeSeed) =>
  c.kind === 'Elevation'
    ? `Gain ${c.goal.toLocaleString('en-IN')} metres of elevation within the challenge window. Every recorded activity counts.`
    : `Cover ${c.goal} km within the challenge window. Every recorded activity counts towards the goal.`;

/**
 * Writes, for each challenge, its pictures, its row, Aarav's membership and score, and then six or
 * fewer community riders with theirs. The challenge tables must exist beforehand, and the inserts
 * replace nothing already there.
 */
export function seedMyChallenges(db: Db): void {
  // Read once, so all challenges are placed around the same day.
  const day = seedDay();
  const aarav = seededRiders.aarav.userId;
  // Values are bound by position: fifteen placeholders for the first fifteen columns, with
  // opens_at fixed to NULL. A new column needs its place in the list, the placeholders and the run
  // call alike.
  const insert = db.prepare(
    `INSERT INTO challenges (id, title, sub_title, details, header, logo, trophy, trophy_text, activity_type, kind,
       start_at, end_at, criteria, sort, goal, opens_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
  );
  const member = db.prepare(
    'INSERT INTO challenge_members (challenge_id, rider_id, joined_at, completed) VALUES (?, ?, ?, ?)',
  );
  const score = db.prepare(
    `INSERT INTO challenge_scores (challenge_id, rider_id, distance, moving_time, elevation, co2_saved, ride_count, max_speed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const viewed = db.prepare('INSERT INTO challenges_viewed (rider_id, challenge_id) VALUES (?, ?)');

  for (const c of myChallenges) {
    // The same paths are used to store the pictures and to fill the header, logo and trophy
    // columns, so both must change together.
    const base = `challenges/${c.id}`;
    putImage(db, `${base}/header.png`, 'image/png', landscape(c.id, [120, 170, 230], [70, 110, 60], 160, 90), null);
    putImage(db, `${base}/logo.png`, 'image/png', badge([34, 23, 41], [247, 165, 86]), null);
    putImage(db, `${base}/trophy.png`, 'image/png', badge([255, 255, 255], [255, 211, 51]), null);
    // Kept in a variable because the joining times below are counted from it as well.
    const startAt = day + c.startDay * dayMs;
    insert.run(
      c.id,
      c.title,
      c.subTitle,
      details(c),
      `${base}/header.png`,
      `${base}/logo.png`,
      `${base}/trophy.png`,
      `${c.title} Finisher`,
      c.activityType,
      c.kind,
      startAt,
      day + c.endDay * dayMs - 1000,
      JSON.stringify(c.criteria),
      JSON.stringify(c.sort),
      c.goal,
    );

    // Aarav joins one hour after the start, inside the window. The completed flag is written as 1
    // or 0.
    member.run(c.id, aarav, startAt + 3_600_000, c.standing === 'completed' ? 1 : 0);
    if (c.standing === 'completed') viewed.run(aarav, c.id);
    // A score row holds both distance and elevation, whichever the goal uses. The goal's own
    // figure is kept as given and the other is derived: 1240 m of climbing becomes 31 km at 40 m
    // per km, and 50 km becomes 300 m at 6 m per km.
    const km = c.kind === 'Distance' ? c.achieved : round(c.achieved / 40, 1);
    const elevation = c.kind === 'Elevation' ? c.achieved : round(c.achieved * 6, 1);
    // The remaining figures follow from the kilometres: 50 km gives a moving time of 140, 6 of CO2
    // saved and 2 rides, one for each 25 km begun. A challenge with nothing achieved gets zero
    // throughout, top speed included, so it doesn't show a speed without a ride.
    score.run(
      c.id,
      aarav,
      km,
      Math.round(km * 2.8),
      elevation,
      round(km * 0.12, 2),
      Math.ceil(km / 25),
      km === 0 ? 0 : 31,
    );

    // A few riders from the community beside him, none completed, so their own figures stay as they were.
    const next = random(c.id);
    // The id shifts the window of riders, so neighbouring challenges get different but overlapping
    // groups: 351 starts at index 1, 357 at index 0. The start is at most 6, so twelve riders are
    // enough to fill each group; slice returns fewer from a shorter list.
    for (const rider of communityRiders.slice(c.id % 7, (c.id % 7) + 6)) {
      // With draws from 0 up to 1, this lies between 10% and 70% of the goal, 20 to 140 km for a
      // goal of 200, which keeps these riders short of it. Each rider takes five draws from the
      // challenge's one sequence, so adding, dropping or reordering a draw changes the figures
      // that come after it.
      const theirs = round(c.goal * (0.1 + next() * 0.6), 1);
      const theirKm = c.kind === 'Distance' ? theirs : round(theirs / 40, 1);
      // Joining falls one, two or three whole days after the start, which fits even the shortest
      // window of ten days.
      member.run(c.id, rider.id, startAt + Math.floor(1 + next() * 3) * dayMs, 0);
      // Unlike Aarav's row, the ride count (1 to 9) and top speed (26 to 46) are drawn
      // independently of the distance, and the climb of a distance challenge uses 5 m per km
      // instead of 6.
      score.run(
        c.id,
        rider.id,
        theirKm,
        Math.round(theirKm * (2.2 + next())),
        c.kind === 'Elevation' ? theirs : round(theirKm * 5, 1),
        round(theirKm * 0.12, 2),
        1 + Math.floor(next() * 9),
        Math.round(26 + next() * 20),
      );
    }
  }
}
