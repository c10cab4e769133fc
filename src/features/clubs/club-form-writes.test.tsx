/*
 * The club form's save when its reply goes wrong, over the local backend: whatever reaches the server, one club is
 * made or changed at most, and the screen shows what the server holds.
 */
import { screen } from '@testing-library/react-native';
import { Suggestion } from '@/api/maps';
import { openAddressSearch } from '@/features/address-search';
import { fakePickers } from '@/platform/pickers/fake';
import { advance, frontRoute as front, has, push as open, settle, tap, type } from '@/shell/screen-test-support';
import { chooseTheme } from './chosen-theme';
import { AARAV, ADMIN_CLUB, clubAdminBeforeEach, loadClub, type Env } from './club-admin-test-support';

// Replaces the address search for the whole file; it yields no place until a test queues one.
jest.mock('@/features/address-search', () => ({ openAddressSearch: jest.fn() }));

const env: Partial<Env> = {};
clubAdminBeforeEach(env);
/**
 * Read at call time, because env is still empty while this module loads and is filled before each
 * test.
 */
const e = () => env as Env;

// The chosen theme lives in a module variable that outlasts a test, so it is put back to the first
// theme each time.
beforeEach(() => chooseTheme(1));

const load = () => e().store.getState().load;
const overlay = () => has('loader');
const typed = (testID: string) => screen.getByTestId(testID).props.value;

/**
 * Asks the backend directly under a fresh sign-in, not through the app's store, so the answer is
 * the server's own state. Leaving the body out makes it a GET; an empty object still makes it a
 * POST.
 */
async function asAarav<T = any>(path: string, body?: unknown): Promise<T> {
  const { accessToken } = await e().backend.control('signIn', { userId: AARAV });
  const headers = { authorization: `Bearer ${accessToken}` };
  const reply = body === undefined ? await e().backend.get(path, headers) : await e().backend.post(path, body, headers);
  return reply.json.data as T;
}

/** The clubs Aarav belongs to, as the server counts them. */
const clubsOfAarav = async () => (await asAarav<{ clubs: number }>('/dev/userProfileActivities', {})).clubs;

/** The club's title in the state file as a reload would read it. */
async function titleOnDisk(clubId: string): Promise<string | undefined> {
  // Pending writes must reach the state file before it is loaded, or the title read could be an
  // older one.
  await e().store.flush();
  const { value } = await e().store.stateFile.load();
  const clubs = (value as { clubs?: { allClubs?: { clubId?: string; clubTitle?: string }[] } }).clubs;
  return clubs?.allClubs?.find((c) => c.clubId === clubId)?.clubTitle;
}

interface Row {
  /**
   * Takes the operation's name, so the same rows serve both "saveClub" and "editClub".
   */
  arm: (operation: string) => Promise<void>;
  /** a slow reply that the rider taps again */
  slow?: boolean;
  /**
   * Whether the server carried out the write, which can be true although the rider sees a failure:
   * a lost reply lands and still raises a banner.
   */
  landed: boolean;
  /** the banner's text; a pattern for the network's own texts */
  banner: string | RegExp;
}

const rows: [string, Row][] = [
  ['the reply lost after the save', { arm: (op) => e().backend.fault(op, 'dropReply'), landed: true, banner: /./ }],
  ['the connection dropped before it', { arm: (op) => e().backend.fault(op, 'drop'), landed: false, banner: /./ }],
  [
    'a 500 whose body says status true',
    { arm: (op) => e().backend.fault(op, 'statusTrue', { value: 500 }), landed: false, banner: /./ },
  ],
  [
    'a refusal',
    {
      arm: (op) => e().backend.fault(op, 'statusFalse', { error: 'Club name is taken', customError: true }),
      landed: false,
      banner: 'Club name is taken',
    },
  ],
  [
    'a slow reply tapped again',
    { arm: (op) => e().backend.fault(op, 'delay', { value: 3_000 }), slow: true, landed: true, banner: '' },
  ],
];

/**
 * In the slow row the second tap comes while the first reply is held back for 3,000 ms; advancing
 * 3,100 ms then goes past that delay.
 */
async function save(row: Row) {
  await tap('create-club-save');
  if (row.slow) {
    await tap('create-club-save');
    await advance(3_100);
  }
  // An idle overlay alone does not prove the save has ended, so this also waits for its outcome:
  // the form gone back to "/start", or a banner.
  await settle(() => !load().isLoading && (front()?.name === '/start' || load().error !== ''));
  await settle();
}

/**
 * A string must match exactly, so '' demands that no banner was raised, while /./ accepts any text
 * of at least one character.
 */
const bannerMatches = (banner: string | RegExp) =>
  typeof banner === 'string' ? expect(load().error).toBe(banner) : expect(load().error).toMatch(banner);

describe('creating a club', () => {
  it.each(rows)('%s: one club at most, and the screen shows whether it was made', async (_case, row) => {
    const before = await clubsOfAarav();
    await open('/createClub');
    await type('create-club-title-field', 'HSR Spinners');
    await type('create-club-details-field', 'Tuesday tempo rides.');
    // The place is queued before the locality row is tapped and is used up by that one tap.
    jest
      .mocked(openAddressSearch)
      .mockResolvedValueOnce(new Suggestion('place-1', 'HSR Layout, Bengaluru, Karnataka, India'));
    await tap('create-club-locality');
    fakePickers().choosePictures([{ uri: 'file:///gallery/logo.png', width: 400, height: 300 }]);
    await tap('create-club-upload-logo');
    await row.arm('saveClub');
    await save(row);
    // Holds for every row, so the dropped connection counts as a call too, and the slow row shows
    // that the second tap sent nothing.
    expect((await e().backend.calls()).saveClub).toBe(1);
    // Measured as a difference, so the clubs Aarav already belongs to do not matter.
    expect((await clubsOfAarav()) - before).toBe(row.landed ? 1 : 0);
    bannerMatches(row.banner);
    expect(overlay()).toBe(false);
    if (row.landed) {
      expect(front()?.name).toBe('/start');
    } else {
      // After a save that did not land, the form stays in front with its texts and logo, ready to
      // be saved again.
      expect(front()?.name).toBe('/createClub');
      expect([typed('create-club-title-field'), typed('create-club-details-field')]).toEqual([
        'HSR Spinners',
        'Tuesday tempo rides.',
      ]);
      expect(has('create-club-stored-logo')).toBe(true);
    }
  });
});

describe('editing a club', () => {
  it.each(rows)('%s: the club changes once at most, in the store and its file as on the server', async (_case, row) => {
    const club = await loadClub(e());
    await open('/createClub', club);
    await type('create-club-title-field', 'Cadence Collective');
    await row.arm('editClub');
    await save(row);
    expect((await e().backend.calls()).editClub).toBe(1);
    const onServer = (await asAarav<{ clubTitle: string }>(`/dev/getClubDetails/${ADMIN_CLUB}`)).clubTitle;
    // The second title is the one the club was loaded with, expected when the edit did not land.
    const title = row.landed ? 'Cadence Collective' : 'Koramangala Cadence Club';
    expect(onServer).toBe(title);
    expect(e().store.getState().clubs.find(ADMIN_CLUB)?.clubTitle).toBe(title);
    // Server, store and state file must agree, so a restart would not bring back a title the
    // server does not hold.
    expect(await titleOnDisk(ADMIN_CLUB)).toBe(title);
    bannerMatches(row.banner);
    expect(overlay()).toBe(false);
    if (row.landed) {
      expect(front()?.name).toBe('/start');
    } else {
      expect(front()?.name).toBe('/createClub');
      // The field keeps the rider's typing even though the store still holds the old title.
      expect(typed('create-club-title-field')).toBe('Cadence Collective');
    }
  });
});
