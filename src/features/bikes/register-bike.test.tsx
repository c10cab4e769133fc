/*
 * The registration wizard over a real store, the platform fakes and the local shop: where it starts, its bubbles,
 * the list steps and their lookups, both registrations, the picture, the done button and the return to a link's
 * target.
 */
import { act, screen } from '@testing-library/react-native';
import { settings } from '@/config/settings';
import { pushForResult } from '@/core/navigation';
import { UnRegisterBikes } from '@/models/bikes';
import { UserProfile } from '@/models/user-profile';
import { fakeLauncher } from '@/platform/launcher/fake';
import { fakePickers } from '@/platform/pickers/fake';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { ChangeRMBAction, SaveAlternateNumberAction } from '@/state/slices/my-bikes';
import { GENERIC_ERROR_TEXT, NO_INTERNET_TEXT } from '@/ui/AppError';
import { fakeDatePicker } from '@/ui/DatePicker.fake';
import { seededOrders } from '../../../backend/areas/shop-seed';
import {
  advance,
  bikesOnDisk,
  bikesWorld,
  callsOf,
  heldByShop,
  front,
  has,
  runUntil,
  settle,
  stackNames,
  tap,
  text,
} from './bikes-test-support';
import { RegisterBike } from './RegisterBike';
import { pickDocument, pickImage, resetDeviceFakes, shownTexts, tapText, type } from './register-test-support';
import { wizardBubbles } from './register-texts';

/**
 * Just the wizard's route is given a component here; the other targets, such as /home and
 * /profile/update, are checked by route name and not by what they show.
 */
const world = bikesWorld({ '/register/myBike': RegisterBike });
const token = () => settings().shopApiToken;
/**
 * A function, not a constant: the store replaces its state on a dispatch, so a load slice captured
 * once would go on showing the old step's error and busy flag.
 */
const load = () => world.store.getState().load;

// The first test compares the complete list of opened links and the certificate test reads the
// first entry, so links recorded by an earlier test would break both.
beforeEach(() => {
  resetDeviceFakes();
  fakeLauncher().reset();
});

/**
 * The line's values matter in their exact form. The two-word first name goes out whole, dop stays
 * in year-first form, and riderId is sent as the string '5521' on registration but as the number
 * 5521 on verification.
 */
const order = new UnRegisterBikes({
  model: 'Velmix City 700C',
  sku: 'VX-CTY-700-M',
  bikeId: '961',
  riderId: '5521',
  orderId: seededOrders.ownThreeWords,
  dop: '2025-03-14',
  firstName: 'Aarav Kumar',
  lastName: 'Sharma',
  brand: 'Velmix',
});

/**
 * Holds the result promise of the wizard opened last. It resolves when that wizard closes, so
 * tests await it after tapping done and not earlier.
 */
let closedWith: Promise<unknown> | undefined;

/**
 * Opens the wizard and waits until nothing is loading. Without an argument the rider starts at the
 * introduction and brings a receipt; with an order line the wizard starts at the rating.
 */
async function openWizard(argument?: UnRegisterBikes) {
  await act(async () => {
    // The braces around this assignment matter: an arrow that returned the promise would make act
    // wait for the wizard to close, and no test could get past opening it.
    closedWith = pushForResult('/register/myBike', argument);
  });
  await settle(() => !load().isLoading);
}

/**
 * Bubbles come back in the order shown, so the tests read the newest question or answer with
 * at(-1).
 */
const questions = () => shownTexts('wizard-bubble-question');
const answers = () => shownTexts('wizard-bubble-answer');
const listed = () => shownTexts('wizard-list-row');
/**
 * Reads the current step from the panel's test id. 'wizard-panel-' is 13 characters long, so
 * 'wizard-panel-12' gives '12' and then 12. With no panel on screen, the result is undefined.
 */
const step = () =>
  screen.queryAllByTestId(/^wizard-panel-\d+$/).map((n) => Number(String(n.props.testID).slice(13)))[0];

/** DEALERS or OTHERS through to the receipt step. */
async function toReceipt(place: 'DEALERS' | 'OTHERS', name = 'Aarav Sharma') {
  await openWizard();
  await tap('wizard-start');
  await tapText(place);
  // Step 13 asks for the rider's name. A completed profile with a name skips it and lands on step
  // 7, so the name is typed only when the panel is there.
  if (step() === 13) {
    await type('wizard-name', name);
    await tap('wizard-name-send');
  }
  // The rows come from a lookup that answers later; tapping a row before they are listed would
  // find nothing to tap.
  await runUntil(() => listed().length > 0);
  await tapText('Quorvan Kids 20');
  // The fake picker must know its date before the button opens it. This one reaches the shop day
  // first, as '14/02/2025'.
  fakeDatePicker().chooseDate('2025-02-14');
  await tap('wizard-select-date');
  await runUntil(() => listed().length > 0);
  await tapText('Karnataka');
  await runUntil(() => listed().length > 0);
  await tapText('Bengaluru');
  await runUntil(() => listed().length > 0);
  // The place decides which sellers the last lookup returns: DEALERS asks with is_marketplace
  // false, OTHERS with true, so a different name has to be tapped.
  await tapText(place === 'DEALERS' ? 'Pedal Point Cycles' : 'Amazon');
}

/**
 * Carries the receipt journey on from step 12 through the rating (3) and the title (4) to the
 * picture (6). It leaves rating '4' and title '5 star bike' behind, two answers that do not depend
 * on each other.
 */
async function toPicture(place: 'DEALERS' | 'OTHERS' = 'DEALERS') {
  await toReceipt(place);
  // The file is put into the fake before the tap, because the tap itself asks the picker for it.
  pickImage('bill.jpg');
  await tap('wizard-upload-image');
  await tap('wizard-star-4');
  await tapText('5 star bike');
}

/**
 * The order journey needs no lookups, date or receipt, so two taps lead from opening to the
 * picture step.
 */
async function orderToPicture() {
  await openWizard(order);
  await tap('wizard-star-4');
  await tapText('Impressive bike');
}

describe('where the wizard starts', () => {
  it('without an argument: the introduction, then the greeting and the place of purchase', async () => {
    await openWizard();
    expect(has('wizard-intro')).toBe(true);
    await tap('wizard-terms');
    expect(fakeLauncher().opened.map((o) => o.url)).toEqual([`${settings().shopSite}/warranty-details`]);
    await tap('wizard-start');
    // This compares with the shared text constants and the next assertion with the literal
    // wording. Together they prove which bubbles appear and also catch a changed sentence in the
    // constants.
    expect([step(), questions()]).toEqual([1, [wizardBubbles.hello, wizardBubbles.pointOfPurchase]]);
    expect(questions()).toEqual([
      'Hello rider,\nWe welcome you to fast-growing family \nof Quorvan bike owners',
      'Let’s get started! Please select your point of purchase of a Quorvan bike. ',
    ]);
  });

  it.each<[string, boolean, string | undefined, number]>([
    ['a profile not completed', false, 'Aarav Sharma', 13],
    ['a completed profile with a name', true, 'Aarav Sharma', 7],
    ['a completed profile without a name', true, '  ', 13],
  ])('%s goes to step %#', async (_case, completed, fullName, expected) => {
    // The profile must be in the store before the place is tapped, since that tap chooses between
    // the name step and the bike list. A name of two spaces counts as no name and leads to 13.
    world.store.dispatch(ChangeRMBAction({ profileCompleted: completed }));
    world.store.dispatch(SaveUserProfileAction(new UserProfile({ fullName })));
    await openWizard();
    await tap('wizard-start');
    await tapText('DEALERS');
    expect(step()).toBe(expected);
    // The answer bubble shows 'Offline' for DEALERS, not the label that was tapped.
    expect(answers()).toEqual(['Offline']);
    // The question about the bike is already the last bubble even when the wizard stops at the
    // name step, so this holds for all three rows.
    expect(questions().at(-1)).toBe('Please select the  bike you purchased');
  });

  it('with an order line: the rating first, after the two congratulations, and "View certifcate" at the end', async () => {
    await openWizard(order);
    expect(has('wizard-intro')).toBe(false);
    expect(step()).toBe(3);
    expect(questions()).toEqual([
      'Congratulations! Your registration for your Velmix City 700C is approved! We will take a moment to generate your Lifetime Warranty certificate.',
      'Meanwhile, can you rate your experience with Quorvan bike to complete your registration',
    ]);
    await tap('wizard-star-4');
    expect([answers(), questions().at(-1), step()]).toEqual([
      ['4 star'],
      'Write a review for your favourite Quorvan bike.',
      4,
    ]);
    await tapText('Impressive bike');
    await tap('wizard-skip');
    await runUntil(() => step() === 15);
    expect(text('wizard-done')).toBe('View certifcate');
    // The order line already names the bike, so the list of bikes is not requested on this path.
    expect(callsOf(world, 'getAllBikes')).toEqual([]);
  });
});

describe('the steps', () => {
  it('refuses a name shorter than two characters after trimming, and an empty review title', async () => {
    await openWizard();
    await tap('wizard-start');
    await tapText('DEALERS');
    await type('wizard-name', ' A ');
    await tap('wizard-name-send');
    // ' A ' is one character after trimming, so the step stays at 13. An error text with success
    // still true is the notice form of the banner; a failure sets success to false.
    expect([step(), load().error, load().success]).toEqual([13, 'Invalid name', true]);
    await type('wizard-name', 'Al');
    await tap('wizard-name-send');
    expect(step()).toBe(7);
    // A second wizard is opened without finishing the first, and from here closedWith belongs to
    // the new one.
    await openWizard(order);
    await tap('wizard-star-2');
    // Nothing was typed, so the title is empty. A typed title then leads to step 6, just as
    // tapping a ready-made one does.
    await tap('wizard-title-send');
    expect([step(), load().error]).toEqual([4, 'Invalid Review Title']);
    await type('wizard-title', 'Smooth ride');
    await tap('wizard-title-send');
    expect([step(), answers().at(-1)]).toEqual([6, 'Smooth ride']);
  });

  it('searches each list ignoring case, empties the text on a bike and on each city or dealer reply', async () => {
    await openWizard();
    await tap('wizard-start');
    await tapText('DEALERS');
    await type('wizard-name', 'Aarav');
    await tap('wizard-name-send');
    await runUntil(() => listed().length > 0);
    await type('wizard-search', 'VELMIX');
    expect(listed()).toEqual(['Velmix City 700C', 'Velmix Trail 27.5']);
    await type('wizard-search', '');
    expect(listed().length).toBeGreaterThan(2);
    // The search text is deliberately still 'kids' when the bike is tapped. If it stayed, it would
    // filter the states that come next.
    await type('wizard-search', 'kids');
    await tapText('Quorvan Kids 20');
    fakeDatePicker().chooseDate('2025-02-14');
    await tap('wizard-select-date');
    await runUntil(() => listed().length > 0);
    expect(screen.getByTestId('wizard-search').props.value).toBe('');
    await type('wizard-search', 'TAMIL');
    await tapText('Tamil Nadu');
    await runUntil(() => listed().length > 0);
    // Chennai is listed although 'TAMIL' was the last text typed; had the text been kept, the city
    // would be filtered out and the list would be empty.
    expect([screen.getByTestId('wizard-search').props.value, listed()]).toEqual(['', ['Chennai']]);
  });

  it("back from the dealer step, then another city, lists only that city's dealers", async () => {
    await openWizard();
    await tap('wizard-start');
    await tapText('DEALERS');
    await type('wizard-name', 'Aarav');
    await tap('wizard-name-send');
    await runUntil(() => listed().length > 0);
    await tapText('Quorvan Kids 20');
    fakeDatePicker().chooseDate('2025-02-14');
    await tap('wizard-select-date');
    await runUntil(() => listed().length > 0);
    await tapText('Karnataka');
    await runUntil(() => listed().length > 0);
    // the first city's dealers arrive after the second city's
    await world.backend.fault('getStore', 'delay', { value: 1500, times: 1 });
    await tapText('Bengaluru');
    // Going back while the first lookup is still out is the point of the test: its reply now
    // belongs to a city that is no longer chosen.
    await tap('wizard-list-back');
    expect(step()).toBe(10);
    await tapText('Mysuru');
    await runUntil(() => listed().length > 0);
    // 2000 ms is past the 1500 ms delay, so the late reply has arrived before the list is read.
    // Without this wait the test would pass even if that reply overwrote the newer list.
    await advance(2000);
    await settle();
    expect([step(), listed()]).toEqual([11, ['Mysuru Cycle House']]);
    // Confirms that both cities were really asked for, in this order; otherwise there would be no
    // late reply to ignore.
    expect(
      callsOf(world, 'getStore')
        .slice(-2)
        .map((b) => b.city),
    ).toEqual(['1101', '1102']);
  });

  it('records the lookups\' events with their busy texts, and "RMB_On_Dop" once', async () => {
    const busyTexts: string[] = [];
    // The store notifies on unrelated dispatches too, so a text is recorded only while loading and
    // only when it differs from the last one recorded.
    const unsubscribe = world.store.subscribe(() => {
      const s = load();
      if (s.isLoading && busyTexts.at(-1) !== s.message) busyTexts.push(s.message);
    });
    await toReceipt('DEALERS');
    unsubscribe();
    expect(busyTexts).toEqual(['Loading bikes', 'Loading states', 'Loading cities', 'Loading Quorvan stores']);
    const lookupEvents = ['RMB_On_bike_selection', 'RMB_On_State', 'RMB_On_City', 'RMB_On_Dealer', 'RMB_On_Dop'];
    // The filter keeps order and repeats, so comparing the full list also proves that the date
    // event came once and before the state lookup.
    expect(world.events.filter((e) => lookupEvents.includes(e))).toEqual([
      'RMB_On_bike_selection',
      'RMB_On_Dop',
      'RMB_On_State',
      'RMB_On_City',
      'RMB_On_Dealer',
    ]);
    // The ids travel from one lookup to the next: the chosen state's '11' goes into the city
    // request, and then '11' with the city's '1101' into the dealer request.
    expect(callsOf(world, 'getStoreStates')).toEqual([{ api_token: token() }]);
    expect(callsOf(world, 'getStoreCities')).toEqual([{ state: '11', api_token: token() }]);
    expect(callsOf(world, 'getStore')).toEqual([
      { state: '11', city: '1101', is_marketplace: false, api_token: token() },
    ]);
  });

  it('takes a PDF named in either case, not another file', async () => {
    await toReceipt('DEALERS');
    // The picker succeeds here; the file is turned down because its name does not end in .pdf, and
    // the step stays at 12.
    pickDocument('invoice.txt', 'text/plain');
    await tap('wizard-upload-pdf');
    expect([step(), load().error]).toEqual([12, 'File must be pdf']);
    // A failing picker ends as kind 'error' in pickRegistrationFile, and the wizard shows it with
    // the storage permission text. The failure covers one call, so the next tap reaches the picker
    // normally.
    fakePickers().failNext('pickDocument');
    await tap('wizard-upload-pdf');
    expect([step(), load().error]).toEqual([12, 'Storage permission denied']);
    pickDocument('invoice.PDF');
    await tap('wizard-upload-pdf');
    expect(step()).toBe(3);
    await tap('wizard-star-5');
    await tapText('Definition of excellence');
    await tap('wizard-skip');
    await runUntil(() => step() === 15);
    // The picked file is handed on with the lower-case extension 'pdf' whatever the case of its
    // name, and the shop has stored the matching media type for 'invoice.PDF'.
    expect((await world.backend.control('shopRegistration', { sku: 'QV-KID-20-S' })).receipt_type).toBe(
      'application/pdf',
    );
  });
});

describe('the registration', () => {
  // The order of the keys counts, because the test compares entries as a list. mobile is the
  // alternate number dispatched by the test, and dop is the chosen date written day first.
  const receiptFields = {
    trelk_number: '9876543210',
    mobile: '9988776655',
    first_name: 'Aarav Sharma',
    sku: 'QV-KID-20-S',
    dop: '14/02/2025',
    model: 'Quorvan Kids 20',
    brand: 'Quorvan',
    store_state: 'Karnataka',
    store_city: 'Bengaluru',
    store: 'Pedal Point Cycles',
    store_state_id: '11',
    store_city_id: '1101',
    store_buyer_id: '110103',
  };

  it.each<[string, 'DEALERS' | 'OTHERS', Record<string, string>, boolean]>([
    ['DEALERS', 'DEALERS', {}, false],
    ['OTHERS, with a marketplace seller', 'OTHERS', { store: 'Amazon', store_buyer_id: '900001' }, true],
  ])(
    "%s sends the receipt journey's fields in order, and Skip goes to the end without an upload",
    async (_case, place, change, marketplace) => {
      world.store.dispatch(SaveAlternateNumberAction('9988776655'));
      await toPicture(place);
      expect(callsOf(world, 'getStore').at(-1)).toMatchObject({ is_marketplace: marketplace });
      await tap('wizard-skip');
      await runUntil(() => step() === 15);
      const sent = callsOf(world, 'saveCycleInfo')[0];
      // Spreading the row's change over receiptFields replaces values but keeps each key in its
      // first position, so the OTHERS row still checks the same field order.
      expect(Object.entries(sent)).toEqual(
        Object.entries({
          ...receiptFields,
          ...change,
          api_token: token(),
          rating: '4',
          reviewtitle: '5 star bike',
          reviewtext: '',
        }),
      );
      // Calls are recorded under the encoded path, with %20 for the space, while faults are set
      // with the plain name 'upload Image'.
      expect(callsOf(world, 'upload%20Image')).toEqual([]);
      expect(world.events).toContain('RMB_Completed_Offline');
      const stored = await world.backend.control('shopRegistration', { sku: 'QV-KID-20-S' });
      expect([stored.store, stored.receipt_type]).toEqual([change.store ?? 'Pedal Point Cycles', 'image/jpeg']);
    },
  );

  it("sends the order journey's fields from the line, without a file, and the profile name of a completed profile is not used", async () => {
    await orderToPicture();
    await tap('wizard-skip');
    await runUntil(() => step() === 15);
    // Compared with the receipt journey, the name is split into first and last, the order and
    // rider ids are added, dop keeps its year-first form, and there are no mobile or store fields.
    expect(Object.entries(callsOf(world, 'saveCycleInfo')[0])).toEqual(
      Object.entries({
        trelk_number: '9876543210',
        first_name: 'Aarav Kumar',
        last_name: 'Sharma',
        order_detail_id: seededOrders.ownThreeWords,
        rider_id: '5521',
        sku: 'VX-CTY-700-M',
        dop: '2025-03-14',
        model: 'Velmix City 700C',
        brand: 'Velmix',
        api_token: token(),
        rating: '4',
        reviewtitle: 'Impressive bike',
        reviewtext: '',
      }),
    );
    expect(world.events).toContain('RMB_Completed_Online');
  });

  it("Choose uploads the picture with the registration's rating id, then ends", async () => {
    await toPicture();
    pickImage('me.png', 'image/png');
    await tap('wizard-choose');
    await runUntil(() => step() === 15);
    // The id is made by the shop, so it is taken from the upload and then used to look up the
    // rating there. Finding the picture under it proves the upload carried the right id.
    const ratingId = callsOf(world, 'upload%20Image')[0].rating_id as string;
    expect(callsOf(world, 'upload%20Image')).toEqual([{ rating_id: ratingId, api_token: token() }]);
    expect((await world.backend.control('shopRating', { rating_id: ratingId })).images).toEqual([
      expect.objectContaining({ file_name: 'me.png', media_type: 'image/png' }),
    ]);
  });

  it.each([
    ['fails', 'drop'],
    ['is refused', 'shopRefusal'],
  ])(
    'an upload that %s stays at the picture step; Choose then uploads again without registering twice',
    async (_case, kind) => {
      await toPicture();
      // Only the first upload is hit, so the second Choose can succeed in the same test.
      await world.backend.fault('upload Image', kind, { value: 200, times: 1 });
      pickImage('me.png', 'image/png');
      await tap('wizard-choose');
      await runUntil(() => !load().isLoading && load().error !== '');
      expect([step(), load().success, stackNames().at(-1)]).toEqual([6, false, '/register/myBike']);
      // Choose asks the picker again, so a second picture has to be ready before the tap.
      pickImage('me2.png', 'image/png');
      await tap('wizard-choose');
      await runUntil(() => step() === 15);
      // One registration and two uploads: the wizard keeps the first registration's result, and
      // trying the picture again does not repeat it.
      expect(callsOf(world, 'saveCycleInfo')).toHaveLength(1);
      expect(callsOf(world, 'upload%20Image')).toHaveLength(2);
    },
  );

  // 'failure' means success is false, for a reply that was lost or could not be read; 'notice'
  // means success is true with an error text, for a clear refusal by the shop.
  it.each<[string, string, Record<string, unknown>, 'failure' | 'notice', boolean]>([
    ['receipt journey, lost on its way', 'drop', {}, 'failure', false],
    [
      'receipt journey, a 403 with the shop envelope',
      'shopRefusal',
      { value: 403, error: 'Bike already registered' },
      'notice',
      false,
    ],
    ['order journey, lost on its way', 'drop', {}, 'failure', true],
    ['order journey, unreadable', 'notJson', { value: 200 }, 'failure', true],
    ['order journey, refused', 'shopRefusal', { value: 200, error: 'Bike already registered' }, 'notice', true],
  ])('%s: the banner, and the picture step stays', async (_case, kind, options, shown, online) => {
    await world.backend.fault('saveCycleInfo', kind, options);
    if (online) await orderToPicture();
    else await toPicture();
    await tap('wizard-skip');
    await runUntil(() => !load().isLoading && load().error !== '');
    expect([load().success, step()]).toEqual([shown === 'notice', 6]);
  });
});

describe('a registration whose reply is lost, unreadable, refused or slow', () => {
  // the banner of the receipt journey, then of the order journey
  type Row = [string, string, Record<string, unknown>, number, string | undefined, string | undefined];
  // The number is how many bikes the shop holds after the first Skip. A lost reply gives 1
  // together with a no-internet banner, because the shop did its part; the wizard then still
  // reaches step 15. Rows with 0 stay at step 6.
  const rows: Row[] = [
    ['the reply lost after the shop registered it', 'dropReply', {}, 1, NO_INTERNET_TEXT, NO_INTERNET_TEXT],
    ['the request lost before the shop', 'drop', {}, 0, NO_INTERNET_TEXT, NO_INTERNET_TEXT],
    ['a 500 whose body says status true', 'statusTrue', { value: 500 }, 0, GENERIC_ERROR_TEXT, GENERIC_ERROR_TEXT],
    ['a refusal', 'shopRefusal', { value: 400, error: 'Not registered' }, 0, 'Not registered', 'Not registered'],
    [
      'a success whose data cannot be read',
      'shopSuccess',
      { data: 'registered' },
      0,
      GENERIC_ERROR_TEXT,
      GENERIC_ERROR_TEXT,
    ],
    ['a success that names no rating', 'shopSuccess', { data: {} }, 0, GENERIC_ERROR_TEXT, GENERIC_ERROR_TEXT],
    ['a slow reply, Skip tapped twice', 'delay', { value: 1500 }, 1, undefined, undefined],
  ];
  // Counts by sku, since a receipt registration has no order id to look for. The order journey
  // below counts by order_detail_id instead.
  const mine = (bikes: readonly { sku?: unknown }[]) => bikes.filter((b) => b.sku === 'QV-KID-20-S').length;

  it.each(rows)('receipt journey, %s', async (_case, kind, options, made, shown) => {
    await toPicture();
    await world.backend.fault('saveCycleInfo', kind, options);
    await tap('wizard-skip');
    if (kind === 'delay') {
      // The second tap falls while the first request is still waiting. The count of one
      // saveCycleInfo call further down shows that it sent nothing.
      await tap('wizard-skip');
      await advance(1500);
    }
    // Waits for either ending, the last step or a banner, because the rows differ in which one
    // comes.
    await runUntil(() => !load().isLoading && (step() === 15 || load().error !== ''));
    await settle();
    expect((await world.backend.calls()).saveCycleInfo).toBe(1);
    expect(mine(await heldByShop(world))).toBe(made);
    expect(step()).toBe(made === 1 ? 15 : 6);
    if (shown === undefined) expect(load().error).toBe('');
    else expect(screen.getByText(shown)).toBeTruthy();
    expect(has('loader')).toBe(false);
    // The new bike is among the bikes saved on the device only after the lost reply. The slow but
    // complete reply leaves the saved list without it at this point, so the expected count is 0
    // there.
    expect(mine(await bikesOnDisk(world.store))).toBe(kind === 'dropReply' ? 1 : 0);
    if (made === 1) return;
    // what the rider answered is still there: another Skip registers the same bike
    await tap('wizard-skip');
    await runUntil(() => step() === 15);
    // The second request must equal the first field by field, which shows that a failed attempt
    // loses none of the answers, and the shop ends up with one bike, not two.
    const [first, again] = callsOf(world, 'saveCycleInfo');
    expect([again, mine(await heldByShop(world))]).toEqual([first, 1]);
  });

  it.each(rows)('order journey, %s', async (_case, kind, options, made, _receipt, shown) => {
    await orderToPicture();
    await world.backend.fault('saveCycleInfo', kind, options);
    await tap('wizard-skip');
    if (kind === 'delay') {
      await tap('wizard-skip');
      await advance(1500);
    }
    await runUntil(() => !load().isLoading && (step() === 15 || load().error !== ''));
    await settle();
    const ours = (await heldByShop(world)).filter((b) => b.order_detail_id === seededOrders.ownThreeWords);
    expect([(await world.backend.calls()).saveCycleInfo, ours.length]).toEqual([1, made]);
    expect(step()).toBe(made === 1 ? 15 : 6);
    if (shown === undefined) expect(load().error).toBe('');
    else expect(screen.getByText(shown)).toBeTruthy();
    // The bubbles are the same whether the registration went through or not, so a failed attempt
    // does not send the rider back to the rating.
    expect(answers()).toEqual(['4 star', 'Impressive bike']);
    expect(has('loader')).toBe(false);
    if (made === 1) {
      // "View certifcate" verifies the bike the reload found
      await tap('wizard-done');
      await runUntil(() => !load().isLoading);
      // The bike's id is compared with the one the shop holds, as a number. After a lost reply the
      // registration itself could not have delivered it.
      expect(callsOf(world, 'verifyBike')[0]).toMatchObject({
        rider_id: 5521,
        rider_bike_id: Number(ours[0].rider_bike_id),
      });
    }
  });
});

describe('the done button', () => {
  it('"OK" of the receipt journey closes the wizard with true', async () => {
    await toPicture();
    await tap('wizard-skip');
    await runUntil(() => step() === 15);
    expect(text('wizard-done')).toBe('OK');
    await tap('wizard-done');
    await settle();
    // Awaiting here also proves that the wizard closed: the promise would stay pending if it were
    // still open.
    expect(await closedWith).toBe(true);
    expect(world.events).toContain('RMB_Bike_Registered_Offline');
    expect(callsOf(world, 'verifyBike')).toEqual([]);
  });

  // The number is how many certificate links get opened, and the last column is the banner, with
  // '' for none. A refusal and an unusable link are both silent; a lost or unreadable reply shows
  // the failure.
  it.each<[string, string | undefined, Record<string, unknown>, number, string]>([
    ['opens the certificate', undefined, {}, 1, ''],
    ['shows the failure banner for a verification lost on its way', 'drop', {}, 0, 'failure'],
    ['shows the failure banner for an HTML page with 500', 'notJson', { value: 500 }, 0, 'failure'],
    ['shows nothing when the shop says no', 'shopRefusal', { value: 200 }, 0, ''],
    ['opens no link that is not http(s)', 'shopSuccess', { data: { certificate_link: 'javascript:alert(1)' } }, 0, ''],
  ])('"View certifcate" %s, and closes with true', async (_case, kind, options, opened, banner) => {
    await orderToPicture();
    await tap('wizard-skip');
    await runUntil(() => step() === 15);
    if (kind !== undefined) await world.backend.fault('verifyBike', kind, options);
    await tap('wizard-done');
    await runUntil(() => !load().isLoading);
    await settle();
    const verify = callsOf(world, 'verifyBike')[0];
    expect(verify).toEqual({ rider_id: 5521, rider_bike_id: expect.any(Number), api_token: token() });
    expect(fakeLauncher().opened.filter((o) => o.url.includes('certificates/'))).toHaveLength(opened);
    if (opened === 1) expect(fakeLauncher().opened[0].origin).toBe('server');
    // A failure needs both success false and a text; in the other rows the error text must be
    // empty.
    expect(banner === 'failure' ? !load().success && load().error !== '' : load().error === '').toBe(true);
    // The result is true in every row, including those without a certificate, because the bike is
    // registered by then whatever the verification says.
    expect(await closedWith).toBe(true);
    expect(world.events).toContain('RMB_Bike_Registered_Online');
  });

  it.each<[string, boolean, boolean, string]>([
    ['no link', false, false, '/register/myBike'],
    ['a link and a completed profile', true, true, '/home'],
    ['a link and a profile to complete', true, false, '/profile/update'],
  ])(
    'after %s, "OK" leads on to %s and the link flags are cleared',
    async (_case, fromDeepLink, profileCompleted, target) => {
      world.store.dispatch(SaveUserProfileAction(new UserProfile({ fullName: 'Aarav Sharma' })));
      await toPicture();
      // The flags are set after the earlier steps, so the walk to the picture runs the same way in
      // each row and only the ending differs.
      world.store.dispatch(ChangeRMBAction({ fromDeepLink, profileCompleted }));
      await tap('wizard-skip');
      await runUntil(() => step() === 15);
      await tap('wizard-done');
      await settle();
      if (fromDeepLink) {
        expect(front()?.name).toBe(target);
        expect(stackNames()).not.toContain('/register/myBike');
      } else {
        expect(stackNames()).not.toContain('/register/myBike');
      }
      // Checked for the row without a link as well: the flag ends false whichever way the wizard
      // was left.
      expect(world.store.getState().myBikes.fromDeepLink).toBe(false);
    },
  );

  it('a refused registration after a link gives way to the link target', async () => {
    await world.backend.fault('saveCycleInfo', 'shopRefusal', { value: 200, error: 'Bike already registered' });
    await toPicture();
    world.store.dispatch(ChangeRMBAction({ fromDeepLink: true, profileCompleted: true }));
    await tap('wizard-skip');
    // No done button is tapped here. The same refusal without a link leaves the rider at step 6,
    // but with one the wizard makes way for /home, and the shop's message is still in the store
    // there.
    await runUntil(() => front()?.name === '/home');
    expect(load().error).toBe('Bike already registered');
  });
});
