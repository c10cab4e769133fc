/*
 * Draws the waiting page of a lazy screen under fake timers and steps the clock to both sides of
 * the delay: the page is there from the first render, the spinner is still absent at 149 ms and
 * appears at 150 ms.
 */
import { act, render, screen } from '@testing-library/react-native';
import { resetWorld } from '@/analytics/reset-world';
import { SCREEN_LOADING_DELAY_MS, ScreenLoading } from '@/app/lazy-screen';

beforeEach(async () => {
  await resetWorld();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('a screen whose code is slow to come shows the loading state on its white page; one that comes at once never draws it', async () => {
  await render(<ScreenLoading />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(screen.queryByTestId('loader-spinner')).toBeNull();
  await act(() => jest.advanceTimersByTime(SCREEN_LOADING_DELAY_MS - 1));
  expect(screen.queryByTestId('loader-spinner')).toBeNull();
  await act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('loader-spinner')).toBeTruthy();
});
