/*
 * Checks that repeated calls with one store object reach the same Set, while another store object
 * gets its own.
 */
import { heldByStore } from '@/state/store-held';

describe('heldByStore', () => {
  it('keeps one value per store, shared by every caller with that store and apart from other stores', () => {
    const pending = heldByStore(() => new Set<number>());
    const one = {};
    const other = {};
    pending(one).add(7);
    expect(pending(one).has(7)).toBe(true);
    expect(pending(other).has(7)).toBe(false);
  });
});
