/* The root view's push hooks: the token at start and on each return to the front, and every message. */
import { runFlow } from '@/core/run-flow';
import { lifecycle } from '@/platform/registry';
import { push, type PushMessage } from '@/platform/push';
import { log } from '@/config/log';
import { handlerNotification } from './handler-notification';
import { saveFcmToken } from './save-fcm-token';

/** Starts the hooks; answers the stop, which leaves every stream. */
export function startPushWiring(): () => void {
  let stopped = false;
  const stops: (() => void)[] = [];
  void saveFcmToken();
  runFlow(async () => {
    try {
      const initial = await push().getInitialMessage();
      if (stopped) return;
      if (initial.ok && initial.value) handlerNotification(initial.value);
      stops.push(push().onMessageOpened((message: PushMessage) => handlerNotification(message)));
      stops.push(push().onMessage((message: PushMessage) => handlerNotification(message, { isForeground: true })));
    } catch (e) {
      // The streams stay off for this run; the app works on without push messages.
      log.info('MyApp', 'push', `push messages are off: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  let state = lifecycle().current();
  stops.push(
    lifecycle().onChange((next) => {
      if (next === 'active' && state !== 'active') void saveFcmToken();
      state = next;
    }),
  );
  return () => {
    stopped = true;
    for (const stop of stops.splice(0)) stop();
  };
}
