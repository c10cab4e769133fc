/*
 * Drives the save screen inside a real navigator and a real store, with a mocked map and fake
 * timers, and checks what the user ends up seeing. Each test hands a track over in memory, mounts
 * a chosen stack of routes, presses or waits, and then reads the stack, the store or the mocks.
 * The save pipeline is replaced where a save is pressed, so its outcome is picked by the test.
 * Timers move only when a test advances them, which makes the camera and recovery delays exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { globals, navigatorKey } from '@/core/globals';
import { stackNames } from '@/core/test-navigator';
import { handOverSaveRide, saveRideHandOver, type SaveRideArguments } from '@/features/ride/save-handover';
import { GPXModel } from '@/models/gpx';
import { ToggleRideAction } from '@/state/slices/rides';
import { resetWorld } from '@/analytics/reset-world';
import type { TrelkStore } from '@/state/store';
import type { MapController } from '@/ui/map-core';
import * as prepare from './prepare';
import * as pipeline from './save-pipeline';
import { FIT_STEP_MS, SaveRideScreen } from './SaveRideScreen';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outer variables
 * only when their names start with "mock"; renaming this one or mockMapReady breaks the suite.
 */
const mockFitBounds = jest.fn();
let mockMapReady = true;
// The factory loads React and View with require because it is lifted above the imports. The mocked
// map reports ready from an effect, after its first render.
jest.mock('@/ui/TrelkMap', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    TrelkMap: (props: { onReady?: (c: MapController) => void; polylines?: unknown[] }) => {
      React.useEffect(() => {
        if (mockMapReady)
          props.onReady?.({
            fitBounds: mockFitBounds,
            animateCamera: jest.fn(),
            setStyle: () => true,
            takeSnapshot: async () => ({ ok: true, value: 'file:///map.png' }),
          });
      }, []);
      // Passes the polylines on to a plain View, so the drawn track can be read from the element
      // with testID "map".
      return React.createElement(View, { testID: 'map', polylines: props.polylines });
    },
  };
});

const Stack = createNativeStackNavigator();
const Home = () => <Text>home</Text>;
const Ride = () => <Text>ride</Text>;
const Plan = () => <Text>plan</Text>;

/**
 * Three different positions ten seconds apart: the first and last differ, which gives the camera
 * something to fit.
 */
const POINTS = [
  new GPXModel(12.97, 77.59, '2026-03-01T06:30:00.000'),
  new GPXModel(12.98, 77.6, '2026-03-01T06:30:10.000'),
  new GPXModel(12.99, 77.61, '2026-03-01T06:30:20.000'),
];
const ARGS: SaveRideArguments = { points: POINTS, isRecovery: false, activity: 'Cycling' };

let store: TrelkStore;

/**
 * Renders the navigator, which opens on its first screen, then resets it to the wanted stack with
 * the last name on top. Only "/saveRide" gets the params. A test that needs a plan or the splash
 * case passes its own stack.
 */
async function mount(params: unknown, stack: string[] = ['/home', '/saveRide']) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={Home} />
          <Stack.Screen name="/ride" component={Ride} />
          <Stack.Screen name="/training_plan_detail_new" component={Plan} />
          <Stack.Screen name="/training/plans/details" component={Plan} />
          <Stack.Screen name="/saveRide" component={SaveRideScreen} initialParams={params as object} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => {
    navigatorKey.reset({
      index: stack.length - 1,
      routes: stack.map((name) => ({ name, params: name === '/saveRide' ? (params as object) : undefined })),
    });
  });
  // The marker pictures load once, then the preview shows.
  await act(async () => {
    // Advancing by 0 ms lets pending promises settle without bringing the 1 s and 2.5 s timers any
    // closer.
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  store = await resetWorld();
  // Replaces the contents in place, so modules that hold this array see the same "/home" entry.
  globals.routes.splice(0, globals.routes.length, '/home');
  // Each test starts with a ride under way; otherwise the checks that discarding sets isRiding to
  // false would pass without any work being done.
  store.dispatch(ToggleRideAction(true, 0));
  mockFitBounds.mockClear();
  mockMapReady = true;
});
afterEach(() => {
  // Real timers come back first, then the spies on prepareTrack and saveRide are undone so that no
  // outcome leaks into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the save screen', () => {
  it('prepares the track once and fits the camera once, however much the user types', async () => {
    // The spy still runs the real prepareTrack and merely counts its calls.
    const prepared = jest.spyOn(prepare, 'prepareTrack');
    await mount(handOverSaveRide(ARGS));
    // A keystroke every 300 ms: the fit still comes 2.5 s after opening, and only once.
    for (const text of [
      'L',
      'La',
      'Lak',
      'Lake',
      'Lake ',
      'Lake l',
      'Lake lo',
      'Lake loo',
      'Lake loop',
      'Lake loop!',
    ]) {
      await fireEvent.changeText(screen.getByTestId('save-ride-title'), text);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(300);
      });
      // The texts grow by one character, so the length is also the number of 300 ms steps: after 8
      // keys 2400 ms have passed and nothing is fitted, after 9 it is 2700 ms and the fit has
      // happened. A timer restarted by each keystroke would never get there.
      expect(mockFitBounds).toHaveBeenCalledTimes(text.length * 300 >= FIT_STEP_MS ? 1 : 0);
    }
    expect(screen.getByText('10/80')).toBeTruthy();
    await act(async () => {
      // Another 10 s, four fit steps, to show that the fit does not repeat.
      await jest.advanceTimersByTimeAsync(FIT_STEP_MS * 4);
    });
    expect(prepared).toHaveBeenCalledTimes(1);
    expect(mockFitBounds).toHaveBeenCalledTimes(1);
    // The pair is the ends of the track.
    expect(mockFitBounds).toHaveBeenCalledWith(
      { latitude: 12.97, longitude: 77.59 },
      { latitude: 12.99, longitude: 77.61 },
      40,
    );
  });

  it('fits nothing once it has closed', async () => {
    await mount(handOverSaveRide(ARGS));
    await act(async () => {
      // A reset is no step back, so the screen leaves without the discard question.
      navigatorKey.reset({ index: 0, routes: [{ name: '/home' }] });
    });
    await act(async () => {
      // Twice the fit delay, so a timer that survived the unmount would have fired by now.
      await jest.advanceTimersByTimeAsync(FIT_STEP_MS * 2);
    });
    expect(mockFitBounds).not.toHaveBeenCalled();
  });

  it('keeps the camera on a track of one position', async () => {
    // Two equal points span no area, so there is nothing to fit and the initial camera stays.
    await mount(handOverSaveRide({ ...ARGS, points: [POINTS[0], POINTS[0]] }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(FIT_STEP_MS * 2);
    });
    expect(mockFitBounds).not.toHaveBeenCalled();
  });

  it('runs one save for a double press', async () => {
    let finish: (outcome: pipeline.SaveOutcome) => void = () => undefined;
    // The promise stays open until finish is called, which keeps the first save running while the
    // second press arrives.
    const save = jest.spyOn(pipeline, 'saveRide').mockImplementation(() => new Promise((done) => (finish = done)));
    await mount(handOverSaveRide(ARGS));
    await fireEvent.press(screen.getByTestId('save-ride-save'));
    await fireEvent.press(screen.getByTestId('save-ride-save'));
    expect(save).toHaveBeenCalledTimes(1);
    // A failed outcome must unlock the button, so the third press starts a second save.
    await act(async () => finish('failed'));
    await fireEvent.press(screen.getByTestId('save-ride-save'));
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('shows the sheet after a save, ignores back there, and "GOT IT" only goes home', async () => {
    jest.spyOn(pipeline, 'saveRide').mockResolvedValue('created');
    await mount(handOverSaveRide(ARGS));
    await fireEvent.press(screen.getByTestId('save-ride-save'));
    expect(screen.getByTestId('ride-saved-sheet')).toBeTruthy();
    await act(async () => {
      // After a save the step back is still blocked, but no question is raised; the stack stays as
      // it was with the sheet on top.
      navigatorKey.goBack();
    });
    expect(stackNames()).toEqual(['/home', '/saveRide']);
    await fireEvent.press(screen.getByTestId('ride-saved-got-it'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(stackNames()).toEqual(['/home']);
  });

  const PLAN = '/training_plan_detail_new';
  const LEGACY_PLAN = '/training/plans/details';
  const forDay = { palnId: 414, planDays: 4 };
  // Columns: the test name, the fields added to the hand-over, the stack before and the stack
  // after. The plan is returned to only when the ride has a plan day, is no recovery and the plan
  // screen is still on the stack.
  it.each([
    ["a plan day's ride goes back to its plan", forDay, ['/home', PLAN, '/saveRide'], ['/home', PLAN]],
    ['and so from the older plan screen', forDay, ['/home', LEGACY_PLAN, '/saveRide'], ['/home', LEGACY_PLAN]],
    ['past the screens above the plan', forDay, ['/home', PLAN, '/ride', '/saveRide'], ['/home', PLAN]],
    ['a ride for no plan goes home, over a plan too', {}, ['/home', PLAN, '/saveRide'], ['/home']],
    ["a plan day's ride whose plan is gone goes home", forDay, ['/home', '/saveRide'], ['/home']],
    ['a recovered recording goes home', { ...forDay, isRecovery: true }, ['/home', PLAN, '/saveRide'], ['/home']],
  ])('"GOT IT": %s', async (_, tie, stack, after) => {
    jest.spyOn(pipeline, 'saveRide').mockResolvedValue('created');
    // The row's fields override ARGS, so an empty object gives a ride tied to no plan.
    await mount(handOverSaveRide({ ...ARGS, ...tie }), stack);
    await fireEvent.press(screen.getByTestId('save-ride-save'));
    await fireEvent.press(screen.getByTestId('ride-saved-got-it'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(stackNames()).toEqual(after);
  });

  it.each([
    ['from home', ['/home', '/saveRide'], ['/home'], true],
    ['opened from the splash', ['/saveRide'], ['/home'], false],
  ])('back and "Discard ride & go back" %s goes home and ends the recording', async (_, stack, after, fromHome) => {
    // The splash case also starts with no recorded routes, undoing the "/home" that beforeEach put
    // there.
    if (!fromHome) globals.routes.splice(0);
    // Kept so the end of the test can ask whether this very hand-over was released.
    const params = handOverSaveRide(ARGS);
    await mount(params, stack);
    if (fromHome) {
      await act(async () => {
        navigatorKey.goBack();
      });
    } else {
      // With a single route on the stack goBack has nothing to remove and would not reach the
      // screen's listener, so the header's arrow is pressed instead.
      await fireEvent.press(screen.getByTestId('save-ride-back'));
    }
    expect(screen.getByText('Are sure you want to go back without saving ride ?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Discard ride & go back'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(stackNames()).toEqual(after);
    expect(store.getState().rides.isRiding).toBe(false);
    // Unmounting the screen releases its points, so the same params no longer find them.
    expect(saveRideHandOver(params)).toBeUndefined();
  });

  it('"No, save my ride" stays', async () => {
    await mount(handOverSaveRide(ARGS));
    await act(async () => {
      navigatorKey.goBack();
    });
    await fireEvent.press(screen.getByText('No, save my ride'));
    expect(stackNames()).toEqual(['/home', '/saveRide']);
    expect(store.getState().rides.isRiding).toBe(true);
  });

  it('offers the recovery after 1 s, and "No, discard my ride" ends the old ride before the new recording', async () => {
    await mount(handOverSaveRide({ ...ARGS, isRecovery: true }));
    // The question must not be there before its delay has run out.
    expect(screen.queryByText(/previous ride was not saved/)).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    await fireEvent.press(screen.getByText('No, discard my ride'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(store.getState().rides.isRiding).toBe(false);
    // The recording takes the place of the save screen, so a step back from it leads home and not
    // to the discarded ride.
    expect(stackNames()).toEqual(['/home', '/ride']);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ eventId: '', palnId: 0, planDays: 0 });
  });

  it('goes home without a hand-over', async () => {
    // Hand-over numbers count up from 1 and these tests make far fewer than 999, so this one
    // matches nothing, as after a reload.
    await mount({ handOver: 999 });
    expect(stackNames()).toEqual(['/home']);
  });
});
