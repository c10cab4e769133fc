/*
 * "/view/userProfile": another rider's profile. The frame reads the rider from its `User` argument, draws the app
 * bar (name, lock, the filter's period on Activities, the social-profile button) and the three tabs, and places the
 * profile body under them.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { useAppStore } from '@/state/hooks';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { TabBar } from '@/ui/TabPages';
import { kBOLD_TEXT_12, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { tabTitles } from './profile/profile-texts';
import { RiderProfileBody } from './profile/RiderProfileBody';
import { useRiderProfile } from './profile/use-rider-profile';
import { openSocialProfile, riderOf, showsLock, showsSocialProfile, tabChanged } from './profile-frame-flows';

const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);

/**
 * Both route and its params may be missing, and params is unknown, so riderOf is the one place
 * that decides whether they name a rider.
 */
export function ViewUserProfile({ route }: { route?: { params?: unknown } }) {
  useRouteAwareAnalytics(AnalyticsRoute.ViewUserProfile);
  const store = useAppStore();
  // The initializer runs on the first render only, so the screen stays with the rider it was
  // opened for even if the route's params change later.
  const [user] = useState(() => riderOf(route?.params));
  // Called even when there is no rider, because hooks must run in the same order on every render;
  // the undefined case is handled in the markup.
  const model = useRiderProfile(user);
  const [tab, setTab] = useState(0);
  const { profile } = model;

  const select = useCallback(
    (next: number) => {
      // Tapping the tab that is already open stops here, so tabChanged runs for real changes only.
      if (next === tab) return;
      setTab(next);
      tabChanged(store, next, model.profile.userId);
    },
    [tab, store, model],
  );

  // The wrapper drops the press event, so goBackIfCan is called without arguments.
  const back = () => {
    goBackIfCan();
  };

  // Only tab 1 with a chosen period yields text: a days value of '7 days' would give ' (7 days)'.
  // The empty string in the other cases also keeps the Text element out of the bar.
  const period = tab === 1 && model.filter.days !== '' ? ` (${model.filter.days})` : '';

  // The bar is drawn with or without a rider, so the back button still works on the empty page.
  // The tabs and the body need a rider, and the social button needs one whose profile
  // showsSocialProfile accepts.
  return (
    <View style={styles.screen} testID="rider-profile">
      <Appbar.Header style={styles.bar} statusBarHeight={0} elevated>
        <Appbar.BackAction onPress={back} testID="profile-back" />
        <View style={styles.title} testID="profile-title">
          <Text style={[kBOLD_TEXT_16, styles.name]} numberOfLines={1} testID="profile-title-name">
            {profile.fullName ?? ''}
          </Text>
          {showsLock(profile) ? (
            <MaterialCommunityIcons name="lock" size={18} color={GREY} testID="profile-lock" />
          ) : null}
          {period !== '' ? (
            <Text style={kBOLD_TEXT_16} numberOfLines={1} testID="profile-title-period">
              {period}
            </Text>
          ) : null}
        </View>
        {user !== undefined && showsSocialProfile(profile) ? (
          <TrelkButton
            duration={100}
            onPressed={() => runFlow(() => openSocialProfile(store, model.profile.insta))}
            testID="profile-social"
            style={styles.action}
          >
            <IcomoonIcon code={59727} size={24} color={PRIMARY} />
          </TrelkButton>
        ) : null}
      </Appbar.Header>
      {user === undefined ? (
        <View style={styles.empty} testID="profile-without-rider" />
      ) : (
        <>
          <TabBar
            labels={tabTitles}
            index={tab}
            onSelect={select}
            tabTestID="profile-tab"
            scrollable
            style={styles.tabs}
            tabStyle={styles.tab}
            textStyle={[kBOLD_TEXT_12, styles.tabText]}
            idleTextStyle={{ color: GREY }}
            selectedTextStyle={{ color: PRIMARY }}
            indicatorStyle={styles.indicator}
            indicatorColor={PRIMARY}
          />
          <RiderProfileBody profile={model} tab={tab} />
        </>
      )}
    </View>
  );
}

/**
 * The title takes the free width, which pushes the social button to the right edge. Within it only
 * the name may shrink, so a long name is cut to one line while the lock and the period keep their
 * room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEEEEE' },
  bar: { backgroundColor: '#FFFFFF' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1 },
  action: { marginRight: 16 },
  empty: { flex: 1 },
  tabs: { backgroundColor: '#FFFFFF' },
  tab: { paddingHorizontal: 18, paddingTop: 10, alignItems: 'center' },
  tabText: { paddingBottom: 8 },
  indicator: { height: 2, alignSelf: 'stretch' },
});
