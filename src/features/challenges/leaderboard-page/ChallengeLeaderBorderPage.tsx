/*
 * "/challenge/leaderboardPage": every ranked rider of one challenge, one tab per criterion, a page more at the very
 * end of the list. The rows are the leaderboard slice's, which the detail screen below shares: until this page's
 * own first page comes, it shows what the detail screen loaded.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSelector } from 'react-redux';
import { runFlow } from '@/core/run-flow';
import type { LeaderboardModel } from '@/models/challenge-models';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kGreyColor, kPrimaryColor, trelkIconBackgroundColor } from '@/ui/colors';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { getProfileImageCustomLateast } from '@/ui/ProfileImage';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { atListEnd } from '../challenges-tab-flows';
import { BoardPaging, boardChallenge, boardValue, openRow, type BoardTab } from './board-page-flows';
import { BOARD_TITLE, NO_BOARD_ROWS } from './board-page-texts';
import { TitleBar } from './TitleBar';

/**
 * Draws the store's rows through one `BoardPaging` per mount, which decides what to request.
 * Replies reach the screen on two ways: the rows through a selector into local state, the selected
 * tab and value key through `paging.onChange` into `view`. Tab presses and the end of the scroll
 * go back to `paging`. Rows are memoized and of fixed height, so the list can place them
 * unmeasured.
 */
const ORANGE = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);
const OWN_ROW = cssColor(trelkIconBackgroundColor);
/** a framed picture's own size sets every row's height */
const ROW_HEIGHT = 100;
/**
 * Counted in the row stride and drawn by `styles.divider`, so both must use it: 100 + 1 puts the
 * eleventh row 1010 below the first.
 */
const DIVIDER = 1;
const settings = listSettings(ROW_HEIGHT + DIVIDER);
const layout = fixedRowLayout(ROW_HEIGHT, { separator: DIVIDER });
/**
 * Only a positive `userId` identifies a row; 0 or a negative one, which several rows could share,
 * is passed on as undefined.
 */
const keyOf = keyById((row: LeaderboardModel) => (row.userId > 0 ? row.userId : undefined));

/**
 * Undefined without a model or its list, which the page treats differently from an empty list.
 */
const selectRows = (s: AppState) => s.leaderboardModelState.leaderboardDataModel?.leaderboard;
/**
 * The profile's id wins over the signed-in user's; with neither, no row counts as the rider's own.
 */
const selectOwnId = (s: AppState) => s.auth.userProfile?.userId ?? s.auth.user?.userId;

interface RowProps {
  row: LeaderboardModel;
  rank: number;
  value: string;
  own: boolean;
  /**
   * Gets the row and `own` as arguments so that one stable callback serves the whole list; a
   * closure per row would defeat the `memo` of `BoardRow`.
   */
  onPicture: (row: LeaderboardModel, own: boolean) => void;
}

const BoardRow = memo(function BoardRow({ row, rank, value, own, onPicture }: RowProps) {
  // Undefined, 0 and -1 all mean no frame. An unframed picture is drawn at 54 with 12 of padding
  // on each side, 78 in all, while a framed one keeps its own size and gets no padding.
  const framed = row.frame !== undefined && row.frame !== 0 && row.frame !== -1;
  return (
    <View style={[styles.row, own ? styles.ownRow : null]} testID={`board-row-${row.userId}`}>
      <Text style={[kBOLD_TEXT_14, styles.rank]} testID="board-rank">
        {String(rank)}
      </Text>
      <TrelkButton duration={100} onPressed={() => onPicture(row, own)} testID={`board-picture-${row.userId}`}>
        <View style={framed ? null : styles.pictureSpace}>
          {getProfileImageCustomLateast(row.image, row.frame ?? 0, framed ? undefined : { imageSize: 54 })}
        </View>
      </TrelkButton>
      <View style={styles.names}>
        <Text style={kBOLD_TEXT_14} numberOfLines={1} testID="board-name">
          {row.fullName ?? ''}
        </Text>
        <Text style={[kNORMAL_TEXT_12, styles.bio]} numberOfLines={1} testID="board-bio">
          {row.bio ?? ''}
        </Text>
      </View>
      <View style={styles.gap} />
      <Text style={kBOLD_TEXT_14} testID="board-value">
        {value}
      </Text>
    </View>
  );
});

function Divider() {
  return <View style={styles.divider} />;
}

function Tabs({
  tabs,
  selected,
  onSelect,
}: {
  /**
   * A criterion may occur twice, so the React key below joins it with the index.
   */
  tabs: readonly BoardTab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  // From four tabs on, the side margins shrink from 32 to 12, which gives the labels 40 more in
  // width.
  const many = tabs.length > 3;
  return (
    <View
      style={[
        styles.tabs,
        tabs.length < 2 ? styles.tabsCentred : styles.tabsSpread,
        many ? styles.tabsNarrow : styles.tabsWide,
      ]}
      testID="board-tabs"
    >
      {tabs.map((tab, index) => (
        <TrelkButton
          key={`${tab.criterion}-${index}`}
          duration={50}
          onPressed={() => onSelect(index)}
          testID={`board-tab-${index}`}
        >
          <View style={styles.tab}>
            <Text style={[kBOLD_TEXT_14, { color: ORANGE }]} testID="board-tab-label">
              {tab.label}
            </Text>
            <Text style={kNORMAL_TEXT_12} testID="board-tab-unit">
              {tab.unit}
            </Text>
            <View
              style={[styles.tabBar, index === selected ? { backgroundColor: ORANGE } : null]}
              testID={index === selected ? 'board-tab-selected' : undefined}
            />
          </View>
        </TrelkButton>
      ))}
    </View>
  );
}

function Empty() {
  return (
    <View style={styles.empty} testID="board-empty">
      <AssetImage path="assets/images/Training_Plan_Empty.svg" width={200} />
      <Text style={[kBOLD_TEXT_16, styles.emptyText]}>{NO_BOARD_ROWS}</Text>
    </View>
  );
}

export function ChallengeLeaderBorderPage({ route }: { route?: { params?: unknown } }) {
  const store = useAppStore();
  // The initializer runs once, so the paging state outlives re-renders and later route params are
  // not read.
  const [paging] = useState(() => {
    const challenge = boardChallenge(route?.params);
    const id = challenge?.challengeId;
    // An id that is missing, fractional or negative becomes undefined, and `BoardPaging` then
    // sends no request; 0 passes as an id.
    return new BoardPaging(store, id !== undefined && Number.isInteger(id) && id >= 0 ? id : undefined, challenge);
  });
  // `paging` is a plain mutable object, so its getters are copied into state to cause a render.
  // The two move apart on a tab change: going from distance to time marks the new tab at once, but
  // the key stays `distance` until the new page 0 arrives, so old rows keep their matching values.
  const [view, setView] = useState({ selected: paging.selected, key: paging.shownKey });
  // The empty view waits for the first answer, so it does not flash up under the overlay.
  const [answered, setAnswered] = useState(false);
  const slice = useSelector(selectRows);
  const [rows, setRows] = useState<readonly LeaderboardModel[]>(slice ?? []);
  const ownId = useSelector(selectOwnId);

  // A model without rows keeps the rows shown.
  useEffect(() => {
    // An empty list is not undefined and does clear the rows.
    if (slice !== undefined) setRows(slice);
  }, [slice]);

  useEffect(() => {
    paging.onChange = () => setView({ selected: paging.selected, key: paging.shownKey });
    // Runs after `onChange` is set, so no change goes unheard; `finally` marks a failed request as
    // answered too.
    runFlow(() => paging.start().finally(() => setAnswered(true)));
    // After this a late reply is no longer counted; `start` lifts the mark if the effect runs
    // again.
    return () => paging.dispose();
  }, [paging]);

  const onSelect = useCallback((index: number) => runFlow(() => paging.select(index)), [paging]);
  const onPicture = useCallback(
    (row: LeaderboardModel, own: boolean) => openRow(row, own, paging.challengeId ?? 0),
    [paging],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      // Scroll events near the end repeat, but `more` resolves at once while a request is pending
      // or no page is due. It is an arrow field, so it can be passed without its object.
      if (atListEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) runFlow(paging.more);
    },
    [paging],
  );
  const key = view.key;
  // Later pages are appended to the same list, so the index alone gives the rank: index 0 is rank
  // 1.
  const renderItem = useCallback(
    ({ item, index }: { item: LeaderboardModel; index: number }) => (
      <BoardRow
        row={item}
        rank={index + 1}
        value={key === undefined ? '-' : boardValue(item, key)}
        own={ownId !== undefined && item.userId === ownId}
        onPicture={onPicture}
      />
    ),
    [key, ownId, onPicture],
  );
  // Tells the list to redraw when only the key or the own id changed and `data` is still the same
  // array.
  const extra = useMemo(() => ({ key, ownId }), [key, ownId]);

  // Rows left in the store are not shown for a challenge without tabs, as there is no criterion to
  // rank them by.
  const showRows = rows.length > 0 && paging.tabs.length > 0;
  return (
    <View style={styles.page} testID="page-ChallengeLeaderBorderPage">
      <TitleBar title={BOARD_TITLE} testID="board" />
      <ScreenFrame>
        {showRows ? (
          <>
            <Tabs tabs={paging.tabs} selected={view.selected} onSelect={onSelect} />
            <View style={styles.divider} />
            <FlatList
              testID="board-list"
              style={styles.list}
              data={rows}
              keyExtractor={keyOf}
              renderItem={renderItem}
              extraData={extra}
              getItemLayout={layout}
              ItemSeparatorComponent={Divider}
              onScroll={onScroll}
              scrollEventThrottle={16}
              {...settings}
            />
          </>
        ) : answered ? (
          <Empty />
        ) : null}
      </ScreenFrame>
    </View>
  );
}

/**
 * `row` must keep exactly `ROW_HEIGHT`, or the offsets computed by `layout` drift from what is
 * drawn. The transparent `tabBar` holds its place, so selecting a tab moves nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  tabs: { flexDirection: 'row', paddingTop: 12 },
  tabsSpread: { justifyContent: 'space-between' },
  tabsCentred: { justifyContent: 'center' },
  tabsWide: { marginHorizontal: 32 },
  tabsNarrow: { marginHorizontal: 12 },
  tab: { alignItems: 'center', paddingHorizontal: 6 },
  tabBar: { marginTop: 8, width: 36, height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  divider: { height: DIVIDER, backgroundColor: '#E6E6E6' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  ownRow: { backgroundColor: OWN_ROW },
  rank: { width: 28 },
  pictureSpace: { padding: 12 },
  names: { maxWidth: 150, marginLeft: 4 },
  bio: { color: GREY, marginTop: 2 },
  gap: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 12 },
});
