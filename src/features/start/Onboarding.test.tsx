/*
 * Walks through the onboarding in a real native stack, with a plain text screen in place of the
 * login. Each test starts from a reset store and an empty `events` list, which the analytics sink
 * fills with event names. Pages are reached by tapping the buttons as a user would, so getting to
 * a page records events of its own. Results are read from the visible texts, the dots' styles, the
 * store and the names on the stack.
 */
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetWorld } from '@/analytics/reset-world';
import { setAnalyticsSink } from '@/analytics/trelk-analytics';
import { navigatorKey } from '@/core/globals';
import { stackNames } from '@/core/test-navigator';
import type { TrelkStore } from '@/state/store';
import { FunctionalScreen, ONBOARDING_PAGES } from './Onboarding';

const Stack = createNativeStackNavigator();
const LoginStandIn = () => <Text>screen /login</Text>;

let store: TrelkStore;
let events: string[];

/**
 * Wrapped in `act` so that state updates set off by the timers are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/**
 * Reads `store` when called, so it must run after `beforeEach` has set it. The container takes
 * `navigatorKey`, which lets code outside the tree reach this navigator.
 */
async function mountOnboarding() {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/functional/screens" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/functional/screens" component={FunctionalScreen} />
          <Stack.Screen name="/login" component={LoginStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** Taps a button and lets its 100 ms press and the page move run out. */
async function tap(label: string) {
  await fireEvent.press(screen.getByText(label));
  await advance(100);
  await advance(300);
}

/**
 * Counts taps from the first page, so it fits a fresh mount only. Reaching page 3 records three
 * "next" events, for pages 0, 1 and 2.
 */
async function goToPage(index: number) {
  for (let i = 0; i < index; i++) await tap('Next');
}

/**
 * Finds the page by its title in capitals, as the screen renders it; -1 means that no title is
 * shown.
 */
const shownTitle = () => ONBOARDING_PAGES.findIndex((p) => screen.queryByText(p.title.toUpperCase()) !== null);
/**
 * Flattened because a style may be a nested array, while the tests compare single properties.
 */
const dot = (i: number) => StyleSheet.flatten(screen.getByTestId(`selector-dot-${i}`).props.style);

// The reset is awaited before the fake timers are installed, so it does not depend on a test
// advancing them.
beforeEach(async () => {
  store = await resetWorld();
  events = [];
  setAnalyticsSink(({ name }) => void events.push(name));
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the onboarding pages', () => {
  it.each([
    [0, 'Skip', 'Next'],
    [1, 'Back', 'Next'],
    [2, 'Back', 'Next'],
    [3, 'Back', 'Next'],
    [4, 'Back', "Let's start"],
  ])('page %i has "%s" on the left and "%s" on the right', async (index, left, right) => {
    await mountOnboarding();
    await goToPage(index);
    expect(shownTitle()).toBe(index);
    expect(screen.getByText(left)).toBeTruthy();
    expect(screen.getByText(right)).toBeTruthy();
    // The left button is either "Skip" or "Back", so the other one must be missing.
    expect(screen.queryByText(left === 'Skip' ? 'Back' : 'Skip')).toBeNull();
    expect(screen.getByText(ONBOARDING_PAGES[index].text)).toBeTruthy();
  });

  it('records "Next" and "Back" with the page they were tapped on, and moves one page each', async () => {
    await mountOnboarding();
    await goToPage(3);
    await tap('Back');
    expect(shownTitle()).toBe(2);
    await tap('Back');
    expect(shownTitle()).toBe(1);
    // The suffix is the page being left, not the target: going back from page 3 to page 2 records
    // `Splash_screen_back_3`.
    expect(events).toEqual([
      'Splash_screen_next_0',
      'Splash_screen_next_1',
      'Splash_screen_next_2',
      'Splash_screen_back_3',
      'Splash_screen_back_2',
    ]);
    expect(store.getState().trelkAppState.splashViewed).toBe(false);
    expect(stackNames()).toEqual(['/functional/screens']);
  });

  it.each([
    ['"Skip" on the first page', 0, 'Skip', 'Splash_screen_skip'],
    ['"Let\'s start" on the last page', 4, "Let's start", 'Splash_screen_finish'],
  ])('%s marks the onboarding seen and replaces it with "/login"', async (_what, page, label, event) => {
    await mountOnboarding();
    await goToPage(page);
    // Two presses inside the button's 100 ms must count as one, which the single finish event
    // below confirms.
    await fireEvent.press(screen.getByText(label));
    await fireEvent.press(screen.getByText(label));
    // One millisecond short of the duration, so nothing may have happened yet; the next advance
    // completes it.
    await advance(99);
    expect(store.getState().trelkAppState.splashViewed).toBe(false);
    await advance(1);
    expect(store.getState().trelkAppState.splashViewed).toBe(true);
    // Getting to the last page recorded four "next" events, which are filtered out to leave the
    // finishing one.
    expect(events.filter((e) => !e.startsWith('Splash_screen_next_'))).toEqual([event]);
    expect(stackNames()).toEqual(['/login']);
  });

  it('shows "Page 3 of 5" on page 2, with one dot of 10 in the brand colour and four of 4 in grey', async () => {
    await mountOnboarding();
    await goToPage(2);
    // The label counts from one while the index counts from zero, so index 2 reads as page 3.
    expect(screen.getByLabelText('Page 3 of 5')).toBeTruthy();
    expect([0, 1, 2, 3, 4].map((i) => dot(i).width)).toEqual([4, 4, 10, 4, 4]);
    expect(dot(2)).toMatchObject({ height: 10, backgroundColor: '#f7a556' });
    expect([0, 1, 3, 4].map((i) => dot(i).backgroundColor)).toEqual(['#969696', '#969696', '#969696', '#969696']);
  });

  it('starts on the first page at every opening', async () => {
    await mountOnboarding();
    await goToPage(2);
    // The same store is kept for the second mount, so a page remembered there would show up here.
    screen.unmount();
    await mountOnboarding();
    expect(shownTitle()).toBe(0);
    expect(screen.getByLabelText('Page 1 of 5')).toBeTruthy();
  });
});
