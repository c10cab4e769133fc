import { render, screen } from '@testing-library/react-native';
import { gaugeValue, RadialGauge } from '@/ui/RadialGauge';

const SIZE = 200;
const CENTRE = SIZE / 2;
// The middle of the ring: 90 % of the half size, less half of a ring 15 % of that thick.
const RING = 83.25;

interface Point {
  x: number;
  y: number;
}

/** A point of the ring's middle at `degrees`: 0° points right, and with y growing downwards angles turn clockwise. */
function onRing(degrees: number): Point {
  const radians = (degrees * Math.PI) / 180;
  return { x: CENTRE + RING * Math.cos(radians), y: CENTRE + RING * Math.sin(radians) };
}

/** The parts of a one-arc SVG path "M x y A rx ry rotation large-arc sweep x y". */
function readArc(d: string) {
  const parts = /^M (\S+) (\S+) A (\S+) (\S+) 0 ([01]) ([01]) (\S+) (\S+)$/.exec(d);
  if (!parts) throw new Error(`not one arc: ${d}`);
  const [sx, sy, rx, ry, large, clockwise, ex, ey] = parts.slice(1).map(Number);
  return { start: { x: sx, y: sy }, rx, ry, large, clockwise, end: { x: ex, y: ey } };
}

/** The path texts drawn, the pointer's last when it is drawn. */
async function drawnArcs(value: number) {
  await render(<RadialGauge value={value} size={SIZE} />);
  const paths = screen.container.queryAll((node) => typeof node.props.d === 'string');
  const pointer = screen.queryByTestId('gauge-pointer');
  const track = paths.filter((node) => node.props.testID !== 'gauge-pointer');
  expect(track).toHaveLength(1);
  return { track: readArc(track[0].props.d), pointer: pointer ? readArc(pointer.props.d) : null };
}

// The figures are written with three decimals.
function expectNear(actual: Point, expected: Point) {
  expect(actual.x).toBeCloseTo(expected.x, 2);
  expect(actual.y).toBeCloseTo(expected.y, 2);
}

describe('RadialGauge', () => {
  it.each([
    [50, 50],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 100],
    [140, 100],
    [-3, 0],
  ])('draws %p as %p', (given, shown) => {
    expect(gaugeValue(given)).toBe(shown);
  });

  // The ring opens at the bottom: 130° is low on the left, and 280° clockwise from there ends at 50°, low on the right.
  it.each([
    [25, 200, 0],
    [50, 270, 0],
    [64, 309.2, 0],
    [65, 312, 1],
    [100, 50, 1],
    [140, 50, 1],
  ])('at %p %% fills the ring clockwise from 130° to %p°, large-arc flag %p', async (value, endDegrees, large) => {
    const { pointer } = await drawnArcs(value);
    expect(pointer).not.toBeNull();
    expectNear(pointer!.start, onRing(130));
    expectNear(pointer!.end, onRing(endDegrees));
    expect([pointer!.rx, pointer!.ry, pointer!.large, pointer!.clockwise]).toEqual([RING, RING, large, 1]);
    expect(screen.getByTestId('radial-gauge').props.accessibilityValue.now).toBe(Math.min(value, 100));
  });

  it('at 50 % ends straight above the centre, and full ends level with its start, mirrored', async () => {
    const half = await drawnArcs(50);
    expectNear(half.pointer!.end, { x: CENTRE, y: CENTRE - RING });
    await screen.unmount();
    const full = await drawnArcs(100);
    expectNear(full.pointer!.end, { x: SIZE - full.pointer!.start.x, y: full.pointer!.start.y });
    expect(full.pointer!.start.x).toBeLessThan(CENTRE);
    expect(full.pointer!.start.y).toBeGreaterThan(CENTRE);
  });

  it.each([
    ['a goal of 0 (NaN)', Number.NaN],
    ['nothing yet', 0],
    ['less than nothing', -3],
  ])('draws %s as the empty ring alone, the whole 280° of it', async (_what, value) => {
    const { track, pointer } = await drawnArcs(value);
    expect(pointer).toBeNull();
    expectNear(track.start, onRing(130));
    expectNear(track.end, onRing(50));
    expect([track.rx, track.large, track.clockwise]).toEqual([RING, 1, 1]);
    expect(screen.getByTestId('radial-gauge').props.accessibilityValue.now).toBe(0);
  });
});
