/*
 * What flows share across screens (loads in flight, writes on their way) lives as long as the store it serves:
 * every screen over one store sees the same, and a new store (a new session, a test's fresh world) starts clean.
 */

/** Gives each store its own value, made the first time that store asks. */
export function heldByStore<T>(make: () => T): (store: object) => T {
  const held = new WeakMap<object, T>();
  return (store) => {
    let value = held.get(store);
    if (value === undefined) {
      value = make();
      held.set(store, value);
    }
    return value;
  };
}
