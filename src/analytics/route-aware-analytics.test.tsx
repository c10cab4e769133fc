/*
 * Checks when a screen is reported, using a real native stack with three routes and a recording of
 * the reports sent. The home route switches its own tabs inside a single stack route, so its pages
 * have to follow that route's blur and focus. Tests mount the stack, usually clear the recording,
 * then push or go back and compare the reported names. The helpers wait for the navigation to
 * finish before returning, because reports arrive asynchronously.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import { pushRoute } from '@/core/navigation';
import { fakeHostedServices } from '@/platform/hosted/fake';
import type { RouteName } from '@/core/route-names';
import { settle } from '@/ui/testing/turns';
import { AnalyticsRoute } from './analytics-route';
import { useRouteAwareAnalytics } from './route-aware-analytics';

const hosted = fakeHostedServices();
const reported = () => hosted.screens.map((s) => s.params.screenName);

/**
 * Counts the returns handled by the articles tab, whose didPopNext takes the place of a report.
 */
let refreshes = 0;

function NewsFeed() {
  useRouteAwareAnalytics(AnalyticsRoute.NewsFeed, { didPopNext: () => void (refreshes += 1) });
  return <Text>articles</Text>;
}

function HomeFeed() {
  useRouteAwareAnalytics(AnalyticsRoute.HomeFeed);
  return <Text>feed</Text>;
}

// The home frame: its own tabs inside the one "/home" route, and a counter that re-renders it.
function Home() {
  useRouteAwareAnalytics(AnalyticsRoute.Home);
  // The news tab is open from the start, so mounting reports both '/home' and 'NewsFeed'.
  const [tab, setTab] = useState<'feed' | 'news' | 'none'>('news');
  const [count, setCount] = useState(0);
  return (
    <View>
      <Text>{`renders ${count}`}</Text>
      <Pressable onPress={() => setCount((c) => c + 1)}>
        <Text>rerender</Text>
      </Pressable>
      <Pressable onPress={() => setTab('feed')}>
        <Text>feed tab</Text>
      </Pressable>
      <Pressable onPress={() => setTab('none')}>
        <Text>no tab</Text>
      </Pressable>
      {tab === 'news' ? <NewsFeed /> : tab === 'feed' ? <HomeFeed /> : null}
    </View>
  );
}

function Ride() {
  useRouteAwareAnalytics(AnalyticsRoute.RideScreen);
  return <Text>ride</Text>;
}

function RegisteredBikes() {
  useRouteAwareAnalytics(AnalyticsRoute.RegisterOnline);
  return <Text>bikes</Text>;
}

const Stack = createNativeStackNavigator();

/**
 * The container gets the app's own navigatorKey, since pushRoute and the helpers below work
 * through that ref. It returns once '/home' has been reported, so a test that clears the recording
 * next does not catch it late.
 */
async function mount() {
  await render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home" component={Home} />
        <Stack.Screen name="/ride" component={Ride} />
        <Stack.Screen name="/registeredBikes" component={RegisteredBikes} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle(() => reported().includes('/home'));
}

// The test's stack has names of its own, beside the app's table.
async function push(route: string) {
  await act(async () => void pushRoute(route as RouteName));
  await settle(() => navigatorKey.getCurrentRoute()?.name === route);
  // The route name changes before the effects of the new screen are sure to have reported, hence
  // one more settle.
  await settle();
}

async function back() {
  // Has to be read before going back: the wait below ends when the stack is shorter than this, for
  // example 1 route after 2.
  const depth = navigatorKey.getRootState()?.routes.length ?? 0;
  await act(async () => navigatorKey.goBack());
  await settle(() => (navigatorKey.getRootState()?.routes.length ?? 0) < depth);
  await settle();
}

beforeEach(() => {
  hosted.reset();
  refreshes = 0;
});

describe('screen reports', () => {
  it('reports a screen when its route is first shown, and again when the route above it closes', async () => {
    await mount();
    // Sorted because the order of the two first reports is not part of the rule; '/' sorts before
    // 'N'.
    expect(reported().sort()).toEqual(['/home', 'NewsFeed']);
    hosted.reset();
    await push('/ride');
    expect(reported()).toEqual(['/ride']);
    hosted.reset();
    await back();
    // The news tab also hears the focus, but it refreshes, so '/home' stands alone.
    expect(reported()).toEqual(['/home']);
    expect(hosted.screens[0].params).toEqual({ screenName: '/home', screenClass: 'Home' });
  });

  it('does not report again when the screen only re-renders', async () => {
    await mount();
    hosted.reset();
    await fireEvent.press(screen.getByText('rerender'));
    await fireEvent.press(screen.getByText('rerender'));
    await settle();
    // Proves that both presses really re-rendered the frame; without it, an empty list of reports
    // would say nothing.
    expect(screen.getByText('renders 2')).toBeTruthy();
    expect(reported()).toEqual([]);
  });

  it('the articles tab refreshes on return instead of reporting', async () => {
    await mount();
    await push('/ride');
    hosted.reset();
    await back();
    expect(reported()).not.toContain('NewsFeed');
    expect(refreshes).toBe(1);
  });

  it('a page of the home frame reports on its first show and follows the home route afterwards', async () => {
    await mount();
    hosted.reset();
    await fireEvent.press(screen.getByText('feed tab'));
    await settle(() => reported().includes('HomeFeed'));
    // Opening the tab mounts the page, and mounting is its first show. The home route never lost
    // focus, so '/home' is not reported again.
    expect(reported()).toEqual(['HomeFeed']);
    hosted.reset();
    await push('/ride');
    await back();
    // '/ride' comes from the push, and the other two from the return, as both the frame and its
    // page listen to the same home route.
    expect(reported().sort()).toEqual(['/home', '/ride', 'HomeFeed']);
  });

  it('a screen that is gone hears of no later return', async () => {
    await mount();
    // Closing the tab unmounts the articles page and removes its blur and focus listeners, so the
    // later return must leave the refresh count at 0.
    await fireEvent.press(screen.getByText('no tab'));
    await push('/ride');
    hosted.reset();
    await back();
    expect(reported()).toEqual(['/home']);
    expect(refreshes).toBe(0);
  });

  it('the registered-bikes list reports "RegisterBikeOnline"', async () => {
    await mount();
    hosted.reset();
    await push('/registeredBikes');
    expect(hosted.screens.map((s) => s.params)).toEqual([
      { screenName: 'RegisterBikeOnline', screenClass: 'RegisterBikeOnline' },
    ]);
  });

  // The home route is covered once, when '/ride' opens, and stays covered while '/registeredBikes'
  // comes and goes above '/ride'. The first step back therefore reports '/ride' and only the
  // second reports '/home'.
  it('a closed route above reports the one below once, however often the stack moves above it', async () => {
    await mount();
    await push('/ride');
    await push('/registeredBikes');
    hosted.reset();
    await back();
    await back();
    expect(reported()).toEqual(['/ride', '/home']);
  });
});

describe('outside a navigator', () => {
  it('cannot subscribe', async () => {
    // React prints an error thrown during rendering to the console; the spy keeps this expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Ride />)).rejects.toThrow();
  });
});
