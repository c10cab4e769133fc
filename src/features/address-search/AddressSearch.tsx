/*
 * The address search page, opened over whatever screen is showing by `openAddressSearch` and drawn by the one host
 * in the root. Every change of the query asks the maps service; all requests of one opening share its session token.
 */
import { useEffect, useSyncExternalStore } from 'react';
import type { Suggestion } from '@/api/maps';
import { lazyView } from '@/ui/lazy-views';
import { ENTER_ADDRESS_TEXT, LOADING_TEXT } from './address-search-texts';

export { ENTER_ADDRESS_TEXT, LOADING_TEXT };

// The page, with the maps client and its session tokens, is fetched when the search first opens.
const AddressSearchPage = lazyView(
  () => import('./AddressSearchPage').then((m) => m.AddressSearchPage),
  () => null,
);

interface Opening {
  id: number;
  answer: (result: Suggestion | undefined) => void;
}

let current: Opening | null = null;
let hosts = 0;
let opened = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function settle(opening: Opening | null, result: Suggestion | undefined): void {
  if (opening === null || current !== opening) return;
  current = null;
  notify();
  opening.answer(result);
}

/**
 * Opens the page and answers the tapped suggestion, an empty one for the back arrow, or undefined when the page
 * went another way (the system back, another opening, the host going). Without a host it answers undefined at once.
 */
export function openAddressSearch(): Promise<Suggestion | undefined> {
  return new Promise((answer) => {
    if (hosts === 0) {
      answer(undefined);
      return;
    }
    settle(current, undefined);
    opened += 1;
    current = { id: opened, answer };
    notify();
  });
}

/** Mounted once under the root; shows the page while one is open. */
export function AddressSearchHost() {
  const opening = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );

  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      // An opening left behind would keep its caller waiting for ever.
      if (hosts === 0) settle(current, undefined);
    };
  }, []);

  if (opening === null) return null;
  return <AddressSearchPage key={opening.id} onClose={(result) => settle(opening, result)} />;
}
