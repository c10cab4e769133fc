/*
 * The receipt registration form over a real store, the platform fakes and the local shop: the source table, the
 * lookups and their dependencies, the search, the date, the receipt, and "Register my bike" with its checks, fields,
 * outcomes and the thank-you sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settings } from '@/config/settings';
import { navigatorKey } from '@/core/globals';
import { MyBikes } from '@/models/bikes';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePickers } from '@/platform/pickers/fake';
import { closePermissionSheets, currentSheets } from '@/shell/permissions';
import { MyBikesAction, SaveAlternateNumberAction } from '@/state/slices/my-bikes';
import { GENERIC_ERROR_TEXT, NO_INTERNET_TEXT } from '@/ui/AppError';
import { fakeDatePicker } from '@/ui/DatePicker.fake';
import { isoDay } from '@/ui/date-picker-core';
import { User } from '@/models/user';
import { UserLoginSuccess } from '@/state/slices/auth';
import {
  advance,
  bikesOnDisk,
  bikesWorld,
  callsOf,
  heldByShop,
  front,
  has,
  journeys,
  runUntil,
  settle,
  stackNames,
  tap,
  text,
  RIDER,
} from './bikes-test-support';
import { RegisterOffline } from './RegisterOffline';
import { splitName } from './register-offline-flows';
import {
  openWith,
  pickDocument,
  pickImage,
  resetDeviceFakes,
  shownTexts,
  tapText,
  type,
} from './register-test-support';

// Jest hoists this call above the imports, so the factory has to fetch the mock with its own
// require.
jest.mock('expo-video', () => require('@/ui/testing/video-mock').expoVideoMock);

/**
 * One world serves the whole suite, with the form's screen mounted under its real route.
 */
const world = bikesWorld({ '/register/offline': RegisterOffline });
const token = () => settings().shopApiToken;

// The device fakes and permission sheets outlive a single case, so a leftover scripted pick or
// open sheet would reach the next one.
beforeEach(() => {
  resetDeviceFakes();
  closePermissionSheets();
});

/**
 * Each title is both the route argument and the input of the source test: "Amazon", "Flipkart" and
 * the lower-case "retail" in them decide what the form shows.
 */
const RETAIL = 'Buy cycle from retail stores';
const AMAZON = 'Buy cycle from Amazon';
const FLIPKART = 'Buy cycle from Flipkart';

/**
 * Opens the form above the dashboard, as a customer reaches it. The wait lets the dashboard finish
 * loading first, so its busy state does not mix with the form's. Without an argument no params are
 * passed, and the default title applies.
 */
async function openForm(argument?: string) {
  await act(async () => navigatorKey.dispatch({ type: 'PUSH', payload: { name: '/myBikes' } }));
  await settle(() => !world.store.getState().load.isLoading);
  await openWith(world, '/register/offline', argument === undefined ? undefined : { argument });
}

const load = () => world.store.getState().load;
const rows = () => shownTexts('offline-sheet-list-row');

/**
 * The first tap turns the page. State, city and store must follow in this order, since each sheet
 * opens only after the choice before it. The date is scripted before its tap because the picker is
 * asked during the tap.
 */
async function fillRetail({ receipt = true } = {}) {
  await tap('offline-register');
  await type('offline-name', 'Aarav Sharma');
  await tap('offline-select-bikes');
  await tapText('Quorvan Kids 20');
  fakeDatePicker().chooseDate('2025-02-14');
  await tap('offline-select-date');
  await tap('offline-select-states');
  await tapText('Karnataka');
  await tap('offline-select-cities');
  await tapText('Bengaluru');
  await tap('offline-select-stores');
  await tapText('Pedal Point Cycles');
  if (receipt) {
    pickImage('bill.jpg');
    await tap('offline-upload-image');
  }
}

describe('the source', () => {
  // The columns are the argument, the title shown, the illustration, whether the place selectors
  // show, whether the intro names the store, and the video's file name. The last row names both
  // marketplaces and pins that Amazon wins.
  it.each<[string | undefined, string, string, boolean, boolean, string | undefined]>([
    [RETAIL, RETAIL, 'assets/images/Retail_Store.svg', true, true, undefined],
    [undefined, 'Bought cycle from retail stores', 'assets/images/Retail_Store.svg', true, true, undefined],
    [AMAZON, AMAZON, 'assets/images/Amazon_Illustration.svg', false, false, 'amazone_invoice_download.mp4'],
    [FLIPKART, FLIPKART, 'assets/images/FlipKart_Illustration.svg', false, false, 'flipkart_invoice_download.mp4'],
    [
      'From Amazon or Flipkart',
      'From Amazon or Flipkart',
      'assets/images/Amazon_Illustration.svg',
      false,
      false,
      'amazone_invoice_download.mp4',
    ],
  ])(
    '%p: its title, illustration, selectors and video',
    async (argument, title, illustration, places, storeRow, video) => {
      await openForm(argument);
      expect(text('offline-title')).toBe(title);
      expect(screen.getByTestId('offline-illustration').props.accessibilityLabel).toBe(illustration);
      // Checked before the press, because the store line belongs to the intro page and the
      // selectors to the form page.
      expect(has('offline-intro-store')).toBe(storeRow);
      await tap('offline-register');
      // One flag covers all three selectors, as places and store go together in every row of this
      // table.
      expect(['states', 'cities', 'stores'].map((k) => has(`offline-select-${k}`))).toEqual([places, places, places]);
      expect(has('offline-click-here')).toBe(video !== undefined);
      if (video !== undefined) {
        await tap('offline-click-here');
        // The player's label carries the whole address: the configured base, the folder and the
        // file name.
        expect(screen.getByTestId('offline-video-player').props.accessibilityLabel).toBe(
          `${settings().imageBaseUrlDev}MarketPlaceVideo/${video}`,
        );
      }
    },
  );
});

describe('the lookups', () => {
  it('loads states then bikes with their busy texts, cities and stores on each choice, and records the dealer lookup', async () => {
    const busyTexts: string[] = [];
    // A subscriber catches texts that come and go between two awaits. Comparing with the last
    // entry drops the repeats that arise when another part of the load state changes under the
    // same text.
    const unsubscribe = world.store.subscribe(() => {
      const s = load();
      if (s.isLoading && busyTexts.at(-1) !== s.message) busyTexts.push(s.message);
    });
    // Subscribed before this line, since the start-up lookups go out as soon as the form opens.
    await openForm(RETAIL);
    await tap('offline-register');
    await tap('offline-select-states');
    await tapText('Karnataka');
    await tap('offline-select-cities');
    await tapText('Bengaluru');
    unsubscribe();
    // the dashboard below loads its bikes first
    expect(busyTexts.filter((t) => t !== 'Loading your bikes')).toEqual([
      'Loading states',
      'Loading bikes',
      'Loading cities',
      'Loading Quorvan stores',
    ]);
    // Asserted before the store sheet is opened: the event belongs to the lookup that the city
    // choice starts, not to the tap on the selector.
    expect(world.events).toContain('RMB_On_Dealer');
    await tap('offline-select-stores');
    expect(rows()).toEqual(['Pedal Point Cycles', 'Quorvan Indiranagar', 'Quorvan Koramangala']);
  });

  // The flag is text in the queries but a real boolean in the stores body, so the two are compared
  // differently below.
  it.each([
    [RETAIL, 'false', true],
    [AMAZON, 'true', false],
  ])(
    '%s sends is_marketplace %s in the queries, and the stores lookup only for a retail store',
    async (argument, flag, stores) => {
      await openForm(argument);
      await tap('offline-register');
      expect(callsOf(world, 'getStoreStates')).toEqual([{ api_token: token(), is_marketplace: flag }]);
      // The bikes query carries the token alone; the marketplace flag is not part of it, whatever
      // the source.
      expect(callsOf(world, 'getAllBikes')).toEqual([{ api_token: token() }]);
      if (stores) {
        await tap('offline-select-states');
        await tapText('Karnataka');
        await tap('offline-select-cities');
        await tapText('Bengaluru');
        expect(callsOf(world, 'getStoreCities')).toEqual([{ state: '11', api_token: token(), is_marketplace: flag }]);
        // The ids come from the chosen items: 11 is Karnataka's and 1101 Bengaluru's.
        expect(callsOf(world, 'getStore')).toEqual([
          { state: '11', city: '1101', is_marketplace: false, api_token: token() },
        ]);
      } else {
        expect(callsOf(world, 'getStore')).toEqual([]);
      }
    },
  );

  it('a new state clears the city and the store, and a new city clears the store', async () => {
    await openForm(RETAIL);
    await tap('offline-register');
    await tap('offline-select-states');
    await tapText('Karnataka');
    await tap('offline-select-cities');
    await tapText('Bengaluru');
    await tap('offline-select-stores');
    await tapText('Quorvan Koramangala');
    // The city is changed while a store is already chosen; the store must fall back to its
    // placeholder, as it belongs to Bengaluru.
    await tap('offline-select-cities');
    await tapText('Mysuru');
    expect([text('offline-select-cities-text'), text('offline-select-stores-text')]).toEqual([
      'Mysuru',
      'Select retail store',
    ]);
    await tap('offline-select-states');
    await tapText('Maharashtra');
    expect([text('offline-select-cities-text'), text('offline-select-stores-text')]).toEqual([
      'Select City',
      'Select retail store',
    ]);
    // the store selector is disabled until a city of the new state is chosen
    await tap('offline-select-stores');
    expect(has('offline-sheet-title')).toBe(false);
    await tap('offline-select-cities');
    // Just Maharashtra's cities: the list of the former state was emptied, not added to.
    expect(rows()).toEqual(['Mumbai', 'Pune']);
    await tapText('Pune');
    await tap('offline-select-stores');
    expect(rows()).toEqual(['Quorvan Baner']);
  });

  it('drops the cities of a state that is no longer chosen, and the stores of a city that is not', async () => {
    await openForm(RETAIL);
    await tap('offline-register');
    // The fault applies once, so the first cities request waits 1500 ms while the second is
    // answered at once. That makes the older reply arrive last.
    await world.backend.fault('getStoreCities', 'delay', { value: 1500, times: 1 });
    await tap('offline-select-states');
    await tapText('Karnataka');
    // The second choice is made while Karnataka's cities are still on their way.
    await tap('offline-select-states');
    await tapText('Tamil Nadu');
    // the first state's cities arrive last
    await advance(2000);
    await settle();
    // Both requests really went out, in this order; otherwise the rows below would prove nothing
    // about a late reply.
    expect(callsOf(world, 'getStoreCities').map((q) => q.state)).toEqual(['11', '13']);
    await tap('offline-select-cities');
    // Had the late reply been applied, Karnataka's cities would stand here under Tamil Nadu.
    expect(rows()).toEqual(['Chennai']);
    await tapText('Chennai');

    // The same race one level down: Bengaluru's stores are held back while Hubballi is chosen and
    // answered.
    await world.backend.fault('getStore', 'delay', { value: 1500, times: 1 });
    await tap('offline-select-states');
    await tapText('Karnataka');
    await tap('offline-select-cities');
    await tapText('Bengaluru');
    await tap('offline-select-cities');
    await tapText('Hubballi');
    await advance(2000);
    await settle();
    await tap('offline-select-stores');
    expect(rows()).toEqual(['Quorvan Hubballi']);
  });

  it('shows the failure banner when a lookup fails, keeps the lists, and asks the states again when their sheet opens', async () => {
    // One failure only, so that the repeat sent by the opening sheet can succeed.
    await world.backend.fault('getStoreStates', 'status', { value: 500, times: 1 });
    await openForm(RETAIL);
    await runUntil(() => !load().isLoading);
    expect(load().error).not.toBe('');
    expect(has('app-error')).toBe(true);
    await tap('offline-register');
    await tap('offline-select-states');
    // The sheet opens at once with an empty list, and the rows follow when the repeated lookup
    // answers.
    await runUntil(() => rows().length > 0);
    expect(rows()).toEqual(['Delhi', 'Karnataka', 'Maharashtra', 'Tamil Nadu']);
  });

  it('leaves the bikes registered on the dashboard out of the bike sheet, and shows an empty sheet when none is left', async () => {
    await openForm(RETAIL);
    await tap('offline-register');
    await tap('offline-select-bikes');
    // The full list before anything is added, so the empty sheet at the end is known to come from
    // the filter.
    expect(rows()).toEqual(['Quorvan Gravel GX 700C', 'Quorvan Kids 20', 'Quorvan Sport 700C', 'Velmix City 700C']);
    // Registered bikes are filtered out when the reply arrives, not when the sheet opens, so a new
    // form is needed to see the change.
    await act(async () => navigatorKey.goBack());
    await settle();
    // The skus of the four bikes listed above; adding them to the registered ones leaves nothing
    // to choose.
    const skus = ['QV-GRV-GX-M', 'QV-KID-20-S', 'QV-SPT-700-M', 'VX-CTY-700-M'];
    world.store.dispatch(
      MyBikesAction([...world.store.getState().myBikes.myBikes, ...skus.map((sku) => new MyBikes({ sku }))]),
    );
    await openWith(world, '/register/offline', { argument: RETAIL });
    await tap('offline-register');
    await tap('offline-select-bikes');
    // The title still shows: a sheet without items stays open instead of refusing to open.
    expect([has('offline-sheet-title'), rows()]).toEqual([true, []]);
  });

  it('once the form has gone, a late reply changes nothing and no overlay or banner stays', async () => {
    // Both start-up replies are held back, so the form can be left while they are still pending.
    await world.backend.fault('getAllBikes', 'delay', { value: 1500, times: 1 });
    await world.backend.fault('getStoreStates', 'delay', { value: 1500, times: 1 });
    await act(async () =>
      navigatorKey.dispatch({ type: 'PUSH', payload: { name: '/register/offline', params: { argument: RETAIL } } }),
    );
    await settle();
    await act(async () => navigatorKey.goBack());
    await settle();
    // Leaving has to end the busy state by itself, before either reply is in.
    expect(load().isLoading).toBe(false);
    // The request must have reached the shop before the clock moves; otherwise no late reply would
    // be tested.
    await runUntil(() => callsOf(world, 'getAllBikes').length === 1);
    // Longer than the 1500 ms delay, so both replies arrive after the form has gone.
    await advance(2000);
    await settle();
    expect([load().isLoading, load().error]).toEqual([false, '']);
  });
});

describe('the shared search', () => {
  it('carries two letters to the next sheet, is emptied by a choice, and ignores case', async () => {
    await openForm(RETAIL);
    await tap('offline-register');
    await tap('offline-select-states');
    await type('offline-search', 'ka');
    // Of the four states only Karnataka contains "ka".
    expect(rows()).toEqual(['Karnataka']);
    await tap('offline-sheet-close');
    await tap('offline-select-bikes');
    expect(screen.getByTestId('offline-search').props.value).toBe('ka');
    // The text typed for the states still filters here, and no bike's name contains "ka".
    expect(rows()).toEqual([]);
    await type('offline-search', 'GRAVEL');
    expect(rows()).toEqual(['Quorvan Gravel GX 700C']);
    await tapText('Quorvan Gravel GX 700C');
    // Choosing the bike emptied the search, so the states come back unfiltered although their
    // sheet was last left with "ka".
    await tap('offline-select-states');
    expect(screen.getByTestId('offline-search').props.value).toBe('');
    expect(rows()).toHaveLength(4);
  });
});

describe('the date and the receipt', () => {
  it('offers today back to 1 January a hundred years ago, and shows the day picked', async () => {
    await openForm(RETAIL);
    await tap('offline-register');
    // The cancelled picker comes first, to show that the placeholder and the missing date stay as
    // they were.
    fakeDatePicker().cancelNext();
    await tap('offline-select-date');
    expect(text('offline-select-date-text')).toBe('Date of purchase on invoice*');
    fakeDatePicker().chooseDate('2024-12-05');
    await tap('offline-select-date');
    // The bounds are read from the second opening. The test's today is 1 March 2025, so the first
    // day offered is 1 January 1925, not 1 March.
    const last = fakeDatePicker().calls.at(-1)!;
    expect([isoDay(last.initial), isoDay(last.first), isoDay(last.last)]).toEqual([
      '2025-03-01',
      '1925-01-01',
      '2025-03-01',
    ]);
    // A day and month that both could be a month show that the day is written first.
    expect(text('offline-select-date-text')).toBe('05/12/2024');
    // Two openings but one selection: the cancelled picker returns before the second event.
    expect(world.events.filter((e) => e.includes('Dop'))).toEqual([
      'Click_On_Dop_Selection',
      'Click_On_Dop_Selection',
      'Dop_Selected',
    ]);
  });

  // The last column is the test id of the attached receipt, with undefined for a pick that
  // attaches nothing. The script runs before the tap, as the picker takes its answer during it.
  it.each<[string, () => void, string, string | undefined]>([
    ['an image', () => pickImage('photo.png', 'image/png'), 'offline-upload-image', 'offline-receipt-image'],
    ['x.pdf', () => pickDocument('x.pdf'), 'offline-upload-pdf', 'offline-receipt-pdf'],
    ['x.PDF', () => pickDocument('x.PDF'), 'offline-upload-pdf', 'offline-receipt-pdf'],
    ['x.txt by the PDF button', () => pickDocument('x.txt', 'text/plain'), 'offline-upload-pdf', undefined],
    ['a cancelled picker', () => fakePickers().cancelNext('pickImages'), 'offline-upload-image', undefined],
    ['a picker error', () => fakePickers().failNext('pickImages'), 'offline-upload-image', undefined],
  ])('%s', async (_case, script, button, attached) => {
    await openForm(RETAIL);
    await tap('offline-register');
    script();
    await tap(button);
    expect(has('offline-receipt')).toBe(attached !== undefined);
    if (attached !== undefined) expect(has(attached)).toBe(true);
    // A wrong file type and a picker error each have a notice of their own; a cancelled picker
    // stays silent, like a successful pick.
    const message = _case.startsWith('x.txt')
      ? 'File must be pdf'
      : _case === 'a picker error'
        ? 'Storage permission denied'
        : '';
    expect(load().error).toBe(message);
  });

  it('shows the rationale sheet and picks nothing when the storage permission is refused', async () => {
    await openForm(RETAIL);
    await tap('offline-register');
    // The refusal has to be in place before the tap, because the permission is asked for ahead of
    // the picker.
    fakePermissions().set('storage', 'permanentlyDenied');
    pickImage();
    await tap('offline-upload-image');
    expect(currentSheets().map((s) => s.permission)).toEqual(['storage']);
    expect(has('offline-receipt')).toBe(false);
    // An image was scripted, yet the picker was not opened at all.
    expect(fakePickers().calls).toEqual([]);
  });

  it('keeps a PDF when a wrong file follows, and takes another only after the remove', async () => {
    await openForm(RETAIL);
    await tap('offline-register');
    pickDocument('bill.pdf');
    await tap('offline-upload-pdf');
    // With a receipt attached the upload button is gone, so the remove button is the way to
    // another file.
    expect(has('offline-upload-image')).toBe(false);
    await tap('offline-receipt-remove');
    pickDocument('bill.doc', 'application/msword');
    await tap('offline-upload-pdf');
    // The rejected file leaves the form without a receipt, and the image picked next is accepted
    // as usual.
    expect(has('offline-receipt')).toBe(false);
    pickImage('bill.jpg');
    await tap('offline-upload-image');
    expect(has('offline-receipt-image')).toBe(true);
  });
});

describe('Register my bike', () => {
  // The expected analytics row without its time. The screen name is the same for retail and both
  // marketplaces, which the three cases below confirm.
  const row = () => [String(RIDER.userId), 'BoughtCycleFromAmazon', 'RegisterMyBike', '0', '0'];
  const rowsSeen = () => world.rows.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId]);

  it.each([
    [RETAIL, 'New_RMB_Offline_Started_For_Retail'],
    [AMAZON, 'New_RMB_Offline_Started_For_Amazon'],
    [FLIPKART, 'New_RMB_Offline_Started_For_Flipkart'],
  ])('the first press on %s opens the form, records its start and shows no check', async (argument, event) => {
    await openForm(argument);
    await tap('offline-register');
    expect(has('offline-form')).toBe(true);
    expect(world.events).toContain(event);
    // Every field is still empty here, so an empty error shows that the first press runs no check.
    expect(load().error).toBe('');
    expect(rowsSeen()).toEqual([row()]);
    expect((await journeys()).journey.endsWith('>RegisterMyBike')).toBe(true);
  });

  it('checks the entries in order, each message as a notice, keeping every entry', async () => {
    await openForm(RETAIL);
    await tap('offline-register');
    // Gives back the load state right after the press, which lets each expectation name the next
    // missing entry.
    const press = async () => {
      await tap('offline-register');
      return load();
    };
    // success true is what marks the banner as a notice; a failure carries false.
    expect(await press()).toMatchObject({ error: 'Please enter name', success: true });
    await type('offline-name', '   ');
    // Blanks alone count as no name, because the check trims.
    expect((await press()).error).toBe('Please enter name');
    await type('offline-name', ' Aarav ');
    expect((await press()).error).toBe('Please select bike');
    await tap('offline-select-bikes');
    await tapText('Quorvan Kids 20');
    expect((await press()).error).toBe('Please select date of purchase');
    fakeDatePicker().chooseDate('2025-02-14');
    await tap('offline-select-date');
    expect((await press()).error).toBe('Please select state');
    await tap('offline-select-states');
    await tapText('Karnataka');
    expect((await press()).error).toBe('Please select city');
    await tap('offline-select-cities');
    await tapText('Bengaluru');
    // The receipt goes on before the store and comes off again afterwards, so the last message is
    // reached by a removal as well.
    pickImage();
    await tap('offline-upload-image');
    expect((await press()).error).toBe('Please select retail store');
    await tap('offline-select-stores');
    await tapText('Pedal Point Cycles');
    await tap('offline-receipt-remove');
    expect((await press()).error).toBe('Please upload reciept');
    expect(callsOf(world, 'saveCycleInfo')).toEqual([]);
    // The name stays as typed, blanks included; trimming happens when it is checked and split, not
    // in the field.
    expect(screen.getByTestId('offline-name').props.value).toBe(' Aarav ');
    // every press on the form appends the form's step to the screen journey
    expect((await journeys()).screens.match(/\/RegisterMyBike/g)).toHaveLength(8);
  });

  // The cases cover a single word, a last name with a blank of its own, outer blanks, and blanks
  // alone, which give two empty texts.
  it.each([
    ['Aarav', 'Aarav', ''],
    ['Aarav Sharma', 'Aarav', 'Sharma'],
    ['Aarav Kumar Sharma', 'Aarav', 'Kumar Sharma'],
    ['  Aarav Sharma  ', 'Aarav', 'Sharma'],
    ['   ', '', ''],
  ])('splits %p into %p and %p', (name, first, last) => {
    expect(splitName(name)).toEqual({ first, last });
  });

  it('sends a retail registration with the fields in order, the receipt as an image, and thanks the customer', async () => {
    await openForm(RETAIL);
    await fillRetail();
    await tap('offline-register');
    await runUntil(() => has('offline-thanks-title'));
    // Compared as entries because equality of objects ignores key order, and the order of the
    // fields is part of what is tested.
    expect(Object.entries(callsOf(world, 'saveCycleInfo')[0])).toEqual([
      ['trelk_number', '9876543210'],
      ['first_name', 'Aarav'],
      ['last_name', 'Sharma'],
      ['sku', 'QV-KID-20-S'],
      ['dop', '14/02/2025'],
      ['model', 'Quorvan Kids 20'],
      ['brand', 'Quorvan'],
      ['store_state', 'Karnataka'],
      ['store_city', 'Bengaluru'],
      ['store', 'Pedal Point Cycles'],
      ['store_state_id', '11'],
      ['store_city_id', '1101'],
      ['store_buyer_id', '110103'],
      ['api_token', token()],
    ]);
    // Asks the shop what it stored, so the type of the uploaded file is checked at its destination
    // and not just in the form.
    const stored = await world.backend.control('shopRegistration', { sku: 'QV-KID-20-S' });
    expect([stored.receipt_type, stored.bike_verify]).toEqual(['image/jpeg', '0']);
    // The completion goes out by two channels, the recorded event and a request body; each must
    // carry it once.
    expect(world.events.filter((e) => e === 'New_RMB_Offline_Completed_For_Retail')).toHaveLength(1);
    expect(world.bodies.filter((b) => b.includes('"eventName":"New_RMB_Offline_Completed_For_Retail"'))).toHaveLength(
      1,
    );
    expect(load().isLoading).toBe(false);
  });

  it('sends a marketplace registration with the seller, the second number as mobile, and a PDF named in capitals', async () => {
    // The second number is put into the store before the form opens and must appear as "mobile",
    // directly after the first.
    world.store.dispatch(SaveAlternateNumberAction('9988776655'));
    await openForm(FLIPKART);
    await tap('offline-register');
    await type('offline-name', 'Neha');
    await tap('offline-select-bikes');
    await tapText('Quorvan Gravel GX 700C');
    fakeDatePicker().chooseDate('2025-01-20');
    await tap('offline-select-date');
    pickDocument('invoice.PDF');
    await tap('offline-upload-pdf');
    await tap('offline-register');
    await runUntil(() => has('offline-thanks-title'));
    // A marketplace registration has no store_state, store_city or id fields at all, not even
    // empty ones.
    expect(Object.keys(callsOf(world, 'saveCycleInfo')[0])).toEqual([
      'trelk_number',
      'mobile',
      'first_name',
      'last_name',
      'sku',
      'dop',
      'model',
      'brand',
      'store',
      'api_token',
    ]);
    // "Neha" has no blank, so the last name is sent as an empty text; the store is the seller's
    // name.
    expect(callsOf(world, 'saveCycleInfo')[0]).toMatchObject({
      mobile: '9988776655',
      last_name: '',
      store: 'Flipkart',
    });
    expect((await world.backend.control('shopRegistration', { sku: 'QV-GRV-GX-M' })).receipt_type).toBe(
      'application/pdf',
    );
    expect(world.events).toContain('New_RMB_Offline_Completed_For_Flipkart');
  });

  // The button, the barrier and the platform's back request, which a modal reports through
  // onRequestClose, must all end in the same place.
  it.each([['Got it'], ['a tap outside'], ['back']])(
    'closing the thank-you sheet by %s leads to My Warranties, above the dashboard',
    async (way) => {
      await openForm(RETAIL);
      await fillRetail();
      await tap('offline-register');
      await runUntil(() => has('offline-thanks-title'));
      if (way === 'Got it') await tap('offline-got-it');
      else if (way === 'a tap outside') await fireEvent.press(screen.getByTestId('offline-thanks-barrier'));
      else await act(async () => screen.getByTestId('offline-thanks-modal').props.onRequestClose());
      await settle();
      // The form is no longer between the two routes, which shows that it was replaced and not
      // covered.
      expect(stackNames().slice(-2)).toEqual(['/myBikes', '/registered/myBikes']);
      expect(front()?.name).toBe('/registered/myBikes');
    },
  );

  // What decides the banner is the shop's envelope, not the status: a 403 with the envelope is a
  // notice with the shop's words, a 403 without it a failure.
  it.each<[string, string, Record<string, unknown>, 'failure' | 'notice']>([
    ['a 403 without the shop envelope', 'status', { value: 403 }, 'failure'],
    ['a 403 with the shop envelope', 'shopRefusal', { value: 403, error: 'Bike already registered' }, 'notice'],
    ['a 500 with HTML', 'notJson', { value: 500 }, 'failure'],
    ['a request lost on its way', 'drop', {}, 'failure'],
    ['a refusal', 'shopRefusal', { value: 200, error: 'Bike already registered' }, 'notice'],
  ])('%s: the form stays filled and the banner says so', async (_case, kind, options, shown) => {
    await world.backend.fault('saveCycleInfo', kind, options);
    await openForm(RETAIL);
    await fillRetail();
    await tap('offline-register');
    // Waits for both, since the busy state ends before the error is set.
    await runUntil(() => !load().isLoading && load().error !== '');
    expect(load().success).toBe(shown === 'notice');
    if (shown === 'notice') expect(load().error).toBe('Bike already registered');
    expect(has('offline-thanks-title')).toBe(false);
    expect([text('offline-select-stores-text'), has('offline-receipt')]).toEqual(['Pedal Point Cycles', true]);
    // The screen step is saved although the registration did not succeed.
    expect((await journeys()).screens.endsWith('/RegisterMyBike')).toBe(true);
  });

  // The number is how many such bikes the shop holds afterwards, the last column the banner text.
  // In the first case both appear: the reply is lost, the read-back finds the bike, and the thanks
  // show while the failure banner stays.
  it.each<[string, string, Record<string, unknown>, number, string | undefined]>([
    ['the reply lost after the shop registered it', 'dropReply', {}, 1, NO_INTERNET_TEXT],
    ['the request lost before the shop', 'drop', {}, 0, NO_INTERNET_TEXT],
    ['a 500 whose body says status true', 'statusTrue', { value: 500 }, 0, GENERIC_ERROR_TEXT],
    ['a refusal', 'shopRefusal', { value: 400, error: 'Store not found' }, 0, 'Store not found'],
    ['a success whose data cannot be read', 'shopSuccess', { data: 'registered' }, 0, GENERIC_ERROR_TEXT],
    ['a slow reply, Register tapped twice', 'delay', { value: 1500 }, 1, undefined],
  ])('%s: the screen shows what the shop holds', async (_case, kind, options, made, shown) => {
    await openForm(RETAIL);
    await fillRetail();
    await world.backend.fault('saveCycleInfo', kind, options);
    await tap('offline-register');
    // The second tap falls while the first request is held back and must be swallowed; then the
    // clock releases the reply.
    if (kind === 'delay') {
      await tap('offline-register');
      await advance(1500);
    }
    // Either ending will do here; which one is right is decided by the expectations below.
    await runUntil(() => !load().isLoading && (has('offline-thanks-title') || load().error !== ''));
    await settle();
    const mine = (bikes: readonly { sku?: unknown }[]) => bikes.filter((b) => b.sku === 'QV-KID-20-S').length;
    // One request in every case: neither the second tap nor the read-back after a failure sends
    // the registration again.
    expect([(await world.backend.calls()).saveCycleInfo, mine(await heldByShop(world))]).toEqual([1, made]);
    // The thanks follow what the shop holds, not whether its reply arrived.
    expect(has('offline-thanks-title')).toBe(made === 1);
    if (shown !== undefined) expect(screen.getByText(shown)).toBeTruthy();
    else expect(load().error).toBe('');
    expect([screen.getByTestId('offline-name').props.value, text('offline-select-stores-text')]).toEqual([
      'Aarav Sharma',
      'Pedal Point Cycles',
    ]);
    expect(has('offline-receipt')).toBe(true);
    expect(has('loader')).toBe(false);
    // Just the read-back brings the new bike into the stored list; after an ordinary success this
    // screen does not write it, so the slow case counts 0 on disk.
    expect(mine(await bikesOnDisk(world.store))).toBe(kind === 'dropReply' ? 1 : 0);
  });

  it('sends nothing without a stored phone number, and the banner shows', async () => {
    await openForm(RETAIL);
    await fillRetail();
    // Takes the number out of the signed-in user and logs the rest in again, after the form is
    // filled, so the missing number is met at the press.
    const { phoneNumber: _gone, ...rest } = world.store.getState().auth.user!;
    await act(async () => void world.store.dispatch(UserLoginSuccess(new User({ ...rest }))));
    await tap('offline-register');
    expect(callsOf(world, 'saveCycleInfo')).toEqual([]);
    // The form stops before its busy text is set, hence no loading state, and the banner is a
    // failure, not a notice.
    expect(load()).toMatchObject({ isLoading: false, success: false, error: expect.stringMatching(/phone number/) });
  });
});
