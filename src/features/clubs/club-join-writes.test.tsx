/*
 * The join request when its reply goes wrong, over the local backend: one request reaches the server at most, and
 * the button, the store and its file read the standing the server holds.
 */
import { act } from '@testing-library/react-native';
import { redirectToClubScreen } from '@/shell/redirects';
import { advance, has, settle, tap, textOf } from '@/shell/screen-test-support';
import { AARAV, CLUBS, clubBeforeEach, type Env } from './club-test-support';

const env: Partial<Env> = {};
clubBeforeEach(env);
const w = () => env as Env;
const load = () => w().store.getState().load;
/**
 * The seed's id is a number, but the store and the state file are searched by string, so 20
 * becomes "20".
 */
const CLUB = String(CLUBS.toJoin);

async function standingOnServer(): Promise<string | undefined> {
  const { accessToken } = await w().backend.control('signIn', { userId: AARAV });
  const reply = await w().backend.get(`/dev/getClubDetails/${CLUB}`, { authorization: `Bearer ${accessToken}` });
  return reply.json.data.userStatus;
}

async function standingOnDisk(): Promise<string | undefined> {
  // Without the flush the file could still hold the standing from before the request.
  await w().store.flush();
  const { value } = await w().store.stateFile.load();
  const clubs = (value as { clubs?: { allClubs?: { clubId?: string; userStatus?: string }[] } }).clubs;
  return clubs?.allClubs?.find((c) => c.clubId === CLUB)?.userStatus;
}

// Each row gives the fault to arm and what must follow. "joined" is the standing on the server,
// not what the reply said: the lost reply has joined true together with a banner.
it.each<[string, () => Promise<void>, { slow?: boolean; joined: boolean; banner: string | RegExp }]>([
  ['the reply lost after the request', () => w().backend.fault('joinClub', 'dropReply'), { joined: true, banner: /./ }],
  ['the connection dropped before it', () => w().backend.fault('joinClub', 'drop'), { joined: false, banner: /./ }],
  [
    'a 500 whose body says status true',
    () => w().backend.fault('joinClub', 'statusTrue', { value: 500 }),
    { joined: false, banner: /./ },
  ],
  [
    'a refusal',
    () => w().backend.fault('joinClub', 'statusFalse', { error: 'Club is closed', customError: true }),
    { joined: false, banner: 'Club is closed' },
  ],
  [
    'a slow reply tapped again',
    () => w().backend.fault('joinClub', 'delay', { value: 3_000 }),
    { slow: true, joined: true, banner: '' },
  ],
])('%s: one request at most, and the page reads what the server holds', async (_case, arm, row) => {
  await act(async () => redirectToClubScreen(CLUB));
  await settle(() => has('page-ClubDetails') && !load().isLoading);
  await settle();
  // Fixes the starting point, so a later "PENDING" can only come from this request.
  expect(textOf('club-membership-label')).toBe('JOIN');
  await arm();
  await tap('club-membership');
  if (row.slow) {
    await tap('club-membership');
    await advance(3_100);
  }
  // Either sign of an outcome will do, since a failure raises a banner and a success changes the
  // label.
  await settle(() => !load().isLoading && (load().error !== '' || textOf('club-membership-label') === 'PENDING'));
  // After a lost reply joinClub raises the banner first and reads the standing back afterwards, so
  // the wait above can end while the label still says "JOIN". This second wait lets that read
  // reach the store.
  await settle();
  // The read-back goes through the club details path, so it does not add to this count.
  expect((await w().backend.calls()).joinClub).toBe(1);
  const standing = row.joined ? 'PENDING' : 'JOIN';
  expect(await standingOnServer()).toBe(standing);
  expect(textOf('club-membership-label')).toBe(standing);
  expect(w().store.getState().clubs.find(CLUB)?.userStatus).toBe(standing);
  // The file is checked as well as the store, because the standing must survive a reload.
  expect(await standingOnDisk()).toBe(standing);
  if (typeof row.banner === 'string') expect(load().error).toBe(row.banner);
  else expect(load().error).toMatch(row.banner);
  expect(has('loader')).toBe(false);
});
