/*
 * The pages of the rider's "Challenges" screen: the running challenges with the collapsible "Previous" section
 * below them, and the completed challenges. Each list asks for its first page when it is mounted, for the next at
 * the very end of its scroll, for page 0 again on a pull or when the screen's reload token moves (a filter came
 * back); the busy overlay and the banner are the screen's.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { runFlow } from '@/core/run-flow';
import type { CompletedChallengesModel, InProgressChallengesModel } from '@/models/challenge-models';
import { useAppStore } from '@/state/hooks';
import { fixedRowLayout, listSettings } from '@/ui/list-settings';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { kBOLD_TEXT_14 } from '@/ui/text-styles';
import type { ChallengeFilterMap } from '@/util/in-progress-filter';
import { atListEnd } from '../challenges-tab-flows';
import {
  completedList,
  inProgressList,
  previousList,
  UserChallengesPaging,
  type ListKind,
} from './my-challenges-flows';
import { PREVIOUS_HEADER } from './my-challenges-texts';
import {
  ChallengeCardRow,
  COMPLETED_ROW_HEIGHT,
  EmptyUnlessBusy,
  pairRows,
  PreInProgressChallengesBody,
  PROGRESS_ROW_HEIGHT,
  type CardKind,
  type CardPair,
} from './ProgressCards';

/** How long after "Previous" opens the tab scrolls, and how far short of its end it stops. */
export const EXPAND_SCROLL_DELAY_MS = 100;
export const EXPAND_SCROLL_SHORT = 100;

export interface ProgressListProps {
  filter: ChallengeFilterMap;
  /** moves once each time a filter comes back; each move reloads the list from page 0 with `filter` */
  reloadToken: number;
}

/** A list's pages for the life of its view, reloaded once per move of the token. */
function usePaging<T>(kind: ListKind<T>, { filter, reloadToken }: ProgressListProps) {
  const store = useAppStore();
  const [paging] = useState(() => new UserChallengesPaging<T>(store, kind, filter));
  const [rows, setRows] = useState(paging.rows);
  // Nothing is "not found" before the first request went out.
  const [begun, setBegun] = useState(false);
  useEffect(() => {
    paging.onRows = setRows;
    runFlow(() => paging.start());
    setBegun(true);
    return () => paging.dispose();
  }, [paging]);
  const token = useRef(reloadToken);
  useEffect(() => {
    if (token.current === reloadToken) return;
    token.current = reloadToken;
    runFlow(() => paging.reload(filter));
  }, [paging, reloadToken, filter]);
  return { paging, rows, begun };
}

/** The challenges that ended without being completed: a header that opens and closes them, when there are any. */
export function PreInProgressChallengesView({ onExpanded, ...props }: ProgressListProps & { onExpanded: () => void }) {
  const { rows } = usePaging(previousList, props);
  const [expanded, setExpanded] = useState(false);
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (next) onExpanded();
  };
  return (
    <View testID="previous-section">
      {rows.length > 0 ? (
        <View style={styles.header}>
          <View style={styles.line} />
          <Pressable
            onPress={toggle}
            style={styles.headerBox}
            accessibilityRole="button"
            accessibilityState={{ expanded }}
            testID="previous-header"
          >
            <Text style={kBOLD_TEXT_14}>{PREVIOUS_HEADER}</Text>
            <MaterialCommunityIcons name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color="#000000" />
          </Pressable>
        </View>
      ) : null}
      {expanded ? <PreInProgressChallengesBody challenges={rows} /> : <View style={styles.gap} />}
    </View>
  );
}

type Row = CardPair<InProgressChallengesModel | CompletedChallengesModel>;

function useListEnd(more: () => Promise<void>) {
  return useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      if (atListEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) runFlow(more);
    },
    [more],
  );
}

const rowRenderer = (kind: CardKind) =>
  function renderRow({ item }: { item: Row }) {
    return <ChallengeCardRow kind={kind} pair={item} />;
  };
const renderProgressRow = rowRenderer('inProgress');
const renderCompletedRow = rowRenderer('completed');
const keyOfRow = (row: Row) => row.key;
const progressSettings = listSettings(PROGRESS_ROW_HEIGHT);
const progressLayout = fixedRowLayout(PROGRESS_ROW_HEIGHT);
const completedSettings = listSettings(COMPLETED_ROW_HEIGHT);
const completedLayout = fixedRowLayout(COMPLETED_ROW_HEIGHT);

/** The "In-Progress" page: the running challenges, then "Previous"; the end of the page asks for more. */
export function InProgressChallengesView(props: ProgressListProps) {
  const { paging, rows, begun } = usePaging(inProgressList, props);
  const data = useMemo(() => pairRows(rows), [rows]);
  const list = useRef<FlatList<Row>>(null);
  const extent = useRef({ content: 0, viewport: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onExpanded = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const { content, viewport } = extent.current;
      try {
        list.current?.scrollToOffset({ offset: Math.max(0, content - viewport - EXPAND_SCROLL_SHORT), animated: true });
      } catch {
        // the page may have gone meanwhile; the scroll only helps the eye
      }
    }, EXPAND_SCROLL_DELAY_MS);
  }, []);
  const onScroll = useListEnd(paging.more);
  const onRefresh = useCallback(() => runFlow(() => paging.reload()), [paging]);

  return (
    <FlatList
      ref={list}
      testID="in-progress-list"
      style={styles.page}
      data={data}
      keyExtractor={keyOfRow}
      renderItem={renderProgressRow}
      getItemLayout={progressLayout}
      ListEmptyComponent={begun ? EmptyUnlessBusy : null}
      ListFooterComponent={
        <PreInProgressChallengesView filter={props.filter} reloadToken={props.reloadToken} onExpanded={onExpanded} />
      }
      refreshControl={<PullToRefresh refreshing={false} onRefresh={onRefresh} />}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={(_w, h) => {
        extent.current.content = h;
      }}
      onLayout={(e: LayoutChangeEvent) => {
        extent.current.viewport = e.nativeEvent.layout.height;
      }}
      {...progressSettings}
    />
  );
}

/** The "Completed" page: the completed challenges with their trophies; the end of the page asks for more. */
export function CompletedChallengesView(props: ProgressListProps) {
  const { paging, rows, begun } = usePaging(completedList, props);
  const data = useMemo(() => pairRows(rows), [rows]);
  const onScroll = useListEnd(paging.more);
  const onRefresh = useCallback(() => runFlow(() => paging.reload()), [paging]);
  return (
    <FlatList
      testID="completed-list"
      style={styles.page}
      data={data}
      keyExtractor={keyOfRow}
      renderItem={renderCompletedRow}
      getItemLayout={completedLayout}
      ListEmptyComponent={begun ? EmptyUnlessBusy : null}
      ListFooterComponent={<View style={styles.gap} />}
      refreshControl={<PullToRefresh refreshing={false} onRefresh={onRefresh} />}
      onScroll={onScroll}
      scrollEventThrottle={16}
      {...completedSettings}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  header: { marginTop: 20, height: 36, justifyContent: 'center', alignItems: 'center' },
  line: { position: 'absolute', left: 0, right: 0, top: 18, height: 1, backgroundColor: '#BDBDBD' },
  headerBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  gap: { height: 20 },
});
