/* A screen's own state: one model per mounted screen, read through useModel. */
import { useCallback, useSyncExternalStore } from 'react';
import type { Watchable } from '@/util/model';

export { Model, type Watchable } from '@/util/model';

/** Draws the caller again after each change of the model; returns the model's version, which changes with it. */
export function useModel(model: Watchable): number {
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  const read = useCallback(() => model.getVersion(), [model]);
  return useSyncExternalStore(subscribe, read, read);
}
