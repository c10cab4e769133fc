/*
 * Runs the forced sign-out against a store with a signed-in rider and a mounted navigator, then
 * reads the outcome from the auth state and the navigation stack. Registered handlers and the flag
 * on `globals` outlast a test, so handlers are removed in `finally` and the second test clears the
 * flag before it starts.
 */
import { act } from '@testing-library/react-native';
import { globals, navigatorKey } from '@/core/globals';
import { mountNavigator, stackNames } from '@/core/test-navigator';
import { User } from '@/models/user';
import { UserLoginSuccess } from '@/state/slices/auth';
import { newStore } from './test-backend';
import { _showTokenExpireScreen, BEFORE_SIGN_OUT_LIMIT_MS, registerBeforeSignOut } from './token-expiry';

describe('the forced sign-out', () => {
  afterEach(() => jest.useRealTimers());

  it('waits at most 5 s for a handler that never finishes, then signs out and shows "/tokenExpire"', async () => {
    const store = await newStore();
    store.dispatch(UserLoginSuccess(new User({ userId: 101, accessToken: 'a' })));
    await mountNavigator();
    // Faked before the call, so that the limit's setTimeout lands on the clock the test moves by
    // hand.
    jest.useFakeTimers();
    const unregister = registerBeforeSignOut(() => new Promise<void>(() => undefined));
    try {
      const done = _showTokenExpireScreen(store);
      expect(globals.isTokenExpireScreenShowing).toBe(true);
      // At 4999 ms the race is still open and the rider still signed in; the next millisecond ends
      // it.
      await act(async () => void jest.advanceTimersByTime(BEFORE_SIGN_OUT_LIMIT_MS - 1));
      expect(store.getState().auth.user?.userId).toBe(101);
      await act(async () => {
        jest.advanceTimersByTime(1);
        await done;
      });
      expect(store.getState().auth.user).toBeUndefined();
      expect(stackNames()).toEqual(['/tokenExpire']);
    } finally {
      unregister();
    }
  });

  it.each([
    ['kept a ride', [false, true], { argument: true }],
    ['kept nothing', [false, undefined], undefined],
  ])('opens "/tokenExpire" with true only when a handler %s', async (_name, answers, params) => {
    // A flag left set would make the call return at once, with no sign-out and no navigation.
    globals.isTokenExpireScreenShowing = false;
    const store = await newStore();
    store.dispatch(UserLoginSuccess(new User({ userId: 101, accessToken: 'a' })));
    await mountNavigator();
    const removers = answers.map((answer) => registerBeforeSignOut(async () => answer));
    try {
      await act(() => _showTokenExpireScreen(store));
      expect(stackNames()).toEqual(['/tokenExpire']);
      expect(navigatorKey.getCurrentRoute()?.params).toEqual(params);
    } finally {
      removers.forEach((remove) => remove());
    }
  });
});
