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
import { fetchDrawings } from '@/ui/asset-drawings-loader';
import { runAnimationsOnTheirDriver } from '@/ui/animation-driver';
import { trelkNavigationTheme, trelkPaperTheme } from '@/ui/paper-theme';
import { useStepWiring } from '@/features/steps/root-wiring';
import { StepsDisclosureHost } from '@/features/steps/StepsDisclosureSheet';
import { useOutsideEntries } from '@/app/links/root-wiring';
import { screenAddresses } from '@/app/linking';
import { fitWindowToTheColumn, PhoneColumn } from '@/app/PhoneColumn';
import { screens as accountScreens } from '@/features/account/screens';
import { screens as bikesScreens } from '@/features/bikes/screens';
import { screens as challengesScreens } from '@/features/challenges/screens';
import { screens as clubsScreens } from '@/features/clubs/screens';
import { screens as dateFilterScreens } from '@/features/date-filter/screens';
import { screens as eventsScreens } from '@/features/events/screens';
import { screens as leaderboardScreens } from '@/features/leaderboard/screens';
import { screens as newsScreens } from '@/features/news/screens';
import { screens as notificationsScreens } from '@/features/notifications/screens';
import { screens as plansScreens } from '@/features/plans/screens';
import { screens as profileScreens } from '@/features/profile/screens';
import { screens as rewardsScreens } from '@/features/rewards/screens';
import { screens as rideScreens } from '@/features/ride/screens';
import { screens as ridesScreens } from '@/features/rides/screens';
import { screens as settingsScreens } from '@/features/settings/screens';
import { screens as socialScreens } from '@/features/social/screens';
import { screens as startScreens } from '@/features/start/screens';
import { screens as supportScreens } from '@/features/support/screens';

runAnimationsOnTheirDriver();
fitWindowToTheColumn();

const Stack = createNativeStackNavigator();

// The splash leads to one of these. They are fetched as soon as the splash has been drawn, so that its first
// frame waits for nothing it does not show, and the next screen is there by the time the splash leaves.
const LoginRoute = lazyScreen(() => import('@/features/account/LoginScreen').then((m) => m.LoginScreen));
const HomeRoute = lazyScreen(() => import('@/features/home/Home').then((m) => m.Home));

/** Runs `work` once the frame drawn now is painted (a task after the next frame's callbacks); answers a cancel. */
function afterThisFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

const fetchRoadAfterFirstFrame = () =>
  afterThisFrame(() => runFlow(() => Promise.all([LoginRoute.preload(), HomeRoute.preload()])));

/** "/" rebuilds with the store so the splash always reads the current sign-in when it decides. */
function SplashRoute() {
  const signedIn = useSelector(isSignedIn);
  useEffect(fetchRoadAfterFirstFrame, []);
  return <SplashScreen isLoggedIn={signedIn} />;
}

type RouteScreen = ComponentType<any>;

/** A feature's screens for its routes, each fetched when its route first opens. */
function lazyScreens<R extends RouteName>(loaders: { readonly [K in R]: () => Promise<RouteScreen> }): Record<
  R,
  RouteScreen
> {
  const shown = {} as Record<R, RouteScreen>;
  for (const route of Object.keys(loaders) as R[]) shown[route] = lazyScreen(loaders[route]);
  return shown;
}

// One screen for every route of the table (a route left out is a type error). Only the splash is in the start-up
// bundle; login and home follow it at once, and every other screen is fetched when its route first opens.
const screens: Readonly<Record<RouteName, RouteScreen>> = {
  '/': SplashRoute,
  '/login': LoginRoute,
  '/home': HomeRoute,
  ...lazyScreens(accountScreens),
  ...lazyScreens(startScreens),
  ...lazyScreens(ridesScreens),
  ...lazyScreens(rideScreens),
  ...lazyScreens(settingsScreens),
  ...lazyScreens(dateFilterScreens),
  ...lazyScreens(newsScreens),
  ...lazyScreens(notificationsScreens),
  ...lazyScreens(profileScreens),
  ...lazyScreens(socialScreens),
  ...lazyScreens(clubsScreens),
  ...lazyScreens(eventsScreens),
  ...lazyScreens(leaderboardScreens),
  ...lazyScreens(challengesScreens),
  ...lazyScreens(plansScreens),
  ...lazyScreens(bikesScreens),
  ...lazyScreens(supportScreens),
  ...lazyScreens(rewardsScreens),
};

// The bundler inlines the build's setting and folds the test, so a build without the development screens holds none.
const PlatformDemo =
  process.env.EXPO_PUBLIC_TRELK_DEV_SCREENS === '1'
    ? lazyScreen(() => import('@/features/dev/PlatformDemo').then((m) => m.PlatformDemo))
    : undefined;

/** The root view over the store: the provider, the theme and the one root navigator with the whole table. */
export function MyApp({ store }: { store: TrelkStore }) {
  const [linking] = useState(screenAddresses);
  useStepWiring(store);
  useOutsideEntries();
  useRootLifecycle(store);
  return (
    <Provider store={store}>
      <PaperProvider theme={trelkPaperTheme}>
        <NavigationContainer
          ref={navigatorKey}
          theme={trelkNavigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => 'trelk' }}
        >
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
    start().then(
      () => setPhase({ kind: 'ready', store: globals.store }),
      (error: unknown) => {
        log.severe(
          'Main',
          'main',
          `start-up failed: ${errorText(error)}`,
          undefined,
          error instanceof Error ? error.stack : undefined,
        );
        setPhase({ kind: 'failed' });
      },
    );
  }, [start]);

  useEffect(run, [run]);
  const ready = phase.kind === 'ready';
  // No face holds the first frame: the splash's first frame is its logo, and its one line of text waits for the
  // splash face (SplashRun). The faces, and the drawings the screens after the splash draw, are asked for once
  // that frame is painted, so the splash never waits on them.
  useEffect(() => {
    if (!ready) return undefined;
    return afterThisFrame(() => {
      runFlow(loadSplashFace);
      runFlow(loadOtherFaces);
      // A drawing that finds the fetch failed asks again.
      fetchDrawings().catch(() => undefined);
    });
  }, [ready]);

  if (phase.kind === 'starting') return null;
  return (
    <PhoneColumn>
      {phase.kind === 'ready' ? (
        <RenderErrorBoundary fallback={(retry) => <FailureView onRetry={retry} />}>
          <MyApp store={phase.store} />
        </RenderErrorBoundary>
      ) : (
        <FailureView onRetry={run} />
      )}
    </PhoneColumn>
  );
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
