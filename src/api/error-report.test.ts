import { logTail } from './error-report';

describe('logTail', () => {
  it.each([
    [0, []],
    [2, []],
    [3, [2, 3]],
    [4, [2, 3, 4]],
    [5, [3, 4, 5]],
    [6, [2, 3, 4, 5, 6]],
    [9, [5, 6, 7, 8, 9]],
  ])('of %i records keeps %j', (n, kept) => {
    expect(logTail(Array.from({ length: n }, (_, i) => i + 1))).toEqual(kept);
  });
});
