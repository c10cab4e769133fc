import { useState } from 'react';

/**
 * Whether a view that waits hidden (a host's sheet, a dialog) has ever been shown. Until then its host draws
 * nothing, so what a rider may never open costs nothing on the screen it waits on; once shown it stays drawn, for
 * its closing animation and its next opening.
 */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return visible || shown;
}
