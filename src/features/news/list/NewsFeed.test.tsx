/*
 * Drives the real news tab in a navigator over a store and a test backend, and checks what it asks
 * for, what it shows and what it notes about the user's steps. The helpers share one world and
 * read its store, sent requests, journey rows and developer log afresh at each call. Many tests
 * mount the tab, wait for the first seeded page, and then either let further replies in or put a
 * list of their own into the slice. A fault has to be armed before the action that sends its
 * request. Replies held by a delay stay on their way until the test moves the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { journeyQueueIdle } from '@/analytics/journey-queue';
import { setSharedPrefsBacking, shedPref } from '@/analytics/shed-pref';
import { kIMAGE_URl } from '@/config/image-base';
import { globals, navigatorKey } from '@/core/globals';
import { replaceStack } from '@/core/navigation';
import { ArticleModel, NewsModel } from '@/models/news';
import {
  advance,
  fault,
  front,
  goBack,
  has as shown,
  pressMs,
  renderScreens,
  sentTo,
  settle,
  tap,
} from '@/shell/screen-test-support';
import { ArticleNewsFeedAction } from '@/state/slices/news-feed';
import { ArticleHtml } from '@/ui/lazy-views';
import { blocksOf } from './article-cards';
import { ArticleBlock } from './ArticleBlock';
import { NewsFeed } from './NewsFeed';

/**
 * The first two are the pages a card can open; '/notifications' is there to be laid over home. The
 * tests look at which route is in front and not at its content, so these need no real page.
 */
const articleRoutes = ['/news_details', '/video_player/detail', '/notifications'];

const world = renderScreens({
  screens: { '/home': NewsFeed },
  standIns: articleRoutes,
  clock: '2024-01-03T12:00:00',
  screenOptions: { animation: 'none' },
  developerNotes: true,
  // Replies held by a delay are let go, so the backend closes with no request open.
  leaveTo: '/home',
  drainMs: 5000,
});
/**
 * Functions and not constants, so that each call reads the world as it is during the running test.
 * The journey tests empty the array returned here in place, which works only on the array that is
 * being filled.
 */
const rows = () => world.rows;
const logs = () => world.developer;

const stored = () => world.store.getState().newsFeedState.allArticles.articles;
/**
 * The tests expect -1 here once a request has ended, whether it succeeded or failed.
 */
const working = () => world.store.getState().limitsState.apiProcessWorking;
/** The bodies of the "getArticles" requests sent, in order. */
const asked = () => sentTo(world, 'getArticles') as { offset: number; type: string }[];
const detailsAsked = () => sentTo(world, 'getArticleDetails') as { articleId: number; type: string }[];

/**
 * Does not wait for the first page, so a test can still see the spinner or the outcome of a failed
 * request.
 */
async function mount() {
  await act(async () => void replaceStack('/home'));
}

/** Mounted, with the first page of "All" stored. */
async function mountWithFirstPage() {
  await mount();
  // Both conditions are needed: the articles reach the store before the tab has drawn them, and a
  // tap in between would find no card.
  await settle(() => stored().length === 10 && !shown('news-first-load'));
}

/** A scroll of the current list that stops `short` px above its end. */
async function scrollToEnd(short = 0) {
  // The "Vlog" filter replaces the block list by the grid, so the grid is looked for first, with a
  // query that may find nothing. The second lookup throws when neither list is drawn.
  const list = screen.queryByTestId('news-video-grid') ?? screen.getByTestId('news-block-list');
  // The sizes are made up, as nothing is laid out in a test; only their relation counts. With
  // short 0 the offset is 4000 - 600 = 3400, exactly the end; with short 1 it is 3399.
  const content = 4000;
  const viewport = 600;
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: content - viewport - short },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
  await settle();
}

/**
 * Presses the choices in the order given and then "Apply". With no choices it applies what the
 * sheet opened with, which is the filter already in force.
 */
async function applyFilter(...choices: ('news-filter-blogs' | 'news-filter-vlogs' | 'news-filter-reset')[]) {
  await tap('news-filter-button');
  await settle(() => shown('news-filter-sheet'));
  for (const choice of choices) {
    // "Reset" is a button with a timed press, so it needs the tap that moves the clock; the two
    // choices react at once.
    if (choice === 'news-filter-reset') await tap(choice);
    else await fireEvent.press(screen.getByTestId(choice));
  }
  await tap('news-filter-apply');
}

/** A pull to refresh of the list shown. */
async function pull() {
  // A pull cannot be made by touch here, so the shown list is found by its refresh handler and
  // that handler is called. This works for the blocks, the grid and the view shown after a failed
  // first page alike.
  const [list] = screen.container.queryAll((n) => typeof n.props.refreshControl?.props?.onRefresh === 'function');
  await act(async () => list.props.refreshControl.props.onRefresh());
}

async function back() {
  await goBack();
  await settle();
}

/**
 * The type is "blog" in small letters unless a test sets another.
 */
const article = (articleId: number, fields: Partial<NewsModel> = {}) =>
  new NewsModel({
    articleId,
    articleTitle: `Article ${articleId}`,
    articleType: 'blog',
    articlePosterMobile: `news/${articleId}.jpg`,
    ...fields,
  });
/**
 * Ids count up from 9001, well away from the seeded 5301 and its neighbours, so a test can tell
 * its own articles from loaded ones.
 */
const articles = (count: number, fields: Partial<NewsModel> = {}) =>
  Array.from({ length: count }, (_, i) => article(9001 + i, fields));
/**
 * Replaces the stored list together with its page size, without a request. The page size matters
 * as much as the count, since the next page is worked out from both.
 */
const holdArticles = (list: NewsModel[], limit = 10) =>
  act(async () => void world.store.dispatch(ArticleNewsFeedAction(new ArticleModel(list, limit))));

describe('paging', () => {
  // The seeded articles number 23, so the pages hold 10, 10 and 3.
  it('asks page 0 of "All" on start, then each full page at the very end, until a short page', async () => {
    await mountWithFirstPage();
    expect(asked()).toEqual([{ offset: 0, type: 'All' }]);
    // A browser's furthest offset may stop a fraction of a pixel short.
    await scrollToEnd(0.5);
    await settle(() => stored().length === 20);
    // One pixel short is not the end, so this scroll asks nothing, while half a pixel short did
    // ask page 1.
    await scrollToEnd(1);
    expect(asked().map((b) => b.offset)).toEqual([0, 1]);
    await scrollToEnd();
    await settle(() => stored().length === 23);
    // 23 articles are not a whole number of pages of 10, which tells the tab that the last page
    // was short and nothing follows.
    await scrollToEnd();
    expect(asked().map((b) => b.offset)).toEqual([0, 1, 2]);
    expect(globals.articlesLoadMore).toBe(false);
  });

  // The next page is the count divided by the page size, asked for only when that is whole: 20 /
  // 10 gives page 2, 27 / 10 gives none. A page size of 0 must not lead to a division that asks
  // for a senseless page.
  it.each<[string, number, number, number | undefined]>([
    ['20 articles at a page size of 10 ask page 2', 20, 10, 2],
    ['27 articles ask nothing', 27, 10, undefined],
    ['a page size of 0 asks nothing', 10, 0, undefined],
  ])('%s', async (_name, count, limit, page) => {
    await mountWithFirstPage();
    await holdArticles(articles(count), limit);
    await scrollToEnd();
    // The first request is page 0 from mounting, so it is cut off before comparing.
    expect(asked().slice(1)).toEqual(page === undefined ? [] : [{ offset: page, type: 'All' }]);
    // Page 2 of the seeded articles holds three.
    if (page !== undefined) await settle(() => stored().length === count + 3);
  });

  it('asks nothing more while a later page is on its way, and shows the bottom loader until it is stored', async () => {
    await mountWithFirstPage();
    await fault(world, 'getArticles', 'delay', { value: 1000 });
    await scrollToEnd();
    // The first scroll's request is still held back by the delay, so this one has to be ignored;
    // otherwise page 1 would be asked twice.
    await scrollToEnd();
    expect(asked().map((b) => b.offset)).toEqual([0, 1]);
    expect([shown('news-page-band'), shown('news-page-loader')]).toEqual([true, true]);
    await advance(1000);
    await settle(() => stored().length === 20);
    expect([shown('news-page-band'), shown('news-page-loader')]).toEqual([false, false]);
  });

  it('asks a failed page again at the next end, with the banner over the tab', async () => {
    await mountWithFirstPage();
    // The fault is used up by one request, so the scroll further down gets a normal reply.
    await fault(world, 'getArticles', 'statusFalse', { error: 'Articles are resting' });
    await scrollToEnd();
    await settle(() => shown('app-error'));
    expect(within(screen.getByTestId('page-NewsFeed')).getByTestId('app-error')).toHaveTextContent(
      'Articles are resting',
    );
    // A failed page leaves the ten articles as they were. The next page is therefore still 10 / 10
    // = 1, which is why 1 appears twice among the requests.
    expect([stored().length, working(), shown('news-page-band')]).toEqual([10, -1, false]);
    await scrollToEnd();
    await settle(() => stored().length === 20);
    expect(asked().map((b) => b.offset)).toEqual([0, 1, 1]);
  });

  // The second column holds functions that are not yet called, because the restart must happen
  // after the delay is armed.
  it.each<[string, () => Promise<void>, string]>([
    ['a refresh', pull, 'All'],
    ['"Blog" applied', () => applyFilter('news-filter-blogs'), 'Blog'],
  ])('asks no later page while the page 0 of %s is on its way', async (_name, restart, type) => {
    await mountWithFirstPage();
    // Two full pages held: the end would ask page 2 of them.
    await holdArticles(articles(20));
    await fault(world, 'getArticles', 'delay', { value: 1000 });
    await restart();
    await scrollToEnd();
    // The scroll falls while page 0 is under way and adds no request, although the 20 articles
    // held would lead to page 2. Such a page would belong to the list that is about to be
    // replaced.
    expect(asked()).toEqual([
      { offset: 0, type: 'All' },
      { offset: 0, type },
    ]);
    await advance(1000);
    // An id below 9001 proves that the loaded page has replaced the articles held by the test.
    await settle(() => stored().length === 10 && stored()[0].articleId < 9001);
    await settle();
    await scrollToEnd();
    // Paging starts over from the new list: ten articles lead to page 1 of the type now applied.
    expect(asked().at(-1)).toEqual({ offset: 1, type });
  });

  it('a later page overtaken by a refresh that fails leaves no bottom loader', async () => {
    await mountWithFirstPage();
    await fault(world, 'getArticles', 'delay', { value: 1000 });
    await scrollToEnd();
    // Page 1 is already on its way with the delay, so this second fault strikes the refresh. The
    // delayed reply then comes in after the refresh has failed, and its articles must not be
    // added: the count stays at 10.
    await fault(world, 'getArticles', 'statusFalse');
    await pull();
    await settle(() => shown('app-error'));
    await advance(1000);
    await settle(() => working() === -1);
    expect([stored().length, shown('news-page-band')]).toEqual([10, false]);
  });

  it('a return to home from a screen above asks for no articles', async () => {
    await mountWithFirstPage();
    // Home stays mounted below the new screen, so coming back is not a fresh start and page 0 must
    // not be asked again. The second of waiting afterwards would bring out a request started by a
    // timer.
    await act(async () => void navigatorKey.navigate('/notifications'));
    await settle();
    await back();
    await advance(1000);
    await settle();
    expect([front(), asked()]).toEqual(['/home', [{ offset: 0, type: 'All' }]]);
  });
});

describe('before and without articles', () => {
  it('spins until the first page is in, then shows "No All Available" for an empty one', async () => {
    // Armed before mounting, since mounting sends the request. The plain mount is used because the
    // other helper waits for ten articles, which never come here.
    await fault(world, 'getArticles', 'statusTrue', { value: 200, data: { articles: [], limit: 10 } });
    await mount();
    expect(shown('news-first-load')).toBe(true);
    await settle(() => shown('news-empty'));
    expect(screen.getByTestId('news-empty-text')).toHaveTextContent('No All Available');
    expect(shown('news-first-load')).toBe(false);
  });

  it('a first page that fails stops the spinner, shows the banner, and a pull asks it again', async () => {
    await fault(world, 'getArticles', 'statusFalse');
    await mount();
    await settle(() => shown('news-retry'));
    expect([shown('news-first-load'), shown('app-error')]).toEqual([false, true]);
    await pull();
    await settle(() => stored().length === 10);
    // The pull asks the same page 0 once more, and this time the reply is a normal one.
    expect(asked()).toEqual([
      { offset: 0, type: 'All' },
      { offset: 0, type: 'All' },
    ]);
  });
});

describe('the filter', () => {
  // The columns are the presses, the requests after the first, whether the filter dot shows, and
  // the layout. The first two rows end with the same "All" as before and must ask nothing; in the
  // last row the later choice replaces the earlier.
  it.each<[string, Parameters<typeof applyFilter>, { offset: number; type: string }[], boolean, string]>([
    ['"Vlogs", "Reset", "Apply" while "All"', ['news-filter-vlogs', 'news-filter-reset'], [], false, 'news-block-list'],
    ['"Apply" with nothing chosen while "All"', [], [], false, 'news-block-list'],
    ['"Blogs"', ['news-filter-blogs'], [{ offset: 0, type: 'Blog' }], true, 'news-block-list'],
    ['"Vlogs"', ['news-filter-vlogs'], [{ offset: 0, type: 'Vlog' }], true, 'news-video-grid'],
    [
      '"Blogs" then "Vlogs"',
      ['news-filter-blogs', 'news-filter-vlogs'],
      [{ offset: 0, type: 'Vlog' }],
      true,
      'news-video-grid',
    ],
  ])('%s: the page 0 asked, the dot and the layout', async (_name, choices, requests, dot, layout) => {
    await mountWithFirstPage();
    await applyFilter(...choices);
    await settle();
    expect(asked().slice(1)).toEqual(requests);
    expect([shown('news-filter-sheet'), shown('news-filter-dot'), shown(layout)]).toEqual([false, dot, true]);
  });

  it('"Blogs" applied twice asks page 0 twice; dropping both choices goes back to "All"', async () => {
    await mountWithFirstPage();
    await applyFilter('news-filter-blogs');
    await settle();
    // Nothing is pressed, but the sheet opened with "Blogs" ticked, so "Apply" sends that choice
    // again. Applying an unchanged "Blog" still asks page 0, unlike an unchanged "All".
    await applyFilter();
    await settle();
    expect(asked().slice(1)).toEqual([
      { offset: 0, type: 'Blog' },
      { offset: 0, type: 'Blog' },
    ]);
    await applyFilter('news-filter-reset');
    await settle(() => asked().length === 4);
    expect(asked().at(-1)).toEqual({ offset: 0, type: 'All' });
    expect(shown('news-filter-dot')).toBe(false);
  });

  it('opens with the applied choice ticked, and a close by the barrier applies nothing', async () => {
    await mountWithFirstPage();
    await applyFilter('news-filter-vlogs');
    await tap('news-filter-button');
    await settle(() => shown('news-filter-sheet'));
    expect([shown('news-filter-vlogs-ticked'), shown('news-filter-blogs-empty')]).toEqual([true, true]);
    // Changes the sheet's own choice without applying it, so the close that follows has something
    // to throw away.
    await fireEvent.press(screen.getByTestId('news-filter-blogs'));
    await fireEvent.press(screen.getByTestId('news-filter-barrier'));
    await settle();
    expect(shown('news-filter-sheet')).toBe(false);
    expect(asked().slice(1)).toEqual([{ offset: 0, type: 'Vlog' }]);
  });

  it('a "Blog" filter with an empty first page says "No Blog Available"', async () => {
    await mountWithFirstPage();
    await fault(world, 'getArticles', 'statusTrue', { value: 200, data: { articles: [], limit: 10 } });
    await applyFilter('news-filter-blogs');
    await settle(() => shown('news-empty'));
    expect(screen.getByTestId('news-empty-text')).toHaveTextContent('No Blog Available');
  });

  it('the grid puts three videos in two rows, the second with one cell', async () => {
    await mountWithFirstPage();
    await applyFilter('news-filter-vlogs');
    // The loaded videos must be in first; a reply arriving later would overwrite the three
    // articles held next.
    await settle(() => stored().every((a) => a.articleType === 'Vlog'));
    await holdArticles(articles(3, { articleType: 'Vlog' }));
    const cells = (row: number) =>
      within(screen.getByTestId(`news-grid-row-${row}`))
        .queryAllByTestId(/^news-card-grid-\d+$/)
        .map((c) => c.props.testID as string);
    expect([cells(0), cells(1), shown('news-grid-row-2')]).toEqual([
      ['news-card-grid-9001', 'news-card-grid-9002'],
      ['news-card-grid-9003'],
      false,
    ]);
  });
});

describe('the cards', () => {
  // Cuts the article id off each test id, so "news-card-p2-9007" becomes "news-card-p2" and only
  // the places and their order are compared.
  const placeIds = (block: ReturnType<typeof within>) =>
    block.queryAllByTestId(/^news-card-p\d-\d+$/).map((c) => (c.props.testID as string).replace(/-\d+$/, ''));

  // Each block takes five articles and the last one the remainder: 11 articles make blocks of 5, 5
  // and 1.
  it.each<[number, string[][]]>([
    [1, [['news-card-p1']]],
    [5, [['news-card-p1', 'news-card-p2', 'news-card-p3', 'news-card-p4', 'news-card-p5']]],
    [
      7,
      [
        ['news-card-p1', 'news-card-p2', 'news-card-p3', 'news-card-p4', 'news-card-p5'],
        ['news-card-p1', 'news-card-p2'],
      ],
    ],
    [
      11,
      [
        ['news-card-p1', 'news-card-p2', 'news-card-p3', 'news-card-p4', 'news-card-p5'],
        ['news-card-p1', 'news-card-p2', 'news-card-p3', 'news-card-p4', 'news-card-p5'],
        ['news-card-p1'],
      ],
    ],
  ])('%i articles make the blocks %j', async (count, places) => {
    await render(
      <>
        {blocksOf(articles(count)).map((block, k) => (
          <ArticleBlock key={k} articles={block} imageBase="base/" onTap={() => undefined} testID={`news-block-${k}`} />
        ))}
      </>,
    );
    expect(places.map((_, k) => placeIds(within(screen.getByTestId(`news-block-${k}`))))).toEqual(places);
    expect(screen.queryByTestId(`news-block-${places.length}`)).toBeNull();
  });

  it('a lone second article of a block takes the whole pair row', async () => {
    // Seven articles without the first five leave 9006 and 9007: the first becomes the wide card
    // and the second stands alone in the pair row.
    await render(<ArticleBlock articles={articles(7).slice(5)} imageBase="base/" onTap={() => undefined} />);
    const pair = within(screen.getByTestId('news-block-pair'));
    expect(pair.queryAllByTestId(/^news-card-p\d-\d+$/).map((c) => c.props.testID)).toEqual(['news-card-p2-9007']);
  });

  it('cards without a picture show the image base and the default picture of their place', async () => {
    await mountWithFirstPage();
    await holdArticles(articles(5, { articlePosterMobile: '' }));
    const pictureOf = (testID: string) =>
      within(screen.getByTestId(testID)).getByTestId('news-card-image').props.source[0].uri as string;
    // Place and id run together, since the article in place 3 is 9003. Places 1 and 2 share the
    // same default picture.
    expect([1, 2, 3, 4, 5].map((p) => pictureOf(`news-card-p${p}-${9000 + p}`))).toEqual(
      ['Default_2.jpg', 'Default_2.jpg', 'Default_3.jpg', 'Default_5.jpg', 'Default_8.jpg'].map(
        (name) => kIMAGE_URl() + name,
      ),
    );
    await applyFilter('news-filter-vlogs');
    await settle(() => stored().every((a) => a.articleType === 'Vlog'));
    await holdArticles(articles(1, { articleType: 'Vlog', articlePosterMobile: '' }));
    expect(pictureOf('news-card-grid-9001')).toBe(`${kIMAGE_URl()}Default_10.jpg`);
  });

  it('a card shows a complete picture address as it is, and a stored picture under the image base', async () => {
    await mountWithFirstPage();
    await holdArticles([
      article(9001, { articlePosterMobile: 'https://cdn.example.org/a.jpg' }),
      article(9002, { articlePosterMobile: 'news/b.jpg' }),
    ]);
    const pictureOf = (testID: string) =>
      within(screen.getByTestId(testID)).getByTestId('news-card-image').props.source[0].uri as string;
    expect([pictureOf('news-card-p1-9001'), pictureOf('news-card-p2-9002')]).toEqual([
      'https://cdn.example.org/a.jpg',
      `${kIMAGE_URl()}news/b.jpg`,
    ]);
  });

  it('only an exact "Vlog" carries the video marker in the list of "All"; labels are the type in capitals', async () => {
    await mountWithFirstPage();
    // The index gives the place, so "Vlog" stands in place 1 and the empty type in place 5. The
    // marker goes by exact spelling, but the label is put in capitals, so three of these cards
    // read "VLOG" and only one has the marker.
    const types = ['Vlog', 'vlog', 'Blog', 'VLOG', ''];
    await holdArticles(types.map((articleType, i) => article(9001 + i, { articleType })));
    const card = (p: number) => within(screen.getByTestId(`news-card-p${p}-${9000 + p}`));
    expect([1, 2, 3, 4, 5].map((p) => card(p).queryByTestId('news-video-marker') !== null)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect([1, 2, 3, 4, 5].map((p) => card(p).getByTestId('news-card-label').props.children)).toEqual([
      'VLOG',
      'VLOG',
      'BLOG',
      'VLOG',
      '',
    ]);
  });

  // The page follows the exact spelling "Vlog"; other types, even an empty one, open the article
  // page. Only that page needs the article view, so its code is fetched ahead for those and not
  // for videos. The details request carries the type unchanged.
  it.each([
    ['Vlog', '/video_player/detail', 0],
    ['vlog', '/news_details', 1],
    ['VLOG', '/news_details', 1],
    ['Blog', '/news_details', 1],
    ['', '/news_details', 1],
  ])(
    'an article of type %j opens %s and asks its details with that type, the article view fetched %i time(s)',
    async (articleType, route, viewFetches) => {
      // The spy counts the calls and still lets the real fetch run. It is put in place before the
      // tap, which starts the fetch.
      const fetchView = jest.spyOn(ArticleHtml, 'preload');
      await mountWithFirstPage();
      await holdArticles([article(5301, { articleType })]);
      await tap('news-card-p1-5301');
      await settle(() => front() === route);
      expect(detailsAsked()).toEqual([{ articleId: 5301, type: articleType }]);
      expect(fetchView).toHaveBeenCalledTimes(viewFetches);
      fetchView.mockRestore();
    },
  );

  it("opens the article all the same when its view's code cannot be fetched ahead", async () => {
    // Fetching ahead only saves time, so its rejection must neither stop the opening nor be tried
    // a second time.
    const fetchView = jest.spyOn(ArticleHtml, 'preload').mockRejectedValue(new Error('the view could not be fetched'));
    await mountWithFirstPage();
    await holdArticles([article(5301, { articleType: 'Blog' })]);
    await tap('news-card-p1-5301');
    await settle(() => front() === '/news_details');
    expect(detailsAsked()).toEqual([{ articleId: 5301, type: 'Blog' }]);
    expect(fetchView).toHaveBeenCalledTimes(1);
    fetchView.mockRestore();
  });
});

describe('the tap guard', () => {
  it('opens one page for two quick taps, and opens again after that page closed', async () => {
    await mountWithFirstPage();
    // Pressed directly and not through the tap helper, which would let the first press finish
    // before the second began. Both presses are under way when the clock moves on.
    await fireEvent.press(screen.getByTestId('news-card-p1-5301'));
    await fireEvent.press(screen.getByTestId('news-card-p4-5304'));
    await advance(pressMs);
    await settle();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/home', '/news_details']);
    expect(detailsAsked()).toHaveLength(1);
    // Closing the page arms the cards again; the next tap must then push a page and send a second
    // details request.
    await back();
    await tap('news-card-p4-5304');
    await settle(() => front() === '/news_details');
    expect(detailsAsked()).toHaveLength(2);
    expect(detailsAsked()[1]).toEqual({ articleId: 5304, type: 'blog' });
  });
});

describe('journey notes', () => {
  // Notes are written through a queue, so it has to run empty before the two trails are read. A
  // trail that was never written reads as an empty string.
  const journey = async () => {
    await journeyQueueIdle();
    return [(await shedPref.getAllOurJourny()) ?? '', (await shedPref.getScreenJourny()) ?? ''];
  };
  // The columns are user id, screen, action, article id and recipient, all as strings; the
  // recipient is '0' for an article.
  const row = (articleId: number) => ['101', 'News', 'News Detail', String(articleId), '0'];

  // Seeded first page: 5301 post, 5302 video, 5303 post, 5304 post, 5305 video; the grid starts with 5302.
  it.each<[string, string, number, string | undefined, [string, string], number]>([
    ['the wide card', 'news-card-p1-5301', 5301, 'Click Post', ['/NewsDetail', '/NewsDetail/Home'], 2],
    [
      'the first of the pair',
      'news-card-p2-5302',
      5302,
      'Click post 2',
      ['/NewsDetailHome>News', '/NewsDetail/Home'],
      2,
    ],
    ['the second of the pair', 'news-card-p3-5303', 5303, 'postClick3', ['', '/Home'], 2],
    ['the first row', 'news-card-p4-5304', 5304, 'Click Horizontal Click', ['/NewsDetail', '/NewsDetail/Home'], 1],
    ['the second row', 'news-card-p5-5305', 5305, undefined, ['Home>News', '/Home'], 1],
    ['a grid cell', 'news-card-grid-5302', 5302, undefined, ['Home>News', '/Home'], 1],
  ])(
    '%s notes its tap, the opening and the return',
    async (_card, testID, articleId, debug, [steps, screens], rowCount) => {
      await mountWithFirstPage();
      // The grid exists only under the "Vlog" filter. Applying it leaves notes of its own, so this
      // has to come before the trails, rows and log are emptied.
      if (testID.startsWith('news-card-grid')) {
        await applyFilter('news-filter-vlogs');
        await settle(() => shown(testID));
      }
      // Starts with empty storage, which also drops the user id, so the id is stored again right
      // after.
      setSharedPrefsBacking();
      await shedPref.setData('101');
      rows().length = 0;
      logs().length = 0;
      await tap(testID);
      await settle(() => front() !== '/home');
      await back();
      // Read after the return to home, so the trails cover the tap, the opening and the way back
      // together.
      expect(await journey()).toEqual([steps, screens]);
      // The note of the filter sheet's closing is left out, as it does not belong to the card's
      // tap.
      expect(logs().filter((l) => l !== 'Filter Dialog close')).toEqual(debug === undefined ? [] : [debug]);
      // The wide card and the pair write the same row twice, the two rows and the grid cell write
      // it once. The counts are part of what is checked.
      expect(rows().map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId])).toEqual(
        Array(rowCount).fill(row(articleId)),
      );
      // The milliseconds are left open, because the press itself moves the clock a little past the
      // full second.
      expect(rows()[0].actionTime).toMatch(/^2024-01-03 12:00:00\.\d{3}$/);
    },
  );

  it('writes "null" for a user id that was never stored', async () => {
    await mountWithFirstPage();
    // Empty storage with no user id put back; the missing id is then written as the text "null",
    // not left out.
    setSharedPrefsBacking();
    rows().length = 0;
    await tap('news-card-p4-5304');
    expect(rows().map((r) => r.userId)).toEqual(['null']);
  });

  it('notes the filter button, "Apply" and "Reset"', async () => {
    await mountWithFirstPage();
    setSharedPrefsBacking();
    await shedPref.setData('101');
    rows().length = 0;
    logs().length = 0;
    // Choosing "Blogs" leaves no mark in the trail; the button, "Reset" and "Apply" do, in the
    // order pressed. Of these, only the button writes a journey row, with '0' as its article id.
    await applyFilter('news-filter-blogs', 'news-filter-reset');
    expect(await journey()).toEqual(['>Filter>Reset>Apply', '/News/NewsFeed']);
    expect(rows().map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
      ['101', 'home_news', 'Filter', '0', '0'],
    ]);
    expect(logs()).toEqual(['Filter Dialog close']);
  });
});
