/* The store as views reach it. */
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { ReactReduxContext } from 'react-redux';
import type { LoadErrorState } from '@/state/slices/load';
import { getStore, type TrelkStore } from '@/state/store';

export type StoreOfViews = Pick<TrelkStore, 'getState' | 'dispatch' | 'subscribe'>;

/** The store the shared views read and dispatch to: the provider's when there is one, else the app's global one. */
export function useAppStore(): StoreOfViews {
  const context = useContext(ReactReduxContext);
  return (context?.store as StoreOfViews | undefined) ?? getStore();
}

/** The load slice, followed through the store. */
export function useLoadState(): LoadErrorState {
  const store = useAppStore();
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const read = useCallback(() => store.getState().load, [store]);
  return useSyncExternalStore(subscribe, read, read);
}
