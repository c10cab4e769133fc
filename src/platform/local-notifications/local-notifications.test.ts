/*
 * Checks the native service against a mocked expo-notifications, the foreground rule on its own,
 * and the in-memory fake. The native cases build a fresh service each, because the remembered
 * channel attempt belongs to the service and would otherwise leak from one case into the next.
 * Call counts and call order on the mocks are the evidence, so the mocks involved are reset before
 * each case.
 */
import * as Notifications from 'expo-notifications';
import { channel, foregroundBehaviour } from './core';
import { FakeLocalNotifications } from './fake';
import { createNativeLocalNotifications } from './index';

// Jest hoists this call above the imports, so the service under test receives the mock. The
// importance value 5 only has to match the one expected in the channel assertion below.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  dismissNotificationAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  dismissAllNotificationsAsync: jest.fn(),
  cancelAllScheduledNotificationsAsync: jest.fn(),
}));

const mocked = Notifications as unknown as Record<string, jest.Mock>;

beforeEach(() => {
  for (const name of [
    'setNotificationChannelAsync',
    'scheduleNotificationAsync',
    'dismissNotificationAsync',
    'cancelScheduledNotificationAsync',
  ]) {
    // The reset clears recorded calls and leftover implementations. The resolved value is then
    // needed because the service chains `.catch` on what dismiss and cancel return, which would
    // throw on the undefined of a bare mock.
    mocked[name].mockReset().mockResolvedValue(null);
  }
});

describe('native local notifications', () => {
  it('makes the channel once, with its exact texts', async () => {
    const service = createNativeLocalNotifications('android');
    // The two calls overlap, so the second must share the attempt under way; the `show` that
    // follows must reuse the finished one. Three requests, one channel call.
    await Promise.all([service.ensureChannel(), service.ensureChannel()]);
    await service.show({ id: 198, title: 'Trelk', body: 'Battery level is less than 15%.' });
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('trelk_quorvan_channel', {
      name: 'Trelk notifications',
      description: 'Notification channel for basic tests',
      importance: 5,
      sound: 'default',
      enableVibrate: true,
      enableLights: true,
      lightColor: '#FFFFFF',
    });
  });

  it('tries the channel again after a failure', async () => {
    // Only the first call rejects; the second falls back to the resolved null set before each
    // case, so the retry succeeds.
    mocked.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no service'));
    const service = createNativeLocalNotifications('android');
    await expect(service.ensureChannel()).resolves.toMatchObject({ ok: false, reason: 'failed' });
    await expect(service.ensureChannel()).resolves.toEqual({ ok: true, value: undefined });
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
  });

  it('shows id 198 at once on the channel, in place of the earlier 198', async () => {
    const service = createNativeLocalNotifications('android');
    await service.show({ id: 198, title: 'Trelk', body: 'GPS is off, Please check GPS connection.' });
    await service.show({ id: 198, title: 'Trelk', body: 'Battery level is less than 15%.' });
    // Each recorded call is an argument list, and the notification request is its first argument.
    const scheduled = mocked.scheduleNotificationAsync.mock.calls.map((c) => c[0]);
    expect(scheduled).toHaveLength(2);
    expect(scheduled[1]).toEqual({
      identifier: '198',
      content: { title: 'Trelk', body: 'Battery level is less than 15%.', sound: true, color: '#F7A556' },
      trigger: { channelId: channel.id },
    });
    // Before each one the earlier one is taken away.
    expect(mocked.dismissNotificationAsync.mock.invocationCallOrder[1]).toBeLessThan(
      mocked.scheduleNotificationAsync.mock.invocationCallOrder[1],
    );
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('198');
  });

  it('answers a failure when the module refuses the notification', async () => {
    mocked.scheduleNotificationAsync.mockRejectedValue(new Error('not allowed'));
    await expect(createNativeLocalNotifications('ios').show({ id: 198, title: 'Trelk', body: 'x' })).resolves.toEqual({
      ok: false,
      reason: 'failed',
      message: 'not allowed',
    });
    // On iOS the channel step succeeds without touching the module, so the failure above can only
    // come from scheduling.
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('answers the time zone', async () => {
    await expect(createNativeLocalNotifications('ios').timeZone()).resolves.toEqual({
      ok: true,
      value: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
  });
});

describe('foreground presentation', () => {
  it.each([
    ['a local notification', { channelId: channel.id }, true],
    ['an immediate local notification', null, true],
    ['a push message', { type: 'push', remoteMessage: { data: {} } }, false],
  ])('%s shows: %s', (_what, trigger, shows) => {
    // Only the three presentation flags are compared, as the badge flag is false in every case.
    expect(foregroundBehaviour(trigger)).toMatchObject({
      shouldShowBanner: shows,
      shouldShowList: shows,
      shouldPlaySound: shows,
    });
  });
});

describe('fake local notifications', () => {
  it('makes the channel once and keeps one notification per id', async () => {
    const fake = new FakeLocalNotifications();
    await fake.show({ id: 198, title: 'Trelk', body: 'a' });
    await fake.show({ id: 198, title: 'Trelk', body: 'b' });
    expect(fake.channelsMade).toBe(1);
    expect([...fake.shown.values()]).toEqual([{ id: 198, title: 'Trelk', body: 'b' }]);
    // The failure is armed for a third show, which must be refused; dismissing 198 then removes
    // the entry left by the second.
    fake.failNext('show');
    await expect(fake.show({ id: 198, title: 'Trelk', body: 'c' })).resolves.toMatchObject({ ok: false });
    await fake.dismiss(198);
    expect(fake.shown.size).toBe(0);
  });
});
