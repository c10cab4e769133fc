/*
 * Page 4 of the home frame: the own profile. The app bar carries the title (with the Activities filter's period),
 * Insta, edit, settings and share; under it the three tabs, of which only the selected page is mounted, so each
 * visit of a tab loads it afresh. The frame draws the busy overlay; this page draws the banner over its body.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { runFlow } from '@/core/run-flow';
import type { AppState } from '@/state/app-state';
import { useAppStore, useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { TabBar } from '@/ui/TabPages';
import { kBOLD_TEXT_12, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { openEditProfile, openInsta, openSettings, OwnProfileModel, shareProfile, tabSelected } from './profile-flows';
import { tabTitles } from './profile-texts';
import { ProfileAchievements } from './ProfileAchievements';
import { ProfileActivities } from './ProfileActivities';
import { ProfileOverview } from './ProfileOverview';

/**
 * Only the Overview page receives this callback; Profile passes it on and never calls it itself.
 */
export interface ProfileProps {
  /** 0 rides, 1 runs, 2 walks, 3 steps: the frame shows its insights page on that tab. */
  openStatistics: (tab: number) => void;
}

/**
 * Both colours are converted once, when the module loads, and not at each render.
 */
const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);
/**
 * A missing profile and a profile without this field both give an empty string, which hides the
 * button. Since the result is a string, other changes to the profile do not redraw the page
 * through this selector.
 */
const selectInsta = (s: AppState) => s.auth.userProfile?.insta ?? '';

/**
 * The page owns what must outlast a change of tab: the overview's model, the selected index and
 * the period label. The tab pages below are unmounted when left, so anything they keep in their
 * own state is lost.
 */
export function Profile({ openStatistics }: ProfileProps) {
  const store = useAppStore();
  // The error text decides whether the banner is drawn over the current tab; an empty one means
  // there is nothing to report. The two success values are only handed on with it.
  const load = useLoadState();
  const insta = useSelector(selectInsta);
  // The lazy initializer builds one model for the life of the page. ProfileOverview receives this
  // same instance each time it mounts again, so the model's fields are still there after a visit
  // to another tab.
  const [model] = useState(() => new OwnProfileModel(store));
  // The index follows the order of tabTitles: 0 mounts the overview, 1 the activities, and any
  // other value the achievements. A change in the order of the titles needs the same change in the
  // body below.
  const [tab, setTab] = useState(0);
  // ProfileActivities sets this through onDaysChange, and the title shows it in brackets on tab 1
  // only, at first as " (All time)". It lives here because the title is drawn outside that page;
  // an empty string leaves the brackets out.
  const [days, setDays] = useState('All time');

  // The callback has to be renewed with the tab. With an empty dependency list it would compare
  // with 0 for good, and a press on the first tab would be ignored when coming back from the
  // second.
  const select = useCallback(
    (next: number) => {
      // A press on the open tab ends here, so tabSelected runs only for a real change.
      if (next === tab) return;
      setTab(next);
      tabSelected(next);
    },
    [tab],
  );

  // Each button of the bar starts its work through runFlow. The banner comes after the tab page
  // inside the body, so it leaves the bar and the tabs alone whichever page is mounted.
  return (
    <View style={styles.screen} testID="own-profile">
      <View style={styles.bar}>
        <View style={styles.title}>
          <Text style={kBOLD_TEXT_16} testID="own-profile-title">
            Profile
          </Text>
          {tab === 1 && days !== '' ? (
            <Text style={kBOLD_TEXT_12} testID="own-profile-days">{` (${days})`}</Text>
          ) : null}
        </View>
        {insta !== '' ? (
          <TrelkButton
            duration={100}
            onPressed={() => runFlow(() => openInsta(store, insta))}
            testID="own-profile-insta"
            style={styles.action}
          >
            <IcomoonIcon code={59727} size={22} color={PRIMARY} />
          </TrelkButton>
        ) : null}
        <TrelkButton
          duration={100}
          onPressed={() => runFlow(() => openEditProfile())}
          testID="own-profile-edit"
          style={styles.action}
        >
          <MaterialCommunityIcons name="pencil" size={22} color={PRIMARY} />
        </TrelkButton>
        <TrelkButton
          duration={100}
          onPressed={() => runFlow(() => openSettings(store))}
          testID="own-profile-settings"
          style={styles.action}
        >
          <IcomoonIcon code={59767} size={22} color={PRIMARY} />
        </TrelkButton>
        <TrelkButton
          duration={100}
          onPressed={() => runFlow(() => shareProfile(store))}
          testID="own-profile-share"
          style={styles.action}
        >
          <MaterialCommunityIcons name="share-variant" size={22} color={PRIMARY} />
        </TrelkButton>
      </View>
      <TabBar
        labels={tabTitles}
        index={tab}
        onSelect={select}
        tabTestID="own-profile-tab"
        scrollable
        style={styles.tabs}
        tabStyle={styles.tab}
        textStyle={[kBOLD_TEXT_12, styles.tabText]}
        idleTextStyle={{ color: GREY }}
        selectedTextStyle={{ color: PRIMARY }}
        indicatorStyle={styles.indicator}
        indicatorColor={PRIMARY}
      />
      <View style={styles.body}>
        {tab === 0 ? (
          <ProfileOverview model={model} openStatistics={openStatistics} />
        ) : tab === 1 ? (
          <ProfileActivities onDaysChange={setDays} />
        ) : (
          <ProfileAchievements />
        )}
        {load.error !== '' ? (
          <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The title takes the free width and so keeps the buttons at the right edge of the bar. The body
 * fills what the bar and the tabs leave, which gives the tab pages a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEEEEE' },
  bar: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', height: 56, paddingLeft: 16 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  action: { paddingHorizontal: 10 },
  tabs: { backgroundColor: '#FFFFFF' },
  tab: { paddingHorizontal: 18, paddingTop: 10, alignItems: 'center' },
  tabText: { paddingBottom: 8 },
  indicator: { height: 2, alignSelf: 'stretch' },
  body: { flex: 1 },
});
