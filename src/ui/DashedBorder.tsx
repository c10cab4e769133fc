/*
 * Draws a dashed outline around its children, as an SVG laid over the measured box. The first
 * render has no size and so no outline; the layout event stores the size, and the next render
 * draws it. The SVG is positioned absolutely, so it cannot change the size it was measured from,
 * and it lets touches through to the children. The dotted variant is the same component with its
 * dashes derived from the stroke.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';
import { colours } from '@/ui/theme';

export type BorderShape = 'rectangle' | 'pill' | 'circle';

export interface DashedBorderProps {
  shape?: BorderShape;
  dash?: number;
  gap?: number;
  stroke?: number;
  colour?: string;
  /** Corner radius of a rectangle. */
  radius?: number;
  lineCap?: 'butt' | 'round';
  padding?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function DashedBorder({
  shape = 'rectangle',
  dash = 6,
  gap = 3,
  stroke = 1,
  colour = colours.primary,
  radius = 0,
  lineCap = 'butt',
  padding = 8,
  style,
  children,
}: DashedBorderProps) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  // A stroke is centred on its path, so half of it would fall outside the box. With a stroke of 2,
  // a box 100 wide gets a rectangle from 1 to 99, painted from 0 to 100.
  const inset = stroke / 2;
  const common = {
    stroke: colour,
    strokeWidth: stroke,
    strokeDasharray: [dash, gap],
    strokeLinecap: lineCap,
    fill: 'none',
  };
  let outline: ReactNode = null;
  if (box.width > 0 && box.height > 0) {
    if (shape === 'circle') {
      // The shorter side decides: a box of 100 × 60 with stroke 2 gives 30 − 1 = 29.
      const r = Math.min(box.width, box.height) / 2 - inset;
      outline = <Circle cx={box.width / 2} cy={box.height / 2} r={r} {...common} />;
    } else {
      // Half the rectangle's inner height, which makes the ends full semicircles: height 40 and
      // stroke 2 give 19 for an inner height of 38.
      const corner = shape === 'pill' ? box.height / 2 - inset : radius;
      outline = (
        <Rect
          x={inset}
          y={inset}
          width={box.width - stroke}
          height={box.height - stroke}
          rx={corner}
          ry={corner}
          {...common}
        />
      );
    }
  }
  return (
    <View
      style={[{ padding }, style]}
      onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="dashed-border"
    >
      {outline ? (
        <Svg width={box.width} height={box.height} style={StyleSheet.absoluteFill} pointerEvents="none">
          {outline}
        </Svg>
      ) : null}
      {children}
    </View>
  );
}

/** Short round dashes, for the coupon box and the upload areas. */
export function DottedBorder(props: DashedBorderProps) {
  // Round caps add half a stroke at each end: at 1.5 a dash shows 3 long and a gap of 3 shows 1.5.
  // `stroke` comes after the spread, as an explicit undefined in the props would otherwise undo
  // the default.
  const stroke = props.stroke ?? 1.5;
  return <DashedBorder dash={stroke} gap={stroke * 2} lineCap="round" {...props} stroke={stroke} />;
}
