// News: paged articles by type, one article with its latest comments, related articles by tag, and comments.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { registerArticleCommentsControl } from './article-comments-control';
import { addManyArticles, seedNews } from './news-seed';
import { pageFrom, type Row } from './rides';
import { iso } from './world';

/**
 * Keeps articles, their comments and likes in three SQLite tables and serves them to the app. A
 * handler first turns the request body into a page number, an article row or both, and stops as
 * soon as one is missing. Article rows come from one shared query that adds like and comment
 * counts, and articleJson shapes them for the rider who asks. Comments and likes are written
 * straight to their tables, so the next read counts them without any stored total to update.
 */
export const articlesPageSize = 10;
export const commentsPageSize = 10;
/**
 * Compared with the string's length in UTF-16 units, so exactly 1000 is accepted and many emoji
 * count as two.
 */
export const maxCommentLength = 1000;

/**
 * Can run again on an existing database, but then a table keeps the columns it was created with: a
 * column added to this text does not reach it. The primary key of article_likes allows one like
 * per rider and article, which the articleLike handler relies on.
 */
function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS articles (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      sub_title TEXT NOT NULL,
      description TEXT NOT NULL,
      image TEXT NOT NULL,
      card_image TEXT NOT NULL,
      video_url TEXT NOT NULL,
      -- posts arrive written both ways; "Vlog" alone marks a video
      type TEXT NOT NULL CHECK (type IN ('blog', 'Blog', 'Vlog')),
      short_description TEXT NOT NULL,
      quorvan_id TEXT NOT NULL,
      -- comma-separated, empty for none; NULL: sent without "tags"
      tags TEXT,
      category_id INTEGER NOT NULL,
      category TEXT NOT NULL,
      status TEXT NOT NULL,
      product_id TEXT NOT NULL,
      read_time TEXT NOT NULL,
      -- likes from before this data set; the seeded rider's own likes are rows of article_likes
      like_base INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      -- 0: the details reply carries no "comments" object, as some older articles come
      has_comment_page INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS article_comments (
      id INTEGER PRIMARY KEY,
      article_id INTEGER NOT NULL REFERENCES articles(id),
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      comment TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS article_comments_by_article ON article_comments (article_id, created_at);
    CREATE TABLE IF NOT EXISTS article_likes (
      article_id INTEGER NOT NULL REFERENCES articles(id),
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      PRIMARY KEY (article_id, rider_id)
    );
  `);
}

/**
 * Whitespace inside a tag goes too, so "Road Bike, ,Gear" gives roadbike and gear. The
 * related-articles query strips spaces and lowers case on the stored side as well; change both
 * together or the tags stop matching.
 */
const tagsOf = (text: string) =>
  text
    .split(',')
    .map((tag) => tag.replace(/\s+/g, '').toLowerCase())
    .filter((tag) => tag !== '');

/**
 * Both subqueries refer to the outer table as "a", so a query using this text must give articles
 * that alias. articleJson needs both columns: without own_likes its likeCnt would be NaN.
 */
const counts = `
  (SELECT COUNT(*) FROM article_likes l WHERE l.article_id = a.id) AS own_likes,
  (SELECT COUNT(*) FROM article_comments c WHERE c.article_id = a.id) AS comment_cnt`;

/**
 * Expects a row selected with the counts above. An article with like_base 12 and one like row
 * shows likeCnt 13. NULL tags drop the key altogether, while empty tags are sent as an empty
 * string. The viewer's like is looked up per article, so a page of ten runs ten small queries
 * more.
 */
function articleJson(db: Db, a: Row, viewerId: number): Record<string, unknown> {
  const liked = db.prepare('SELECT 1 FROM article_likes WHERE article_id = ? AND rider_id = ?').get(a.id, viewerId);
  return {
    id: a.id,
    title: a.title,
    subTitle: a.sub_title,
    description: a.description,
    image: a.image,
    videoUrl: a.video_url,
    type: a.type,
    createdAt: iso(a.created_at),
    articleShortDisrp: a.short_description,
    quorvanId: a.quorvan_id,
    cardImage: a.card_image,
    ...(a.tags === null ? {} : { tags: a.tags }),
    categoryId: a.category_id,
    status: a.status,
    productId: a.product_id,
    articleReadTime: a.read_time,
    category: a.category,
    updatedAt: iso(a.updated_at),
    isLiked: liked === undefined ? 0 : 1,
    likeCnt: a.like_base + a.own_likes,
    commentCnt: a.comment_cnt,
  };
}

/**
 * The where text goes into the SQL as it stands, so pass only fragments written in code and put
 * request values in params, in the order of their question marks. Pages count from 0: page 2 skips
 * 20 rows. The id breaks ties between equal times, so an article does not move between pages.
 */
function articleRows(db: Db, where: string, params: unknown[], page: number): Row[] {
  return db
    .prepare(
      `SELECT a.*, ${counts} FROM articles a WHERE ${where}
       ORDER BY a.created_at DESC, a.id DESC LIMIT ${articlesPageSize} OFFSET ${page * articlesPageSize}`,
    )
    .all(...params) as Row[];
}

function articleById(db: Db, id: number): Row | undefined {
  return db.prepare(`SELECT a.*, ${counts} FROM articles a WHERE a.id = ?`).get(id) as Row | undefined;
}

/**
 * Page 0 holds the newest comments and is also what the details reply sends as latestComments.
 * With 14 comments, page 1 skips ten and returns four; a page past the end is an empty list.
 */
function comments(db: Db, articleId: number, page: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT c.*, u.full_name, u.image, u.frame, u.bio FROM article_comments c JOIN riders u ON u.id = c.rider_id
       WHERE c.article_id = ? ORDER BY c.created_at DESC, c.id DESC
       LIMIT ${commentsPageSize} OFFSET ${page * commentsPageSize}`,
    )
    .all(articleId) as Row[];
  return rows.map((c) => ({
    name: c.full_name,
    frame: c.frame,
    bio: c.bio ?? '',
    image: c.image,
    userId: c.rider_id,
    comment: c.comment,
    createdAt: iso(c.created_at),
    commentCnt: 0,
  }));
}

/** An article id as the app sends it: an integer, or its digits as text (ids from links). */
function articleIdFrom(value: unknown): number | undefined {
  // The number 5301 and the text "5301" both give 5301; 5301.5, -1 and an empty text give
  // undefined. Fifteen digits at most keep the converted number exact.
  if (Number.isInteger(value) && (value as number) > 0) return value as number;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** The article a body names, or a refusal already sent. */
function articleOf(db: Db, body: Record<string, unknown>, reply: FastifyReply): Row | undefined {
  // A malformed id skips the query and gets the same refusal as an unknown one. Since the refusal
  // is sent here, a caller that gets undefined must return the reply without sending anything
  // more.
  const id = articleIdFrom(body.articleId);
  const article = id === undefined ? undefined : articleById(db, id);
  if (article === undefined) fail(reply, 'Article not found', true);
  return article;
}

/**
 * Keys are lower case because the handler lowers the type before looking it up. The "1" is a
 * condition that holds for every row, and blog is written as "not Vlog" to take in both spellings
 * of a post.
 */
const typeFilters: Record<string, string> = { all: '1', blog: "a.type != 'Vlog'", vlog: "a.type = 'Vlog'" };

function registerControl(app: FastifyInstance, db: Db): void {
  // Body: {count (200 by default)}; answers how many articles were added.
  app.post('/__control/manyArticles', async (request, reply) => {
    // A missing or null count becomes 200; 0 is accepted and adds nothing.
    const count = bodyObject(request).count ?? 200;
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 5000) {
      return reply.code(400).send({ error: 'count must be a whole number up to 5000' });
    }
    // The generated ids start at a fixed number and existing ones are ignored, so count is a
    // total, not an increment: asking for 200 and then 300 adds 100 the second time.
    return { added: addManyArticles(db, count as number) };
  });
}

export const newsArea: Area = {
  name: 'news',
  tables,
  seed: seedNews,
  routes(app, context) {
    const { db, now } = context;
    if (context.control) {
      registerArticleCommentsControl(app, db, now);
      registerControl(app, db);
    }

    appOperation(app, context, 'POST', 'getArticles', 'getArticles', async (request, reply) => {
      const body = bodyObject(request);
      const page = pageFrom(body, reply);
      if (page === undefined) return reply;
      // A missing or null type means All, and case does not matter: "VLOG" selects the videos.
      const type = body.type ?? 'All';
      const filter = typeof type === 'string' ? typeFilters[type.toLowerCase()] : undefined;
      if (filter === undefined) return fail(reply, 'type must be All, Blog or Vlog', true);
      const viewer = riderOf(request).riderId;
      const articles = articleRows(db, filter, [], page).map((a) => articleJson(db, a, viewer));
      return ok(reply, { articles, limit: articlesPageSize });
    });

    appOperation(app, context, 'POST', 'getArticleDetails', 'getArticleDetails', async (request, reply) => {
      const article = articleOf(db, bodyObject(request), reply);
      if (article === undefined) return reply;
      const json = articleJson(db, article, riderOf(request).riderId);
      // Only the comments object is left out; commentCnt in the article itself is still sent.
      if (article.has_comment_page === 0) return ok(reply, json);
      return ok(reply, { ...json, comments: { limit: commentsPageSize, latestComments: comments(db, article.id, 0) } });
    });

    // Articles sharing a tag with the tags sent (the article's own when none are sent), of any type.
    appOperation(app, context, 'POST', 'getRelatedArticles', 'getRelatedArticles', async (request, reply) => {
      const body = bodyObject(request);
      const page = pageFrom(body, reply);
      if (page === undefined) return reply;
      const article = articleOf(db, body, reply);
      if (article === undefined) return reply;
      // Tags that are blank or not text fall back to the article's own, and NULL tags count as
      // none.
      const tags = tagsOf(typeof body.tags === 'string' && body.tags.trim() !== '' ? body.tags : (article.tags ?? ''));
      // Must come before the query: with no tags the condition below would be an empty pair of
      // brackets, which is not valid SQL.
      if (tags.length === 0) return ok(reply, { articles: [], limit: articlesPageSize });
      // Commas around both sides make whole tags match: "gear" is found in ",gear,safety,", but
      // "ear" is not. Each tag adds one question mark. An article with NULL tags gives NULL here
      // and is left out.
      const shares = tags
        .map(() => "instr(',' || lower(replace(a.tags, ' ', '')) || ',', ',' || ? || ',') > 0")
        .join(' OR ');
      const viewer = riderOf(request).riderId;
      // The article's id fills the first question mark and the tags follow in order.
      const related = articleRows(db, `a.id != ? AND (${shares})`, [article.id, ...tags], page);
      return ok(reply, { articles: related.map((a) => articleJson(db, a, viewer)), limit: articlesPageSize });
    });

    appOperation(app, context, 'POST', 'getAllComments', 'getAllComments', async (request, reply) => {
      const body = bodyObject(request);
      const page = pageFrom(body, reply);
      if (page === undefined) return reply;
      const article = articleOf(db, body, reply);
      if (article === undefined) return reply;
      return ok(reply, { comments: comments(db, article.id, page) });
    });

    appOperation(app, context, 'POST', 'articleComment', 'articleComment', async (request, reply) => {
      const body = bodyObject(request);
      const article = articleOf(db, body, reply);
      if (article === undefined) return reply;
      // Kept as typed: a blank comment is refused, the spaces around a real one are the writer's.
      const text = typeof body.comment === 'string' ? body.comment : '';
      // A comment that is missing or not text has become an empty string by now, so it is refused
      // here too.
      if (text.trim() === '') return fail(reply, 'Comment cannot be empty', true);
      if (text.length > maxCommentLength)
        return fail(reply, `Comment must be at most ${maxCommentLength} characters`, true);
      const { riderId } = riderOf(request);
      const { lastInsertRowid } = db
        .prepare('INSERT INTO article_comments (article_id, rider_id, comment, created_at) VALUES (?, ?, ?, ?)')
        .run(article.id, riderId, text, now());
      // Counted after the insert, so the number includes the new comment.
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM article_comments WHERE article_id = ?').get(article.id) as {
        n: number;
      };
      return ok(reply, { message: 'Comment added', commentId: Number(lastInsertRowid), commentCnt: n });
    });

    // The bearer's own like: 1 likes, 0 takes it back; a repeat changes nothing and the reply is the status alone.
    appOperation(app, context, 'POST', 'articleLike', 'articleLike', async (request, reply) => {
      const body = bodyObject(request);
      const article = articleOf(db, body, reply);
      if (article === undefined) return reply;
      const { isLiked } = body;
      // Strict comparison: true, "1" and a missing value are all refused.
      if (isLiked !== 0 && isLiked !== 1) return fail(reply, 'isLiked must be 0 or 1', true);
      const { riderId } = riderOf(request);
      if (isLiked === 1) {
        db.prepare('INSERT OR IGNORE INTO article_likes (article_id, rider_id) VALUES (?, ?)').run(article.id, riderId);
      } else {
        db.prepare('DELETE FROM article_likes WHERE article_id = ? AND rider_id = ?').run(article.id, riderId);
      }
      return reply.type('application/json; charset=utf-8').send({ status: true });
    });
  },
};
