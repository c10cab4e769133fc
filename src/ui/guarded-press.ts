import { useCallback, useRef, useState } from 'react';
import { runFlow } from '@/core/run-flow';
import { WriteGate } from '@/util/write-gate';

/**
 * A write button's press: a second press while the first write runs sends nothing. `running` lets the button draw
 * itself as busy; the gate itself does not wait for that redraw.
 */
export function useGuardedPress<A extends unknown[]>(
  write: (...args: A) => Promise<unknown> | unknown,
): { press: (...args: A) => void; running: boolean } {
  const [gate] = useState(() => new WriteGate());
  const [running, setRunning] = useState(false);
  const latest = useRef(write);
  latest.current = write;
  const press = useCallback(
    (...args: A) => {
      if (gate.running) return;
      setRunning(true);
      runFlow(() => gate.run(() => latest.current(...args)).finally(() => setRunning(false)));
    },
    [gate],
  );
  return { press, running };
}
