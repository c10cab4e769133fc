/*
 * "/event/leadeboard": the event's riders ranked by distance, time or elevation, sorted on the device from the
 * event's own rows. One's own row opens one's rides in the event; another rider's row opens that rider's profile.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { goBackIfCan, pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { LeaderBoard } from '@/models/challenge';
import { Event } from '@/models/event';
import { User } from '@/models/user';
import { readRouteArgument } from '@/shell/routes';
import { useAppStore } from '@/state/hooks';
import { cssColor, kDarkColor } from '@/ui/colors';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { TabBar } from '@/ui/TabPages';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { UserWidget } from '@/ui/UserWidget';
import { myEventRides } from './event-flows';
import { DISTANCE_TAB, ELEVATION_TAB, LEADERBOARD, TIME_TAB } from './events-texts';
import { boardTab, rowValue, sortRows, type BoardTab } from './leaderboard-sort';

/**
 * The row style, the list's computed layout and its settings all take this one height. If the
 * drawn row differed from it, the list would place rows at wrong offsets when scrolling.
 */
const ROW_HEIGHT = 72;
const NAVY = '#13365E';
const BOX = '#EEF1F5';
const DARK = cssColor(kDarkColor);
/**
 * The order matters: a label's position is the index that boardTab turns into the sort, and
 * position 0, distance, is the tab shown first.
 */
const TABS = [DISTANCE_TAB, TIME_TAB, ELEVATION_TAB];
const rowLayout = fixedRowLayout(ROW_HEIGHT);
/**
 * Rows are keyed by rider, so a row keeps its identity when another tab moves it to a new rank.
 */
const keyOfRow = keyById<LeaderBoard>((row) => row.userDetails?.userId);
const back = () => goBackIfCan();

/**
 * A route argument that throws while being read, or that is no Event, becomes an empty Event, so
 * the screen draws a board without rows instead of failing.
 */
function routeEventOf(params: unknown): Event {
  try {
    const read = readRouteArgument('/event/leadeboard', params);
    return read instanceof Event ? read : new Event();
  } catch {
    return new Event();
  }
}

/**
 * Memoised on its four props, so a redraw of the screen that changes none of them skips the row.
 * This depends on onOpen keeping its identity, which useCallback below provides.
 */
const Row = memo(function Row({
  row,
  rank,
  tab,
  onOpen,
}: {
  row: LeaderBoard;
  rank: number;
  tab: BoardTab;
  onOpen: (row: LeaderBoard) => void;
}) {
  // A row may come without a rider. The widget then gets no picture, name or bio, and -1 as its
  // frame.
  const rider = row.userDetails;
  return (
    <TrelkButton duration={100} onPressed={() => onOpen(row)} style={styles.row} testID="event-board-row">
      <View style={styles.rank}>
        <Text style={[kBOLD_TEXT_12, styles.dark]} testID="event-board-rank">
          {rank}
        </Text>
      </View>
      <View style={styles.rider}>
        <UserWidget
          imageUrl={rider?.imageUrl}
          frameId={rider === undefined ? -1 : rider.selectedFrame}
          name={rider?.fullName}
          userBio={rider?.bio}
          imageSize={46}
        />
      </View>
      <Text style={[kBOLD_TEXT_14, styles.dark]} testID="event-board-value">
        {rowValue(tab, row)}
      </Text>
    </TrelkButton>
  );
});

export function EventLeaderBoard({ route }: { route?: { params?: unknown } }) {
  useRouteAwareAnalytics(AnalyticsRoute.EventLeaderBoard);
  const store = useAppStore();
  // Read once, when the screen mounts. The event keeps its identity after that, so the sorted rows
  // and onOpen are not rebuilt on each draw; later route params are not picked up.
  const [event] = useState(() => routeEventOf(route?.params));
  const [tab, setTab] = useState<BoardTab>(0);
  // Sorted again only when the tab or the event changes. The rank shown is the position in this
  // result plus one, so it follows the chosen tab and is not stored on the row.
  const rows = useMemo(() => sortRows(tab, event.leaderBoard), [tab, event]);
  // A ref and not state: it changes at once, so a second tap arriving before a redraw already sees
  // it, and changing it draws nothing.
  const opening = useRef(false);

  const onOpen = useCallback(
    (row: LeaderBoard) => {
      // Read at the time of the tap, so a profile loaded after the screen opened counts without
      // rebuilding the callback.
      const { userProfile, user } = store.getState().auth;
      // The profile may not be loaded yet; the signed-in user is the same person.
      const own = userProfile?.userId ?? user?.userId;
      const rider = row.userDetails;
      // Both checks for undefined are needed. Without the one on own, a rider with no id would
      // equal a signed-in user with no id and be taken for oneself.
      if (rider !== undefined && own !== undefined && rider.userId === own) {
        // Further taps on one's own row are ignored while the rides are being fetched, so the
        // rides page is not pushed twice. Other riders' rows are not held back.
        if (opening.current) return;
        opening.current = true;
        runFlow(async () => {
          try {
            const rides = await myEventRides(store, event);
            // Undefined means there is nothing to open, and the board stays. An empty list is a
            // valid answer and still opens the page.
            if (rides !== undefined) pushRoute('/challenge/leadeboard/myRides', rides);
          } finally {
            // Released on failure as well as success; otherwise one failed request would leave
            // one's own row dead until the screen is mounted again.
            opening.current = false;
          }
        });
        return;
      }
      // The rider goes through JSON to become a User of its own, as the profile page is given a
      // User. A row without a rider yields a User built from an empty object.
      pushRoute('/view/userProfile', User.fromJSON(rider?.toJSON() ?? {}));
    },
    [store, event],
  );

  // The empty View at the end of the bar is as wide as the back button, which keeps the title
  // centred on the screen.
  return (
    <View style={styles.page} testID="page-EventLeaderBoard">
      <View style={styles.bar}>
        <TrelkButton onPressed={back} style={styles.barButton} testID="event-board-back" accessibilityLabel="Back">
          <MaterialCommunityIcons name="arrow-left" size={24} color={DARK} />
        </TrelkButton>
        <Text style={[kBOLD_TEXT_16, styles.dark, styles.title]}>{LEADERBOARD}</Text>
        <View style={styles.barButton} />
      </View>
      <ScreenFrame>
        <TabBar
          labels={TABS}
          index={tab}
          onSelect={(i) => setTab(boardTab(i))}
          tabTestID="event-board-tab"
          bounce={50}
          style={styles.tabs}
          cellStyle={styles.tabCell}
          tabStyle={styles.tab}
          textStyle={[kBOLD_TEXT_12, styles.dark]}
          indicatorStyle={styles.indicator}
          indicatorColor={NAVY}
          idleIndicatorColor={BOX}
        />
        <FlatList
          testID="event-board"
          data={rows}
          keyExtractor={keyOfRow}
          getItemLayout={rowLayout}
          {...listSettings(ROW_HEIGHT)}
          renderItem={({ item, index }) => <Row row={item} rank={index + 1} tab={tab} onOpen={onOpen} />}
        />
      </ScreenFrame>
    </View>
  );
}

/**
 * In a row, the rank box has a fixed size and the rider part takes the remaining width, so the
 * value stays at the right edge however long the name is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  dark: { color: DARK },
  tabs: {
    flexDirection: 'row',
    backgroundColor: BOX,
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingVertical: 8,
  },
  tabCell: { flex: 1 },
  tab: { alignItems: 'center' },
  indicator: { width: 20, height: 3, marginTop: 6, borderRadius: 2 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rank: {
    width: 28,
    height: 28,
    borderRadius: 6,
    backgroundColor: BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rider: { flex: 1, marginHorizontal: 10 },
});
