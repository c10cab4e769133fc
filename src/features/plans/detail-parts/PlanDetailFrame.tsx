/*
 * The page of a plan detail screen: one vertical scroll holding the header, the tab bar held at the top as the
 * header scrolls away, and the selected tab's days with the cards under them; the floating button, the busy
 * overlay and the banner above it all. Without tabs only the header shows.
 */
import { memo, useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { Loader } from '@/ui/Loader';
import { rowsOfTab, type DayRow, type PlanSchedule } from '../schedule';
import { PlanDayRow } from './PlanDayRow';
import { PLAN_FAB_ROOM } from './PlanFab';
import { PlanTabBar } from './PlanTabBar';

export interface PlanDetailFrameProps {
  testID: string;
  header: ReactNode;
  /** the day model of the last load; none before it */
  schedule: PlanSchedule | null;
  selectedTab: number;
  onSelectTab: (index: number) => void;
  /** one stable callback for every row */
  onDayTap: (row: DayRow) => void;
  /** the cards under the days, drawn only with tabs */
  cards: ReactNode;
  fab: ReactNode;
  /** sheets and dialogs over the page */
  children?: ReactNode;
}

function PlanDetailFrameView({
  testID,
  header,
  schedule,
  selectedTab,
  onSelectTab,
  onDayTap,
  cards,
  fab,
  children,
}: PlanDetailFrameProps) {
  const load = useLoadState();
  const tabs = schedule?.tabEntries ?? [];
  const rows = schedule !== null && tabs.length > 0 ? rowsOfTab(schedule, selectedTab) : [];
  const select = useCallback((i: number) => onSelectTab(i), [onSelectTab]);
  return (
    <View style={styles.page} testID={testID}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        stickyHeaderIndices={tabs.length > 0 ? [1] : undefined}
        testID="plan-scroll"
      >
        {header}
        {tabs.length > 0 ? <PlanTabBar tabs={tabs} selected={selectedTab} onSelect={select} /> : null}
        {tabs.length > 0 ? (
          <View style={styles.tabPage} testID={`plan-tab-page-${selectedTab}`}>
            {rows.map((row) => (
              <PlanDayRow key={row.day} row={row} onTap={onDayTap} />
            ))}
            {cards}
          </View>
        ) : null}
      </ScrollView>
      {fab}
      {children}
      {load.isLoading ? <Loader /> : null}
      {load.error !== '' ? (
        <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
      ) : null}
    </View>
  );
}

export const PlanDetailFrame = memo(PlanDetailFrameView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  scroll: { flex: 1 },
  content: { paddingBottom: PLAN_FAB_ROOM },
  tabPage: { backgroundColor: '#F5F5F5', paddingTop: 8 },
});
