/*
 * Exercises the article operations of the backend over HTTP: lists, details, related articles,
 * comments, likes and the video files. Tests call client(), which starts a backend and signs a
 * rider in, then go through its call function and compare the unwrapped JSON with the constants of
 * the news seed. Likes and comments change the state of that backend, so a test that needs two
 * riders signs both in to the same one. Most numbers expected here, such as 23 articles or 14
 * comments, are those of the seed and move with it.
 */
import { seededRiders } from './areas/auth-seed';
import { articleLooks, commentedArticles, manyArticlesFirstId, seededArticles } from './areas/news-seed';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

/**
 * Each call starts a backend of its own, so calling it twice in one test gives two separate sets
 * of data. The backend is returned beside call for the tests that need control operations, a
 * second rider or raw responses.
 */
async function client(userId: number = seededRiders.aarav.userId) {
  const backend: TestBackend = await startBackend();
  const { accessToken } = await backend.control('signIn', { userId });
  // Posts to the operation's path with the token from signIn and hands back just the parsed body.
  // Refusals are therefore recognised by their JSON, not by an HTTP status.
  const call = async (operation: string, body: Record<string, unknown>) =>
    (await backend.post(`/dev/${operation}`, body, bearer(accessToken))).json;
  return { backend, call };
}

/**
 * Pins the shape of a refusal but not its wording. As it is compared with toEqual, a reply that
 * also carried data would fail.
 */
const refusal = { status: false, customError: true, error: expect.any(String) };
/**
 * Splitting an empty string gives one empty tag, so the filter is what turns '' into no tags. A
 * missing tags value ends up as the same empty list, while 'a,,b' gives a and b.
 */
const tagsOf = (text: string | undefined) => (text ?? '').split(',').filter((t) => t !== '');

function expectArticleTypes(a: Record<string, unknown>) {
  // isInteger also rejects digits sent as text and true or false, so isLiked must arrive as a
  // number.
  for (const key of ['id', 'categoryId', 'isLiked', 'likeCnt', 'commentCnt'])
    expect(Number.isInteger(a[key])).toBe(true);
  for (const key of [
    'title',
    'subTitle',
    'description',
    'image',
    'videoUrl',
    'type',
    'createdAt',
    'articleShortDisrp',
    'quorvanId',
    'cardImage',
    'status',
    'productId',
    'articleReadTime',
    'category',
    'updatedAt',
  ]) {
    expect(typeof a[key]).toBe('string');
  }
  // One seeded article has to lack the key altogether. An empty string is a different case and
  // passes as text in the other branch.
  if (a.id === articleLooks.noTagsKey) expect(a).not.toHaveProperty('tags');
  else expect(typeof a.tags).toBe('string');
  expect(['blog', 'Blog', 'Vlog']).toContain(a.type);
}

/**
 * Equal times pass, as the order among them is left open. A date that cannot be parsed becomes NaN
 * and fails the comparison, but a list of fewer than two entries passes unchecked.
 */
function expectNewestFirst(comments: { createdAt: string }[]) {
  for (let i = 1; i < comments.length; i++) {
    expect(Date.parse(comments[i].createdAt)).toBeLessThanOrEqual(Date.parse(comments[i - 1].createdAt));
  }
}

describe('getArticles', () => {
  // The sizes are the expected lengths of successive pages: 10 + 10 + 3 makes 23 articles, which
  // are the 15 of Blog plus the 8 of Vlog. Asking for Blog has to bring both spellings, and vlog
  // in small letters works like Vlog.
  it.each([
    ['All', [10, 10, 3, 0], ['blog', 'Blog', 'Vlog']],
    ['Blog', [10, 5], ['blog', 'Blog']],
    ['Vlog', [8], ['Vlog']],
    ['vlog', [8], ['Vlog']],
  ])('pages the %s articles in tens, newest first, with a short last page', async (type, sizes, types) => {
    const { call } = await client();
    const seen: any[] = [];
    // The index of the size is sent as the offset, so offset counts pages, not rows: offset 2 of
    // All brings articles 21 to 23, and offset 3 is an empty page rather than an error.
    for (const [offset, size] of sizes.entries()) {
      const reply = await call('getArticles', { offset, type });
      expect(reply.data.limit).toBe(10);
      expect(reply.data.articles).toHaveLength(size);
      seen.push(...reply.data.articles);
    }
    // Fails when an article turns up on two pages, which the page lengths alone would not show.
    expect(new Set(seen.map((a) => a.id)).size).toBe(seen.length);
    expect(new Set(seen.map((a) => a.type))).toEqual(new Set(types));
    for (const a of seen) {
      expectArticleTypes(a);
      expect(a).not.toHaveProperty('comments');
    }
    // Runs over the joined pages, so the order must also hold from the last row of one page to the
    // first of the next.
    expectNewestFirst(seen);
  });

  it('marks the articles the rider liked', async () => {
    const { call } = await client();
    const { articles } = (await call('getArticles', { offset: 0, type: 'All' })).data;
    const liked = articles.filter((a: any) => a.isLiked === 1).map((a: any) => a.id);
    // Compared in order and against the first page alone, so the seeded liked articles must stay
    // among the ten newest and be listed newest first.
    expect(liked).toEqual([...seededArticles.liked]);
  });

  it('holds posts of both spellings, posts and videos without a picture, and an article without "tags"', async () => {
    const { call } = await client();
    const all: any[] = [];
    for (let offset = 0; offset < 3; offset++)
      all.push(...(await call('getArticles', { offset, type: 'All' })).data.articles);
    // sort() without a comparer orders numbers as text, 10 before 9. That does no harm as long as
    // the expected lists are sorted the same way.
    const ids = (test: (a: any) => boolean) =>
      all
        .filter(test)
        .map((a) => a.id)
        .sort();
    expect(ids((a) => a.type === 'Blog')).toEqual([...articleLooks.capitalBlog].sort());
    expect(ids((a) => a.image === '')).toEqual([...articleLooks.noImage].sort());
    expect(new Set(all.filter((a) => a.image === '').map((a) => a.type))).toEqual(new Set(['blog', 'Vlog']));
    expect(ids((a) => !('tags' in a))).toEqual([articleLooks.noTagsKey]);
    expect(ids((a) => a.tags === '')).toEqual([seededArticles.untagged]);
  });

  // With 200 added to the 23 there are 22 full pages, one of 3 and an empty one, hence the 24
  // requests. The second control call must add 0, or the total of 223 would not hold.
  it("adds the measurement's 200 articles on request, once, after the seeded ones", async () => {
    const { backend, call } = await client();
    expect(await backend.control('manyArticles', {})).toEqual({ added: 200 });
    expect(await backend.control('manyArticles', { count: 200 })).toEqual({ added: 0 });
    const sizes: number[] = [];
    const seen: any[] = [];
    for (let offset = 0; offset < 24; offset++) {
      const { articles } = (await call('getArticles', { offset, type: 'All' })).data;
      sizes.push(articles.length);
      seen.push(...articles);
    }
    expect(sizes).toEqual([...Array(22).fill(10), 3, 0]);
    // Rows at the front must have ids below the first added id, so the added articles have to sort
    // behind the seeded ones and leave the early pages as other tests expect them.
    expect(seen.slice(0, seededArticles.count).every((a) => a.id < manyArticlesFirstId)).toBe(true);
    expect(new Set(seen.map((a) => a.id)).size).toBe(223);
    expect(new Set(seen.map((a) => a.type))).toEqual(new Set(['blog', 'Blog', 'Vlog']));
    // A bad count makes control itself reject with the status in its message, unlike the
    // operations, which answer with a refusal body.
    await expect(backend.control('manyArticles', { count: 'many' })).rejects.toThrow(/400/);
  });

  it('refuses a type it does not know', async () => {
    const { call } = await client();
    expect(await call('getArticles', { offset: 0, type: 'Podcast' })).toEqual(refusal);
  });
});

describe('getArticleDetails', () => {
  // The id is accepted as a number or as text, but the reply must hold the number both times,
  // since toBe does not convert.
  it.each([
    ['an integer', seededArticles.talkedAbout],
    ['its digits as text', String(seededArticles.talkedAbout)],
  ])('sends the article named by %s with its tags and latest comments, newest first', async (_case, articleId) => {
    const { call } = await client();
    const { data } = await call('getArticleDetails', { articleId, type: 'blog' });
    expectArticleTypes(data);
    expect(data.id).toBe(seededArticles.talkedAbout);
    expect(tagsOf(data.tags).length).toBeGreaterThan(0);
    // The count covers the whole thread while latestComments is cut at the limit: 14 comments are
    // counted and 10 are sent.
    expect(data.commentCnt).toBe(14);
    expect(data.comments.limit).toBe(10);
    expect(data.comments.latestComments).toHaveLength(10);
    expectNewestFirst(data.comments.latestComments);
    for (const c of data.comments.latestComments) {
      for (const key of ['name', 'image', 'bio', 'comment', 'createdAt']) expect(typeof c[key]).toBe('string');
      for (const key of ['frame', 'userId', 'commentCnt']) expect(Number.isInteger(c[key])).toBe(true);
    }
  });

  it.each([
    ['an unknown id', 999],
    ['no id', undefined],
    ['a word', 'five'],
    ['zero', 0],
  ])('refuses %s', async (_case, articleId) => {
    const { call } = await client();
    expect(await call('getArticleDetails', { articleId, type: 'blog' })).toEqual(refusal);
  });
});

describe('getRelatedArticles', () => {
  it('sends every article sharing a tag with the tags sent, of either type, never the article itself', async () => {
    const { call } = await client();
    const all: any[] = [];
    for (let offset = 0; offset < 3; offset++)
      all.push(...(await call('getArticles', { offset, type: 'All' })).data.articles);
    // Untagged articles are left out because sending empty tags asks for something else, the
    // article's own tags.
    for (const article of all.filter((a) => tagsOf(a.tags).length > 0)) {
      const { data } = await call('getRelatedArticles', {
        articleId: article.id,
        tags: article.tags,
        offset: 0,
        type: article.type,
      });
      // Works out the answer from the full list: drop the article itself, keep those sharing at
      // least one tag, take the first ten. As the list is newest first, this fixes the order of
      // the reply too. The type is not filtered, so a blog's tags can bring videos.
      const expected = all
        .filter((a) => a.id !== article.id && tagsOf(a.tags).some((t) => tagsOf(article.tags).includes(t)))
        .map((a) => a.id)
        .slice(0, 10);
      expect(data.articles.map((a: any) => a.id)).toEqual(expected);
      expect(data.limit).toBe(10);
    }
  });

  it("takes the article's own tags when none are sent, and finds nothing for an untagged article", async () => {
    const { call } = await client();
    const withOwn = await call('getRelatedArticles', {
      articleId: seededArticles.talkedAbout,
      tags: '',
      offset: 0,
      type: 'blog',
    });
    expect(withOwn.data.articles.length).toBeGreaterThan(0);
    const untagged = await call('getRelatedArticles', {
      articleId: seededArticles.untagged,
      tags: '',
      offset: 0,
      type: 'blog',
    });
    // Having no tags is a successful empty page that still names its limit, not a refusal.
    expect(untagged).toEqual({ status: true, data: { articles: [], limit: 10 } });
  });

  // The article asked about has no tags, so a match could come just from those sent. In SQL LIKE a
  // % matches any text, so a search by pattern would return articles here where a comparison of
  // whole tags returns none.
  it('matches whole tags only, so a fragment finds nothing', async () => {
    const { call } = await client();
    const reply = await call('getRelatedArticles', {
      articleId: seededArticles.untagged,
      tags: 'com,%',
      offset: 0,
      type: 'blog',
    });
    expect(reply.data.articles).toEqual([]);
  });
});

describe('article comments', () => {
  it('pages the comments newest first, ten at a time', async () => {
    const { call } = await client();
    const pages = [];
    for (let offset = 0; offset < 3; offset++) {
      pages.push((await call('getAllComments', { offset, articleId: seededArticles.talkedAbout })).data.comments);
    }
    // The 14 comments split into 10 and 4, and the page after the short one is empty.
    expect(pages.map((p) => p.length)).toEqual([10, 4, 0]);
    expectNewestFirst(pages.flat());
  });

  it("stores the bearer's comment, which then opens both comment lists", async () => {
    const { backend, call } = await client();
    // Moves the backend on before posting so that the new comment is the newest; the checks on
    // index 0 below depend on that.
    backend.advance(60_000);
    const posted = await call('articleComment', { articleId: seededArticles.untagged, comment: '  Lovely read  ' });
    expect(posted.status).toBe(true);
    const first = (await call('getAllComments', { offset: 0, articleId: seededArticles.untagged })).data.comments[0];
    // The spaces around the text must come back untouched, although a comment made of blanks alone
    // is refused. Name and picture belong to the signed-in rider, as the request sends neither.
    expect(first).toMatchObject({
      name: 'Aarav Sharma',
      image: 'profile/101/avatar.jpg',
      userId: 101,
      comment: '  Lovely read  ',
    });
    const details = (await call('getArticleDetails', { articleId: seededArticles.untagged, type: 'blog' })).data;
    expect(details.comments.latestComments[0]).toEqual(first);
    // The count returned by the post must already include the new comment and agree with what the
    // details report afterwards.
    expect(details.commentCnt).toBe(posted.data.commentCnt);
    // Into that article only.
    const other = (await call('getAllComments', { offset: 0, articleId: seededArticles.talkedAbout })).data.comments;
    expect(other.map((c: any) => c.comment)).not.toContain('  Lovely read  ');
  });

  // The text of 1001 characters is over the permitted length. After each refusal the talked-about
  // article must still count its seeded 14 comments.
  it.each([
    ['an empty comment', { articleId: seededArticles.talkedAbout, comment: '' }],
    ['a blank comment', { articleId: seededArticles.talkedAbout, comment: ' \n\t ' }],
    ['no comment', { articleId: seededArticles.talkedAbout }],
    ['a comment that is no text', { articleId: seededArticles.talkedAbout, comment: 42 }],
    ['a comment that is too long', { articleId: seededArticles.talkedAbout, comment: 'x'.repeat(1001) }],
    ['an unknown article', { articleId: 999, comment: 'Nice' }],
  ])('refuses %s and stores nothing', async (_case, body) => {
    const { call } = await client();
    expect(await call('articleComment', body)).toEqual(refusal);
    const details = (await call('getArticleDetails', { articleId: seededArticles.talkedAbout, type: 'blog' })).data;
    expect(details.commentCnt).toBe(14);
  });

  it('refuses comments of an unknown article', async () => {
    const { call } = await client();
    expect(await call('getAllComments', { offset: 0, articleId: 999 })).toEqual(refusal);
  });
});

describe('comment threads of the seed', () => {
  // The thread of 20 covers the edge where the last page is full: a reader who sees ten rows has
  // to ask again and gets an empty page.
  it.each([
    ['23 comments', commentedArticles.pagesOfTen, 23, [10, 10, 3, 0]],
    ['exactly 20 comments', commentedArticles.twoFullPages, 20, [10, 10, 0]],
  ])('an article with %s pages them in tens under a page size of 10', async (_case, articleId, count, sizes) => {
    const { call } = await client();
    const { data } = await call('getArticleDetails', { articleId, type: 'blog' });
    expect([data.commentCnt, data.comments.limit, data.comments.latestComments.length]).toEqual([count, 10, 10]);
    const pages = [];
    for (let offset = 0; offset < sizes.length; offset++) {
      pages.push((await call('getAllComments', { offset, articleId })).data.comments);
    }
    expect(pages.map((p) => p.length)).toEqual(sizes);
    // Comments are told apart by their text here, so the seeded texts within one of these threads
    // must all differ.
    expect(new Set(pages.flat().map((c: any) => c.comment)).size).toBe(count);
    expectNewestFirst(pages.flat());
  });

  it('sends one article without a "comments" object and without comments', async () => {
    const { call } = await client();
    const { data } = await call('getArticleDetails', { articleId: commentedArticles.withoutPage, type: 'blog' });
    expectArticleTypes(data);
    expect(data).not.toHaveProperty('comments');
    expect(data.commentCnt).toBe(0);
  });
});

describe('articleLike', () => {
  // Reads the like state through the details as the pair of the rider's own flag and the total, so
  // one comparison covers both.
  const likes = async (call: (op: string, body: Record<string, unknown>) => Promise<any>, articleId: number) => {
    const { data } = await call('getArticleDetails', { articleId, type: 'blog' });
    return [data.isLiked, data.likeCnt];
  };

  // isLiked sets a state and does not toggle it. Sending 1, 1, 0, 0 takes the total from base to
  // base + 1, leaves it there, then back to base and no lower.
  it("sets the bearer's like, a repeat changes nothing, and the reply is the status alone", async () => {
    const { call } = await client();
    const id = seededArticles.untagged;
    const [wasLiked, base] = await likes(call, id);
    expect(wasLiked).toBe(0);
    expect(await call('articleLike', { articleId: id, isLiked: 1 })).toEqual({ status: true });
    expect(await likes(call, id)).toEqual([1, base + 1]);
    await call('articleLike', { articleId: id, isLiked: 1 });
    expect(await likes(call, id)).toEqual([1, base + 1]);
    await call('articleLike', { articleId: id, isLiked: 0 });
    await call('articleLike', { articleId: id, isLiked: 0 });
    expect(await likes(call, id)).toEqual([0, base]);
  });

  it("counts the likes of each rider once, and another rider's unlike takes nothing of them", async () => {
    const { backend, call } = await client();
    // This article is already liked by the first rider, so base includes that like. The other
    // rider's unlike must leave the pair at 1 and base, and the other's like then makes it base +
    // 1.
    const id = seededArticles.liked[0];
    const [, base] = await likes(call, id);
    const other = (await backend.control('signIn', { userId: seededRiders.newcomer.userId })).accessToken;
    const otherCall = async (body: Record<string, unknown>) =>
      (await backend.post('/dev/articleLike', body, bearer(other))).json;
    expect(await otherCall({ articleId: id, isLiked: 0 })).toEqual({ status: true });
    expect(await likes(call, id)).toEqual([1, base]);
    await otherCall({ articleId: id, isLiked: 1 });
    expect(await likes(call, id)).toEqual([1, base + 1]);
  });

  // Just the numbers 0 and 1 count as a like value; true and '1' are refused although JavaScript
  // would loosely equate them with 1.
  it.each([
    ['isLiked 2', { articleId: seededArticles.untagged, isLiked: 2 }],
    ['isLiked as a truth value', { articleId: seededArticles.untagged, isLiked: true }],
    ['isLiked as text', { articleId: seededArticles.untagged, isLiked: '1' }],
    ['no isLiked', { articleId: seededArticles.untagged }],
    ['an unknown article', { articleId: 999, isLiked: 1 }],
    ['no article', { isLiked: 1 }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    const { call } = await client();
    const before = await likes(call, seededArticles.untagged);
    expect(await call('articleLike', body)).toEqual(refusal);
    expect(await likes(call, seededArticles.untagged)).toEqual(before);
  });
});

describe('video articles', () => {
  it('serve the clip under their address as WebM, whole and by byte range', async () => {
    const { backend, call } = await client();
    const { articles } = (await call('getArticles', { offset: 0, type: 'Vlog' })).data;
    const url = `/images/${articles[0].videoUrl}`;
    // The address ends in .mp4 although the content is served as WebM, so the type has to be taken
    // from the response header, not from the file name.
    expect(articles[0].videoUrl).toBe(`news/videos/${articles[0].id}.mp4`);
    const whole = await fetch(`${backend.base}${url}`);
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([
      200,
      'video/webm',
      'bytes',
    ]);
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    const size = bytes.length;
    const ranged = async (range: string) => {
      const reply = await fetch(`${backend.base}${url}`, { headers: { range } });
      return {
        status: reply.status,
        contentRange: reply.headers.get('content-range'),
        body: Buffer.from(await reply.arrayBuffer()),
      };
    };
    // Range ends are inclusive while subarray ends are exclusive, so bytes=0-99 matches
    // subarray(0, 100). An end past the file is cut: with a size of 1000, 995-1100 becomes
    // 995-999. Several ranges at once or another unit are ignored, and the whole file comes with
    // status 200 and no content-range.
    const cases: [string, number, string | null, Buffer][] = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, bytes.subarray(0, 100)],
      ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, bytes.subarray(100)],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, bytes.subarray(size - 10)],
      [`bytes=${size - 5}-${size + 100}`, 206, `bytes ${size - 5}-${size - 1}/${size}`, bytes.subarray(size - 5)],
      ['bytes=0-1,5-9', 200, null, bytes],
      ['pages=0-1', 200, null, bytes],
    ];
    for (const [range, status, contentRange, body] of cases) {
      // The range is put into both objects so that a failure shows which case broke.
      expect({ range, ...(await ranged(range)) }).toEqual({ range, status, contentRange, body });
    }
    // The last byte sits at size - 1, so a start equal to size is the first that cannot be met.
    const beyond = await ranged(`bytes=${size}-`);
    expect([beyond.status, beyond.contentRange]).toEqual([416, `bytes */${size}`]);
  });
});
