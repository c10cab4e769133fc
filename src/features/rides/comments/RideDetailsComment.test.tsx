/*
 * Drives the comments screen of one ride against a test backend: paging, posting and deleting.
 * `open` loads the ride into the detail slice and its card into the feed and the own list, then
 * pushes the screen, which asks for the first page of comments. Tests act through the rows, the
 * text field and the list's end, wait with `settle` until the busy state clears, and compare the
 * store, the rendered rows and the backend. The clock is simulated, so delayed replies arrive only
 * when a test advances it. The number of requests is checked as well, because a doubled or
 * needless request would leave no trace on the screen.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { callGetApi, callPostApi } from '@/api/apis';
import type { Backend } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import { Ride } from '@/models/ride';
import { RideDetailsModel } from '@/models/ride-details';
import { UserProfile } from '@/models/user-profile';
import { RideDetailsAction } from '@/state/slices/ride-detail';
import { AllRideAction, MyRideAction } from '@/state/slices/rides';
import type { TrelkStore } from '@/state/store';
import { reloadState } from '@/state/test-support';
import { advance } from '@/shell/screen-test-support';
import { front, rideListWorld, settle, tap } from '@/features/rides/list/ride-list-test-support';
import { COMMENT_DELETED_TEXT } from './comments-flow';
import { RideDetailsComment } from './RideDetailsComment';

/**
 * Id of the ride under test. The backend starts it with 6 comments, the base of the counts below.
 */
const SHOWCASE = 5014;
const NOW = '2024-01-03T12:00:00.000Z';
const world = rideListWorld([], {
  screens: { '/ride_details/comments': RideDetailsComment },
  standIns: ['/view/userProfile'],
  clock: NOW,
  profile: { fullName: 'Aarav Sharma', imageUrl: 'profile/101/avatar.jpg', selectedFrame: 2147483647 },
});
let backend: Backend;
let store: TrelkStore;
// The world is set up once for the file, but its backend and store are read again before each
// test.
beforeEach(() => ({ backend, store } = world));

/**
 * An operation that was not called has no entry, so it counts as 0.
 */
const calls = async (operation: string) => (await backend.calls())[operation] ?? 0;
const load = () => store.getState().load;
const model = () => store.getState().rideDetailState.rideDetailsModel;
/**
 * Expects the ride to be in the list; if it is not, reading its count fails the test.
 */
const card = (list: readonly Ride[]) => list.find((r) => r.activityId === SHOWCASE)!;
const shown = () => model().commentDetails.map((c) => c.commentId);
/**
 * Matches rows with a numeric id and the row of a comment without one, `comment--1`. Anchoring the
 * pattern keeps out other ids with the same prefix, such as `comment-field` and `comment-delete`.
 */
const rowIds = () => screen.queryAllByTestId(/^comment-\d+$|^comment--1$/).map((n) => n.props.testID as string);

/**
 * Writes straight to the backend as the signed-in rider. These posts also count as
 * `activityComment` calls, so tests that count that operation do not use this helper.
 */
async function addComments(n: number) {
  for (let i = 0; i < n; i++)
    await callPostApi('activityComment', { activityId: SHOWCASE, activityUserId: 101, comment: `extra ${i}` }, store);
}

/** The ride as the insights page leaves it: in the detail slice, and its card in the feed and the own list. */
async function open(change: (m: RideDetailsModel) => RideDetailsModel = (m) => m) {
  const json = (await callGetApi(`activityDetail/${SHOWCASE}`, store)).data;
  store.dispatch(RideDetailsAction(change(RideDetailsModel.fromJSON(json))));
  const own = ((await callGetApi('activityList', store)).data as unknown[]).map((r) => Ride.fromJSON(r));
  store.dispatch(MyRideAction(own));
  store.dispatch(AllRideAction([card(own)]));
  await mountComments();
  await settle(() => !load().isLoading);
}

/** The argument is a bare id: pushed as it is, with no initial params to merge it into. */
async function mountComments() {
  await act(async () =>
    navigatorKey.dispatch(StackActions.push('/ride_details/comments', SHOWCASE as unknown as object)),
  );
}

/**
 * Calls the list's handler directly, as a test has no real scrolling to trigger it.
 */
async function reachEnd() {
  await act(async () => void screen.getByTestId('comments-list').props.onEndReached());
}

describe('paging', () => {
  it('one request at a time, pages appended in order, stops after a short page', async () => {
    await addComments(17); // 23 with the seeded 6
    await open();
    expect(shown()).toHaveLength(10);

    await reachEnd();
    // Comes while the page asked for just before is still loading and must be ignored: opening
    // made the first request, so the total is 2, not 3.
    await reachEnd();
    await settle(() => !load().isLoading);
    expect(await calls('getAllActivityComments')).toBe(2);
    expect(shown()).toHaveLength(20);

    await reachEnd();
    await settle(() => !load().isLoading);
    expect(shown()).toHaveLength(23);
    // Pages of 10, 10 and 3 give 23 ids; a smaller set would mean that two pages overlapped.
    expect(new Set(shown()).size).toBe(23);
    expect(rowIds().slice(0, 3)).toEqual(
      shown()
        .slice(0, 3)
        .map((id) => `comment-${id}`),
    );

    // The last page held 3 comments, fewer than the limit, so reaching the end again must not send
    // a fourth request.
    await reachEnd();
    await settle();
    expect(await calls('getAllActivityComments')).toBe(3);
  });

  it('a first page shorter than its limit ends the paging at once', async () => {
    await open();
    expect(shown()).toHaveLength(6);
    await reachEnd();
    await settle();
    expect(await calls('getAllActivityComments')).toBe(1);
  });

  // Needs a case of its own: 0 comments are not fewer than a limit of 0, so the short-page rule
  // alone would ask again without end.
  it('an empty page with limit 0 stops the paging', async () => {
    await backend.fault('getAllActivityComments', 'statusTrue', { value: 200, data: { comments: [], limit: 0 } });
    await open();
    await reachEnd();
    await settle();
    expect(await calls('getAllActivityComments')).toBe(1);
    expect(load().isLoading).toBe(false);
  });

  // `call: 2` spares the page loaded on opening and fails the next one. The failure must neither
  // end the paging nor skip anything: the retry brings the missing 6, and 10 + 6 makes 16.
  it('a failed page shows the banner and is asked for again', async () => {
    await addComments(10);
    await backend.control('fault', {
      operation: 'getAllActivityComments',
      kind: 'statusFalse',
      call: 2,
      error: 'Comments are resting',
    });
    await open();
    await reachEnd();
    await settle(() => !load().isLoading);
    expect(load()).toMatchObject({ error: 'Comments are resting', success: true });
    expect(shown()).toHaveLength(10);

    await reachEnd();
    await settle(() => !load().isLoading);
    expect(shown()).toHaveLength(16);
  });

  it('a reply for a screen that is gone is dropped, and busy still clears', async () => {
    await addComments(10);
    await open();
    await backend.fault('getAllActivityComments', 'delay', { value: 500 });
    await reachEnd();
    await act(async () => navigatorKey.goBack());
    // Passes the 500 ms delay, so the reply arrives after the screen has closed. The slice must
    // keep its 10 comments although the backend has 16.
    await act(async () => void (await jest.advanceTimersByTimeAsync(600)));
    await settle(() => !load().isLoading);
    expect(model().commentDetails).toHaveLength(10);
  });
});

// Changing the list between two pages moves what the next page holds. With 10 loaded, a delete
// pulls the server's later comments up by one, so a page from position 10 would miss one; a post
// pushes them down, and the page would repeat one.
describe('a post or a delete on the first page outlives the next page (17 comments)', () => {
  // The ride's detail gives its comments in the server's order, which the paged list is compared
  // with.
  const serverIds = async () =>
    (
      (await callGetApi(`activityDetail/${SHOWCASE}`, store)).data as { commentDetails: { commentId: number }[] }
    ).commentDetails.map((c) => c.commentId);

  beforeEach(async () => {
    await addComments(11);
    await open();
  });

  // Two calls in all: the page loaded on opening and this one.
  async function nextPage() {
    await reachEnd();
    await settle(() => !load().isLoading);
    expect(await calls('getAllActivityComments')).toBe(2);
  }

  it('a deleted comment stays deleted and the count stays lowered', async () => {
    const gone = shown()[0];
    const count = model().commentCnt;
    await tap('comment-delete');
    await fireEvent.press(screen.getByTestId('comment-delete-yes'));
    await settle(() => !load().isLoading);
    await nextPage();
    expect(shown()).not.toContain(gone);
    expect(new Set(shown()).size).toBe(shown().length);
    // The next page must not bring back the count from before the delete.
    expect(model().commentCnt).toBe(count - 1);
    expect(rowIds()).not.toContain(`comment-${gone}`);
  });

  it('a posted comment stays first, and every comment is listed once, as the server holds them', async () => {
    await fireEvent.changeText(screen.getByTestId('comment-field'), 'Still here');
    await tap('comment-post');
    await settle(() => !load().isLoading);
    await nextPage();
    expect(model().commentDetails[0].comment).toBe('Still here');
    // Compares the whole order, so a missing, repeated or misplaced comment fails the test.
    expect(shown()).toEqual(await serverIds());
    expect(rowIds()[0]).toBe(`comment-${shown()[0]}`);
  });

  it('a page that comes back while the slice holds another ride leaves that ride alone', async () => {
    await backend.fault('getAllActivityComments', 'delay', { value: 500 });
    await reachEnd();
    // The slice is switched to ride 5017 while the page for 5014 is under way. When that page
    // arrives, its comments must not be added to the wrong ride.
    const other = RideDetailsModel.fromJSON((await callGetApi('activityDetail/5017', store)).data);
    await act(async () => void store.dispatch(RideDetailsAction(other)));
    await act(async () => void (await jest.advanceTimersByTimeAsync(600)));
    await settle(() => !load().isLoading);
    expect(model().activityId).toBe(5017);
    expect(model().commentDetails).toEqual(other.commentDetails);
  });
});

describe('posting', () => {
  it('"Post" shows from the first character; the comment goes first with its id and the UTC moment, counted in both lists', async () => {
    await open();
    // The detail and the card come from different requests, so each starting count is noted by
    // itself.
    const before = { detail: model().commentCnt, feed: card(store.getState().rides.allRides).commentCnt };
    expect(screen.queryByTestId('comment-post')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('comment-field'), 'Hello');
    expect(screen.getByTestId('comment-post')).toBeTruthy();
    await tap('comment-post');
    await settle(() => !load().isLoading);

    const first = model().commentDetails[0];
    // The new entry is built on the phone, not read from a page. Its frame is expected to be -1
    // although the profile set up above has another `selectedFrame`.
    expect(first).toMatchObject({ comment: 'Hello', userId: 101, frame: -1 });
    // The true moment in UTC: a local wall-clock stamp would be off by the zone's offset.
    expect(first.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Math.abs(Date.parse(first.createdAt) - Date.now())).toBeLessThan(1000);
    expect(first.commentId).toBeGreaterThan(0);
    expect(model().commentCnt).toBe(before.detail + 1);
    expect(card(store.getState().rides.allRides).commentCnt).toBe(before.feed + 1);
    expect(card(store.getState().rides.myRides).commentCnt).toBe(before.detail + 1);
    expect(rowIds()[0]).toBe(`comment-${first.commentId}`);
    expect(screen.getByTestId('comment-field').props.value).toBe('');
    expect(screen.queryByTestId('comment-post')).toBeNull();
  });

  // Blanks decide only whether posting is allowed. The text itself is not trimmed: '  Hi ' is
  // stored with its spaces.
  it('"Post" of blanks only is shown disabled and sends nothing, until a letter comes', async () => {
    await open();
    const count = model().commentCnt;
    await fireEvent.changeText(screen.getByTestId('comment-field'), '   ');
    expect(screen.getByTestId('comment-post')).toBeDisabled();
    await tap('comment-post');
    await settle(() => !load().isLoading);
    expect([await calls('activityComment'), model().commentCnt]).toEqual([0, count]);
    await fireEvent.changeText(screen.getByTestId('comment-field'), '  Hi ');
    expect(screen.getByTestId('comment-post')).toBeEnabled();
    await tap('comment-post');
    await settle(() => model().commentCnt === count + 1);
    expect(model().commentDetails[0].comment).toBe('  Hi ');
  });

  // Without an id the backend could not be told which comment to delete. The entry gets -1, and of
  // the 7 rows only the 6 from the start offer a delete control.
  it('a reply without a comment id: shown without a delete control', async () => {
    await backend.fault('activityComment', 'statusTrue', { value: 200, data: {} });
    await open();
    await fireEvent.changeText(screen.getByTestId('comment-field'), 'No id');
    await tap('comment-post');
    await settle(() => !load().isLoading);
    expect(model().commentDetails[0]).toMatchObject({ comment: 'No id', commentId: -1 });
    expect(rowIds()[0]).toBe('comment--1');
    expect(screen.queryAllByTestId('comment-delete')).toHaveLength(6);
  });

  // The rider can simply press "Post" again, since the text is still in the field.
  it('a failed post keeps the text and "Post", adds nothing and shows no banner', async () => {
    await backend.control('fault', { operation: 'activityComment', kind: 'statusFalse', error: 'Nope' });
    await open();
    const count = model().commentCnt;
    await fireEvent.changeText(screen.getByTestId('comment-field'), 'Kept');
    await tap('comment-post');
    await settle(() => !load().isLoading);
    expect(screen.getByTestId('comment-field').props.value).toBe('Kept');
    expect(screen.getByTestId('comment-post')).toBeTruthy();
    expect(model().commentCnt).toBe(count);
    expect(load().error).toBe('');
  });
});

describe('a post whose reply may be lost', () => {
  // Reads the first page from the backend. A new comment comes first there, so one page is enough
  // to find it.
  const onServer = async () => {
    const page = await callPostApi('getAllActivityComments', { offset: 0, activityId: SHOWCASE }, store);
    return (page.data as { comments: { comment: string }[] }).comments.filter((c) => c.comment === 'Maybe');
  };

  // The last value, `made`, is how often the comment must exist afterwards, on the server and on
  // the screen alike. In the first case the reply is lost, yet the comment must appear with its
  // real id and without a second post.
  it.each([
    ['the reply dropped after the server took it: shown as posted, once, with its id', 'dropReply', {}, 1],
    ['the connection dropped before the server: the text stays', 'drop', {}, 0],
    ['a 500 whose body says status true: the text stays', 'statusTrue', { value: 500 }, 0],
    ['a refusal: the text stays', 'statusFalse', { error: 'Nope' }, 0],
    ['a slow reply tapped twice: posted once', 'delay', { value: 800 }, 1],
  ] as const)('%s', async (_name, kind, options, made) => {
    await open();
    const before = { detail: model().commentCnt, feed: card(store.getState().rides.allRides).commentCnt };
    await backend.fault('activityComment', kind, options);
    await fireEvent.changeText(screen.getByTestId('comment-field'), 'Maybe');
    await tap('comment-post');
    // The second tap falls into the 800 ms delay and must not send another request.
    if (kind === 'delay') await tap('comment-post');
    await advance(900);
    // When the comment is expected, clearing busy is not enough; the wait also lasts until "Post"
    // has gone, which happens once the field is emptied. After a failure the button stays, so only
    // busy counts.
    await settle(() => !load().isLoading && (made === 0 || screen.queryByTestId('comment-post') === null));

    expect(await onServer()).toHaveLength(made);
    expect(await calls('activityComment')).toBe(1);
    const mine = model().commentDetails.filter((c) => c.comment === 'Maybe');
    expect(mine).toHaveLength(made);
    if (made === 1) expect(rowIds()[0]).toBe(`comment-${mine[0].commentId}`);
    expect(mine.every((c) => c.commentId > 0)).toBe(true);
    // Counts rendered texts, not the field's value. After a failure the field still holds 'Maybe'
    // and this is nevertheless 0.
    expect(screen.queryAllByText('Maybe')).toHaveLength(made);
    expect(screen.getByTestId('comment-field').props.value).toBe(made === 1 ? '' : 'Maybe');
    expect(model().commentCnt).toBe(before.detail + made);
    expect(card(store.getState().rides.allRides).commentCnt).toBe(before.feed + made);
    expect(load().error).toBe('');
    expect(screen.queryByTestId('loader')).toBeNull();
    // The raised count must also be in the persisted state, not just in memory.
    const stored = await reloadState(store);
    expect(card(stored.rides.allRides).commentCnt).toBe(before.feed + made);
  });
});

describe('deleting', () => {
  it('"Yes" deletes on the backend, shows "Comment deleted" and lowers the counts in both lists', async () => {
    await open();
    const target = model().commentDetails[0];
    const counts = { detail: model().commentCnt, feed: card(store.getState().rides.allRides).commentCnt };
    // The first delete control belongs to the first row, hence the target taken from the top of
    // the list.
    await tap('comment-delete');
    expect(screen.getByText('Are you sure you want to delete this comment?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('comment-delete-yes'));
    await settle(() => !load().isLoading);

    expect(load()).toMatchObject({ error: COMMENT_DELETED_TEXT, success: true, inAppSuccess: true });
    expect(model().commentDetails.map((c) => c.commentId)).not.toContain(target.commentId);
    expect(model().commentCnt).toBe(counts.detail - 1);
    expect(card(store.getState().rides.allRides).commentCnt).toBe(counts.feed - 1);
    expect(card(store.getState().rides.myRides).commentCnt).toBe(counts.detail - 1);
    // Asked of the backend itself, since the store alone could have dropped a comment that still
    // exists there.
    const server = (await callGetApi(`activityDetail/${SHOWCASE}`, store)).data as {
      commentDetails: { commentId: number }[];
    };
    expect(server.commentDetails.map((c) => c.commentId)).not.toContain(target.commentId);
  });

  // The refusal is armed only after "No", and the second attempt goes through the dialog again.
  // All 6 comments must survive both.
  it('"No" keeps the comment; a refused delete shows its text and keeps it', async () => {
    await open();
    await tap('comment-delete');
    await fireEvent.press(screen.getByTestId('comment-delete-no'));
    expect(screen.queryByTestId('comment-delete-dialog')).toBeNull();

    await backend.control('fault', {
      operation: 'deleteActivityComment',
      kind: 'statusFalse',
      error: 'You cannot delete this comment',
    });
    await tap('comment-delete');
    await fireEvent.press(screen.getByTestId('comment-delete-yes'));
    await settle(() => !load().isLoading);
    expect(load()).toMatchObject({ error: 'You cannot delete this comment', success: true });
    expect(model().commentDetails).toHaveLength(6);
  });

  // The ride is handed to rider 205, so the right to delete everything as its owner falls away.
  // The comment added here is the user's only one and the newest, hence a single delete control
  // and row 0.
  it("on another rider's ride only the user's own comment can be deleted; pictures open other riders only", async () => {
    await addComments(1);
    await open((m) => m.copyWith({ user: new UserProfile({ userId: 205, selectedFrame: -1 }) }));
    // Collected before the taps, because the screen in front changes when a profile opens. 6
    // comments plus the added one make 7.
    const rows = screen.getAllByTestId(/^comment-\d+$/);
    expect(screen.getAllByTestId('comment-delete')).toHaveLength(1);
    expect(model().commentDetails[0].userId).toBe(101);

    // Row 0 is the user's own comment, and its picture must lead nowhere; row 1 is another rider's
    // and opens the profile.
    await tap('comment-picture', 100, 0);
    expect(front()!.name).toBe('/ride_details/comments');
    await tap('comment-picture', 100, 1);
    expect(front()!.name).toBe('/view/userProfile');
    expect(rows).toHaveLength(7);
  });
});
