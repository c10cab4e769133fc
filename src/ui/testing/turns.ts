/* Jest helpers shared by the screens' test supports: real turns of the event loop, and the fake clock moved on. */
import { act } from '@testing-library/react-native';

/** Real turns of the event loop (setImmediate stays real) until `done` holds, or a few without one; the clock stays. */
export async function settle(done?: () => boolean, turns = 3000) {
  const limit = done === undefined ? 30 : turns;
  for (let i = 0; i < limit; i++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    if (done?.()) return;
  }
  if (done !== undefined) throw new Error('settle: the condition never held');
}

export const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
