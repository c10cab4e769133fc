/*
 * The bike screens' fixtures over the one test world: the dashboard, both lists and the verification as real
 * screens (the forms they open stand in), the launcher fake, and readers of what the shop was sent and the screens
 * show. Nothing in the app imports this file.
 */
import type { ComponentType } from 'react';
import { screen } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { settings } from '@/config/settings';
import { MyBikesState } from '@/state/slices/my-bikes';
import type { TrelkStore } from '@/state/store';
import { fakeLauncher } from '@/platform/launcher/fake';
import {
  frontRoute,
  goBack,
  idle,
  push,
  renderScreens,
  RIDER,
  settle,
  type ScreenWorld,
} from '@/shell/screen-test-support';
import { RegisteredBikes } from './RegisteredBikes';
import { RegisterOnline } from './RegisterOnline';
import { RMBDashboard } from './RMBDashboard';
import { RMBVerifyPhoneNumber } from './RMBVerifyPhoneNumber';

export { advance, has, runUntil, RIDER, settle, stackNames, tap } from '@/shell/screen-test-support';

export interface BikesWorld extends ScreenWorld {
  /** every request body sent to the backend or the shop, as text */
  readonly bodies: string[];
}

/** Screens a test file mounts in place of their stand-ins. */
export type ExtraScreens = Readonly<Record<string, ComponentType<any>>>;

/** One backend for the file; before each test a fresh world with the rider signed in and "/start" in front. */
export function bikesWorld(extra: ExtraScreens = {}): BikesWorld {
  const world = renderScreens({
    screens: {
      ...extra,
      '/myBikes': RMBDashboard,
      '/register/online': RegisterOnline,
      '/registered/myBikes': RegisteredBikes,
      '/register/verify/phone': RMBVerifyPhoneNumber,
    },
    standIns: ['/register/offline', '/contact_us', '/rateBike', '/home', '/profile/update'],
    imageBase: false,
    zeroDelayTimers: false,
    clock: '2025-03-01T10:00:00',
    screenOptions: { animation: 'none' },
    leaveTo: '/start',
    drainMs: 3000,
    beforeEach: () => fakeLauncher().reset(),
  });
  return Object.defineProperty(world, 'bodies', {
    get: () => [...world.sent, ...world.shop].flatMap((c) => (c.body === undefined ? [] : [JSON.stringify(c.body)])),
  }) as BikesWorld;
}

/** Pushes a route as its openers do, and lets its first replies land. */
export async function open(world: ScreenWorld, route: string, { wait = true } = {}) {
  await push(route, undefined, { wait: false });
  await settle(wait ? idle(world) : undefined);
}

export async function back() {
  await goBack();
  await settle();
}

export const front = frontRoute;

// Nested texts (a styled "Click here" inside its sentence) are read as the one text they show.
function flat(children: unknown): string {
  if (children === null || children === undefined || typeof children === 'boolean') return '';
  if (Array.isArray(children)) return children.map(flat).join('');
  if (typeof children === 'object') return flat((children as { props?: { children?: unknown } }).props?.children);
  return String(children);
}

export const text = (testID: string) => {
  const node = screen.queryByTestId(testID);
  return node === null ? undefined : flat(node.props.children);
};

/** The journey string and the screen journey as stored. */
export async function journeys() {
  return { journey: (await shedPref.getAllOurJourny()) ?? '', screens: (await shedPref.getScreenJourny()) ?? '' };
}

/** What the shop was sent for `op` (as the client spells it): a JSON body, a form's text fields, or a GET's query. */
export function callsOf(world: ScreenWorld, op: string): Record<string, unknown>[] {
  const forms = world.forms.filter((f) => f.url.endsWith(`/shop/api/${op}`)).map((f) => ({ ...f.fields }));
  if (forms.length > 0) return forms;
  const name = decodeURIComponent(op);
  return world.shop.flatMap(({ path, body }) => {
    const at = path.indexOf('?');
    if ((at < 0 ? path : path.slice(0, at)) !== name) return [];
    if (body !== undefined) return [body];
    // a GET's query, by its names in their order
    const query =
      at < 0
        ? []
        : path
            .slice(at + 1)
            .split('&')
            .filter((p) => p !== '');
    return [
      Object.fromEntries(
        query.map((p) => [
          p.slice(0, p.indexOf('=') < 0 ? p.length : p.indexOf('=')),
          p.includes('=') ? p.slice(p.indexOf('=') + 1) : '',
        ]),
      ),
    ];
  });
}

/** The registered bikes the shop itself holds for the signed-in rider, asked of it directly. */
export async function heldByShop(world: ScreenWorld): Promise<Record<string, unknown>[]> {
  const { json } = await world.backend.post('/shop/api/getRegisteredBike', {
    trelk_number: RIDER.phoneNumber.slice(-10),
    api_token: settings().shopApiToken,
  });
  return (json as { data: Record<string, unknown>[] }).data;
}

/** The registered bikes a restart would read from the state file, once every save so far is written. */
export async function bikesOnDisk(store: TrelkStore) {
  await store.flush();
  const { value } = await store.stateFile.load();
  return MyBikesState.fromJSON((value as Record<string, unknown>).myBikes).myBikes;
}
