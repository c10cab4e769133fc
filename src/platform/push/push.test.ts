/*
 * Checks the reading of a message from plain objects, the native service over a mocked
 * expo-notifications, and the fake. The mocks have no behaviour of their own: a test sets the
 * answers it needs, catches the callback that the service registers, and calls it to play an
 * arriving notification or an opened response. Each native test makes its own service, so held
 * listeners and the initial identifier start empty.
 */
import * as Notifications from 'expo-notifications';
import { setLogSink } from '@/config/log';
import { messageOf } from './core';
import { FakePush } from './fake';
import { createNativePush } from './index';
import { loggedLines } from '../../../jest/held-console';

// Jest lifts this call above the imports, so ./index already gets these functions when it loads
// expo-notifications.
jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

/**
 * The same functions as the service calls, cast by way of unknown because the module's own types
 * do not have the mock methods.
 */
const mocked = Notifications as unknown as Record<string, jest.Mock>;

/**
 * Builds the Android shape: the data sits in trigger.remoteMessage while content.data is empty, so
 * a message that carries the data must have read it from the trigger.
 */
function pushNotification(
  id: string,
  data: Record<string, unknown>,
  title: string | null = 'Ride saved',
  body: string | null = 'Nice ride',
) {
  return {
    date: 0,
    request: { identifier: id, content: { title, body, data: {} }, trigger: { type: 'push', remoteMessage: { data } } },
  };
}

describe('push messages from notifications', () => {
  it("passes the data as received, a non-text type included, with the notification's identifier", () => {
    const data = { type: 7, metadata: '{"activityId":12}', nested: { a: [1] } };
    // The number 7 stays a number and metadata stays JSON text: nothing is parsed or turned into a
    // string on the way.
    expect(messageOf(pushNotification('n1', data))).toEqual({
      messageId: 'n1',
      notification: { title: 'Ride saved', body: 'Nice ride' },
      data: { type: 7, metadata: '{"activityId":12}', nested: { a: [1] } },
    });
  });

  it('reads iOS data from the content and leaves out absent texts', () => {
    // There is no remoteMessage here, so messageOf falls back to content.data. The null title gets
    // no key, which leaves a notification with a body alone.
    const n = {
      request: {
        identifier: 'n2',
        content: { title: null, body: 'b', data: { type: 'IamFollowed' } },
        trigger: { type: 'push', payload: {} },
      },
    };
    expect(messageOf(n)).toEqual({ messageId: 'n2', notification: { body: 'b' }, data: { type: 'IamFollowed' } });
  });

  it('is no push message for a local notification', () => {
    // A title and a body are not enough: the trigger has no type "push", so the answer is null.
    expect(
      messageOf({
        request: { identifier: '198', content: { title: 'Trelk', body: 'x' }, trigger: { channelId: 'c' } },
      }),
    ).toBeNull();
  });
});

describe('native push', () => {
  it('hands the initial message over once, and not again as an opened one', async () => {
    const opening = pushNotification('first', { type: 'MyRideSaved' });
    // This answer stands for every call, so a second read of the module would give the same
    // response again. The null expected below must therefore come from the once-per-launch gate,
    // as the call count of one confirms.
    mocked.getLastNotificationResponseAsync.mockResolvedValue({ notification: opening, actionIdentifier: 'default' });
    let respond: ((r: unknown) => void) | undefined;
    mocked.addNotificationResponseReceivedListener.mockImplementation((l) => {
      respond = l;
      return { remove: jest.fn() };
    });
    const service = createNativePush();
    const opened: unknown[] = [];
    // The listener is added before the initial message is read. The service compares identifiers
    // when a response arrives, so the one stored later still applies.
    service.onMessageOpened((m) => opened.push(m));
    await expect(service.getInitialMessage()).resolves.toEqual({
      ok: true,
      value: {
        messageId: 'first',
        notification: { title: 'Ride saved', body: 'Nice ride' },
        data: { type: 'MyRideSaved' },
      },
    });
    await expect(service.getInitialMessage()).resolves.toEqual({ ok: true, value: null });
    // "first" equals the stored identifier and is held back; "later" differs and is delivered,
    // which leaves one entry in opened.
    respond!({ notification: opening, actionIdentifier: 'default' });
    respond!({ notification: pushNotification('later', { type: 'IamFollowed' }), actionIdentifier: 'default' });
    expect(opened).toEqual([
      { messageId: 'later', notification: { title: 'Ride saved', body: 'Nice ride' }, data: { type: 'IamFollowed' } },
    ]);
    expect(mocked.getLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });

  it('delivers foreground push messages and not local notifications, holding a listener once', () => {
    let receive: ((n: unknown) => void) | undefined;
    const remove = jest.fn();
    mocked.addNotificationReceivedListener.mockImplementation((l) => {
      receive = l;
      return { remove };
    });
    const service = createNativePush();
    const seen: unknown[] = [];
    const listener = (m: unknown) => seen.push(m);
    const off = service.onMessage(listener);
    // Getting the very same remove function back shows that the second call found the listener
    // already held.
    expect(service.onMessage(listener)).toBe(off);
    expect(mocked.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
    // Two notifications go in, but messageOf gives null for this local one, so the listener sees
    // one message.
    receive!({ request: { identifier: '198', content: { title: 'Trelk', body: 'x' }, trigger: { channelId: 'c' } } });
    receive!(pushNotification('p', { type: 'LikeOnMyRide' }));
    expect(seen).toHaveLength(1);
    // Ending the only hold on the listener must also end the native subscription, exactly once.
    off();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('answers the token and writes it to no log line', async () => {
    const lines: string[] = [];
    // The parts of a log line are joined into one text, so the token would be found in whichever
    // part it stood.
    setLogSink({ write: (...parts) => lines.push(parts.join('|')) });
    mocked.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: 'secret-device-token' });
    await expect(createNativePush().getToken()).resolves.toEqual({ ok: true, value: 'secret-device-token' });
    // The error's message contains the token and its name does not. getToken answers with the
    // name, so the failure stays free of the token.
    mocked.getDevicePushTokenAsync.mockRejectedValueOnce(
      Object.assign(new Error('no google-services.json for secret-device-token'), { name: 'ERR_NOTIFICATIONS' }),
    );
    const failed = await createNativePush().getToken();
    expect(failed).toMatchObject({ ok: false, reason: 'unavailable' });
    expect(JSON.stringify(failed)).not.toContain('secret-device-token');
    expect([...lines, ...loggedLines()].join('\n')).not.toContain('secret-device-token');
  });
});

describe('fake push', () => {
  it('delivers by where the app is and hands the initial message over once', async () => {
    const fake = new FakePush();
    const front: unknown[] = [];
    const opened: unknown[] = [];
    fake.onMessage((m) => front.push(m));
    fake.onMessageOpened((m) => opened.push(m));
    // One message goes each way, and the exact lists below show that neither reached the other
    // listener.
    fake.deliver({ data: { type: 'ChallengeWon' } }, { foreground: true });
    fake.deliver({ data: { type: 'IamFollowed' } }, { foreground: false });
    expect(front).toEqual([{ data: { type: 'ChallengeWon' } }]);
    expect(opened).toEqual([{ data: { type: 'IamFollowed' } }]);
    fake.setInitial({ data: { type: 'TPCompleted' } });
    await expect(fake.getInitialMessage()).resolves.toEqual({ ok: true, value: { data: { type: 'TPCompleted' } } });
    await expect(fake.getInitialMessage()).resolves.toEqual({ ok: true, value: null });
  });
});
