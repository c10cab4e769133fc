// The plans' walls and crowds: three plans of their own (a busy one, a small one, an empty one), the riders who
// joined the busy one, and the comments of two walls.
import type { Db } from '../types';
import { putImage } from './images';
import { landscape } from './pictures';
import { badgePicture } from './plan-detail-seed';
import { progressRiders } from './my-progress';
import { communityRiders, dayMs, seedDay, seededPlans } from './world';

export const communityPlans = {
  /** 295 comments (30 pages of 10) and 195 members (20 pages). */
  busy: 80,
  /** Exactly one page of members, no comments. */
  onePage: 81,
  /** No members and no comments. */
  empty: 82,
  /** An older plan with 14 members; its 25 comments are from 2021, the newest at 13:05 UTC on 4 March. */
  running: seededPlans.openRunning,
} as const;

export const NEWEST_RUNNING_COMMENT = Date.UTC(2021, 2, 4, 13, 5, 0);

const firstNames = [
  'Neha',
  'Omkar',
  'Ritika',
  'Sameer',
  'Deepika',
  'Gautam',
  'Shreya',
  'Varun',
  'Nandini',
  'Yash',
  'Farah',
  'Kabir',
  'Madhuri',
  'Tejas',
  'Revathi',
  'Imran',
];
const lastNames = [
  'Kamath',
  'Bhosale',
  'Nayak',
  'Sethi',
  'Gill',
  'Dutta',
  'Mishra',
  'Shetty',
  'Lobo',
  'Qureshi',
  'Ghosh',
];

/** Riders of the busy plan beyond the community: first-name and surname pairs, none shared. */
export const crowdRiders = Array.from({ length: 171 }, (_, i) => ({
  id: 5001 + i,
  fullName: `${firstNames[i % firstNames.length]} ${lastNames[Math.floor(i / firstNames.length) % lastNames.length]}`,
  bio: i % 4 === 0 ? null : `${10 + (i % 30)} km before work, most days.`,
  frame: i % 6 === 0 ? -1 : i % 10,
}));

const commentTexts = [
  'Day 3 done, legs are jelly',
  'Anyone riding the lake loop on Sunday?',
  'The rest day came just in time',
  'Beat my best 10 km today!',
  'Rain again, did mine on the trainer',
  'Tip: eat something before the long days',
  'Halfway there, keep going everyone',
  'Who else found the hill day hard?',
  'New saddle, new me',
  'Finished the week without missing a day',
];

export function seedPlanCommunity(db: Db): void {
  const day = seedDay();
  const plan = db.prepare(
    `INSERT INTO plans (id, shape, title, description, header_images, video, co2_saved, points, type, level, days,
       max_distance, trophy_image, trophy_text, calories, badge, banner, schedule, created_at, updated_at)
     VALUES (?, 'newer', ?, ?, ?, '', 0, ?, 'Cycling', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const week = (km: number) =>
    JSON.stringify(Array.from({ length: 7 }, (_, d) => (d === 6 ? ['rest', 0] : ['distance', km * 1000 + d * 500])));
  const planRows: [number, string, string, string, number][] = [
    [
      communityPlans.busy,
      'Monsoon Hundred',
      'Build up to a hundred kilometres in one ride, with the whole city riding along.',
      'Intermediate',
      20,
    ],
    [
      communityPlans.onePage,
      'Office Commute Starter',
      'Ten riders, one week of getting to work by bike.',
      'Beginner',
      8,
    ],
    [communityPlans.empty, 'Hill Climb Week', 'Seven days of climbing; nobody has started it yet.', 'Advanced', 12],
  ];
  for (const [id, title, description, level, km] of planRows) {
    // Pictures as every plan has them: a header that is also the banner, and the badge that is also the trophy.
    const header = `plans/${id}/header-1.png`;
    const badge = `plans/${id}/badge.svg`;
    putImage(db, header, 'image/png', landscape(id, [170, 200, 230], [80, 110, 90], 160, 90), null);
    putImage(db, badge, 'image/svg+xml', badgePicture(), null);
    plan.run(
      id,
      title,
      description,
      JSON.stringify([header]),
      700,
      level,
      7,
      km + 3,
      badge,
      title,
      2100,
      badge,
      header,
      week(km),
      day - 30 * dayMs,
      day - 5 * dayMs,
    );
  }

  const rider = db.prepare(
    `INSERT INTO riders (id, phone, full_name, first_name, last_name, bio, frame, profile_type, city, state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Public', 'Bengaluru', 'Karnataka', ?)`,
  );
  for (const r of crowdRiders) {
    const [first, last] = r.fullName.split(' ');
    rider.run(
      r.id,
      `+9170000${String(r.id).padStart(5, '0')}`,
      r.fullName,
      first,
      last,
      r.bio,
      r.frame,
      day - 200 * dayMs,
    );
  }

  const member = db.prepare(
    'INSERT INTO plan_members (plan_id, rider_id, joined_at, day_completed, completed, rating) VALUES (?, ?, ?, NULL, 0, 0)',
  );
  // The rider whose progress holds challenges only stays out of the busy plan.
  const community = communityRiders.map((r) => r.id).filter((id) => id !== progressRiders.challengesOnly);
  const busyCrowd = [...community, ...crowdRiders.map((r) => r.id)].slice(0, 195);
  busyCrowd.forEach((id, i) => member.run(communityPlans.busy, id, day - 25 * dayMs + i * 60_000));
  communityRiders
    .slice(0, 10)
    .forEach((r, i) => member.run(communityPlans.onePage, r.id, day - 9 * dayMs + i * 60_000));

  const comment = db.prepare('INSERT INTO plan_comments (plan_id, rider_id, comment, created_at) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < 295; i++) {
    comment.run(
      communityPlans.busy,
      busyCrowd[(i * 7) % busyCrowd.length],
      `${commentTexts[i % commentTexts.length]} (#${i + 1})`,
      day - 20 * dayMs + i * 37 * 60_000,
    );
  }
  const runners = db
    .prepare('SELECT rider_id FROM plan_members WHERE plan_id = ? ORDER BY joined_at, rider_id')
    .all(communityPlans.running) as { rider_id: number }[];
  for (let i = 0; i < 25; i++) {
    comment.run(
      communityPlans.running,
      runners[i % runners.length].rider_id,
      commentTexts[(i + 3) % commentTexts.length],
      NEWEST_RUNNING_COMMENT - (24 - i) * 7 * 3_600_000,
    );
  }
}
