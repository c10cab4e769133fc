// The test rider's part of the follow graph, and the riders who are only known through it: no rides, names written
// the way people type them, eleven of them holding "aar" like his own first name so a search of it runs to two pages.
import type { Db } from '../types';
import { seededRiders } from './auth-seed';
import { putImage } from './images';
import { badge, type Rgb } from './pictures';
import { seededPlans, avatarOf, communityRiders, dayMs, seedDay } from './world';

export interface SocialRider {
  id: number;
  fullName: string;
  phone: string;
  profileType: 'Public' | 'Private';
  frame: number;
  bio: string | null;
  city: string;
  state: string;
  /** Where Aarav stands with the rider. */
  aarav: 'follows' | 'asked' | 'none';
}

export const socialRiders: SocialRider[] = [
  {
    id: 231,
    fullName: 'aarav dixit',
    phone: '+919886012345',
    profileType: 'Public',
    frame: 4,
    bio: 'Same name, different hills.',
    city: 'Bengaluru',
    state: 'Karnataka',
    aarav: 'none',
  },
  {
    id: 232,
    fullName: 'Aarti Menon',
    phone: '+919742055501',
    profileType: 'Public',
    frame: -1,
    bio: 'Commuting on a folding bike.',
    city: 'Kochi',
    state: 'Kerala',
    aarav: 'follows',
  },
  {
    id: 233,
    fullName: 'AARUSH verma',
    phone: '+919900112233',
    profileType: 'Private',
    frame: 7,
    bio: null,
    city: 'Pune',
    state: 'Maharashtra',
    aarav: 'follows',
  },
  {
    id: 234,
    fullName: 'Aaradhya Pillai',
    phone: '+919845123456',
    profileType: 'Private',
    frame: -1,
    bio: 'Trail runner.',
    city: 'Chennai',
    state: 'Tamil Nadu',
    aarav: 'asked',
  },
  {
    id: 235,
    fullName: 'aarohi sen',
    phone: '+919611223344',
    profileType: 'Public',
    frame: 6,
    bio: 'Sunday century club.',
    city: 'Mumbai',
    state: 'Maharashtra',
    aarav: 'none',
  },
  {
    id: 236,
    fullName: 'Aaryan KAPOOR',
    phone: '+918105566778',
    profileType: 'Public',
    frame: -1,
    bio: 'Gravel and coffee.',
    city: 'Mysuru',
    state: 'Karnataka',
    aarav: 'none',
  },
  {
    id: 237,
    fullName: 'Aarna Bhatt',
    phone: '+917022334455',
    profileType: 'Private',
    frame: 0,
    bio: 'Morning walks, evening rides.',
    city: 'Hyderabad',
    state: 'Telangana',
    aarav: 'none',
  },
  {
    id: 238,
    fullName: 'Saarthak jain',
    phone: '+919538877665',
    profileType: 'Public',
    frame: 2,
    bio: 'Learning to climb.',
    city: 'Bengaluru',
    state: 'Karnataka',
    aarav: 'none',
  },
  {
    id: 239,
    fullName: 'Paarth Rao',
    phone: '+918971234567',
    profileType: 'Public',
    frame: -1,
    bio: null,
    city: 'Mysuru',
    state: 'Karnataka',
    aarav: 'none',
  },
  {
    id: 240,
    fullName: 'aarya Nambiar',
    phone: '+919448001122',
    profileType: 'Public',
    frame: 8,
    bio: 'Half marathons.',
    city: 'Kochi',
    state: 'Kerala',
    aarav: 'none',
  },
  {
    id: 241,
    fullName: 'Kaartik SURI',
    phone: '+917760998877',
    profileType: 'Public',
    frame: -1,
    bio: 'Fixie on Outer Ring Road.',
    city: 'Bengaluru',
    state: 'Karnataka',
    aarav: 'none',
  },
];

/** Community riders whose follow requests to Aarav wait for his answer (Sneha's is the one his notifications name). */
export const aaravRequesters = [205, 213];
/** The one community rider who neither follows Aarav nor asked to. */
export const aaravStranger = 207;
/** Followed by Aarav beside the community riders of the feed; has no rides, so the feed keeps its size. */
export const aaravAlsoFollows = 225;
/** Has completed one training plan and nothing else: no challenge won, no frame. */
export const onePlanRider = 202;

const tints: Rgb[] = [
  [250, 170, 110],
  [120, 180, 230],
  [140, 120, 200],
  [90, 160, 210],
];

export function seedSocial(db: Db): void {
  const day = seedDay();
  const aarav = seededRiders.aarav.userId;
  const rider = db.prepare(
    `INSERT INTO riders (id, phone, full_name, first_name, last_name, image, bio, frame, profile_type, city, state, created_at)
     VALUES (@id, @phone, @fullName, @firstName, @lastName, @image, @bio, @frame, @profileType, @city, @state, @createdAt)`,
  );
  const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id) VALUES (?, ?)');
  const ask = db.prepare('INSERT OR IGNORE INTO follow_requests (follower_id, followee_id) VALUES (?, ?)');

  for (const r of socialRiders) {
    const [firstName, ...rest] = r.fullName.split(' ');
    rider.run({
      ...r,
      firstName,
      lastName: rest.join(' '),
      image: avatarOf(r.id),
      createdAt: day - (60 - (r.id % 50)) * dayMs,
    });
    putImage(db, avatarOf(r.id), 'image/png', badge(tints[r.id % tints.length], [60, 120, 70]), null);
    if (r.aarav === 'follows') follow.run(aarav, r.id);
    if (r.aarav === 'asked') ask.run(aarav, r.id);
  }
  follow.run(aarav, aaravAlsoFollows);
  for (const r of communityRiders) {
    if (aaravRequesters.includes(r.id)) ask.run(r.id, aarav);
    else if (r.id !== aaravStranger) follow.run(r.id, aarav);
  }
  db.prepare(
    `INSERT INTO plan_members (plan_id, rider_id, joined_at, day_completed, completed, rating) VALUES (?, ?, ?, 7, 1, 0)
     ON CONFLICT (plan_id, rider_id) DO UPDATE SET completed = 1, day_completed = 7`,
  ).run(seededPlans.completed, onePlanRider, day - 45 * dayMs);
}
