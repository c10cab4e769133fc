import { UserProfile } from '@/models/user-profile';
import { commentKey, commentName, commentTime, isPositiveNumber, ownComment } from './community-flows';

/** The server stamp (UTC) of a moment on the phone's clock, in whichever zone the tests run. */
const stampOf = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).toISOString();

describe('a comment as the wall shows it', () => {
  it.each([
    [{ name: 'Priya', createdAt: stampOf(2021, 3, 4, 18, 35) }, 'Priya', '06:35 PM, 04 Mar'],
    [{ name: 'Priya', createdAt: stampOf(2022, 1, 1, 1, 30).replace('.000Z', 'Z') }, 'Priya', '01:30 AM, 01 Jan'],
    [{ createdAt: 'yesterday' }, '', ''],
    [{ name: 7 }, '', ''],
  ])('%j shows the name "%s" and the time "%s"', (comment, name, time) => {
    expect([commentName(comment), commentTime(comment)]).toEqual([name, time]);
  });

  it('the own comment is stamped in UTC and reads back like a server comment', () => {
    const now = new Date(Date.UTC(2021, 2, 4, 13, 5));
    const mine = ownComment(new UserProfile({ userId: 101, fullName: 'Aarav Sharma', imageUrl: 'p.png' }), ' hi ', now);
    expect(mine).toEqual({
      comment: ' hi ',
      name: 'Aarav Sharma',
      image: 'p.png',
      bio: null,
      createdAt: '2021-03-04T13:05:00.000Z',
    });
    expect(commentTime(mine)).toBe(commentTime({ createdAt: '2021-03-04T13:05:00.000Z' }));
    expect(commentKey(mine)).toBe(commentKey({ ...mine, frame: 3 }));
  });
});

it.each([
  ['6', true],
  ['12.5', true],
  [' 3 ', true],
  ['.5', true],
  ['', false],
  ['0', false],
  ['0.0', false],
  ['-2', false],
  ['+6', false],
  ['6*', false],
  ['1,5', false],
  ['#', false],
])('"%s" reads as a number above 0: %s', (text, ok) => {
  expect(isPositiveNumber(text)).toBe(ok);
});
