/*
 * The management screen over a real store and the local backend, on the club Aarav captains: its loads, the
 * answers to join requests, removals and the vice-captain appointment, each applied to the member it was made for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as analytics from '@/analytics/trelk-analytics';
import { captureLog } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import {
  advance,
  frontRoute as front,
  has,
  push as open,
  settle,
  tap,
  textIn as textOf,
  type,
} from '@/shell/screen-test-support';
import { accessKeyOf } from '../../../backend/areas/clubs-seed';
import { ADMIN_CLUB, bodiesOf, clubAdminBeforeEach, loadClub, type Env } from './club-admin-test-support';

const env: Partial<Env> = {};
clubAdminBeforeEach(env);
/**
 * The object is empty while this module loads, and the cast hides that, so e() belongs inside
 * tests and helpers, not directly in a describe body.
 */
const e = () => env as Env;

/**
 * Requests carry this key in their "userId" field, not the rider's number, so the expected bodies
 * below are built with it.
 */
const key = (riderId: number) => accessKeyOf(Number(ADMIN_CLUB), riderId);
const load = () => e().store.getState().load;
/**
 * A text's children may be one string or several pieces, so they are flattened and joined. With no
 * rows the result is an empty list, which lets a test assert that nothing is shown.
 */
const names = () => screen.queryAllByTestId('manage-member-name').map((n) => [n.props.children].flat().join(''));
/**
 * Finds a row by the position of its name, which relies on each row rendering exactly one name. A
 * name not on screen gives -1 and therefore no row; of two equal names the first is taken.
 */
const rowOf = (name: string) => names().indexOf(name);
const row = (name: string) => within(screen.getAllByTestId('manage-member-row')[rowOf(name)]);
/**
 * A join request is recognised by its accept button, because its row has no status text; a row
 * with neither gives an empty string.
 */
const statusOf = (name: string) => {
  const status = row(name).queryAllByTestId('manage-member-status');
  return status.length > 0
    ? [status[0].props.children].flat().join('')
    : row(name).queryAllByTestId('manage-member-accept').length > 0
      ? 'Pending'
      : '';
};
/**
 * Reads the club's list from the store, whose order can differ from the rows on screen and which a
 * search does not narrow.
 */
const storedMembers = () =>
  (e().store.getState().clubs.find(ADMIN_CLUB)?.clubMembers ?? []).map((m) => [m.fullName, m.status]);
/**
 * Does not wait for the reply, so a test can act while the request is still open; inRow is the
 * variant that waits.
 */
const pressIn = (name: string, testID: string) => fireEvent.press(row(name).getByTestId(testID));
async function inRow(name: string, testID: string) {
  await pressIn(name, testID);
  await settle();
}
/**
 * The menu button is looked up inside the member's row, but the menu item on the whole screen, so
 * one menu at a time must be open.
 */
async function menu(name: string, item: 'remove' | 'vc') {
  await inRow(name, 'manage-member-menu');
  await tap(`manage-menu-${item}`);
}
const paths = () => e().sent.map((s) => `${s.method} ${s.path}`);

async function openManage() {
  const club = await loadClub(e());
  // The club is loaded before the screen opens, since the route needs it as its parameter.
  await open('/manageClub', club);
  // Waiting for names rules out the moment before loading starts. The model shows the members and
  // marks the events load busy without a pause between, so this wait ends only after the events
  // reply too.
  await settle(() => names().length > 0 && !load().isLoading);
  return club;
}

describe('loading', () => {
  it('loads the members, then the events, and reports the screen at every members load, pull to refresh included', async () => {
    const screens = jest.spyOn(analytics, 'setCurrentScreen');
    await openManage();
    expect(paths()).toEqual([`GET pendingMembers/${ADMIN_CLUB}`, `GET events/${ADMIN_CLUB}`]);
    expect(names().slice(0, 3)).toEqual(['Aarav Sharma', 'Lakshmi Rao', 'Priya Nair']);
    expect(names()).toHaveLength(16);
    expect(textOf('manage-title')).toBe('Koramangala Cadence Club');

    // The handler is called straight from the list's props, in place of a pull gesture.
    await act(async () => screen.getByTestId('manage-members').props.refreshControl.props.onRefresh());
    await settle(() => !load().isLoading);
    // The first two requests belong to the opening, so the slice leaves those of the refresh.
    expect(paths().slice(2)).toEqual([`GET pendingMembers/${ADMIN_CLUB}`, `GET events/${ADMIN_CLUB}`]);
    // One report comes from opening and one from the refresh, as getClubMembers reports the screen
    // each time it starts.
    expect(screens.mock.calls.filter(([route]) => route === 'ManageDetails')).toHaveLength(2);

    await tap('manage-tab-1');
    await act(async () => screen.getByTestId('manage-events').props.refreshControl.props.onRefresh());
    await settle(() => !load().isLoading);
    // Refreshing the events asks for the events alone, so the count of screen reports below stays
    // at 2.
    expect(paths().slice(4)).toEqual([`GET events/${ADMIN_CLUB}`]);
    expect(screens.mock.calls.filter(([route]) => route === 'ManageDetails')).toHaveLength(2);
  });

  it('a refused first load shows the banner and asks for no events', async () => {
    await e().backend.fault('pendingMembers', 'statusFalse', {
      error: 'Only the captain or vice captain can see the requests',
      customError: true,
    });
    await open('/manageClub', await loadClub(e()));
    await settle(() => !load().isLoading);
    // getClubMembers returns at the refused reply, before it would reach getEvents.
    expect(paths()).toEqual([`GET pendingMembers/${ADMIN_CLUB}`]);
    expect(load()).toMatchObject({ error: 'Only the captain or vice captain can see the requests', success: true });
    expect(textOf('manage-empty')).toBe('Users not found');
    await tap('manage-tab-1');
    expect(textOf('manage-empty')).toBe('Events not found');
  });

  it('a reply that comes after the screen went changes nothing and leaves no overlay', async () => {
    const club = await loadClub(e());
    await e().backend.fault('pendingMembers', 'delay', { value: 200 });
    await open('/manageClub', club);
    // Shows that the request is still open when the screen is left; without that the test would
    // prove nothing about late replies.
    expect(load().isLoading).toBe(true);
    await act(async () => navigatorKey.goBack());
    // 300 outlasts the delay of 200, so the reply arrives after the model was disposed.
    await advance(300);
    await settle(() => !load().isLoading);
    // The model dispatches idle even for a reply it drops, otherwise its own busy state would stay
    // on over the next screen.
    expect(load().isLoading).toBe(false);
    expect(paths()).toEqual([`GET pendingMembers/${ADMIN_CLUB}`]);
    // The statuses must equal those of the club loaded at the start, because a dropped reply is
    // not written to the store.
    expect(
      e()
        .store.getState()
        .clubs.find(ADMIN_CLUB)
        ?.clubMembers.map((m) => m.status),
    ).toEqual(club.clubMembers.map((m) => m.status));
  });

  // One unreadable row makes readManagedMember throw, which discards the whole reply, not just
  // that row.
  it('a members reply with a row that has no key is reported and applies nothing', async () => {
    await e().backend.fault('pendingMembers', 'statusTrue', {
      value: 200,
      data: [{ fullName: 'No Key', status: 'Member' }],
    });
    await open('/manageClub', await loadClub(e()));
    await settle(() => !load().isLoading);
    expect(load().error).not.toBe('');
    expect(names()).toEqual([]);
    expect(paths()).not.toContain(`GET events/${ADMIN_CLUB}`);
  });
});

describe('join requests', () => {
  it('accepting turns the same row into "Member" with its menu, and moves the member to the end of the club', async () => {
    await openManage();
    const before = names();
    await inRow('Neha Agarwal', 'manage-member-accept');
    expect(bodiesOf(e().sent, 'addMember')).toEqual([{ clubId: ADMIN_CLUB, userId: key(224), status: true }]);
    // The shown list is mapped in place, so the order on screen stays, while the club's own list
    // is rebuilt with the accepted member last.
    expect(names()).toEqual(before);
    expect(statusOf('Neha Agarwal')).toBe('Member');
    expect(storedMembers().at(-1)).toEqual(['Neha Agarwal', 'Member']);
    // The request that used to close the list now stands just before the accepted member and is
    // still pending.
    expect(storedMembers().at(-2)).toEqual(['Ritu Malhotra', 'Pending']);
  });

  it('rejecting drops the row; a refused answer leaves it', async () => {
    await openManage();
    await e().backend.fault('addMember', 'statusFalse', {
      error: 'There is no open request from this rider',
      customError: true,
    });
    await inRow('Ritu Malhotra', 'manage-member-reject');
    // Finding a status at all proves that the row is still there after the refusal.
    expect(statusOf('Ritu Malhotra')).toBe('Pending');
    expect(load().error).toBe('There is no open request from this rider');
    // The fault served one request only, so the same press now goes through.
    await inRow('Ritu Malhotra', 'manage-member-reject');
    expect(bodiesOf(e().sent, 'addMember').at(-1)).toEqual({ clubId: ADMIN_CLUB, userId: key(226), status: false });
    expect(names()).not.toContain('Ritu Malhotra');
    expect(storedMembers().map(([n]) => n)).not.toContain('Ritu Malhotra');
  });

  it('a search between the tap and the reply: the reply still applies to the member it was made for', async () => {
    await openManage();
    await e().backend.fault('addMember', 'delay', { value: 150 });
    // Pressed without waiting, so that the search below happens while the answer is still on its
    // way.
    await pressIn('Neha Agarwal', 'manage-member-reject');
    await tap('manage-search');
    // The text is trimmed and lowercased to "ritu", which hides the rejected member's row before
    // the reply comes.
    await type('manage-search-field', '  RITU ');
    expect(names()).toEqual(['Ritu Malhotra']);
    await settle(() => !load().isLoading && bodiesOf(e().sent, 'addMember').length === 1);
    await settle();
    // The reply is applied by access key, not by row position; applied by position it would have
    // hit the one row now shown.
    expect(names()).toEqual(['Ritu Malhotra']);
    expect(statusOf('Ritu Malhotra')).toBe('Pending');
    // Closing the search shows the club's full list again, which reveals that the rejected member
    // was removed there too.
    await tap('manage-search-close');
    expect(names()).not.toContain('Neha Agarwal');
    expect(names()).toContain('Ritu Malhotra');
    expect(bodiesOf(e().sent, 'addMember')).toEqual([{ clubId: ADMIN_CLUB, userId: key(224), status: false }]);
  });
});

describe('members', () => {
  it('"Remove" drops a member; on the captain or the vice captain it explains and sends nothing', async () => {
    await openManage();
    await menu('Kavya Menon', 'remove');
    expect(bodiesOf(e().sent, 'deleteMember')).toEqual([{ clubId: ADMIN_CLUB, userId: key(207) }]);
    expect(names()).not.toContain('Kavya Menon');
    expect(storedMembers().map(([n]) => n)).not.toContain('Kavya Menon');
    // The captain and the vice captain: both actions require the status "Member" and stop before
    // sending anything.
    for (const manager of ['Aarav Sharma', 'Lakshmi Rao']) {
      await menu(manager, 'remove');
      expect(load()).toMatchObject({ error: 'Sorry! You cannot remove captain or vice captain', success: true });
      await menu(manager, 'vc');
      expect(load()).toMatchObject({ error: 'Already captain or vice captain', success: true });
    }
    // The single request is the one from the ordinary member's removal above.
    expect(bodiesOf(e().sent, 'deleteMember')).toHaveLength(1);
    expect(bodiesOf(e().sent, 'appointViceCaptain')).toEqual([]);
  });

  it('appointing a vice captain demotes only the previous one and keeps the requests', async () => {
    await openManage();
    await menu('Meera Pillai', 'vc');
    expect(bodiesOf(e().sent, 'appointViceCaptain')).toEqual([{ clubId: ADMIN_CLUB, userId: key(209) }]);
    // The shown rows keep their places and only change status: the former vice captain becomes a
    // member, the captain and both requests stay as they were.
    expect(['Aarav Sharma', 'Lakshmi Rao', 'Meera Pillai', 'Neha Agarwal', 'Ritu Malhotra'].map(statusOf)).toEqual([
      'Captain',
      'Member',
      'Vice Captain',
      'Pending',
      'Pending',
    ]);
    // In the club's list the appointed member moves to the very end, behind the open requests.
    expect(storedMembers().at(-1)).toEqual(['Meera Pillai', 'Vice Captain']);
    expect(storedMembers().filter(([, s]) => s === 'Vice Captain')).toHaveLength(1);
    expect(storedMembers().filter(([, s]) => s === 'Pending')).toHaveLength(2);
  });

  it("a member's picture opens the profile by the member's own id", async () => {
    await openManage();
    await inRow('Priya Nair', 'manage-member-picture');
    expect(front()?.name).toBe('/view/userProfile');
    // The numeric id from the member's row goes to the profile, not the access key.
    expect(front()?.params).toMatchObject({ userId: 201, fullName: 'Priya Nair' });
  });

  it('keeps access keys off the screen, out of the log and out of the store', async () => {
    // Capturing starts before the screen opens, so the records of the first load are checked as
    // well.
    const logged = captureLog();
    await openManage();
    await menu('Kavya Menon', 'remove');
    // Without this, an empty log would let the loop below pass without testing anything.
    expect(logged.records.length).toBeGreaterThan(0);
    // The first key arrives in the members reply, the second is also sent in the removal's body,
    // so both directions are covered.
    for (const k of [key(201), key(207)]) expect(JSON.stringify(logged.records)).not.toContain(k);
    expect(screen.queryAllByText(new RegExp(key(201)))).toEqual([]);
    // The model converts members to ClubUser without their key before storing them.
    expect(JSON.stringify(e().store.getState().clubs)).not.toContain(key(201));
  });
});

describe('tabs and search', () => {
  it('the add button shows on the Events tab only and opens the event wizard with the club', async () => {
    await openManage();
    expect(has('manage-add-event')).toBe(false);
    await tap('manage-tab-2');
    expect(textOf('manage-empty')).toBe('Coming Soon');
    expect(has('manage-add-event')).toBe(false);
    await tap('manage-tab-1');
    expect(screen.getAllByTestId('manage-event-title').map((n) => n.props.children)).toEqual([
      'Night Loop Of The Ring Road',
      'Breakfast Ride To Lalbagh',
    ]);
    await tap('manage-add-event');
    expect(front()?.name).toBe('/create/event');
    expect(front()?.params).toMatchObject({ clubId: ADMIN_CLUB });
  });

  it('typing on Overview filters the events; blanks show both lists whole without leaving search', async () => {
    await openManage();
    await tap('manage-tab-2');
    await tap('manage-search');
    // Any tab other than the first searches the events, so typing on the third tab narrows the
    // Events tab.
    await type('manage-search-field', 'NIGHT');
    await tap('manage-tab-1');
    expect(screen.getAllByTestId('manage-event-title').map((n) => n.props.children)).toEqual([
      'Night Loop Of The Ring Road',
    ]);
    await tap('manage-tab-0');
    // All 16 remain because the search was aimed at the events and left the member list alone.
    expect(names()).toHaveLength(16);
    // Typed on the Members tab, yet the events come back whole too: a blank text resets both
    // lists.
    await type('manage-search-field', '   ');
    await tap('manage-tab-1');
    expect(screen.getAllByTestId('manage-event-title')).toHaveLength(2);
    expect(has('manage-search-field')).toBe(true);
  });

  it('a member search trims and ignores case', async () => {
    await openManage();
    await tap('manage-search');
    await type('manage-search-field', ' rao ');
    expect(names()).toEqual(['Lakshmi Rao']);
  });
});
