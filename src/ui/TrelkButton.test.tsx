/*
 * Runs one set of press tests against both the phone's and the browser's press animation, then
 * checks what is particular to either, and finally the chip built on the button. Under fake timers
 * a test taps, moves the clock by exact amounts and looks at the action's calls or the content's
 * scale. The rules pinned down are that the action runs once, after the duration, and that further
 * taps are ignored until then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { BounceProps } from '@/ui/bounce-core';
import { Bounce } from '@/ui/TrelkButton';
import { TrelkButtonChip } from '@/ui/TrelkButtonChip';

// The browser's press animation, loaded beside the phone's one this suite renders with.
const BrowserBounce = jest.requireActual<typeof import('@/ui/Bounce.web')>('@/ui/Bounce.web').Bounce;

// Real timers are put back after every test so the fake clock does not leak into the next one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in act so that state updates set off by the timers are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * The two event methods a press handler may call; fireEvent passes this object on as the event.
 */
const pageEvent = { stopPropagation: () => undefined, preventDefault: () => undefined };
/** A phone's button takes a press; a browser's takes the page's click, as a link does. */
const tap = (testID: string) => {
  // The presence of an onClick prop tells the two renderings apart, so the shared tests need not
  // know which one they run.
  const button = screen.getByTestId(testID);
  return button.props.onClick ? fireEvent(button, 'click', pageEvent) : fireEvent.press(button);
};

type Tappable = Omit<BounceProps, 'duration'> & { duration?: number };

describe.each([
  ['on a phone', Bounce],
  ['in a browser', BrowserBounce],
])('TrelkButton %s', (_where, PressAnimation) => {
  // TrelkButton over the platform's press animation, with its usual duration.
  function TrelkButton({ duration = 100, ...rest }: Tappable) {
    // An explicitly undefined duration also takes the default of 100, which the "no duration" case
    // relies on.
    return <PressAnimation duration={duration} {...rest} />;
  }

  it.each([
    { label: 'no duration', duration: undefined, wait: 100 },
    { label: 'a duration of 50', duration: 50, wait: 50 },
  ])('with $label runs the action after $wait ms, not before', async ({ duration, wait }) => {
    const onPressed = jest.fn();
    await render(
      <TrelkButton duration={duration} onPressed={onPressed} testID="button">
        <Text>Go</Text>
      </TrelkButton>,
    );
    await tap('button');
    // Stopping 1 ms short and then adding that 1 ms pins the delay exactly: for 50, nothing at 49
    // and one call at 50.
    await advance(wait - 1);
    expect(onPressed).not.toHaveBeenCalled();
    await advance(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap within the duration, and takes one after it', async () => {
    const onPressed = jest.fn();
    await render(
      <TrelkButton onPressed={onPressed} testID="button">
        <Text>Go</Text>
      </TrelkButton>,
    );
    await tap('button');
    await advance(60);
    // This tap comes at 60 ms, inside the first one's 100.
    await tap('button');
    await advance(40);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // A tap that had been queued or had restarted the wait would show up as a second call in this
    // long stretch.
    await advance(1000);
    expect(onPressed).toHaveBeenCalledTimes(1);
    await tap('button');
    await advance(100);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('drops the action of a button removed before its duration', async () => {
    const onPressed = jest.fn();
    await render(
      <TrelkButton onPressed={onPressed} testID="button">
        <Text>Go</Text>
      </TrelkButton>,
    );
    await tap('button');
    // Unmounting with the wait still pending must cancel it, or the action would run for a button
    // that is gone.
    await screen.unmount();
    await advance(500);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('runs the newest action given while the tap waits', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = (action: () => void) => (
      <TrelkButton onPressed={action} testID="button">
        <Text>Go</Text>
      </TrelkButton>
    );
    await render(view(first));
    await tap('button');
    // The same element type at the same place keeps the component mounted, so the pending tap
    // survives and must pick up the new action.
    await screen.rerender(view(second));
    await advance(100);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

const scaleOf = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { transform?: { scale: number }[] };
  // Content without a transform counts as unscaled, 1.
  return style.transform?.[0]?.scale ?? 1;
};

describe('the press animation', () => {
  it('on a phone shrinks the child towards 90 % and springs back', async () => {
    await render(
      <Bounce duration={100} testID="button">
        <Text>Go</Text>
      </Bounce>,
    );
    expect(scaleOf('button-content')).toBe(1);
    await tap('button');
    await advance(50);
    // The scale falls by 0.025 per 50 ms, so it has reached only 0.95 when the 100 ms are over,
    // then turns back at the same rate; 0.9 would take 200 ms. Two digits of precision allow a
    // difference below 0.005.
    expect(scaleOf('button-content')).toBeCloseTo(0.975, 2);
    await advance(50);
    expect(scaleOf('button-content')).toBeCloseTo(0.95, 2);
    await advance(50);
    expect(scaleOf('button-content')).toBeCloseTo(0.975, 2);
    await advance(300);
    expect(scaleOf('button-content')).toBe(1);
  });

  it('in a browser is shrunk for the duration, the transition drawing the way there and back', async () => {
    await render(
      <BrowserBounce duration={100} testID="button">
        <Text>Go</Text>
      </BrowserBounce>,
    );
    const content = () =>
      StyleSheet.flatten(screen.getByTestId('button-content').props.style) as Record<string, unknown>;
    // The transition takes 200 ms although the shrunk state lasts 100. The style switches at once
    // between 0.9 and 1, so the checks below see no values in between.
    expect(content()).toMatchObject({ transitionProperty: 'transform', transitionDuration: '200ms' });
    expect(scaleOf('button-content')).toBe(1);
    await tap('button');
    expect(scaleOf('button-content')).toBe(0.9);
    await advance(100);
    expect(scaleOf('button-content')).toBe(1);
  });

  it('in a browser is pressed by Enter and Space on the focused button, and by no other key', async () => {
    const onPressed = jest.fn();
    await render(
      <BrowserBounce duration={50} onPressed={onPressed} testID="button">
        <Text>Go</Text>
      </BrowserBounce>,
    );
    const key = async (name: string) => {
      await fireEvent(screen.getByTestId('button'), 'keyDown', { ...pageEvent, key: name });
      // Waiting 60 ms outlasts the 50 ms duration, so the next key is not ignored as a repeat and
      // a wrongly accepted key would already have called the action.
      await advance(60);
    };
    await key('a');
    await key('Tab');
    expect(onPressed).not.toHaveBeenCalled();
    await key('Enter');
    await key(' ');
    // One call for Enter and one for Space.
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

describe('TrelkButtonChip', () => {
  it('insets its text 44 from the left, beside the 34-wide disc, and runs its action after 100 ms', async () => {
    const onPressed = jest.fn();
    await render(
      <TrelkButtonChip icon="heart-outline" text="12" iconColor="#F7A556" onPressed={onPressed} testID="chip" />,
    );
    // The disc covers the first 34 of the pill, so an inset of 44 leaves a gap of 10 before the
    // text.
    expect(StyleSheet.flatten(screen.getByTestId('chip-pill').props.style)).toMatchObject({
      paddingLeft: 44,
      height: 34,
    });
    await fireEvent.press(screen.getByTestId('chip'));
    await advance(99);
    expect(onPressed).not.toHaveBeenCalled();
    await advance(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
