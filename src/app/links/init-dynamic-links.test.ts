/*
 * Runs `initDynamicLinks` over the fake link platform with fake timers and records what reaches
 * the handler. Links are not observed directly: the spy on `dispatch` notes the bike flag that the
 * handler sets for each link, 'true' for the bike link and 'false' for another.
 */
import { newStore } from '@/api/test-backend';
import { fakeLinks } from '@/platform/links/fake';
import type { TrelkStore } from '@/state/store';
import { registerMyBikeLink } from './deep-link';
import { AFTER_INITIAL_LINK_MS, BEFORE_INITIAL_LINK_MS, initDynamicLinks } from './init-dynamic-links';

let store: TrelkStore;
let handled: string[];

beforeEach(async () => {
  fakeLinks().reset();
  store = await newStore();
  handled = [];
  // Every link handled dispatches the bike flag first: the flag's actions count the links.
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation((action: any) => {
    if (action?.type === 'ChangeRMBAction') handled.push(String(action.payload.fromDeepLink));
    return dispatch(action);
  });
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promises settle between timers. The second wait is only scheduled after
 * `getInitialLink` resolves, so a synchronous advance would not reach it.
 */
const flush = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
};

describe('initDynamicLinks', () => {
  it('hands the opening link over after the 200 ms and 500 ms waits, then each incoming link once', async () => {
    fakeLinks().setInitial(registerMyBikeLink());
    const stop = initDynamicLinks();
    // 200 + 500 - 1 = 699 ms: one short of the handover.
    await flush(BEFORE_INITIAL_LINK_MS + AFTER_INITIAL_LINK_MS - 1);
    expect(handled).toEqual([]);
    await flush(1);
    expect(handled).toEqual(['true']);
    expect(store.getState().myBikes.fromDeepLink).toBe(true);
    fakeLinks().open('https://shop.example/trelk?nothing=1');
    expect(handled).toEqual(['true', 'false']);
    stop();
    fakeLinks().open('https://shop.example/trelk?nothing=1');
    expect(handled).toEqual(['true', 'false']);
  });

  it('without an opening link the handler is given none, and the stream is still listened to', async () => {
    initDynamicLinks();
    await flush(BEFORE_INITIAL_LINK_MS + AFTER_INITIAL_LINK_MS);
    // The handler is called with undefined and returns before its first dispatch, so nothing is
    // recorded.
    expect(handled).toEqual([]);
    fakeLinks().open('https://shop.example/trelk');
    expect(handled).toEqual(['false']);
  });

  it('stopped during the waits: nothing is handled and nothing listened to', async () => {
    fakeLinks().setInitial(registerMyBikeLink());
    const stop = initDynamicLinks();
    // Stops between the two waits, after the opening link was asked for; the check that follows
    // the second wait must then drop it and skip the subscription.
    await flush(BEFORE_INITIAL_LINK_MS);
    stop();
    await flush(AFTER_INITIAL_LINK_MS + 100);
    fakeLinks().open('https://shop.example/trelk');
    expect(handled).toEqual([]);
  });
});
