/*
 * Runs the coupon rules over tables of inputs and expected results, with the current moment passed
 * in instead of read from the clock. Ends are offsets from one fixed instant, so labels and states
 * do not depend on the day of the run. The date rows start from local time and turn it into a UTC
 * stamp, so the expected calendar days hold in any zone.
 */
import {
  canAfford,
  couponProgress,
  CouponState,
  couponState,
  expiresOnText,
  expiryLabel,
  isExpired,
  matchesSearch,
  redeemedOnText,
  wholePoints,
} from '@/util/coupons';

const now = new Date('2024-06-05T06:30:00.000Z');
const hour = 3_600_000;
const endIn = (ms: number) => new Date(now.getTime() + ms).toISOString();

describe("a coupon's end", () => {
  // Days are cut toward zero: 5 hours either side of now is day 0, while 25 hours back is below 0
  // and expired. An unreadable end also lands on day 0, so it never expires a coupon.
  it.each([
    ['12 days ahead', endIn(12 * 24 * hour), '12 d', false],
    ['5 hours ahead', endIn(5 * hour), 'Expiring Today', false],
    ['5 hours back', endIn(-5 * hour), 'Expiring Today', false],
    ['25 hours back', endIn(-25 * hour), 'Expired', true],
    ['that does not read', 'next week', 'Expiring Today', false],
  ])('an end %s (%s) reads "%s"', (_case, end, label, expired) => {
    expect(expiryLabel(end, now)).toBe(label);
    expect(isExpired(end, now)).toBe(expired);
  });

  // Expiry is checked before the code, so a code cannot rescue an ended coupon. At 5 hours back
  // the end still counts as today, and the code decides.
  it.each([
    ['expired with a code', endIn(-25 * hour), 'TRELK-1', CouponState.expired],
    ['ending today with a code', endIn(-5 * hour), 'TRELK-1', CouponState.redeemed],
    ['ending today without a code', endIn(-5 * hour), '', CouponState.open],
  ])('a coupon %s (%s, %p) has state %p', (_case, couponEndDate, couponCode, state) => {
    expect(couponState({ couponEndDate, couponCode, couponPoints: 10 }, now)).toBe(state);
  });
});

describe('points against a price', () => {
  // Points are compared unrounded, so 999.9 misses 1000. Undefined, NaN and the text '1000' all
  // count as 0, which only a price of 0 accepts.
  it.each([
    [1000, 1000, true],
    [999, 1000, false],
    [999.9, 1000, false],
    [undefined, 0, true],
    [undefined, 1, false],
    [Number.NaN, 0, true],
    ['1000', 10, false],
  ])('%p points unlock a price of %p: %p', (points, price, unlocked) => {
    expect(canAfford(points, price)).toBe(unlocked);
  });

  // 999.9 of 1000 fills 0.9999 of the bar but prints 99, since 99.99 is cut. A price of 0 is
  // answered before the division.
  it.each([
    [250, 1000, { reached: false, percent: 25, value: 0.25 }],
    [999.9, 1000, { reached: false, percent: 99, value: 0.9999 }],
    [1000, 1000, { reached: true, percent: 100, value: 1 }],
    [1500, 1000, { reached: true, percent: 100, value: 1 }],
    [0, 0, { reached: true, percent: 100, value: 1 }],
    [undefined, 0, { reached: true, percent: 100, value: 1 }],
    [undefined, 400, { reached: false, percent: 0, value: 0 }],
  ])('%p points toward %p', (points, price, progress) => {
    expect(couponProgress(points, price)).toEqual(progress);
  });

  // Cutting -0.5 gives -0, which toBe tells apart from 0; the `|| 0` in wholePoints is what makes
  // this row pass.
  it.each([
    [1234.9, 1234],
    [1250, 1250],
    [-0.5, 0],
    [undefined, 0],
  ])('%p points show as %p', (points, whole) => {
    expect(wholePoints(points)).toBe(whole);
  });
});

/** The server stamp (UTC) of a moment on the phone's clock, in whichever zone the tests run. */
const stampOf = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).toISOString();

describe('dates and search', () => {
  it.each([
    // Late in the UTC day, the next day on the phone.
    [stampOf(2024, 6, 6, 1, 30), 'Expires on 06 Jun 2024', 'Redeemed on Thu, Jun 6'],
    [stampOf(2022, 1, 3, 11, 30), 'Expires on 03 Jan 2022', 'Redeemed on Mon, Jan 3'],
    ['soon', 'Expires on -', 'Redeemed on -'],
    ['', 'Expires on -', 'Redeemed on -'],
  ])('%p reads "%s" and "%s" in local time', (text, expires, redeemed) => {
    expect(expiresOnText(text)).toBe(expires);
    expect(redeemedOnText(text)).toBe(redeemed);
  });

  it.each([
    ['BREAKFAST', { header: 'Cafe breakfast for two', details: 'Eggs' }, true],
    ['Clipless', { header: 'Shoes', details: 'clipless or flat' }, true],
    ['breakfast', { header: 'Free water refill', details: 'Refill your bottle' }, false],
  ])('"%s" in %p matches: %p', (query, coupon, matched) => {
    expect(matchesSearch(coupon, query)).toBe(matched);
  });
});
