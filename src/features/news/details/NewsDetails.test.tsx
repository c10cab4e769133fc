/*
 * Drives the article page through a real store and a test backend, and checks what it draws, sends
 * and keeps. A case opens an article with `openArticle`, often rewrites it in the store with
 * `changeArticle` so that it does not depend on the seeded numbers, then taps and types. The
 * outcome is read from the screen, the store, the request bodies and the journey rows. A `fault`
 * has to be set before the action whose request it should hit. Where it delays a reply, `advance`
 * moves the clock and `settle` lets the page catch up.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { setSharedPrefsBacking, shedPref } from '@/analytics/shed-pref';
import { navigatorKey } from '@/core/globals';
import { ArticleModel, NewsModel } from '@/models/news';
import { Comments, CommentWithLimitsModel } from '@/models/news-comment';
import { User } from '@/models/user';
import { fakeLinks } from '@/platform/links/fake';
import { failure } from '@/platform/result';
import { fakeShare } from '@/platform/share/fake';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { RelatedNewsAction } from '@/state/slices/news-feed';
import { UserProfile } from '@/models/user-profile';
import { callPostApi } from '@/api/apis';
import { reloadState } from '@/state/test-support';
import {
  AARAV,
  advance,
  bodiesOf,
  changeArticle,
  fault,
  front,
  has,
  openArticle,
  pagesBeforeEach,
  settle,
  settleAdvancing,
  stackNames,
  tap,
  type Env,
} from './details-test-support';

// Jest lifts this call above the imports, so the factory has to load the mock with `require`; an
// imported name would not be ready yet.
jest.mock('expo-video', () => require('@/ui/testing/video-mock').expoVideoMock);

// The newest article: 14 comments, tags shared with others, liked by Aarav.
const TALKED_ABOUT = 5301;
// 23 comments, tagged "nutrition,training".
const PAGES_OF_TEN = 5303;
// No tags: nothing is related to it.
const UNTAGGED = 5312;

/**
 * Empty when the module loads and filled through the reference given to `pagesBeforeEach`. Its
 * fields can be read only once a test runs, which is why the store is reached through a function.
 */
const env: Partial<Env> = {};
pagesBeforeEach(env);
const store = () => env.store!;
/**
 * Reads the state anew on each call, so it is right after a dispatch; a value kept in a variable
 * would be the old one.
 */
const shown = () => store().getState().newsFeedState.newsDetails;
/**
 * Gives the raw `children` prop, which suits a text with a single string in it. Where the text is
 * nested the cases use `toHaveTextContent`.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Goes two levels down from the chip's pill to its text, so it depends on how the chip is built.
 * The result is a string, "8" and not 8, as the page passes the count through `String`.
 */
const likeCount = () =>
  within(screen.getByTestId('article-like')).getByTestId('chip-pill').props.children.props.children;
/**
 * Flattened because a style may be an array, in which `color` could not be read directly.
 */
const heartColour = () =>
  StyleSheet.flatten(within(screen.getByTestId('article-like')).getByTestId('chip-icon').props.style).color;
/**
 * Looks inside one element, so that error icons elsewhere on the page do not count, and gives 0
 * where there are none.
 */
const errorIconsIn = (testID: string) => within(screen.getByTestId(testID)).queryAllByTestId('error-icon').length;

/**
 * `more` is spread last and so wins over the defaults, including the name made from the id.
 */
const comment = (userId: number, more: Partial<ConstructorParameters<typeof Comments>[0]> = {}) =>
  new Comments({
    name: `Rider ${userId}`,
    image: `profile/${userId}.jpg`,
    userId,
    comment: `Said by ${userId}`,
    createdAt: '2024-01-03T10:00:00.000Z',
    ...more,
  });
/**
 * Makes a change for `changeArticle`. The total and the list are set apart from each other, since
 * an article can have 20 comments and carry only the latest few.
 */
const withComments = (total: number, list: Comments[]) => (a: NewsModel) =>
  a.copyWith({ totalComments: total, comments: new CommentWithLimitsModel(10, list) });

describe('opening', () => {
  // The store still holds article 5301 after going back. The reply for 5303 is held for two
  // seconds, and in that time the page may show its bar and nothing else.
  it('shows nothing of the article held before while the new one is on its way', async () => {
    await openArticle(store(), TALKED_ABOUT, 'blog');
    expect(textOf('article-title')).toBe('Five habits of safe city commuters');
    await act(async () => navigatorKey.dispatch(CommonActions.goBack()));
    await fault(env, 'getArticleDetails', 'delay', { value: 2000 });
    // Does not wait for the article, because the case looks at the page while the reply is still
    // held.
    await openArticle(store(), PAGES_OF_TEN, 'blog', { wait: false });
    await settle();
    expect([shown().articleId, has('article-title'), textOf('article-bar-title')]).toEqual([0, false, 'Blog']);
    await advance(2000);
    await settle(() => has('article-title'));
    expect(textOf('article-title')).toBe('What to eat before a dawn ride');
  });

  // The opener asks for the article before the page is there, so the reply can win the race. The
  // reset on opening must then leave it in place, or the page would stay empty.
  it('keeps an article whose reply came in before the page', async () => {
    await openArticle(store(), PAGES_OF_TEN, 'blog', { replyFirst: true });
    expect([shown().articleId, textOf('article-title')]).toEqual([PAGES_OF_TEN, 'What to eat before a dawn ride']);
  });

  // With no article the id stays 0, so the scroll view is not drawn, while the banner does not
  // depend on it.
  it('stays empty under its bar with the banner when the article is refused', async () => {
    await fault(env, 'getArticleDetails', 'statusFalse', { error: 'Article not found' });
    await openArticle(store(), PAGES_OF_TEN, 'blog');
    expect([has('article-scroll'), has('loader')]).toEqual([false, false]);
    expect(screen.getByTestId('app-error')).toHaveTextContent(/Article not found/);
  });

  it('shows the type in capitals, the title, the update date and the body', async () => {
    await openArticle(store(), TALKED_ABOUT, 'blog');
    // 20:00 UTC on Jan 2 is expected as Jan 03, so the date shown is that of a time zone at least
    // four hours ahead of UTC, not the UTC date.
    await changeArticle(store(), (a) =>
      a.copyWith({
        articleType: 'blog',
        articleUpdatedAt: '2024-01-02T20:00:00.000Z',
        articleDisrpMobile: '<p>Ride <b>calm</b></p>',
      }),
    );
    expect([textOf('article-type'), textOf('article-date')]).toEqual(['BLOG', 'Jan 03, 2024']);
    // The body's view comes from the lazily loaded ones, so its text is waited for and not
    // expected at once.
    await settle(() => screen.queryByText('calm') !== null);
  });

  it('shows the error icon for an article without a poster', async () => {
    await openArticle(store(), TALKED_ABOUT, 'blog');
    // An empty poster path gives no media address, which is the branch that draws the icon.
    await changeArticle(store(), (a) => a.copyWith({ articlePosterMobile: '' }));
    expect(errorIconsIn('article-poster')).toBe(1);
  });
});

describe('the latest comments', () => {
  // The columns are the total, the length of the latest list, whether "See all" shows and the
  // cards drawn. The link depends on the total, absent at 3 and there at 4, and the cards stop at
  // three: 5 latest comments still give 3.
  it.each([
    [3, 2, false, 2],
    [4, 5, true, 3],
    [0, 0, false, 0],
    [20, 10, true, 3],
  ])('%i in all with %i latest: "See all" %p, %i shown', async (total, latest, seeAll, cards) => {
    await openArticle(store(), TALKED_ABOUT, 'blog');
    const list = Array.from({ length: latest }, (_, i) => comment(201 + i));
    await changeArticle(store(), withComments(total, list));
    expect([has('see-all'), screen.queryAllByTestId('article-comment').length, has('comment-box')]).toEqual([
      seeAll,
      cards,
      true,
    ]);
    // Compares the names in order, so the cards must be the first of the list and not just the
    // right number of them.
    expect(screen.queryAllByTestId('comment-name').map((n) => n.props.children)).toEqual(
      list.slice(0, cards).map((c) => c.name),
    );
  });

  // The seeded article has 23 comments, so "See all" is there without changing it.
  it('"See all" opens the comments of the article', async () => {
    await openArticle(store(), PAGES_OF_TEN, 'blog');
    await tap('see-all');
    expect(front()).toMatchObject({ name: '/news/details/comment', params: { argument: PAGES_OF_TEN } });
  });

  it("does nothing for one's own avatar and opens another rider's profile", async () => {
    await openArticle(store(), TALKED_ABOUT, 'blog');
    // The first comment is by the signed-in rider and the second by someone else, so the index
    // given to `tap` picks the case.
    await changeArticle(store(), withComments(2, [comment(AARAV), comment(204, { name: 'Meera Iyer' })]));
    await tap('comment-avatar', 0);
    expect(front()?.name).toBe('/news_details');
    await tap('comment-avatar', 1);
    expect(front()?.name).toBe('/view/userProfile');
    // The user object itself is the route's params here, not wrapped under `argument` as the
    // article id of "See all" is.
    expect(front()?.params).toEqual(
      new User({ userId: 204, fullName: 'Meera Iyer', isMale: false, requestedToCreateClub: false }),
    );
  });

  it.each([
    ['no frame (0)', 0, false],
    ['the no-frame marker 2147483647', 2147483647, false],
    ['frame 3', 3, true],
  ])('draws avatars with %s', async (_case, frame, framed) => {
    // The profile is saved with the same frame as the comment, so one row covers both the user's
    // own avatar and that of a card.
    store().dispatch(
      SaveUserProfileAction(
        new UserProfile({ userId: AARAV, fullName: 'Aarav Sharma', imageUrl: 'a.jpg', selectedFrame: frame }),
      ),
    );
    await openArticle(store(), TALKED_ABOUT, 'blog');
    await changeArticle(store(), withComments(1, [comment(204, { frame })]));
    // Looks at the first match only, which is enough as the article is given a single comment.
    const framedIn = (testID: string) =>
      within(screen.getAllByTestId(testID)[0]).queryAllByTestId('framed-picture').length > 0;
    expect([framedIn('own-avatar'), framedIn('comment-avatar')]).toEqual([framed, framed]);
  });
});

describe('likes', () => {
  // Asks the backend directly with the rider's token, past the app's own flows, so the answer
  // shows what the server kept and the store is not touched.
  const likeOnServer = async () => {
    const { accessToken } = store().getState().auth.user!;
    const reply = await env.backend!.post(
      '/dev/getArticleDetails',
      { articleId: PAGES_OF_TEN },
      { authorization: `Bearer ${accessToken}` },
    );
    return reply.json.data.isLiked;
  };

  // The first reply is held for a second so that the count, the colour and the missing loader are
  // seen before the server has answered. The second tap comes after that reply, since a tap during
  // it would be ignored.
  it('goes 7 to 8 at once with a red heart and sends 1, then back to 7 with a grey one and sends 0', async () => {
    await openArticle(store(), PAGES_OF_TEN, 'blog');
    await changeArticle(store(), (a) => a.copyWith({ totalLikes: 7, isLiked: 0 }));
    await fault(env, 'articleLike', 'delay', { value: 1000 });
    await tap('article-like');
    expect([likeCount(), heartColour(), has('loader')]).toEqual(['8', '#FF5252', false]);
    await advance(1000);
    await settle();
    await tap('article-like');
    expect([likeCount(), heartColour()]).toEqual(['7', '#969696']);
    expect(bodiesOf(env, 'articleLike')).toEqual([
      { articleId: PAGES_OF_TEN, isLiked: 1 },
      { articleId: PAGES_OF_TEN, isLiked: 0 },
    ]);
    expect(await likeOnServer()).toBe(0);
  });

  // Were the second tap taken, it would be an unlike: the count would go back to 7 and a second
  // body would be sent.
  it('ignores taps while the like is on its way', async () => {
    await openArticle(store(), PAGES_OF_TEN, 'blog');
    await changeArticle(store(), (a) => a.copyWith({ totalLikes: 7, isLiked: 0 }));
    await fault(env, 'articleLike', 'delay', { value: 1000 });
    await tap('article-like');
    await tap('article-like');
    expect(likeCount()).toBe('8');
    await advance(1000);
    await settle();
    expect([bodiesOf(env, 'articleLike').length, likeCount(), await likeOnServer()]).toEqual([1, '8', 1]);
  });

  // For the dropped connection the pattern accepts any message, as its wording is not what the
  // case is about.
  it.each([
    ['refused', 'statusFalse', /Like refused/],
    ['dropped', 'drop', /./],
  ])('a %s like is rolled back with the banner', async (_case, kind, banner) => {
    await openArticle(store(), PAGES_OF_TEN, 'blog');
    await changeArticle(store(), (a) => a.copyWith({ totalLikes: 7, isLiked: 0 }));
    // The fault covers two requests, so a second attempt would fail as well and could not turn the
    // like into a success.
    await fault(env, 'articleLike', kind, { error: 'Like refused', times: 2 });
    await tap('article-like');
    await settleAdvancing(() => has('app-error'));
    expect([likeCount(), heartColour(), shown().isLiked]).toEqual(['7', '#969696', 0]);
    expect(screen.getByTestId('app-error')).toHaveTextContent(banner);
  });

  // 2 is neither liked nor unliked. The tap treats it as not liked, so it sends 1 and stores 1.
  it('moves from an unknown liked value to liked', async () => {
    await openArticle(store(), PAGES_OF_TEN, 'blog');
    await changeArticle(store(), (a) => a.copyWith({ totalLikes: 7, isLiked: 2 }));
    await tap('article-like');
    expect([bodiesOf(env, 'articleLike'), shown().isLiked]).toEqual([[{ articleId: PAGES_OF_TEN, isLiked: 1 }], 1]);
  });
});

describe('posting', () => {
  // Settles after typing, because the "Post" button appears only once the page has rendered with
  // the new text.
  const type = async (text: string) => {
    await fireEvent.changeText(screen.getByTestId('comment-input'), text);
    await settle();
  };

  // Three spaces count as blank, yet the spaces around a real text are sent as typed. Afterwards
  // the new comment stands first under the profile's name and the total goes from the seeded 23 to
  // 24.
  it('shows "Post" only for a text that is not blank, and sends it untrimmed', async () => {
    await openArticle(store(), PAGES_OF_TEN, 'blog');
    await type('   ');
    expect(has('comment-post')).toBe(false);
    await type('  Lovely read  ');
    await tap('comment-post');
    expect(bodiesOf(env, 'articleComment')).toEqual([{ articleId: PAGES_OF_TEN, comment: '  Lovely read  ' }]);
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    expect(has('comment-post')).toBe(false);
    expect(screen.getAllByTestId('comment-name')[0].props.children).toBe('Aarav Sharma');
    expect(shown().totalComments).toBe(24);
  });

  it('keeps the text and "Post" after a failed post, with the banner and no comment added', async () => {
    await openArticle(store(), PAGES_OF_TEN, 'blog');
    // Taken before the post, so the case can show that the list is the same afterwards.
    const before = shown().comments?.latestComments;
    await fault(env, 'articleComment', 'statusFalse', { error: 'Comment refused' });
    await type('Great tips');
    await tap('comment-post');
    expect(screen.getByTestId('comment-input').props.value).toBe('Great tips');
    expect(has('comment-post')).toBe(true);
    expect(screen.getByTestId('app-error')).toHaveTextContent(/Comment refused/);
    expect([shown().comments?.latestComments, shown().totalComments]).toEqual([before, 23]);
  });

  // Both taps fall within the second in which the reply is held; the second must neither send a
  // request nor add a card.
  it('sends one post at a time', async () => {
    await openArticle(store(), PAGES_OF_TEN, 'blog');
    await fault(env, 'articleComment', 'delay', { value: 1000 });
    await type('Once only');
    await tap('comment-post');
    await tap('comment-post');
    await advance(1000);
    await settle();
    expect(bodiesOf(env, 'articleComment')).toHaveLength(1);
    expect(screen.getAllByText('Once only')).toHaveLength(1);
  });
});

describe('a post whose reply may be lost', () => {
  // Reads the first page of comments from the server and counts those with this text, so a comment
  // stored twice would show as 2. No other comment may use the same words.
  const onServer = async () => {
    const page = await callPostApi('getAllComments', { offset: 0, articleId: PAGES_OF_TEN }, store());
    return (page.data as { comments: { comment: string }[] }).comments.filter((c) => c.comment === 'Maybe so');
  };

  // `made` is how many comments the server should end up with, and the expectations below follow
  // from it: the total is 23 plus `made`, and the field is empty for 1 and keeps its text for 0.
  // The lost reply is the odd one out, as the comment counts as posted and the banner shows too.
  it.each([
    ['the reply dropped after the server took it: shown as posted, once', 'dropReply', {}, 1],
    ['the connection dropped before the server: the text stays', 'drop', {}, 0],
    ['a 500 whose body says status true: the text stays', 'statusTrue', { value: 500 }, 0],
    ['a refusal: the text stays', 'statusFalse', { error: 'Comment refused' }, 0],
    ['a slow reply tapped twice: posted once', 'delay', { value: 800 }, 1],
  ] as const)('%s', async (_name, kind, options, made) => {
    await openArticle(store(), PAGES_OF_TEN, 'blog');
    await fault(env, 'articleComment', kind, options);
    await fireEvent.changeText(screen.getByTestId('comment-input'), 'Maybe so');
    await settle();
    await tap('comment-post');
    // Only the slow reply leaves time for a second tap while the first post is running.
    if (kind === 'delay') await tap('comment-post');
    // Waits for the loading to end and, where a comment was made, for "Post" to go, which happens
    // when the field is cleared. After a failed post the button stays, so waiting for it to go
    // would not end.
    await settleAdvancing(() => !store().getState().load.isLoading && (made === 0 || !has('comment-post')));

    expect(await onServer()).toHaveLength(made);
    // One request in each case, so a post whose outcome is unknown is not simply sent again.
    expect(bodiesOf(env, 'articleComment')).toHaveLength(1);
    // Matches drawn texts and not the value of the field, so a text kept for another try does not
    // count as a comment.
    expect(screen.queryAllByText('Maybe so')).toHaveLength(made);
    expect(screen.getByTestId('comment-input').props.value).toBe(made === 1 ? '' : 'Maybe so');
    expect(shown().totalComments).toBe(23 + made);
    if (kind === 'statusFalse') expect(screen.getByTestId('app-error')).toHaveTextContent(/Comment refused/);
    else if (kind !== 'delay') expect(has('app-error')).toBe(true);
    expect(has('loader')).toBe(false);
    // Loads the state back from storage, to show that a comment which was made outlasts a restart
    // and a failed one leaves no trace.
    const stored = (await reloadState(store())).newsFeedState.newsDetails;
    expect(stored.comments?.latestComments.filter((c) => c.comment === 'Maybe so')).toHaveLength(made);
  });
});

describe('sharing', () => {
  it.each(['article-bar-share', 'article-share'])(
    '%s shares the link of type 5 that carries the article under "news"',
    async (button) => {
      await openArticle(store(), TALKED_ABOUT, 'blog');
      await tap(button);
      await settle(() => fakeShare().shared.length > 0);
      const [request] = fakeLinks().shortLinkRequests;
      // The `$` ties the article's id to the end of the link, so a longer number beginning with
      // 5301 would not pass.
      expect(request.longLink).toMatch(new RegExp(`[?&]news=${TALKED_ABOUT}$`));
      expect(fakeShare().shared).toEqual([{ kind: 'text', text: request.longLink }]);
      expect(store().getState().load.isLoading).toBe(false);
    },
  );

  // The loading state has to end on the failing path too, or the overlay would stay over the page.
  it('shares nothing when the link cannot be made: the overlay ends and the banner shows', async () => {
    await openArticle(store(), TALKED_ABOUT, 'blog');
    fakeLinks().setShortLinkAnswer(failure('unavailable', 'no link service'));
    await tap('article-share');
    expect(fakeShare().shared).toEqual([]);
    expect(store().getState().load.isLoading).toBe(false);
    expect(has('app-error')).toBe(true);
  });
});

describe('related articles', () => {
  // Puts the related articles into the store directly, so a case chooses them itself and does not
  // depend on tags. `act` lets the page render before the next line.
  const related = (entries: Partial<ConstructorParameters<typeof NewsModel>[0]>[]) =>
    act(
      async () =>
        void store().dispatch(
          RelatedNewsAction(
            new ArticleModel(
              entries.map((e) => new NewsModel(e)),
              10,
            ),
          ),
        ),
    );

  // Starts from an article without tags, so the strip is empty until the case fills it.
  it('draws nothing without related articles, and one page with one dot for one', async () => {
    await openArticle(store(), UNTAGGED, 'blog');
    expect(has('related-articles')).toBe(false);
    await related([
      { articleId: 5306, articleTitle: 'Group riding etiquette', articleType: 'blog', articlePosterMobile: '' },
    ]);
    await settle();
    // The digits in the pattern leave out `related-articles` and `related-pager`, which begin the
    // same way but are not entries.
    expect(screen.getAllByTestId(/^related-\d+$/)).toHaveLength(1);
    expect(screen.queryAllByTestId(/^page-dot-/)).toHaveLength(1);
    expect(errorIconsIn('related-5306')).toBe(1);
    expect(screen.getByTestId('related-5306')).toHaveTextContent(/BLOG/);
  });

  // The second article opens on top of the first without going back, so the related articles of
  // the first are still in the store unless opening clears them.
  it('clears the strip when an article without tags opens after one that had related articles', async () => {
    await openArticle(store(), TALKED_ABOUT, 'blog');
    await settle(() => has('related-articles'));
    await openArticle(store(), UNTAGGED, 'blog');
    expect([stackNames(), has('related-articles')]).toEqual([['/start', '/news_details', '/news_details'], false]);
  });

  // The match is exact: "Vlog" opens the video page, while "vlog" goes to the article page like a
  // blog. The type is sent to the server in the spelling the entry has.
  it.each([
    ['blog', '/news_details'],
    ['Blog', '/news_details'],
    ['vlog', '/news_details'],
    ['Vlog', '/video_player/detail'],
  ])(
    'a tap on a "%s" entry replaces the page by %s, and back returns below the first article',
    async (articleType, route) => {
      await openArticle(store(), TALKED_ABOUT, 'blog');
      await related([
        {
          articleId: PAGES_OF_TEN,
          articleTitle: 'What to eat before a dawn ride',
          articleType,
          articlePosterMobile: 'rides/header-1.png',
        },
      ]);
      await settle();
      await tap(`related-${PAGES_OF_TEN}`);
      await settle(() => shown().articleId === PAGES_OF_TEN);
      // The stack keeps its length because the page is replaced, so one step back leads to
      // "/start" and not to the first article.
      expect(stackNames()).toEqual(['/start', route]);
      expect(bodiesOf(env, 'getArticleDetails').at(-1)).toEqual({ articleId: PAGES_OF_TEN, type: articleType });
      await tap('article-back');
      expect(stackNames()).toEqual(['/start']);
    },
  );

  it('follows the swipe with its dots', async () => {
    await openArticle(store(), TALKED_ABOUT, 'blog');
    await settle(() => has('related-articles'));
    const pager = screen.getByTestId('related-pager');
    // Nothing is laid out in a test, so the width is reported by hand. An offset of 0.5 × 750 =
    // 375 lies halfway between the first two pages, where both dots must have the same width, 7.5.
    const width = 750;
    await fireEvent(screen.getByTestId('related-articles'), 'layout', {
      nativeEvent: { layout: { width, height: 380, x: 0, y: 0 } },
    });
    await fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: width * 0.5, y: 0 },
        contentSize: { width: width * 3, height: 300 },
        layoutMeasurement: { width, height: 300 },
      },
    });
    const size = (i: number) => screen.getByTestId(`page-dot-${i}`).props.style.width;
    expect([size(0), size(1)]).toEqual([7.5, 7.5]);
  });
});

describe('the journey', () => {
  // An empty string stands for a journey with nothing stored, so the "See all" row can be compared
  // like the others.
  const steps = async () => (await shedPref.getAllOurJourny()) ?? '';

  // Steps and rows are written independently: the comment chip leaves a step and no row, "See all"
  // a row and no step, the like and the share both.
  it.each([
    ['the like', 'article-like', '>Like News', ['Like News']],
    ['the comment chip', 'article-comment-chip', '>CommentNews', []],
    ['"See all"', 'see-all', '', ['See all Comment']],
    ['the share button', 'article-share', '>ShareNews', ['Share News']],
  ])('%s writes its step and rows', async (_case, button, step, actions) => {
    await openArticle(store(), PAGES_OF_TEN, 'blog');
    // Makes sure that the tap on the heart is a like; from 1 it would be written as an unlike.
    await changeArticle(store(), (a) => a.copyWith({ isLiked: 0 }));
    await tap(button);
    await settle();
    expect(await steps()).toBe(step);
    // The ids are expected as strings, and the article's id stands under `recipientId` while
    // `postId` is "0".
    expect(env.rows!).toEqual(
      actions.map((actionName) => ({
        userId: String(AARAV),
        screenName: 'News Detail',
        actionName,
        actionTime: expect.any(String),
        postId: '0',
        recipientId: String(PAGES_OF_TEN),
      })),
    );
  });

  it('writes "null" for a user id that was never stored', async () => {
    // Swaps in another backing for the preferences and keeps the one it gives back. The `finally`
    // restores it even when an expectation fails, so later cases do not run without the stored
    // user id.
    const stored = setSharedPrefsBacking();
    try {
      await openArticle(store(), PAGES_OF_TEN, 'blog');
      await tap('see-all');
      expect(env.rows!.map((r) => [r.userId, r.actionName])).toEqual([['null', 'See all Comment']]);
    } finally {
      setSharedPrefsBacking(stored);
    }
  });

  // The post writes a row but adds no step, so the step text ends with the unlike.
  it('an unlike and a post write their rows', async () => {
    await openArticle(store(), PAGES_OF_TEN, 'blog');
    await changeArticle(store(), (a) => a.copyWith({ isLiked: 1 }));
    await tap('article-like');
    await fireEvent.changeText(screen.getByTestId('comment-input'), 'Hi');
    await tap('comment-post');
    expect([await steps(), env.rows!.map((r) => r.actionName)]).toEqual([
      '>UnLike News',
      ['UnLike News', 'Post Comment'],
    ]);
  });
});
