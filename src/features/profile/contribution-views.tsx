/* The pieces both contribution screens draw: the app bar, the four activity groups and the chart with its badges. */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { closeWithResult } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { useAppStore } from '@/state/hooks';
import { useModel } from '@/state/model';
import { IcomoonIcon } from '@/ui/Icomoon';
import { TrelkPieChart } from '@/ui/lazy-views';
import { kBOLD_TEXT_16, kNORMAL_TEXT_12, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import type { PieTouch } from '@/ui/TrelkPieChart';
import { TrelkButton } from '@/ui/TrelkButton';
import { ContributionModel, type ContributionKind } from './contribution-flows';
import { ACCENT, activitySections, chartShape, pieSections, type SectionLook } from './contribution-logic';
import { TOTAL } from './contribution-texts';

const FILTER_GLYPH = 59769;
/** Room for the highlighted ring and half its badge on each side. */
const CHART_HEIGHT = 2 * (chartShape.hole + chartShape.highlightedRadius + chartShape.highlightedBadge / 2);

/** The screen's model, started at mount and disposed with the screen; the screen redraws on each change. */
export function useContribution<V>(kind: ContributionKind<V>): ContributionModel<V> {
  const store = useAppStore();
  // Built once per mount, so a different kind passed on a later render has no effect.
  const [model] = useState(() => new ContributionModel<V>(store, kind));
  useModel(model);
  // Loading starts after mount, not during render. After dispose the model stops applying values
  // and announcing changes, though a reply still in flight clears the busy overlay.
  useEffect(() => {
    runFlow(() => model.start());
    return () => model.dispose();
  }, [model]);
  return model;
}

/**
 * The caller supplies the title as children, and testID is the prefix for both buttons. Back
 * closes the screen without handing over a result.
 */
export function ContributionBar({
  children,
  onFilter,
  testID,
}: {
  children: ReactNode;
  onFilter: () => void;
  testID: string;
}) {
  // Both buttons are 56 wide and the title takes the remaining width, which keeps it centred on
  // the screen.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => closeWithResult()}
        style={styles.barButton}
        testID={`${testID}-back`}
      >
        <MaterialCommunityIcons name="arrow-left" size={24} color="#000000" />
      </Pressable>
      <View style={styles.barTitle}>{children}</View>
      <TrelkButton
        duration={100}
        onPressed={onFilter}
        style={styles.barButton}
        testID={`${testID}-filter`}
        accessibilityLabel="Filter"
      >
        <IcomoonIcon code={FILTER_GLYPH} size={20} color={ACCENT} />
      </TrelkButton>
    </View>
  );
}

/** The four activities side by side: icon, then the figure above the label. */
export function ActivityGroups({ figures, testID }: { figures: readonly string[]; testID: string }) {
  // Figures are matched to activities by position, so they must come in the order of
  // activitySections: cycling, running, walking, stepping. A shorter list leaves the later figures
  // blank above their labels.
  return (
    <View style={styles.groups}>
      {activitySections.map((s, i) => (
        <View key={s.key} style={styles.group}>
          <IcomoonIcon code={s.glyph} size={16} color="#000000" />
          <View style={styles.groupText}>
            <Text style={kNORMAL_TEXT_16} testID={`${testID}-${i}`}>
              {figures[i]}
            </Text>
            <Text style={kNORMAL_TEXT_12}>{s.label}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** A white disc with a thin accent ring and the activity's icon at half its size. */
export const SectionBadge = memo(function SectionBadge({ glyph, size }: { glyph: number; size: number }) {
  // Half the size as corner radius makes the square a circle. A normal badge of 30 holds an icon
  // of 15, a highlighted one of 40 an icon of 20. Both props are numbers, so memo skips the redraw
  // while neither changes.
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}>
      <IcomoonIcon code={glyph} size={size / 2} color="#000000" />
    </View>
  );
});

/**
 * Declared outside the component so the chart receives the same function on every render. The
 * index is a section's position, which picks the icon from activitySections; an index beyond the
 * list falls back to glyph 0.
 */
const badgeOf = (index: number, size: number) => (
  <SectionBadge glyph={activitySections[index]?.glyph ?? 0} size={size} />
);

/**
 * The looks must be in activitySections order, since badges and touch reports refer to sections by
 * position. The total is a finished text, so a dash or a received figure is drawn unchanged.
 */
export interface ContributionChartProps {
  looks: readonly SectionLook[];
  total: string;
  gap: number;
  aspect: number;
  onTouch: (touch: PieTouch) => void;
  testID: string;
}

/**
 * Converts the looks to radii measured from the centre: a normal section reaches 50 + 50 = 100, a
 * highlighted one 50 + 60 = 110. The height is 2 * (50 + 60 + 20) = 260, so highlighting a section
 * doesn't change the size of the card.
 */
export function ContributionChart({ looks, total, gap, aspect, onTouch, testID }: ContributionChartProps) {
  // The total is positioned absolutely in the top left corner, so it takes no room from the chart
  // and its length cannot shift it.
  return (
    <View style={[styles.card, styles.chartCard]} testID={`${testID}-chart`}>
      <TrelkPieChart
        sections={pieSections(looks)}
        radius={chartShape.hole + chartShape.radius}
        centreRadius={chartShape.hole}
        sectionGap={gap}
        aspect={aspect}
        height={CHART_HEIGHT}
        animationMs={chartShape.animationMs}
        marker={badgeOf}
        onTouch={onTouch}
      />
      <Text style={[kBOLD_TEXT_16, styles.total]} testID={`${testID}-total`}>
        {`${TOTAL}${total}`}
      </Text>
    </View>
  );
}

/**
 * Styles shared with the screens. This sheet must stay above the private one below, which reads
 * its card while the module loads.
 */
export const contributionStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  body: { padding: 8, gap: 8 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 10 },
});

/**
 * The chart card combines the shared card with chartCard, whose hidden overflow cuts off anything
 * drawn past the rounded edge.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, alignItems: 'center' },
  groups: { flexDirection: 'row', justifyContent: 'space-between' },
  group: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  groupText: { flexShrink: 1 },
  card: contributionStyles.card,
  chartCard: { alignItems: 'center', overflow: 'hidden' },
  total: { position: 'absolute', left: 12, top: 12 },
  badge: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
