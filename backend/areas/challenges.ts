// Challenges: the list, one challenge (in both generations of its reply), joining, the rider's own challenges by
// standing, the leaderboards and the rider's rides of a challenge.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { seedChallengeBoard } from './challenge-board-seed';
import { seedChallenges } from './challenges-seed';
import { pageFrom, pageSize, publicProfile, rideCard, rideRows, type Row } from './rides';
import { dayMs, dayOf, indiaDayStartOf, iso } from './world';

/**
 * Runs against new and existing data files alike: each CREATE skips a table that is already there,
 * which also means it never adds a column to one, so a later column needs its own ALTER step as at
 * the end.
 */
function tables(db: Db): void {
  // The criteria and sort columns hold JSON text. Both are NOT NULL, so a challenge without
  // rankings stores the JSON word null, which labelsOf turns into undefined. The paired primary
  // keys allow one membership and one score row per rider and challenge.
  db.exec(`
    CREATE TABLE IF NOT EXISTS challenges (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      sub_title TEXT NOT NULL,
      details TEXT NOT NULL,
      header TEXT NOT NULL,
      logo TEXT NOT NULL,
      trophy TEXT NOT NULL,
      trophy_text TEXT NOT NULL,
      activity_type TEXT NOT NULL,
      -- what the goal measures, as the challenge filter names it: Distance (km) or Elevation (m)
      kind TEXT NOT NULL,
      start_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL,
      criteria TEXT NOT NULL,
      sort TEXT NOT NULL,
      goal REAL NOT NULL,
      -- when registration opens, if later than the challenge was published
      opens_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS challenge_members (
      challenge_id INTEGER NOT NULL REFERENCES challenges(id),
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      joined_at INTEGER NOT NULL,
      completed INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (challenge_id, rider_id)
    );
    CREATE TABLE IF NOT EXISTS challenge_scores (
      challenge_id INTEGER NOT NULL REFERENCES challenges(id),
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      distance REAL NOT NULL,
      moving_time INTEGER NOT NULL,
      elevation REAL NOT NULL,
      co2_saved REAL NOT NULL,
      ride_count INTEGER NOT NULL,
      max_speed INTEGER NOT NULL,
      PRIMARY KEY (challenge_id, rider_id)
    );
    -- rides that count for a challenge besides the one named on the ride (a series counts its stages' rides)
    CREATE TABLE IF NOT EXISTS challenge_rides (
      challenge_id INTEGER NOT NULL REFERENCES challenges(id),
      ride_id INTEGER NOT NULL REFERENCES rides(id),
      PRIMARY KEY (challenge_id, ride_id)
    );
  `);
  // A data file made before registration dates existed gets the column; its challenges are open from the start.
  const columnsHeld = db.prepare("SELECT name FROM pragma_table_info('challenges')").all() as { name: string }[];
  // SQLite has no IF NOT EXISTS for ADD COLUMN and would throw on a duplicate, so the column list
  // is checked first. The column has to stay nullable, because rows that already exist receive
  // NULL in it.
  if (!columnsHeld.some((c) => c.name === 'opens_at')) db.exec('ALTER TABLE challenges ADD COLUMN opens_at INTEGER');
}

/** The leaderboard metric keys, by criterion number, and the score column of each. */
export const metrics = ['distance', 'movingTime', 'elevation', 'co2Saved', 'rideCount', 'maxSpeed'] as const;
/**
 * These names go into the ORDER BY of scoreRows as plain SQL text, since a column name cannot be a
 * bound parameter. Keep them fixed strings, never request input. The Record type makes the
 * compiler demand an entry for each new metric.
 */
const columns: Record<(typeof metrics)[number], string> = {
  distance: 'distance',
  movingTime: 'moving_time',
  elevation: 'elevation',
  co2Saved: 'co2_saved',
  rideCount: 'ride_count',
  maxSpeed: 'max_speed',
};

/**
 * The flags are independent readings of one moment, except that completed implies member, as both
 * come from the membership row. Several can be true together, so the functions that word them
 * depend on the order of their tests.
 */
interface Standing {
  member: boolean;
  completed: boolean;
  ended: boolean;
  started: boolean;
  /** registration has not opened yet */
  closed: boolean;
}

/**
 * Both ends of the period belong to it. With end_at 1000 the challenge still runs at now 1000 and
 * has ended at 1001; registration opening at 1000 is open at 1000. The SQL in shelf draws the end
 * at the same instant, so change the two together.
 */
function standingOf(db: Db, c: Row, riderId: number, now: number): Standing {
  const m = db
    .prepare('SELECT completed FROM challenge_members WHERE challenge_id = ? AND rider_id = ?')
    .get(c.id, riderId) as { completed: number } | undefined;
  return {
    member: m !== undefined,
    completed: m?.completed === 1,
    ended: c.end_at < now,
    started: c.start_at <= now,
    closed: c.opens_at !== null && c.opens_at > now,
  };
}

/**
 * The rider's standing as the newer replies word it; "Register" is the one the app lets the rider join from, and a
 * challenge whose registration has not opened has no standing to show yet.
 */
function userChallengeStatus(s: Standing): string {
  // Completion is tested first, so a rider who finished keeps "Completed" after the end date.
  // Membership comes next, which splits an ended challenge into "Not Completed" for members and
  // "Ended" for everyone else.
  if (s.completed) return 'Completed';
  if (s.member) return s.ended ? 'Not Completed' : 'Joined';
  if (s.ended) return 'Ended';
  return s.closed ? '' : 'Register';
}

/**
 * Ended must be tested before started, because a challenge that is over has normally passed its
 * start as well and would otherwise read as "Active".
 */
const challengeStatus = (s: Standing) => (s.ended ? 'Ended' : s.started ? 'Active' : 'Upcoming');

/**
 * Only a real integer reaches the query. A request body that sends the id as the string "12"
 * therefore finds nothing, while the routes with the id in their path convert it to a number
 * before calling.
 */
const challengeOf = (db: Db, id: unknown): Row | undefined =>
  Number.isInteger(id) ? (db.prepare('SELECT * FROM challenges WHERE id = ?').get(id) as Row | undefined) : undefined;

/** The ranking labels, or undefined for a challenge that keeps none. */
function labelsOf(c: Row): { sort: string[]; criteria: number[] } | undefined {
  // One null among the two is enough to drop both, so callers can rely on getting the lists
  // together or not at all.
  const sort = JSON.parse(c.sort) as string[] | null;
  const criteria = JSON.parse(c.criteria) as number[] | null;
  return sort === null || criteria === null ? undefined : { sort, criteria };
}

/**
 * The join on challenge_members is an inner one, so a score without a membership stays off the
 * board, and a member without a score row does too. That is why joining writes both rows.
 */
function scoreRows(
  db: Db,
  challengeId: number,
  metric: (typeof metrics)[number] | 'joined',
  ascending: boolean,
  page?: number,
): Row[] {
  // Without a page the whole board comes back. Page numbers start at 0, so page 2 skips two full
  // pages. The rider_id tie-break in the query keeps equal scores in a fixed order; without it a
  // rider could show up on two pages or on none.
  const limit = page === undefined ? '' : `LIMIT ${pageSize} OFFSET ${page * pageSize}`;
  // "joined": the order riders joined in, which ranks nothing, for the screen that ranks the rows itself.
  const order = metric === 'joined' ? 'm.joined_at ASC' : `s.${columns[metric]} ${ascending ? 'ASC' : 'DESC'}`;
  return db
    .prepare(
      `SELECT s.*, m.completed, u.full_name, u.image, u.frame, u.bio, u.preferred_athlete
       FROM challenge_scores s
       JOIN challenge_members m ON m.challenge_id = s.challenge_id AND m.rider_id = s.rider_id
       JOIN riders u ON u.id = s.rider_id
       WHERE s.challenge_id = ?
       ORDER BY ${order}, s.rider_id ASC ${limit}`,
    )
    .all(challengeId) as Row[];
}

/**
 * The positions must follow the order of metrics, because criterion numbers index both: criterion
 * 2 is elevation there and the third value here. The values array in olderLeaderboardRow keeps the
 * same order.
 */
const valuesOf = (s: Row) => [s.distance, s.moving_time, s.elevation, s.co2_saved, s.ride_count, s.max_speed];

function leaderboardRow(s: Row, c: Row): Record<string, unknown> {
  return {
    userId: s.rider_id,
    fullName: s.full_name,
    image: s.image,
    frame: s.frame,
    bio: s.bio,
    elevation: s.elevation,
    maxSpeed: s.max_speed,
    movingTime: s.moving_time,
    co2Saved: s.co2_saved,
    distance: s.distance,
    rideCount: s.ride_count,
    status: s.completed === 1 ? 'Completed' : 'Joined',
    labels: labelsOf(c),
    values: valuesOf(s),
    preferredAthlete: s.preferred_athlete,
  };
}

/**
 * A row of the older leaderboards: the rider's profile, time in seconds, distance in metres, and the values by
 * criterion in the units those screens write them from: metres, seconds, metres, CO₂, rides and km/h.
 */
function olderLeaderboardRow(db: Db, s: Row, viewerId: number): Record<string, unknown> {
  // Scores are kept in kilometres and minutes. A row with distance 12.345 and moving_time 90
  // becomes 12345 metres and 5400 seconds; rounding removes the fraction that the floating-point
  // product can leave.
  const metres = Math.round(s.distance * 1000);
  const seconds = s.moving_time * 60;
  return {
    userDetails: publicProfile(db, s.rider_id, viewerId),
    time: seconds,
    distance: metres,
    elevation: s.elevation,
    values: [metres, seconds, s.elevation, s.co2_saved, s.ride_count, s.max_speed],
  };
}

function card(db: Db, c: Row, riderId: number, now: number): Record<string, unknown> {
  const s = standingOf(db, c, riderId, now);
  return {
    challengeId: c.id,
    status: challengeStatus(s),
    type: c.activity_type,
    title: c.title,
    subTitle: c.sub_title,
    logo: c.logo,
    userChallengeStatus: userChallengeStatus(s),
  };
}

/** One challenge with the keys of both detail readers, since an older screen reads the same reply. */
function details(db: Db, c: Row, riderId: number, now: number): Record<string, unknown> {
  // The moment is passed in rather than read here, so the standing matches whatever else the
  // caller words from the same instant.
  const s = standingOf(db, c, riderId, now);
  const labels = labelsOf(c);
  // A criterion the boards do not know (or none) ranks the older reply's board by distance.
  const firstMetric = metrics[labels?.criteria[0] ?? 0] ?? 'distance';
  const members = db.prepare('SELECT COUNT(*) AS n FROM challenge_members WHERE challenge_id = ?').get(c.id) as {
    n: number;
  };
  // With criteria [2] and sort ["asc"], the embedded board ranks by elevation, lowest first; any
  // other first sort word, or none, ranks highest first. The board is not paged, so this reply
  // grows with the number of members. Without rankings, labels is undefined while criteria and
  // sort become empty lists.
  return {
    id: c.id,
    title: c.title,
    subTitle: c.sub_title,
    header: c.header,
    details: c.details,
    logo: c.logo,
    trophy: c.trophy,
    startDate: iso(c.start_at),
    endDate: iso(c.end_at),
    type: c.activity_type,
    labels,
    userChallengeStatus: userChallengeStatus(s),
    challengeId: c.id,
    memberCnt: members.n,
    startTime: iso(c.start_at),
    endTime: iso(c.end_at),
    challengeType: c.activity_type,
    challengeTrophyText: c.trophy_text,
    userStatus: userChallengeStatus(s).toUpperCase(),
    criteria: labels?.criteria ?? [],
    sort: labels?.sort ?? [],
    sortCriteriaKey: firstMetric,
    leaderBoard: scoreRows(db, c.id, firstMetric, labels?.sort[0] === 'asc').map((row) =>
      olderLeaderboardRow(db, row, riderId),
    ),
  };
}

/**
 * The shelves do not overlap: a completed challenge sits on "completed" whether or not its period
 * is over, and "ended" holds just those that ran out without being completed.
 */
type Shelf = 'inProgress' | 'ended' | 'completed';

/** The challenge types of the rider's filter, by the criterion a challenge ranks by first. */
const typeCriteria: Record<string, number> = { Distance: 0, Time: 1, Elevation: 2, Speed: 5 };
const activityTypes = ['Cycling', 'Running', 'Walking', 'Stepping'];
/**
 * The chosen period is only checked against this list. The range that shelf applies comes from
 * filterStartDate and filterEndDate.
 */
const periods = ['Last 7 days', 'Last 30 days', 'Year to date', 'All time', 'Date range'];

interface ShelfFilter {
  /** the first and the last instant of the range, on India's calendar days */
  from?: number;
  to?: number;
  /**
   * Distance is criterion 0, so test this against undefined; a truthiness check would silently
   * ignore the Distance filter.
   */
  criterion?: number;
  activityType?: string;
}

/** The filter of the rider's challenge lists; a null (or left out) value filters nothing, anything else is refused. */
function shelfFilter(body: Record<string, unknown>): ShelfFilter | string {
  // A string result is the refusal message and an object is the filter, so callers must tell them
  // apart with typeof before using it.
  const { filterStartDate, filterEndDate, days, challengeType, activityType } = body;
  const start = dayOf(filterStartDate);
  const end = dayOf(filterEndDate);
  if (start === 'bad') return 'filterStartDate must be a date';
  if (end === 'bad') return 'filterEndDate must be a date';
  // Equal dates pass, which gives a range of one whole day.
  if (start !== null && end !== null && start > end) return 'filterStartDate must not be after filterEndDate';
  if (days !== undefined && days !== null && !periods.includes(days as string)) return `Unknown days "${String(days)}"`;
  if (challengeType !== undefined && challengeType !== null && typeCriteria[challengeType as string] === undefined) {
    return `Unknown challengeType "${String(challengeType)}"`;
  }
  if (activityType !== undefined && activityType !== null && !activityTypes.includes(activityType as string)) {
    return `Unknown activityType "${String(activityType)}"`;
  }
  // The upper bound is the last millisecond of the end day, because shelf compares with "at or
  // before". A filter from 1 May to 1 May thus runs from the start of that day in India to one
  // millisecond before 2 May begins there.
  return {
    from: start === null ? undefined : indiaDayStartOf(start),
    to: end === null ? undefined : indiaDayStartOf(end) + dayMs - 1,
    criterion:
      challengeType === undefined || challengeType === null ? undefined : typeCriteria[challengeType as string],
    activityType: activityType === undefined || activityType === null ? undefined : (activityType as string),
  };
}

/** The rider's challenges on one shelf whose period overlaps the filter's range (ends included). */
function shelf(db: Db, riderId: number, which: Shelf, filter: ShelfFilter, page: number, now: number): Row[] {
  // Conditions and parameters grow side by side. The placeholders are positional, so each push to
  // where that contains a question mark needs its value pushed to params in the same order.
  const where = ['m.rider_id = ?'];
  const params: unknown[] = [riderId];
  if (which === 'completed') where.push('m.completed = 1');
  else {
    // Uses the same boundary as standingOf: a challenge whose end_at equals now still counts as in
    // progress.
    where.push('m.completed = 0', which === 'ended' ? 'c.end_at < ?' : 'c.end_at >= ?');
    params.push(now);
  }
  // Two periods overlap when each starts before the other ends. A challenge of 1 to 31 May passes
  // a filter of 20 May to 10 June, since it ends after 20 May and starts before 10 June. Either
  // bound also works alone.
  if (filter.from !== undefined) {
    where.push('c.end_at >= ?');
    params.push(filter.from);
  }
  if (filter.to !== undefined) {
    where.push('c.start_at <= ?');
    params.push(filter.to);
  }
  if (filter.activityType !== undefined) {
    where.push('c.activity_type = ?');
    params.push(filter.activityType);
  }
  // Only the first criterion counts, so Elevation (2) matches [2,0] but not [0,2]. A challenge
  // whose criteria are the JSON null yields SQL NULL here, which equals nothing, so choosing a
  // type leaves it out.
  if (filter.criterion !== undefined) {
    where.push("json_extract(c.criteria, '$[0]') = ?");
    params.push(filter.criterion);
  }
  // The LEFT JOIN keeps a membership that has no score row, with both my_ columns NULL. Ordering
  // by c.id after the end date keeps pages from repeating or skipping challenges that end
  // together.
  return db
    .prepare(
      `SELECT c.*, s.distance AS my_distance, s.elevation AS my_elevation FROM challenge_members m
       JOIN challenges c ON c.id = m.challenge_id
       LEFT JOIN challenge_scores s ON s.challenge_id = c.id AND s.rider_id = m.rider_id
       WHERE ${where.join(' AND ')} ORDER BY c.end_at DESC, c.id LIMIT ${pageSize} OFFSET ${page * pageSize}`,
    )
    .all(...params) as Row[];
}

function progressItem(c: Row): Record<string, unknown> {
  // An Elevation challenge with goal 1000 and 400 climbed gives goalTotalElevation 1000 and
  // achivedMaxElevation 400; any other kind takes the distance pair. The keys are part of the
  // reply, so their spelling has to stay as it is.
  const goalKeys =
    c.kind === 'Elevation' ? ['goalTotalElevation', 'achivedMaxElevation'] : ['goalTotalDistance', 'achivedDistance'];
  const achieved = c.kind === 'Elevation' ? c.my_elevation : c.my_distance;
  return {
    challengeId: c.id,
    [goalKeys[0]]: c.goal,
    [goalKeys[1]]: achieved ?? 0,
    title: c.title,
    logo: c.logo,
    type: c.activity_type,
  };
}

/** The rider's joined challenges that have neither ended nor been completed, every page of them. */
export function runningChallengeItems(db: Db, riderId: number, now: number): Record<string, unknown>[] {
  const rows: Row[] = [];
  // A page shorter than pageSize is the last one. When the rows fill exactly two pages, a third,
  // empty read ends the loop. This holds only while shelf limits its query to the same pageSize.
  for (let page = 0; ; page++) {
    const got = shelf(db, riderId, 'inProgress', {}, page, now);
    rows.push(...got);
    if (got.length < pageSize) return rows.map(progressItem);
  }
}

/**
 * The status can be a constant because the "completed" shelf selects only memberships marked
 * completed.
 */
const completedItem = (c: Row) => ({
  challengeId: c.id,
  type: c.activity_type,
  title: c.title,
  subTitle: c.sub_title,
  trophy: c.trophy,
  userChallengeStatus: 'Completed',
});

export const challengesArea: Area = {
  name: 'challenges',
  tables,
  seed(db) {
    seedChallenges(db);
    seedChallengeBoard(db);
  },
  routes(app, context) {
    const { db, now } = context;

    appOperation(app, context, 'POST', 'getChallenges', 'getChallenges', async (request, reply) => {
      const page = pageFrom(bodyObject(request), reply);
      // An undefined page means pageFrom, which was handed the reply, has dealt with it, so the
      // handler returns that reply and sends nothing more.
      if (page === undefined) return reply;
      const riderId = riderOf(request).riderId;
      const at = now();
      const rows = db
        .prepare(`SELECT * FROM challenges ORDER BY start_at DESC, id LIMIT ${pageSize} OFFSET ${page * pageSize}`)
        .all() as Row[];
      // Counts all of the rider's memberships, completed and ended ones included, independent of
      // the page being shown.
      const mine = db.prepare('SELECT COUNT(*) AS n FROM challenge_members WHERE rider_id = ?').get(riderId) as {
        n: number;
      };
      return ok(reply, {
        challenges: rows.map((c) => card(db, c, riderId, at)),
        limit: pageSize,
        myChallengesCount: mine.n,
      });
    });

    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'getChallengeDetails/:id',
      'getChallengeDetails',
      async (request, reply) => {
        // The digits test comes before Number, which would otherwise read "1e3" as 1000 and an
        // empty string as 0.
        const c = /^\d+$/.test(request.params.id) ? challengeOf(db, Number(request.params.id)) : undefined;
        if (c === undefined) return fail(reply, 'Challenge not found', true);
        return ok(reply, details(db, c, riderOf(request).riderId, now()));
      },
    );

    // Serves both join routes, which differ only in where the id comes from. Membership is checked
    // first, so a member of an ended challenge hears that they already joined. A challenge that
    // has not started can be joined once its registration is open.
    const join = (request: FastifyRequest, reply: FastifyReply, id: unknown) => {
      const c = challengeOf(db, id);
      if (c === undefined) return fail(reply, 'Challenge not found', true);
      const riderId = riderOf(request).riderId;
      const at = now();
      const s = standingOf(db, c, riderId, at);
      if (s.member) return fail(reply, 'You have already joined this challenge', true);
      if (s.ended) return fail(reply, 'This challenge has ended', true);
      if (s.closed) return fail(reply, 'Registration for this challenge has not opened yet', true);
      // Both rows are written or neither: if the score insert throws, the membership is rolled
      // back, so no member is left missing from the leaderboards. A second membership for the same
      // pair would fail on the primary key.
      const insertId = db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare('INSERT INTO challenge_members (challenge_id, rider_id, joined_at) VALUES (?, ?, ?)')
          .run(c.id, riderId, at);
        // Lists no column names, so the two ids and six zeros depend on the column order and count
        // of challenge_scores; adding a column there means changing this line too.
        db.prepare('INSERT INTO challenge_scores VALUES (?, ?, 0, 0, 0, 0, 0, 0)').run(c.id, riderId);
        return Number(lastInsertRowid);
      })();
      // The reply is the database write result, as the app's join model reads it.
      return ok(reply, { fieldCount: 0, affectedRows: 1, insertId, info: '', serverStatus: 2, warningStatus: 0 });
    };
    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'joinChallenge/:id',
      'joinChallenge',
      async (request, reply) =>
        join(request, reply, /^\d+$/.test(request.params.id) ? Number(request.params.id) : undefined),
    );
    appOperation(app, context, 'POST', 'joinChallenge', 'joinChallenge', async (request, reply) =>
      join(request, reply, bodyObject(request).challengeId),
    );

    const shelves: [string, Shelf, (c: Row) => Record<string, unknown>][] = [
      ['getInProgressChallenges', 'inProgress', progressItem],
      ['getPreInProgressChallenges', 'ended', progressItem],
      ['getCompletedChallenges', 'completed', completedItem],
    ];
    // The three lists share paging, filter and query, and differ only in the shelf they read and
    // how a row is worded.
    for (const [name, which, item] of shelves) {
      appOperation(app, context, 'POST', name, name, async (request, reply) => {
        const body = bodyObject(request);
        const page = pageFrom(body, reply);
        if (page === undefined) return reply;
        const filter = shelfFilter(body);
        if (typeof filter === 'string') return fail(reply, filter, true);
        const rows = shelf(db, riderOf(request).riderId, which, filter, page, now());
        return ok(reply, { challenges: rows.map(item), limit: pageSize });
      });
    }

    appOperation(app, context, 'POST', 'challengeLeaderBoard', 'challengeLeaderBoard', async (request, reply) => {
      const body = bodyObject(request);
      const c = challengeOf(db, body.challengeId);
      if (c === undefined) return fail(reply, 'Challenge not found', true);
      const sortBy = body.sortBy ?? 'distance';
      // Checked before the branch for the older screen, so a bad sortBy is refused there as well.
      // It also guarantees that scoreRows finds a column for the metric.
      if (!metrics.includes(sortBy as (typeof metrics)[number]))
        return fail(reply, `Unknown sortBy "${String(sortBy)}"`, true);
      const metric = sortBy as (typeof metrics)[number];
      // The older leaderboard screen asks without an offset and sorts the whole list itself, so it gets the rows
      // unranked.
      if (body.offset === undefined && Array.isArray(body.criteria)) {
        const viewer = riderOf(request).riderId;
        return ok(
          reply,
          scoreRows(db, c.id, 'joined', false).map((row) => olderLeaderboardRow(db, row, viewer)),
        );
      }
      const page = pageFrom(body, reply);
      if (page === undefined) return reply;
      // Any sortOrder other than "asc", a missing one included, ranks from highest to lowest.
      const rows = scoreRows(db, c.id, metric, body.sortOrder === 'asc', page);
      return ok(reply, { leaderboard: rows.map((row) => leaderboardRow(row, c)), limit: pageSize });
    });

    // The bearer's own rides that count for the challenge, newest first.
    const challengeRides = (request: FastifyRequest, c: Row, page?: number) => {
      const viewer = riderOf(request).riderId;
      // The three placeholders take the rider, then the challenge twice. Using IN rather than a
      // join returns a ride once even when it both names the challenge and is listed in
      // challenge_rides.
      const rides = rideRows(
        db,
        viewer,
        'r.rider_id = ? AND (r.challenge_id = ? OR r.id IN (SELECT ride_id FROM challenge_rides WHERE challenge_id = ?))',
        [viewer, c.id, c.id],
        page,
      );
      return rides.map((r) => rideCard(db, r, viewer));
    };

    appOperation(app, context, 'POST', 'trackChallengeRides', 'trackChallengeRides', async (request, reply) => {
      const body = bodyObject(request);
      const c = challengeOf(db, body.challengeId);
      if (c === undefined) return fail(reply, 'Challenge not found', true);
      const page = pageFrom(body, reply);
      if (page === undefined) return reply;
      return ok(reply, { rides: challengeRides(request, c, page), limit: pageSize });
    });

    // The older leaderboard's own row: all of them at once, as a bare list.
    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'trackChallengeRides/:id',
      'trackChallengeRides',
      async (request, reply) => {
        // Fifteen digits reach at most 999,999,999,999,999, below the largest integer a JavaScript
        // number holds exactly, so the id looked up is precisely the one in the path.
        const c = /^\d{1,15}$/.test(request.params.id) ? challengeOf(db, Number(request.params.id)) : undefined;
        if (c === undefined) return fail(reply, 'Challenge not found', true);
        return ok(reply, challengeRides(request, c));
      },
    );
  },
};
