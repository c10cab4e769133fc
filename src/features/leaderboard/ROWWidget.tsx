/*
 * The rider-of-the-week board, the hub's Leaderboard tab: the week, the podium, and the riders from place 4 on as one
 * scrolling list that grows by at most two further pages. It is not bound to the store: it reads the signed-in rider
 * when it draws, and draws the shared banner itself, as the hub and the home frame draw none.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { runFlow } from '@/core/run-flow';
import { useAppStore, useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { UserWidget } from '@/ui/UserWidget';
import {
  afterFirstPage,
  boardPoints,
  byPoints,
  firstPagePaging,
  nextOffset,
  pageArrived,
  pageAsked,
  pageFailed,
  rankLabel,
  readBoardRows,
  replyObject,
  splitPodium,
  weekLine,
  type ActivityType,
  type BoardPaging,
  type BoardRow,
} from './board-logic';
import {
  askBoardPage,
  noteTypeSwitch,
  openFromPodium,
  openFromRow,
  openPreviousWinners,
  showBusy,
  showDone,
  showFailure,
  type ProfileTarget,
} from './board-flows';
import { PREVIOUS_WINNERS, PTS } from './leaderboard-texts';
import { Podium, type PodiumEntry } from './Podium';
import { PointsSheet } from './PointsSheet';

const ORANGE = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);
const OWN_TINT = 'rgba(247, 165, 86, 0.2)';
const ROW_HEIGHT = 86;
const rowSettings = listSettings(ROW_HEIGHT);

/** The selector's icons, left to right, and the type each stands for. */
export const typeIcons: readonly { type: ActivityType; code: number }[] = [
  { type: 'Cycling', code: 59656 },
  { type: 'Running', code: 59737 },
  { type: 'Walking', code: 59738 },
];

interface BoardState {
  type: ActivityType;
  allRows: BoardRow[];
  topThree: BoardRow[];
  otherRows: BoardRow[];
  start: string;
  end: string;
  paging: BoardPaging;
}

const emptyBoard = (type: ActivityType): BoardState => ({
  type,
  allRows: [],
  topThree: [],
  otherRows: [],
  start: '',
  end: '',
  paging: firstPagePaging(),
});

/** The podium and the list of a set of rows: the first one to three, then the rest by points. */
function filled(state: BoardState, allRows: BoardRow[]): BoardState {
  const { topThree, otherRows } = splitPodium(allRows);
  return { ...state, allRows, topThree, otherRows: byPoints(otherRows) };
}

const targetOf = (row: BoardRow): ProfileTarget | undefined =>
  row.userId === undefined ? undefined : { userId: row.userId, fullName: row.name, imageUrl: row.image };

interface RiderRowProps {
  row: BoardRow;
  place: number;
  own: boolean;
  onOpen: (row: BoardRow) => void;
}

const RiderRow = memo(function RiderRow({ row, place, own, onOpen }: RiderRowProps) {
  return (
    <TrelkButton onPressed={() => onOpen(row)} testID={`board-row-${place}-button`}>
      <View style={[styles.row, { backgroundColor: own ? OWN_TINT : '#FFFFFF' }]} testID={`board-row-${place}`}>
        <Text style={[kBOLD_TEXT_16, styles.rank]} testID={`board-row-${place}-rank`}>
          {rankLabel(place)}
        </Text>
        <View style={styles.rowUser}>
          <UserWidget
            imageUrl={row.image}
            frameId={row.frame}
            name={row.name}
            imageSize={70}
            showBio={false}
            titleStyle={kBOLD_TEXT_14}
          />
        </View>
        <View style={styles.points}>
          <Text style={kBOLD_TEXT_12} testID={`board-row-${place}-points`}>
            {boardPoints(row.points)}
          </Text>
          <Text style={kNORMAL_TEXT_12}>{PTS}</Text>
        </View>
      </View>
    </TrelkButton>
  );
});

export function ROWWidget({ showPreviousWeek }: { showPreviousWeek: boolean }) {
  const store = useAppStore();
  const load = useLoadState();
  useRouteAwareAnalytics(AnalyticsRoute.RowLeaderboard);
  const [board, setBoard] = useState<BoardState>(() => emptyBoard('Cycling'));
  const [sheetOpen, setSheetOpen] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);
  const current = useRef(board);
  const generation = useRef(0);
  const shown = useRef(true);
  const switching = useRef(false);
  const list = useRef<FlatList<BoardRow>>(null);

  const apply = useCallback((next: BoardState) => {
    current.current = next;
    if (shown.current) setBoard(next);
  }, []);

  const toTop = () => list.current?.scrollToOffset({ offset: 0, animated: false });

  const getData = useCallback(
    async (type: ActivityType) => {
      generation.current += 1;
      const mine = generation.current;
      apply(emptyBoard(type));
      toTop();
      showBusy(store);
      const result = await askBoardPage(store, showPreviousWeek, 0, type);
      // A reply for a type or a start that is no longer current fills nothing.
      if (mine !== generation.current) {
        showDone(store);
        return;
      }
      if (!result.status) {
        showFailure(store, result);
        return;
      }
      const data = replyObject(result.data);
      const rows = readBoardRows(data.leaderboard, 'getData');
      showDone(store);
      const state = current.current;
      const next = filled(
        {
          ...state,
          start: typeof data.leaderBoardStartDate === 'string' ? data.leaderBoardStartDate : '',
          end: typeof data.leaderBoardEndDate === 'string' ? data.leaderBoardEndDate : '',
          paging: afterFirstPage(state.paging, rows.length),
        },
        rows,
      );
      apply(next);
      toTop();
    },
    [apply, store, showPreviousWeek],
  );

  useEffect(() => {
    shown.current = true;
    runFlow(() => getData('Cycling'));
    return () => {
      shown.current = false;
    };
  }, [getData]);

  const nextPage = useCallback(
    async (offset: number) => {
      const mine = generation.current;
      apply({ ...current.current, paging: pageAsked(current.current.paging, offset) });
      showBusy(store);
      const result = await askBoardPage(store, showPreviousWeek, offset, current.current.type);
      showDone(store);
      if (mine !== generation.current) return;
      const state = current.current;
      if (!result.status) {
        apply({ ...state, paging: pageFailed(state.paging) });
        showFailure(store, result);
        return;
      }
      const rows = readBoardRows(replyObject(result.data).leaderboard, 'nextPage');
      const paging = pageArrived(state.paging, rows.length);
      apply(rows.length === 0 ? { ...state, paging } : filled({ ...state, paging }, [...state.allRows, ...rows]));
    },
    [apply, store, showPreviousWeek],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const offset = nextOffset(
        current.current.paging,
        contentSize.height - (contentOffset.y + layoutMeasurement.height),
      );
      if (offset !== undefined) runFlow(() => nextPage(offset));
    },
    [nextPage],
  );

  const switchType = useCallback(
    (type: ActivityType) => {
      if (type === current.current.type || switching.current) return;
      switching.current = true;
      runFlow(() =>
        noteTypeSwitch(type)
          .finally(() => {
            switching.current = false;
          })
          .then(() => getData(type)),
      );
    },
    [getData],
  );

  const openRow = useCallback((row: BoardRow) => {
    const target = targetOf(row);
    if (target) runFlow(() => openFromRow(target));
  }, []);

  const { auth } = store.getState();
  const ownId = auth.user?.userId;
  const podium: PodiumEntry[] =
    board.topThree.length === 0
      ? [
          {
            key: 'own',
            imageUrl: auth.userProfile?.imageUrl ?? '',
            name: auth.userProfile?.fullName ?? '',
            pointsText: `0 ${PTS}`,
          },
        ]
      : board.topThree.map((row, i) => {
          const target = targetOf(row);
          return {
            key: `${row.userId ?? `#${i}`}`,
            imageUrl: row.image,
            name: row.name,
            pointsText: `${boardPoints(row.points)} ${PTS}`,
            onOpen: target ? () => runFlow(() => openFromPodium(target)) : undefined,
          };
        });

  const header = (
    <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
      <TrelkButton onPressed={openPreviousWinners} style={styles.winners} testID="previous-winners">
        <AssetImage path="assets/icons/world_cup.svg" width={24} height={24} />
        <Text style={[kBOLD_TEXT_14, styles.winnersText]}>{PREVIOUS_WINNERS}</Text>
        <MaterialCommunityIcons name="chevron-right" size={24} color={ORANGE} />
      </TrelkButton>
      <View style={styles.divider} />
      <View style={styles.weekRow}>
        <Text style={[kNORMAL_TEXT_14, styles.weekText]} testID="board-week">
          {weekLine(board.start, board.end)}
        </Text>
        <TrelkButton
          onPressed={() => setSheetOpen(true)}
          testID="board-info"
          accessibilityLabel="Learn more about points"
        >
          <MaterialCommunityIcons name="information-outline" size={24} color={ORANGE} />
        </TrelkButton>
      </View>
      <View style={styles.card}>
        <View style={styles.selector}>
          {typeIcons.map(({ type, code }) => (
            <TrelkButton
              key={type}
              onPressed={() => switchType(type)}
              style={styles.typeButton}
              testID={`board-type-${type}`}
            >
              <IcomoonIcon
                code={code}
                size={26}
                color={type === board.type ? ORANGE : GREY}
                testID={`board-type-${type}-icon`}
              />
            </TrelkButton>
          ))}
        </View>
        <Podium entries={podium} look="board" />
      </View>
    </View>
  );

  return (
    <View style={styles.page} testID="row-widget">
      <FlatList
        ref={list}
        testID="board-list"
        data={board.otherRows}
        keyExtractor={keyById((r: BoardRow) => r.userId)}
        renderItem={({ item, index }) => (
          <RiderRow row={item} place={index + 4} own={ownId !== undefined && item.userId === ownId} onOpen={openRow} />
        )}
        getItemLayout={fixedRowLayout(ROW_HEIGHT, { header: headerHeight })}
        ListHeaderComponent={header}
        onScroll={onScroll}
        scrollEventThrottle={16}
        {...rowSettings}
      />
      <PointsSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
      {load.error !== '' ? (
        <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  winners: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  winnersText: { flex: 1, marginLeft: 8 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
  weekRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  weekText: { flex: 1 },
  card: { marginHorizontal: 12, marginBottom: 12, paddingVertical: 16, borderRadius: 16, backgroundColor: '#FFF0E1' },
  selector: {
    flexDirection: 'row',
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingHorizontal: 8,
    marginBottom: 16,
  },
  typeButton: { paddingHorizontal: 14, paddingVertical: 6 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rank: { width: 36 },
  rowUser: { flex: 1, minWidth: 0 },
  points: { alignItems: 'center', minWidth: 48, flexShrink: 0 },
});
