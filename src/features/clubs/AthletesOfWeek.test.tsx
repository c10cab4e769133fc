/*
 * Drives the athletes section through the real club page: a club is opened by redirect against the
 * test backend, then the podium, the lower ranks, the activity switch and the points sheet are
 * read by test id. Tests that need a particular ranking replace the clubsLeaderBoard reply before
 * opening the club, because the page loads it while opening. The shared env gives access to the
 * store and the backend.
 */
import { StyleSheet } from 'react-native';
import { act, screen, within } from '@testing-library/react-native';
import { User } from '@/models/user';
import { redirectToClubScreen } from '@/shell/redirects';
import { frontRoute as front, has, settle, tap, textOf } from '@/shell/screen-test-support';
import { CLUBS, clubBeforeEach, type Env } from './club-test-support';

const env: Partial<Env> = {};
clubBeforeEach(env);

async function openClub(clubId: number) {
  await act(async () => redirectToClubScreen(String(clubId)));
  // The page must be up and the loading flag down; the further settle lets work that follows the
  // load finish before anything is read.
  await settle(() => has('page-ClubDetails') && !env.store!.getState().load.isLoading);
  await settle();
}

/**
 * Lists the places that are drawn, in the order 1 to 3, whatever their order on the screen.
 */
const podium = () => [1, 2, 3].filter((p) => has(`podium-${p}`));
const ranks = () => screen.queryAllByTestId('athlete-rank').map((t) => t.props.children);
/**
 * Figures follow from the rank: rank 4 gets 46 points, user id 204 and its own picture path, so a
 * mixed-up athlete shows.
 */
const row = (rank: number, currentUser: boolean, name: string) => ({
  rank,
  points: 50 - rank,
  currentUser,
  details: {
    userId: 200 + rank,
    fullName: name,
    bio: '',
    imageUrl: `profile/${200 + rank}/avatar.png`,
    selectedFrame: 1,
  },
});

describe('athletes of the week', () => {
  it('shows five cyclists as a podium and two rows, and follows the activity switch', async () => {
    await openClub(CLUBS.toJoin);
    expect(textOf('athletes-subtitle')).toBe('Top riders of the week');
    expect([podium(), ranks()]).toEqual([
      [1, 2, 3],
      ['04', '05'],
    ]);

    await tap('activity-running');
    // Tapping an activity changes the subtitle, the podium and the rows together; running has a
    // single athlete here, so place 1 stands alone.
    expect(textOf('athletes-subtitle')).toBe('Top runners of the week');
    expect([podium(), ranks()]).toEqual([[1], []]);

    // an empty activity keeps the section and its switch, and says so in the panel
    await tap('activity-walking');
    expect(textOf('athletes-subtitle')).toBe('Top walkers of the week');
    expect([podium(), has('athletes-empty'), has('activity-cycling')]).toEqual([[], true, true]);
    expect(screen.getByTestId('athletes-empty')).toHaveTextContent('No data found');
  });

  it.each([
    ['two', 2, [1, 2]],
    ['three', 3, [1, 2, 3]],
  ])('a ranking of %s shows that many places and no rows', async (_case, n, places) => {
    const list = Array.from({ length: n }, (_, i) => row(i + 1, false, `Rider ${i + 1}`));
    await env.backend!.fault('clubsLeaderBoard', 'statusTrue', {
      value: 200,
      data: { cyclingList: list, walkingList: [], runningList: [] },
    });
    await openClub(CLUBS.member);
    expect([podium(), ranks()]).toEqual([places, []]);
  });

  it("marks the rider's own row, and a podium picture opens that athlete", async () => {
    const list = [
      row(1, false, 'a'),
      row(2, false, 'b'),
      row(3, false, 'c'),
      row(4, true, 'aarav'),
      row(12, false, 'd'),
    ];
    await env.backend!.fault('clubsLeaderBoard', 'statusTrue', { value: 200, data: { cyclingList: list } });
    await openClub(CLUBS.member);
    expect(ranks()).toEqual(['04', '12']);
    const backgrounds = screen
      .getAllByTestId('athlete-row')
      .map((r) => StyleSheet.flatten(r.props.style).backgroundColor);
    // The rider's own row is #8bb2c7, the other one white.
    expect(backgrounds).toEqual(['#8bb2c7', '#FFFFFF']);
    await tap('podium-1-picture');
    expect(front()?.name).toBe('/view/userProfile');
    // The profile route gets a User with id, name and picture; the frame and the bio of the entry
    // are not handed on.
    expect(front()?.params).toEqual(new User({ userId: 201, fullName: 'a', imageUrl: 'profile/201/avatar.png' }));
  });

  it('capitalises the podium names and shows the further ranks by name as sent', async () => {
    const list = [row(1, false, 'ann LEE'), row(2, false, 'b'), row(3, false, 'c'), row(4, true, 'aarav mEHTA')];
    await env.backend!.fault('clubsLeaderBoard', 'statusTrue', { value: 200, data: { cyclingList: list } });
    await openClub(CLUBS.member);
    // Only the podium passes names through the capitaliser: "ann LEE" becomes "Ann Lee", while the
    // row below keeps "aarav mEHTA".
    expect(textOf('podium-1-name')).toBe('Ann Lee');
    expect(within(screen.getByTestId('athlete-row')).getByText('aarav mEHTA')).toBeTruthy();
  });

  it('a failed request leaves the section out and shows the banner', async () => {
    await env.backend!.fault('clubsLeaderBoard', 'statusFalse', { error: 'Board is resting' });
    await openClub(CLUBS.toJoin);
    // A failure removes the whole section, switch included, unlike an activity that is merely
    // empty.
    expect(has('athletes-of-week')).toBe(false);
    expect(screen.getByTestId('app-error')).toHaveTextContent('Board is resting');
  });

  it('explains points in a sheet that closes', async () => {
    await openClub(CLUBS.toJoin);
    await tap('points-info');
    expect(screen.getByTestId('points-sheet')).toHaveTextContent(/Learn more about points/);
    await tap('points-sheet-close', 0, 10);
    expect(has('points-sheet')).toBe(false);
  });
});
