/*
 * Checks how an article's comments are paged, ordered and counted, using a control route that
 * writes a chosen number of them. Each test starts its own backend and signs in one seeded rider,
 * whose token goes with the app operations. Comments are written through the control route and
 * then read back through the same operations the app calls. Bad input to the control route is
 * checked by its HTTP status alone.
 */
import { seededRiders } from './areas/auth-seed';
import { seededArticles } from './areas/news-seed';
import { bearer, startBackend, stopBackends } from './test-support';

afterEach(stopBackends);

async function client() {
  const backend = await startBackend();
  const { accessToken } = await backend.control('signIn', { userId: seededRiders.aarav.userId });
  const call = async (operation: string, body: Record<string, unknown>) =>
    (await backend.post(`/dev/${operation}`, body, bearer(accessToken))).json;
  // The offset counts pages, not comments: 23 comments read with offsets 0 to 3 give lengths 10,
  // 10, 3 and 0.
  const pages = async (articleId: number, count: number) => {
    const lengths: number[] = [];
    for (let offset = 0; offset < count; offset++) {
      lengths.push((await call('getAllComments', { offset, articleId })).data.comments.length);
    }
    return lengths;
  };
  return { backend, call, pages };
}

describe('an article given its comments by the control route', () => {
  // The count of 20 shows that an exactly full last page is followed by an empty one, and 0 that
  // an article without comments still answers with lists.
  it.each([
    [23, [10, 10, 3, 0]],
    [20, [10, 10, 0, 0]],
    [0, [0, 0, 0, 0]],
  ])('%i comments come in pages of %j, newest first, and count in the article', async (count, lengths) => {
    const { backend, call, pages } = await client();
    expect(await backend.control('articleComments', { articleId: seededArticles.talkedAbout, count })).toEqual({
      written: count,
    });
    expect(await pages(seededArticles.talkedAbout, 4)).toEqual(lengths);
    const all = [];
    // Three pages of ten hold the largest case, 23, in full.
    for (let offset = 0; offset < 3; offset++) {
      all.push(...(await call('getAllComments', { offset, articleId: seededArticles.talkedAbout })).data.comments);
    }
    const times = all.map((c) => Date.parse(c.createdAt));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Distinct texts equal to the count show that no comment is repeated or lost between pages.
    expect(new Set(all.map((c) => c.comment)).size).toBe(count);
    const details = (await call('getArticleDetails', { articleId: seededArticles.talkedAbout, type: 'blog' })).data;
    expect(details.commentCnt).toBe(count);
  });

  it('leaves the other articles alone, and a comment posted afterwards comes first', async () => {
    const { backend, call } = await client();
    const other = async () =>
      (await call('getArticleDetails', { articleId: seededArticles.untagged, type: 'blog' })).data.commentCnt;
    // Taken before the write, so the test holds whatever count the seeds give this article.
    const before = await other();
    await backend.control('articleComments', { articleId: seededArticles.talkedAbout, count: 12 });
    expect(await other()).toBe(before);
    expect((await call('articleComment', { articleId: seededArticles.talkedAbout, comment: 'Newest' })).status).toBe(
      true,
    );
    expect(
      (await call('getAllComments', { offset: 0, articleId: seededArticles.talkedAbout })).data.comments[0].comment,
    ).toBe('Newest');
  });

  it.each([
    ['an unknown article', { articleId: 999, count: 3 }, 404],
    ['an article id that is no number', { articleId: '5301', count: 3 }, 404],
    ['a negative count', { articleId: seededArticles.talkedAbout, count: -1 }, 400],
    ['a count that is no whole number', { articleId: seededArticles.talkedAbout, count: 2.5 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const { backend } = await client();
    expect((await backend.post('/__control/articleComments', body)).status).toBe(status);
  });
});
