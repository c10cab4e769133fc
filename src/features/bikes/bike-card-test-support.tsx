/*
 * The bike card's fixtures over the one test world: a warranties screen that shows the registered bikes as cards
 * (and an online screen the orders) over a dashboard stand-in, the launcher fake, taps inside a card, star taps, and
 * readers of the shop's log. Nothing in the app imports this file.
 */
import { useSelector } from 'react-redux';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';
import type { Backend } from '@/api/test-backend';
import { nodeHttp } from '@/platform/http/node';
import { fakeLauncher } from '@/platform/launcher/fake';
import { setPlatformServices } from '@/platform/registry';
import type { MyBikes, UnRegisterBikes } from '@/models/bikes';
import type { AppState } from '@/state/app-state';
import type { TrelkStore } from '@/state/store';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { advance, frontRoute, push, renderScreens, settle } from '@/shell/screen-test-support';
import { BikeCard } from './BikeCard';
import { bikeKeys } from './bike-keys';

export { advance, RIDER, settle, stackNames } from '@/shell/screen-test-support';

function Cards({ unregistered }: { unregistered: boolean }) {
  const bikes = useSelector((s: AppState) => (unregistered ? s.myBikes.unRegisterBikes : s.myBikes.myBikes));
  const keys = bikeKeys(bikes);
  return (
    <>
      {bikes.map((bike, i) =>
        unregistered ? (
          <BikeCard key={keys[i]} isUnregistered unRegisterBike={bike as UnRegisterBikes} />
        ) : (
          <BikeCard key={keys[i]} isUnregistered={false} bike={bike as MyBikes} />
        ),
      )}
    </>
  );
}

const Warranties = () => <Cards unregistered={false} />;
const Online = () => <Cards unregistered />;

/** One backend for the file, and before each test a fresh world with the rider signed in. */
export const bikeWorld = () =>
  renderScreens({
    screens: { '/registered/myBikes': Warranties, '/register/online': Online },
    standIns: ['/myBikes', '/rateBike', '/feedback/velmix'],
    imageBase: false,
    clock: '2025-03-01T10:00:00',
    leaveTo: '/start',
    drainMs: 0,
    beforeEach: () => fakeLauncher().reset(),
  });

/** "/start" under the dashboard stand-in, with `route` pushed on top. */
export async function openStack(route: '/registered/myBikes' | '/register/online') {
  await push('/myBikes', undefined, { wait: false });
  await push(route);
}

/** A press on a pressable (inside `card` when given), its animation, then what it started. */
export async function tap(testID: string, card?: string, pressMs = 100) {
  const scope = card === undefined ? screen : within(screen.getByTestId(card));
  await fireEvent.press(scope.getByTestId(testID));
  await advance(pressMs + bounceSweepMs + 10);
  await settle();
}

/** A tap on star `star` of a tappable row of stars of `size` (spacing 4 unless given). */
export async function tapStar(gestureID: string, star: number, size: number, spacing = 4) {
  const x = (star - 0.5) * (size + spacing);
  await act(async () => {
    fireGestureHandler(getByGestureTestId(gestureID), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]);
  });
}

export const front = frontRoute;
const allText = (node: TestInstance): string =>
  node.children.map((c) => (typeof c === 'string' ? c : allText(c))).join('');
/** The words under a test id, inside `card` when given. */
export const textIn = (card: string | undefined, testID: string) =>
  allText((card === undefined ? screen : within(screen.getByTestId(card))).getByTestId(testID));
export const load = (store: TrelkStore) => store.getState().load;
export const calls = async (backend: Backend, operation: string) =>
  ((await backend.calls()) as Record<string, number>)[operation] ?? 0;

/** The JSON bodies the shop received for `op`, in order (secrets masked by the backend's log). */
export async function shopBodies(backend: Backend, op: string): Promise<Record<string, unknown>[]> {
  const logged = (await backend.control('requests')) as { requests: { url: string; body: string | null }[] };
  return logged.requests.filter((r) => r.url === `/shop/api/${op}`).map((r) => (r.body ? JSON.parse(r.body) : {}));
}

/** The shop's reply to `op` replaced by `text` (HTTP 200), every other request as usual. */
export function scriptShopReply(op: string, text: string): void {
  setPlatformServices({
    http: {
      request: (method, url, headers, body, timeoutMs) =>
        url.endsWith(`/shop/api/${op}`)
          ? Promise.resolve({ status: 200, text })
          : nodeHttp.request(method, url, headers, body, timeoutMs),
      multipart: nodeHttp.multipart,
    },
  });
}
