/*
 * Draws a horizontal dashed line as wide as its parent allows. The SVG needs a width in numbers,
 * so the box is laid out empty first, and its layout event supplies the width; a later change of
 * width redraws the line.
 */
import { useState } from 'react';
import { View } from 'react-native';
import Svg, { Line } from 'react-native-svg';
import { colours } from '@/ui/theme';

export interface DashedLineProps {
  colour?: string;
  stroke?: number;
  /** Top of the line inside its box. */
  offset?: number;
  height?: number;
}

/** A dashed line across its box: 3 on, 1 off. */
export function DashedLine({ colour = colours.lightGrey, stroke = 1, offset = 20, height = 24 }: DashedLineProps) {
  const [width, setWidth] = useState(0);
  return (
    <View style={{ height, width: '100%' }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="dashed-line">
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Line
            x1={0}
            y1={offset}
            x2={width}
            y2={offset}
            stroke={colour}
            strokeWidth={stroke}
            strokeDasharray={[3, 1]}
          />
        </Svg>
      ) : null}
    </View>
  );
}
