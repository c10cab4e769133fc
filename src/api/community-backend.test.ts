/*
 * Runs the coupon, winner, article, comment and notification requests against one local backend
 * and follows their effect on the store. The backend is started once and reset before each test,
 * while the store, the signed-in rider and the paging flags are set up anew, so no test depends on
 * another. Each test sends request thunks one after the other and reads the slices in between,
 * since a later page or a comment builds on what the earlier replies stored.
 */
import { globals } from '@/core/globals';
import { UserProfile } from '@/models/user-profile';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { LoaderRequestAction } from '@/state/slices/load';
import type { TrelkStore } from '@/state/store';
import { seededNotifications } from '../../backend/areas/notifications';
import { seededRiders } from '../../backend/areas/auth-seed';
import { areas } from '../../backend/areas';
import { ApiClient } from './api-client';
import { forgetSentRequests } from './latest-requests';
import { articleCommentsPage, articleDetails, articlesPage, postArticleComment } from './news-handlers';
import { markNotificationSeen, notificationsPage } from './notification-handlers';
import { allCoupons, previousWinnersPage } from './reward-handlers';
import { captureLog, newStore, signInRider, startBackend, type Backend } from './test-backend';

let backend: Backend;
let store: TrelkStore;
const client = new ApiClient('Loading', false);
captureLog();
/**
 * The parameter type is borrowed from `allCoupons`; the other request builders used here return
 * thunks that fit it.
 */
const run = (thunk: ReturnType<typeof allCoupons>) => thunk(store.dispatch, store.getState);

beforeAll(async () => {
  backend = await startBackend({ areas });
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The order matters: the data is reset and the new store exists before the sign-in, which uses
  // both. The record of sent requests is module state, so it is cleared as well, or requests of an
  // earlier test could still affect which replies count.
  await backend.reset();
  forgetSentRequests();
  store = await newStore();
  await signInRider(backend, store, seededRiders.aarav.userId, seededRiders.aarav.phoneNumber);
  // Gives the profile a known unseen count that the notification test can count down from.
  store.dispatch(
    SaveUserProfileAction(
      new UserProfile({
        userId: 101,
        fullName: 'Aarav Sharma',
        unSeenNotificationCnt: seededNotifications.unseen.length,
      }),
    ),
  );
  // All three paging flags start raised, so a false seen later was set by a handler.
  globals.feedloadmore = true;
  globals.articlesLoadMore = true;
  globals.commentLoadMore = true;
});

it('fills the coupons and copies the points into the profile', async () => {
  await run(allCoupons(new ApiClient()));
  const { rewards, auth, load } = store.getState();
  expect(load.error).toBe('');
  expect(rewards.allRewards.length).toBeGreaterThan(1);
  expect(rewards.filteredRewards).toEqual(rewards.allRewards);
  expect(rewards.myRewards.every((r) => r.couponCode !== '')).toBe(true);
  // The profile saved before the test names no points, so a value above 0 comes from this reply.
  expect(auth.userProfile?.points).toBeGreaterThan(0);
});

it('pages the winners of a type until a short or empty page', async () => {
  const limits: number[] = [];
  // A stored limit of -1 marks the end of the list and stops the loop. The `offset === 0` test
  // lets the first pass run while `limits` is still empty, and the bound of 6 keeps a list that
  // never ends from looping on.
  for (let offset = 0; offset < 6 && (offset === 0 || limits[limits.length - 1] !== -1); offset++) {
    // Each further page is asked for with the end date of the last winner held; the first page has
    // none and sends an empty text.
    const last = store.getState().previousWinnersState.previousWinnersList.at(-1);
    await run(previousWinnersPage(client, { offset, type: 'cycling', lastEndDate: last?.endDate ?? '' }));
    limits.push(store.getState().limitsState.limit);
  }
  // Only the last page may store -1. A run of three pages would leave 10, 10, -1.
  expect(limits.at(-1)).toBe(-1);
  expect(limits.slice(0, -1).every((l) => l === 10)).toBe(true);
  expect(store.getState().previousWinnersState.previousWinnersList.length).toBeGreaterThan(0);
});

it('pages 23 articles as 10, 10 and a short 3, then opens one with its related articles', async () => {
  const counts: number[] = [];
  for (let offset = 0; offset < 3; offset++) {
    await run(articlesPage(client, { offset, type: 'All' }));
    counts.push(store.getState().newsFeedState.allArticles.articles.length);
  }
  expect(counts).toEqual([10, 20, 23]);
  expect(globals.articlesLoadMore).toBe(false);
  expect(store.getState().newsFeedState.allArticles.limit).toBe(10);

  // Picks an article that has tags, since the test goes on to expect related articles for it.
  const tagged = store.getState().newsFeedState.allArticles.articles.find((a) => a.acticleTags !== '')!;
  await run(articleDetails(client, { articleId: tagged.articleId, type: tagged.articleType }));
  const open = store.getState().newsFeedState.newsDetails;
  expect(open.articleId).toBe(tagged.articleId);
  // The related articles may arrive after the details call has resolved, so the store is polled up
  // to 50 times at 20 ms, about one second, before the checks.
  for (let i = 0; i < 50 && store.getState().newsFeedState.relatedNews.articles.length === 0; i++)
    await new Promise((r) => setTimeout(r, 20));
  const related = store.getState().newsFeedState.relatedNews.articles;
  expect(related.length).toBeGreaterThan(0);
  expect(related.map((a) => a.articleId)).not.toContain(tagged.articleId);

  await run(postArticleComment(client, { articleId: open.articleId, comment: 'Great climb' }));
  const after = store.getState().newsFeedState.newsDetails;
  expect(after.comments?.latestComments[0].comment).toBe('Great climb');
  // `open` was taken before the comment was posted, so its total is the old one and must have
  // grown by exactly 1.
  expect(after.totalComments).toBe(open.totalComments + 1);

  // Asks the server for the first page of comments, which must still show the new comment on top.
  await run(articleCommentsPage(client, { offset: 0, articleId: open.articleId }));
  expect(store.getState().newsFeedState.newsDetails.comments?.latestComments[0].comment).toBe('Great climb');
});

it('leaves the article as it was when a blank comment is refused', async () => {
  await run(articlesPage(client, { offset: 0, type: 'All' }));
  const first = store.getState().newsFeedState.allArticles.articles[0];
  await run(articleDetails(client, { articleId: first.articleId, type: first.articleType }));
  const before = store.getState().newsFeedState.newsDetails;
  // The comment is two spaces, so it is not empty but blank. The refusal must leave the same
  // article object in place and put its own text on the banner.
  const result = await run(postArticleComment(client, { articleId: first.articleId, comment: '  ' }));
  expect(result?.status).toBe(false);
  expect(store.getState().newsFeedState.newsDetails).toBe(before);
  expect(store.getState().load.error).toBe(result?.error);
});

it('pages the notifications 20, then 7 and stops, and marks one seen only when the server agrees', async () => {
  await run(notificationsPage(client, { offset: 0 }));
  // The stored offset is the next page to ask for: 1 after a full page of 20. The second page
  // brings 7, which is fewer than 20, so the offset becomes -1 and the list holds 27.
  expect(store.getState().notificationState).toEqual(expect.objectContaining({ limit: 20, offset: 1 }));
  await run(notificationsPage(client, { offset: 1 }));
  const { notifications, offset } = store.getState().notificationState;
  expect([notifications.length, offset]).toEqual([27, -1]);

  const [unseen] = seededNotifications.unseen;
  await run(markNotificationSeen(client, unseen));
  const marked = store.getState().notificationState;
  expect(marked.notifications.find((n) => n.id === unseen)?.seen).toBe(2);
  // Marking one notification must not restart the paging that has already ended.
  expect(marked.offset).toBe(-1);
  expect(store.getState().auth.userProfile?.unSeenNotificationCnt).toBe(seededNotifications.unseen.length - 1);

  // Empties the banner, so the text found below comes from the refused id.
  store.dispatch(LoaderRequestAction({ isLoading: false, error: '' }));
  const held = store.getState().notificationState;
  await run(markNotificationSeen(client, 999999));
  expect(store.getState().notificationState).toBe(held);
  expect(store.getState().load.error).not.toBe('');
});

it('gives a rider without notifications an empty list that ends the paging', async () => {
  // Signs a second rider in on the same store, replacing the first one for the requests that
  // follow.
  await signInRider(backend, store, seededRiders.newcomer.userId, seededRiders.newcomer.phoneNumber);
  await run(notificationsPage(client, { offset: 0 }));
  expect(store.getState().notificationState).toEqual(
    expect.objectContaining({ notifications: [], limit: 20, offset: -1 }),
  );
});
