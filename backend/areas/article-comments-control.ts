// A test runner's way to give an article exactly the comments a paging case needs, whatever the seed holds.
import type { FastifyInstance } from 'fastify';
import { bodyObject } from '../app-api';
import type { Db } from '../types';
import { communityRiders } from './world';

const texts = ['Great read', 'Saved for the weekend', 'Thanks for this', 'Useful tips', 'Well explained'];

/**
 * Body: {articleId, count}. Replaces the article's comments by `count` comments of the community, one minute apart
 * and all older than now, so comments posted afterwards come first. Answers how many it wrote.
 */
export function registerArticleCommentsControl(app: FastifyInstance, db: Db, now: () => number): void {
  app.post('/__control/articleComments', async (request, reply) => {
    const { articleId, count } = bodyObject(request);
    if (
      !Number.isInteger(articleId) ||
      db.prepare('SELECT 1 FROM articles WHERE id = ?').get(articleId) === undefined
    ) {
      return reply.code(404).send({ error: 'no article with that articleId' });
    }
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 5_000) {
      return reply.code(400).send({ error: 'count must be a whole number up to 5000' });
    }
    const insert = db.prepare(
      'INSERT INTO article_comments (article_id, rider_id, comment, created_at) VALUES (?, ?, ?, ?)',
    );
    const start = now() - ((count as number) + 1) * 60_000;
    db.transaction(() => {
      db.prepare('DELETE FROM article_comments WHERE article_id = ?').run(articleId);
      for (let i = 0; i < (count as number); i++) {
        const rider = communityRiders[i % communityRiders.length].id;
        insert.run(articleId, rider, `${texts[i % texts.length]} (${i + 1})`, start + i * 60_000);
      }
    })();
    return { written: count };
  });
}
