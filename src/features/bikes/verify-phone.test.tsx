/*
 * The verification of a second number over a real store, the platform fakes and the local shop: the number's
 * checks, the code's comparison, the shop's refusals and failures, and that neither the shop token nor the code
 * reaches a log line, an error text or a report.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { sendErrorReport } from '@/api/error-report';
import { captureLog } from '@/api/test-backend';
import { settings } from '@/config/settings';
import { bannerText, NO_INTERNET_TEXT } from '@/ui/AppError';
import { seededOrders, seededShop } from '../../../backend/areas/shop-seed';
import { loggedLines } from '../../../jest/held-console';
import { bikesWorld, callsOf, front, has, open, runUntil, settle, tap } from './bikes-test-support';

const world = bikesWorld();

/**
 * A function and not a constant, so that each expectation reads the slice as it is after the
 * latest dispatch.
 */
const load = () => world.store.getState().load;
const type = async (testID: string, value: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), value));
  await settle();
};
const otpCalls = () => callsOf(world, 'sendRegisterBikeOtp');

/**
 * Returns once the request is over. A number turned down before sending starts no request, so
 * there is nothing to wait for and the same helper serves both cases.
 */
async function sendNumber(number: string) {
  await type('verify-phone-number', number);
  await tap('verify-phone-send');
  await runUntil(() => !load().isLoading);
}

/**
 * Doesn't wait for loading to end, which lets a test confirm while the code request is still under
 * way.
 */
async function confirm(code: string) {
  await type('verify-phone-otp', code);
  await tap('verify-phone-confirm');
}

/**
 * Asks the local shop which code it holds for the number. The text form matters, since the code is
 * typed into a field and `otpMatches` compares strings.
 */
const theCode = async (mobile = seededShop.alternateNumber) =>
  String((await world.backend.control('shopOtp', { mobile })).otp);

// The verification is opened from the online registration screen, so that closing it has that
// screen to return to.
beforeEach(async () => {
  await open(world, '/register/online');
  await tap('register-online-other-number');
});

describe('the number', () => {
  // One row for each check in `numberProblem`: '98765' fails on its length of 5, while the ten
  // zeros pass the length check and are caught by the second one.
  it.each<[string, string, string | undefined]>([
    ['five characters', '98765', 'Invalid mobile number (must be 10 digits)'],
    ['ten zeros', '0000000000', 'Please enter valid number'],
  ])('%s: the message as a notice, no request, the number page stays', async (_case, number, message) => {
    await sendNumber(number);
    // Success true with inAppSuccess false is the mark of `notice`; `failure` would set success to
    // false.
    expect([load().error, load().success, load().inAppSuccess]).toEqual([message, true, false]);
    expect(otpCalls()).toEqual([]);
    expect(has('verify-phone-number-page')).toBe(true);
  });

  // '98765 4321' is 5 + 1 + 4 = 10 characters, and only the length is checked on the phone, so it
  // is left to the shop to refuse it.
  it("ten characters with a blank are sent, and the shop's refusal returns an empty number page with its message", async () => {
    await sendNumber('98765 4321');
    expect(otpCalls()).toEqual([{ mobile: '98765 4321', api_token: settings().shopApiToken }]);
    expect(has('verify-phone-number-page')).toBe(true);
    expect(screen.getByTestId('verify-phone-number').props.value).toBe('');
    expect([load().success, load().inAppSuccess]).toEqual([true, false]);
    expect(load().error).toBe('Please enter a valid 10 digit mobile number');
  });

  it('ten digits: the password page at once, under "Sending OTP", with the number field emptied', async () => {
    // The delay holds the request open long enough to see the password page and the busy message
    // before the reply. `sendNumber` would wait past both, hence the separate steps below.
    await world.backend.fault('sendRegisterBikeOtp', 'delay', { value: 500 });
    await type('verify-phone-number', seededShop.alternateNumber);
    await tap('verify-phone-send');
    expect(has('verify-phone-otp-page')).toBe(true);
    await runUntil(() => load().isLoading);
    expect(load().message).toBe('Sending OTP');
    await runUntil(() => !load().isLoading);
    expect(otpCalls()).toEqual([{ mobile: seededShop.alternateNumber, api_token: settings().shopApiToken }]);
    expect(load().error).toBe('');
  });
});

describe('the code', () => {
  // Until the reply is there the screen has nothing to compare with, and `otpMatches` answers
  // false for an undefined reply.
  it('before the reply arrives: "Invalid OTP"', async () => {
    await world.backend.fault('sendRegisterBikeOtp', 'delay', { value: 2000 });
    await type('verify-phone-number', seededShop.alternateNumber);
    await tap('verify-phone-send');
    await confirm('1234');
    expect(load().error).toBe('Invalid OTP');
    expect(front()?.name).toBe('/register/verify/phone');
  });

  // The first row switches to '4321' should the shop's code happen to be '1234'. The blanks count
  // because nothing is trimmed, and an empty entry is turned down before any comparison.
  it.each<[string, (code: string) => string]>([
    ['a wrong code', (code) => (code === '1234' ? '4321' : '1234')],
    ['the code with a blank before it', (code) => ` ${code}`],
    ['the code with a blank after it', (code) => `${code} `],
    ['nothing typed', () => ''],
  ])('%s: "Invalid OTP", the page and the typed text stay', async (_case, typed) => {
    await sendNumber(seededShop.alternateNumber);
    const code = await theCode();
    const entry = typed(code);
    expect(entry).not.toBe(code);
    await confirm(entry);
    expect([load().error, load().success, load().inAppSuccess]).toEqual(['Invalid OTP', true, false]);
    expect([front()?.name, screen.getByTestId('verify-phone-otp').props.value]).toEqual([
      '/register/verify/phone',
      entry,
    ]);
    // `confirmOtp` stores the number only after a match, so the slice still holds its empty text.
    expect(world.store.getState().myBikes.alternateNumber).toBe('');
  });

  // An empty object still counts as a sent code in `sendOtp`; it is the missing `otp` that makes
  // every typed text fail.
  it('a reply without a code: "Invalid OTP"', async () => {
    await world.backend.fault('sendRegisterBikeOtp', 'shopSuccess', { data: {} });
    await sendNumber(seededShop.alternateNumber);
    await confirm('1234');
    expect(load().error).toBe('Invalid OTP');
  });

  it('the right code: the number stored, the screen closed, the green message, and its orders listed', async () => {
    await sendNumber(seededShop.alternateNumber);
    await confirm(await theCode());
    expect(world.store.getState().myBikes.alternateNumber).toBe(seededShop.alternateNumber);
    expect(front()?.name).toBe('/register/online');
    expect([load().error, load().success, load().inAppSuccess]).toEqual(['Mobile number verified!', true, true]);
    // While the list isn't on screen its length counts as 0, so the wait goes on instead of
    // throwing.
    await runUntil(() => (screen.queryByTestId('register-online-list')?.props.data.length ?? 0) === 3);
    // The reload that finds the orders leaves the green message up.
    expect([load().error, load().inAppSuccess]).toEqual(['Mobile number verified!', true]);
    expect(screen.getByTestId('register-online-list').props.data.map((o: { orderId: string }) => o.orderId)).toContain(
      seededOrders.alternate,
    );
  });
});

describe('a request that fails', () => {
  it('on its way: its error as a notice ("Internet connection not found"), and the password page stays', async () => {
    await world.backend.fault('sendRegisterBikeOtp', 'drop');
    await sendNumber(seededShop.alternateNumber);
    // A failed request goes out through `notice`, so success is true although nothing was sent
    // back; `bannerText` then turns the raw error into the customer's wording.
    expect(load().success).toBe(true);
    expect(bannerText(load().error, load().success)).toBe(NO_INTERNET_TEXT);
    expect(has('verify-phone-otp-page')).toBe(true);
  });

  it('with an unreadable reply: the general failure naming the operation, and the password page stays', async () => {
    await world.backend.fault('sendRegisterBikeOtp', 'notJson', { value: 200 });
    await sendNumber(seededShop.alternateNumber);
    // The error equals the unreadable-reply text, so `sendOtp` picks `failure` over `notice`,
    // which is why success is false here.
    expect([load().error, load().success, load().isLoading]).toEqual([
      'sendRegisterBikeOtp: unreadable reply',
      false,
      false,
    ]);
    expect(has('verify-phone-otp-page')).toBe(true);
  });
});

it('after a whole bike session, no log line, error text or report holds the shop token or a code', async () => {
  const logs = captureLog();
  const errors: string[] = [];
  // Records the error text after every dispatch, so a text that a later dispatch clears is still
  // searched.
  const unsubscribe = world.store.subscribe(() => errors.push(world.store.getState().load.error));
  // Codes no seeded id, date or port holds, so that finding one can only mean it leaked.
  const [wrong, right] = [7319, 6053];
  await world.backend.fault('sendRegisterBikeOtp', 'shopSuccess', { data: { otp: wrong } });
  await sendNumber(seededShop.alternateNumber);
  await confirm('0000');
  await tap('verify-phone-back');
  await tap('register-online-other-number');
  await world.backend.fault('sendRegisterBikeOtp', 'shopSuccess', { data: { otp: right } });
  await sendNumber(seededShop.alternateNumber);
  await confirm(String(right));
  expect(world.store.getState().myBikes.alternateNumber).toBe(seededShop.alternateNumber);
  await runUntil(() => callsOf(world, 'getNonRegisteredBike').length >= 3);
  await world.backend.fault('sendRegisterBikeOtp', 'notJson', { value: 500 });
  await tap('register-online-other-number');
  await sendNumber(seededShop.alternateNumber);
  await world.backend.fault('getNonRegisteredBike', 'malformed', {});
  await tap('verify-phone-back');
  await runUntil(() => !load().isLoading);
  // The fallback text ensures a report is sent even when no error is left standing.
  await act(async () => sendErrorReport(load().error || 'a failure', world.store));
  await settle();
  unsubscribe();

  const report = world.bodies.filter((b) => b.includes('stacktrace'));
  // Without this count the search below could pass simply because no report was found.
  expect(report).toHaveLength(1);
  const everything = [
    JSON.stringify(await logs.getAllLogs()),
    loggedLines().join('\n'),
    errors.join('\n'),
    report.join('\n'),
  ].join('\n');
  // Shows that the collected text really holds the session's output; the absence checks would pass
  // on an empty string as well.
  expect(everything).toContain('sendRegisterBikeOtp');
  expect(everything).not.toContain(settings().shopApiToken);
  // The code must stand alone to count: 'otp 6053' would match, while '160534' would not, being a
  // longer run of digits.
  for (const code of [wrong, right]) expect(everything).not.toMatch(new RegExp(`(^|\\D)${code}(\\D|$)`));
  // The whole state is searched, since the shop's reply belongs in the screen's memory and not in
  // the store.
  expect(JSON.stringify(world.store.getState())).not.toContain(String(right));
});
