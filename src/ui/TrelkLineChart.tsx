import { View } from 'react-native';
import { LineChart, type lineDataItem } from 'react-native-gifted-charts';
import { colours } from '@/ui/theme';

export const lineChartAnimationMs = 150;

export interface ChartBorders {
  left?: boolean;
  bottom?: boolean;
  right?: boolean;
  top?: boolean;
}

export interface TrelkLineChartProps {
  values: number[];
  min: number;
  max: number;
  width: number;
  height: number;
  colour?: string;
  lineWidth?: number;
  /** Opacity of the fill under the line; 0 draws no area. */
  areaOpacity?: number;
  borders?: ChartBorders;
  /** Horizontal grid lines every this many units of the value. */
  gridInterval: number;
  leftLabel?: (value: number) => string;
  bottomLabel?: (index: number) => string;
  borderColour?: string;
  /** Room for the left labels, taken from `width`. */
  leftLabelWidth?: number;
}

export function TrelkLineChart({
  values,
  min,
  max,
  width,
  height,
  colour = colours.primary,
  lineWidth = 2,
  areaOpacity = 0,
  borders = { left: true, bottom: true },
  gridInterval,
  leftLabel,
  bottomLabel,
  borderColour = colours.grey,
  leftLabelWidth = 48,
}: TrelkLineChartProps) {
  const span = Math.max(gridInterval, max - min);
  const data: lineDataItem[] = values.map((value, index) => ({
    value: Math.min(max, Math.max(min, value)),
    ...(bottomLabel ? { label: bottomLabel(index) } : {}),
  }));
  const spacing = values.length > 1 ? (width - leftLabelWidth - 12) / (values.length - 1) : 0;
  return (
    <View
      style={{
        borderRightWidth: borders.right ? 1 : 0,
        borderTopWidth: borders.top ? 1 : 0,
        borderColor: borderColour,
        alignSelf: 'flex-start',
      }}
      testID="line-chart"
    >
      <LineChart
        data={data}
        width={width - leftLabelWidth - 4}
        height={height}
        initialSpacing={0}
        spacing={spacing}
        yAxisOffset={min}
        maxValue={span}
        stepValue={gridInterval}
        noOfSections={Math.max(1, Math.round(span / gridInterval))}
        color={colour}
        thickness={lineWidth}
        hideDataPoints
        areaChart={areaOpacity > 0}
        startFillColor={colour}
        endFillColor={colour}
        startOpacity={areaOpacity}
        endOpacity={areaOpacity}
        rulesType="solid"
        rulesColor={colours.lightGrey}
        showVerticalLines={false}
        yAxisThickness={borders.left ? 1 : 0}
        xAxisThickness={borders.bottom ? 1 : 0}
        yAxisColor={borderColour}
        xAxisColor={borderColour}
        hideYAxisText={!leftLabel}
        formatYLabel={leftLabel ? (label: string) => leftLabel(Number(label)) : undefined}
        isAnimated
        animationDuration={lineChartAnimationMs}
        disableScroll
        yAxisLabelWidth={leftLabelWidth}
      />
    </View>
  );
}
