/*
 * Mounts a wheel of six rows and turns it with made-up scroll events, collecting the indexes it
 * reports. Offsets are in the same units as the row height of 50, so an offset divided by 50 and
 * rounded gives the row in the middle.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { WHEEL_ROW_HEIGHT, WheelPicker } from './WheelPicker';

const items = ['7', '8', '9', '10', '11', '12'];

/**
 * The returned array is live: later scrolls and taps go on pushing into it, so a test reads it
 * after acting.
 */
async function mount(initialIndex: number) {
  const seen: number[] = [];
  await render(
    <WheelPicker
      items={items}
      initialIndex={initialIndex}
      onSelectedItemChanged={(i) => seen.push(i)}
      testID="wheel"
    />,
  );
  return seen;
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('wheel-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });

describe('WheelPicker', () => {
  it('opens on its index, with the rows 50 high', async () => {
    const seen = await mount(3);
    expect(screen.getByTestId('wheel-scroll').props.contentOffset).toEqual({ x: 0, y: 3 * WHEEL_ROW_HEIGHT });
    expect(screen.getByTestId('wheel-item-0')).toHaveStyle({ height: 50 });
    // Opening is not a selection: the wheel starts with this row as the selected one, so scrolling
    // to it has nothing new to report.
    expect(seen).toEqual([]);
  });

  it('reports every row that reaches the middle while turning, once each, and none past the ends', async () => {
    const seen = await mount(0);
    // Divided by 50 and rounded, these give rows 0, 1, 1, 1, 2, 3 and 100. Row 0 is already
    // selected, the repeats of 1 are dropped, and 100 is clamped to 5, the last row. Row 4 is
    // missing because no event landed on it.
    for (const y of [10, 30, 60, 74, 100, 160, 5000]) await scrollTo(y);
    // -80 rounds to row -2 and is clamped to 0, which is reported now because the selection has
    // moved on to 5.
    await scrollTo(-80);
    expect(seen).toEqual([1, 2, 3, 5, 0]);
  });

  it('a tap on a row selects it', async () => {
    const seen = await mount(0);
    await fireEvent.press(screen.getByTestId('wheel-item-4'));
    // No scroll event follows the press here, so this report comes from the tap itself and does
    // not wait for the wheel to arrive.
    expect(seen).toEqual([4]);
  });
});
