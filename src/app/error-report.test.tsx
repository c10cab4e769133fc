// The banner's "Report" as start-up wires it: the failure and the log tail reach the backend.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetWorld } from '@/analytics/reset-world';
import { globals } from '@/core/globals';
import { User } from '@/models/user';
import { UserProfile } from '@/models/user-profile';
import { FakeLogStore } from '@/platform/log-store/fake';
import { setLogStore } from '@/platform/log-store';
import { fakeServices } from '@/platform/registry';
import type { SeenRequest } from '@/platform/http/fake';
import { SaveUserProfileAction, UserLoginSuccess } from '@/state/slices/auth';
import { failedReply } from '@/state/slices/load';
import { GENERIC_ERROR_TEXT, NO_INTERNET_TEXT } from '@/ui/AppError';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { wireErrorReport } from './startup';

/**
 * The store that the tests write to, replaced before each test so that the tail holds only that
 * test's records.
 */
let logs: FakeLogStore;

// The fake timers go on last, so the awaited reset runs on real ones. The log store gets a fixed
// clock, which lets a test compare timeInMillis with an exact value.
beforeEach(async () => {
  await resetWorld();
  logs = new FakeLogStore(() => new Date(Date.UTC(2026, 11, 21, 3, 44, 3)));
  setLogStore(logs);
  wireErrorReport();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const load = () => globals.store.getState().load;

const mountFrame = () => render(<ScreenFrame />);

describe('Report', () => {
  // Fills in both things a report says about its sender: the user id from the login and the phone
  // number from the profile. Tests that skip it expect -1 and null.
  const signIn = () => {
    globals.store.dispatch(
      UserLoginSuccess(new User({ userId: 101, accessToken: 'access-1', refreshToken: 'refresh-1' })),
    );
    globals.store.dispatch(SaveUserProfileAction(new UserProfile({ userId: 101, phoneNumber: '9876543210' })));
  };

  // Registers the reply and returns a function, not a list, because the requests arrive later:
  // call it after the report to get the parsed bodies. The HTTP status is 200 even for a refusal,
  // which is told by the body's status field.
  function answerReports(reply: unknown = { status: true, data: null }) {
    const seen: SeenRequest[] = [];
    fakeServices().http.on('sendErrorLog', (request) => {
      seen.push(request);
      return { status: 200, text: JSON.stringify(reply) };
    });
    return () => seen.map((r) => JSON.parse(r.body!));
  }

  // Numbers the lines from 1. Odd lines are INFO without an exception and even lines are SEVERE
  // with "boom", so any tail of two or more lines has both kinds.
  const writeLogs = (n: number) => {
    for (let i = 1; i <= n; i++)
      logs.log(i % 2 ? 'INFO' : 'SEVERE', 'Home', 'getInitaialData', `line ${i}`, i % 2 ? undefined : 'boom');
  };

  async function report() {
    await fireEvent.press(screen.getByText('Report'));
    // Advancing by 0 ms lets pending promises and timers already due run while the clock is faked,
    // so the request and its answer are handled before the assertions.
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  // The tail is not of one fixed length: two records send none, three send the last two, five the
  // last three and six the last five. The order stays oldest first.
  it.each([
    [2, []],
    [3, ['line 2', 'line 3']],
    [5, ['line 3', 'line 4', 'line 5']],
    [6, ['line 2', 'line 3', 'line 4', 'line 5', 'line 6']],
  ])('with %i log records sends the tail %j', async (n, texts) => {
    signIn();
    writeLogs(n);
    const bodies = answerReports();
    globals.store.dispatch(failedReply('SocketException: Connection reset by peer'));
    await mountFrame();
    await report();
    const [body] = bodies();
    // One press must send exactly one report; the destructuring above would not notice a second.
    expect(bodies()).toHaveLength(1);
    expect(body.error).toBe('SocketException: Connection reset by peer');
    expect(body.userId).toBe(101);
    expect(body.phoneNumber).toBe('9876543210');
    expect(body.stacktrace.map((r: { text: string }) => r.text)).toEqual(texts);
    // Checks the exact set of keys, so a field added to or dropped from the record sent to the
    // backend fails here even when its value is null.
    for (const record of body.stacktrace) {
      expect(Object.keys(record).sort()).toEqual(
        [
          'className',
          'dataLogType',
          'exception',
          'logLevel',
          'methodName',
          'stacktrace',
          'text',
          'timeInMillis',
          'timestamp',
        ].sort(),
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
    // Holds the resolver of the pending reply. It is assigned when the request arrives, so the
    // test can look at the screen while the report is still on its way.
    let answer: (value: { status: number; text: string }) => void = () => undefined;
    fakeServices().http.on('sendErrorLog', () => new Promise((resolve) => (answer = resolve)));
    globals.store.dispatch(failedReply('Invalid OTP'));
    await mountFrame();
    await report();
    expect(screen.queryByTestId('app-error')).toBeNull();
    expect(screen.queryByTestId('loader')).toBeNull();
    // Lets the held request finish inside act, so its state updates do not run after the test has
    // ended.
    await act(async () => answer({ status: 200, text: JSON.stringify({ status: true, data: null }) }));
  });

  it('before sign-in is sent for user -1 without a number', async () => {
    const bodies = answerReports();
    globals.store.dispatch(failedReply('Invalid OTP'));
    await mountFrame();
    await report();
    expect(bodies()[0]).toMatchObject({ error: 'Invalid OTP', userId: -1, phoneNumber: null, stacktrace: [] });
  });

  // The server's own wording is shown only with customError true, and then without a Report
  // button. With customError false the generic text stands in and the failure can be reported
  // again.
  it.each([
    [
      'a refusal the server wrote',
      { status: false, customError: true, error: 'Could not save the report' },
      'Could not save the report',
      false,
    ],
    [
      'a refusal of its own',
      { status: false, customError: false, error: 'Report store failed' },
      GENERIC_ERROR_TEXT,
      true,
    ],
  ])('that fails brings the banner back: %s', async (_case, reply, shown, reportAgain) => {
    signIn();
    answerReports(reply);
    globals.store.dispatch(failedReply('Invalid OTP'));
    await mountFrame();
    await report();
    // The state keeps the server's error text in both cases; the generic text is chosen only when
    // the banner is drawn. The success flag follows customError.
    expect(load()).toMatchObject({
      isLoading: false,
      error: reply.error,
      success: reply.customError,
      inAppSuccess: false,
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Report') !== null).toBe(reportAgain);
  });

  // No reply is registered here, so the send fails with a SocketException text. The state holds
  // that raw text while the banner shows the lost-connection wording.
  it('that cannot reach the server brings the banner back as a lost connection', async () => {
    globals.store.dispatch(failedReply('Invalid OTP'));
    await mountFrame();
    await report();
    expect(load().error).toContain('SocketException');
    expect(screen.getByText(NO_INTERNET_TEXT)).toBeTruthy();
  });
});
