/*
 * Renders the step graph with set props and reads back what the user would see: the ring's fill
 * through its accessibility value, and the texts by test ID. The fill cases run from an ordinary
 * share to a goal of 0, and the last cases press the graph. Fake timers hold for the whole suite
 * because a press is checked after the button's bounce time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { StepGraph } from './StepGraph';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const gauge = () => screen.getByTestId('radial-gauge').props.accessibilityValue.now as number;
/**
 * Children may be a single value or an array of pieces, so both are flattened and joined into one
 * string.
 */
const text = (testID: string) => [screen.getByTestId(testID).props.children].flat().join('');

describe('StepGraph', () => {
  it.each([
    ['half the goal', 50, 5000, 10000],
    ['no steps', 0, 0, 10000],
    ['the goal reached', 100, 10000, 10000],
    ['past the goal', 100, 15000, 10000],
    ['steps against a goal of 0', 100, 500, 0],
    ['no steps against a goal of 0', 0, 0, 0],
  ])('%s fills the ring to %p', async (_case, value, steps, goal) => {
    await render(<StepGraph steps={steps} goal={goal} distance={null} time={0} editable onTap={() => undefined} />);
    expect(gauge()).toBe(value);
    expect(text('step-graph-goal')).toBe(String(goal));
  });

  it('shows the count, the distance and the time, "0 m" for no distance', async () => {
    // 3725.9 seconds lose their fraction: 3600 + 120 + 5 gives 01:02:05.
    await render(
      <StepGraph steps={4321} goal={10000} distance={1500} time={3725.9} editable onTap={() => undefined} />,
    );
    expect([text('step-graph-steps'), text('step-graph-distance'), text('step-graph-time')]).toEqual([
      '4321',
      '1.50 km',
      '01:02:05',
    ]);
    await render(<StepGraph steps={0} goal={10000} distance={null} time={0} editable onTap={() => undefined} />);
    expect(text('step-graph-distance')).toBe('0 m');
  });

  it.each([true, false])(
    'with editable %p shows the edit glyph accordingly, and a tap always runs the action',
    async (editable) => {
      const onTap = jest.fn();
      await render(<StepGraph steps={1} goal={10} distance={1} time={1} editable={editable} onTap={onTap} />);
      expect(screen.queryByTestId('step-graph-edit') !== null).toBe(editable);
      await fireEvent.press(screen.getByTestId('step-graph'));
      // The clock is moved just past the bounce before the taps are counted.
      await act(async () => void jest.advanceTimersByTime(bounceSweepMs + 10));
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );
});
