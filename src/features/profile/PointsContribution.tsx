/* "/pointsContribution": the points balance, and the points of each activity over a period as a legend and a pie. */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { runFlow } from '@/core/run-flow';
import { IcomoonIcon } from '@/ui/Icomoon';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_12, kBOLD_TEXT_16, kBOLD_TEXT_24, kNORMAL_TEXT_12, kNORMAL_TEXT_18 } from '@/ui/text-styles';
import type { PieTouch } from '@/ui/TrelkPieChart';
import { TrelkButton } from '@/ui/TrelkButton';
import { pointsKind } from './contribution-flows';
import { ACCENT, pointsChart, pointsFigures } from './contribution-logic';
import {
  POINTS_AVAILABLE,
  POINTS_EARNED,
  POINTS_REDEEMED,
  POINTS_TITLE,
  TRANSACTION_HISTORY,
} from './contribution-texts';
import {
  ActivityGroups,
  ContributionBar,
  ContributionChart,
  contributionStyles as shared,
  useContribution,
} from './contribution-views';

/**
 * The page keeps no figures of its own: the model from useContribution holds the values, the
 * loaded flag, the period label and the highlighted section, and each render derives what is shown
 * from them. Presses go back to the model through the actions below.
 */
export function PointsContribution() {
  const model = useContribution(pointsKind);

  // The handlers are built once, at the first render, and close over the model returned then. They
  // stay right only while useContribution keeps handing back that same object; a model replaced
  // later would be shown on the page but not reached by a press. In return the children get the
  // same functions at every render.
  const [actions] = useState(() => ({
    filter: () => runFlow(() => model.openFilter()),
    transactions: () => runFlow(() => model.openTransactions()),
    // A touch goes straight to the model, while opening the filter or the transactions runs inside
    // runFlow.
    touch: (t: PieTouch) => model.touched(t),
  }));
  // One call prepares the balance texts, the legend and the chart's total, so all three come from
  // the same values. The loaded flag goes along because the values alone do not say whether a load
  // has come.
  const figures = pointsFigures(model.values, model.loaded);

  // The bar stands outside ScreenFrame and the ScrollView, so it stays in place while the cards
  // scroll. The pie's looks are worked out again at each render from the values and the
  // highlighted section.
  return (
    <View style={shared.page} testID="points-contribution">
      <ContributionBar onFilter={actions.filter} testID="points">
        <Text style={kNORMAL_TEXT_18}>{POINTS_TITLE}</Text>
      </ContributionBar>
      <ScreenFrame loader={{ withoutBottomNavigator: true }}>
        <ScrollView contentContainerStyle={shared.body}>
          <View style={shared.card}>
            <Text style={kBOLD_TEXT_24} testID="points-available">
              {figures.available}
            </Text>
            <Text style={kBOLD_TEXT_16}>{POINTS_AVAILABLE}</Text>
            <View style={shared.divider} />
            <View style={styles.balanceRow}>
              <Text style={kNORMAL_TEXT_12}>
                {POINTS_EARNED}
                <Text style={kBOLD_TEXT_12} testID="points-earned">
                  {figures.earned}
                </Text>
              </Text>
              <Text style={kNORMAL_TEXT_12}>
                {POINTS_REDEEMED}
                <Text style={kBOLD_TEXT_12} testID="points-redeemed">
                  {figures.redeemed}
                </Text>
              </Text>
            </View>
          </View>
          <View style={shared.card}>
            <Text style={kBOLD_TEXT_16} testID="points-period">
              {model.periodLabel}
            </Text>
            <View style={shared.divider} />
            <ActivityGroups figures={figures.legend} testID="points-legend" />
          </View>
          <ContributionChart
            looks={pointsChart(model.values, model.highlightedSection)}
            total={figures.total}
            gap={10}
            aspect={1.4}
            onTouch={actions.touch}
            testID="points"
          />
          <TrelkButton
            duration={100}
            onPressed={actions.transactions}
            style={[shared.card, styles.historyRow]}
            testID="points-transactions"
          >
            <IcomoonIcon code={59772} size={18} color="#000000" />
            <Text style={[kBOLD_TEXT_16, styles.historyText]}>{TRANSACTION_HISTORY}</Text>
            <IcomoonIcon code={59665} size={16} color={ACCENT} />
          </TrelkButton>
        </ScrollView>
      </ScreenFrame>
    </View>
  );
}

/**
 * The two balance texts stand at opposite ends and wrap onto a second line when they do not fit
 * side by side. The history text takes the free width, which pushes the last icon to the right
 * edge.
 */
const styles = StyleSheet.create({
  balanceRow: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  historyText: { flex: 1 },
});
