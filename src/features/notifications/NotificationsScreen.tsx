/*
 * "/notifications": the rider's notifications page by page, unread rows marked and the unread count in the title.
 * A row's tap marks it read and opens what it is about; the rider of the week gets the congratulation sheet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSelector } from 'react-redux';
import { useIsFocused } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { NotificationModel } from '@/models/notification';
import type { AppState } from '@/state/app-state';
import { useAppStore, useLoadState } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_12, kBOLD_TEXT_24, kNORMAL_TEXT_20 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import {
  applyFrame,
  congratulationOf,
  frameUnlocked,
  openWinnersLeaderboard,
  type Congratulation,
} from './congratulation-flows';
import { CongratulationSheet } from './CongratulationSheet';
import { NEAR_END_PX, NotificationPaging, rowTapped, unreadSuffix } from './notifications-flows';
import { NO_NOTIFICATIONS, NOTIFICATIONS_TITLE } from './notifications-texts';
import { NOTIFICATION_ROW_HEIGHT, NotificationRow } from './NotificationRow';

const PRIMARY = cssColor(kPrimaryColor);
/**
 * Settings and layout both take the row's exported height, so positions are computed and not
 * measured. A row drawn at another height would put the scroll position and the rows out of step.
 */
const settings = listSettings(NOTIFICATION_ROW_HEIGHT);
const layout = fixedRowLayout(NOTIFICATION_ROW_HEIGHT);
const keyOf = keyById<NotificationModel>((n) => n.id);

/**
 * Returns the stored object itself, so useSelector renders again only when that part of the state
 * was replaced.
 */
const selectList = (s: AppState) => s.notificationState;
const selectProfile = (s: AppState) => s.auth.userProfile;

/**
 * Declared at module level because the list receives it as a component type: one created inside
 * the screen would be a new type at each render and restart the spinner.
 */
function MoreIndicator() {
  return (
    <View style={styles.more} testID="notifications-more">
      {Platform.OS === 'ios' ? <ActivityIndicator /> : <ActivityIndicator color={PRIMARY} style={styles.scaled} />}
    </View>
  );
}

/**
 * Rows and offset come from the store, where the paging puts them; the screen itself keeps the
 * open sheet and the scroll flag. A tap goes from the row through the routing flow and may come
 * back as a congratulation. Opening the leaderboard leaves that state set, and the lost focus
 * alone hides the sheet.
 */
export function NotificationsScreen() {
  const store = useAppStore();
  // A page number such as 1 shows the footer spinner. At -1, after a short page, and at 0 there is
  // none.
  const { notifications, offset } = useSelector(selectList);
  const profile = useSelector(selectProfile);
  const load = useLoadState();
  const focused = useIsFocused();
  // The initializer runs once, so there is one paging per mounted screen, and the effect below
  // starts and disposes that same object.
  const [paging] = useState(() => new NotificationPaging(store));
  const [sheet, setSheet] = useState<Congratulation | undefined>(undefined);
  // Nothing is "not found" before the first request went out.
  const [begun, setBegun] = useState(false);
  // Set when the end asked for a page; cleared once the list is again more than the margin away from its end.
  const asked = useRef(false);

  useEffect(() => {
    runFlow(() => paging.start());
    setBegun(true);
    return () => paging.dispose();
  }, [paging]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      // Pixels still hidden below the viewport: content 2000, scrolled 1200, viewport 700 leaves
      // 100.
      const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
      if (left < NEAR_END_PX && !asked.current) {
        // The flag is set only if the paging took the request. If it declined, for instance while
        // a page is running, the next scroll event near the end tries again.
        if (paging.more()) asked.current = true;
      } else if (left > NEAR_END_PX && asked.current) {
        asked.current = false;
      }
    },
    [paging],
  );

  // Kept in a ref so that onTap and renderItem stay the same functions and memoized rows are not
  // redrawn. The profile is read from the store at the tap, so frames that arrived after the first
  // render count too. An undefined result leaves the sheet closed.
  const routing = useRef({
    showCongratulationDialog: () => setSheet(congratulationOf(store.getState().auth.userProfile, new Date())),
  });
  const onTap = useCallback((n: NotificationModel) => rowTapped(store, n, routing.current), [store]);
  const renderItem = useCallback(
    ({ item }: { item: NotificationModel }) => <NotificationRow notification={item} onTap={onTap} />,
    [onTap],
  );

  // Both lower buttons end here. The sheet is cleared first, so it leaves without waiting for the
  // server. The flows start separately, which lets frameUnlocked go out even when applying the
  // frame is refused.
  const close = (apply: boolean) => {
    const shown = sheet;
    if (!shown) return;
    setSheet(undefined);
    if (apply) runFlow(() => applyFrame(store, shown.frame));
    runFlow(() => frameUnlocked(store, shown.frame));
  };

  const back = () => goBackIfCan();
  // Decides what fills the frame: rows if there are any, even old ones from the store during a
  // reload; otherwise the empty text, but not while something loads.
  const empty = notifications.length === 0;

  return (
    <View style={styles.page} testID="page-NotificationsScreen">
      <View style={styles.appBar}>
        <TrelkButton onPressed={back} style={styles.barButton} testID="notifications-back" accessibilityLabel="Back">
          <MaterialCommunityIcons name="arrow-left" size={24} color="#000000" />
        </TrelkButton>
        <Text accessibilityRole="header" testID="notifications-title" style={styles.title}>
          <Text style={[kNORMAL_TEXT_20, { color: PRIMARY }]}>{NOTIFICATIONS_TITLE}</Text>
          <Text style={kBOLD_TEXT_12}>{unreadSuffix(profile)}</Text>
        </Text>
      </View>
      <ScreenFrame loader={empty ? { isEmptyScreen: true, loaderColors: '#D3D3D3' } : undefined}>
        {!empty ? (
          <FlatList
            testID="notifications-list"
            data={notifications}
            keyExtractor={keyOf}
            renderItem={renderItem}
            getItemLayout={layout}
            onScroll={onScroll}
            scrollEventThrottle={16}
            ListFooterComponent={offset !== -1 && offset !== 0 ? MoreIndicator : null}
            {...settings}
          />
        ) : begun && !load.isLoading ? (
          <View style={styles.empty} testID="notifications-empty">
            <AssetImage path="assets/images/Empty_Followers.svg" width={200} height={160} />
            <Text style={[kBOLD_TEXT_24, styles.emptyText]}>{NO_NOTIFICATIONS}</Text>
          </View>
        ) : null}
      </ScreenFrame>
      <CongratulationSheet
        congratulation={sheet}
        visible={focused}
        onLeaderboard={() => sheet && openWinnersLeaderboard(sheet.frame)}
        onLater={() => close(false)}
        onApply={() => close(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  barButton: { padding: 12 },
  title: { flex: 1 },
  more: { paddingVertical: 12, alignItems: 'center' },
  scaled: { transform: [{ scale: 0.8 }] },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyText: { textAlign: 'center' },
});
