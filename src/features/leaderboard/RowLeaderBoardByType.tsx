/*
 * "/row/leaderboard": the whole rider-of-the-week board of one type with the ranks the server gives, the user's own
 * row marked. Opened from the winner's congratulation sheet, it loads the previous week itself; more rows come one
 * page at a time while scrolling, up to the page after "pageCount".
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { RouteProp } from '@react-navigation/native';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { log } from '@/config/log';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { readRouteArgument } from '@/shell/routes';
import { useAppStore } from '@/state/hooks';
import { cssColor, kDarkColor } from '@/ui/colors';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { UserWidget } from '@/ui/UserWidget';
import {
  appendRanked,
  listKeyOf,
  nextPageCnt,
  rankLabel,
  readRankedRows,
  replyObject,
  splitPodium,
  type FullBoardPaging,
  type RankedRow,
} from './board-logic';
import { askFullBoardPage, openProfile, showBusy, showDone, showFailure, type ProfileTarget } from './board-flows';
import { fullBoardTitle, PTS } from './leaderboard-texts';
import { Podium, type PodiumEntry } from './Podium';
import { PointsSheet } from './PointsSheet';

const OWN_GROUND = cssColor(0xff8bb2c7);
/**
 * The row style, the list settings and getItemLayout all use this number. A row drawn at another
 * height would no longer match the offsets the list computes.
 */
const ROW_HEIGHT = 104;
const rowSettings = listSettings(ROW_HEIGHT);

/**
 * "users" is unchecked input until readRankedRows has gone through it. "pageCount" is not the last
 * page: paging goes on while the page last asked for is not above it, so 1 still permits page 2.
 */
export interface FullBoardArgument {
  typeOfLeaderBoard: string;
  pageCount: number;
  previousWeek: boolean;
  users: unknown[];
}

/**
 * An argument that cannot be read is logged and replaced by an empty Cycling board, so the screen
 * still opens. As previousWeek is false there, nothing is requested on opening.
 */
function argumentOf(params: unknown): FullBoardArgument {
  try {
    return readRouteArgument('/row/leaderboard', params) as FullBoardArgument;
  } catch (e) {
    log.warning('RowLeaderBoardByType', 'argument', e instanceof Error ? e.message : String(e));
    return { typeOfLeaderBoard: 'Cycling', pageCount: 1, previousWeek: false, users: [] };
  }
}

/**
 * "users" holds every accepted row in order of arrival, podium included; topThree and otherRows
 * are derived from it. They change together with the paging, which is why updates pass a whole
 * board.
 */
interface FullBoard {
  users: RankedRow[];
  topThree: RankedRow[];
  otherRows: RankedRow[];
  paging: FullBoardPaging;
}

/**
 * Without an integer id there is no profile to open, and callers take undefined as "do nothing".
 */
const targetOf = (row: RankedRow): ProfileTarget | undefined =>
  row.details.userId === undefined
    ? undefined
    : { userId: row.details.userId, fullName: row.details.fullName, imageUrl: row.details.imageUrl };

/**
 * memo pays off because openRow keeps its identity and a further page reuses the existing row
 * objects. A row already shown is drawn again only if its index moves, for instance when a rider
 * with more points is sorted in above it.
 */
const RankedRowView = memo(function RankedRowView({
  row,
  index,
  onOpen,
}: {
  row: RankedRow;
  index: number;
  onOpen: (row: RankedRow) => void;
}) {
  return (
    <View
      style={[styles.row, { backgroundColor: row.currentUser ? OWN_GROUND : '#FFFFFF' }]}
      testID={`full-row-${index}`}
    >
      <Text style={[kBOLD_TEXT_16, styles.rank]} testID={`full-row-${index}-rank`}>
        {rankLabel(row.rank)}
      </Text>
      <View style={styles.rowUser}>
        <TrelkButton onPressed={() => onOpen(row)} testID={`full-row-${index}-user`}>
          <UserWidget
            imageUrl={row.details.imageUrl}
            frameId={row.details.selectedFrame}
            name={row.details.fullName}
            userBio={row.details.bio}
            imageSize={80}
            showBio
          />
        </TrelkButton>
      </View>
      <View style={styles.points}>
        <Text style={kBOLD_TEXT_14} testID={`full-row-${index}-points`}>{`${row.points} `}</Text>
        <Text style={kNORMAL_TEXT_12}>{PTS}</Text>
      </View>
    </View>
  );
});

const back = () => {
  goBackIfCan();
};

export interface RowLeaderBoardByTypeProps {
  route?: RouteProp<Record<string, object | undefined>>;
}

export function RowLeaderBoardByType({ route }: RowLeaderBoardByTypeProps) {
  const store = useAppStore();
  useRouteAwareAnalytics(AnalyticsRoute.RowLeaderboard);
  // Read once and kept in state, because the first-load effect depends on this object's identity.
  // Reading it during each render could give a new object, and the effect would then run and
  // request again.
  const [argument] = useState(() => argumentOf(route?.params));
  // The rows passed in are split in the order given, and pageCnt starts at 1, so they count as the
  // first page.
  const [board, setBoard] = useState<FullBoard>(() => {
    const users = readRankedRows(argument.users, 'start');
    return {
      users,
      ...splitPodium(users),
      paging: { pageCnt: 1, pageCount: argument.pageCount, isLoadingMore: false, ended: false },
    };
  });
  const [sheetOpen, setSheetOpen] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);
  // The newest board, readable at once. Async code and scroll events would otherwise see the board
  // captured by an older render, for instance with isLoadingMore still false.
  const current = useRef(board);
  const shown = useRef(true);
  const type = argument.typeOfLeaderBoard;

  // The ref is written before the state, so a scroll event arriving before the next render already
  // sees the new paging. After unmount only the ref changes.
  const apply = useCallback((next: FullBoard) => {
    current.current = next;
    if (shown.current) setBoard(next);
  }, []);

  useEffect(() => {
    // The cleanup below also runs before the effect is repeated, so the flag has to be raised
    // again here; otherwise later replies would not reach the state.
    shown.current = true;
    if (argument.previousWeek) {
      showBusy(store);
      runFlow(async () => {
        const result = await askFullBoardPage(store, 1, type, true);
        // Read after the await, so the reply is merged into the board as it is now, not as it was
        // when the request left.
        const state = current.current;
        if (!result.status) {
          apply({ ...state, paging: { ...state.paging, isLoadingMore: false } });
          showFailure(store, result);
          return;
        }
        showDone(store);
        // Null data, data that is not an object and a missing list key all come out as no rows.
        // Rows that cannot be read are dropped as well, so a list made up of such rows also counts
        // as empty.
        const rows =
          result.data === null || result.data === undefined
            ? []
            : readRankedRows(replyObject(result.data)[listKeyOf(type)], 'start');
        // Nothing to show ends the paging: there is no later page either.
        if (rows.length === 0) {
          apply({ ...state, paging: { ...state.paging, ended: true } });
          return;
        }
        // Rows are appended and split in reply order, without sorting: ranks 1 to 10 and then 14
        // give a podium of 1 to 3 and a list of 4 to 10 and 14.
        const users = [...state.users, ...rows];
        apply({ users, ...splitPodium(users), paging: { ...state.paging, isLoadingMore: false } });
      });
    }
    return () => {
      shown.current = false;
    };
  }, [apply, argument, store, type]);

  // Loads one further page and merges it. It expects a page number from nextPageCnt, which has
  // already ruled out a request under way, an ended board and the page limit.
  const nextPage = useCallback(
    async (pageCnt: number) => {
      // Has to come before the request: scroll events fire many times near the end, and
      // isLoadingMore in the ref is what turns the next ones away.
      apply({ ...current.current, paging: { ...current.current.paging, pageCnt, isLoadingMore: true } });
      const result = await askFullBoardPage(store, pageCnt, type, argument.previousWeek);
      const state = current.current;
      if (!result.status) {
        // The page is asked for again at the next scroll.
        apply({ ...state, paging: { ...state.paging, pageCnt: state.paging.pageCnt - 1, isLoadingMore: false } });
        showFailure(store, result);
        return;
      }
      const rows =
        result.data === null || result.data === undefined
          ? []
          : readRankedRows(replyObject(result.data)[listKeyOf(type)], 'nextPage');
      // The rows stay as they are and "ended" blocks every later request, even if pageCount would
      // allow more.
      if (rows.length === 0) {
        apply({ ...state, paging: { ...state.paging, isLoadingMore: false, ended: true } });
        return;
      }
      // The podium is handed over unchanged, so a new row does not climb onto it. With 50, 40 and
      // 30 on the podium and 20 in the list, a page of 25 and 10 gives the list 25, 20, 10.
      apply({ ...appendRanked(state.users, state.topThree, rows), paging: { ...state.paging, isLoadingMore: false } });
    },
    [apply, argument.previousWeek, store, type],
  );

  // The second argument is the content left below the visible part. For a content height of 2400
  // and a view of 600, offset 1000 leaves 800 and asks for nothing, while offset 1400 leaves 400,
  // under the limit of 500.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const next = nextPageCnt(
        current.current.paging,
        contentSize.height - (contentOffset.y + layoutMeasurement.height),
      );
      if (next !== undefined) runFlow(() => nextPage(next));
    },
    [nextPage],
  );

  // The empty dependency list keeps this function the same between renders, which the memoised
  // rows rely on.
  const openRow = useCallback((row: RankedRow) => {
    const target = targetOf(row);
    if (target) openProfile(target);
  }, []);

  // A rider without an id gets a key from the position, such as "#0", and no onOpen. Points are
  // printed uncut, unlike on the hub's board.
  const podium: PodiumEntry[] = board.topThree.map((row, i) => {
    const target = targetOf(row);
    return {
      key: `${row.details.userId ?? `#${i}`}`,
      imageUrl: row.details.imageUrl,
      name: row.details.fullName,
      pointsText: `${row.points} ${PTS}`,
      onOpen: target ? () => openProfile(target) : undefined,
    };
  });

  // The band scrolls with the list as its header and pushes the rows down, so its measured height
  // goes into getItemLayout. Until the first layout that height is 0.
  const header = (
    <View style={styles.band} testID="full-board-band" onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
      <Podium entries={podium} look="full" />
    </View>
  );

  // The list gets otherRows alone, as the header already shows the podium. Its keys join id and
  // rank, so the same rider at two ranks does not produce a duplicate key. rowSettings is spread
  // last and wins over props of the same name before it.
  return (
    <ScreenFrame style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction onPress={back} testID="full-board-back" />
        <Appbar.Content title={fullBoardTitle(type)} titleStyle={kBOLD_TEXT_16} testID="full-board-title" />
        <TrelkButton
          onPressed={() => setSheetOpen(true)}
          testID="full-board-info"
          style={styles.info}
          accessibilityLabel="Learn more about points"
        >
          <MaterialCommunityIcons name="information-outline" size={26} color="#000000" />
        </TrelkButton>
      </Appbar.Header>
      <FlatList
        testID="full-board-list"
        data={board.otherRows}
        keyExtractor={keyById((r: RankedRow) =>
          r.details.userId === undefined ? undefined : `${r.details.userId}-${r.rank}`,
        )}
        renderItem={({ item, index }) => <RankedRowView row={item} index={index} onOpen={openRow} />}
        getItemLayout={fixedRowLayout(ROW_HEIGHT, { header: headerHeight })}
        ListHeaderComponent={header}
        onScroll={onScroll}
        scrollEventThrottle={16}
        {...rowSettings}
      />
      <PointsSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </ScreenFrame>
  );
}

/**
 * In a row, the rider part takes the free width and may shrink below its content (minWidth 0), so
 * a long name does not push the points out.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  info: { marginRight: 16 },
  band: { height: 240, justifyContent: 'center', backgroundColor: cssColor(kDarkColor) },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rank: { width: 36 },
  rowUser: { flex: 1, minWidth: 0 },
  points: { alignItems: 'center', minWidth: 56, flexShrink: 0 },
});
