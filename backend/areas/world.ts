// Shared facts of the seeded world: who rides, which ids the seeds use, and the clock the seeds count from.
import { createHash } from 'node:crypto';

export const dayMs = 24 * 60 * 60 * 1000;

/**
 * Seeded dates count back from the UTC midnight of the day the world is seeded, so a fresh world always has a
 * challenge open for joining and rides from the last days; the same day gives the same world.
 */
export function seedDay(at = Date.now()): number {
  return Math.floor(at / dayMs) * dayMs;
}

/** The server time form of the app: "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'". */
export const iso = (ms: number) => new Date(ms).toISOString();

/** A small deterministic generator, so the seeded numbers are the same on every seed. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** Rounds to a number of decimals; seeded reals are kept short as a backend that stores them rounded would. */
export const round = (value: number, decimals = 0) => {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
};

export const seededChallenges = {
  register: 301,
  joined: 302,
  ended: 303,
  completed: 304,
  completedEarlier: 305,
} as const;

export const seededPlans = {
  /** Older shape, joined, day 3 of 8. */
  joinedOld: 401,
  /** Newer shape, joined, day 1 of 8. */
  joinedNew: 402,
  /** Older shape, completed. */
  completed: 403,
  /** Newer shape, not joined. */
  openNew: 404,
  /** Older shape, not joined. */
  openOld: 405,
  /** Newer shape, not joined, a running plan. */
  openRunning: 406,
  /** Newer shape, a walking plan Aarav completed. */
  completedWalking: 407,
  /** Older shape, a climbing plan Aarav completed. */
  completedHills: 408,
  /** Three days, not joined, with the project's short clip as its video. */
  threeDays: 411,
  /** A week of every kind of target, written in mixed case. */
  everyKind: 412,
  /** Fourteen days with ten targets, one of a kind the app does not know. */
  shortSchedule: 413,
  /** Sixteen days; Aarav rode days 1 to 3 and the rest day 7. */
  sixteenDays: 414,
  /** Five days without targets, header pictures or banner. */
  bare: 415,
} as const;

export interface CommunityRider {
  id: number;
  fullName: string;
  city: string;
  state: string;
  bio: string | null;
  frame: number;
  profileType: 'Public' | 'Private';
  featured: number;
}

const names = [
  'Priya Nair',
  'Rohan Mehta',
  'Ananya Iyer',
  'Vikram Rao',
  'Sneha Kulkarni',
  'Arjun Reddy',
  'Kavya Menon',
  'Aditya Joshi',
  'Meera Pillai',
  'Karthik Subramanian',
  'Ishita Banerjee',
  'Siddharth Gupta',
  'Nikhil Desai',
  'Pooja Hegde',
  'Rahul Verma',
  'Divya Krishnan',
  'Manish Chauhan',
  'Tanvi Shah',
  'Harsh Patil',
  'Lakshmi Rao',
  'Deepak Singh',
  'Shreya Ghosh',
  'Varun Bhat',
  'Neha Agarwal',
  'Abhishek Das',
  'Ritu Malhotra',
];
const places: [string, string][] = [
  ['Bengaluru', 'Karnataka'],
  ['Mysuru', 'Karnataka'],
  ['Pune', 'Maharashtra'],
  ['Mumbai', 'Maharashtra'],
  ['Chennai', 'Tamil Nadu'],
  ['Hyderabad', 'Telangana'],
  ['Kochi', 'Kerala'],
];
const bios = [
  'Sunrise loops around Cubbon Park.',
  'Training for my first brevet.',
  'Commuter, 14 km each way.',
  'Hill repeats are my therapy.',
  'Weekend gravel, weekday tarmac.',
  null,
  'Running and riding, mostly riding.',
];

/** Riders of the community around the seeded ones: the feed's authors and the leaderboards' rows. */
export const communityRiders: CommunityRider[] = names.map((fullName, i) => ({
  id: 201 + i,
  fullName,
  city: places[i % places.length][0],
  state: places[i % places.length][1],
  bio: bios[i % bios.length],
  frame: i % 5 === 0 ? -1 : i % 10,
  profileType: i % 9 === 4 ? 'Private' : 'Public',
  featured: i % 7 === 2 ? 1 : 0,
}));

/** A community rider's mobile number. */
export const communityPhoneOf = (riderId: number) => `+9198450${String(riderId).padStart(5, '0')}`;

export const avatarOf = (riderId: number) => `profile/${riderId}/avatar.png`;

/** The offset of India's wall clock from UTC; the app's calendar days are India days. */
export const indiaOffsetMs = 330 * 60_000;

/** The first instant of the India calendar day holding `at`. */
export const indiaDayStart = (at: number) => Math.floor((at + indiaOffsetMs) / dayMs) * dayMs - indiaOffsetMs;

/** "yyyy-MM-dd" of the India calendar day holding `at`. */
export const indiaDay = (at: number) => new Date(at + indiaOffsetMs).toISOString().slice(0, 10);

const dayForms = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2})\.(\d{3}))?$/;

/**
 * A date as the app sends it: "yyyy-MM-dd", or "yyyy-MM-dd HH:mm:ss.SSS" as some screens send before any filter was
 * chosen. Answers its "yyyy-MM-dd" day, null for a date left out (null or absent), or 'bad' for anything else,
 * including days that do not exist such as 2026-02-30.
 */
export function dayOf(value: unknown): string | null | 'bad' {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return 'bad';
  const m = dayForms.exec(value);
  if (m === null) return 'bad';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return 'bad';
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6]) > 59)) return 'bad';
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** The first instant of a "yyyy-MM-dd" day as UTC, or as India's wall clock. */
export const utcDayStart = (day: string) => Date.parse(`${day}T00:00:00Z`);
export const indiaDayStartOf = (day: string) => utcDayStart(day) - indiaOffsetMs;
