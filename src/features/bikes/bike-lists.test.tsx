/*
 * The online orders and the registered bikes over a real store, the platform fakes and the local shop: their empty
 * views, "Click here" and its return, pulling to refresh, and "View my warranties".
 */
import { act, screen, within } from '@testing-library/react-native';
import { settings } from '@/config/settings';
import { MyBikes, UnRegisterBikes } from '@/models/bikes';
import { GENERIC_ERROR_TEXT, NO_INTERNET_TEXT } from '@/ui/AppError';
import { UserLoginSuccess } from '@/state/slices/auth';
import { MyBikesAction, SaveAlternateNumberAction } from '@/state/slices/my-bikes';
import { seededOrders, seededShop } from '../../../backend/areas/shop-seed';
import { bikeKeys } from './bike-keys';
import {
  back,
  bikesWorld,
  callsOf,
  front,
  has,
  journeys,
  open,
  runUntil,
  stackNames,
  tap,
  text,
  RIDER,
} from './bikes-test-support';

const world = bikesWorld();

/**
 * Reads the data handed to the list, not the rows drawn, so bikes outside the rendered window
 * count too. Without such a list on screen the result is empty, which lets the wait conditions
 * poll it early.
 */
const listed = (testID: string) =>
  (screen.queryByTestId(testID)?.props.data ?? []) as readonly (MyBikes | UnRegisterBikes)[];
const orderIds = () => listed('register-online-list').map((o) => o.orderId);

/**
 * Changes the phone number and keeps the rest of the signed-in user. The tests call it before
 * opening a screen, so the first load already uses the new number.
 */
function signInAs(phoneNumber: string) {
  world.store.dispatch(UserLoginSuccess(world.store.getState().auth.user!.copyWith({ phoneNumber })));
}

describe('the empty views', () => {
  it('online: the picture text and the bottom card with the number as stored', async () => {
    signInAs(`+91${seededShop.unknownNumber}`);
    await open(world, '/register/online');
    expect(has('register-online-empty')).toBe(true);
    expect(screen.getByText(`From ${settings().shopSiteName}`)).toBeTruthy();
    // The +91 stays in front of the number, and the two spaces and the line break before "Click
    // here" are part of the expected text.
    expect(text('register-online-other-number-text')).toBe(
      `To register a bike purchased from ${settings().shopSiteName} with phone number different from +91${seededShop.unknownNumber}  \nClick here`,
    );
  });

  it('registered: its own empty view', async () => {
    signInAs(`+91${seededShop.unknownNumber}`);
    await open(world, '/registered/myBikes');
    // Both are checked because the two views exclude each other: the empty view must replace the
    // list, not sit above it.
    expect([has('registered-bikes-empty'), has('registered-bikes-list')]).toEqual([true, false]);
  });

  it('shows the bottom card under a list of orders too', async () => {
    await open(world, '/register/online');
    expect(orderIds()).toEqual([seededOrders.own, seededOrders.ownThreeWords]);
    expect(has('register-online-other-number')).toBe(true);
  });

  it('"View my warranties" replaces the online screen: back leads to the dashboard', async () => {
    signInAs(`+91${seededShop.unknownNumber}`);
    await open(world, '/myBikes');
    await tap('rmb-tile-online');
    await tap('register-online-view-warranties');
    // /register/online was opened from the dashboard but is no longer in the stack, which is why
    // one step back reaches /myBikes.
    expect(stackNames()).toEqual(['/start', '/myBikes', '/registered/myBikes']);
    await back();
    expect(front()?.name).toBe('/myBikes');
  });
});

describe('"Click here"', () => {
  it('records its steps, opens the verification, and on return records again and reloads with the new number', async () => {
    await open(world, '/register/online');
    await tap('register-online-other-number');
    expect(front()?.name).toBe('/register/verify/phone');
    expect(world.rows.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
      [String(RIDER.userId), 'RegisterOnline', 'VerifyOtherPhone', '0', '0'],
    ]);
    expect(await journeys()).toEqual({ journey: '/Click_on_verify_other_phone', screens: '/ClickOnVerifyOtherPhone' });
    // Other events may be recorded as well; the filter keeps those whose name begins with
    // Click_on, so a second click event would still fail.
    expect(world.events.filter((e) => e.startsWith('Click_on'))).toEqual(['Click_on_verify_other_phone']);

    // Saved while the verification is still in front. Going back starts the reload, and the reload
    // has to find the number in the store by then.
    world.store.dispatch(SaveAlternateNumberAction(seededShop.alternateNumber));
    await back();
    // Two orders belong to the rider's own number and one to the second number, so a length of
    // three marks the arrival of the reloaded list.
    await runUntil(() => orderIds().length === 3);
    expect(world.rows.at(-1)).toMatchObject({
      screenName: 'RegisterOnline',
      actionName: 'RegisterOnline',
      postId: '0',
      recipientId: '0',
    });
    expect((await journeys()).journey).toBe(`/Click_on_verify_other_phone/From${settings().shopSiteName}`);
    // The first call is the one made on opening, without a second number; the second is the reload
    // on return, which carries it.
    expect(callsOf(world, 'getNonRegisteredBike').map((b) => b.mobile)).toEqual([
      undefined,
      seededShop.alternateNumber,
    ]);
    expect(orderIds()).toContain(seededOrders.alternate);
  });

  it('reloads on return whatever the verification answered', async () => {
    await open(world, '/register/online');
    await tap('register-online-other-number');
    await back();
    // No number was saved this time, yet the second call must still come, and it brings back the
    // same two orders.
    await runUntil(() => callsOf(world, 'getNonRegisteredBike').length === 2);
    expect(orderIds()).toEqual([seededOrders.own, seededOrders.ownThreeWords]);
  });
});

describe('"Download My Warranty" that fails', () => {
  it.each([
    ['a dropped connection', 'drop', {}, NO_INTERNET_TEXT],
    ['a refused token (403)', 'status', { value: 403 }, GENERIC_ERROR_TEXT],
    ['an HTML page with 500', 'notJson', { value: 500 }, GENERIC_ERROR_TEXT],
  ])('on %s shows the banner over the orders, which stay', async (_case, kind, options, shown) => {
    await open(world, '/register/online');
    await world.backend.fault('saveCycleInfo', kind, options);
    await tap('bike-card-download', 0, 0);
    // Waits for the banner itself, as that is what the rider sees; the orders are then checked
    // behind it.
    await runUntil(() => has('app-error'));
    expect(within(screen.getByTestId('app-error')).getByText(shown)).toBeTruthy();
    expect(orderIds()).toEqual([seededOrders.own, seededOrders.ownThreeWords]);
  });
});

describe('pulling to refresh', () => {
  it.each([
    ['register-online-list', '/register/online', 'getNonRegisteredBike'],
    ['registered-bikes-list', '/registered/myBikes', 'getRegisteredBike'],
  ])('%s ends the pull at once and shows the load under "Loading your bikes"', async (list, route, op) => {
    await open(world, route);
    // Set after the screen has opened, so the first load is quick and the pulled one lasts long
    // enough for its busy state to be seen.
    await world.backend.fault(op, 'delay', { value: 1000 });
    const refresh = screen.getByTestId(list).props.refreshControl;
    await act(async () => refresh.props.onRefresh());
    // The control is read from the screen again, because refresh still holds the props from before
    // the pull.
    expect(screen.getByTestId(list).props.refreshControl.props.refreshing).toBe(false);
    await runUntil(() => world.store.getState().load.isLoading);
    expect(world.store.getState().load.message).toBe('Loading your bikes');
    // The store keeps the message without dots; the three dots are added where it is shown.
    expect(screen.getByText('Loading your bikes...')).toBeTruthy();
    await runUntil(() => !world.store.getState().load.isLoading);
    // One call from opening the screen and one from the pull.
    expect(callsOf(world, op)).toHaveLength(2);
  });
});

describe('the registered bikes', () => {
  it('show the stored list until the fresh one arrives', async () => {
    const stored = MyBikes.fromJSON({
      rider_bike_id: '4101',
      model: 'Quorvan Urban 700C',
      registration_date: '2024-03-09 11:42:05',
    });
    // The stored bike is in place before the screen opens, and the open does not wait for the
    // delayed reply, so the next check sees the list as it stands before the shop answers.
    world.store.dispatch(MyBikesAction([stored]));
    await world.backend.fault('getRegisteredBike', 'delay', { value: 1000 });
    await open(world, '/registered/myBikes', { wait: false });
    expect(listed('registered-bikes-list')).toEqual([stored]);
    // The stored list has one bike, so more than one can only be the fresh list.
    await runUntil(() => listed('registered-bikes-list').length > 1);
    expect(listed('registered-bikes-list')).toHaveLength(8);
  });
});

describe("the key of a bike's card", () => {
  // The date is a default that a row may override, since the row's own fields are spread after it.
  const bike = (json: Record<string, unknown>) => MyBikes.fromJSON({ registration_date: 'then', ...json });
  // The rows follow the order of choice in bikeIdentity: registration id, then order line, then
  // bike id, with "0" counting as no id. Two bikes that both come to "b7" get "b7" and "b7#1": the
  // first keeps the plain key, and the number starts at 1 for the second.
  it.each<[string, (MyBikes | UnRegisterBikes)[], string[]]>([
    ['a registration by its id', [bike({ rider_bike_id: '4101', order_detail_id: '70931' })], ['r4101']],
    ['no registration id: the order line', [bike({ order_detail_id: '70931', bike_id: '880' })], ['o70931']],
    [
      'registrations that read "0": their order lines',
      [bike({ rider_bike_id: '0', order_detail_id: '1' }), bike({ rider_bike_id: '0', order_detail_id: '2' })],
      ['o1', 'o2'],
    ],
    ['neither: the bike id', [bike({ bike_id: '880' })], ['b880']],
    [
      'two that would share a key: an occurrence number',
      [bike({ rider_bike_id: '0', bike_id: '7' }), bike({ rider_bike_id: '0', bike_id: '7' })],
      ['b7', 'b7#1'],
    ],
    [
      'an order line',
      [UnRegisterBikes.fromJSON({ order_detail_id: '72240', dop: 'then', registration_date: 'then' })],
      ['o72240'],
    ],
  ])('%s', (_case, bikes, keys) => {
    expect(bikeKeys(bikes)).toEqual(keys);
  });
});
