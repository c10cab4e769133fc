/*
 * Drives the video article page through the app's real store and navigation, with a mocked player
 * and fake link, share and reporting services. A test opens the article, emits player events or
 * changes the stored article, then checks the screen, the navigation stack and the calls the mocks
 * recorded. The mocked players collect in one shared list, which is emptied before each test.
 * Player events do not come by themselves, so a test that needs a playing video has to emit
 * readiness first.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { shedPref } from '@/analytics/shed-pref';
import { navigatorKey } from '@/core/globals';
import { ArticleModel, NewsModel } from '@/models/news';
import { Comments, CommentWithLimitsModel } from '@/models/news-comment';
import { fakeHostedServices } from '@/platform/hosted/fake';
import { fakeLinks } from '@/platform/links/fake';
import { fakeShare } from '@/platform/share/fake';
import { RelatedNewsAction } from '@/state/slices/news-feed';
import { latestVideoPlayer, videoPlayers } from '@/ui/testing/video-mock';
import { fixedVideoRatio } from '@/ui/VideoPlayer';
import {
  AARAV,
  changeArticle,
  front,
  has,
  openArticle,
  pagesBeforeEach,
  settle,
  stackNames,
  tap,
  type Env,
} from './details-test-support';

// Jest lifts this call above the imports, so the factory cannot use an imported name and requires
// the mock itself.
jest.mock('expo-video', () => require('@/ui/testing/video-mock').expoVideoMock);

// A video with exactly 20 comments.
const VIDEO = 5302;

const env: Partial<Env> = {};
pagesBeforeEach(env);
beforeEach(() => {
  // Emptied in place, because the mock and this file share the same array and an imported binding
  // cannot be reassigned.
  videoPlayers.length = 0;
});
const store = () => env.store!;
/**
 * Looks up the newest player on each call. A test that goes on to leave the page keeps its own
 * reference first, so its checks stay with the player it started with.
 */
const player = () => latestVideoPlayer()!;
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Wrapped in act so that the state changes set off by the event are rendered before the test goes
 * on.
 */
const ready = () => act(async () => player().emit('readyToPlay'));
const back = async () => {
  await act(async () => navigatorKey.dispatch(CommonActions.goBack()));
  await settle();
};

const openVideo = () => openArticle(store(), VIDEO, 'Vlog');

describe('the video', () => {
  it("loads the article's video, starts it once ready and draws it at 17:9", async () => {
    await openVideo();
    expect(videoPlayers.map((p) => p.source)).toEqual([`${env.backend!.origin}/images/news/videos/${VIDEO}.mp4`]);
    expect(screen.getByText('Loading')).toBeTruthy();
    await ready();
    expect([player().play.mock.calls.length, player().loop, screen.queryByText('Loading')]).toEqual([1, false, null]);
    expect(StyleSheet.flatten(screen.getByTestId('video-frame').props.style).aspectRatio).toBe(fixedVideoRatio);
  });

  // The number picks among elements with the same test id: of the two comments stored below,
  // avatar 1 is Meera's, the second.
  it.each([
    ['"See all"', 'see-all', 0, '/news/details/comment'],
    ["another rider's avatar", 'comment-avatar', 1, '/view/userProfile'],
  ])('pauses while %s covers the page and stays paused on return', async (_case, button, index, route) => {
    await openVideo();
    await ready();
    await changeArticle(store(), (a) =>
      a.copyWith({
        totalComments: 20,
        comments: new CommentWithLimitsModel(10, [
          new Comments({ name: 'Aarav Sharma', image: 'a.jpg', userId: AARAV, createdAt: '2024-01-03T10:00:00.000Z' }),
          new Comments({ name: 'Meera Iyer', image: 'm.jpg', userId: 204, createdAt: '2024-01-03T09:00:00.000Z' }),
        ]),
      }),
    );
    await tap(button, index);
    expect(front()?.name).toBe(route);
    expect(player().pause).toHaveBeenCalled();
    // Forgets the play call made on readiness, so the count of 0 below covers only what happens
    // from here on.
    player().play.mockClear();
    await back();
    // One player and no release show that the page stayed mounted under the covering one instead
    // of being built again.
    expect([
      front()?.name,
      player().play.mock.calls.length,
      videoPlayers.length,
      player().release.mock.calls.length,
    ]).toEqual(['/video_player/detail', 0, 1, 0]);
  });

  it('shows the error icon for a video that cannot load, and the rest of the page works', async () => {
    await openVideo();
    await act(async () => player().emit('error', { message: 'unsupported' }));
    expect(within(screen.getByTestId('article-video-box')).queryAllByTestId('error-icon')).toHaveLength(1);
    expect(screen.queryByText('Loading')).toBeNull();
    await tap('see-all');
    expect(front()?.name).toBe('/news/details/comment');
  });

  it('releases a video that was still loading when the page closed, and plays nothing after', async () => {
    await openVideo();
    // Held before going back, as the checks need the player of the page that has closed.
    const loading = player();
    await back();
    expect([stackNames(), loading.release.mock.calls.length, loading.listeners()]).toEqual([['/start'], 1, 0]);
    // A late readiness event: with no listeners left, it must not start playback.
    loading.emit('readyToPlay');
    expect(loading.play).not.toHaveBeenCalled();
  });

  it('keeps an empty box of 200 for an article without a video', async () => {
    await openVideo();
    await changeArticle(store(), (a) => a.copyWith({ videoUrl: '' }));
    expect(StyleSheet.flatten(screen.getByTestId('article-video-box').props.style).height).toBe(200);
    expect(has('video-frame')).toBe(false);
  });

  it('lets its player go when a related article takes its place', async () => {
    await openVideo();
    await ready();
    const first = player();
    // The strip draws nothing while the related list is empty, so one article is put into the
    // store before its card can be tapped.
    await act(
      async () =>
        void store().dispatch(
          RelatedNewsAction(
            new ArticleModel(
              [new NewsModel({ articleId: 5303, articleTitle: 'What to eat before a dawn ride', articleType: 'blog' })],
              10,
            ),
          ),
        ),
    );
    await settle();
    expect(has('related-play-badge')).toBe(true);
    await tap('related-5303');
    // The page is replaced without waiting for the reply, so the test waits until the store holds
    // the new article.
    await settle(() => store().getState().newsFeedState.newsDetails.articleId === 5303);
    // The new route stands where the video page was, directly above the start page, and its type
    // "blog" leads to the article page.
    expect([stackNames(), first.release.mock.calls.length]).toEqual([['/start', '/news_details'], 1]);
  });
});

describe('screen reports', () => {
  it.each([
    ['the video page', 'Vlog', VIDEO, 'VideoPlayerDetails'],
    ['the article page', 'blog', 5303, 'NewsDetails'],
  ] as const)(
    '%s reports itself once when it opens and once when it shows again',
    async (_case, type, articleId, name) => {
      const hosted = fakeHostedServices();
      // Screens may have been recorded already, so only those after this count are compared.
      const before = hosted.screens.length;
      await openArticle(store(), articleId, type);
      await tap('see-all');
      await back();
      // Changes the article while the page is showing; a redraw alone must not add a third report.
      await changeArticle(store(), (a) => a.copyWith({ totalLikes: a.totalLikes + 1 }));
      expect(hosted.screens.slice(before).map((s) => s.params.screenName)).toEqual([name, name]);
    },
  );
});

describe('the page', () => {
  // The creation time is 19:00 UTC on January 1, which is 00:30 on January 2 at UTC+5:30, so the
  // expected day depends on the time zone. The update date lies in another year, so showing it by
  // mistake would fail.
  it('shows "Vlog" in its bar, the type as stored and the creation date', async () => {
    await openVideo();
    await changeArticle(store(), (a) =>
      a.copyWith({
        articleType: 'Vlog',
        articleCreatedAt: '2024-01-01T19:00:00.000Z',
        articleUpdatedAt: '2023-05-05T10:00:00.000Z',
      }),
    );
    expect([textOf('article-bar-title'), textOf('article-type'), textOf('article-date')]).toEqual([
      'Vlog',
      'Vlog',
      'Jan 02, 2024',
    ]);
  });

  // Frame 3 is a real frame, not one of the values avatarFrame turns into -1, so the missing frame
  // is the page's own doing.
  it('draws avatars without frames', async () => {
    await openVideo();
    await changeArticle(store(), (a) =>
      a.copyWith({
        comments: new CommentWithLimitsModel(10, [
          new Comments({ name: 'Meera Iyer', image: 'm.jpg', userId: 204, frame: 3 }),
        ]),
      }),
    );
    expect(screen.queryAllByTestId('framed-picture')).toHaveLength(0);
  });

  it.each(['article-bar-share', 'article-share'])(
    '%s shares the link of type 7 that carries the video under "newsVideo"',
    async (button) => {
      await openVideo();
      await tap(button);
      await settle(() => fakeShare().shared.length > 0);
      const [request] = fakeLinks().shortLinkRequests;
      // The id must end the link: the pattern accepts the parameter first or later in the query,
      // but nothing after it.
      expect(request.longLink).toMatch(new RegExp(`[?&]newsVideo=${VIDEO}$`));
      expect(fakeShare().shared).toEqual([{ kind: 'text', text: request.longLink }]);
    },
  );

  // Covers the flows that write journey rows for the article page: like, post and share. The
  // comment keeps its outer spaces, since trimming only decides whether it may be posted. At the
  // end both the collected rows and the stored journey must be empty, with null counted as empty.
  it('writes no journey from any of its controls', async () => {
    await openVideo();
    await tap('article-like');
    await tap('article-comment-chip');
    await fireEvent.changeText(screen.getByTestId('comment-input'), ' Nice climb ');
    await tap('comment-post');
    await tap('article-share');
    await settle(() => fakeShare().shared.length > 0);
    await tap('see-all');
    await settle();
    expect(store().getState().newsFeedState.newsDetails.comments?.latestComments[0].comment).toBe(' Nice climb ');
    expect([env.rows, (await shedPref.getAllOurJourny()) ?? '']).toEqual([[], '']);
  });
});
