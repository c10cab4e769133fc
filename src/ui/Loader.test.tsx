/*
 * Drives the busy overlay through the app's store and checks what it shows and when it gives up.
 * The tests dispatch busy or idle states, move a fake clock by exact amounts, then read both the
 * screen and the load slice. The world is reset before the clock is faked, and each test sets its
 * first busy state before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { globals } from '@/core/globals';
import { LoaderRequestAction } from '@/state/slices/load';
import { resetWorld } from '@/core/reset-world';
import { INFO_BANNER_MS } from './AppError';
import { Loader, LOADER_TIMEOUT_MS, SERVER_TIMEOUT_TEXT } from './Loader';
import { ScreenFrame } from './ScreenFrame';

beforeEach(async () => {
  await resetWorld();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const load = () => globals.store.getState().load;

async function busy(message: string) {
  await act(async () => {
    globals.store.dispatch(LoaderRequestAction({ isLoading: true, error: '', message }));
  });
}

async function idle() {
  await act(async () => {
    globals.store.dispatch(LoaderRequestAction({ isLoading: false, error: '', message: 'Loading' }));
  });
}

/**
 * The async form lets promise callbacks run between timers, and act applies the renders that a
 * timer's dispatch causes.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * True only while the error stands. The banner clears it after INFO_BANNER_MS, so a test must ask
 * before that much more time has passed.
 */
const timedOut = () => load().error === SERVER_TIMEOUT_TEXT;

describe('the overlay', () => {
  it('shows the current busy text with three dots, and follows it', async () => {
    await busy('Loading ride insights');
    await render(<ScreenFrame />);
    expect(screen.getByText('Loading ride insights...')).toBeTruthy();
    await busy('Saving');
    expect(screen.getByText('Saving...')).toBeTruthy();
    // Loader itself draws whatever the slice says, so its disappearance here comes from the frame
    // around it.
    await idle();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('as a spinner alone shows no box and no text', async () => {
    await busy('Loading');
    await render(<Loader isEmptyScreen isBottomToShowLoader />);
    expect(screen.getByTestId('loader-spinner-only')).toBeTruthy();
    expect(screen.queryByTestId('loader-box')).toBeNull();
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('the 180-second time-out', () => {
  it('ends a busy state with "Server timeout" as a message, which goes 5 seconds later', async () => {
    await busy('Loading');
    await render(<ScreenFrame />);
    // One millisecond short of the limit, which pins the boundary from both sides.
    await advance(LOADER_TIMEOUT_MS - 1);
    expect(load().isLoading).toBe(true);
    await advance(1);
    expect(load()).toMatchObject({
      isLoading: false,
      error: SERVER_TIMEOUT_TEXT,
      message: 'Loading',
      success: true,
      inAppSuccess: false,
    });
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByText(SERVER_TIMEOUT_TEXT)).toBeTruthy();
    expect(screen.queryByText('Report')).toBeNull();
    // The banner's end also empties the error in the store, not just the text on screen.
    await advance(INFO_BANNER_MS);
    expect(screen.queryByText(SERVER_TIMEOUT_TEXT)).toBeNull();
    expect(load().error).toBe('');
  });

  it('counts from the text shown: a new text within 180 seconds starts again', async () => {
    await busy('Loading');
    await render(<ScreenFrame />);
    await advance(100_000);
    await busy('Saving');
    // 180 seconds after "Loading" but only 80 after "Saving": the first timer was cancelled when
    // the text changed.
    await advance(80_000);
    expect(timedOut()).toBe(false);
    expect(load().message).toBe('Saving');
    await advance(100_000);
    expect(timedOut()).toBe(true);
  });

  it('does nothing when the busy state ended before', async () => {
    await busy('Loading');
    await render(<ScreenFrame />);
    await advance(100_000);
    await idle();
    await advance(LOADER_TIMEOUT_MS);
    expect(load()).toMatchObject({ isLoading: false, error: '' });
  });

  // Idle at 100 s and busy again at 150 s. A timer left from the first state would fire at 180 s,
  // so the check at 250 s would fail; the new one ends at 330 s.
  it('starts again with a new overlay for a new busy state with the same text', async () => {
    await busy('Loading');
    await render(<ScreenFrame />);
    await advance(100_000);
    await idle();
    await advance(50_000);
    await busy('Loading');
    await advance(100_000);
    expect(timedOut()).toBe(false);
    await advance(80_000);
    expect(timedOut()).toBe(true);
  });

  it('of an overlay that went does not end a later busy state', async () => {
    await busy('Loading');
    await render(<ScreenFrame />);
    await advance(100_000);
    // The store stays busy after this. Only the overlay's own timer could end the state, and
    // unmounting clears it.
    await screen.unmount();
    await advance(100_000);
    expect(load().isLoading).toBe(true);
    expect(timedOut()).toBe(false);
  });
});
