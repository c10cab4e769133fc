import { StyleSheet, Text, View } from 'react-native';
import { LineChart, type lineDataItem } from 'react-native-gifted-charts';
import { CHART_FONT_SIZE, lineChartLayout } from '@/ui/charts-layout';
import { kBOLD_TEXT_10, kNORMAL_TEXT_10 } from '@/ui/text-styles';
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
  /** The whole chart's width, texts included; nothing is drawn outside it. */
  width: number;
  /** The plot's height; the texts take their room above and below it. */
  height: number;
  colour?: string;
  lineWidth?: number;
  /** Opacity of the fill under the line; 0 draws no area. */
  areaOpacity?: number;
  borders?: ChartBorders;
  /** Left texts (and grid lines) every this many units of the value. */
  gridInterval: number;
  /** Horizontal grid lines at the left texts; true by default. */
  grid?: boolean;
  gridColour?: string;
  /** The x range in point steps, when it runs on past the last point. */
  xSlots?: number;
  leftLabel?: (value: number) => string;
  bottomLabel?: (index: number) => string;
  borderColour?: string;
  /** The bottom edge's colour, when it differs from the others. */
  bottomBorderColour?: string;
  fontSize?: number;
  labelColour?: string;
  bottomLabelColour?: string;
  boldBottomLabels?: boolean;
}

// With every axis and text hidden the library draws its top value one point above its box.
const LIBRARY_TOP_SHIFT = 1;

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
  grid = true,
  gridColour = colours.lightGrey,
  xSlots,
  leftLabel,
  bottomLabel,
  borderColour = colours.grey,
  bottomBorderColour = borderColour,
  fontSize = CHART_FONT_SIZE,
  labelColour = colours.text,
  bottomLabelColour = labelColour,
  boldBottomLabels = false,
}: TrelkLineChartProps) {
  const layout = lineChartLayout({
    values,
    min,
    max,
    width,
    height,
    gridInterval,
    leftLabel,
    bottomLabel,
    xSlots,
    fontSize,
    boldBottomLabels,
  });
  const { plot } = layout;
  const span = layout.top - min;
  const data: lineDataItem[] = values.map((value) => ({ value: Math.min(layout.top, Math.max(min, value)) - min }));
  const text = [kNORMAL_TEXT_10, { fontSize, lineHeight: layout.lineHeight, color: labelColour }];
  const bottomText = [
    boldBottomLabels ? kBOLD_TEXT_10 : kNORMAL_TEXT_10,
    { fontSize, lineHeight: layout.lineHeight, color: bottomLabelColour },
  ];
  return (
    <View style={{ width, height: layout.height }} testID="line-chart">
      {layout.yLabels.map((l) => (
        <Text
          key={`y${l.value}`}
          style={[text, styles.at, { left: l.left, top: l.top, width: l.width, textAlign: 'right' }]}
          numberOfLines={1}
          testID="line-chart-left-label"
        >
          {l.text}
        </Text>
      ))}
      <View
        style={[styles.at, { left: plot.left, top: plot.top, width: plot.width, height: plot.height }]}
        testID="line-chart-plot"
      >
        {grid
          ? layout.yLabels.map((l) => (
              <View
                key={`g${l.value}`}
                style={[
                  styles.rule,
                  { backgroundColor: gridColour, top: Math.min(plot.height - 1, Math.max(0, l.y - plot.top)) },
                ]}
              />
            ))
          : null}
        {/* The line may stand on the top and bottom edges: half its width shows beyond them, never more. */}
        <View
          style={[styles.at, styles.clip, { top: -lineWidth, height: plot.height + 2 * lineWidth, width: plot.width }]}
        >
          <View style={[styles.at, { top: lineWidth + LIBRARY_TOP_SHIFT, left: 0 }]}>
            <LineChart
              data={data}
              width={plot.width}
              height={plot.height}
              initialSpacing={0}
              endSpacing={0}
              spacing={layout.spacing}
              maxValue={span}
              noOfSections={1}
              color={colour}
              thickness={lineWidth}
              hideDataPoints
              areaChart={areaOpacity > 0}
              startFillColor={colour}
              endFillColor={colour}
              startOpacity={areaOpacity}
              endOpacity={areaOpacity}
              hideAxesAndRules
              hideYAxisText
              yAxisLabelWidth={0}
              yAxisThickness={0}
              xAxisThickness={0}
              overflowTop={0}
              yAxisExtraHeight={0}
              labelsExtraHeight={0}
              isAnimated
              animationDuration={lineChartAnimationMs}
              disableScroll
            />
          </View>
        </View>
        <View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {
              borderColor: borderColour,
              borderBottomColor: bottomBorderColour,
              borderLeftWidth: borders.left ? 1 : 0,
              borderBottomWidth: borders.bottom ? 1 : 0,
              borderRightWidth: borders.right ? 1 : 0,
              borderTopWidth: borders.top ? 1 : 0,
            },
          ]}
          testID="line-chart-frame"
        />
      </View>
      {layout.xLabels.map((l) => (
        <Text
          key={`x${l.index}`}
          style={[bottomText, styles.at, { left: l.left, top: l.top, width: l.width, textAlign: 'center' }]}
          numberOfLines={1}
          testID="line-chart-bottom-label"
        >
          {l.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  at: { position: 'absolute' },
  clip: { overflow: 'hidden', left: 0 },
  rule: { position: 'absolute', left: 0, right: 0, height: 1 },
});
