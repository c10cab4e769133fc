/*
 * Pins how coupons, points entries and past winners are read from JSON and written back. Coupons
 * and points entries survive a round trip, while a written winner is refused by its own reader.
 * Expected texts that depend on the time zone go through `onPhone`, which is given one text per
 * zone offset in minutes. The current time is passed in where a test compares the date texts
 * filled in for a coupon.
 */
import { onPhone } from '@/util/testing/on-phone';
import { PreviousWinnersModel, Reward, TransactionsPoints, localNowText } from '@/models/reward';
import { ParseType, parseGenericList } from '@/util/list-parsing';

describe('coupons', () => {
  it('read nothing as the default coupon with empty dates', () => {
    expect(Reward.fromJSON(null)).toMatchObject({
      couponsId: -1,
      header: 'Reward',
      details: 'Description',
      couponImage: 'Default_8.jpg',
      couponPoints: 0,
      expiry: '',
      couponEndDate: '',
      createdDate: '',
      howTo: [],
    });
  });

  it('give a coupon without dates the time of reading', () => {
    // Months count from 0, so 11 is December; the 12 milliseconds must come out padded as ".012".
    const now = new Date(2026, 11, 21, 9, 5, 7, 12);
    const c = Reward.fromJSON({ couponId: 4 }, now);
    expect(c.expiry).toBe('2026-12-21 09:05:07.012');
    expect(c.createdDate).toBe(localNowText(now));
    // A missing end date does not take `now` as the other two dates do: it formats as time 0,
    // which is 5:30 at +330 minutes and 7:00 the evening before at -300.
    expect(c.couponEndDate).toBe(onPhone(0, { '330': '1970-01-01 5:30:00', '-300': '1969-12-31 7:00:00' }));
  });

  // Integers are taken as milliseconds and formatted with a 12-hour clock: 18:29:59 UTC is
  // 23:59:59 at +330, written 11:59:59. Other non-texts give "-", and a text is kept unchanged.
  it.each([
    [0, onPhone(0, { '330': '1970-01-01 5:30:00', '-300': '1969-12-31 7:00:00' })],
    [
      Date.UTC(2026, 5, 30, 18, 29, 59),
      onPhone('2026-06-30T18:29:59Z', { '330': '2026-06-30 11:59:59', '-240': '2026-06-30 2:29:59' }),
    ],
    [1.5, '-'],
    [true, '-'],
    ['2026-06-30T18:29:59.000Z', '2026-06-30T18:29:59.000Z'],
  ])('"couponEndDate" %j reads as %s', (value, text) => {
    expect(Reward.fromJSON({ couponEndDate: value }).couponEndDate).toBe(text);
  });

  // One bad field fails the whole coupon; it is not replaced by its default.
  it.each([
    ['"couponId" a text', { couponId: '4' }],
    ['a number among the terms', { terms: ['a', 2] }],
    ['"couponPoints" a real', { couponPoints: 1.5 }],
  ])('fail on %s', (_name, json) => {
    expect(() => Reward.fromJSON(json)).toThrow(TypeError);
  });

  it('round-trip, and take a code as a copy', () => {
    const c = Reward.fromJSON({
      couponId: 4,
      couponPoints: 150,
      howTo: ['Show it'],
      terms: ['Once'],
      couponEndDate: 0,
      rewardLink: 'https://shop.example/c',
    });
    // Equality holds although the clock has moved on, because the first reading turned the missing
    // dates and the end date 0 into texts, and the second reading keeps texts as they are.
    expect(Reward.fromJSON(JSON.parse(JSON.stringify(c.toJSON())))).toEqual(c);
    const redeemed = c.setCoupon('TRK-4');
    expect([c.couponCode, redeemed.couponCode, redeemed.couponsId]).toEqual(['', 'TRK-4', 4]);
  });
});

describe('points entries', () => {
  it('write the default points under their own keys and read them back', () => {
    const t = TransactionsPoints.fromJSON({
      activityType: 'Cycling',
      points: 12.5,
      totalPoints: 300,
      logType: 2,
      type: 'EARN',
      defaultStepping: 5,
      defaultCycling: 1,
    });
    // Read under `defaultStepping` and `defaultCycling`, written under other names; the reader
    // accepts both.
    expect(t.toJSON()).toMatchObject({ steppingPoints: 5, cyclingPoint: 1 });
    expect(TransactionsPoints.fromJSON(JSON.parse(JSON.stringify(t.toJSON())))).toEqual(t);
  });

  it('read {} with blanks', () => {
    expect(TransactionsPoints.fromJSON({})).toEqual(
      new TransactionsPoints({ createdAt: ' ', type: ' ', points: 0, totalPoints: 0 }),
    );
  });
});

describe('previous winners', () => {
  const winner = {
    userId: 5,
    fullName: 'Meera',
    frame: '2',
    startDate: '2026-11-24',
    endDate: '2026-11-30',
    isMonthChanged: 1,
    userMeta: { points: 120 },
  };

  it('take the points from "userMeta"', () => {
    expect(PreviousWinnersModel.fromJSON(winner)).toMatchObject({
      userId: 5,
      points: 120,
      isMonthChanged: 1,
      frame: '2',
    });
    // An empty "userMeta" is enough: only the object itself is required, not the points in it.
    expect(PreviousWinnersModel.fromJSON({ userId: 5, userMeta: {} })).toMatchObject({
      points: undefined,
      isMonthChanged: 0,
      city: '',
    });
  });

  // Null counts as missing, so a null "userId" fails like an absent one. The frame must be a text
  // here, unlike the integer frame of a ride comment.
  it.each([
    ['without "userMeta"', { ...winner, userMeta: undefined }],
    ['without "userId"', { ...winner, userId: null }],
    ['with a numeric frame', { ...winner, frame: 2 }],
  ])('fail %s', (_name, json) => {
    expect(() => PreviousWinnersModel.fromJSON(json)).toThrow(TypeError);
  });

  it('are written with the points at the top, so a written list reads back empty', () => {
    const written = PreviousWinnersModel.fromJSON(winner).toJSON();
    expect(written.points).toBe(120);
    // The written entry has no "userMeta", so its reader throws, and the list ends before its
    // first element.
    expect(parseGenericList([written], ParseType.PREVIOUS_WINNERS)).toEqual([]);
  });
});
