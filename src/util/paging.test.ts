import { pageIsFull } from './paging';

describe('a full page means more pages', () => {
  it.each([
    [10, 10, true],
    [12, 10, true],
    [1, 1, true],
    [7, 10, false],
    [0, 10, false],
    [10, 0, false],
    [0, 0, false],
    [3, -1, false],
    [5, undefined, false],
  ])('%p rows of a page of %p: more = %p', (length, limit, more) => {
    expect(pageIsFull(length, limit)).toBe(more);
  });
});
