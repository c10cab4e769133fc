/**
 * Whether a page promises another after it. The server sends a page size with each page and no total, so only a
 * full page can be followed by more; an empty or short page, or no positive page size, ends the list.
 */
export function pageIsFull(pageLength: number, limit: number | undefined): boolean {
  return limit !== undefined && limit > 0 && pageLength > 0 && pageLength >= limit;
}
