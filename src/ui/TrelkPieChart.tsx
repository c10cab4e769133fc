import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';
import Svg, { Path, Text as SvgText } from 'react-native-svg';
import { edgePoint, hitSection, pieBox, sectionPath, sectionSpans, type PiePoint } from '@/ui/pie-geometry';
import { colours } from '@/ui/theme';

export interface PieSection {
  value: number;
  colour: string;
  /** 0..1; 1 by default */
  opacity?: number;
  /** The section's own radius; the chart's `radius` by default. */
  radius?: number;
  /** A short text written inside the section. */
  badge?: string;
  /** The size of the marker the chart's `marker` draws on the section's outer edge. */
  markerSize?: number;
}

/** One report of a touch: its phase, the section under the finger and the section the touch began on. */
export interface PieTouch {
  kind: 'press' | 'move' | 'release';
  section: number | null;
  pressed: number | null;
}

export interface TrelkPieChartProps {
  sections: PieSection[];
  radius: number;
  /** Radius of the hole in the middle; 0 for a full pie. */
  centreRadius?: number;
  /** Space between sections. */
  sectionGap?: number;
  /** Width over height of the box the chart sits in. */
  aspect?: number;
  /** The box's height; twice the largest radius by default. */
  height?: number;
  /** Radii and marker sizes move to new values over this time, linearly. */
  animationMs?: number;
  /** Draws a section's marker at the given size, centred on its outer edge. */
  marker?: (index: number, size: number) => ReactNode;
  /** A tap, released on the section it began on: that section's index, or null for a tap on no section. */
  onPress?: (index: number | null) => void;
  /** Every press, move and release of a touch. */
  onTouch?: (touch: PieTouch) => void;
}

/** Moves each number to its target over `ms`; later targets start from where the numbers stand. */
function useTweened(targets: readonly number[], ms: number): readonly number[] {
  const [shown, setShown] = useState(targets);
  const shownRef = useRef(targets);
  const key = targets.join(',');
  useEffect(() => {
    const from = shownRef.current;
    const to = key === '' ? [] : key.split(',').map(Number);
    const show = (values: readonly number[]) => {
      shownRef.current = values;
      setShown(values);
    };
    if (from.length === to.length && from.every((v, i) => v === to[i])) return undefined;
    if (ms <= 0 || from.length !== to.length) {
      show(to);
      return undefined;
    }
    const began = Date.now();
    let frame: number | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - began) / ms);
      show(to.map((v, i) => from[i] + (v - from[i]) * t));
      frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    step();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [key, ms]);
  return shown.length === targets.length ? shown : targets;
}

export function TrelkPieChart({
  sections,
  radius,
  centreRadius = 0,
  sectionGap = 0,
  aspect = 1,
  height,
  animationMs = 0,
  marker,
  onPress,
  onTouch,
}: TrelkPieChartProps) {
  const targetRadii = sections.map((s) => s.radius ?? radius);
  const targetMarkers = sections.map((s) => s.markerSize ?? 0);
  const tweened = useTweened([...targetRadii, ...targetMarkers], animationMs);
  const radii = tweened.slice(0, sections.length);
  const markerSizes = tweened.slice(sections.length);
  const largest = Math.max(radius, ...targetRadii);
  const box = pieBox({ radius: largest, height, aspect });
  const cx = box.width / 2;
  const cy = box.height / 2;
  const values = sections.map((s) => s.value);
  const spans = sectionSpans(values);

  // The touch is measured from the box: a move may be reported over another view, so the box's place on the page
  // is taken once, when the touch begins on it.
  const origin = useRef<PiePoint>({ x: 0, y: 0 });
  const pressed = useRef<number | null>(null);
  const latest = useRef({ values, radii: targetRadii, centreRadius, sectionGap, cx, cy, onPress, onTouch });
  latest.current = { values, radii: targetRadii, centreRadius, sectionGap, cx, cy, onPress, onTouch };
  const touchable = onPress !== undefined || onTouch !== undefined;

  const sectionAt = (e: GestureResponderEvent): number | null => {
    const c = latest.current;
    const point = {
      x: e.nativeEvent.pageX - origin.current.x - c.cx,
      y: e.nativeEvent.pageY - origin.current.y - c.cy,
    };
    return hitSection(point, c.values, c.centreRadius, c.radii, c.sectionGap);
  };
  const report = (kind: PieTouch['kind'], e: GestureResponderEvent) => {
    const section = sectionAt(e);
    if (kind === 'press') pressed.current = section;
    const began = pressed.current;
    latest.current.onTouch?.({ kind, section, pressed: began });
    if (kind === 'release' && section === began) latest.current.onPress?.(section);
  };

  return (
    <View
      style={[{ width: box.width, height: box.height }, touchable ? holdsTouch : undefined]}
      testID="pie-chart"
      onStartShouldSetResponder={() => touchable}
      onMoveShouldSetResponder={() => touchable}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        origin.current = {
          x: e.nativeEvent.pageX - e.nativeEvent.locationX,
          y: e.nativeEvent.pageY - e.nativeEvent.locationY,
        };
        report('press', e);
      }}
      onResponderMove={(e) => report('move', e)}
      onResponderRelease={(e) => report('release', e)}
      onResponderTerminate={(e) => report('release', e)}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Svg width={box.width} height={box.height}>
          {sections.map((s, i) => {
            const d = sectionPath(cx, cy, spans[i], centreRadius, radii[i], sectionGap);
            return d === '' ? null : (
              <Path key={i} d={d} fill={s.colour} fillOpacity={s.opacity ?? 1} testID={`pie-section-${i}`} />
            );
          })}
          {sections.map((s, i) => {
            if (s.badge === undefined || spans[i].end <= spans[i].start) return null;
            const p = edgePoint(spans[i], (centreRadius + radii[i]) / 2);
            return (
              <SvgText
                key={`t${i}`}
                x={cx + p.x}
                y={cy + p.y + 4}
                fill={colours.white}
                fontSize={11}
                textAnchor="middle"
              >
                {s.badge}
              </SvgText>
            );
          })}
        </Svg>
        {marker === undefined
          ? null
          : sections.map((s, i) => {
              const size = markerSizes[i];
              if (s.markerSize === undefined || spans[i].end <= spans[i].start) return null;
              const p = edgePoint(spans[i], radii[i]);
              return (
                <View
                  key={i}
                  style={[
                    styles.marker,
                    { left: cx + p.x - size / 2, top: cy + p.y - size / 2, width: size, height: size },
                  ]}
                  testID={`pie-marker-${i}`}
                >
                  {marker(i, size)}
                </View>
              );
            })}
      </View>
    </View>
  );
}

// In a browser a finger on the chart would also pan the page; the chart keeps the touch to itself.
const holdsTouch = Platform.OS === 'web' ? ({ touchAction: 'none' } as unknown as ViewStyle) : undefined;

const styles = StyleSheet.create({
  marker: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
