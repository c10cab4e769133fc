import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { globals } from '@/core/globals';
import { User } from '@/models/user';
import { UserProfile } from '@/models/user-profile';
import { FakeLogStore } from '@/platform/log-store/fake';
import { setLogStore } from '@/platform/log-store';
import { fakeServices, resetPlatformServices } from '@/platform/registry';
import type { SeenRequest } from '@/platform/http/fake';
import { SaveUserProfileAction, UserLoginSuccess } from '@/state/slices/auth';
import { LoaderRequestAction, type LoaderRequest } from '@/state/slices/load';
import { newDisk, openStore } from '@/state/test-support';
import { GENERIC_ERROR_TEXT, INFO_BANNER_MS, logTail, NO_INTERNET_TEXT } from './AppError';
import { ScreenFrame, ScreenFrameWithoutBanner } from './ScreenFrame';

let logs: FakeLogStore;

beforeEach(async () => {
  resetPlatformServices();
  logs = new FakeLogStore(() => new Date(Date.UTC(2026, 11, 21, 3, 44, 3)));
  setLogStore(logs);
  globals.store = await openStore(newDisk());
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  setLogStore(undefined);
});

const load = () => globals.store.getState().load;

async function show(request: LoaderRequest) {
  await act(async () => {
    globals.store.dispatch(LoaderRequestAction(request));
  });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const banner = (error: string, success = false, inAppSuccess = false): LoaderRequest => ({
  isLoading: false,
  error,
  message: 'Loading',
  success,
  inAppSuccess,
});

const mountFrame = () => render(<ScreenFrame />);

describe('the banner text', () => {
  it.each<[string, string, boolean, boolean, string, boolean]>([
    ['a socket failure as a message', 'SocketException: Connection refused', true, false, NO_INTERNET_TEXT, false],
    ['a socket failure', 'SocketException: Connection refused', false, false, NO_INTERNET_TEXT, true],
    ['a socket failure naming a failed host lookup', 'SocketException: Failed host lookup: api', false, false, NO_INTERNET_TEXT, false],
    ['a closed connection', 'Connection closed before full header was received', false, false, NO_INTERNET_TEXT, true],
    ['a handshake failure as a message', 'HandshakeException: bad certificate', true, false, NO_INTERNET_TEXT, false],
    ['a failure the server wrote', 'Invalid OTP', false, false, GENERIC_ERROR_TEXT, true],
    ['a message', 'Invalid OTP', true, false, 'Invalid OTP', false],
    ['a confirmation', 'Invalid OTP', true, true, 'Invalid OTP', false],
    ['a failed host lookup alone', "Failed host lookup: 'api.trelk.in'", false, false, GENERIC_ERROR_TEXT, false],
    ['a socket text in small letters', 'socketexception', false, false, GENERIC_ERROR_TEXT, true],
  ])('%s', async (_case, error, success, inAppSuccess, shown, report) => {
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
    globals.store.dispatch(LoaderRequestAction({ isLoading: true, error: 'Invalid OTP', message: 'Saving' }));
    await render(<ScreenFrameWithoutBanner />);
    expect(screen.queryByTestId('app-error')).toBeNull();
    expect(screen.getByText('Saving...')).toBeTruthy();
  });
});

describe('dismissing the banner', () => {
  it('a message goes after 5 seconds', async () => {
    await mountFrame();
    await show(banner('Invalid OTP', true));
    await advance(INFO_BANNER_MS - 1);
    expect(screen.getByText('Invalid OTP')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Invalid OTP')).toBeNull();
    expect(load()).toMatchObject({ isLoading: false, error: '', message: 'Loading', success: false, inAppSuccess: false });
  });

  it.each([
    ['a failure', banner('Invalid OTP')],
    ['a confirmation', banner('Ride saved', true, true)],
  ])('%s stays until tapped', async (_case, request) => {
    await mountFrame();
    await show(request);
    await advance(60_000);
    expect(load().error).toBe(request.error);
    await fireEvent.press(screen.getByTestId('app-error'));
    expect(load().error).toBe('');
    expect(screen.queryByTestId('app-error')).toBeNull();
  });

  it('an error banner outlives the timer of the message it replaced', async () => {
    await mountFrame();
    await show(banner('Invalid OTP', true));
    await advance(3000);
    await show(banner('Invalid OTP'));
    await advance(3000);
    expect(load()).toMatchObject({ error: 'Invalid OTP', success: false });
    expect(screen.getByText(GENERIC_ERROR_TEXT)).toBeTruthy();
  });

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
    await advance(1);
    const idle = jest.getTimerCount();
    await act(async () => {
      for (let i = 0; i < 1000; i++) {
        globals.store.dispatch(
          LoaderRequestAction({ isLoading: true, error: `Ride saved ${i % 2}`, message: `Saving ${i % 3}`, success: true }),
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

describe('Report', () => {
  const signIn = () => {
    globals.store.dispatch(UserLoginSuccess(new User({ userId: 101, accessToken: 'access-1', refreshToken: 'refresh-1' })));
    globals.store.dispatch(SaveUserProfileAction(new UserProfile({ userId: 101, phoneNumber: '9876543210' })));
  };

  function answerReports(reply: unknown = { status: true, data: null }) {
    const seen: SeenRequest[] = [];
    fakeServices().http.on('sendErrorLog', (request) => {
      seen.push(request);
      return { status: 200, text: JSON.stringify(reply) };
    });
    return () => seen.map((r) => JSON.parse(r.body!));
  }

  const writeLogs = (n: number) => {
    for (let i = 1; i <= n; i++) logs.log(i % 2 ? 'INFO' : 'SEVERE', 'Home', 'getInitaialData', `line ${i}`, i % 2 ? undefined : 'boom');
  };

  async function report() {
    await fireEvent.press(screen.getByText('Report'));
    await advance(0);
  }

  it.each([
    [2, []],
    [3, ['line 2', 'line 3']],
    [5, ['line 3', 'line 4', 'line 5']],
    [6, ['line 2', 'line 3', 'line 4', 'line 5', 'line 6']],
  ])('with %i log records sends the tail %j', async (n, texts) => {
    signIn();
    writeLogs(n);
    const bodies = answerReports();
    globals.store.dispatch(LoaderRequestAction(banner('SocketException: Connection reset by peer')));
    await mountFrame();
    await report();
    const [body] = bodies();
    expect(bodies()).toHaveLength(1);
    expect(body.error).toBe('SocketException: Connection reset by peer');
    expect(body.userId).toBe(101);
    expect(body.phoneNumber).toBe('9876543210');
    expect(body.stacktrace.map((r: { text: string }) => r.text)).toEqual(texts);
    for (const record of body.stacktrace) {
      expect(Object.keys(record).sort()).toEqual(
        ['className', 'dataLogType', 'exception', 'logLevel', 'methodName', 'stacktrace', 'text', 'timeInMillis', 'timestamp'].sort(),
      );
      expect(Number.isInteger(record.timeInMillis)).toBe(true);
      expect(record.logLevel).toMatch(/^LogLevel\.(INFO|SEVERE)$/);
    }
    if (n === 6) {
      expect(body.stacktrace[0]).toEqual({
        className: 'Home',
        methodName: 'getInitaialData',
        text: 'line 2',
        timestamp: expect.any(String),
        timeInMillis: Date.UTC(2026, 11, 21, 3, 44, 3),
        exception: 'boom',
        dataLogType: null,
        logLevel: 'LogLevel.SEVERE',
        stacktrace: null,
      });
    }
    expect(load()).toMatchObject({ isLoading: false, error: '' });
    expect(screen.queryByTestId('app-error')).toBeNull();
  });

  it('takes the banner away and shows no overlay while it is sent', async () => {
    let answer: (value: { status: number; text: string }) => void = () => undefined;
    fakeServices().http.on('sendErrorLog', () => new Promise((resolve) => (answer = resolve)));
    globals.store.dispatch(LoaderRequestAction(banner('Invalid OTP')));
    await mountFrame();
    await report();
    expect(screen.queryByTestId('app-error')).toBeNull();
    expect(screen.queryByTestId('loader')).toBeNull();
    await act(async () => answer({ status: 200, text: JSON.stringify({ status: true, data: null }) }));
  });

  it('before sign-in is sent for user -1 without a number', async () => {
    const bodies = answerReports();
    globals.store.dispatch(LoaderRequestAction(banner('Invalid OTP')));
    await mountFrame();
    await report();
    expect(bodies()[0]).toMatchObject({ error: 'Invalid OTP', userId: -1, phoneNumber: null, stacktrace: [] });
  });

  it.each([
    ['a refusal the server wrote', { status: false, customError: true, error: 'Could not save the report' }, 'Could not save the report', false],
    ['a refusal of its own', { status: false, customError: false, error: 'Report store failed' }, GENERIC_ERROR_TEXT, true],
  ])('that fails brings the banner back: %s', async (_case, reply, shown, reportAgain) => {
    signIn();
    answerReports(reply);
    globals.store.dispatch(LoaderRequestAction(banner('Invalid OTP')));
    await mountFrame();
    await report();
    expect(load()).toMatchObject({ isLoading: false, error: reply.error, success: reply.customError, inAppSuccess: false });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Report') !== null).toBe(reportAgain);
  });

  it('that cannot reach the server brings the banner back as a lost connection', async () => {
    globals.store.dispatch(LoaderRequestAction(banner('Invalid OTP')));
    await mountFrame();
    await report();
    expect(load().error).toContain('SocketException');
    expect(screen.getByText(NO_INTERNET_TEXT)).toBeTruthy();
  });
});

describe('logTail', () => {
  it.each([
    [0, []],
    [2, []],
    [3, [2, 3]],
    [4, [2, 3, 4]],
    [5, [3, 4, 5]],
    [6, [2, 3, 4, 5, 6]],
    [9, [5, 6, 7, 8, 9]],
  ])('of %i records keeps %j', (n, kept) => {
    expect(logTail(Array.from({ length: n }, (_, i) => i + 1))).toEqual(kept);
  });
});
