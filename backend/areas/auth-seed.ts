import type { Db } from '../types';
import { dayMs, seedDay } from './world';

/** Seeded riders, for tests and for trying the app by hand. */
export const seededRiders = {
  /** A complete profile with three frames won; owns the seeded registered bikes. */
  aarav: { userId: 101, phoneNumber: '+919876543210' },
  /** Signed up but never finished the profile: the sign-up path. */
  newcomer: { userId: 102, phoneNumber: '+919123456780' },
  /** A finished profile who follows nobody yet: a feed of featured athletes only. */
  loner: { userId: 103, phoneNumber: '+919123456781' },
} as const;

export function seedRiders(db: Db): void {
  db.prepare(
    `INSERT INTO riders (id, phone, full_name, first_name, last_name, email, dob, age, gender, height, weight, image,
       bio, insta, role, frame, rides, liked_cnt, comment_cnt, profile_type,
       distance, points, preferred_athlete, state, city, trees_planted, co2_saved, unseen_notifications, created_at)
     VALUES (@id, @phone, @fullName, @firstName, @lastName, @email, @dob, @age, @gender, @height, @weight, @image,
       @bio, @insta, @role, @frame, @rides, @likedCnt, @commentCnt,
       @profileType, @distance, @points, @preferredAthlete, @state, @city, @treesPlanted, @co2Saved,
       @unseenNotifications, @createdAt)`,
  ).run({
    id: seededRiders.aarav.userId,
    phone: seededRiders.aarav.phoneNumber,
    fullName: 'Aarav Sharma',
    firstName: 'Aarav',
    lastName: 'Sharma',
    email: 'aarav.sharma@example.in',
    dob: '1992-08-14',
    age: '32',
    gender: 'Male',
    height: '176',
    weight: '72',
    image: 'profile/101/avatar.jpg',
    bio: 'Weekend climbs to Nandi Hills, weekday commutes on Outer Ring Road.',
    insta: 'aarav.rides',
    role: 'rider',
    frame: 3,
    rides: 126,
    likedCnt: 310,
    commentCnt: 57,
    profileType: 'Public',
    distance: 2843.6,
    points: 1250,
    preferredAthlete: 0,
    state: 'Karnataka',
    city: 'Bengaluru',
    treesPlanted: '4',
    co2Saved: 61.3,
    unseenNotifications: 3,
    createdAt: Date.UTC(2023, 10, 5),
  });
  db.prepare('INSERT INTO riders (id, phone, created_at) VALUES (?, ?, ?)').run(
    seededRiders.newcomer.userId,
    seededRiders.newcomer.phoneNumber,
    Date.UTC(2025, 0, 20),
  );
  db.prepare(
    `INSERT INTO riders (id, phone, full_name, first_name, last_name, email, gender, image, bio, city, state, created_at)
     VALUES (?, ?, 'Zoya Qureshi', 'Zoya', 'Qureshi', 'zoya.q@example.in', 'Female', '', 'New in town, looking for ride buddies.',
       'Hyderabad', 'Telangana', ?)`,
  ).run(seededRiders.loner.userId, seededRiders.loner.phoneNumber, Date.UTC(2025, 2, 2));

  // A frame's number is also its picture's name: the images area draws "<number>.svg".
  const frame = db.prepare(
    `INSERT INTO rider_frames (rider_id, frame_id, title, url, criteria, details, start_date, end_date, ride_type, is_new)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  frame.run(
    seededRiders.aarav.userId,
    '3',
    'Monsoon Century',
    '3',
    'Ride 100 km in one ride during July',
    'Won by finishing a 100 km ride in the rain season',
    '2024-07-01T00:00:00.000',
    '2024-07-31T23:59:59.000',
    'Cycling',
    0,
  );
  frame.run(
    seededRiders.aarav.userId,
    '7',
    'Early Bird',
    '7',
    'Start 10 rides before 6 am',
    'Won for ten sunrise rides',
    '2024-09-01T00:00:00.000',
    '2024-09-30T23:59:59.000',
    'Cycling',
    0,
  );
  // Won as the rider of this week and not yet seen: the profile lists it among its new frames.
  const week = currentWeek();
  frame.run(
    seededRiders.aarav.userId,
    '5',
    'Green Commuter',
    '5',
    'Save 10 kg of CO₂ riding to work',
    'Won for a month of commutes by bike',
    `${week.monday}T00:00:00.000`,
    `${week.sunday}T23:59:59.000`,
    'Cycling',
    1,
  );
}

/** The Monday and the Sunday ("yyyy-MM-dd") of the week that holds the seed day. */
export function currentWeek(at = Date.now()): { monday: string; sunday: string } {
  const day = seedDay(at);
  const sinceMonday = (new Date(day).getUTCDay() + 6) % 7;
  const monday = day - sinceMonday * dayMs;
  const text = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return { monday: text(monday), sunday: text(monday + 6 * dayMs) };
}
