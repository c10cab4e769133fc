/*
 * The explore hub's "Challenges" page: the "My Challenges" bar with the rider's count, then the challenge cards,
 * a page more at the end of the list or on a pull, and the shared banner over them. A card opens the challenge;
 * coming back loads the list from page 0 again. The home frame's loader covers the page while it is busy.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSelector } from 'react-redux';
import { runFlow } from '@/core/run-flow';
import type { ChallengesModel } from '@/models/challenge-models';
import type { AppState } from '@/state/app-state';
import { useAppStore, useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { listSettings } from '@/ui/list-settings';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { atListEnd, ChallengesTabPaging, openChallenge, openMyChallenges } from './challenges-tab-flows';
import { ChallengeCardRow } from './components/ChallengesListItem';
import { ChallengesNotFoundView } from './components/ChallengesNotFoundView';
import { MyChallengesView } from './components/MyChallengesView';

const CARD_HEIGHT = 90;
const settings = listSettings(CARD_HEIGHT);
// Entries belong to their reply: the same challenge in two replies is two cards.
const keyByPlace = (_item: ChallengesModel, index: number) => String(index);
const selectCount = (s: AppState) => s.challengesModelState.challengesDataModel.myChallengesCount ?? 0;
const selectBusy = (s: AppState) => s.load.isLoading === true;

export function ChallengesScreen() {
  const store = useAppStore();
  const [paging] = useState(() => new ChallengesTabPaging(store));
  const [rows, setRows] = useState(paging.rows);
  // Nothing is "not found" before the first request went out.
  const [begun, setBegun] = useState(false);
  const count = useSelector(selectCount);
  const busy = useSelector(selectBusy);
  const load = useLoadState();

  useEffect(() => {
    paging.onRows = setRows;
    runFlow(() => paging.start());
    setBegun(true);
    return () => paging.dispose();
  }, [paging]);

  const onTap = useCallback(
    (challengeId: number) => runFlow(() => openChallenge(store, challengeId, paging.reload)),
    [store, paging],
  );
  const onMyChallenges = useCallback(() => runFlow(openMyChallenges), []);
  const more = useCallback(() => runFlow(paging.more), [paging]);
  // A browser reports the resting place once more when a scroll ends; that is no new arrival at the end, and would
  // ask again at once for a page that has just failed.
  const lastOffset = useRef<number | undefined>(undefined);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      const moved = contentOffset.y !== lastOffset.current;
      lastOffset.current = contentOffset.y;
      if (moved && atListEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) more();
    },
    [more],
  );
  const renderItem = useCallback(
    ({ item }: { item: ChallengesModel }) => <ChallengeCardRow challenge={item} onTap={onTap} />,
    [onTap],
  );

  return (
    <View style={styles.page} testID="challenges-tab">
      <FlatList
        testID="challenges-list"
        style={styles.page}
        data={rows}
        keyExtractor={keyByPlace}
        renderItem={renderItem}
        ListHeaderComponent={<MyChallengesView myChallengesCount={count} onTap={onMyChallenges} />}
        ListEmptyComponent={busy || !begun ? null : <ChallengesNotFoundView />}
        ListFooterComponent={<View style={styles.footer} />}
        refreshControl={<PullToRefresh refreshing={false} onRefresh={more} />}
        onScroll={onScroll}
        scrollEventThrottle={16}
        {...settings}
      />
      {load.error !== '' ? (
        <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  footer: { height: 12 },
});
