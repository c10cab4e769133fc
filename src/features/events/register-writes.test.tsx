/*
 * Registering when the reply goes wrong, over the local backend: one registration reaches the server at most, and
 * the page, the store and its file read the standing the server holds.
 */
import { advance, has, push, requestsTo as sentTo, settle, tap, textOf } from '@/shell/screen-test-support';
import { AARAV, EVENTS, MEMBER_CLUB, eventsBeforeEach, heldEvent, storeClub, type Env } from './events-test-support';

// Only the map is replaced, by a plain View taking the same props. The factory uses
// jest.requireActual because jest.mock is hoisted above the imports.
jest.mock('@/ui/lazy-views', () => ({
  ...jest.requireActual('@/ui/lazy-views'),
  TrelkMap: (props: object) => {
    const { View: MockView } = jest.requireActual('react-native');
    return <MockView {...props} />;
  },
}));

const env: Partial<Env> = {};
eventsBeforeEach(env);
/**
 * env is still empty while this module loads, so w() is called only from inside running tests.
 */
const w = () => env as Env;
const load = () => w().store.getState().load;

/**
 * Asks the backend directly under a sign-in of its own, so the answer owes nothing to the app's
 * store. A null standing becomes undefined to suit toBe below.
 */
async function standingOnServer(): Promise<string | undefined> {
  const { accessToken } = await w().backend.control('signIn', { userId: AARAV });
  const reply = await w().backend.get(`/dev/getEventDetails/${EVENTS.open}`, {
    authorization: `Bearer ${accessToken}`,
  });
  return reply.json.data.userStatus ?? undefined;
}

/**
 * Flushes before reading, so the file is compared only after the store's pending changes are
 * written.
 */
async function standingOnDisk(): Promise<string | undefined> {
  await w().store.flush();
  const { value } = await w().store.stateFile.load();
  type Held = { clubId?: string; events?: { eventId?: string; userStatus?: string }[] };
  const clubs = (value as { clubs?: { allClubs?: Held[] } }).clubs;
  const event = clubs?.allClubs?.find((c) => c.clubId === MEMBER_CLUB)?.events?.find((e) => e.eventId === EVENTS.open);
  return event?.userStatus ?? undefined;
}

// joined is the standing expected on the server, the page, the store and the disk alike. A string
// banner must match exactly, with '' meaning no error; /./ accepts any non-empty one.
it.each<[string, () => Promise<void>, { slow?: boolean; joined: boolean; banner: string | RegExp }]>([
  [
    'the reply lost after the request',
    () => w().backend.fault('registerEvent', 'dropReply'),
    { joined: true, banner: /./ },
  ],
  [
    'the connection dropped before it',
    () => w().backend.fault('registerEvent', 'drop'),
    { joined: false, banner: /./ },
  ],
  [
    'a 500 whose body says status true',
    () => w().backend.fault('registerEvent', 'statusTrue', { value: 500 }),
    { joined: false, banner: /./ },
  ],
  [
    'a refusal',
    () => w().backend.fault('registerEvent', 'statusFalse', { error: 'Registrations are closed', customError: true }),
    { joined: false, banner: 'Registrations are closed' },
  ],
  [
    'a slow reply tapped again',
    () => w().backend.fault('registerEvent', 'delay', { value: 3_000 }),
    { slow: true, joined: true, banner: '' },
  ],
])('%s: one registration at most, and the page reads what the server holds', async (_case, arm, row) => {
  const club = await storeClub(env, MEMBER_CLUB);
  await push(
    '/event/details',
    club.events.find((e) => e.eventId === EVENTS.open),
  );
  // An idle loader alone could mean the reload has not started, so a sent request is awaited as
  // well. storeClub emptied the sent list, so only the page's own requests count.
  await settle(() => !load().isLoading && sentTo(env, 'getEventDetails').length > 0);
  await settle();
  expect(textOf('event-status-label')).toBe('REGISTER');
  // The fault is armed only now, after the page has loaded and shown REGISTER.
  await arm();
  await tap('event-status');
  if (row.slow) {
    // The first registration is still waiting here, so registerEvent finds its key held and
    // returns without posting. Advancing 3,100 ms then outlasts the 3,000 ms delay.
    await tap('event-status');
    await advance(3_100);
  }
  await settle(() => !load().isLoading && (load().error !== '' || textOf('event-status-label') === 'JOINED'));
  // After a lost reply the error is dispatched before the event is read back, so the wait above
  // can end early; this one lets the read-back finish.
  await settle();
  // Counted by the backend, so it shows what arrived there and not what the app believes it sent.
  expect((await w().backend.calls()).registerEvent).toBe(1);
  const standing = row.joined ? 'JOINED' : undefined;
  expect(await standingOnServer()).toBe(standing);
  expect(textOf('event-status-label')).toBe(row.joined ? 'JOINED' : 'REGISTER');
  expect(heldEvent(env, MEMBER_CLUB, EVENTS.open)?.userStatus).toBe(standing);
  expect(await standingOnDisk()).toBe(standing);
  if (typeof row.banner === 'string') expect(load().error).toBe(row.banner);
  else expect(load().error).toMatch(row.banner);
  expect(has('loader')).toBe(false);
});
