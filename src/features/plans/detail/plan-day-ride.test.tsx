/*
 * A plan day's ride from the tap to the save, over the local backend: the recording hands its points to the real
 * save screen, and "GOT IT" leads back to the plan, which loads again and shows the day done.
 */
import type { ComponentType } from 'react';
import { act, screen, within } from '@testing-library/react-native';
import { replaceCurrent } from '@/core/navigation';
import { handOverSaveRide, screens as rideScreens, SAVE_RIDE_ROUTE } from '@/features/ride';
import { LocationDisclosureHost } from '@/features/home';
import { GPXModel } from '@/models/gpx';
import { frontRoute, has, renderScreens, requestsTo, settle, stackNames, tap } from '@/shell/screen-test-support';
import { seededPlans } from '../../../../backend/areas/world';
import { openPlan } from './plan-test-support';
import { TrainingPlanDetailsNew } from './TrainingPlanDetailsNew';

/**
 * The save screen's loader answers with a promise, so the component is kept here once `beforeAll`
 * has awaited it.
 */
let SaveRide: ComponentType<any> | undefined;
beforeAll(async () => {
  SaveRide = await rideScreens['/saveRide']();
});
/**
 * `renderScreens` gets its screens while the file loads, before `beforeAll` has run. This wrapper
 * reads `SaveRide` at each render instead; passing the variable itself would hand over undefined.
 */
const SaveRideScreen = (props: object) => (SaveRide ? <SaveRide {...props} /> : null);

const world = renderScreens({
  screens: { '/training_plan_detail_new': TrainingPlanDetailsNew, '/saveRide': SaveRideScreen },
  standIns: ['/home', '/ride', '/rideInsights'],
  hosts: <LocationDisclosureHost />,
  pressMs: 120,
});

const TRACK = [
  new GPXModel(12.97, 77.59, '2026-03-01T06:30:00.000'),
  new GPXModel(12.975, 77.595, '2026-03-01T06:31:00.000'),
  new GPXModel(12.98, 77.6, '2026-03-01T06:32:00.000'),
];
const loads = () => requestsTo(world, 'trainingPlanDetail');
/**
 * Answers the first kind whose mark is drawn inside the day's row, undefined when none is. A
 * missing row throws, which is why the last wait asks `has('plan-day-2')` before it calls this.
 */
const mark = (day: number) =>
  ['done', 'current', 'locked', 'rest'].find(
    (kind) => within(screen.getByTestId(`plan-day-${day}`)).queryByTestId(`day-mark-${kind}`) !== null,
  );

it("a plan day's saved ride lands back on the plan, which loads again and shows the day done", async () => {
  await openPlan(seededPlans.joinedNew);
  expect([mark(1), mark(2)]).toEqual(['done', 'current']);
  await tap('plan-day-2');
  await settle();
  // The parameters the plan screen gave the ride route. They are spread into the save hand-over
  // below, so the day and plan in the final request come from the tap and not from values typed
  // here.
  const ride = frontRoute()?.params as { palnId: number; planDays: number };
  expect(ride).toEqual({ eventId: '', palnId: seededPlans.joinedNew, planDays: 2 });
  // The recording's stop hands its points over in its own place, as the recording screen does.
  await act(
    async () =>
      void replaceCurrent(
        SAVE_RIDE_ROUTE,
        handOverSaveRide({ points: TRACK, isRecovery: false, activity: 'Cycling', ...ride }),
      ),
  );
  await settle(() => has('save-ride-save'));
  await tap('save-ride-save');
  await settle(() => has('ride-saved-sheet'));
  expect(world.sent.find((s) => s.path === 'initiateCreateActivity')?.body).toMatchObject({
    isInTrainingPlan: true,
    isTpDeletedRide: { day: 2, trainingPlanId: seededPlans.joinedNew },
  });
  // Counted before "GOT IT", so the wait below ends on a new load and not on the one from opening
  // the plan.
  const loadsBefore = loads().length;
  await tap('ride-saved-got-it');
  await settle(() => loads().length > loadsBefore && !world.store.getState().load.isLoading);
  await settle(() => has('plan-day-2') && mark(2) === 'done');
  // The save screen took the ride's place and then left, so just the plan remains above the start.
  expect(stackNames()).toEqual(['/start', '/training_plan_detail_new']);
  expect([mark(1), mark(2)]).toEqual(['done', 'done']);
});
