/*
 * A sheet or dialog that code outside the view tree opens: the opener holds what to show, the host drawn by the
 * home frame follows it. Opening an open one shows it once.
 */
import { useSyncExternalStore } from 'react';

export interface Opener<T> {
  open(value: T): void;
  close(): void;
  current(): T | null;
  subscribe(listener: () => void): () => void;
}

export function createOpener<T>(): Opener<T> {
  let value: T | null = null;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const l of [...listeners]) l();
  };
  return {
    open(next) {
      value = next;
      notify();
    },
    close() {
      if (value === null) return;
      value = null;
      notify();
    },
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function useOpened<T>(opener: Opener<T>): T | null {
  return useSyncExternalStore(opener.subscribe, opener.current, opener.current);
}
