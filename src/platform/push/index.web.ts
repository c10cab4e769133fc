/*
 * Answers the push service in a browser: the token and the permission fail as "unavailable", the
 * initial message is a successful null, and the listener methods keep nothing and return a remove
 * function without effect.
 */
import { choose } from '@/platform/choose';
import { failure, ok } from '@/platform/result';
import type { PushService } from './types';

export type { PushMessage, PushService } from './types';

/** The web build has no push credentials: no token, and no messages. */
export function createWebPush(): PushService {
  return {
    getToken: async () => failure('unavailable', 'push messages are not available in a browser'),
    requestPermission: async () => failure('unavailable', 'push messages are not available in a browser'),
    getInitialMessage: async () => ok(null),
    onMessage: () => () => undefined,
    onMessageOpened: () => () => undefined,
  };
}

export function push(): PushService {
  return choose('push', () => createWebPush());
}
