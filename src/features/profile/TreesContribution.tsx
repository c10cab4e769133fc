/* "/treesContribution": the trees each activity saved over a period, as four figures and a pie with the total. */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { runFlow } from '@/core/run-flow';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kNORMAL_TEXT_10, kNORMAL_TEXT_18 } from '@/ui/text-styles';
import type { PieTouch } from '@/ui/TrelkPieChart';
import { treesKind } from './contribution-flows';
import { treesChart } from './contribution-logic';
import { TREES_TITLE } from './contribution-texts';
import {
  ActivityGroups,
  ContributionBar,
  ContributionChart,
  contributionStyles as shared,
  useContribution,
} from './contribution-views';

/**
 * Draws the trees contribution from a single model: the bar shows its period, the card its four
 * figures, and the chart its sections and total. Figures and total are texts kept as received,
 * while the sections are sized from separate numbers, so a figure such as "<10%" can stand beside
 * a section.
 */
export function TreesContribution() {
  const model = useContribution(treesKind);

  // The lazy initialiser runs once, so both handlers keep their identity across redraws. They can
  // hold on to the first model because useContribution returns the same instance for the whole
  // life of the screen.
  const [actions] = useState(() => ({
    filter: () => runFlow(() => model.openFilter()),
    touch: (t: PieTouch) => model.touched(t),
  }));

  return (
    <View style={shared.page} testID="trees-contribution">
      <ContributionBar onFilter={actions.filter} testID="trees">
        <Text style={kNORMAL_TEXT_18}>{TREES_TITLE}</Text>
        <Text style={kNORMAL_TEXT_10} testID="trees-period">
          {model.periodLabel}
        </Text>
      </ContributionBar>
      <ScreenFrame>
        <ScrollView contentContainerStyle={shared.body}>
          <View style={shared.card}>
            <ActivityGroups figures={model.values.figures} testID="trees-figure" />
          </View>
          <ContributionChart
            looks={treesChart(model.values, model.highlightedSection)}
            total={model.values.trees}
            gap={20}
            aspect={1.5}
            onTouch={actions.touch}
            testID="trees"
          />
        </ScrollView>
      </ScreenFrame>
    </View>
  );
}
