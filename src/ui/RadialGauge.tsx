/*
 * Draws a value from 0 to 100 as a thick ring segment over a grey ring that is open at the bottom,
 * with tick lines on top and the children centred inside. The value is clamped first, then turned
 * into a share of the sweep, and the same arc helper writes the path for both the grey ring and
 * the filled part. All sizes derive from `size`, so the gauge scales as a whole.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { G, Line, Path } from 'react-native-svg';
import { colours } from '@/ui/theme';

// The arc opens at the bottom: from 130° to 50° clockwise, 0° pointing right.
export const gaugeStartDegrees = 130;
/**
 * Leaves a gap of 80° at the bottom: 130 + 280 = 410, which is 50° again.
 */
export const gaugeSweepDegrees = 280;
const ringFactor = 0.15;
const tickWidth = 4;

/** The pointer value on the 0..100 scale; a goal of 0 (infinite or undefined) must still draw. */
export function gaugeValue(value: number): number {
  // Has to come before the clamp, because Math.min and Math.max pass NaN on and the path would
  // then hold NaN. Infinity needs no case of its own: the clamp makes it 100.
  if (Number.isNaN(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * With y growing downwards, a larger angle moves the point clockwise on the screen.
 */
function pointAt(cx: number, cy: number, r: number, degrees: number) {
  const a = toRadians(degrees);
  return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
}

/** An arc drawn clockwise from `from` over `sweep` degrees. */
export function arcPath(cx: number, cy: number, r: number, from: number, sweep: number): string {
  const start = pointAt(cx, cy, r, from);
  const end = pointAt(cx, cy, r, from + sweep);
  // Two clockwise or anticlockwise arcs of this radius join the same two points, and this flag
  // picks the longer one. A value of 64 sweeps 179.2° and gives 0, while 65 sweeps 182° and gives
  // 1.
  const large = sweep > 180 ? 1 : 0;
  const f = (n: number) => n.toFixed(3);
  // The 1 after the large-arc flag means clockwise. A sweep of 360° would put the end on the start
  // and draw nothing, so callers must stay below it.
  return `M ${f(start.x)} ${f(start.y)} A ${f(r)} ${f(r)} 0 ${large} 1 ${f(end.x)} ${f(end.y)}`;
}

export interface RadialGaugeProps {
  /** On the 0..100 scale; values outside it are drawn clamped. */
  value: number;
  size: number;
  children?: ReactNode;
  onPress?: () => void;
}

export function RadialGauge({ value, size, children, onPress }: RadialGaugeProps) {
  const shown = gaugeValue(value);
  const radius = (size / 2) * 0.9;
  const thickness = radius * ringFactor;
  // A stroke spreads evenly to both sides of its path, so the path runs along the middle of the
  // ring. For size 200 the radius is 90, the thickness 13.5 and the middle 83.25.
  const mid = radius - thickness / 2;
  const c = size / 2;
  const ticks: ReactNode[] = [];
  // Both ends count, so there are 101 ticks 2.8° apart. Each reaches half a unit past both edges
  // of the ring, and they are drawn after the arcs to cut them into segments.
  for (let unit = 0; unit <= 100; unit++) {
    const degrees = gaugeStartDegrees + (gaugeSweepDegrees * unit) / 100;
    const outer = pointAt(c, c, radius + 0.5, degrees);
    const inner = pointAt(c, c, radius - thickness - 0.5, degrees);
    ticks.push(
      <Line
        key={unit}
        x1={outer.x}
        y1={outer.y}
        x2={inner.x}
        y2={inner.y}
        stroke={colours.white}
        strokeWidth={tickWidth}
      />,
    );
  }
  const body = (
    <View
      style={{ width: size, height: size }}
      testID="radial-gauge"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: shown }}
    >
      <Svg width={size} height={size}>
        <Path
          d={arcPath(c, c, mid, gaugeStartDegrees, gaugeSweepDegrees)}
          stroke={colours.grey}
          strokeOpacity={0.5}
          strokeWidth={thickness}
          strokeLinecap="butt"
          fill="none"
        />
        {shown > 0 ? (
          <Path
            testID="gauge-pointer"
            d={arcPath(c, c, mid, gaugeStartDegrees, (gaugeSweepDegrees * shown) / 100)}
            stroke={colours.primary}
            strokeWidth={thickness}
            strokeLinecap="butt"
            fill="none"
          />
        ) : null}
        <G>{ticks}</G>
      </Svg>
      <View style={styles.centre} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
  // Without a handler the body stays bare, so it is not announced as a button.
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="button">
      {body}
    </Pressable>
  ) : (
    body
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
