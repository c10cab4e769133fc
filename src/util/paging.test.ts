/*
 * Pins the two rules that paged lists rest on: when a page's row count promises another page, and
 * how a later page joins the rows already listed without repeating a key.
 */
import { appendPage, pageIsFull } from './paging';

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

describe('a later page continues the list by key', () => {
  // Rows are their keys; 0 stands for a row without one.
  const keyOf = (row: number) => (row === 0 ? undefined : row);
  it.each([
    ['a row the list holds is left out', [3, 2, 1], [1, 7], [3, 2, 1, 7]],
    ['a row twice on one page is added once', [3], [5, 5], [3, 5]],
    ['rows without a key never match', [0, 2], [0, 1], [0, 2, 0, 1]],
  ])('%s', (_case, list, page, after) => {
    // The comparison covers order too: the old rows stay in front and new ones follow as they were
    // sent.
    expect(appendPage(list, page, keyOf)).toEqual(after);
  });
});
