/*
 * Runs getTrainingPlans against the test backend and checks the request sent, the loader state and
 * the cards in the store. Before each test the HTTP service is replaced by one that notes the call
 * and passes it on to the Node client, so replies are real backend answers. One test follows a
 * good reply, the other a refused one.
 */
import { signedInBeforeEach, type Backend } from '@/api/test-backend';
import { nodeHttp } from '@/platform/http/node';
import { setPlatformServices } from '@/platform/registry';
import type { TrelkStore } from '@/state/store';
import { seededPlans } from '../../../backend/areas/world';
import { getTrainingPlans } from './plan-lists';

let backend: Backend;
let store: TrelkStore;
let sent: string[];
signedInBeforeEach((env) => {
  ({ backend, store } = env);
  sent = [];
  setPlatformServices({
    http: {
      request(method, url, headers, body, timeoutMs) {
        // Keeps what follows "/dev/", which is 5 characters long, so the host and port play no
        // part in the comparison.
        sent.push(`${method} ${url.slice(url.indexOf('/dev/') + 5)}`);
        return nodeHttp.request(method, url, headers, body, timeoutMs);
      },
      multipart: nodeHttp.multipart,
    },
  });
});

describe('getTrainingPlans', () => {
  it('gets the plan lists behind "Loading" and answers once the cards are in the store', async () => {
    const running = getTrainingPlans(store);
    // Read before the await: the loader must be up as soon as the call returns its promise.
    expect([store.getState().load.isLoading, store.getState().load.message]).toEqual([true, 'Loading']);
    const reply = await running;
    expect(sent).toEqual(['GET getTrainingPlans']);
    expect(reply?.status).toBe(true);
    const lists = store.getState().trainingModelState;
    // arrayContaining accepts further joined plans and any order, so only the two seeded ones are
    // required.
    expect(lists.allJoinedPlansModel.map((c) => c.trainingPlanId)).toEqual(
      expect.arrayContaining([seededPlans.joinedOld, seededPlans.joinedNew]),
    );
    expect(lists.allUnJoinedPlansModel.map((c) => c.trainingPlanId)).toContain(seededPlans.openOld);
    expect(store.getState().load.isLoading).toBe(false);
  });

  it('leaves the failure in the banner and the lists as they were', async () => {
    await backend.fault('getTrainingPlans', 'statusFalse', { error: 'Lists are resting' });
    const reply = await getTrainingPlans(store);
    expect(reply?.status).toBe(false);
    expect(store.getState().load).toMatchObject({ isLoading: false, error: 'Lists are resting', success: true });
    // Nothing has filled the lists earlier in this test, so unchanged means empty here.
    expect(store.getState().trainingModelState.allJoinedPlansModel).toEqual([]);
  });
});
