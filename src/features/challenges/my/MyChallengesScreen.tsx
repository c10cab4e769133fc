/*
 * "/my_challenges_screen": the rider's own challenges under two tabs, "In-Progress" (with "Previous" below) and
 * "Completed", and the filter in the title bar. The screen owns the filter; it lives as long as the screen, and
 * each filter that comes back moves the reload token once, so the shown list (and "Previous") asks for page 0
 * again. Only the shown tab's list is mounted: a tab change starts the other one afresh.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { useAppStore } from '@/state/hooks';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { TabBar, TabPages } from '@/ui/TabPages';
import { kBOLD_TEXT_14, kBOLD_TEXT_18 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { emptyChallengeFilter, type ChallengeFilterMap } from '@/util/in-progress-filter';
import { CompletedChallengesView, InProgressChallengesView } from './ChallengeProgressLists';
import { openFilter, tabChosen } from './my-challenges-flows';
import { COMPLETED_TAB, IN_PROGRESS_TAB, MY_CHALLENGES_TITLE } from './my-challenges-texts';

const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);
/**
 * The order fixes the page numbers: 0 is the running tab and 1 the completed one. Both renderPage
 * and tabChosen test for index 0, so a reorder here has to be carried into both.
 */
const tabs = [IN_PROGRESS_TAB, COMPLETED_TAB];

export function MyChallengesScreen() {
  const store = useAppStore();
  const [index, setIndex] = useState(0);
  // Filter and token share one state object, so no render can pair a new filter with an old token.
  // The first filter that comes back moves the token from 0 to 1, and choosing the same filter
  // again still moves it, which is what makes the list reload.
  const [filtered, setFiltered] = useState<{ filter: ChallengeFilterMap; token: number }>(() => ({
    filter: emptyChallengeFilter(),
    token: 0,
  }));
  // Mirrors index for select, which keeps its identity across renders and so would otherwise
  // compare with the index of the first render.
  const current = useRef(0);
  // A ref rather than state, because a second tap can come before a re-render and must already see
  // it set.
  const filtering = useRef(false);

  // The tab bar and the pages both report here. An index that is already current is ignored, so
  // one change gives one journey note however many times it is reported. Opening the screen on tab
  // 0 notes nothing through this path.
  const select = useCallback((next: number) => {
    if (next === current.current) return;
    // Written before the state is set, so a repeat of the same index before the next render stops
    // at the check above.
    current.current = next;
    setIndex(next);
    tabChosen(next);
  }, []);

  // Holds one filter screen open at a time: the promise of openFilter settles only after that
  // screen closes. When it closes without a valid filter map, openFilter answers an empty filter,
  // so an earlier choice is cleared and the lists still reload.
  const onFilter = useCallback(() => {
    if (filtering.current) return;
    filtering.current = true;
    runFlow(() =>
      openFilter(store)
        .then((filter) => setFiltered((f) => ({ filter, token: f.token + 1 })))
        .finally(() => {
          // Runs on failure as well; otherwise one failed opening would leave the filter button
          // dead until the screen is mounted again.
          filtering.current = false;
        }),
    );
  }, [store]);

  const back = () => goBackIfCan();

  // Both pages get the same filter and token, so a filter chosen on one tab also applies to the
  // other when it is mounted.
  const renderPage = (i: number) =>
    i === 0 ? (
      <InProgressChallengesView filter={filtered.filter} reloadToken={filtered.token} />
    ) : (
      <CompletedChallengesView filter={filtered.filter} reloadToken={filtered.token} />
    );

  return (
    <View style={styles.page} testID="page-MyChallengesScreen">
      <View style={styles.appBar}>
        <TrelkButton onPressed={back} style={styles.barButton} testID="my-challenges-back" accessibilityLabel="Back">
          <MaterialCommunityIcons name="arrow-left" size={24} color="#000000" />
        </TrelkButton>
        <Text style={[kBOLD_TEXT_18, styles.barTitle]} accessibilityRole="header" testID="my-challenges-title">
          {MY_CHALLENGES_TITLE}
        </Text>
        <TrelkButton
          duration={100}
          onPressed={onFilter}
          style={styles.barButton}
          testID="my-challenges-filter"
          accessibilityLabel="Filter"
        >
          <IcomoonIcon code={0xe95e} size={20} color="#000000" />
        </TrelkButton>
      </View>
      <TabBar
        labels={tabs}
        index={index}
        onSelect={select}
        tabTestID="my-challenges-tab"
        style={styles.tabBar}
        tabStyle={styles.tab}
        textStyle={[kBOLD_TEXT_14, styles.tabText]}
        idleTextStyle={{ color: GREY }}
        selectedTextStyle={{ color: PRIMARY }}
        indicatorStyle={styles.indicator}
        indicatorColor={PRIMARY}
      />
      <ScreenFrame loader={{ isEmptyScreen: true, loaderColors: '#D3D3D3' }}>
        <TabPages
          index={index}
          count={tabs.length}
          onIndexChange={select}
          renderPage={renderPage}
          testID="my-challenges-pages"
        />
      </ScreenFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  barButton: { padding: 12 },
  barTitle: { flex: 1, textAlign: 'center' },
  tabBar: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 8 },
  tabText: { paddingBottom: 8 },
  indicator: { height: 2, alignSelf: 'stretch' },
});
