/* A screen's own state: one model per mounted screen, read through useModel. */
import { useCallback, useSyncExternalStore } from 'react';

/** What useModel follows: a listener list and a number that grows with every change. */
export interface Watchable {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

/** The base a screen's model extends; it calls changed() after each change the screen should draw. */
export class Model implements Watchable {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    // A copy, so a listener that unsubscribes while being told does not skip the next one.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Draws the caller again after each change of the model; returns the model's version, which changes with it. */
export function useModel(model: Watchable): number {
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  const read = useCallback(() => model.getVersion(), [model]);
  return useSyncExternalStore(subscribe, read, read);
}
