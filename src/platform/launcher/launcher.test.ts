/*
 * Tests the phone launcher with Expo's modules mocked, and the fake launcher on its own. The tests
 * pass the platform name to createNativeLauncher, so Android and iOS run in one process. Store
 * addresses come from overridden settings, which are put back after each test along with fresh
 * mocks for opening addresses.
 */
import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { FakeLauncher } from './fake';
import { createNativeLauncher } from './index';

// Bare mocks: each test or the hook below decides what they answer.
jest.mock('expo-linking', () => ({ openURL: jest.fn(), canOpenURL: jest.fn() }));
jest.mock('expo-store-review', () => ({ isAvailableAsync: jest.fn(), requestReview: jest.fn() }));

const openURL = Linking.openURL as jest.Mock;
const canOpenURL = Linking.canOpenURL as jest.Mock;

beforeEach(() => {
  // The reset also drops recorded calls, so a check that nothing was opened covers the current
  // case only.
  openURL.mockReset().mockResolvedValue(true);
  canOpenURL.mockReset();
});
afterEach(() => resetSettingsOverrides());

describe('open', () => {
  // The second row shows that capitals do not hide a scheme. The last comes from the app, so it is
  // refused for having no scheme and not for its origin.
  it.each([
    ['javascript:alert(1)', 'server'],
    ['JavaScript:alert(1)', 'server'],
    ['file:///data/user/0/com.kq.trelk/files/trelk.json', 'server'],
    ['intent://scan/#Intent;scheme=zxing;end', 'server'],
    ['no scheme at all', 'app'],
  ] as const)('refuses %s from %s data without calling the system', async (url, origin) => {
    const answer = await createNativeLauncher('android').open(url, { origin });
    expect(answer).toMatchObject({ ok: false, reason: 'refused' });
    // The answer alone would not prove this: the address must be stopped before it reaches the
    // system.
    expect(openURL).not.toHaveBeenCalled();
  });

  // The market: and whatsapp: rows pass because the app itself supplies them; with origin "server"
  // both would be refused.
  it.each([
    ['https://shop.example/coupon', 'server'],
    ['http://example.org/terms', 'server'],
    ['market://details?id=com.kq.trelk', 'app'],
    ['whatsapp://send?phone=91&text=hi', 'app'],
  ] as const)('opens %s from %s', async (url, origin) => {
    await expect(createNativeLauncher('android').open(url, { origin })).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it('answers a failure when the system cannot open it', async () => {
    // The system's own message must reach the caller, under the reason "failed" and not "refused".
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(createNativeLauncher('android').open('https://a.example', { origin: 'app' })).resolves.toMatchObject({
      ok: false,
      reason: 'failed',
      message: 'No Activity found to handle Intent',
    });
  });

  it('answers false from canOpen when the system call fails', async () => {
    // A rejected query counts as "cannot open". The second half uses the same address with a true
    // answer, so the false came from the error.
    canOpenURL.mockRejectedValue(new Error('not declared'));
    await expect(createNativeLauncher('ios').canOpen('whatsapp://send')).resolves.toBe(false);
    canOpenURL.mockResolvedValue(true);
    await expect(createNativeLauncher('ios').canOpen('whatsapp://send')).resolves.toBe(true);
  });
});

describe('store listing', () => {
  it('falls back to the store web page on Android when the store app is missing', async () => {
    overrideSettings({ playStoreUrl: 'https://play.example/store/apps/details?id=com.kq.trelk' });
    // Only the market: address fails, which makes the launcher go on to the second target.
    openURL.mockImplementation(async (url: string) => {
      if (url.startsWith('market:')) throw new Error('no store app');
      return true;
    });
    await expect(createNativeLauncher('android').openStoreListing()).resolves.toEqual({ ok: true, value: undefined });
    // Checks the order as well as the addresses: the store app first, then the web page, with
    // nothing tried after the one that opened.
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([
      'market://details?id=com.kq.trelk',
      'https://play.example/store/apps/details?id=com.kq.trelk',
    ]);
  });

  it('opens the App Store page of the configured id on iOS', async () => {
    // The empty page address is filtered out, leaving the address built from the id as the only
    // target.
    overrideSettings({ appStoreId: '123456789', appStoreUrl: '' });
    await createNativeLauncher('ios').openStoreListing();
    expect(openURL).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id123456789');
  });

  it('is unavailable on iOS without a store id or page', async () => {
    // Both must be empty: either one alone gives a target. With no targets the reason is
    // "unavailable"; "failed" would mean that targets were tried.
    overrideSettings({ appStoreId: '', appStoreUrl: '' });
    await expect(createNativeLauncher('ios').openStoreListing()).resolves.toMatchObject({
      ok: false,
      reason: 'unavailable',
    });
  });
});

describe('review', () => {
  it.each([
    [false, { ok: false, reason: 'unavailable' }],
    [true, { ok: true }],
  ])('with review available %s', async (available, expected) => {
    (StoreReview.isAvailableAsync as jest.Mock).mockResolvedValue(available);
    await expect(createNativeLauncher('ios').requestReview()).resolves.toMatchObject(expected);
    // When review is unavailable the prompt must not be requested at all.
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(available ? 1 : 0);
    // The shared hook does not reset the review mocks, so the count is cleared here for the next
    // row.
    (StoreReview.requestReview as jest.Mock).mockClear();
  });
});

describe('fake launcher', () => {
  it('answers canOpen from its table and records what opened', async () => {
    const fake = new FakeLauncher();
    // This false comes from the table itself, while instagram: below is false because no key
    // matches it.
    fake.setCanOpen('whatsapp:', false);
    await expect(fake.canOpen('whatsapp://send')).resolves.toBe(false);
    await expect(fake.canOpen('https://x.example')).resolves.toBe(true);
    await expect(fake.canOpen('instagram://user')).resolves.toBe(false);
    // Refused as a server address outside http and https, so only the next one appears in opened.
    await fake.open('javascript:void(0)', { origin: 'server' });
    await fake.open('https://x.example', { origin: 'server' });
    expect(fake.opened).toEqual([{ url: 'https://x.example', origin: 'server' }]);
  });

  it('records the store web page it was sent to, and nothing when none is set', async () => {
    const fake = new FakeLauncher();
    // Both are cleared because the web listing uses the App Store page when the Play page is
    // empty.
    overrideSettings({ playStoreUrl: '', appStoreUrl: '' });
    await expect(fake.openStoreListing()).resolves.toEqual({ ok: true, value: undefined });
    expect(fake.opened).toEqual([]);
    overrideSettings({ playStoreUrl: 'https://play.example/store/apps/details?id=com.kq.trelk' });
    await fake.openStoreListing();
    expect(fake.opened).toEqual([{ url: 'https://play.example/store/apps/details?id=com.kq.trelk', origin: 'app' }]);
    // The first call counts too, although it had no page to open.
    expect(fake.storeListings).toBe(2);
  });
});
