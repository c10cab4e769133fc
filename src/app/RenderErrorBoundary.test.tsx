/*
 * Renders a child that throws until a shared flag is cleared, and follows the error through the
 * boundary to crash reporting and the store's error text, then through the retry back to a drawn
 * child.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RenderErrorBoundary } from '@/app/RenderErrorBoundary';
import { globals } from '@/core/globals';
import { setLogSink } from '@/config/log';
import { setCrashReporting } from '@/platform/crash-reporting';
import { newDisk, openStore } from '@/state/test-support';

describe('a view that fails to render', () => {
  const reports: { error: unknown; toolkit?: boolean }[] = [];
  // Kept outside the component so the test can mend the view between the failure and the retry.
  let fail = true;

  function Flaky() {
    if (fail) throw new TypeError('cannot read the ride');
    return <Text>drawn</Text>;
  }

  beforeAll(async () => {
    globals.store = await openStore(newDisk());
    setLogSink({ write: () => undefined });
    setCrashReporting({ recordError: (error, _stack, options) => reports.push({ error, toolkit: options.toolkit }) });
    // React logs caught render errors to the console; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterAll(() => {
    setCrashReporting(undefined);
    jest.restoreAllMocks();
  });

  it('is reported as a toolkit error, then raised on the banner, and can be drawn again', async () => {
    await render(
      <RenderErrorBoundary fallback={(retry) => <Text onPress={retry}>Try again</Text>}>
        <Flaky />
      </RenderErrorBoundary>,
    );
    expect(screen.getByText('Try again')).toBeTruthy();
    // The boundary reports first with the toolkit mark; the app's error handler then reports the
    // same error without it.
    expect(reports.map((r) => r.toolkit)).toEqual([true, undefined]);
    expect(globals.store.getState().load.error).toBe('cannot read the ride');

    // Must come before the press, since the retry renders the same child again.
    fail = false;
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('drawn')).toBeTruthy();
  });
});
