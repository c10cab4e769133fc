/**
 * Whether a page promises another after it. The server sends a page size with each page and no total, so only a
 * full page can be followed by more; an empty or short page, or no positive page size, ends the list.
 */
export function pageIsFull(pageLength: number, limit: number | undefined): boolean {
  return limit !== undefined && limit > 0 && pageLength > 0 && pageLength >= limit;
}

/**
 * A later page added to the list it continues. Rows added or removed on the server between two requests shift its
 * pages, so a row already listed (by key) is left out; a row without a key is always added.
 */
export function appendPage<T>(
  list: readonly T[],
  page: readonly T[],
  keyOf: (row: T) => string | number | undefined,
): T[] {
  const listed = new Set<string | number>();
  for (const row of list) {
    const key = keyOf(row);
    if (key !== undefined) listed.add(key);
  }
  const added = page.filter((row) => {
    const key = keyOf(row);
    if (key === undefined) return true;
    if (listed.has(key)) return false;
    listed.add(key);
    return true;
  });
  return [...list, ...added];
}

/**
 * The list rests at its end: less than a pixel left below the viewport, and not pulled past either end (a bounce
 * reports offsets outside the scroll range).
 */
export function atListEnd(offset: number, viewport: number, content: number): boolean {
  const furthest = Math.max(0, content - viewport);
  if (offset < 0 || offset - furthest >= 1) return false;
  return offset + viewport >= content - 1;
}
