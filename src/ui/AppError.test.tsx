/*
 * Exercises the banner through the global store: a test dispatches a request into the load slice,
 * a mounted frame draws it, and the checks look at the screen, the slice or the number of pending
 * timers. Time is faked, so the 5-second life of a message is stepped through by hand. The store
 * is shared by all the tests, so the world is reset before each one, ahead of any dispatch or
 * mount.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { globals } from '@/core/globals';
import { resetWorld } from '@/core/reset-world';
import { FakeLogStore } from '@/platform/log-store/fake';
import { setLogStore } from '@/platform/log-store';
import { LoaderRequestAction, type LoaderRequest } from '@/state/slices/load';
import { GENERIC_ERROR_TEXT, INFO_BANNER_MS, NO_INTERNET_TEXT } from './AppError';
import { ScreenFrame, ScreenFrameWithoutBanner } from './ScreenFrame';

let logs: FakeLogStore;

beforeEach(async () => {
  await resetWorld();
  // The clock is fixed; Date.UTC counts months from 0, so 11 is December.
  logs = new FakeLogStore(() => new Date(Date.UTC(2026, 11, 21, 3, 44, 3)));
  setLogStore(logs);
  jest.useFakeTimers();
});

afterEach(() => {
  // Puts the real clock back, so the awaited reset before the next test does not run on frozen
  // timers.
  jest.useRealTimers();
});

/**
 * Reads the slice afresh on each call, since a state object kept from before a dispatch would be
 * stale.
 */
const load = () => globals.store.getState().load;

async function show(request: LoaderRequest) {
  await act(async () => {
    globals.store.dispatch(LoaderRequestAction(request));
  });
}

/**
 * The async advance lets promise callbacks run between timers, and act applies the renders they
 * cause before the caller looks at the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * With both flags left out this is a failure, the one kind that sets no timer.
 */
const banner = (error: string, success = false, inAppSuccess = false): LoaderRequest => ({
  isLoading: false,
  error,
  message: 'Loading',
  success,
  inAppSuccess,
});

const mountFrame = () => render(<ScreenFrame />);

describe('the banner text', () => {
  // Columns after the name: error, success, inAppSuccess, the text shown, whether Report is
  // offered. The connection check comes before the success flag, so a socket text marked as a
  // message still reads as no internet. "Failed host lookup" only withdraws Report; alone it gets
  // the generic text. Matching is case-sensitive, so "socketexception" is an ordinary failure.
  it.each<[string, string, boolean, boolean, string, boolean]>([
    ['a socket failure as a message', 'SocketException: Connection refused', true, false, NO_INTERNET_TEXT, false],
    ['a socket failure', 'SocketException: Connection refused', false, false, NO_INTERNET_TEXT, true],
    [
      'a socket failure naming a failed host lookup',
      'SocketException: Failed host lookup: api',
      false,
      false,
      NO_INTERNET_TEXT,
      false,
    ],
    ['a closed connection', 'Connection closed before full header was received', false, false, NO_INTERNET_TEXT, true],
    ['a handshake failure as a message', 'HandshakeException: bad certificate', true, false, NO_INTERNET_TEXT, false],
    ['a failure the server wrote', 'Invalid OTP', false, false, GENERIC_ERROR_TEXT, true],
    ['a message', 'Invalid OTP', true, false, 'Invalid OTP', false],
    ['a confirmation', 'Invalid OTP', true, true, 'Invalid OTP', false],
    ['a failed host lookup alone', "Failed host lookup: 'api.trelk.in'", false, false, GENERIC_ERROR_TEXT, false],
    ['a socket text in small letters', 'socketexception', false, false, GENERIC_ERROR_TEXT, true],
  ])('%s', async (_case, error, success, inAppSuccess, shown, report) => {
    // Dispatched before mounting, so the banner has to appear from the state already in the store,
    // not from a later change.
    globals.store.dispatch(LoaderRequestAction(banner(error, success, inAppSuccess)));
    await mountFrame();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Report') !== null).toBe(report);
    expect(screen.queryByTestId('banner-bell') !== null).toBe(inAppSuccess);
    expect(screen.queryByTestId('banner-warning') !== null).toBe(!inAppSuccess);
  });

  it('is not shown for an empty text', async () => {
    await mountFrame();
    expect(screen.queryByTestId('app-error')).toBeNull();
    await show(banner('Invalid OTP'));
    expect(screen.getByTestId('app-error')).toBeTruthy();
  });

  it('is never shown by the frame without a banner, which still shows the overlay', async () => {
    // The error is not empty, so a frame that had a banner would draw one here.
    globals.store.dispatch(LoaderRequestAction({ isLoading: true, error: 'Invalid OTP', message: 'Saving' }));
    await render(<ScreenFrameWithoutBanner />);
    expect(screen.queryByTestId('app-error')).toBeNull();
    expect(screen.getByText('Saving...')).toBeTruthy();
  });
});

describe('dismissing the banner', () => {
  it.each([
    ['a message', banner('Invalid OTP', true)],
    ['a confirmation', banner('Profile updated!', true, true)],
  ])('%s goes after 5 seconds', async (_case, request) => {
    await mountFrame();
    await show(request);
    // Stops at 4999 ms, where the text must still be there; the single millisecond after it
    // reaches 5000 and fires the timer.
    await advance(INFO_BANNER_MS - 1);
    expect(screen.getByText(request.error ?? '')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText(request.error ?? '')).toBeNull();
    // The timer dispatches idle(), so the whole slice goes back to its resting values, not just
    // the error text.
    expect(load()).toMatchObject({
      isLoading: false,
      error: '',
      message: 'Loading',
      success: false,
      inAppSuccess: false,
    });
  });

  it('a failure stays until tapped', async () => {
    await mountFrame();
    await show(banner('Invalid OTP'));
    // Twelve times the life of a message: no timer is started when both success flags are false.
    await advance(60_000);
    expect(load().error).toBe('Invalid OTP');
    await fireEvent.press(screen.getByTestId('app-error'));
    expect(load().error).toBe('');
    expect(screen.queryByTestId('app-error')).toBeNull();
  });

  it.each([
    ['a confirmation', banner('Profile updated!', true, true), false],
    ['a failure', banner('Invalid OTP'), true],
  ])('%s over the next button: the tap on it reaches it, and takes a confirmation away', async (_c, request, kept) => {
    const pressed = jest.fn();
    await render(
      <ScreenFrame>
        <Pressable onPress={pressed} style={{ position: 'absolute', bottom: 0, height: 46 }} testID="next-action">
          <Text>Update</Text>
        </Pressable>
      </ScreenFrame>,
    );
    await show(request);
    // The banner's style is an array of parts, and pointerEvents is set in one of them, so it is
    // flattened before reading.
    const drawn = StyleSheet.flatten(screen.getByTestId('app-error').props.style);
    // Drawn over the bottom edge, where the next button sits: a confirmation takes no touch there.
    expect([drawn.bottom, drawn.pointerEvents === 'none']).toEqual([0, !kept]);
    // A press event calls only the press handler, so the capture step that precedes it in a real
    // touch is sent separately; that is where the frame takes a confirmation away.
    await act(async () => fireEvent(screen.getByTestId('next-action'), 'startShouldSetResponderCapture'));
    await fireEvent.press(screen.getByTestId('next-action'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(load().error).toBe(kept ? request.error : '');
    expect(screen.queryByTestId('app-error') !== null).toBe(kept);
  });

  // Both banners carry the same text and differ only in success. The first timer was due at 5000
  // ms, the check is at 6000 ms: it passes because changed props clear the old timer and the
  // failure starts none.
  it('an error banner outlives the timer of the message it replaced', async () => {
    await mountFrame();
    await show(banner('Invalid OTP', true));
    await advance(3000);
    await show(banner('Invalid OTP'));
    await advance(3000);
    expect(load()).toMatchObject({ error: 'Invalid OTP', success: false });
    expect(screen.getByText(GENERIC_ERROR_TEXT)).toBeTruthy();
  });

  // The second message arrives at 3000 ms, so its timer is due at 8000 ms. It is still shown at
  // 6000 ms, past the first one's deadline, and gone at 8000 ms.
  it('a message replaced by another one goes 5 seconds after the second', async () => {
    await mountFrame();
    await show(banner('Invalid OTP', true));
    await advance(3000);
    await show(banner('Please enter OTP', true));
    await advance(3000);
    expect(screen.getByText('Please enter OTP')).toBeTruthy();
    await advance(2000);
    expect(screen.queryByText('Please enter OTP')).toBeNull();
  });

  it('1,000 store changes leave one timer for the overlay and one for the banner, and unmounting none', async () => {
    await mountFrame();
    // Lets short-delay work from mounting finish first, so the baseline counts only what stays
    // pending.
    await advance(1);
    const idle = jest.getTimerCount();
    await act(async () => {
      // The remainders make every dispatch differ from the one before in both texts, so no change
      // can be skipped as equal.
      for (let i = 0; i < 1000; i++) {
        globals.store.dispatch(
          LoaderRequestAction({
            isLoading: true,
            error: `Ride saved ${i % 2}`,
            message: `Saving ${i % 3}`,
            success: true,
          }),
        );
      }
    });
    await advance(1);
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.getByTestId('app-error')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(idle + 2);
    await screen.unmount();
    // Unmounting leaves zero-delay work of the renderer behind; the views' own timers are far longer.
    await advance(1);
    expect(jest.getTimerCount()).toBe(idle);
  });
});
