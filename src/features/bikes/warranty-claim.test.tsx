/*
 * The warranty claim of an approved bike over the local backend: the dialog's checks, the age wheel, the two shop
 * calls and their bodies, the certificate opening, and how each failure leaves the dialog and the warranties screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { getRegisteredBikesList } from '@/api/shop-client';
import { goBack } from '@/shell/screen-test-support';
import { fakeLauncher } from '@/platform/launcher/fake';
import { SaveAlternateNumberAction } from '@/state/slices/my-bikes';
import { bannerText, GENERIC_ERROR_TEXT, NO_INTERNET_TEXT } from '@/ui/AppError';
import { bikesOnDisk } from './bikes-test-support';
import {
  advance,
  bikeWorld,
  calls,
  load,
  openStack,
  scriptShopReply,
  settle,
  shopBodies,
  stackNames,
  tap,
  textIn,
} from './bike-card-test-support';

const world = bikeWorld();
const APPROVED = 'bike-card-r4103';
const WARRANTIES = ['/start', '/myBikes', '/registered/myBikes'];
const BACK = ['/start', '/myBikes'];

/**
 * The list is fetched before the stack opens, so the warranties screen starts with the bikes
 * already in the store and the card of bike 4103 can be tapped at once.
 */
async function openClaim() {
  await getRegisteredBikesList(world.store);
  await openStack('/registered/myBikes');
  await tap('bike-card-warranty', APPROVED, 50);
  expect(screen.getByTestId('claim-dialog')).toBeTruthy();
}

/**
 * The wheel's rows are numbered from 0 and row 0 is age 7, so the chosen age is row + 7: row 10
 * gives 17. Without a row the wheel is accepted as it stands, which leaves the claim's age at 0.
 */
async function chooseAge(row?: number) {
  await tap('claim-age', undefined, 50);
  if (row !== undefined) await fireEvent.press(screen.getByTestId(`age-wheel-item-${row}`));
  await tap('age-select', undefined, 50);
}

/**
 * Confirm ends in several steps, hence the two waits. On success the claim sets the loader idle
 * before it opens the link and reports its end, so the first wait alone could return while the
 * dialog is still closing.
 */
async function confirm() {
  await tap('claim-confirm', undefined, 50);
  await settle(() => !load(world.store).isLoading);
  await settle();
}

const opened = () => fakeLauncher().opened.map((o) => o.url);
const dialogOpen = () => screen.queryByTestId('claim-dialog') !== null;

describe('the dialog', () => {
  // The gender is checked before the age, so an age alone still asks for the gender. In the last
  // case the wheel was accepted without touching a row: the row it rests on does not count as a
  // choice, and the age is still missing.
  it.each([
    ['nothing chosen', [], 'Please select your Gender'],
    ['only an age', ['age'], 'Please select your Gender'],
    ['only a gender', ['gender'], 'Please select your age'],
    ['a gender and the wheel left unmoved', ['gender', 'unmoved'], 'Please select your age'],
  ])('with %s asks "%s" and sends nothing', async (_what, steps, message) => {
    await openClaim();
    if (steps.includes('gender')) await tap('claim-gender-male');
    if (steps.includes('age')) await chooseAge(10);
    if (steps.includes('unmoved')) await chooseAge();
    await confirm();
    // A prompt to the rider travels in the loader's error field with success true. A real failure,
    // as in the unreadable verification below, has success false.
    expect(load(world.store)).toMatchObject({ error: message, success: true, isLoading: false });
    expect(dialogOpen()).toBe(true);
    expect(await calls(world.backend, 'saveAgeGender')).toBe(0);
  });

  it('opens the wheel on 20, shows the chosen age, and opens again on it', async () => {
    await openClaim();
    expect(textIn(undefined, 'claim-age')).toBe('Select Age');
    await tap('claim-age', undefined, 50);
    // A row is 50 px high and the wheel starts on row 13, which is 13 + 7 = 20 years.
    expect(screen.getByTestId('age-wheel-scroll').props.contentOffset).toEqual({ x: 0, y: 13 * 50 });
    await fireEvent.press(screen.getByTestId('age-wheel-item-25'));
    await tap('age-select', undefined, 50);
    expect(textIn(undefined, 'claim-age')).toBe('32 years');
    await tap('claim-age', undefined, 50);
    // Row 25 is 25 + 7 = 32 years, so the second opening starts from the rider's choice and not
    // from 20 again.
    expect(screen.getByTestId('age-wheel-scroll').props.contentOffset).toEqual({ x: 0, y: 25 * 50 });
  });

  // Row 0 is 0 + 7 = 7 and row 93 is 93 + 7 = 100. The age is compared as text because the claim
  // sends String(age).
  it.each([
    ['7', 0],
    ['100', 93],
  ])('sends age %s from the wheel, the gender last chosen, and the fields in order', async (age, row) => {
    // With an alternate number saved, the claim must still send the main number, which the
    // trelk_number check below proves.
    world.store.dispatch(SaveAlternateNumberAction('9988776655'));
    await openClaim();
    await tap('claim-gender-female');
    await tap('claim-gender-male');
    await chooseAge(row);
    expect(textIn(undefined, 'claim-age')).toBe(`${age} years`);
    await confirm();
    const [saved] = await shopBodies(world.backend, 'saveAgeGender');
    // toMatchObject ignores the order of fields, so the key order is compared on its own. The
    // api_token comes after the fields the claim passes in.
    expect(Object.keys(saved)).toEqual(['trelk_number', 'age', 'gender', 'api_token']);
    expect(saved).toMatchObject({ trelk_number: '9876543210', age, gender: 'Male' });
    const [verify] = await shopBodies(world.backend, 'verifyBike');
    // The verification names the bike by its two ids and carries no trelk_number. Its api_token is
    // taken from the body built for the first call.
    expect(Object.keys(verify)).toEqual(['rider_id', 'rider_bike_id', 'api_token']);
    expect(verify).toMatchObject({ rider_id: '5521', rider_bike_id: '4103' });
  });
});

describe('a claim', () => {
  async function claim() {
    await openClaim();
    await tap('claim-gender-female');
    await chooseAge(20);
    await confirm();
  }

  it('opens the new certificate as received and leaves for the dashboard', async () => {
    // A plain http link must reach the launcher unchanged: the claim opens what the shop sent and
    // does not rewrite the scheme.
    await world.backend.control('shopCertificateScheme', { scheme: 'http' });
    await claim();
    expect(opened()).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/certificates\/QV-2024-004103\.pdf$/)]);
    expect(dialogOpen()).toBe(false);
    expect(stackNames()).toEqual(BACK);
    expect(load(world.store)).toMatchObject({ isLoading: false, error: '' });
  });

  it('goes on to the verification after the shop refused the age and gender', async () => {
    // Only a lost or unreadable reply to the first call stops the claim. A refusal is readable, so
    // the verification still runs and decides the outcome.
    await world.backend.fault('saveAgeGender', 'shopRefusal', { error: 'Details not saved' });
    await claim();
    expect(await calls(world.backend, 'verifyBike')).toBe(1);
    expect(opened()).toHaveLength(1);
    expect(stackNames()).toEqual(BACK);
  });

  it('keeps the dialog, usable and without a banner, when the age and gender never reached the shop', async () => {
    // The lost first call ends in idle() and not in a notice, which is why no banner is expected,
    // and it returns before the verification is sent.
    await world.backend.fault('saveAgeGender', 'drop');
    await claim();
    expect(dialogOpen()).toBe(true);
    expect(textIn(undefined, 'claim-confirm')).toBe('Confirm');
    expect(load(world.store)).toMatchObject({ isLoading: false, error: '' });
    expect(await calls(world.backend, 'verifyBike')).toBe(0);
    expect(stackNames()).toEqual(WARRANTIES);
    // The second Confirm chooses nothing again: it succeeds only because the dialog kept its
    // gender and age.
    await tap('claim-confirm', undefined, 50);
    await settle(() => stackNames()?.length === BACK.length);
    expect(opened()).toHaveLength(1);
  });

  // The two last columns are whether the shop ends up holding a certificate and which banner the
  // rider sees. Only the first case issues one: its reply is lost, so the claim learns of it from
  // the reloaded list. The refusal comes with 400 and therefore keeps the dialog open, while the
  // same refusal with 200 closes it in a later test. Data sent as a bare string is a failed
  // reading, unlike an empty object, which is a success without a link.
  it.each<[string, string, Record<string, unknown>, boolean, string]>([
    ['the reply lost after the shop issued it', 'dropReply', {}, true, NO_INTERNET_TEXT],
    ['the request lost before the shop', 'drop', {}, false, NO_INTERNET_TEXT],
    ['a 500 whose body says status true', 'statusTrue', { value: 500 }, false, GENERIC_ERROR_TEXT],
    [
      'a refusal',
      'shopRefusal',
      { value: 400, error: 'Your bike is awaiting approval' },
      false,
      'Your bike is awaiting approval',
    ],
    ['a success whose data cannot be read', 'shopSuccess', { data: 'issued' }, false, GENERIC_ERROR_TEXT],
  ])('a verification with %s: the claim follows what the shop holds', async (_case, kind, options, issued, shown) => {
    await world.backend.fault('verifyBike', kind, options);
    await claim();
    // The backend's own record is the measure here, and the single call shows that the claim does
    // not repeat a verification by itself.
    const stored = await world.backend.control('shopRegistration', { rider_bike_id: '4103' });
    expect([await calls(world.backend, 'verifyBike'), stored.certificate !== null]).toEqual([1, issued]);
    const { error, success, isLoading } = load(world.store);
    // The banner must still be there after the list was reloaded, whose own loader changes would
    // otherwise clear it.
    expect([error !== '', bannerText(error, success), isLoading]).toEqual([true, shown, false]);
    if (issued) {
      // as on success: the certificate the reloaded list names opens, and the claim closes
      expect(opened()).toEqual([expect.stringMatching(/\/certificates\/QV-\d{4}-004103\.pdf$/)]);
      expect([dialogOpen(), stackNames()]).toEqual([false, BACK]);
    } else {
      expect(opened()).toEqual([]);
      expect([dialogOpen(), textIn(undefined, 'claim-confirm'), textIn(undefined, 'claim-age')]).toEqual([
        true,
        'Confirm',
        '27 years',
      ]);
      expect(stackNames()).toEqual(WARRANTIES);
    }
    // The stored list has to agree with the shop as well: a certificate is on disk exactly when
    // one was issued.
    const onDisk = (await bikesOnDisk(world.store)).find((b) => b.riderBikeId === '4103');
    expect(onDisk?.certificate !== undefined).toBe(issued);
  });

  // A refusal inside a 2xx reply passes the branch that keeps the dialog open and ends the claim.
  // A link the launcher cannot open does not hold the claim back either.
  it.each([
    [
      'a refused verification',
      () => world.backend.fault('verifyBike', 'shopRefusal', { value: 200, error: 'Your bike is awaiting approval' }),
    ],
    ['a certificate the launcher cannot open', async () => fakeLauncher().setCanOpen('https:', false)],
  ])('after %s opens nothing and closes both', async (_what, arrange) => {
    await arrange();
    await claim();
    expect(opened()).toEqual([]);
    expect(dialogOpen()).toBe(false);
    expect(stackNames()).toEqual(BACK);
  });

  it('without a certificate link ends with the dialog open, nothing shown', async () => {
    await openClaim();
    // The reply is a success with no certificate_link, so the claim goes idle and stays open
    // without reloading the list or raising a message.
    scriptShopReply('verifyBike', '{"success": true, "data": {}}');
    await tap('claim-gender-male');
    await chooseAge(20);
    await confirm();
    expect(dialogOpen()).toBe(true);
    expect(textIn(undefined, 'claim-confirm')).toBe('Confirm');
    expect(load(world.store)).toMatchObject({ isLoading: false, error: '' });
    expect(opened()).toEqual([]);
    expect(stackNames()).toEqual(WARRANTIES);
  });

  it('an unreadable verification shows the failure naming it, and keeps the dialog', async () => {
    // A body that is no JSON counts as a reply that came, so it is reported under the call's name
    // and not as a lost connection. The reloaded list then holds no certificate, and the dialog
    // stays.
    await world.backend.fault('verifyBike', 'malformed');
    await claim();
    expect(load(world.store)).toMatchObject({
      isLoading: false,
      error: 'verifyBike: unreadable reply',
      success: false,
    });
    expect(dialogOpen()).toBe(true);
    expect(stackNames()).toEqual(WARRANTIES);
  });

  it('a verification answered after the rider left the warranties leaves the screens he is on', async () => {
    // The delay leaves time to go back while the verification is pending. When the claim then ends
    // with "close", it must not pop the screen the rider has moved to.
    await world.backend.fault('verifyBike', 'delay', { value: 1000 });
    await openClaim();
    await tap('claim-gender-male');
    await chooseAge(20);
    await tap('claim-confirm', undefined, 50);
    await goBack();
    expect(stackNames()).toEqual(BACK);
    await advance(1000);
    await settle(() => !load(world.store).isLoading);
    await settle();
    expect(await calls(world.backend, 'verifyBike')).toBe(1);
    expect(stackNames()).toEqual(BACK);
  });

  it('shows its busy texts and runs once for a double Confirm', async () => {
    await world.backend.fault('saveAgeGender', 'delay', { value: 1000 });
    await world.backend.fault('verifyBike', 'delay', { value: 1000 });
    await openClaim();
    await tap('claim-gender-male');
    await chooseAge(20);
    await tap('claim-confirm', undefined, 50);
    // The second tap falls while the first call is still held back, and the call counts at the end
    // prove that it started nothing.
    await tap('claim-confirm', undefined, 50);
    expect(load(world.store)).toMatchObject({ isLoading: true, message: 'Loading' });
    expect(screen.queryByText('Confirm')).toBeNull();
    await advance(1000);
    // The message changes only once the first reply is in, so this wait marks the start of the
    // verification and the next second of delay belongs to it.
    await settle(() => load(world.store).message === 'Loading Registration Certificate');
    expect(load(world.store).isLoading).toBe(true);
    await advance(1000);
    await settle(() => !load(world.store).isLoading && stackNames()?.length === BACK.length);
    await settle();
    expect(stackNames()).toEqual(BACK);
    expect([await calls(world.backend, 'saveAgeGender'), await calls(world.backend, 'verifyBike')]).toEqual([1, 1]);
    expect(opened()).toHaveLength(1);
  });
});
