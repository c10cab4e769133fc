/*
 * Test support: set-up that outlives every reset of the world (src/core/reset-world.ts) until dropped, such as the
 * local backend's address and HTTP client that a file's beforeAll wires for all its tests. Nothing in the app
 * imports this file.
 */
const kept = new Set<() => void>();

/** Applies `apply` again after each reset, until the returned function drops it. */
export function keepThroughResets(apply: () => void): () => void {
  kept.add(apply);
  return () => void kept.delete(apply);
}

export function applyKeptSetUp(): void {
  for (const apply of kept) apply();
}
