/* Jest helpers shared by the screens' test supports: real turns of the event loop, and the fake clock moved on. */
import { act } from '@testing-library/react-native';

/** How long a condition may take to hold, in real time: long enough for a loaded machine, short of Jest's limit. */
export const settleWithinMs = 20_000;

let zeroDelayTimers = false;

/** Whether each turn of `settle` also runs the fake clock's zero-delay timers (the screen world sets this per file). */
export function settleRunsZeroDelayTimers(on: boolean) {
  zeroDelayTimers = on;
}

// The fake clock fakes Date too; the deadline must be real time.
const realNow = () => jest.getRealSystemTime();
const fakeClock = () => (globalThis.setTimeout as { clock?: unknown }).clock !== undefined;

async function turn() {
  await act(async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (zeroDelayTimers && fakeClock()) await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Real turns of the event loop (setImmediate stays real) until `done` holds, checked after every turn, failing only
 * when it has not held within `withinMs` of real time; without `done`, a few turns to let replies land. The fake
 * clock does not move (beyond zero-delay timers where the world asks for them).
 */
export async function settle(done?: () => boolean, withinMs = settleWithinMs) {
  if (done === undefined) {
    for (let i = 0; i < (zeroDelayTimers ? 40 : 30); i++) await turn();
    return;
  }
  const deadline = realNow() + withinMs;
  for (;;) {
    await turn();
    if (done()) return;
    if (realNow() > deadline) throw new Error(`settle: the condition never held within ${withinMs} ms`);
  }
}

export const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
