import { act } from '@testing-library/react-native';
import { settings } from '@/config/settings';
import { NotificationsTypes } from '@/models/notification';
import { advance, renderScreens, settle } from '@/shell/screen-test-support';
import { navigatorKey } from '@/core/globals';
import { handlerDeepLink, linkKeys } from '@/app/links/deep-link';
import { lastRequestSeq, linkRoutes, requestsSince } from '@/app/links/link-test-support';
import { handlerNotification, OPENED_DELAY_MS } from '@/app/push/handler-notification';

// Every reader of an id from outside the app: link keys that carry one, and opened push messages by metadata key.
const T = NotificationsTypes;
const viaLink = (key: string) => (id: string) => handlerDeepLink(`${settings().shopSite}/trelk?${key}=${id}`);
const viaPush = (type: NotificationsTypes, metadata: (id: string) => string) => (id: string) =>
  handlerNotification({ data: { type, metadata: metadata(id) } });

const readers: readonly (readonly [string, (id: string) => void])[] = [
  ...linkKeys
    .filter((k) => k !== 'viewAllTrainingPlans' && k !== 'reward')
    .map((k) => [`link "${k}"`, viaLink(k)] as const),
  ['push MyRideSaved, "activityId" as a text', viaPush(T.MyRideSaved, (id) => `{"activityId":"${id}"}`)],
  ['push LikeOnMyRide, "activityId" as a number', viaPush(T.LikeOnMyRide, (id) => `{"activityId":${id}}`)],
  ['push ClubJoinRequest, "clubId"', viaPush(T.ClubJoinRequest, (id) => `{"clubId":"${id}"}`)],
  ['push ChallengeWon, "challengeId"', viaPush(T.ChallengeWon, (id) => `{"challengeId":${id}}`)],
  ['push TPCompleted, "tpId"', viaPush(T.TPCompleted, (id) => `{"tpId":${id}}`)],
];

/** Each reader gets an id of its own, so what it opened or asked for can be told from the others'. */
const idOf = (digits: number, reader: number) => String(11 + reader).padEnd(digits, '0');

const world = renderScreens(linkRoutes);
/** What left the app, seen before the server: a request line too long for it is refused unlogged. */
const sent = () => [
  ...[...world.sent, ...world.shop, ...world.maps].map((s) => `${s.method} ${s.path} ${JSON.stringify(s.body ?? '')}`),
  ...world.replies,
];

/** Delivers through every reader, waits past the opened messages' delay, and answers what came of it. */
async function deliverAll(digits: number) {
  const since = await lastRequestSeq(world.backend);
  await act(async () => readers.forEach(([, deliver], i) => deliver(idOf(digits, i))));
  await advance(OPENED_DELAY_MS + 500);
  await settle(() => !world.store.getState().load.isLoading);
  await settle();
  const routes = (navigatorKey.getRootState()?.routes ?? [])
    .slice(1)
    .map((r) => `${r.name} ${JSON.stringify(r.params)}`);
  return { routes, logged: (await requestsSince(world.backend, since)).map((r) => r.url) };
}

describe('ids from links and push messages', () => {
  it('of 15 digits: every reader opens its screen or asks for its id', async () => {
    const { routes } = await deliverAll(15);
    const traces = [...routes, ...sent()];
    const reached = Object.fromEntries(readers.map(([name], i) => [name, traces.some((t) => t.includes(idOf(15, i)))]));
    expect(reached).toEqual(Object.fromEntries(readers.map(([name]) => [name, true])));
  });

  it.each([16, 100_000])('of %d digits: nothing opens and nothing is sent', async (digits) => {
    const { routes, logged } = await deliverAll(digits);
    expect(routes).toEqual([]);
    expect(sent().map((s) => s.slice(0, 120))).toEqual([]);
    expect(logged).toEqual([]);
    expect(world.store.getState().load).toMatchObject({ isLoading: false, error: '' });
  });
});
