/*
 * Drives the club members screen through the app's routing against a faked backend, checking both
 * what the rows show and what was sent. A test opens the screen, finds a member by name, taps the
 * button at the same position and then compares the label with the recorded request bodies. Faults
 * are queued on the backend before the request they are meant to hit, so their place among the
 * steps matters. The search rule is also checked on its own, on a hand-made list with no screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { callGetApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { setAnalyticsSink, type AnalyticsEvent } from '@/analytics/trelk-analytics';
import { setLogSink } from '@/config/log';
import { fakeHostedServices } from '@/platform/hosted/fake';
import { has, push, requestsTo as sentTo, settle, tap } from '@/shell/screen-test-support';
import { CLUBS, clubBeforeEach, type Env } from './club-test-support';
import { searchMembers, type ClubMember } from './members-flows';

/**
 * Starts empty and is handed to clubBeforeEach, which is why the tests read its fields with "!".
 * The helpers below close over this one object, so it must be filled in place and not replaced.
 */
const env: Partial<Env> = {};
clubBeforeEach(env);

/**
 * Waits for exactly one clubMembers request and for loading to end, then settles again so the rows
 * are drawn. Call it before anything else that asks for that list: with a count of two the
 * condition can't hold.
 */
async function openMembers(clubId: number | string) {
  await push('/club/members', { id: String(clubId) });
  await settle(() => sentTo(env, 'clubMembers').length === 1 && !env.store!.getState().load.isLoading);
  await settle();
}

/**
 * The rider's own row has another test id and so is left out here. It has no button or label
 * either, which keeps the positions in names, labels and buttons in step.
 */
const names = () => screen.queryAllByTestId('member-row').map((r) => r.props.accessibilityLabel as string);
const labels = () => screen.queryAllByTestId('member-action-label').map((t) => t.props.children);
/**
 * A name that isn't listed gives index -1 and so an undefined label, which fails a comparison with
 * any button text.
 */
const labelOf = (name: string) => labels()[names().indexOf(name)];
const tapOn = async (name: string) => tap('member-action', names().indexOf(name));
const search = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId('members-search-field'), text));
  await settle();
};
const bodies = (operation: string) => sentTo(env, operation).map((s) => s.body);
const banner = () => (has('app-error') ? screen.getByTestId('app-error') : null);

describe('the list', () => {
  it('lists the members with their roles and records the screen view', async () => {
    fakeHostedServices().reset();
    await openMembers(CLUBS.toJoin);
    expect(names()).toEqual([
      'Siddharth Gupta',
      'Rahul Verma',
      'Priya Nair',
      'Rohan Mehta',
      'Vikram Rao',
      'Kavya Menon',
      'Aditya Joshi',
      'Ananya Iyer',
    ]);
    expect(
      screen
        .getAllByTestId('member-status')
        .slice(0, 3)
        .map((t) => t.props.children),
    ).toEqual(['Captain', 'Vice Captain', 'Member']);
    expect(fakeHostedServices().screens.filter((s) => s.params.screenName === '/club/members')).toHaveLength(1);
  });

  // The captained club has the rider among its members: the row is there, but under its own id and
  // without a name.
  it("draws the rider's own row empty", async () => {
    await openMembers(CLUBS.captained);
    expect(screen.getAllByTestId('member-row-own')).toHaveLength(1);
    expect(names()).not.toContain('Aarav Sharma');
  });

  it.each([
    ['null data', null, 0],
    ['a member without status, name or bio', [{ sub: 's-1', userId: 900, isFollowed: false }], 1],
  ])('%s', async (_case, data, rows) => {
    // The fault has to be in place before the screen opens, since the list is requested on
    // mounting.
    await env.backend!.fault('clubMembers', 'statusTrue', { value: 200, data });
    await openMembers(CLUBS.toJoin);
    expect(screen.queryAllByTestId('member-row')).toHaveLength(rows);
    if (rows === 1) {
      expect(screen.getByTestId('member-status').props.children).toBe('Member');
      expect(names()).toEqual(['-']);
      expect(screen.getByTestId('user-bio').props.children).toBe('-');
    }
  });

  // Each "/" of the id must become "%2F". Unescaped, "20/../5101" would read as several path
  // segments and could lead to another club.
  it('puts the club id into the path as one segment', async () => {
    await openMembers('20/../5101');
    expect(sentTo(env, 'clubMembers').map((s) => s.path)).toEqual(['clubMembers/20%2F..%2F5101']);
  });
});

describe('search', () => {
  it('trims the text, ignores case, keeps the list order, and shows everyone again when emptied', async () => {
    await openMembers(CLUBS.toJoin);
    await tap('members-search');
    // Trimmed and lowercased this is "ra", found at the start of "Rahul" and of "Rao". The two
    // come out in list order, not by where the match lies.
    await search('  RA ');
    expect(names()).toEqual(['Rahul Verma', 'Vikram Rao']);
    await search('');
    expect(names()).toHaveLength(8);
    expect(has('members-search-field')).toBe(true);
  });

  it.each([
    ['blanks only', '   ', ['Asha', 'Bharat', undefined]],
    ['any place and case', 'HAR', ['Bharat']],
    ['no match', 'zz', []],
  ])('a search of %s', (_case, query, found) => {
    // The third member has no name. A blank query trims to nothing and keeps even that one, while
    // "HAR" finds only "Bharat" and passes over the missing name without throwing.
    const members: ClubMember[] = ['Asha', 'Bharat', undefined].map((fullName, i) => ({
      fullName,
      sub: `s${i}`,
      selectedFrame: -1,
      isFollowed: false,
      isRequestPending: false,
    }));
    expect(searchMembers(members, query).map((m) => m.fullName)).toEqual(found);
  });
});

describe('follow and unfollow', () => {
  it('a private member: unfollow, then follow as a request, then withdraw it', async () => {
    await openMembers(CLUBS.themeFour);
    const who = 'Sneha Kulkarni';
    expect(labelOf(who)).toBe('Unfollow');
    await tapOn(who);
    expect(labelOf(who)).toBe('Follow');
    await tapOn(who);
    expect(labelOf(who)).toBe('Cancel request');
    await tapOn(who);
    expect(labelOf(who)).toBe('Follow');
    const sub = bodies('userFollow')[0]!.sub;
    expect(typeof sub).toBe('string');
    // The bodies are grouped by operation, not by time: first the unfollow, then the withdrawal,
    // last the follow sent between them. isRequestPending carries the row's state before the tap,
    // so only the withdrawal sends true.
    expect([...bodies('userUnfollow'), ...bodies('userFollow')]).toEqual([
      { sub, profileType: 'private', isRequestPending: false },
      { sub, profileType: 'private', isRequestPending: true },
      { sub, profileType: 'private', isRequestPending: false },
    ]);
  });

  it('a public member: Follow gives Unfollow, which sends no pending request and gives Follow', async () => {
    const events: AnalyticsEvent[] = [];
    // The setter hands back the sink it replaced, which is put in again once the taps are done.
    const restore = setAnalyticsSink((e) => void events.push(e));
    await openMembers(CLUBS.toJoin);
    await tapOn('Priya Nair');
    expect(labelOf('Priya Nair')).toBe('Unfollow');
    await tapOn('Priya Nair');
    expect(labelOf('Priya Nair')).toBe('Follow');
    expect(bodies('userFollow')[0]).toMatchObject({ profileType: 'public', isRequestPending: false });
    expect(bodies('userUnfollow')[0]).toMatchObject({ profileType: 'public', isRequestPending: false });
    setAnalyticsSink(restore);
    // one event for the follow, none for the unfollow, and no member id in it
    expect(events).toEqual([{ name: 'Follow_User', params: {} }]);
  });

  it('writes no member id into the log, from the list or from a follow and unfollow', async () => {
    const lines: string[] = [];
    setLogSink({ write: (_level, c, m, text, exception) => void lines.push(`${c} ${m} ${text} ${exception ?? ''}`) });
    try {
      await openMembers(CLUBS.toJoin);
      await tapOn('Priya Nair');
      await tapOn('Priya Nair');
    } finally {
      // Runs even when a step throws, so the collecting sink doesn't stay in place for later
      // tests.
      setLogSink();
    }
    // This and the next check prove that the requests went out and that the log was captured;
    // without them an empty log would pass the last one.
    expect(bodies('userUnfollow')).toHaveLength(1);
    expect(lines.some((l) => l.includes('clubMembers'))).toBe(true);
    expect(lines.filter((l) => /00000000-0000-4000-8000-/.test(l))).toEqual([]);
  });

  it('a failed follow leaves the row and shows the banner', async () => {
    await openMembers(CLUBS.toJoin);
    await env.backend!.fault('userFollow', 'statusFalse', { error: 'Try later' });
    await tapOn('Priya Nair');
    await settle(() => banner() !== null);
    expect(labelOf('Priya Nair')).toBe('Follow');
    expect(banner()).toHaveTextContent('Try later');
  });

  // The club's members as the server lists them to the rider.
  const priyaFollowedOnServer = async () => {
    // Asks the backend directly, so the answer doesn't depend on what the screen holds. It adds a
    // clubMembers request of its own.
    const reply = await callGetApi(Endpoints.clubMembersPath(CLUBS.toJoin), env.store!);
    return (reply.data as { fullName: string; isFollowed: boolean }[]).find((m) => m.fullName === 'Priya Nair')
      ?.isFollowed;
  };

  // A follow sent once whatever befalls its reply; where the server made it, the row says so.
  it.each([
    ['its reply lost after the server made it', 'dropReply', {}, 1, 'Unfollow', 'Internet connection not found'],
    ['the connection dropped before the server read it', 'drop', {}, 0, 'Follow', 'Internet connection not found'],
    ['a 500 whose body says status true', 'statusTrue', { value: 500 }, 0, 'Follow', undefined],
    ['a refusal', 'statusFalse', { error: 'Try later' }, 0, 'Follow', 'Try later'],
  ] as const)('a follow with %s', async (_case, kind, more, made, label, text) => {
    await openMembers(CLUBS.toJoin);
    // A baseline taken before the fault: a true at the end can then only come from the tapped
    // follow.
    expect(await priyaFollowedOnServer()).toBe(false);
    await env.backend!.fault('userFollow', kind, more);
    await tapOn('Priya Nair');
    await settle(() => banner() !== null && !env.store!.getState().load.isLoading);
    // The label is awaited apart from the banner, because the row may be put right by a reload
    // that comes after the error shows.
    await settle(() => labelOf('Priya Nair') === label);
    // Anchored at the start only, so the banner may carry more after the expected words.
    if (text !== undefined) expect(banner()).toHaveTextContent(new RegExp(`^${text}`));
    expect(bodies('userFollow')).toHaveLength(1);
    expect(await priyaFollowedOnServer()).toBe(made === 1);
    // a second tap after the reload does what the row now says, never a second follow of one that was made
    await tapOn('Priya Nair');
    await settle(() => !env.store!.getState().load.isLoading);
    // Where the server made the follow, the second tap sends the one unfollow; otherwise it sends
    // a follow again, two in all.
    expect(bodies(made === 1 ? 'userUnfollow' : 'userFollow')).toHaveLength(made === 1 ? 1 : 2);
  });

  it('a second tap while the follow is out is ignored', async () => {
    await openMembers(CLUBS.toJoin);
    await env.backend!.fault('userFollow', 'delay', { value: 1000 });
    const at = names().indexOf('Priya Nair');
    await fireEvent.press(screen.getAllByTestId('member-action')[at]);
    // The reply is held for 1000 ms. The second press comes at 200 ms, while the request is out,
    // and the next 1500 ms carry the clock to 1700, past the reply.
    await act(async () => void (await jest.advanceTimersByTimeAsync(200)));
    await fireEvent.press(screen.getAllByTestId('member-action')[at]);
    await act(async () => void (await jest.advanceTimersByTimeAsync(1500)));
    await settle(() => !env.store!.getState().load.isLoading);
    expect(bodies('userFollow')).toHaveLength(1);
    expect(bodies('userUnfollow')).toHaveLength(0);
    expect(labelOf('Priya Nair')).toBe('Unfollow');
  });

  it("a follow made in a search shows at the member's place after the search closes", async () => {
    await openMembers(CLUBS.toJoin);
    await tap('members-search');
    await search('priya');
    await tapOn('Priya Nair');
    expect(labels()).toEqual(['Unfollow']);
    await tap('members-search-close');
    // The search showed one row, yet the change must land in the full list, where this member is
    // third, at index 2.
    expect(names()[2]).toBe('Priya Nair');
    expect(labels()[2]).toBe('Unfollow');
  });
});
