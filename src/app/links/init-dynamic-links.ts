/* The link that opened the app, then every link that arrives while it runs, go to `handlerDeepLink`. */
import { runFlow } from '@/core/run-flow';
import { exposeFakeControls } from '@/platform/fake-controls';
import { links } from '@/platform/links';
import { handlerDeepLink } from './deep-link';

/** The start-up waits around asking for the opening link. */
export const BEFORE_INITIAL_LINK_MS = 200;
export const AFTER_INITIAL_LINK_MS = 500;

let listening = false;

// Browser tests wait for this before they deliver links, rather than guessing the start-up waits.
exposeFakeControls('appLinks', { listening: () => listening });

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Never fails to its caller. Answers the stop: pending steps are dropped and the stream is left. */
export function initDynamicLinks(): () => void {
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  runFlow(async () => {
    try {
      await wait(BEFORE_INITIAL_LINK_MS);
      if (stopped) return;
      const initial = await links().getInitialLink();
      await wait(AFTER_INITIAL_LINK_MS);
      if (stopped) return;
      handlerDeepLink(initial.ok ? initial.value : undefined);
    } catch (e) {
      console.log('DynamicLinks onError ', e);
    }
    if (stopped) return;
    unsubscribe = links().onLink((url) => {
      try {
        handlerDeepLink(url);
      } catch (e) {
        console.log('DynamicLinks onError ', e);
      }
    });
    listening = true;
  });
  return () => {
    stopped = true;
    listening = false;
    unsubscribe?.();
  };
}
