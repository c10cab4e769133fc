// Coupons on offer and redeemed, and the riders of the week of past weeks.
import type { Db } from '../types';
import { seededRiders } from './auth-seed';
import { putImage } from './images';
import { landscape, type Rgb } from './pictures';
import { communityRiders, dayMs, seedDay } from './world';

const hourMs = 60 * 60 * 1000;

/** Each end lies this far from the moment of seeding, so the expiry labels read the same whenever the world is made. */
export const seededCoupons = {
  first: 5401,
  /** Ends in 10 days. */
  endsInTenDays: 5401,
  /** Ends in 49 hours: "2 d". */
  endsInTwoDays: 5402,
  /** Ends in 5 hours. */
  endsToday: 5403,
  /** Ended 5 hours ago: still redeemable, the backend allows 24 hours. */
  endedLately: 5404,
  /** Ended 25 hours ago. */
  expired: 5405,
  /** Costs exactly Aarav's points. */
  costsAllPoints: 5406,
  /** Costs one point more than Aarav has. */
  costsOneMore: 5407,
  /** Redeemed by Aarav, with their codes. */
  redeemed: [5408, 5409],
  /** Free, with no link; its sub-header holds "breakfast", which 5403 has in its header and details. */
  free: 5410,
  /** Its link is a script, which the app must not open. */
  scriptLink: 5411,
} as const;

/** How long after its end a coupon can still be redeemed. */
export const redeemGraceMs = 24 * hourMs;

export const winnerTypes = ['cycling', 'walking', 'running'] as const;
/** Riders of the week per type; running has none. */
export const seededWinnerCounts = { cycling: 25, walking: 4, running: 0 } as const;

// India is 5:30 ahead of UTC all year.
const indiaOffsetMs = 330 * 60_000;

interface CouponSeed {
  header: string;
  subHeader: string;
  details: string;
  /** A price, or the seeded rider's points ('all') or one more ('allPlusOne'). */
  points: number | 'all' | 'allPlusOne';
  /** Milliseconds from the moment of seeding to the end; negative for an ended coupon. */
  endsIn: number;
  howTo: string[];
  terms: string[];
  link: string;
  colours: [Rgb, Rgb];
}

const coupons: CouponSeed[] = [
  {
    header: '20% off a bike service',
    subHeader: 'At any partner workshop',
    details: 'A full service with brake and gear tuning at 20% off the list price.',
    points: 300,
    endsIn: 10 * dayMs,
    howTo: ['Redeem the coupon in the app', 'Show the code at the workshop before the service'],
    terms: ['One coupon per bike', 'Not valid with other offers'],
    link: 'https://rewards.trelk.example/service',
    colours: [
      [120, 180, 230],
      [60, 120, 70],
    ],
  },
  {
    header: 'Free bottle cage',
    subHeader: 'With any purchase above Rs 999',
    details: 'An alloy bottle cage free with your next accessories order.',
    points: 150,
    endsIn: 49 * hourMs,
    howTo: ['Redeem the coupon in the app', 'Enter the code at checkout'],
    terms: ['While stocks last'],
    link: 'https://rewards.trelk.example/cage',
    colours: [
      [250, 170, 110],
      [110, 90, 60],
    ],
  },
  {
    header: 'Cafe breakfast for two',
    subHeader: 'Ends today',
    details: 'Breakfast for two at a cyclist-friendly cafe on the Nandi Hills road.',
    points: 500,
    endsIn: 5 * hourMs,
    howTo: ['Redeem the coupon in the app', 'Show the code when you order'],
    terms: ['Valid on weekends only', 'Taxes extra'],
    link: 'https://rewards.trelk.example/breakfast',
    colours: [
      [140, 120, 200],
      [40, 90, 110],
    ],
  },
  {
    header: 'Helmet at 15% off',
    subHeader: 'Ended this morning',
    details: 'Any certified helmet at 15% off.',
    points: 400,
    endsIn: -5 * hourMs,
    howTo: ['Redeem the coupon in the app', 'Enter the code at checkout'],
    terms: ['Certified helmets only'],
    link: 'https://rewards.trelk.example/helmet',
    colours: [
      [90, 160, 210],
      [80, 110, 50],
    ],
  },
  {
    header: 'Rs 250 off riding shoes',
    subHeader: 'On orders above Rs 2,999',
    details: 'Clipless or flat, Rs 250 off any pair.',
    points: 800,
    endsIn: -25 * hourMs,
    howTo: ['Redeem the coupon in the app', 'Enter the code at checkout'],
    terms: ['One use per rider'],
    link: 'https://rewards.trelk.example/shoes',
    colours: [
      [120, 180, 230],
      [110, 90, 60],
    ],
  },
  {
    header: 'Tree planted in your name',
    subHeader: 'With a certificate',
    details: 'We plant a native sapling on the city outskirts and send you its certificate.',
    points: 'all',
    endsIn: 60 * dayMs,
    howTo: ['Redeem the coupon in the app'],
    terms: ['The certificate arrives by e-mail within 30 days'],
    link: 'https://rewards.trelk.example/tree',
    colours: [
      [250, 170, 110],
      [60, 120, 70],
    ],
  },
  {
    header: 'Weekend bike rental',
    subHeader: 'Any city, two days',
    details: 'A hybrid or road bike for a whole weekend, helmet and lock included.',
    points: 'allPlusOne',
    endsIn: 75 * dayMs,
    howTo: ['Redeem the coupon in the app', 'Book the bike and quote the code'],
    terms: ['Subject to availability', 'A refundable deposit applies'],
    link: 'https://rewards.trelk.example/rental',
    colours: [
      [120, 180, 230],
      [80, 110, 50],
    ],
  },
  {
    header: 'Free puncture kit',
    subHeader: 'Redeemed',
    details: 'Patches, levers and a mini pump.',
    points: 250,
    endsIn: 20 * dayMs,
    howTo: ['Redeem the coupon in the app', 'Collect at the store'],
    terms: ['Pick up within 14 days'],
    link: 'https://rewards.trelk.example/puncture',
    colours: [
      [140, 120, 200],
      [80, 110, 50],
    ],
  },
  {
    header: '10% off a bike fit',
    subHeader: 'Redeemed',
    details: 'A professional bike fit at 10% off.',
    points: 350,
    endsIn: 90 * dayMs,
    howTo: ['Redeem the coupon in the app', 'Book the fit and quote the code'],
    terms: ['By appointment only'],
    link: 'https://rewards.trelk.example/fit',
    colours: [
      [90, 160, 210],
      [40, 90, 110],
    ],
  },
  {
    header: 'Free water refill',
    subHeader: 'A breakfast stop on the hill road',
    details: 'Refill your bottle at any partner cafe along your ride.',
    points: 0,
    endsIn: 30 * dayMs,
    howTo: ['Redeem the coupon in the app', 'Show the code at the counter'],
    terms: ['One refill a day'],
    link: '',
    colours: [
      [110, 200, 220],
      [60, 120, 70],
    ],
  },
  {
    header: 'Energy bar pack',
    subHeader: 'Six oat and date bars',
    details: 'A pack of six energy bars for your longer rides.',
    points: 200,
    endsIn: 15 * dayMs,
    howTo: ['Redeem the coupon in the app', 'Enter the code at checkout'],
    terms: ['While stocks last'],
    link: 'javascript:alert(document.cookie)',
    colours: [
      [250, 170, 110],
      [40, 90, 110],
    ],
  },
];

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const shownDate = (ms: number) => {
  const d = new Date(ms + indiaOffsetMs);
  return `${d.getUTCDate()} ${months[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
};

export function seedRewards(db: Db, at = Date.now()): void {
  const day = seedDay(at);
  const coupon = db.prepare(
    `INSERT INTO coupons (id, header, sub_header, details, image, expiry, points, how_to, terms, ends_at, link, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rider = db.prepare('SELECT points FROM riders WHERE id = ?').get(seededRiders.aarav.userId) as
    { points: number } | undefined;
  const riderPoints = Math.trunc(rider?.points ?? 0);
  coupons.forEach((c, i) => {
    const id = seededCoupons.first + i;
    const ends = at + c.endsIn;
    const points = c.points === 'all' ? riderPoints : c.points === 'allPlusOne' ? riderPoints + 1 : c.points;
    const image = `rewards/${id}.png`;
    putImage(db, image, 'image/png', landscape(60 + i, c.colours[0], c.colours[1]), null);
    coupon.run(
      id,
      c.header,
      c.subHeader,
      c.details,
      image,
      `Valid till ${shownDate(ends)}`,
      points,
      JSON.stringify(c.howTo),
      JSON.stringify(c.terms),
      ends,
      c.link,
      day - (40 - i) * dayMs,
    );
  });
  const redeem = db.prepare(
    'INSERT INTO coupon_redemptions (coupon_id, rider_id, code, redeemed_at) VALUES (?, ?, ?, ?)',
  );
  seededCoupons.redeemed.forEach((id, i) =>
    redeem.run(id, seededRiders.aarav.userId, `TRELK-${id}-A${i + 1}`, day - (5 + i) * dayMs),
  );

  // Weekly winners, Monday to Sunday, newest week first, counting back from the last full week.
  const winner = db.prepare(
    `INSERT INTO weekly_winners (type, rider_id, start_at, end_at, points) VALUES (?, ?, ?, ?, ?)`,
  );
  const weekday = (new Date(day).getUTCDay() + 6) % 7;
  const lastMonday = day - weekday * dayMs - 7 * dayMs;
  for (const type of winnerTypes) {
    for (let w = 0; w < seededWinnerCounts[type]; w++) {
      const start = lastMonday - w * 7 * dayMs;
      const riderId =
        w % 6 === 2 && type === 'cycling'
          ? seededRiders.aarav.userId
          : communityRiders[(w * 5 + type.length) % communityRiders.length].id;
      const points = type === 'cycling' ? 900 - w * 17 : 420.5 - w * 9;
      winner.run(type, riderId, start, start + 7 * dayMs - 1, points);
    }
  }
}
