/*
 * Drives the article comments screen against a test backend and compares the list in the store,
 * the rows drawn and the requests sent. A typical test sets how many comments the server holds,
 * loads the article into the store and mounts the screen, which asks its first page by itself;
 * reaching the list's end asks for later ones. Faults are set before the request they are meant
 * for, and the clock is moved past their delays. The backend and store come from one shared world,
 * taken over again before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiClient } from '@/api/api-client';
import { articleDetails } from '@/api/news-handlers';
import type { Backend } from '@/api/test-backend';
import { callPostApi } from '@/api/apis';
import { Comments, CommentWithLimitsModel } from '@/models/news-comment';
import { GetNewsDetailsAction } from '@/state/slices/news-feed';
import type { TrelkStore } from '@/state/store';
import { reloadState } from '@/state/test-support';
import { COMMENT_HINT, COMMENTS_TITLE, POST_LABEL } from './comments-texts';
import { advance, commentsWorld, front, mountComments, reachEnd, sentTo, settle, tap } from './comments-test-support';

const ARTICLE = 5301;
const OTHER = 5305;
const NOW = '2026-03-02T06:30:00.000Z';
/**
 * The signed-in rider. The frame id 2147483647 means the avatar in the comment bar is drawn
 * without a frame, which the count of framed pictures under "avatars" relies on.
 */
const world = commentsWorld(NOW, {
  fullName: 'Aarav Sharma',
  imageUrl: 'profile/101/avatar.jpg',
  selectedFrame: 2147483647,
});
let backend: Backend;
let store: TrelkStore;
// Read from the world before each test, so the helpers below must go through these variables and
// not keep a backend or store of their own.
beforeEach(() => ({ backend, store } = world));

const load = () => store.getState().load;
/**
 * Reads the store at each call; a result kept in a variable is the article as it was then, which
 * the tests use for before-and-after checks.
 */
const open = () => store.getState().newsFeedState.newsDetails;
/**
 * The texts in the store, not on the screen: the list can hold another article's comments while no
 * row is drawn. An article without a comment list gives an empty array.
 */
const shown = () => open().comments?.latestComments.map((c) => c.comment) ?? [];
/**
 * An operation the backend has no count for was not called, hence 0.
 */
const calls = async (operation: string) => (await backend.calls())[operation] ?? 0;
const bodiesOf = (operation: string) => sentTo(world, operation);
const offsets = () => bodiesOf('getAllComments').map((b) => b.offset);
const idle = () => settle(() => !load().isLoading);
const field = () => screen.getByTestId('article-comment-field');

/** The article as its page leaves it (the first ten comments in the store), with exactly `count` comments. */
async function openArticle(count: number, id = ARTICLE) {
  // The count must be set before the article is fetched, because the reply carries the first
  // comments. With 23 on the server the store then holds 10.
  await backend.control('articleComments', { articleId: id, count });
  await articleDetails(new ApiClient(), { articleId: id, type: 'blog' })(store.dispatch, store.getState);
}

/**
 * The article is opened before the screen is mounted, so the pager finds it open and goes straight
 * to page 0 without fetching the details again. On return that first page has been answered.
 */
async function openScreen(count: number) {
  await openArticle(count);
  await mountComments(ARTICLE);
  await idle();
}

/** The server's comments of the article, newest first, every page. */
async function serverComments(id = ARTICLE): Promise<string[]> {
  // The offset counts pages, not comments, and only an empty page ends the loop: 23 comments take
  // offsets 0 to 3, the last one empty. These requests use the operation that offsets() lists, so
  // tests check offsets() before calling this.
  const all: string[] = [];
  for (let offset = 0; ; offset++) {
    const page = (
      (await callPostApi('getAllComments', { offset, articleId: id }, store)).data as {
        comments: { comment: string }[];
      }
    ).comments;
    if (page.length === 0) return all;
    all.push(...page.map((c) => c.comment));
  }
}

/**
 * Once the pager has ended, reaching the end asks nothing and this returns with the list
 * unchanged; the tests use such extra calls to prove that paging stopped.
 */
async function nextPage() {
  await reachEnd();
  await idle();
}

async function type(text: string) {
  await fireEvent.changeText(field(), text);
}

describe('paging', () => {
  // Each row gives the server's count, the list length after opening and after each further end,
  // and the offsets asked. Page 0 brings the comments the article already has, so 23 stays at 10
  // first, then grows to 20 and 23. The 3 comments of the last page are fewer than 10, so the two
  // extra ends ask nothing. With 20, page 2 has to be asked to learn that it is empty.
  it.each([
    ['23 comments come in pages of 10, 10 and 3', 23, [10, 20, 23, 23, 23], [0, 1, 2]],
    ['20 comments: pages of 10 and 10, then an empty page ends the paging', 20, [10, 20, 20, 20, 20], [0, 1, 2]],
    ['a short first page ends the paging', 4, [4, 4, 4], [0]],
    ['an article without comments still asks its first page, and only that', 0, [0, 0, 0], [0]],
  ])('%s', async (_name, count, lengths, asked) => {
    await openScreen(count);
    const seen = [shown().length];
    for (let i = 1; i < lengths.length; i++) {
      await nextPage();
      seen.push(shown().length);
    }
    expect(seen).toEqual(lengths);
    expect(offsets()).toEqual(asked);
    expect(bodiesOf('getAllComments').every((b) => b.articleId === ARTICLE)).toBe(true);
    expect(shown()).toEqual(await serverComments());
  });

  // The model's first argument is the page size. At 0 the 3 comments of page 2 cannot be told from
  // a full page, so page 3 is asked too, and only its emptiness stops the remaining ends. The size
  // is replaced before mounting because the first page is asked on mount.
  it('without a page size every page that is not empty asks the next', async () => {
    await openArticle(23);
    const article = open();
    store.dispatch(
      GetNewsDetailsAction(
        article.copyWith({ comments: new CommentWithLimitsModel(0, article.comments!.latestComments) }),
      ),
    );
    await mountComments(ARTICLE);
    await idle();
    for (let i = 0; i < 5; i++) await nextPage();
    expect(offsets()).toEqual([0, 1, 2, 3]);
    expect(shown()).toHaveLength(23);
  });

  // The server holds 3 comments but answers page 0 with none. The list must not be cleared by that
  // reply, and the next end must not ask again.
  it('an empty first page leaves the comments the article came with and ends the paging', async () => {
    await openArticle(3);
    await backend.fault('getAllComments', 'statusTrue', { value: 200, data: { comments: [] } });
    await mountComments(ARTICLE);
    await idle();
    await nextPage();
    expect(shown()).toHaveLength(3);
    expect(screen.getAllByTestId('article-comment')).toHaveLength(3);
    expect(offsets()).toEqual([0]);
  });

  it('one page request at a time, with the strip and the bottom spinner while it runs', async () => {
    await openScreen(23);
    // Set after the screen has opened, so that only page 1 is slow.
    await backend.fault('getAllComments', 'delay', { value: 500 });
    await reachEnd();
    await reachEnd();
    await settle(() => load().isLoading);
    expect(screen.getByTestId('article-comments-strip')).toBeTruthy();
    expect(screen.getByTestId('loader-spinner-only')).toBeTruthy();
    // A third end while page 1 is on its way. Together with the two before, it must lead to a
    // single request, so offsets stay at 0 and 1 and the list at 20.
    await reachEnd();
    await advance(600);
    await idle();
    expect(offsets()).toEqual([0, 1]);
    expect(shown()).toHaveLength(20);
    expect(screen.queryByTestId('article-comments-strip')).toBeNull();
  });

  // The number is the getAllComments request that fails, counted from one; then come the offsets
  // asked and the list lengths. If the first fails, the ten comments from the article stay, page 0
  // is asked again (still 10) and page 1 makes 20. If the second fails, page 1 is repeated before
  // page 2, giving 10, 10, 20, 23.
  it.each([
    ['the first page', 1, [0, 0, 1], [10, 10, 20]],
    ['a later page', 2, [0, 1, 1, 2], [10, 10, 20, 23]],
  ])(
    '%s that fails shows the banner, keeps the list and is asked again at the next end',
    async (_name, call, asked, lengths) => {
      await backend.control('fault', {
        operation: 'getAllComments',
        kind: 'statusFalse',
        call,
        error: 'Comments are resting',
      });
      await openScreen(23);
      const seen = [];
      // When the first page fails, opening the screen has already run into it; otherwise one more
      // end is needed before the banner can be checked.
      if (call === 1) seen.push(shown().length);
      else {
        seen.push(shown().length);
        await nextPage();
        seen.push(shown().length);
      }
      expect(load()).toMatchObject({ error: 'Comments are resting' });
      expect(within(screen.getByTestId('app-error')).getByText('Comments are resting')).toBeTruthy();
      while (seen.length < lengths.length) {
        await nextPage();
        seen.push(shown().length);
      }
      expect(seen).toEqual(lengths);
      expect(offsets()).toEqual(asked);
    },
  );

  it('the rows show the list in order, newest first', async () => {
    await openScreen(12);
    await nextPage();
    // Only the first two rows are compared, since a FlatList need not have drawn all of its rows.
    const rows = screen.getAllByTestId('article-comment');
    expect(within(rows[0]).getByText(shown()[0])).toBeTruthy();
    expect(within(rows[1]).getByText(shown()[1])).toBeTruthy();
    expect(screen.getByText(COMMENTS_TITLE)).toBeTruthy();
  });
});

describe('opening', () => {
  it("for an article that is not the open one: none of the other article's comments, then its own", async () => {
    await openArticle(5, OTHER);
    await backend.control('articleComments', { articleId: ARTICLE, count: 12 });
    // Set after the other article was loaded, so that the delay hits the request the pager makes
    // to open this one.
    await backend.fault('getArticleDetails', 'delay', { value: 300 });
    await mountComments(ARTICLE);
    await settle(() => load().isLoading);
    expect(screen.queryAllByTestId('article-comment')).toHaveLength(0);
    // The full loader, not the bottom spinner: no page of comments has been asked for while the
    // article itself is still being fetched.
    expect(screen.getByTestId('loader-box')).toBeTruthy();
    await advance(400);
    await idle();
    expect(open().articleId).toBe(ARTICLE);
    expect(shown()).toHaveLength(10);
    expect(offsets()).toEqual([0]);
    await nextPage();
    expect(shown()).toEqual(await serverComments());
  });

  // Each argument ends as NO_ARTICLE. The store does hold an article with 3 comments, yet no row
  // may appear, as its id differs from the screen's.
  it.each([
    ['no argument', undefined],
    ['an argument that is no id', 'abc'],
    ['a negative id', -4],
  ])('with %s asks and posts nothing', async (_name, argument) => {
    await openArticle(3);
    // Taken after the article was loaded, so that only requests made by the screen count.
    const before = world.sent.length;
    await mountComments(argument);
    await settle();
    await reachEnd();
    await type('Hello');
    await tap('article-comment-post');
    await settle();
    expect(world.sent.slice(before)).toEqual([]);
    expect(screen.queryAllByTestId('article-comment')).toHaveLength(0);
  });
});

describe('posting', () => {
  // After the post the server holds 24 comments, so page 1 begins with the old tenth comment again
  // and page 2 carries the last 4. The list must take the repeated one only once and still reach
  // 24 with offsets 0, 1 and 2.
  it('a comment posted while paging goes first, counts, and shifts no page: every comment once, as the server holds them', async () => {
    await openScreen(23);
    const count = open().totalComments;
    await type('  Hello there  ');
    await tap('article-comment-post');
    await idle();
    // Trimming only decides whether there is something to post; the text itself goes out with its
    // spaces.
    expect(bodiesOf('articleComment')).toEqual([{ articleId: ARTICLE, comment: '  Hello there  ' }]);
    expect(shown()[0]).toBe('  Hello there  ');
    expect(open().totalComments).toBe(count + 1);
    expect(field().props.value).toBe('');
    expect(screen.queryByText(POST_LABEL)).toBeNull();

    for (let i = 0; i < 4; i++) await nextPage();
    expect(offsets()).toEqual([0, 1, 2]);
    expect(shown()).toEqual(await serverComments());
    expect(shown()).toHaveLength(24);
  });

  it.each([
    ['nothing', '', false],
    ['spaces only', '    ', false],
    ['a word in spaces', '  a  ', true],
  ])('"Post" with %s typed', async (_name, text, visible) => {
    await openScreen(0);
    await type(text);
    expect(screen.queryByText(POST_LABEL) !== null).toBe(visible);
    expect(field().props.placeholder).toBe(COMMENT_HINT);
  });

  it('a refused post keeps the text and "Post", shows the banner and adds nothing', async () => {
    await openScreen(3);
    const before = { list: shown(), count: open().totalComments };
    // The fault hits one request only, so the second tap below goes through with the text that was
    // kept.
    await backend.control('fault', { operation: 'articleComment', kind: 'statusFalse', error: 'Nope' });
    await type('Kept');
    await tap('article-comment-post');
    await idle();
    expect(field().props.value).toBe('Kept');
    expect(screen.getByText(POST_LABEL)).toBeTruthy();
    expect(within(screen.getByTestId('app-error')).getByText('Nope')).toBeTruthy();
    expect({ list: shown(), count: open().totalComments }).toEqual(before);

    await tap('article-comment-post');
    await idle();
    expect(shown()[0]).toBe('Kept');
    expect(field().props.value).toBe('');
  });

  // The button stays while the reply is awaited, because the text is still in the field; the
  // second tap must therefore be dropped by the press guard.
  it('one post runs at a time', async () => {
    await openScreen(3);
    await backend.fault('articleComment', 'delay', { value: 1000 });
    await type('Once');
    await tap('article-comment-post');
    await tap('article-comment-post');
    await advance(1100);
    await idle();
    expect(await calls('articleComment')).toBe(1);
    expect(shown().filter((c) => c === 'Once')).toHaveLength(1);
  });

  // The field is emptied only if it still holds the text that was sent; here "Second" differs from
  // "First" and stays.
  it('text typed while the post runs stays in the field', async () => {
    await openScreen(3);
    await backend.fault('articleComment', 'delay', { value: 500 });
    await type('First');
    await tap('article-comment-post');
    await type('Second');
    await advance(600);
    await idle();
    expect(shown()[0]).toBe('First');
    expect(field().props.value).toBe('Second');
  });

  // The screen stays mounted for its own article while the store moves on to the other. The late
  // reply may not enter the other's list, and no row is drawn since the open id is not the
  // screen's.
  it('a comment whose reply comes after another article was opened lands in neither', async () => {
    await openScreen(3);
    await backend.fault('articleComment', 'delay', { value: 500 });
    await type('Late');
    await tap('article-comment-post');
    await openArticle(2, OTHER);
    await advance(600);
    await idle();
    expect(open().articleId).toBe(OTHER);
    expect(shown()).not.toContain('Late');
    expect(screen.queryAllByTestId('article-comment')).toHaveLength(0);
  });
});

describe('a post whose reply may be lost', () => {
  // Asks the server itself, so a comment that only the app believes posted would show up as a
  // difference.
  const mine = async () => (await serverComments()).filter((c) => c === 'Maybe');

  // The last value is how often the comment must exist afterwards, on the server, in the rows and
  // in the reloaded state alike. With the dropped reply it is 1 because postComment reads the
  // first page back and finds the comment there.
  it.each([
    ['the reply dropped after the server took it: shown as posted, once', 'dropReply', {}, 1],
    ['the connection dropped before the server: the text stays', 'drop', {}, 0],
    ['a 500 whose body says status true: the text stays', 'statusTrue', { value: 500 }, 0],
    ["a refusal: the server's text, the text stays", 'statusFalse', { error: 'Comments are closed' }, 0],
    ['a slow reply tapped twice: posted once', 'delay', { value: 800 }, 1],
  ] as const)('%s', async (_name, kind, options, made) => {
    await openScreen(3);
    await backend.fault('articleComment', kind, options);
    await type('Maybe');
    await tap('article-comment-post');
    // Only the slow reply leaves the button there for a second tap; a finished failure is the rider's to retry.
    if (kind === 'delay') await tap('article-comment-post');
    await advance(900);
    await idle();
    // Waits for the outcome and not just for loading to end: after a lost reply the comment is
    // read back before the field is emptied.
    await settle(() => (made === 1 ? field().props.value === '' : screen.queryByTestId('app-error') !== null));

    expect(await mine()).toHaveLength(made);
    // No failure may be answered by posting again, as that could put the comment on the server
    // twice.
    expect(await calls('articleComment')).toBe(1);
    const rows = screen.getAllByTestId('article-comment');
    expect(rows.filter((r) => within(r).queryByText('Maybe') !== null)).toHaveLength(made);
    expect(field().props.value).toBe(made === 1 ? '' : 'Maybe');
    // A lost reply leaves its banner up even when the comment was then found and the field
    // emptied.
    if (kind !== 'delay') expect(screen.getByTestId('app-error')).toBeTruthy();
    if (kind === 'statusFalse')
      expect(within(screen.getByTestId('app-error')).getByText('Comments are closed')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryByTestId('loader-spinner-only')).toBeNull();
    const stored = (await reloadState(store)).newsFeedState.newsDetails;
    expect(stored.comments?.latestComments.filter((c) => c.comment === 'Maybe')).toHaveLength(made);
    expect(stored.totalComments).toBe(open().totalComments);
  });
});

describe('avatars', () => {
  const commenter = (userId: number, frame: number) =>
    new Comments({
      name: `Rider ${userId}`,
      image: `profile/${userId}.jpg`,
      userId,
      frame,
      comment: `From ${userId}`,
      createdAt: '2026-03-01T10:00:00.000Z',
    });

  // The screen is mounted without comments, then the store's list is replaced by four commenters,
  // whose order gives the row numbers used below. The dispatch redraws a mounted screen, hence
  // act.
  beforeEach(async () => {
    await openScreen(0);
    const article = open();
    const list = [commenter(101, 3), commenter(205, 2147483647), commenter(206, 0), commenter(207, 4)];
    await act(
      async () =>
        void store.dispatch(GetNewsDetailsAction(article.copyWith({ comments: new CommentWithLimitsModel(10, list) }))),
    );
  });

  it.each([
    ['frame 3', 0, true],
    ['frame 2147483647', 1, false],
    ['frame 0', 2, false],
    ['frame 4', 3, true],
  ])('a commenter with %s (row %i) is drawn framed: %p', (_name, row, framed) => {
    const card = screen.getAllByTestId('article-comment')[row];
    expect(within(card).queryByTestId('framed-picture') !== null).toBe(framed);
  });

  // Two are the rows with frames 3 and 4; a frame on the avatar in the bar would make a third.
  it('the own avatar in the bar has no frame for 2147483647', () => {
    expect(screen.getAllByTestId('framed-picture')).toHaveLength(2);
  });

  // Row 0 is by user 101, the signed-in rider, so the comment screen stays in front; row 1 is by
  // user 205.
  it("a tap on one's own avatar does nothing; on another rider's it opens that rider", async () => {
    await tap('article-comment-avatar', 0);
    expect(front()!.name).toBe('/news/details/comment');
    await tap('article-comment-avatar', 1);
    expect(front()).toMatchObject({
      name: '/view/userProfile',
      params: expect.objectContaining({ userId: 205, fullName: 'Rider 205' }),
    });
  });
});
