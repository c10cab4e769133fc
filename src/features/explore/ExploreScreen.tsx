/*
 * The explore hub: an app bar, a scrollable bar of four tabs and their bodies. It always opens on "Leaderboard";
 * the home frame mounts a new hub at every visit, so the tab chosen last time is forgotten with it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { useAppStore } from '@/state/hooks';
import { kBOLD_TEXT_12, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TabBar, TabPages } from '@/ui/TabPages';
import { ChallengesScreen } from '@/features/challenges';
import { TrainingPlanListScreen } from '@/features/plans';
import { ROWWidget } from '@/features/leaderboard';
import { RewardsTab } from './RewardsTab';
import { exploreTabs, getData, tabChanged, type HubFields } from './explore-hub';

export type ExploreScreenProps = { showPreviousWeek: boolean };

const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);
const tabLabels = exploreTabs.map((tab) => tab.text);

export function ExploreScreen({ showPreviousWeek }: ExploreScreenProps) {
  const store = useAppStore();
  const [index, setIndex] = useState(0);
  const [beforeFirstLoad, setBeforeFirstLoad] = useState(true);
  const hub = useRef<HubFields>({ cachedUserId: '0', beforeFirstLoad: true }).current;
  const mounted = useRef(true);
  const current = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const select = useCallback(
    (next: number) => {
      if (!mounted.current || next === current.current) return;
      current.current = next;
      setIndex(next);
      tabChanged(hub, next, store);
      setBeforeFirstLoad(hub.beforeFirstLoad);
    },
    [hub, store],
  );

  const refresh = useCallback(() => {
    getData(hub, store);
    setBeforeFirstLoad(hub.beforeFirstLoad);
  }, [hub, store]);

  const renderPage = (i: number) => {
    switch (i) {
      case 0:
        return <ROWWidget showPreviousWeek={showPreviousWeek} />;
      case 1:
        return <TrainingPlanListScreen />;
      case 2:
        return <ChallengesScreen />;
      default:
        return <RewardsTab beforeFirstLoad={beforeFirstLoad} onRefresh={refresh} />;
    }
  };

  return (
    <View style={styles.hub} testID="explore-screen">
      <View style={styles.appBar}>
        <Text style={[kBOLD_TEXT_16, styles.title]} accessibilityRole="header">
          Explore
        </Text>
        <TabBar
          labels={tabLabels}
          index={index}
          onSelect={select}
          tabTestID="explore-tab"
          scrollable
          scrollContentStyle={styles.tabBar}
          tabStyle={styles.tab}
          textStyle={[kBOLD_TEXT_12, styles.tabText]}
          idleTextStyle={{ color: GREY }}
          selectedTextStyle={{ color: PRIMARY }}
          indicatorStyle={styles.indicator}
          indicatorColor={PRIMARY}
        />
      </View>
      <TabPages index={index} count={exploreTabs.length} onIndexChange={select} renderPage={renderPage} />
    </View>
  );
}

export default ExploreScreen;

const styles = StyleSheet.create({
  hub: { flex: 1, backgroundColor: '#EEEEEE' },
  appBar: { backgroundColor: '#FFFFFF', paddingTop: 12 },
  title: { paddingHorizontal: 16, paddingBottom: 8 },
  tabBar: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 14, paddingTop: 8, alignItems: 'center' },
  tabText: { textAlign: 'center', paddingBottom: 8 },
  indicator: { height: 2, alignSelf: 'stretch' },
});
