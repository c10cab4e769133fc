/*
 * The bike card over a real store, the local backend and the launcher fake: what the warranty button does in each
 * state, "Download My Warranty" with its form, certificate and failures, "Rate my bike", and card state that stays
 * with its bike.
 */
import { act, screen, within } from '@testing-library/react-native';
import { getRegisteredBikesList, getUnRegisteredBikesList } from '@/api/shop-client';
import { overrideSettings } from '@/config/settings';
import { closeWithResult } from '@/core/navigation';
import { fakeLauncher } from '@/platform/launcher/fake';
import { MyBikesAction, SaveAlternateNumberAction } from '@/state/slices/my-bikes';
import { User } from '@/models/user';
import { UserLoginSuccess } from '@/state/slices/auth';
import { bannerText, GENERIC_ERROR_TEXT, NO_INTERNET_TEXT } from '@/ui/AppError';
import { bikesOnDisk, heldByShop } from './bikes-test-support';
import {
  advance,
  bikeWorld,
  calls,
  front,
  load,
  openStack,
  settle,
  stackNames,
  tap,
  tapStar,
  textIn,
} from './bike-card-test-support';

/**
 * The helpers below read world.store when they are called and keep no copy of it, so they follow
 * whichever store the world holds at that moment.
 */
const world = bikeWorld();

/**
 * The list is awaited before the screen opens, so the cards a test looks for already have their
 * bikes in the store.
 */
async function warranties() {
  await getRegisteredBikesList(world.store);
  await openStack('/registered/myBikes');
}

async function online() {
  await getUnRegisteredBikesList(world.store);
  await openStack('/register/online');
}

/**
 * Reads the store and not the screen, so it can serve as a wait condition while the list is being
 * reloaded.
 */
const orderListed = () => world.store.getState().myBikes.unRegisterBikes.some((o) => o.orderId === '72240');
const opened = () => fakeLauncher().opened.map((o) => o.url);

describe('the warranty button', () => {
  it.each([
    // registration, label, icon, what a press does
    [
      '4101 (http:// certificate)',
      'View Warranty',
      undefined,
      /^https:\/\/127\.0\.0\.1:\d+\/certificates\/QV-2024-004101\.pdf$/,
    ],
    [
      '4102 (https:// certificate)',
      'View Warranty',
      undefined,
      /^https:\/\/127\.0\.0\.1:\d+\/certificates\/QV-\d{4}-004102\.pdf$/,
    ],
    ['4103 (approved)', 'Claim Warranty', 'bike-card-badge', 'claim'],
    ['4104 (pending)', 'Approval Pending', 'bike-card-pending-icon', 'nothing'],
    ['4105 (no bike_verify)', 'Approval Pending', 'bike-card-pending-icon', 'nothing'],
  ] as const)('%s reads "%s" (%s); a press: %s', async (registration, label, icon, press) => {
    await warranties();
    // The first four characters of the row's name are the registration id: "4103 (approved)" gives
    // bike-card-r4103, with the "r" that bikeIdentity puts before a registration id.
    const card = `bike-card-r${registration.slice(0, 4)}`;
    expect(textIn(card, 'bike-card-warranty-label')).toBe(label);
    // Both icons are checked in each row. For 4103 the badge must be there and the pending icon
    // must not; where the icon is undefined, both must be absent.
    for (const shown of ['bike-card-badge', 'bike-card-pending-icon']) {
      expect(within(screen.getByTestId(card)).queryByTestId(shown) !== null).toBe(shown === icon);
    }
    await tap('bike-card-warranty', card, 50);
    await settle();
    if (press instanceof RegExp) expect(opened()).toEqual([expect.stringMatching(press)]);
    else expect(opened()).toEqual([]);
    // Both sides are booleans, so the rows that open a certificate or do nothing also prove that
    // no dialog appeared.
    expect(screen.queryByTestId('claim-dialog') !== null).toBe(press === 'claim');
    expect(load(world.store)).toMatchObject({ isLoading: false, error: '' });
  });

  it('a launcher that cannot open the certificate leaves everything silent', async () => {
    fakeLauncher().setCanOpen('https:', false);
    await warranties();
    await tap('bike-card-warranty', 'bike-card-r4101', 50);
    expect(opened()).toEqual([]);
    expect(load(world.store)).toMatchObject({ isLoading: false, error: '' });
  });
});

/**
 * The "o" comes from bikeIdentity: an online order has no registration id, so its order line names
 * the card.
 */
const ORDER = 'bike-card-o72240';

describe('"Download My Warranty"', () => {
  it('sends the order as text fields in order, without a file, then opens the certificate and stands in for the online list', async () => {
    // An empty second number leaves "mobile" out of the form; the exact key list below would fail
    // if it were sent.
    world.store.dispatch(SaveAlternateNumberAction(''));
    await online();
    await tap('bike-card-download', ORDER, 0);
    // Waiting for the warranties screen lets the form, the launcher and the events be read once
    // the flow has got as far as navigating.
    await settle(() => front()?.name === '/registered/myBikes');
    expect(world.forms).toHaveLength(1);
    const [form] = world.forms;
    expect(form.url).toMatch(/\/shop\/api\/saveCycleInfo$/);
    expect(form.file).toBeUndefined();
    // String keys keep their insertion order, so this compares the order of the fields as well as
    // their names, and one extra field fails it.
    expect(Object.keys(form.fields)).toEqual([
      'trelk_number',
      'first_name',
      'last_name',
      'order_detail_id',
      'rider_id',
      'sku',
      'dop',
      'model',
      'brand',
      'api_token',
    ]);
    expect(form.fields).toMatchObject({
      trelk_number: '9876543210',
      order_detail_id: '72240',
      first_name: 'Aarav',
      last_name: 'Sharma',
      api_token: 'local-shop-token',
    });
    expect(opened()).toHaveLength(1);
    expect(opened()[0]).toMatch(/^https:\/\//);
    // /register/online is gone from the stack: the warranties screen took its place, so going back
    // does not return to the old order list.
    expect(stackNames()).toEqual(['/start', '/myBikes', '/registered/myBikes']);
    expect(world.events).toEqual(['New_RMB_Online_started', 'New_RMB_Online_Completed']);
    expect(world.analytics[1].params).toEqual({ mode: 'online' });
    expect(load(world.store)).toMatchObject({ isLoading: false, error: '' });
  });

  it('sends the verified second number as "mobile", after the rider\'s own', async () => {
    world.store.dispatch(SaveAlternateNumberAction('9988776655'));
    await online();
    await tap('bike-card-download', ORDER, 0);
    // The busy flag is also false before the request starts. Asking for a sent form as well keeps
    // the wait from ending too early.
    await settle(() => world.forms.length === 1 && !load(world.store).isLoading);
    expect(Object.keys(world.forms[0].fields).slice(0, 3)).toEqual(['trelk_number', 'mobile', 'first_name']);
    expect(world.forms[0].fields.mobile).toBe('9988776655');
  });

  it('without an opened certificate keeps the screen, records both events and reloads both lists', async () => {
    // With https: refused the certificate cannot open, and the flow then stays on this screen
    // instead of moving to the warranties.
    fakeLauncher().setCanOpen('https:', false);
    await online();
    // Opening the screen has already called the shop, so the counts are taken first and the check
    // below is on the difference: one more call for each list.
    const before = [
      await calls(world.backend, 'getRegisteredBike'),
      await calls(world.backend, 'getNonRegisteredBike'),
    ];
    await tap('bike-card-download', ORDER, 0);
    // Idle alone would already hold before the press took effect; the order leaving the store
    // shows that the reload has arrived.
    await settle(() => !load(world.store).isLoading && !orderListed());
    expect(front()?.name).toBe('/register/online');
    expect(opened()).toEqual([]);
    expect(world.events).toEqual(['New_RMB_Online_started', 'New_RMB_Online_Completed']);
    expect([
      await calls(world.backend, 'getRegisteredBike'),
      await calls(world.backend, 'getNonRegisteredBike'),
    ]).toEqual([before[0] + 1, before[1] + 1]);
    expect(await calls(world.backend, 'analytics')).toBeGreaterThan(0);
    expect(screen.queryByTestId(ORDER)).toBeNull();
  });

  it("a second registration of the order shows the shop's refusal as a notice", async () => {
    fakeLauncher().setCanOpen('https:', false);
    await online();
    // Kept from before the registration, because the reload that follows drops the order from the
    // store and the second press needs its card back.
    const order = world.store.getState().myBikes.unRegisterBikes;
    await tap('bike-card-download', ORDER, 0);
    await settle(() => !orderListed());
    // The stale list still shows the order, as a list loaded before the registration would.
    await act(async () => void world.store.dispatch({ type: 'MyUnRegisterBikesAction', payload: order }));
    await tap('bike-card-download', ORDER, 0);
    await settle(() => load(world.store).error !== '');
    // The refusal is stored with success true beside the shop's own words. bannerText takes both
    // values, so the flag matters as much as the text.
    expect(load(world.store)).toMatchObject({ isLoading: false, error: 'Bike already registered', success: true });
  });

  it.each([
    ['a dropped connection', NO_INTERNET_TEXT, { kind: 'drop' }],
    ['an HTML page with 500', GENERIC_ERROR_TEXT, { kind: 'notJson', value: 500 }],
    ['an unreadable reply', GENERIC_ERROR_TEXT, { kind: 'malformed' }],
  ])('%s ends the busy state; the banner shows %j', async (_what, shown, fault) => {
    await online();
    // Not each row has a value, so the options stay empty unless the fault brings one, as the 500
    // does.
    await world.backend.fault('saveCycleInfo', fault.kind, 'value' in fault ? { value: fault.value } : {});
    await tap('bike-card-download', ORDER, 0);
    await settle(() => world.forms.length === 1 && !load(world.store).isLoading);
    const { error, success, isLoading } = load(world.store);
    expect([error === '' ? '' : bannerText(error, success), isLoading]).toEqual([shown, false]);
    expect(front()?.name).toBe('/register/online');
    expect(screen.getByTestId(ORDER)).toBeTruthy();
    expect(opened()).toEqual([]);
  });

  // The number in each row is how many registrations of the order the shop holds afterwards. It
  // can be 1 while the rider sees the no-internet text: when the reply is lost, the shop has
  // already done its work, and the lists must follow the shop, not the reply.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['the reply lost after the shop registered it', 'dropReply', {}, 1, NO_INTERNET_TEXT],
    ['the request lost before the shop', 'drop', {}, 0, NO_INTERNET_TEXT],
    ['a 500 whose body says status true', 'statusTrue', { value: 500 }, 0, GENERIC_ERROR_TEXT],
    ['a refusal', 'shopRefusal', { value: 400, error: 'Order not found' }, 0, 'Order not found'],
    ['a success whose data cannot be read', 'shopSuccess', { data: 'registered' }, 0, GENERIC_ERROR_TEXT],
    ['a slow reply, tapped twice', 'delay', { value: 1500 }, 1, ''],
  ])('%s: the lists show what the shop holds', async (_case, kind, options, made, shown) => {
    // Keeps a successful registration on this screen, so that both outcomes can be judged by the
    // same online list.
    fakeLauncher().setCanOpen('https:', false);
    await online();
    await world.backend.fault('saveCycleInfo', kind, options);
    await tap('bike-card-download', ORDER, 0);
    // The second tap falls within the 1500 ms the reply is held back. The single saveCycleInfo
    // call expected below means that it sent nothing.
    if (kind === 'delay') {
      await tap('bike-card-download', ORDER, 0);
      await advance(1500);
    }
    await settle(() => world.forms.length >= 1 && !load(world.store).isLoading);
    // The wait above ends when the busy flag clears; this one gives work that is still running
    // time to finish before the lists are compared with the shop.
    await settle();
    const ours = (await heldByShop(world)).filter((b) => b.order_detail_id === '72240');
    expect([await calls(world.backend, 'saveCycleInfo'), ours.length]).toEqual([1, made]);
    // An empty error means no banner, so it is compared as an empty string and not passed to
    // bannerText; the slow reply row expects just that.
    const { error, success, isLoading } = load(world.store);
    expect([error === '' ? '' : bannerText(error, success), isLoading]).toEqual([shown, false]);
    // a registered order leaves the online list; one that is not stays to be tried again
    expect([orderListed(), screen.queryByTestId(ORDER) !== null]).toEqual([made === 0, made === 0]);
    expect(front()?.name).toBe('/register/online');
    // The copy on disk must agree with the shop too: order 72240 is in it exactly when the
    // registration was made.
    expect((await bikesOnDisk(world.store)).some((b) => b.orderId === '72240')).toBe(made === 1);
  });

  it('a refused token (403) ends the busy state with the failure banner, and the order stays to be tried again', async () => {
    await online();
    // Changed after the list has loaded: the orders come in with the valid token, and the
    // registration is then sent with the refused one.
    overrideSettings({ shopApiToken: 'not-the-token' });
    await tap('bike-card-download', ORDER, 0);
    await settle(() => world.forms.length === 1 && !load(world.store).isLoading);
    const { error, success } = load(world.store);
    expect(error === '' ? '' : bannerText(error, success)).toBe(GENERIC_ERROR_TEXT);
    expect(screen.getByTestId(ORDER)).toBeTruthy();
  });
});

describe('without a stored phone number', () => {
  it('"Download My Warranty" sends nothing and shows the failure banner', async () => {
    await online();
    // Takes phoneNumber out of the signed-in user and keeps the other fields. It comes after
    // online(), so the order was listed while the number was still there.
    const { phoneNumber: _gone, ...rest } = world.store.getState().auth.user!;
    await act(async () => void world.store.dispatch(UserLoginSuccess(new User({ ...rest }))));
    await tap('bike-card-download', ORDER, 0);
    await settle();
    expect(world.forms).toEqual([]);
    // Checks the stored error, not the banner's wording; success is false here, unlike the shop's
    // refusal of a second registration.
    expect(load(world.store)).toMatchObject({
      isLoading: false,
      success: false,
      error: expect.stringMatching(/phone number/),
    });
  });
});

describe('"Rate my bike"', () => {
  // Just a result of true asks for a reload. Closing with undefined, as when the rider leaves
  // without rating, must behave like false.
  it.each([
    ['true', 1, true],
    ['no result', 0, undefined],
    ['false', 0, false],
  ])('pushes the rating screen with the bike; a close with %s reloads %i times', async (_what, reloads, result) => {
    await warranties();
    const before = await calls(world.backend, 'getRegisteredBike');
    await tap('bike-card-rate', 'bike-card-r4187');
    expect(front()?.name).toBe('/rateBike');
    expect((front()?.params as { riderBikeId?: string }).riderBikeId).toBe('4187');
    await act(async () => void closeWithResult(result));
    await settle(() => !load(world.store).isLoading);
    // In the rows without a reload the busy flag is already false and the wait above ends at once;
    // settling again gives an unwanted reload the chance to show in the count.
    await settle();
    expect((await calls(world.backend, 'getRegisteredBike')) - before).toBe(reloads);
  });
});

describe('card state', () => {
  it('stays with its bike when a reload reorders the list', async () => {
    await warranties();
    const velmix = 'bike-card-r4187';
    // The stars are not assumed to be there when the screen opens; tapping before star-1 exists
    // would find nothing to press.
    await settle(() => within(screen.getByTestId(velmix)).queryByTestId('star-1') !== null);
    await tapStar(`${velmix}-stars`, 3, 34);
    await settle();
    expect(textIn(velmix, 'bike-card-review')).toContain('Tell us more');
    const bikes = world.store.getState().myBikes.myBikes;
    // The list is copied before it is reversed, since reverse works in place and would change the
    // array the store holds. Cards keyed by position would now show the review on another bike;
    // keys from the bike's identity carry it along.
    await act(async () => void world.store.dispatch(MyBikesAction([...bikes].reverse())));
    await settle();
    expect(textIn(velmix, 'bike-card-review')).toContain('Tell us more');
    // The other cards are checked as well, because a review that had been copied instead of moved
    // would pass the check above.
    for (const other of bikes.filter((b) => b.riderBikeId !== '4187')) {
      expect(
        within(screen.getByTestId(`bike-card-r${other.riderBikeId}`)).queryByTestId('bike-card-review'),
      ).toBeNull();
    }
  });
});
