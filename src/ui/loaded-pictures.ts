/*
 * Addresses of pictures this run has already drawn. A view mounting one of them again (a card scrolled back into
 * view, the same avatar on the next card) draws it at once with no spinner over it: the image cache has it by then,
 * and if it has not, the view's own error handling still applies. Only the most recent ones are kept.
 */
const LIMIT = 512;
const loaded = new Set<string>();

export function notePictureLoaded(address: string): void {
  loaded.delete(address);
  loaded.add(address);
  if (loaded.size > LIMIT) loaded.delete(loaded.values().next().value as string);
}

export function pictureWasLoaded(address: string): boolean {
  return loaded.has(address);
}
