// The community and its rides: 26 riders besides the seeded ones, 54 rides with their point files, pictures, likes,
// comments and photos; 12 of Aarav's rides count for his challenges.
import type { Db } from '../types';
import { seededRiders } from './auth-seed';
import { putImage } from './images';
import { badge, landscape, routeMap, type Rgb } from './pictures';
import {
  avatarOf,
  communityPhoneOf,
  communityRiders,
  dayMs,
  iso,
  md5,
  random,
  round,
  seedDay,
  seededChallenges,
} from './world';

export const seededRideIds = {
  first: 5001,
  last: 5054,
  /** Aarav's first ride that counts for the joined challenge. */
  aaravChallenge: 5001,
  /** Aarav's latest ride, a run outside any challenge. */
  aaravLatest: 5013,
  /** A ride the backend flagged. */
  suspicious: 5019,
  /** Aarav's everyday rides of the last three weeks, after the community's: cycling, running and walking mixed. */
  aaravWeeks: { first: 5055, last: 5070 },
  /** Aarav's rides of the long-past challenge he won. */
  aaravOldChallenge: { first: 5071, last: 5073 },
} as const;

export interface SeededPoint {
  lat: number;
  lng: number;
  time: string;
  /** metres */
  elevation?: number;
}

const starts: [number, number][] = [
  [12.9763, 77.5929], // Cubbon Park
  [13.1986, 77.7066], // towards Nandi Hills
  [12.9165, 77.6101], // BTM
  [12.3052, 76.6551], // Mysuru
  [18.5204, 73.8567], // Pune
  [13.0827, 80.2707], // Chennai
];

const metresPerDegree = 111_320;

function haversine(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** A smooth wandering track, one point every 10 seconds at about the given speed. */
export function track(seed: number, start: [number, number], startMs: number, count: number, metresPerPoint: number) {
  const next = random(seed);
  let [lat, lng] = start;
  let heading = next() * Math.PI * 2;
  const points: SeededPoint[] = [];
  for (let i = 0; i < count; i++) {
    points.push({ lat: round(lat, 6), lng: round(lng, 6), time: iso(startMs + i * 10_000) });
    heading += (next() - 0.5) * 0.5;
    const step = metresPerPoint * (0.8 + next() * 0.4);
    lat += (Math.cos(heading) * step) / metresPerDegree;
    lng += (Math.sin(heading) * step) / (metresPerDegree * Math.cos((lat * Math.PI) / 180));
  }
  let distance = 0;
  for (let i = 1; i < points.length; i++) distance += haversine(points[i - 1], points[i]);
  return { points, distance };
}

/**
 * Heights in metres for `count` points that climb and fall between `low` and `high`, `gain` metres of climbing in
 * all: the ride's points then hold the gain, highest and lowest point its figures state.
 */
export function elevationProfile(count: number, low: number, high: number, gain: number): number[] {
  const range = round(high - low, 1);
  if (count < 3 || range <= 0 || gain <= 0) return Array.from({ length: count }, () => low);
  // From the low point: full climbs and descents, the last climb what is left of the gain. A gain smaller than the
  // range starts at the top instead, comes down, and climbs back by the gain.
  const turns = gain < range ? [high, low, round(low + gain, 1)] : [low];
  for (let left = gain; left > 0.05;) {
    const up = Math.min(range, round(left, 1));
    turns.push(round(low + up, 1));
    left = round(left - up, 1);
    if (left > 0.05) turns.push(low);
  }
  const legs = turns.length - 1;
  const lengths = turns.slice(1).map((h, k) => Math.abs(h - turns[k]));
  const total = lengths.reduce((a, b) => a + b, 0);
  // each turn at a point of its own, spaced by the height each leg covers
  const at = [0];
  let covered = 0;
  for (let k = 0; k < legs; k += 1) {
    covered += lengths[k];
    const ideal = Math.round(((count - 1) * covered) / total);
    at.push(Math.min(count - 1 - (legs - 1 - k), Math.max(at[k] + 1, ideal)));
  }
  const heights: number[] = new Array(count);
  for (let k = 0; k < legs; k += 1) {
    for (let i = at[k]; i <= at[k + 1]; i += 1) {
      heights[i] = round(turns[k] + ((turns[k + 1] - turns[k]) * (i - at[k])) / (at[k + 1] - at[k]), 1);
    }
  }
  return heights;
}

interface RidePlan {
  id: number;
  riderId: number;
  type: 'Cycling' | 'Running' | 'Walking';
  startMs: number;
  points: number;
  title: string;
  challengeId: number | null;
}

/** Aarav follows every third community rider, the private ones among them included. */
export const aaravFollows = (r: { id: number }) => r.id % 3 === 1;

const titles: Record<RidePlan['type'], string[]> = {
  Cycling: [
    'Morning Ride',
    'Nandi Hills climb',
    'Office commute',
    'Lakeside loop',
    'Sunday long ride',
    'Evening spin',
    'Gravel detour',
  ],
  Running: ['Easy run', 'Tempo run', 'Park laps', 'Long run'],
  Walking: ['Evening walk', 'Walk to the market', 'Temple walk'],
};

const metresPerPoint = { Cycling: 70, Running: 30, Walking: 14 } as const;

function planRides(day: number): RidePlan[] {
  const aarav = seededRiders.aarav.userId;
  const plans: RidePlan[] = [];
  let id = seededRideIds.first;
  const add = (
    riderId: number,
    type: RidePlan['type'],
    startMs: number,
    points: number,
    challengeId: number | null,
  ) => {
    const list = titles[type];
    plans.push({ id, riderId, type, startMs, points, title: list[id % list.length], challengeId });
    id += 1;
  };
  // Aarav's challenge rides, inside each challenge's window (see the challenge seed).
  for (let i = 0; i < 5; i++)
    add(aarav, 'Cycling', day - (12 - i * 2.5) * dayMs + 6.5 * 3_600_000, 420 + i * 30, seededChallenges.joined);
  for (let i = 0; i < 3; i++)
    add(aarav, 'Cycling', day - (55 - i * 9) * dayMs + 6 * 3_600_000, 480, seededChallenges.ended);
  for (let i = 0; i < 4; i++)
    add(aarav, 'Cycling', day - (95 - i * 6) * dayMs + 5.5 * 3_600_000, 560, seededChallenges.completed);
  // His rides outside challenges, and the community's, over the last three weeks.
  add(aarav, 'Running', day - 0.6 * dayMs, 360, null);
  add(aarav, 'Cycling', day - 2.4 * dayMs, 300, null);
  add(aarav, 'Walking', day - 4.3 * dayMs, 240, null);
  add(aarav, 'Cycling', day - 16.2 * dayMs, 380, null);
  const types: RidePlan['type'][] = ['Cycling', 'Cycling', 'Running', 'Cycling', 'Walking', 'Cycling'];
  for (let i = 0; i < 24; i++) {
    const rider = communityRiders[i % communityRiders.length];
    add(rider.id, types[i % types.length], day - (0.25 + i * 0.85) * dayMs, 200 + ((i * 53) % 260), null);
  }
  // More rides of the riders Aarav follows: with the eleven above his feed holds 25, pages of 10, 10 and 5.
  const followed = communityRiders.filter(aaravFollows);
  for (let i = 0; i < 14; i++) {
    add(
      followed[i % followed.length].id,
      types[(i + 1) % types.length],
      day - (0.55 + i * 1.3) * dayMs,
      180 + ((i * 37) % 200),
      null,
    );
  }
  // Aarav's everyday rides: with the nine above, 25 of his rides fall in the last three weeks. All are older than
  // his latest run and shorter than his challenge rides, so his latest and longest rides stay the same.
  const mine: RidePlan['type'][] = [
    'Cycling',
    'Running',
    'Walking',
    'Cycling',
    'Cycling',
    'Running',
    'Walking',
    'Cycling',
  ];
  const size = { Cycling: 260, Running: 220, Walking: 160 } as const;
  for (let i = 0; i < 16; i++) {
    const type = mine[i % mine.length];
    add(aarav, type, day - (1.1 + i * 1.25) * dayMs, size[type] + ((i * 29) % 110), null);
  }
  for (let i = 0; i < 3; i++)
    add(aarav, 'Cycling', day - (138 - i * 8) * dayMs + 6 * 3_600_000, 540, seededChallenges.completedEarlier);
  return plans;
}

const skies: Rgb[] = [
  [120, 180, 230],
  [250, 170, 110],
  [140, 120, 200],
  [90, 160, 210],
];
const hills: Rgb[] = [
  [60, 120, 70],
  [110, 90, 60],
  [40, 90, 110],
  [80, 110, 50],
];
export const headerPictures = Array.from({ length: 8 }, (_, i) => `rides/header-${i + 1}.png`);

const commentTexts = [
  'Great pace!',
  'That climb is brutal, well done',
  'Join you next weekend?',
  'Lovely route',
  'Beast mode',
  'How was the traffic on that stretch?',
  'Kudos!',
  'Nice one',
];

function seedCommunity(db: Db, day: number): void {
  const rider = db.prepare(
    `INSERT INTO riders (id, phone, full_name, first_name, last_name, image, bio, frame, profile_type, city, state,
       preferred_athlete, rides, distance, points, created_at)
     VALUES (@id, @phone, @fullName, @firstName, @lastName, @image, @bio, @frame, @profileType, @city, @state,
       @featured, @rides, @distance, @points, @createdAt)`,
  );
  for (const r of communityRiders) {
    const [firstName, ...rest] = r.fullName.split(' ');
    rider.run({
      ...r,
      phone: communityPhoneOf(r.id),
      firstName,
      lastName: rest.join(' '),
      image: avatarOf(r.id),
      rides: 10 + (r.id % 40),
      distance: round(300 + (r.id % 17) * 91.7, 1),
      points: (r.id % 23) * 40,
      createdAt: day - (400 - r.id) * dayMs,
    });
    const tint = r.id % skies.length;
    putImage(db, avatarOf(r.id), 'image/png', badge(skies[tint], hills[(r.id + 1) % hills.length]), null);
  }
  const follow = db.prepare('INSERT INTO follows (follower_id, followee_id) VALUES (?, ?)');
  const aarav = seededRiders.aarav.userId;
  for (const r of communityRiders) if (aaravFollows(r)) follow.run(aarav, r.id);
}

export function seedRides(db: Db): void {
  const day = seedDay();
  seedCommunity(db, day);
  headerPictures.forEach((name, i) =>
    putImage(db, name, 'image/png', landscape(i, skies[i % 4], hills[(i + 1) % 4]), null),
  );

  const insert = db.prepare(
    `INSERT INTO rides (id, rider_id, title, description, ride_type, created_at, distance, moving_time, total_time,
       elevation_gain, elev_low, elev_high, max_speed, avg_speed, calories, co2_saved, points, trees_planted,
       steps_count, difficulty, header_image, map_image, gpx_name, status, suspicious_reason, challenge_id)
     VALUES (@id, @riderId, @title, @description, @type, @createdAt, @distance, @movingTime, @totalTime,
       @elevationGain, @elevLow, @elevHigh, @maxSpeed, @avgSpeed, @calories, @co2Saved, @points, @treesPlanted,
       @stepsCount, @difficulty, @headerImage, @mapImage, @gpxName, @status, @suspiciousReason, @challengeId)`,
  );
  const like = db.prepare('INSERT INTO ride_likes (ride_id, rider_id) VALUES (?, ?)');
  const comment = db.prepare('INSERT INTO ride_comments (ride_id, rider_id, comment, created_at) VALUES (?, ?, ?, ?)');
  const photo = db.prepare('INSERT INTO ride_photos (ride_id, url, created_at) VALUES (?, ?, ?)');
  const likers = [seededRiders.aarav.userId, ...communityRiders.map((r) => r.id)];

  for (const plan of planRides(day)) {
    const next = random(plan.id);
    const start = starts[plan.id % starts.length];
    const { points, distance } = track(plan.id, start, plan.startMs, plan.points, metresPerPoint[plan.type]);
    const movingTime = (plan.points - 1) * 10;
    const elevLow = round(700 + next() * 250, 1);
    const elevationGain = round((plan.type === 'Cycling' ? 4 : 1.2) * (distance / 1000) * (0.6 + next()), 1);
    const elevHigh = round(elevLow + elevationGain * 0.4, 1);
    const heights = elevationProfile(points.length, elevLow, elevHigh, elevationGain);
    const gpxName = `${md5(`seeded ride ${plan.id}`)}.json`;
    const file = points.map((p, i) => ({ ...p, elevation: heights[i] }));
    putImage(db, gpxName, 'application/json', Buffer.from(JSON.stringify(file)), null);
    const mapImage = `rides/${plan.id}/map.png`;
    putImage(db, mapImage, 'image/png', routeMap(plan.id), null);

    const km = distance / 1000;
    insert.run({
      ...plan,
      description: plan.id % 4 === 0 ? 'Felt strong today, legs were fresh.' : '',
      createdAt: plan.startMs,
      distance: round(distance, 1),
      movingTime,
      totalTime: movingTime + Math.round(next() * 900),
      elevationGain,
      elevLow,
      elevHigh,
      maxSpeed: Math.round((distance / movingTime) * 3.6 * (1.3 + next() * 0.4)),
      avgSpeed: Math.round((distance / movingTime) * 3.6),
      calories: round(km * (plan.type === 'Cycling' ? 28 : 62), 1),
      co2Saved: round(km * 0.12, 2),
      points: round(km * 2, 1),
      treesPlanted: String(Math.floor(km / 40)),
      stepsCount: plan.type === 'Cycling' ? 0 : Math.round(distance * (plan.type === 'Running' ? 0.9 : 1.35)),
      difficulty: km > 30 ? 'Hard' : km > 12 ? 'Moderate' : 'Easy',
      headerImage: plan.id % 3 === 0 ? null : headerPictures[plan.id % headerPictures.length],
      mapImage,
      gpxName,
      status: plan.id === seededRideIds.suspicious ? 'Suspicious' : '',
      suspiciousReason: plan.id === seededRideIds.suspicious ? 'Speed above the limit for this activity' : '',
    });

    for (const liker of likers) if (liker !== plan.riderId && next() < 0.3) like.run(plan.id, liker);
    const comments = Math.floor(next() * 4);
    for (let c = 0; c < comments; c++) {
      const author = likers[Math.floor(next() * likers.length)];
      comment.run(
        plan.id,
        author,
        commentTexts[(plan.id + c) % commentTexts.length],
        plan.startMs + movingTime * 1000 + (c + 1) * 3_600_000,
      );
    }
    if (plan.id % 5 === 0) {
      photo.run(plan.id, headerPictures[(plan.id + 3) % headerPictures.length], plan.startMs + movingTime * 1000);
      photo.run(plan.id, headerPictures[(plan.id + 5) % headerPictures.length], plan.startMs + movingTime * 1000);
    }
  }
}
