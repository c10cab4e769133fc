/* Steps the club screens' tests share: letting replies land under fake timers, taps, and what is in front. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';

/** Lets replies land and zero-delay timers run; with `done`, until it holds. */
export async function settle(done?: () => boolean) {
  for (let i = 0; i < (done ? 3000 : 40); i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(0);
    });
    if (done?.()) return;
  }
  if (done) throw new Error('settle: the condition never held');
}

export const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/** A tap on a pressable of the app: its press (and its animation for `pressMs`), then whatever it started. */
export async function tap(testID: string, index = 0, pressMs = 120) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await advance(pressMs);
  await settle();
}

export const has = (testID: string) => screen.queryByTestId(testID) !== null;
export const textOf = (testID: string) => screen.getByTestId(testID).props.children;
export const front = () => navigatorKey.getRootState()?.routes.at(-1);
