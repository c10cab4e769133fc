/* A day's steps against the goal: the ring gauge with the count, distance and time inside, and the goal under them. */
import { StyleSheet, Text, View } from 'react-native';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { RadialGauge } from '@/ui/RadialGauge';
import { kBOLD_TEXT_16, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { getDistance, getDuration } from '@/util/format';
import { GOAL_LABEL, STEPS_WORD } from './statistics-texts';

export interface StepGraphProps {
  steps: number;
  /**
   * May be 0; the division is not guarded here, so the gauge has to accept the outcome.
   */
  goal: number;
  /** metres */
  distance: number | null | undefined;
  /** seconds */
  time: number;
  /**
   * Governs the edit glyph alone; a tap runs onTap whether this is true or false.
   */
  editable: boolean;
  onTap: () => void;
  /**
   * Goes to the gauge as its size, 300 when left out; the font, glyph and margin sizes inside are
   * fixed and do not scale with it.
   */
  size?: number;
}

const ORANGE = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);

/** The ring's fill on 0..100; a goal of 0 gives infinity or NaN, which the gauge draws full or empty. */
export const stepGraphValue = (steps: number, goal: number) => (steps / goal) * 100;

/**
 * The button wraps the whole gauge, so a press anywhere on the graph, not just on the edit glyph,
 * runs onTap. The ring's value is passed on unclamped: 15000 steps against 10000 hand the gauge
 * 150, and it is the gauge that stops at 100. A missing distance goes straight to getDistance,
 * which words it as "0 m". The time is cut to whole seconds before formatting, so 3725.9 is shown
 * as 3725 seconds would be.
 */
export function StepGraph({ steps, goal, distance, time, editable, onTap, size = 300 }: StepGraphProps) {
  return (
    <TrelkButton duration={0} onPressed={onTap} testID="step-graph">
      <RadialGauge value={stepGraphValue(steps, goal)} size={size}>
        <View style={styles.column}>
          <IcomoonIcon code={59654} size={24} color={GREY} />
          <Text style={styles.count} testID="step-graph-steps">
            {String(steps)}
          </Text>
          <Text style={kNORMAL_TEXT_16}>{STEPS_WORD}</Text>
          <View style={[styles.row, { marginTop: 40 }]}>
            <IcomoonIcon code={59652} size={14} color={GREY} />
            <Text style={[kBOLD_TEXT_16, styles.afterGlyph]} testID="step-graph-distance">
              {getDistance(distance)}
            </Text>
            <View style={{ width: 20 }} />
            <IcomoonIcon code={59724} size={16} color={GREY} />
            <Text style={[kBOLD_TEXT_16, { marginLeft: 8 }]} testID="step-graph-time">
              {getDuration(Math.trunc(time))}
            </Text>
          </View>
          <View style={[styles.row, { marginTop: 30 }]}>
            <Text style={kBOLD_TEXT_16}>{GOAL_LABEL}</Text>
            <Text style={[kBOLD_TEXT_16, { marginLeft: 4 }]} testID="step-graph-goal">
              {String(goal)}
            </Text>
            {editable ? (
              <View style={{ marginLeft: 10 }} testID="step-graph-edit">
                <IcomoonIcon code={59698} size={16} color={ORANGE} />
              </View>
            ) : null}
          </View>
        </View>
      </RadialGauge>
    </TrelkButton>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  count: { fontSize: 50, fontWeight: '700', marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  afterGlyph: { marginLeft: 10 },
});
