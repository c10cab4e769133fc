/*
 * "/challenge/leadeboard": every rider of one challenge, one tab per ranking criterion, ordered on the phone. The
 * rows live in the screen only; a visit asks for them once.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { runFlow } from '@/core/run-flow';
import { Challenges, type LeaderBoard } from '@/models/challenge';
import { readRouteArgument } from '@/shell/routes';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_24, kNORMAL_TEXT_10, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { UserWidget } from '@/ui/UserWidget';
import {
  fetchLeaderBoard,
  LEADERBOARD_ROUTE,
  openOwnRides,
  openRiderProfile,
  sortedRows,
  tabCriteria,
  tabLabel,
  valueText,
} from './leaderboard-flows';
import { LEADERBOARD_TITLE, NO_USERS_FOUND } from './older-texts';
import { TitleBar } from '../leaderboard-page/TitleBar';

/**
 * The row style, the list settings and the fixed layout all take this one height. FlatList trusts
 * getItemLayout and doesn't measure, so a row drawn taller or shorter than this would put
 * scrolling and recycling out of step.
 */
const ROW_HEIGHT = 86;
const OWN_RANK = '#F7A556';
const OTHER_RANK = '#65809B';
const settings = listSettings(ROW_HEIGHT);
const layout = fixedRowLayout(ROW_HEIGHT);
/**
 * Rows are keyed by rider, not by position, so a rider keeps the same key when another tab
 * reorders the list.
 */
const keyOf = keyById<LeaderBoard>((row) => row.userDetails?.userId);

/**
 * Reads the route argument without ever failing: a throw, or a value that is not a Challenges
 * instance, ends in a blank challenge, so the screen never has to deal with a missing one.
 */
function challengeOf(params: unknown): Challenges {
  try {
    const read = readRouteArgument(LEADERBOARD_ROUTE, params);
    return read instanceof Challenges ? read : new Challenges();
  } catch {
    return new Challenges();
  }
}

interface RowProps {
  row: LeaderBoard;
  rank: number;
  own: boolean;
  value: string;
  onPress: (row: LeaderBoard) => void;
}

/**
 * memo compares props shallowly, so a row is skipped only while they stay identical. That is why
 * the value arrives as a finished string and onPress is the shared onRow callback, not a closure
 * made per row by the list.
 */
const Row = memo(function Row({ row, rank, own, value, onPress }: RowProps) {
  const rider = row.userDetails;
  return (
    <TrelkButton
      duration={100}
      onPressed={() => onPress(row)}
      style={styles.row}
      testID={`leaderboard-row-${rider?.userId ?? rank}`}
    >
      <View
        style={[styles.rank, { backgroundColor: own ? OWN_RANK : OTHER_RANK }]}
        testID={own ? 'leaderboard-own-rank' : 'leaderboard-rank-box'}
      >
        <Text style={[kBOLD_TEXT_12, styles.white]} testID="leaderboard-rank">
          {rank}
        </Text>
      </View>
      <View style={styles.rider}>
        <UserWidget
          imageUrl={rider?.imageUrl}
          frameId={rider?.selectedFrame ?? -1}
          name={rider?.fullName}
          userBio={rider?.bio}
          imageSize={66}
          titleStyle={kBOLD_TEXT_14}
          descStyle={kNORMAL_TEXT_10}
          showBio
          isFeaturedAthlete={rider?.preferredAthlete ?? 0}
        />
      </View>
      <Text style={[kNORMAL_TEXT_14, styles.value]} testID="leaderboard-value">
        {value}
      </Text>
    </TrelkButton>
  );
});

export function ChallengeLeaderBoard({ route }: { route?: { params?: unknown } }) {
  useRouteAwareAnalytics(AnalyticsRoute.ChallengeLeaderBoard);
  const store = useAppStore();
  // Read once at mount and kept. The fetch effect and both callbacks depend on this object's
  // identity; building a fresh fallback challenge on each render would start the request again
  // each time.
  const [challenge] = useState(() => challengeOf(route?.params));
  const [criteria] = useState(() => tabCriteria(challenge));
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [shown, setShown] = useState<readonly LeaderBoard[]>([]);
  // Mirrors selectedIndex for the fetch below, whose closure would otherwise still hold the index
  // from when it started. If the rider taps tab 2 while the request runs, the reply is sorted for
  // tab 2, not tab 0.
  const selected = useRef(0);
  // The rows as they came: the challenge's own until the reply, then the reply's.
  const received = useRef<readonly LeaderBoard[]>(challenge.leaderBoard ?? []);
  // A ref rather than state: it changes at once, so a second tap sees it before any render, and
  // nothing on screen depends on it.
  const ridesRunning = useRef(false);
  const live = useRef(true);
  const ownId = useSelector((s: AppState) => s.auth.userProfile?.userId);

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run leaves it false and the new
    // reply would then be dropped.
    live.current = true;
    runFlow(async () => {
      const rows = await fetchLeaderBoard(store, challenge);
      // undefined means the id was unusable or the request failed; the rows already held then stay
      // as they are. A reply that arrives after the cleanup is ignored too.
      if (rows === undefined || !live.current) return;
      received.current = rows;
      setShown(sortedRows(rows, challenge, selected.current));
    });
    return () => {
      live.current = false;
    };
  }, [store, challenge]);

  const selectTab = useCallback(
    (index: number) => {
      selected.current = index;
      setSelectedIndex(index);
      // Sorts from the received rows, not the ones shown, so equal values fall back to the reply's
      // order instead of the previous tab's. sortedRows works on a copy, which leaves the received
      // order intact for the next tab.
      setShown(sortedRows(received.current, challenge, index));
    },
    [challenge],
  );

  const onRow = useCallback(
    (row: LeaderBoard) => {
      const rider = row.userDetails;
      if (rider === undefined) return;
      // Read from the store at the moment of the tap, so onRow need not depend on ownId. The
      // undefined check matters: without it, a missing own id would equal a missing rider id and
      // open the own rides.
      const me = store.getState().auth.userProfile?.userId;
      if (me !== undefined && rider.userId === me) {
        if (ridesRunning.current) return;
        ridesRunning.current = true;
        // An absent challenge id becomes -1, which openOwnRides turns away before any request.
        // finally clears the flag on success and failure alike, otherwise one failed attempt would
        // block the own row until the screen is mounted again.
        runFlow(() =>
          openOwnRides(store, challenge.challengeId ?? -1).finally(() => {
            ridesRunning.current = false;
          }),
        );
        return;
      }
      runFlow(() => openRiderProfile(store, rider));
    },
    [store, challenge],
  );

  // Never missing: tabCriteria gives at least one entry and the index comes from the tabs drawn
  // from that list. For a challenge without criteria this is distance, while sortedRows keeps the
  // reply's order.
  const criterion = criteria[selectedIndex];
  // The rank is the place in the current order, so it changes with the tab, and two riders with
  // equal values still get different ranks, such as 3 and 4. A new criterion gives a new function,
  // which makes the list redraw its values.
  const renderItem = useCallback(
    ({ item, index }: { item: LeaderBoard; index: number }) => (
      <Row
        row={item}
        rank={index + 1}
        own={ownId !== undefined && item.userDetails?.userId === ownId}
        value={valueText(item, criterion)}
        onPress={onRow}
      />
    ),
    [ownId, criterion, onRow],
  );

  // From four tabs on, the side padding drops from 16 to 4, which frees 24 units of width for the
  // labels. Tab keys join criterion and index, so a criterion listed twice still gets distinct
  // keys.
  return (
    <View style={styles.page} testID="page-ChallengeLeaderBoard">
      <TitleBar title={LEADERBOARD_TITLE} testID="challenge-leaderboard" />
      <ScreenFrame>
        <View style={[styles.tabs, criteria.length > 3 ? styles.tabsNarrow : null]} testID="leaderboard-tabs">
          {criteria.map((c, i) => (
            <TrelkButton
              key={`${c}-${i}`}
              duration={50}
              onPressed={() => selectTab(i)}
              style={styles.tab}
              testID={`leaderboard-tab-${i}`}
            >
              <Text style={[kBOLD_TEXT_14, styles.white]}>{tabLabel(c)}</Text>
              <View
                style={[styles.underline, i === selectedIndex ? styles.underlineOn : null]}
                testID={i === selectedIndex ? 'leaderboard-tab-selected' : undefined}
              />
            </TrelkButton>
          ))}
        </View>
        {shown.length === 0 ? (
          <View style={styles.empty} testID="leaderboard-empty">
            <AssetImage path="assets/images/Empty_Followers.svg" width={200} />
            <Text style={kBOLD_TEXT_24}>{NO_USERS_FOUND}</Text>
          </View>
        ) : (
          <FlatList
            data={shown}
            renderItem={renderItem}
            keyExtractor={keyOf}
            getItemLayout={layout}
            {...settings}
            extraData={criterion}
            style={styles.list}
            testID="leaderboard-list"
          />
        )}
      </ScreenFrame>
    </View>
  );
}

/**
 * Every tab carries the underline, transparent unless selected, so changing tabs recolours it
 * without shifting the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: cssColor(kPrimaryColor),
    paddingHorizontal: 16,
  },
  tabsNarrow: { paddingHorizontal: 4 },
  tab: { paddingTop: 12, alignItems: 'center' },
  underline: { marginTop: 8, height: 3, alignSelf: 'stretch', minWidth: 40, backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: '#FFFFFF' },
  white: { color: '#FFFFFF' },
  empty: { alignItems: 'center', paddingTop: 40 },
  list: { flex: 1 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  rank: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  rider: { flex: 1 },
  value: { marginLeft: 8 },
});
