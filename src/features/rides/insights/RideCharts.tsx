/* The speed and elevation charts of the ride page, and what shows in their place without enough data. */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { TrelkLineChart } from '@/ui/lazy-views';
import { kBOLD_TEXT_12, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import {
  elevationInterval,
  elevationLeftLabel,
  hasChart,
  minutesLabel,
  speedAxisMax,
  speedInterval,
  speedLeftLabel,
  speedValues,
} from './ride-loader';

export const NO_DATA_TEXT = "We don't have enough data to plot the graph";
const LINE = '#13365E';
const FRAME = '#969696';

/** A small drawing of a person beside an empty chart. */
function NoGraphDrawing() {
  return (
    <Svg width={64} height={72} viewBox="0 0 64 72">
      <Rect x={30} y={8} width={30} height={40} rx={3} fill="#FFFFFF" stroke="#13365E" strokeWidth={1.5} />
      <Path d="M34 40 L42 30 L48 36 L56 20" stroke="#F7A556" strokeWidth={2} fill="none" strokeDasharray="3 3" />
      <Circle cx={16} cy={22} r={7} fill="#24181F" />
      <Path d="M6 70 L9 40 Q16 32 23 40 L26 70 Z" fill="#F7A556" />
      <Path d="M22 44 L32 34" stroke="#24181F" strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Stands in for a chart: a faint grid behind the drawing and the message. The grid ignores touches
 * and is only decoration, so its counts are rough; the box cuts off whatever runs over its edge.
 */
export function NoDataPlaceholder({ testID = 'no-data' }: { testID?: string }) {
  const { width, height } = useWindowDimensions();
  // One rule for each full 100 of window height and one column for each full 36 of width. A window
  // of 360 by 800 gives 8 rules and 10 columns in a box of 144, which is 18 % of the height; below
  // about 611 the box stays at 110.
  const rows = Math.floor(height / 100);
  const columns = Math.floor(width / 36);
  return (
    <View style={[styles.placeholder, { height: Math.max(110, height * 0.18) }]} testID={testID}>
      <View style={styles.grid} pointerEvents="none">
        {Array.from({ length: rows }, (_, i) => (
          <View key={`r${i}`} style={styles.rule} />
        ))}
        <View style={styles.columns}>
          {Array.from({ length: columns }, (_, i) => (
            <View key={`c${i}`} style={styles.column} />
          ))}
        </View>
      </View>
      <View style={styles.message}>
        <NoGraphDrawing />
        <Text style={[kNORMAL_TEXT_12, styles.messageText]}>{NO_DATA_TEXT}</Text>
      </View>
    </View>
  );
}

/** The figures card's outer margin and frame, each side; the charts sit inside it. */
export const FIGURES_CARD_MARGIN = 16;
export const FIGURES_CARD_BORDER = 1;
const CHART_LEFT = 8;
const CHART_RIGHT = 30;

function useChartWidth(): number {
  const { width } = useWindowDimensions();
  // Takes off what surrounds the chart on both sides: the card's margin and border twice, then the
  // chart's own margins. A window of 390 leaves 390 - 34 - 38 = 318. Narrow windows stop at 160,
  // so the width never reaches zero or less.
  return Math.max(160, width - 2 * (FIGURES_CARD_MARGIN + FIGURES_CARD_BORDER) - CHART_LEFT - CHART_RIGHT);
}

/** One chart of the page; the speed and elevation charts differ only in their values, scale and labels. */
function RideLineChart({
  values,
  max,
  gridInterval,
  leftLabel,
  bucketSeconds,
  testID,
}: {
  values: number[];
  /**
   * Top of the axis, which starts at 0. The caller derives max and gridInterval from the same
   * bucket maximum, so that the labels fit the scale.
   */
  max: number;
  gridInterval: number;
  leftLabel: (value: number) => string;
  /**
   * Length of time one value stands for; with it the index of a value becomes its minutes label on
   * the x axis.
   */
  bucketSeconds: number;
  testID: string;
}) {
  // Also sets the height, at half the width: 318 wide gives 159 high.
  const width = useChartWidth();
  return (
    <View style={styles.chart} testID={testID}>
      <TrelkLineChart
        values={values}
        min={0}
        max={max}
        width={width}
        height={width / 2}
        colour={LINE}
        lineWidth={1}
        areaOpacity={0.1}
        borders={{ left: true, bottom: true, right: true, top: true }}
        borderColour={FRAME}
        bottomBorderColour={LINE}
        grid={false}
        gridInterval={gridInterval}
        leftLabel={leftLabel}
        bottomLabel={(i) => minutesLabel(i, bucketSeconds)}
        // the x axis runs to the number of values, one step past the last
        xSlots={values.length}
      />
    </View>
  );
}

export interface SpeedChartProps {
  speedSeries: readonly number[];
  /**
   * Feeds both the axis top and the label interval, so the two cannot drift apart.
   */
  maxBucketSpeed: number;
  bucketSeconds: number;
}

/**
 * hasChart decides before anything is computed: a series that is too short gets the placeholder,
 * under its own test id. Three values are too few and four are enough.
 */
export function SpeedChart({ speedSeries, maxBucketSpeed, bucketSeconds }: SpeedChartProps) {
  if (!hasChart(speedSeries)) return <NoDataPlaceholder testID="speed-no-data" />;
  return (
    <RideLineChart
      values={speedValues(speedSeries)}
      max={speedAxisMax(maxBucketSpeed)}
      gridInterval={speedInterval(maxBucketSpeed)}
      leftLabel={speedLeftLabel}
      bucketSeconds={bucketSeconds}
      testID="speed-chart"
    />
  );
}

export interface ElevationSectionProps {
  elevation: readonly number[];
  /**
   * Used as the axis top unchanged, whereas the speed chart passes its maximum through
   * speedAxisMax first.
   */
  maxBucketGain: number;
  bucketSeconds: number;
  /**
   * The three figures arrive as finished text, unit included, for example '13m'.
   */
  gain: string;
  high: string;
  low: string;
}

/**
 * The figures show whether or not there is a chart; only the lower part switches between chart and
 * placeholder. Each label also serves as React key and as part of a test id, such as 'figure-E
 * Gain', so the labels have to differ. The series is copied because the chart takes a mutable
 * array and the prop is read-only.
 */
export function ElevationSection({ elevation, maxBucketGain, bucketSeconds, gain, high, low }: ElevationSectionProps) {
  return (
    <View testID="elevation-section">
      <Text style={[kBOLD_TEXT_12, styles.label]}>Elevation Chart</Text>
      <View style={styles.threeColumns}>
        {[
          ['E Gain', gain],
          ['E High', high],
          ['E Low', low],
        ].map(([label, value]) => (
          <View key={label} style={styles.figure}>
            <Text style={kNORMAL_TEXT_12}>{label}</Text>
            <Text style={kBOLD_TEXT_12} testID={`figure-${label}`}>
              {value}
            </Text>
          </View>
        ))}
      </View>
      {hasChart(elevation) ? (
        <RideLineChart
          values={[...elevation]}
          max={maxBucketGain}
          gridInterval={elevationInterval(maxBucketGain)}
          leftLabel={elevationLeftLabel}
          bucketSeconds={bucketSeconds}
          testID="elevation-chart"
        />
      ) : (
        <NoDataPlaceholder testID="elevation-no-data" />
      )}
    </View>
  );
}

/**
 * The chart's side margins are the constants that useChartWidth subtracts. Numbers written here
 * instead would let the chart run out of its card when one side changed.
 */
const styles = StyleSheet.create({
  placeholder: {
    marginHorizontal: 32,
    marginVertical: 8,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.12)',
    overflow: 'hidden',
    justifyContent: 'center',
  },
  grid: { ...StyleSheet.absoluteFill },
  rule: { height: 20, borderBottomWidth: 1, borderColor: 'rgba(0,0,0,0.05)' },
  columns: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  column: { width: 1, height: 146, marginRight: 26, backgroundColor: 'rgba(0,0,0,0.05)' },
  message: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  messageText: { flex: 1, marginLeft: 12, color: '#24181F' },
  chart: { marginRight: CHART_RIGHT, marginTop: 8, marginLeft: CHART_LEFT },
  label: { marginTop: 12, marginLeft: 16 },
  threeColumns: { flexDirection: 'row', marginTop: 8 },
  figure: { flex: 1, alignItems: 'center' },
});
