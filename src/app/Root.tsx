import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { globals, navigatorKey } from '@/core/globals';
import { runFlow } from '@/core/run-flow';
import { main } from '@/app/startup';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { PermissionSheetHost } from '@/shell/PermissionSheets';
import { useRootLifecycle } from '@/app/root-lifecycle';
import { lazyScreen } from '@/app/lazy-screen';
import { routeTable, type RouteName } from '@/shell/routes';
import type { TrelkStore } from '@/state/store';
import { isSignedIn } from '@/state/selectors';
import { SplashScreen } from '@/features/start/SplashScreen';
import { devScreensOn, initialRouteFor, platformDemoRoute } from '@/features/dev/dev-route';
import { PlatformHost } from '@/ui/PlatformHost';
import { AddressSearchHost } from '@/features/address-search/AddressSearch';
import { DatePickerHost } from '@/ui/DatePicker';
import { RenderErrorBoundary } from '@/app/RenderErrorBoundary';
import { CO2OffsetDialogHost } from '@/ui/CO2OffsetDialog';
import { loadOtherFaces, loadSplashFace } from '@/ui/fonts';
import { trelkNavigationTheme, trelkPaperTheme } from '@/ui/paper-theme';
import { useStepWiring } from '@/features/steps/root-wiring';
import { StepsDisclosureHost } from '@/features/steps/StepsDisclosureSheet';
import { useOutsideEntries } from '@/app/links/root-wiring';

const Stack = createNativeStackNavigator();

// The splash leads to one of these. They are fetched as soon as the splash has been drawn, so that its first
// frame waits for nothing it does not show, and the next screen is there by the time the splash leaves.
const LoginRoute = lazyScreen(() => import('@/features/account/LoginScreen').then((m) => m.LoginScreen));
const HomeRoute = lazyScreen(() => import('@/features/home/Home').then((m) => m.Home));

function fetchRoadAfterFirstFrame(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      runFlow(() => Promise.all([LoginRoute.preload(), HomeRoute.preload()]));
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** "/" rebuilds with the store so the splash always reads the current sign-in when it decides. */
function SplashRoute() {
  const signedIn = useSelector(isSignedIn);
  useEffect(fetchRoadAfterFirstFrame, []);
  return <SplashScreen isLoggedIn={signedIn} />;
}

type RouteScreen = ComponentType<any>;

// One screen for every route of the table (a route left out is a type error). Only the splash is in the start-up
// bundle; login and home follow it at once, and every other screen is fetched when its route first opens.
const screens: Readonly<Record<RouteName, RouteScreen>> = {
  '/': SplashRoute,
  '/functional/screens': lazyScreen(() => import('@/features/start/Onboarding').then((m) => m.FunctionalScreen)),
  '/login': LoginRoute,
  '/profile/update': lazyScreen(() =>
    import('@/features/account/Signup').then(({ Signup }) => function SignupRoute() {
      return <Signup />;
    }),
  ),
  '/tokenExpire': lazyScreen(() => import('@/features/start/TokenExpire').then((m) => m.TokenExpire)),
  '/manage/permissions': lazyScreen(() => import('@/features/start/ManagePermissions').then((m) => m.ManagePermissions)),
  '/myRides': lazyScreen(() => import('@/features/rides/my-rides/MyRidesList').then((m) => m.MyRidesList)),
  '/ride': lazyScreen(() => import('@/features/ride/recording/RideScreen').then((m) => m.RideScreen)),
  '/startRide': lazyScreen(() => import('@/features/ride/recording/StartRideScreen').then((m) => m.StartRideScreen)),
  '/home': HomeRoute,
  '/settings': lazyScreen(() => import('@/features/settings/Settings').then((m) => m.Settings)),
  '/about': lazyScreen(() => import('@/features/settings/AboutUs').then((m) => m.AboutUs)),
  '/faqs': lazyScreen(() => import('@/features/settings/FAQs').then((m) => m.FAQs)),
  '/dateFilter': lazyScreen(() => import('@/features/date-filter/DateFilter').then((m) => m.DateFilter)),
  '/saveRide': lazyScreen(() => import('@/features/ride/save/SaveRideScreen').then((m) => m.SaveRideScreen)),
  '/unsaved/rides': lazyScreen(() => import('@/features/ride/unsaved/UnSavedRides').then((m) => m.UnSavedRides)),
  '/rideInsights': lazyScreen(() => import('@/features/rides/insights/RideInsights').then((m) => m.RideInsights)),
  '/shareRide': lazyScreen(() => import('@/features/rides/share/ShareRide').then((m) => m.ShareRide)),
  '/editRide': lazyScreen(() => import('@/features/rides/edit/EditRideScreen').then((m) => m.EditRideScreen)),
  '/ride_details/comments': lazyScreen(() => import('@/features/rides/comments/RideDetailsComment').then((m) => m.RideDetailsComment)),
  '/news/details/comment': lazyScreen(() => import('@/features/news/comments/NewsDetailsComment').then((m) => m.NewsDetailsComment)),
  '/news_details': lazyScreen(() => import('@/features/news/details/NewsDetails').then((m) => m.NewsDetails)),
  '/video_player/detail': lazyScreen(() => import('@/features/news/details/VideoPlayerDetails').then((m) => m.VideoPlayerDetails)),
  '/notifications': lazyScreen(() => import('@/features/notifications/NotificationsScreen').then((m) => m.NotificationsScreen)),
  '/choose/frames': lazyScreen(() => import('@/features/profile/ChooseFrame').then((m) => m.ChooseFrame)),
  '/edit/profile': lazyScreen(() => import('@/features/profile/EditProfile').then((m) => m.EditProfile)),
  '/pointsContribution': lazyScreen(() => import('@/features/profile/PointsContribution').then((m) => m.PointsContribution)),
  '/treesContribution': lazyScreen(() => import('@/features/profile/TreesContribution').then((m) => m.TreesContribution)),
  '/following/followers': lazyScreen(() => import('@/features/social/connections/Connections').then((m) => m.MyFollowing)),
  '/followers/following': lazyScreen(() => import('@/features/social/connections/MyFollowerFollowing').then((m) => m.MyFollowerFollowing)),
  '/feed/suggestedAthelets': lazyScreen(() => import('@/features/social/discovery/SuggestedAtheletsPage').then((m) => m.SuggestedAtheletsPage)),
  '/userDiscovery': lazyScreen(() => import('@/features/social/discovery/UserDiscoveryScreen').then((m) => m.UserDiscoveryScreen)),
  '/discover_friends_screen': lazyScreen(() => import('@/features/social/discovery/DiscoverFriendsScreen').then((m) => m.DiscoverFriendsScreen)),
  '/clubDetails': lazyScreen(() => import('@/features/clubs').then((m) => m.ClubDetails)),
  '/club/members': lazyScreen(() => import('@/features/clubs').then((m) => m.ClubMembers)),
  '/all/events': lazyScreen(() => import('@/features/events/AllClubEvents').then((m) => m.AllClubEvents)),
  '/event/details': lazyScreen(() => import('@/features/events/EventDetails').then((m) => m.EventDetails)),
  '/event/leadeboard': lazyScreen(() => import('@/features/events/EventLeaderBoard').then((m) => m.EventLeaderBoard)),
  '/view/userProfile': lazyScreen(() => import('@/features/social/ViewUserProfile').then((m) => m.ViewUserProfile)),
  '/contacts': lazyScreen(() => import('@/features/social/contacts/MyContacts').then((m) => m.MyContacts)),
  '/row/leaderboard': lazyScreen(() => import('@/features/leaderboard/RowLeaderBoardByType').then((m) => m.RowLeaderBoardByType)),
  '/challenges_detail_screen': lazyScreen(() => import('@/features/challenges/detail/ChallengesDetailScreen').then((m) => m.ChallengesDetailScreen)),
  '/challenge/details': lazyScreen(() => import('@/features/challenges/older/ChallengeDetails').then((m) => m.ChallengeDetails)),
  '/challenge/leadeboard': lazyScreen(() => import('@/features/challenges/older/ChallengeLeaderBoard').then((m) => m.ChallengeLeaderBoard)),
  '/challenge/leaderboardNew': lazyScreen(() => import('@/features/challenges/older/ChallengeLeaderBoardNew').then((m) => m.ChallengeLeaderBoardNew)),
  '/challenge/leaderboardPage': lazyScreen(() =>
    import('@/features/challenges/leaderboard-page/ChallengeLeaderBorderPage').then((m) => m.ChallengeLeaderBorderPage),
  ),
  '/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride': lazyScreen(() =>
    import('@/features/challenges/challenge-rides/TrackChallengRide').then((m) => m.TrackChallengRide),
  ),
  '/challenge/leadeboard/myRides': lazyScreen(() => import('@/features/challenges/challenge-rides/MyRidesInChallenge').then((m) => m.MyRidesInChallenge)),
  '/my_challenges_screen': lazyScreen(() => import('@/features/challenges/my/MyChallengesScreen').then((m) => m.MyChallengesScreen)),
  '/in_progress_filter': lazyScreen(() => import('@/features/challenges/my/InProgressFilter').then((m) => m.InProgressFilter)),
  '/training_plan_detail_new': lazyScreen(() => import('@/features/plans/detail/TrainingPlanDetailsNew').then((m) => m.TrainingPlanDetailsNew)),
  '/myBikes': lazyScreen(() => import('@/features/bikes').then((m) => m.RMBDashboard)),
  '/register/online': lazyScreen(() => import('@/features/bikes').then((m) => m.RegisterOnline)),
  '/registered/myBikes': lazyScreen(() => import('@/features/bikes').then((m) => m.RegisteredBikes)),
  '/register/verify/phone': lazyScreen(() => import('@/features/bikes').then((m) => m.RMBVerifyPhoneNumber)),
  '/rateBike': lazyScreen(() => import('@/features/bikes').then((m) => m.RateBike)),
  '/feedback/velmix': lazyScreen(() => import('@/features/bikes').then((m) => m.FeedbackWrapper)),
  '/contact_us': lazyScreen(() => import('@/features/support').then((m) => m.ContactUs)),
  '/createClub': lazyScreen(() => import('@/features/clubs/CreateClub').then((m) => m.CreateClub)),
  '/selectBadge': lazyScreen(() => import('@/features/clubs/SelectClubBadge').then((m) => m.SelectClubBadge)),
  '/manageClub': lazyScreen(() => import('@/features/clubs/ManageDetails').then((m) => m.ManageDetails)),
  '/create/event': lazyScreen(() => import('@/features/events/CreateEvent').then((m) => m.CreateEvent)),
  '/trainingPlanInsights': lazyScreen(() => import('@/features/plans/insights/TrainingPlanInsights').then((m) => m.TrainingPlanInsights)),
  '/training/plans': lazyScreen(() => import('@/features/plans/lists/AllTrainingPlans').then((m) => m.AllTrainingPlans)),
  '/my_training_plan_screen': lazyScreen(() => import('@/features/plans/my/MyTrainingPlanScreen').then((m) => m.MyTrainingPlanScreen)),
  '/training/plans/details': lazyScreen(() => import('@/features/plans/legacy/TrainingPlanDetails').then((m) => m.TrainingPlanDetails)),
  '/training/plan/communityCenter': lazyScreen(() => import('@/features/plans/community/TpCommunityCenter').then((m) => m.TpCommunityCenter)),
  '/training/plan/members': lazyScreen(() => import('@/features/plans/community/TrainingPlanMembers').then((m) => m.TrainingPlanMembers)),
  '/request/training/plans': lazyScreen(() => import('@/features/plans/community/RequestTrainingPlan').then((m) => m.RequestTrainingPlan)),
  '/in_progress_training_filter': lazyScreen(() =>
    import('@/features/plans/community/InProgressTrainingFilter').then((m) => m.InProgressTrainingFilter),
  ),
  '/register/offline': lazyScreen(() => import('@/features/bikes').then((m) => m.RegisterOffline)),
  '/register/myBike': lazyScreen(() => import('@/features/bikes').then((m) => m.RegisterBike)),
  '/explore/previous_winners': lazyScreen(() => import('@/features/rewards/winners/PreviousWinners').then((m) => m.PreviousWinners)),
  '/home_drawer/myProgress': lazyScreen(() => import('@/features/rewards/progress/MyProgress').then((m) => m.MyProgress)),
  '/view_transactions': lazyScreen(() => import('@/features/rewards/transactions/ViewTransactions').then((m) => m.ViewTransactions)),
  '/rewards': lazyScreen(() => import('@/features/rewards/RewardScreen').then((m) => m.RewardScreen)),
  '/rewardDetail': lazyScreen(() => import('@/features/rewards/RewardDetails').then((m) => m.RewardDetails)),
  '/myRewards': lazyScreen(() => import('@/features/rewards/MyRewards').then((m) => m.MyRewards)),
};

// The bundler inlines the build's setting and folds the test, so a build without the development screens holds none.
const PlatformDemo =
  process.env.EXPO_PUBLIC_TRELK_DEV_SCREENS === '1'
    ? lazyScreen(() => import('@/features/dev/PlatformDemo').then((m) => m.PlatformDemo))
    : undefined;

/** The root view over the store: the provider, the theme and the one root navigator with the whole table. */
export function MyApp({ store }: { store: TrelkStore }) {
  useStepWiring(store);
  useOutsideEntries();
  useRootLifecycle(store);
  return (
    <Provider store={store}>
      <PaperProvider theme={trelkPaperTheme}>
        <NavigationContainer ref={navigatorKey} theme={trelkNavigationTheme} documentTitle={{ formatter: () => 'trelk' }}>
          <Stack.Navigator initialRouteName={initialRouteFor('/')} screenOptions={{ headerShown: false }}>
            {routeTable.map(({ name }) => (
              <Stack.Screen key={name} name={name} component={screens[name]} />
            ))}
            {PlatformDemo && devScreensOn() ? <Stack.Screen name={platformDemoRoute} component={PlatformDemo} /> : null}
          </Stack.Navigator>
        </NavigationContainer>
        <StepsDisclosureHost />
        <CO2OffsetDialogHost />
        <PermissionSheetHost />
        <PlatformHost />
        <AddressSearchHost />
        <DatePickerHost />
      </PaperProvider>
    </Provider>
  );
}

type Phase = { kind: 'starting' } | { kind: 'ready'; store: TrelkStore } | { kind: 'failed' };

/** Runs start-up, then shows the app; a start-up that fails shows a retry instead of a blank screen. */
export function Root({ start = main }: { start?: () => Promise<void> }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

  const run = useCallback(() => {
    setPhase({ kind: 'starting' });
    Promise.all([start(), loadSplashFace()]).then(
      () => setPhase({ kind: 'ready', store: globals.store }),
      (error: unknown) => {
        log.severe('Main', 'main', `start-up failed: ${errorText(error)}`, undefined, error instanceof Error ? error.stack : undefined);
        setPhase({ kind: 'failed' });
      },
    );
  }, [start]);

  useEffect(run, [run]);
  const ready = phase.kind === 'ready';
  useEffect(() => {
    if (ready) runFlow(loadOtherFaces);
  }, [ready]);

  if (phase.kind === 'starting') return null;
  if (phase.kind === 'ready') {
    return (
      <RenderErrorBoundary fallback={(retry) => <FailureView onRetry={retry} />}>
        <MyApp store={phase.store} />
      </RenderErrorBoundary>
    );
  }
  return <FailureView onRetry={run} />;
}

function FailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>Ahh!! Something went wrong, try again later.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  failedText: { fontSize: 16, color: '#221729', textAlign: 'center', marginBottom: 16 },
  retry: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24, backgroundColor: '#221729' },
  retryText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
