/*
 * Rows that a scroll brings in are drawn in two passes: at once only their box, then their content in a background
 * render that yields to the next frame. A fast fling mounts a few tall cards every frame; drawn whole in the frame
 * that needs them they overrun it, while the background pass fills each box in the frames that have time, usually
 * before the row comes into view. The rows of a list's first screen are drawn whole at once: nothing waits on them.
 */
import { createContext, useContext, useDeferredValue, useState } from 'react';

interface Deferral {
  /** set once the list has moved: rows mounted from then on fill in the background */
  scrolled: boolean;
}

const RowDeferral = createContext<Deferral>({ scrolled: false });

/** Put around a list's rows, with the list's own `useRowDeferral()`. */
export const RowDeferralProvider = RowDeferral.Provider;

/** The list's side: one per list, marked by its scroll handler. */
export function useRowDeferral(): Deferral {
  const [deferral] = useState<Deferral>(() => ({ scrolled: false }));
  return deferral;
}

export function noteListScrolled(deferral: Deferral): void {
  deferral.scrolled = true;
}

/** The row's side: false while only its box should be drawn. */
export function useRowFilled(): boolean {
  const deferral = useContext(RowDeferral);
  // Read at mount only: a row drawn whole stays whole.
  const [startFilled] = useState(() => !deferral.scrolled);
  // Without a first value React draws the row once, with its content; with one it draws that first and then the
  // content in a background pass.
  return useDeferredValue(true, startFilled ? undefined : false);
}
