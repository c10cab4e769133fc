/*
 * The signed-in user's main screen: a bottom bar choosing one page at a time, page 0's app bar with the Feed and
 * Blog tabs, and the side drawer. Its start notes the visit, marks the app busy with "Loading profile" (the feed's
 * first load ends it) and runs the start-up checks; it also decides what the system back button does here.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { BackHandler, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { useIsFocused, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import { globals } from '@/core/globals';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { pushForResult } from '@/core/navigation';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { LocalLog } from '@/analytics/journey-log';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import type { AppState } from '@/state/app-state';
import { useLoadState } from '@/state/hooks';
import type { TrelkStore } from '@/state/store';
import { busy } from '@/state/slices/load';
import { UpdateTodaysStepsAction } from '@/state/slices/steps';
import { ExploreScreen } from '@/features/explore';
import { HomeDrawer } from '@/features/home/HomeDrawer';
import { capitalizeFirstofEach } from '@/util/format';
import { AppError } from '@/ui/AppError';
import { Loader } from '@/ui/Loader';
import { kBOLD_TEXT_16, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { YesNoDialog } from '@/ui/YesNoDialog';
import { HomeFeed } from '@/features/feed';
import { LOADING_PROFILE } from '@/shell/home-start';
import { NewsFeed } from '@/features/news';
import { Profile } from '@/features/profile';
import type { RouteName } from '@/core/route-names';
import { runFlow } from '@/core/run-flow';
import { useShownOnce } from '@/ui/shown-once';
import { HomeAppBar, type Shortcut } from './HomeAppBar';
import { HomeBottomBar, type BarItem } from './HomeBottomBar';
import { HomePager } from './HomePager';
import { event, homeTabStep, journeyRow, journeyRowFromPref, journeyStep, screenStep } from './home-notes';
import { getInitialData } from './initial-data';
import { LocationDisclosureHost } from './LocationDisclosure';
import { StepsMergeHost } from './StepsMergeAlert';
import { UpdateAvailableHost } from './UpdateAvailableSheet';
import { startRide } from './start-ride';
import { Statistics } from './pages/Statistics';

/** The bar's notes are written this long after the tap. */
export const NOTE_DELAY_MS = 300;
export const EXIT_QUESTION = 'Are you sure you want to exit?';

/**
 * What Home hands to the screen inside its drawer. The navigator creates HomeFrame itself, so Home
 * can't pass these as props; they travel through FrameContext, and HomeFrame sends its drawer
 * handle back the same way with setDrawer.
 */
interface Frame {
  /**
   * Page numbers as Page draws them: 0 Feed and Blog, 1 Explore, 3 statistics, 4 profile, 5
   * Explore opened on the previous week. The bottom bar's selection and the banner rule use the
   * same numbers, so a new page has to be added in all three places.
   */
  index: number;
  statisticsTab: number;
  bottomBarVisible: boolean;
  homeTab: number;
  tapBar(item: BarItem): void;
  openExplore(): void;
  openStatistics(tab: number): void;
  selectHomeTab(tab: number): void;
  shortcut(which: Shortcut): void;
  setDrawer(drawer: DrawerNavigationProp<ParamListBase> | undefined, open: boolean): void;
}

/**
 * The null default lets useFrame tell a missing provider from a real frame.
 */
const FrameContext = createContext<Frame | null>(null);

/**
 * The route and the params pushed for each shortcut. The Record type makes the compiler demand an
 * entry here when Shortcut gains a value.
 */
const SHORTCUT_ROUTES: Record<Shortcut, readonly [RouteName, object | undefined]> = {
  friends: ['/contacts', { isFirst: false }],
  rewards: ['/rewards', undefined],
  notifications: ['/notifications', undefined],
};

/**
 * A missing profile or an empty name gives "Hi " with nothing after it, so the app bar keeps a
 * title while the profile loads.
 */
function greeting(state: AppState): string {
  const name = state.auth.userProfile?.fullName;
  return `Hi ${name ? capitalizeFirstofEach(name) : ''}`;
}

/**
 * A missing profile or count is taken as zero, which means no dot.
 */
const hasUnread = (state: AppState) => (state.auth.userProfile?.unSeenNotificationCnt ?? 0) > 0;
const isBusy = (state: AppState) => state.load.isLoading;

/**
 * Created once at module level: a navigator made inside Home would be a new component type at each
 * render, and React would remount everything under it.
 */
const FrameStack = createDrawerNavigator();

// The Explore hub and the Insights page draw the banner where they want it; the other pages leave it to the frame, so
// a message the rider is sent home with (a refused ride, a failed resume) is seen on arrival.
const PAGES_WITH_OWN_BANNER: ReadonlySet<number> = new Set([1, 3, 4, 5]);
// So does the Blog tab of page 0.
const BLOG_TAB = 1;

/**
 * Owns the state of the whole frame and draws the navigator and the dialogs around it. The visible
 * page is drawn by HomeFrame, which reads this state through the context; taps come back through
 * the callbacks below, change the state here and so redraw the frame.
 */
export function Home() {
  useRouteAwareAnalytics(AnalyticsRoute.Home);
  const store = useStore<AppState>() as TrelkStore;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const focused = useIsFocused();

  const [index, setIndex] = useState(0);
  // Outlives the visits to page 3: openStatistics changes it, while the bar's Insights item leaves
  // it alone, so Insights opens on the tab last asked for through openStatistics, or on 3 at
  // first.
  const [statisticsTab, setStatisticsTab] = useState(3);
  const [bottomBarVisible, setBottomBarVisible] = useState(true);
  const [homeTab, setHomeTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [askingExit, setAskingExit] = useState(false);

  // A copy of the state renewed at each render. Callbacks that are memoised, or that finish much
  // later, read it to get the present page and tab instead of those of the render that created
  // them.
  const latest = useRef({ index, homeTab });
  latest.current = { index, homeTab };
  const drawer = useRef<DrawerNavigationProp<ParamListBase> | undefined>(undefined);
  // Turned off at unmount, so that late answers from the start-up flow or an animation frame don't
  // set state on a Home that is gone.
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frames = useRef(new Set<number>());

  // Runs at unmount, as the dependency list is empty. Notes still waiting in a timer are dropped
  // here, not written early.
  useEffect(
    () => () => {
      alive.current = false;
      for (const t of timers.current) clearTimeout(t);
      for (const f of frames.current) cancelAnimationFrame(f);
      timers.current.clear();
      frames.current.clear();
    },
    [],
  );

  // Runs the notes after the delay. Every call has its own timer, so two quick taps write both
  // sets of notes; a timer leaves the set when it fires, which keeps the set to those still
  // pending.
  const later = useCallback((notes: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      notes();
    }, NOTE_DELAY_MS);
    timers.current.add(timer);
  }, []);

  // Keeps the start to one run per mounted Home even if the effect is run again; without it the
  // visit would be noted twice and the start-up checks repeated.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Opens the gate that the Start item tests; until this is true a tap on Start begins no ride.
    globals.isRideStartScreenOpen = true;
    journeyStep('/Home>Feed');
    journeyRow(store, 'Home', 'Navigate to Home');
    screenStep('/Home');
    store.dispatch(UpdateTodaysStepsAction(0));
    store.dispatch(busy(LOADING_PROFILE));
    runFlow(() =>
      getInitialData(store, (visible) => {
        // The start-up checks can hide or show the bottom bar at any point of their run, possibly
        // after Home has gone, hence the test.
        if (alive.current) setBottomBarVisible(visible);
      }),
    );
  }, [store]);

  const tapBar = useCallback(
    (item: BarItem) => {
      switch (item) {
        case 'Home': {
          // Page 0 is switched to on the next animation frame, unlike the other items, which
          // switch at once. The id is kept so that unmounting can cancel the frame; the callback
          // can name it because it runs after the assignment.
          const frame = requestAnimationFrame(() => {
            frames.current.delete(frame);
            if (alive.current) setIndex(0);
          });
          frames.current.add(frame);
          later(() => screenStep('/Home'));
          break;
        }
        case 'Explore':
          setIndex(1);
          later(() => {
            screenStep('/Explore');
            journeyStep('/Explore>leaderboard');
            journeyRowFromPref('Explore', 'Navigate to Explore');
          });
          break;
        case 'Start':
          // startRide gets a function and not a number, so it can ask for the page showing at that
          // moment, even after a wait in which the user has moved on. A rejected start goes to the
          // guarded zone's handler, as nothing awaits the promise here.
          if (globals.isRideStartScreenOpen)
            void startRide(() => latest.current.index).catch((e: unknown) => guardedZoneHandler(e));
          // startRide set the flag before its first wait; clearing it here makes further taps start nothing.
          globals.isRideStartScreenOpen = false;
          // Written for each tap on Start, including one that the flag kept from starting a ride.
          later(() => {
            screenStep('/Ride');
            journeyStep('/StartRide');
          });
          break;
        case 'Insights':
          setIndex(3);
          later(() => {
            journeyStep('/Insights');
            screenStep('/Insights');
          });
          break;
        case 'Profile':
          setIndex(4);
          later(() => {
            LocalLog('Profile Bottom Bar');
            journeyRow(store, 'Home', 'Profile');
            journeyStep('/Profile');
            screenStep('/Profile');
          });
          break;
      }
    },
    [later, store],
  );

  const openExplore = useCallback(() => setIndex(5), []);
  // Opens page 3 on a given tab. Whole numbers from 0 to 3 are accepted; with 7 or 1.5 the page
  // still opens, on the tab it had before.
  const openStatistics = useCallback((tab: number) => {
    if (Number.isInteger(tab) && tab >= 0 && tab <= 3) setStatisticsTab(tab);
    setIndex(3);
  }, []);
  const selectFromDrawer = useCallback((page: number) => {
    LocalLog('Open Drawer');
    // The drawer can choose between two pages: 4 is the profile, and any other number leads to
    // page 0.
    setIndex(page === 4 ? 4 : 0);
  }, []);

  const selectHomeTab = useCallback(
    (tab: number) => {
      // The tab bar and the pager both report here. Reporting the tab already shown changes
      // nothing and writes no second journey note.
      if (tab === latest.current.homeTab) return;
      setHomeTab(tab);
      const action = tab === 1 ? 'Home>News' : 'Home>Feed';
      journeyStep(action);
      journeyRow(store, 'Home', action);
    },
    [store],
  );

  // Writes the notes of the shortcut first, then pushes its route. The promise settles when that
  // screen closes, and the notes of being home again are written then.
  const shortcut = useCallback(
    (which: Shortcut) => {
      if (which === 'friends') {
        screenStep('/DiscoverFriend');
        journeyStep('/DiscoverFriend>Users');
        event('Discover_Friends_on_Home_clicked');
      } else if (which === 'rewards') {
        screenStep('/Rewards');
        journeyStep('/Rewards');
        event('Rewards_on_Home_clicked');
        journeyRowFromPref('Home', 'Rewards_on_home');
      } else {
        screenStep('/Notification');
        journeyStep('/Notification');
        journeyRow(store, 'Home', 'Notification');
      }
      const [route, params] = SHORTCUT_ROUTES[which];
      runFlow(() =>
        pushForResult(route, params).then(() => {
          // Reads the tab at the time of the return, so the step names the tab the user actually
          // comes back to.
          journeyStep(homeTabStep(latest.current.homeTab));
          screenStep('/Home');
        }),
      );
    },
    [store],
  );

  // Called by HomeFrame, which sits inside the navigator and so can get at the drawer. The handle
  // goes in a ref because drawing doesn't need it; the open state is real state, since a change
  // must register the back listener again.
  const setDrawer = useCallback((next: DrawerNavigationProp<ParamListBase> | undefined, open: boolean) => {
    drawer.current = next;
    setDrawerOpen(open);
  }, []);

  // Set once the user has agreed to leave, so that the beforeRemove listener lets the resulting
  // pop through instead of asking again.
  const leaving = useRef(false);
  const onWillPop = useRef(() => undefined as void);
  // Replaced at each render, so listeners registered earlier still act on the present drawer
  // state. The page comes before the drawer: on page 4 with the drawer open, the first back goes
  // to page 0, the second closes the drawer and the third asks about leaving.
  onWillPop.current = () => {
    if (latest.current.index !== 0) setIndex(0);
    else if (drawerOpen) drawer.current?.closeDrawer();
    else setAskingExit(true);
  };

  // Registered here, above the drawer, and again after each open or close: the last listener runs first, so this
  // one decides before the drawer's own close-on-back does.
  useEffect(() => {
    // With another screen on top, Home must not listen, or it would swallow the back press meant
    // for that screen.
    if (!focused) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onWillPop.current();
      // True marks the press as handled, which stops older listeners and the platform's own exit.
      return true;
    });
    return () => subscription.remove();
  }, [focused, drawerOpen]);

  // A back that would pop Home some other way asks the same; resets (sign-out, a new start) go through.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const { type } = e.data.action;
        if (leaving.current || (type !== 'GO_BACK' && type !== 'POP')) return;
        // Holds the pop back before deciding, so Home stays mounted while the question is open.
        e.preventDefault();
        onWillPop.current();
      }),
    [navigation],
  );

  const answerExit = useCallback(
    (leave: boolean) => {
      setAskingExit(false);
      if (!leave) return;
      // Has to come before goBack, which fires beforeRemove. When no screen lies beneath Home
      // there is nothing to pop, and the app is exited instead.
      leaving.current = true;
      if (navigation.canGoBack()) navigation.goBack();
      else BackHandler.exitApp();
    },
    [navigation],
  );

  // Memoised so that the navigator gets the same function from one Home render to the next.
  const renderDrawer = useCallback(
    (props: DrawerContentComponentProps) => (
      <DrawerOnceOpened onSelectPage={selectFromDrawer} closeDrawer={() => props.navigation.closeDrawer()} />
    ),
    [selectFromDrawer],
  );

  // A new object at each render, so whatever reads the context is redrawn whenever Home is.
  const frame: Frame = {
    index,
    statisticsTab,
    bottomBarVisible,
    homeTab,
    tapBar,
    openExplore,
    openStatistics,
    selectHomeTab,
    shortcut,
    setDrawer,
  };

  return (
    <FrameContext.Provider value={frame}>
      <FrameStack.Navigator drawerContent={renderDrawer} screenOptions={{ headerShown: false, drawerType: 'front' }}>
        <FrameStack.Screen name="HomeFrame" component={HomeFrame} />
      </FrameStack.Navigator>
      <YesNoDialog
        visible={askingExit}
        question={EXIT_QUESTION}
        idPrefix="home-exit"
        onAnswer={answerExit}
        titleStyle={kBOLD_TEXT_16}
      />
      <StepsMergeHost />
      <UpdateAvailableHost />
      <LocationDisclosureHost />
    </FrameContext.Provider>
  );
}

/**
 * The drawer's content is first drawn when the drawer first opens, and kept from then on: a rider who never opens
 * it does not carry its tree at home.
 */
function DrawerOnceOpened(props: { onSelectPage: (page: number) => void; closeDrawer: () => void }) {
  // Reading the drawer's status needs the drawer's own context. That exists below the navigator
  // and not in Home, which is why this is a component of its own.
  return useShownOnce(useDrawerStatus() === 'open') ? <HomeDrawer {...props} /> : null;
}

/**
 * Throws when no provider is above, so a misplaced page fails at once with a clear message instead
 * of on some later property read.
 */
function useFrame(): Frame {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('the home frame page is drawn outside the home frame');
  return frame;
}

/**
 * The drawer's one screen: app bar, the page of the current index, the busy overlay, the banner over the pages that
 * draw none of their own, and the bottom bar.
 */
function HomeFrame({ navigation }: { navigation: DrawerNavigationProp<ParamListBase> }) {
  const frame = useFrame();
  const drawerOpen = useDrawerStatus() === 'open';
  const title = useSelector(greeting);
  const unread = useSelector(hasUnread);
  const busy = useSelector(isBusy);
  const load = useLoadState();
  // A screen above home draws its own banner; a second one under it would only be a copy.
  const focused = useIsFocused();
  const { setDrawer } = frame;

  // Tells Home about the handle and the status after each change. Home's back handling depends on
  // it: until the first report, Home takes the drawer to be closed.
  useEffect(() => {
    setDrawer(navigation, drawerOpen);
  }, [setDrawer, navigation, drawerOpen]);

  // The banner needs four things at once: Home in front, a non-empty error, a page outside
  // PAGES_WITH_OWN_BANNER, and not the Blog tab. An error on page 0 therefore shows with tab 0 and
  // not with tab 1.
  return (
    <View style={styles.frame} testID="home-frame">
      <StatusBar backgroundColor="#FFFFFF" barStyle="dark-content" />
      {frame.index === 0 ? (
        <HomeAppBar
          title={title}
          unread={unread}
          tab={frame.homeTab}
          onMenu={() => navigation.openDrawer()}
          onShortcut={frame.shortcut}
          onTab={frame.selectHomeTab}
        />
      ) : null}
      <View style={styles.body}>
        <Page frame={frame} />
        {busy ? <Loader withoutBottomNavigator /> : null}
        {focused &&
        load.error !== '' &&
        !PAGES_WITH_OWN_BANNER.has(frame.index) &&
        !(frame.index === 0 && frame.homeTab === BLOG_TAB) ? (
          <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
        ) : null}
      </View>
      {frame.bottomBarVisible ? <HomeBottomBar index={frame.index} onTap={frame.tapBar} /> : null}
    </View>
  );
}

/**
 * Draws one page at a time, so leaving a page unmounts it and its local state is lost. Pages 1 and
 * 5 share a component, and their different keys make React start afresh when going from one to the
 * other instead of keeping the first one's state.
 */
function Page({ frame }: { frame: Frame }) {
  switch (frame.index) {
    case 0:
      return (
        <HomePager
          tab={frame.homeTab}
          onTabChange={frame.selectHomeTab}
          pages={[<HomeFeed key="feed" seeAllLeaderBoard={frame.openExplore} />, <NewsFeed key="blog" />]}
        />
      );
    case 1:
      return <ExploreScreen key="explore" showPreviousWeek={false} />;
    case 3:
      return <Statistics initialTab={frame.statisticsTab} />;
    case 4:
      return <Profile openStatistics={frame.openStatistics} />;
    case 5:
      return <ExploreScreen key="explore-previous-week" showPreviousWeek />;
    default:
      return <Text style={kNORMAL_TEXT_16}>{`No page ${frame.index}`}</Text>;
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#EEEEEE' },
  body: { flex: 1 },
});
