/*
 * Checks the two rules that decide whether the challenges list asks for another page: whether the
 * last page was full, and whether the scroll position is at the end. Both are tried as plain
 * functions on tables of numbers, with no store or screen.
 */
import { ChallengesDataModel, ChallengesModel } from '@/models/challenge-models';
import { atListEnd, challengePageIsFull } from './challenges-tab-flows';

const page = (n: number | undefined, limit?: number) =>
  new ChallengesDataModel(
    n === undefined ? undefined : Array.from({ length: n }, (_, i) => new ChallengesModel({ challengeId: i + 1 })),
    limit,
    0,
  );

// With no limit, 0 entries satisfy 0 >= 0, so only the separate "at least one entry" rule stops
// the paging there.
it.each([
  [10, 10, true],
  [11, 10, true],
  [7, 10, false],
  [0, 10, false],
  [3, undefined, true],
  [0, undefined, false],
  [undefined, 10, false],
  [1, 0, true],
])('a page of %p with the limit %p promises more: %p', (n, limit, full) => {
  expect(challengePageIsFull(page(n, limit))).toBe(full);
});

// 2299.4 + 700 is 0.6 short of 3000 and counts as the end; 2298.5 is 1.5 short and does not.
it.each([
  ['exactly at the end', 2300, 700, 3000, true],
  ['a fraction of a pixel short, as a browser leaves it', 2299.4, 700, 3000, true],
  ['a pixel and a half short', 2298.5, 700, 3000, false],
  ['bounced past the end', 2330, 700, 3000, false],
  ['bounced past the top', -20, 700, 3000, false],
  ['a list shorter than its viewport, at rest', 0, 700, 500, true],
])('%s: at the end %p', (_case, offset, viewport, content, atEnd) => {
  expect(atListEnd(offset as number, viewport as number, content as number)).toBe(atEnd);
});
