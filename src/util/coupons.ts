/*
 * The rules every coupon view applies alike: its state, its expiry label, whether the user's points unlock it and
 * how far they go toward its price.
 */
import { formatDate } from '@/util/date-format';
import { diffrenceInDays } from '@/util/format';

export interface CouponLike {
  couponEndDate: string;
  couponCode: string;
  couponPoints: number;
}

export const CouponState = { redeemed: 1, expired: 2, open: 3 } as const;
export type CouponStateValue = (typeof CouponState)[keyof typeof CouponState];

/** "Expired", "Expiring Today" or the whole days left, e.g. "3 d". */
export function expiryLabel(couponEndDate: string, now: Date = new Date()): string {
  const days = diffrenceInDays(couponEndDate, now);
  if (days < 0) return 'Expired';
  if (days === 0) return 'Expiring Today';
  return `${days} d`;
}

/** Ended at least one whole day ago; an end less than a day back still counts as today. */
export function isExpired(couponEndDate: string, now: Date = new Date()): boolean {
  return diffrenceInDays(couponEndDate, now) < 0;
}

/** Expired first, then redeemed once it carries a code, else open. */
export function couponState(coupon: CouponLike, now: Date = new Date()): CouponStateValue {
  if (isExpired(coupon.couponEndDate, now)) return CouponState.expired;
  return coupon.couponCode !== '' ? CouponState.redeemed : CouponState.open;
}

/** The points as a number; without a profile (or anything that is not a number) the user has none. */
export function pointsOf(points: unknown): number {
  return typeof points === 'number' && Number.isFinite(points) ? points : 0;
}

/** The user's points pay for the coupon; a free coupon is unlocked even without a profile. */
export function canAfford(points: unknown, couponPoints: number): boolean {
  return pointsOf(points) >= couponPoints;
}

/** Points as headers and chips print them: whole, cut toward zero. */
export function wholePoints(points: unknown): number {
  return Math.trunc(pointsOf(points)) || 0;
}

export interface CouponProgress {
  reached: boolean;
  /** whole percent, cut toward zero; 100 once reached */
  percent: number;
  /** the bar's fill, 0 to 1 */
  value: number;
}

/** How far the points go toward the price; a price of 0 counts as reached. */
export function couponProgress(points: unknown, couponPoints: number): CouponProgress {
  const p = pointsOf(points);
  if (p >= couponPoints || couponPoints <= 0) return { reached: true, percent: 100, value: 1 };
  const share = Math.max(0, p / couponPoints);
  return { reached: false, percent: Math.trunc(share * 100), value: share };
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The moment of an ISO 8601 date-time text, or undefined when it does not read as one. */
export function isoMoment(text: string): number | undefined {
  if (typeof text !== 'string' || !ISO_DATE_TIME.test(text.trim())) return undefined;
  const ms = Date.parse(text.trim().replace(' ', 'T'));
  return Number.isNaN(ms) ? undefined : ms;
}

/** An ISO date-time in local time with the pattern, "-" when it does not read. */
export function isoDateText(text: string, pattern: string): string {
  const ms = isoMoment(text);
  return ms === undefined ? '-' : formatDate(ms, pattern);
}

/** "Expires on 05 Jun 2024". */
export const expiresOnText = (couponEndDate: string) => `Expires on ${isoDateText(couponEndDate, 'dd MMM yyyy')}`;

/** "Redeemed on Mon, Jan 3". */
export const redeemedOnText = (createdDate: string) => `Redeemed on ${isoDateText(createdDate, 'EEE, MMM d')}`;

/** Matches the header or the details in any case; the sub-header is not searched. */
export function matchesSearch(coupon: { header: string; details: string }, query: string): boolean {
  const q = query.toLowerCase();
  return coupon.header.toLowerCase().includes(q) || coupon.details.toLowerCase().includes(q);
}
