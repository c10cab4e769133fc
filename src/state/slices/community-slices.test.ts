/*
 * Checks how the community slices react to their actions and whether they survive being written
 * and read again. The first groups call the reducers directly, often on a frozen state, and
 * compare the returned state by value or by identity. The later ones fill the slices through one
 * shared list of actions, then save and reopen a store on the same disk, or log out. The fixtures
 * at module level are shared between tests, so no test may change them.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { Club } from '@/models/club';
import { ArticleModel, NewsModel } from '@/models/news';
import { Comments } from '@/models/news-comment';
import { NotificationModel } from '@/models/notification';
import { PreviousWinnersModel, Reward, TransactionsPoints } from '@/models/reward';
import { FeaturedAthlete, Following } from '@/models/social';
import { AppState, appReducer } from '@/state/app-state';
import { ClubAction, ClubState, clubReducer } from '@/state/slices/clubs';
import {
  AllFeaturedAthleteAction,
  FeatureAthletetRemove,
  FeaturedAthleteState,
  featuredAthleteReducer,
} from '@/state/slices/featured-athletes';
import { FollowingActivityAction, FollowingState } from '@/state/slices/following';
import {
  AddUserCommentInLocalModelAction,
  ArticleNewsFeedAction,
  GetNewsDetailsAction,
  GetNewsLikedAction,
  NewsFeedState,
  RelatedNewsAction,
  UpdateAllCommentInNewsDetailsAction,
  newsFeedReducer,
} from '@/state/slices/news-feed';
import { AllNotifications } from '@/state/slices/notifications';
import { PreviousWinnersAction } from '@/state/slices/previous-winners';
import {
  AllRewardsAction,
  FilteredRewardsAction,
  MyRewardsAction,
  RedeemCouponAction,
  RewardState,
  rewardReducer,
} from '@/state/slices/rewards';
import { TransactionsPointAction } from '@/state/slices/transactions-points';
import { UserLogout } from '@/state/slices/auth';
import { newDisk, openStore, putJson } from '@/state/test-support';

/**
 * The ids start well above the list positions 0 to 2, so a removal by position instead of by id
 * would not give the expected lists.
 */
const athletes = [9, 10, 11].map((userId) => new FeaturedAthlete({ userId, fullName: `A${userId}` }));
const coupons = [11, 12, 13].map((couponsId) => new Reward({ couponsId }));

describe('removals by id', () => {
  it.each([
    ['the first athlete', 9, [10, 11]],
    ['the middle athlete', 10, [9, 11]],
    ['an unknown athlete', 99, [9, 10, 11]],
  ])('removing %s', (_name, id, left) => {
    // Modules run in strict mode, so a reducer that assigned to a field of the frozen state would
    // throw here. The freeze is shallow and does not cover the array inside.
    const s = featuredAthleteReducer(Object.freeze(new FeaturedAthleteState(athletes)), FeatureAthletetRemove(id));
    expect(s.allFeaturedAthletes.map((a) => a.userId)).toEqual(left);
  });

  it.each([
    ['a shown coupon', 12, [11, 13]],
    ['an unknown coupon', 99, [11, 12, 13]],
  ])('redeeming %s leaves the offer and my coupons', (_name, id, left) => {
    // Coupon 12 is in the full offer as well as in the filtered list, so the length of 3 below
    // shows that redeeming touches the filtered list alone.
    const s = rewardReducer(Object.freeze(new RewardState(coupons, [coupons[0]], coupons)), RedeemCouponAction(id));
    expect(s.filteredRewards.map((r) => r.couponsId)).toEqual(left);
    expect(s.allRewards).toHaveLength(3);
    expect(s.myRewards).toHaveLength(1);
  });

  it.each<[string, UnknownAction, keyof RewardState]>([
    ['AllRewardsAction', AllRewardsAction([coupons[2]]), 'allRewards'],
    ['MyRewardsAction', MyRewardsAction([coupons[2]]), 'myRewards'],
    ['FilteredRewardsAction', FilteredRewardsAction([coupons[2]]), 'filteredRewards'],
  ])('%s replaces its own list only', (_name, action, field) => {
    // All three lists start as the same array, so after the action only the replaced one can
    // differ from `coupons`.
    const before = new RewardState(coupons, coupons, coupons);
    const s = rewardReducer(before, action);
    // `toBe` compares identity: the named list must be the very array from the payload, and the
    // other two must be the untouched original.
    for (const f of ['allRewards', 'myRewards', 'filteredRewards'] as const)
      expect(s[f]).toBe(f === field ? (action.payload as Reward[]) : coupons);
  });

  it('replaces the suggestions wholesale', () => {
    // An empty payload tells replacing from merging: a merge would leave the three athletes in
    // place.
    expect(
      featuredAthleteReducer(new FeaturedAthleteState(athletes), AllFeaturedAthleteAction([])).allFeaturedAthletes,
    ).toEqual([]);
  });
});

describe('clubs', () => {
  const a = Club.fromJSON({ clubId: '1', clubTitle: 'A' });
  const b = Club.fromJSON({ clubId: '2', clubTitle: 'B' });
  // Has no `clubId`, to show what the reducer does when the ids compared are both undefined.
  const nameless = Club.fromJSON({ clubTitle: 'no id' });

  // Positions are part of the check. The club without an id matches the held one at index 2
  // because undefined equals undefined, while id 3 matches nothing and lands at the end.
  it.each([
    ['replaces the club with its id in place', ClubAction(a.copyWith({ clubTitle: 'A2' })), ['A2', 'B', 'no id']],
    [
      'replaces the first club without an id',
      ClubAction(new Club({ clubTitle: 'still none' })),
      ['A', 'B', 'still none'],
    ],
    ['appends an unknown club', ClubAction(Club.fromJSON({ clubId: '3', clubTitle: 'C' })), ['A', 'B', 'no id', 'C']],
  ])('%s', (_name, action, titles) => {
    const s = clubReducer(Object.freeze(new ClubState([a, b, nameless])), action);
    expect(s.allClubs.map((c) => c.clubTitle)).toEqual(titles);
  });

  it("keeps no other user's keys or tokens", () => {
    // Fills every secret field the captain can carry here, plus a member's key. The ordinary
    // fields `userId`, `fullName` and `status` must come through, so emptying the people
    // altogether would fail too.
    const fresh = Club.fromJSON({
      clubId: '5',
      captainDetails: [
        { userId: 1, accessToken: 'AT', refreshToken: 'RT', fcmToken: 'F', secretKey: 'S', token: 'T', accessKey: 'K' },
      ],
      clubMembers: [{ fullName: 'M', accessKey: 'member-1', status: 'Member' }],
    });
    const held = clubReducer(new ClubState(), ClubAction(fresh)).allClubs[0];
    expect(held.captainDetails[0]).toMatchObject({
      userId: 1,
      accessToken: undefined,
      refreshToken: undefined,
      fcmToken: undefined,
      secretKey: undefined,
      token: undefined,
      accessKey: undefined,
    });
    expect(held.clubMembers[0]).toMatchObject({ fullName: 'M', status: 'Member', accessKey: undefined });
  });
});

/**
 * Starts at 4 likes, not liked, with one comment by M; the expected numbers in the tests below are
 * counted from here.
 */
const article = NewsModel.fromJSON({
  id: 7,
  likeCnt: 4,
  isLiked: 0,
  commentCnt: 1,
  comments: { limit: 10, latestComments: [{ name: 'M', image: 'm.jpg' }] },
});
/**
 * Built by the reducer itself, so the tests start from a state that opening an article really
 * produces.
 */
const withArticle = Object.freeze(newsFeedReducer(new NewsFeedState(), GetNewsDetailsAction(article)));
const mine = new Comments({ name: 'Aarav', image: 'a.jpg', comment: 'Hi' });

describe('the open article', () => {
  // Each row gives the start, the value sent, then the expected mark and like count. Only a real
  // change counts: the first like goes from 4 to 5, the second stays at 5, and unliking at 0 stays
  // at 0 instead of falling to -1.
  it.each([
    ['liking', withArticle, 1, 1, 5],
    ['liking twice', newsFeedReducer(withArticle, GetNewsLikedAction(1)), 1, 1, 5],
    ['unliking one not liked', withArticle, 0, 0, 4],
    [
      'unliking at 0 likes',
      newsFeedReducer(new NewsFeedState(), GetNewsDetailsAction(article.copyWith({ isLiked: 1, totalLikes: 0 }))),
      0,
      0,
      0,
    ],
  ])('%s', (_name, start, value, liked, likes) => {
    const s = newsFeedReducer(start, GetNewsLikedAction(value)).newsDetails;
    expect([s.isLiked, s.totalLikes]).toEqual([liked, likes]);
  });

  it('takes a comment first, only on its own article and only with a comment page', () => {
    const s = newsFeedReducer(
      withArticle,
      AddUserCommentInLocalModelAction({ articleId: 7, comment: mine }),
    ).newsDetails;
    expect(s.comments?.latestComments.map((c) => c.name)).toEqual(['Aarav', 'M']);
    // The two counters part ways here: `totalComments` rises to 2 with the new comment, while
    // `commentCnt` stays at 1.
    expect([s.totalComments, s.commentCnt]).toEqual([2, 1]);
    // Article 8 is not the open one, so the reducer must hand back the same state object, not
    // merely an equal one.
    expect(newsFeedReducer(withArticle, AddUserCommentInLocalModelAction({ articleId: 8, comment: mine }))).toBe(
      withArticle,
    );
    // No article has been fetched in this state, so there is no comment page; neither adding a
    // comment nor replacing them all may create one.
    const placeholder = new NewsFeedState();
    expect(newsFeedReducer(placeholder, AddUserCommentInLocalModelAction({ articleId: 0, comment: mine }))).toBe(
      placeholder,
    );
    expect(newsFeedReducer(placeholder, UpdateAllCommentInNewsDetailsAction([mine]))).toBe(placeholder);
  });

  it('clears the related articles when another article opens, not when the same one comes back', () => {
    const related = newsFeedReducer(
      withArticle,
      RelatedNewsAction(new ArticleModel([NewsModel.fromJSON({ id: 9 })], 10)),
    );
    // Article 7 arriving again keeps its one related article; the placeholder in the next line
    // counts as another article and empties the list.
    expect(newsFeedReducer(related, GetNewsDetailsAction(article)).relatedNews.articles).toHaveLength(1);
    expect(newsFeedReducer(related, GetNewsDetailsAction(NewsModel.placeholder())).relatedNews.articles).toEqual([]);
  });
});

/** Every slice here with something in it, as screens and replies leave them. */
function busyState(): UnknownAction[] {
  // Order matters for the news actions: the related articles must follow `GetNewsDetailsAction`,
  // since opening another article clears them. The two `MARK` texts are distinctive so that the
  // file test can search the whole output for them.
  return [
    FollowingActivityAction([Following.fromJSON({ userId: 3, name: 'F' })]),
    AllFeaturedAthleteAction(athletes),
    ClubAction(
      Club.fromJSON({
        clubId: '5',
        eventsCnt: 2,
        captainDetails: [{ userId: 1, accessToken: 'AT-MARK' }],
        clubMembers: [{ accessKey: 'KEY-MARK', status: 'Member' }],
        events: [{ eventId: '1' }],
      }),
    ),
    AllRewardsAction(coupons),
    MyRewardsAction([coupons[0].setCoupon('C-1')]),
    FilteredRewardsAction(coupons.slice(1)),
    TransactionsPointAction([TransactionsPoints.fromJSON({ points: 2.5, defaultRunning: 3, type: 'EARN' })]),
    AllNotifications({
      notifications: [NotificationModel.fromJSON({ id: 4, createdAt: 't', seen: 1 })],
      limit: 20,
      offset: 1,
    }),
    ArticleNewsFeedAction(new ArticleModel([article, NewsModel.fromJSON({ id: 8 })], 10)),
    GetNewsDetailsAction(article),
    RelatedNewsAction(new ArticleModel([NewsModel.fromJSON({ id: 9 })], 10)),
    PreviousWinnersAction([PreviousWinnersModel.fromJSON({ userId: 2, userMeta: { points: 5 } })]),
  ];
}

/**
 * `previousWinnersState` is left out because it does not come back from the file; the tests check
 * it separately.
 */
const fields = [
  'followingState',
  'featuredAthletes',
  'clubs',
  'rewards',
  'transactionsPointState',
  'notificationState',
  'newsFeedState',
] as const;

describe('the state file', () => {
  it("gives back every slice here as it was, without other users' keys, and never the winners", async () => {
    const disk = newDisk();
    const store = await openStore(disk);
    for (const action of busyState()) store.dispatch(action);
    // The second store reads the same disk, so pending writes must be finished before it opens.
    await store.flush();
    const before = store.getState();
    const text = JSON.stringify(before.toJson());
    expect(text).not.toContain('AT-MARK');
    expect(text).not.toContain('KEY-MARK');
    const after = (await openStore(disk)).getState();
    // Wrapping the value with its field name makes a failed comparison say which slice differs.
    for (const field of fields) expect({ field, value: after[field] }).toEqual({ field, value: before[field] });
    expect(after.previousWinnersState.previousWinnersList).toEqual([]);
    // Proves that the winners were there before the restart; without it, the empty list above
    // could pass for the wrong reason.
    expect(before.previousWinnersState.previousWinnersList).toHaveLength(1);
  });

  it('starts each slice empty when its key is missing, and keeps the others when one is bad', async () => {
    const disk = newDisk();
    // One file holds three cases: rewards that can be read, stored under `allClubs` with
    // `couponId`, two slices of the wrong type, and no news feed at all. Only the rewards may end
    // up filled.
    putJson(disk, { rewards: { allClubs: [{ couponId: 1 }] }, followingState: { allFollowActivity: 'x' }, clubs: 7 });
    const s = (await openStore(disk)).getState();
    expect(s.rewards.allRewards.map((r) => r.couponsId)).toEqual([1]);
    expect(s.followingState).toEqual(new FollowingState());
    expect(s.clubs).toEqual(new ClubState());
    expect(s.newsFeedState).toEqual(new NewsFeedState());
  });

  it('resets every slice here on logout', () => {
    let s = new AppState();
    for (const action of busyState()) s = appReducer(s, action);
    const out = appReducer(s, UserLogout());
    // The winners are added here because logout has to clear them as well, although the file never
    // restores them.
    for (const field of [...fields, 'previousWinnersState'] as const) expect(out[field]).toEqual(new AppState()[field]);
  });

  it('names the list lengths in the debug texts', () => {
    expect(String(new FollowingState([Following.fromJSON({})]))).toBe('{\nallFollowActivity:1\n}');
    expect(String(new FeaturedAthleteState(athletes))).toBe('{\nallFeaturedAthletes: 3\n}');
  });
});
