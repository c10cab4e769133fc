/* "/registered/myBikes", "My Warranties": the registered bikes with their warranty state, each on its card. */
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { Appbar } from 'react-native-paper';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { getRegisteredBikesList } from '@/api/shop-client';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { MyBikes } from '@/models/bikes';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { listSettings } from '@/ui/list-settings';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_16, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { BikeCard } from './BikeCard';
import { bikeKeys } from './bike-keys';
import { listTexts } from './bikes-texts';

const PRIMARY = cssColor(kPrimaryColor);
/**
 * Taller than the 260 of the online list; the number goes only to listSettings and does not itself
 * size a card.
 */
const CARD_HEIGHT = 320;
const settingsOfList = listSettings(CARD_HEIGHT);

/**
 * Must return the stored array as it is: the memoised keys below are recalculated whenever this
 * reference changes.
 */
const selectBikes = (s: AppState) => s.myBikes.myBikes;

/**
 * The isUnregistered flag and the bike prop belong together: false goes with bike, true with
 * unRegisterBike. Being defined at module level, the function keeps its identity across renders.
 */
const renderBike = ({ item }: { item: MyBikes }) => <BikeCard bike={item} isUnregistered={false} />;

/**
 * Shows whatever the store holds, so it follows reloads it did not start: rateMyBike calls
 * getRegisteredBikesList after a finished rating, and the cards here change through the selector.
 */
export function RegisteredBikes() {
  // The registered bikes report the online screen's route: they have none of their own.
  useRouteAwareAnalytics(AnalyticsRoute.RegisterOnline);
  const store = useAppStore();
  const bikes = useSelector(selectBikes);
  const keys = useMemo(() => bikeKeys(bikes), [bikes]);
  // The item is ignored because its key was already worked out with the whole list in view; the
  // index leads to it. The callback changes only together with the keys.
  const keyOf = useCallback((_item: MyBikes, index: number) => keys[index], [keys]);

  // Runs on mount only. Bikes already in the store are drawn at once, before this request has
  // answered.
  useEffect(() => {
    runFlow(() => getRegisteredBikesList(store));
  }, []);

  // The same request as on mount, reachable by pulling the list. With no bikes there is no
  // FlatList, so the empty view offers no pull.
  const refresh = useCallback(() => runFlow(() => getRegisteredBikesList(store)), [store]);
  const back = () => {
    goBackIfCan();
  };

  // Unlike the online screen, no action bar is passed, and the list or the empty view stands
  // directly in the frame.
  return (
    <ScreenFrame style={styles.screen}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction onPress={back} color={PRIMARY} testID="registered-bikes-back" />
        <Appbar.Content
          title={listTexts.registeredTitle}
          titleStyle={[kBOLD_TEXT_16, styles.centred]}
          testID="registered-bikes-title"
        />
      </Appbar.Header>
      {bikes.length === 0 ? (
        <View style={styles.empty} testID="registered-bikes-empty">
          <View accessible accessibilityLabel="Logo" accessibilityRole="image">
            <AssetImage path="assets/images/My_Warrenty_Empty.svg" width={220} height={180} />
          </View>
          <Text style={[kBOLD_TEXT_16, styles.centred]}>{listTexts.registeredEmptyTitle}</Text>
          <Text style={[kNORMAL_TEXT_14, styles.centred]}>{listTexts.registeredEmptyText}</Text>
        </View>
      ) : (
        <FlatList
          {...settingsOfList}
          testID="registered-bikes-list"
          data={bikes}
          keyExtractor={keyOf}
          renderItem={renderBike}
          refreshControl={<PullToRefresh refreshing={false} onRefresh={refresh} />}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * The flex on empty lets it fill the space under the header, which is what makes the vertical
 * centring visible.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#F5F5F5' },
  bar: { backgroundColor: '#FFFFFF' },
  centred: { textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
});
