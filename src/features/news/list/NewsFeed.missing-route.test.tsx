/* The news tab in a navigator that lacks the article page: a card whose page cannot open stays armed. */
import { act } from '@testing-library/react-native';
import { replaceStack } from '@/core/navigation';
import { front, has, renderScreens, sentTo, settle, tap } from '@/shell/screen-test-support';
import { NewsFeed } from './NewsFeed';

/**
 * The route '/news_details' is left out on purpose, while the video page is there, so one kind of
 * card can open and the other cannot.
 */
const world = renderScreens({
  screens: { '/home': NewsFeed },
  standIns: ['/video_player/detail'],
  clock: '2024-01-03T12:00:00',
  screenOptions: { animation: 'none' },
  leaveTo: '/home',
  drainMs: 5000,
});

const detailsAsked = () => sentTo(world, 'getArticleDetails');

it('an opening that cannot push its page asks nothing and leaves the cards armed', async () => {
  await act(async () => void replaceStack('/home'));
  await settle(
    () => world.store.getState().newsFeedState.allArticles.articles.length === 10 && !has('news-first-load'),
  );
  await tap('news-card-p1-5301');
  expect([front(), detailsAsked()]).toEqual(['/home', []]);
  // 5301 is a post and 5302 a video. Had the failed opening left the tap guard closed, this second
  // tap would do nothing and the wait would fail.
  await tap('news-card-p2-5302');
  await settle(() => front() === '/video_player/detail');
  expect(detailsAsked()).toEqual([{ articleId: 5302, type: 'Vlog' }]);
});
