/*
 * Builds the connectivity service on NetInfo. States pass through `fromNetInfo` and a filter per
 * listener before they are heard, while `probeOnline` asks the configured address instead of
 * trusting NetInfo.
 */
import NetInfo from '@react-native-community/netinfo';
import { settings } from '@/config/settings';
import { attempt, ok } from '@/platform/result';
import { ChangeFilter, fromNetInfo, probe, type ProbeFetch } from './core';
import type { ConnectionState, ConnectivityService } from './types';

/** NetInfo serves phones and browsers alike; only the probe differs (a page cannot read a foreign reply). */
export function createNetInfoConnectivity(options: { noCors: boolean; fetch?: ProbeFetch }): ConnectivityService {
  const send: ProbeFetch = options.fetch ?? ((url, init) => fetch(url, init));
  // Maps each listener to its remove function, which keeps a listener to one NetInfo subscription
  // however often it is added.
  const subscriptions = new Map<(state: ConnectionState) => void, () => void>();
  return {
    onChange(listener) {
      const held = subscriptions.get(listener);
      if (held) return held;
      const filter = new ChangeFilter();
      const unsubscribe = NetInfo.addEventListener((state) => {
        const change = filter.next(fromNetInfo(state));
        if (change) listener(change);
      });
      const remove = () => {
        // Makes a second call harmless. If the listener has subscribed again since, the map holds
        // a newer function and this old one must not cancel it.
        if (subscriptions.get(listener) !== remove) return;
        subscriptions.delete(listener);
        unsubscribe();
      };
      subscriptions.set(listener, remove);
      return remove;
    },

    current() {
      return attempt(async () => fromNetInfo(await NetInfo.fetch()));
    },

    async probeOnline() {
      // A failed probe is an ok result holding false, since `probe` catches the errors of the
      // request.
      return ok(await probe(settings().connectivityProbeUrl, send, { noCors: options.noCors }));
    },
  };
}
