/*
 * Renders the line chart and the pie chart and checks what reaches the screen: texts, box styles,
 * arc radii and touch reports. The line chart tests read positions back from the rendered styles
 * and hold them against the width given and labelTextWidth. The pie tests send responder events to
 * the chart's box, or rerender with new sections and move the fake clock through the animation.
 * Fake timers must therefore be in place before each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { labelTextWidth } from '@/ui/charts-layout';
import { TrelkLineChart } from '@/ui/TrelkLineChart';
import { TrelkPieChart, type PieSection, type PieTouch } from '@/ui/TrelkPieChart';

// The line chart's library leaves an animation timer running after a render; the pie's tween runs on the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Clears the pending fake timers while the fake clock is still installed; after the switch back
  // this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('charts', () => {
  it('labels the line chart through its callbacks', async () => {
    await render(
      <TrelkLineChart
        values={[1, 4, 2]}
        min={0}
        max={6}
        width={300}
        height={100}
        gridInterval={2}
        leftLabel={(v) => `${v} km`}
        bottomLabel={(i) => `d${i}`}
      />,
    );
    // Ticks fall on 0, 2, 4 and 6, so '4 km' is a grid value and only happens to equal the second
    // data value.
    expect(screen.getByText('4 km')).toBeTruthy();
    expect(screen.getByText('d2')).toBeTruthy();
  });

  it.each([320, 390])('draws long texts and the plot inside the %p px it is given', async (width) => {
    await render(
      <TrelkLineChart
        values={[12, 40, 58.3, 20, 0, 33, 41]}
        min={0}
        max={60}
        width={width}
        height={150}
        gridInterval={10}
        leftLabel={(v) => `${v.toFixed(1)} mins`}
        bottomLabel={(i) => ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'][i]}
      />,
    );
    const box = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    const plot = box('line-chart-plot');
    expect(plot.left + plot.width).toBeLessThanOrEqual(width);
    const left = screen.getAllByTestId('line-chart-left-label');
    // 60 is a whole number of steps above 0, so the top edge gets its own text. The check also
    // needs each label's children to be one plain string.
    expect(left.map((t) => t.props.children)).toContain('60.0 mins');
    for (const text of left) {
      const { left: x, width: room } = StyleSheet.flatten(text.props.style);
      expect(x).toBeGreaterThanOrEqual(0);
      // Strictly less, because a gap separates the left column from the plot.
      expect(x + room).toBeLessThan(plot.left);
      expect(room).toBeGreaterThanOrEqual(labelTextWidth(text.props.children, 10));
    }
    const bottom = screen.getAllByTestId('line-chart-bottom-label');
    // Only the first name is certain to be shown: the layout leaves out whole names that would
    // collide, so the rest are checked by position alone.
    expect(bottom[0].props.children).toBe('Monday');
    for (const text of bottom) {
      const { left: x, width: room } = StyleSheet.flatten(text.props.style);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x + room).toBeLessThanOrEqual(width);
      expect(room).toBeGreaterThanOrEqual(labelTextWidth(text.props.children, 10));
    }
  });
});

describe('the pie', () => {
  // Box 200 × 200, centre (100, 100); two halves: 0 on the right, 1 on the left.
  const halves = (radius0 = 100): PieSection[] => [
    { value: 1, colour: '#f00', radius: radius0, markerSize: radius0 === 100 ? 30 : 40 },
    { value: 1, colour: '#0f0' },
  ];
  // The page position is the box position plus (500, 300), as if the box stood there on the page.
  // Subtracting that offset from any later report gives the point inside the box.
  const at = (x: number, y: number) => ({
    nativeEvent: { locationX: x, locationY: y, pageX: x + 500, pageY: y + 300 },
  });
  // Reads the radius of the first arc in the section's path, which relies on the outer arc being
  // drawn before the inner one. A path without an arc gives NaN and fails the comparison.
  const outerRadius = (index: number) =>
    Number(/A (\S+)/.exec(screen.getByTestId(`pie-section-${index}`).props.d as string)?.[1]);

  // Plays the steps in order on a ring from 50 to 100 and collects both callbacks. Reports after
  // the press carry the local position (3, 3), about 137 from the centre, so reading it would
  // yield no section.
  async function touched(steps: [string, number, number][]) {
    const touches: PieTouch[] = [];
    const taps: (number | null)[] = [];
    await render(
      <TrelkPieChart
        sections={halves()}
        radius={100}
        centreRadius={50}
        sectionGap={10}
        onTouch={(t) => touches.push(t)}
        onPress={(i) => taps.push(i)}
      />,
    );
    for (const [event, x, y] of steps) {
      // Only the press lands on the box itself; later reports may come from whatever view is under the finger.
      const report =
        event === 'responderGrant'
          ? at(x, y)
          : { nativeEvent: { ...at(x, y).nativeEvent, locationX: 3, locationY: 3 } };
      await fireEvent(screen.getByTestId('pie-chart'), event, report);
    }
    return { touches, taps };
  }

  it('reports press, move and release with the section under the finger, measured from the box', async () => {
    // The move is reported over another view (its own location would mislead): the page position decides.
    const { touches, taps } = await touched([
      ['responderGrant', 175, 100],
      ['responderMove', 25, 100],
      ['responderRelease', 25, 100],
    ]);
    // `pressed` keeps the section where the finger went down, while `section` follows it: 75 right
    // of the centre is section 0, 75 left is section 1.
    expect(touches).toEqual([
      { kind: 'press', section: 0, pressed: 0 },
      { kind: 'move', section: 1, pressed: 0 },
      { kind: 'release', section: 1, pressed: 0 },
    ]);
    // The finger was lifted over another section than it pressed, so this is no tap.
    expect(taps).toEqual([]);
  });

  it.each([
    ['on a section', 175, 100, 0],
    ['in the hole', 100, 100, null],
    ['in the gap between the halves', 102, 30, null],
    ['outside the ring', 195, 5, null],
  ])('answers a tap %s with that section', async (_where, x, y, section) => {
    // The gap case lies 70 from the centre, inside the ring, but only 2 beside the line between
    // the halves, within half of the gap of 10. The outside case is about 134 away.
    const { touches, taps } = await touched([
      ['responderGrant', x, y],
      ['responderRelease', x, y],
    ]);
    expect(touches.map((t) => t.section)).toEqual([section, section]);
    // A tap that hits no section is still answered, with null, so a caller can tell it from no
    // tap.
    expect(taps).toEqual([section]);
  });

  it('moves a section to its new radius and marker size over the animation time, linearly', async () => {
    const marker = (i: number, size: number) => <Text testID={`marker-${i}`}>{size.toFixed(0)}</Text>;
    const view = await render(
      <TrelkPieChart
        sections={halves(100)}
        radius={100}
        centreRadius={50}
        animationMs={150}
        height={240}
        marker={marker}
      />,
    );
    // The first render shows the target radii at once; only a later change is animated.
    expect([outerRadius(0), outerRadius(1)]).toEqual([100, 100]);
    await view.rerender(
      <TrelkPieChart
        sections={halves(110)}
        radius={100}
        centreRadius={50}
        animationMs={150}
        height={240}
        marker={marker}
      />,
    );
    await act(async () => void jest.advanceTimersByTime(75));
    // Half of the 150 ms gives half of the change: 100 + 10 / 2 = 105, and 30 + 10 / 2 = 35 for
    // the marker. Zero digits allow a difference below 0.5.
    expect(outerRadius(0)).toBeCloseTo(105, 0);
    expect(screen.getByTestId('marker-0')).toHaveTextContent('35');
    await act(async () => void jest.advanceTimersByTime(100));
    // 175 ms have passed in all, so the values must stop at their targets rather than run past
    // them. Section 1 has no radius of its own and stays at the chart's 100.
    expect([outerRadius(0), outerRadius(1)]).toEqual([110, 100]);
    expect(screen.getByTestId('marker-0')).toHaveTextContent('40');
    // The marker's box is centred on the section's outer edge: three o'clock, 110 px right of the centre (120, 120).
    expect(screen.getByTestId('pie-marker-0')).toHaveStyle({
      left: 120 + 110 - 20,
      top: 120 - 20,
      width: 40,
      height: 40,
    });
  });

  it('takes a box of the given height, the aspect wider', async () => {
    await render(<TrelkPieChart sections={halves()} radius={100} height={260} aspect={1.4} />);
    // The width follows from the height: 260 × 1.4 = 364.
    expect(screen.getByTestId('pie-chart')).toHaveStyle({ width: 364, height: 260 });
  });
});
