/*
 * "/register/online": the customer's orders from the shop's site that wait for registration, each on its card,
 * and always at the bottom the way to verify another number the orders may have been placed with.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { Appbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { getUnRegisteredBikesList } from '@/api/shop-client';
import { goBackIfCan, replaceCurrent } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { UnRegisterBikes } from '@/models/bikes';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { listSettings } from '@/ui/list-settings';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { BikeCard } from './BikeCard';
import { bikeKeys } from './bike-keys';
import { verifyOtherNumber } from './bikes-flows';
import { listTexts } from './bikes-texts';

const PRIMARY = cssColor(kPrimaryColor);
/**
 * Both lists pass their own height to listSettings, 260 here and 320 for the registered bikes, so
 * a change to the card's layout in one mode concerns only that mode's number.
 */
const CARD_HEIGHT = 260;
/**
 * Built once when the module loads, so every render spreads the same values. The spread stands
 * first among the FlatList's props, so a prop written after it wins over a setting of the same
 * name.
 */
const settingsOfList = listSettings(CARD_HEIGHT);

/**
 * Hands out the array held in the state itself. Filtering or mapping it here would make a new
 * array on each call, and useSelector would then redraw the screen after every dispatched action.
 */
const selectOrders = (s: AppState) => s.myBikes.unRegisterBikes;
/**
 * A missing user and a user without a number both end as an empty text, so listTexts.otherNumber
 * gets neither null nor undefined.
 */
const selectPhone = (s: AppState) => s.auth.user?.phoneNumber ?? '';

/**
 * Takes the place of the whole FlatList, and with it of the pull-to-refresh that hangs on the
 * list. Its button goes through replaceCurrent, so the warranties take this screen's place instead
 * of being stacked on it.
 */
function OnlineEmpty() {
  return (
    <View style={styles.empty} testID="register-online-empty">
      <View accessible accessibilityLabel="Logo" accessibilityRole="image">
        <AssetImage path="assets/images/Quorvan_Illustration.svg" height={220} width={260} />
      </View>
      <Text style={[kBOLD_TEXT_16, styles.centred]}>{listTexts.onlineEmptyTitle}</Text>
      <Text style={[kNORMAL_TEXT_14, styles.centred]} testID="register-online-empty-text">
        {listTexts.onlineEmptyText}
      </Text>
      <TrelkButton
        duration={100}
        onPressed={() => replaceCurrent('/registered/myBikes')}
        testID="register-online-view-warranties"
        style={styles.outlined}
      >
        <Text style={kBOLD_TEXT_14}>{listTexts.viewMyWarranties}</Text>
      </TrelkButton>
    </View>
  );
}

/**
 * Kept outside the component so the function stays the same between renders and FlatList gets no
 * new renderItem to redraw rows for. An order goes in as unRegisterBike with isUnregistered set; a
 * registered bike uses the bike prop instead.
 */
const renderOrder = ({ item }: { item: UnRegisterBikes }) => <BikeCard unRegisterBike={item} isUnregistered />;

/**
 * The load and the display meet only in the store: getUnRegisteredBikesList is given the store and
 * its result is not read here, while the rows come from the selector. A reload started elsewhere,
 * such as the one in downloadMyWarranty, therefore shows here without any call to this component.
 */
export function RegisterOnline() {
  useRouteAwareAnalytics(AnalyticsRoute.RegisterOnline);
  const store = useAppStore();
  const orders = useSelector(selectOrders);
  const phoneNumber = useSelector(selectPhone);
  // The keys are worked out for the whole list at once and again only when the array changes. The
  // list's data must be this same array, or keys[index] would belong to another row.
  const keys = useMemo(() => bikeKeys(orders), [orders]);
  const keyOf = useCallback((_item: UnRegisterBikes, index: number) => keys[index], [keys]);

  // The empty dependency list makes this the load on mount only; later reloads from this screen
  // come from the pull on the list.
  useEffect(() => {
    runFlow(() => getUnRegisteredBikesList(store));
  }, []);

  const refresh = useCallback(() => runFlow(() => getUnRegisteredBikesList(store)), [store]);
  const back = () => {
    goBackIfCan();
  };

  // Handed to ScreenFrame as its action bar, outside the choice between list and empty view, so it
  // shows with both. The whole card is the button: the underlined words are styled text with no
  // press of their own.
  const otherNumber = (
    <TrelkButton
      duration={100}
      onPressed={() => runFlow(() => verifyOtherNumber(store))}
      testID="register-online-other-number"
    >
      <View style={styles.bottomCard}>
        <MaterialCommunityIcons name="information-outline" size={20} color="#969696" />
        <Text style={[kNORMAL_TEXT_14, styles.bottomText]} testID="register-online-other-number-text">
          {listTexts.otherNumber(phoneNumber)}
          {'\n'}
          <Text style={styles.clickHere}>{listTexts.clickHere}</Text>
        </Text>
      </View>
    </TrelkButton>
  );

  // The choice rests on the number of orders alone, so the empty view shows whenever the state
  // holds none, whatever the reason.
  return (
    <ScreenFrame style={styles.screen} actionBar={otherNumber}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction onPress={back} color={PRIMARY} testID="register-online-back" />
        <Appbar.Content
          title={listTexts.onlineTitle()}
          titleStyle={[kBOLD_TEXT_16, styles.centred]}
          testID="register-online-title"
        />
      </Appbar.Header>
      <View style={styles.body}>
        {orders.length === 0 ? (
          <OnlineEmpty />
        ) : (
          <FlatList
            {...settingsOfList}
            testID="register-online-list"
            data={orders}
            keyExtractor={keyOf}
            renderItem={renderOrder}
            refreshControl={<PullToRefresh refreshing={false} onRefresh={refresh} />}
          />
        )}
      </View>
    </ScreenFrame>
  );
}

/**
 * In the bottom card, flex on bottomText gives the text the width left beside the icon, so a long
 * line wraps instead of running past the edge.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#F5F5F5' },
  bar: { backgroundColor: '#FFFFFF' },
  centred: { textAlign: 'center' },
  body: { flex: 1 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingBottom: 40,
  },
  outlined: { borderColor: PRIMARY, borderWidth: 1, borderRadius: 10, paddingHorizontal: 24, paddingVertical: 10 },
  bottomCard: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: '#FFFFFF',
    margin: 12,
    padding: 12,
    borderRadius: 8,
  },
  bottomText: { flex: 1, color: '#000000', lineHeight: 21 },
  clickHere: { color: PRIMARY, textDecorationLine: 'underline', fontSize: 14 },
});
