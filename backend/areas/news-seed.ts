// 23 articles, posts and videos, with tags that link them and comments from the community.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../types';
import { seededRiders } from './auth-seed';
import { putImage } from './images';
import { headerPictures } from './rides-seed';
import { communityRiders, dayMs, seedDay } from './world';

export const seededArticles = {
  first: 5301,
  last: 5323,
  count: 23,
  blogs: 15,
  videos: 8,
  /** The newest article; 14 comments, so its comments come in two pages. */
  talkedAbout: 5301,
  /** An article without tags: nothing is related to it. */
  untagged: 5312,
  /** Liked by Aarav. */
  liked: [5301, 5305],
} as const;

interface Topic {
  title: string;
  sub: string;
  tags: string[];
  category: [number, string];
}

const topics: Topic[] = [
  {
    title: 'Five habits of safe city commuters',
    sub: 'Lights, lanes and looking back',
    tags: ['commute', 'safety'],
    category: [1, 'Riding'],
  },
  {
    title: 'Climbing Nandi Hills: a pacing guide',
    sub: 'Forty hairpins, one steady effort',
    tags: ['training', 'climbing'],
    category: [2, 'Training'],
  },
  {
    title: 'What to eat before a dawn ride',
    sub: 'Fuel without the heaviness',
    tags: ['nutrition', 'training'],
    category: [3, 'Nutrition'],
  },
  {
    title: 'Keeping your chain clean in the monsoon',
    sub: 'Ten minutes after every wet ride',
    tags: ['maintenance', 'monsoon'],
    category: [4, 'Maintenance'],
  },
  {
    title: 'Choosing your first road bike',
    sub: 'Frame size before anything else',
    tags: ['gear', 'beginners'],
    category: [5, 'Gear'],
  },
  {
    title: 'Group riding etiquette',
    sub: 'Signals, spacing and the regroup',
    tags: ['events', 'safety'],
    category: [1, 'Riding'],
  },
  {
    title: 'Interval sessions for busy weeks',
    sub: 'Forty-five minutes, real gains',
    tags: ['training'],
    category: [2, 'Training'],
  },
  {
    title: 'Hydration in the Deccan heat',
    sub: 'How much, how often',
    tags: ['nutrition', 'summer'],
    category: [3, 'Nutrition'],
  },
  {
    title: 'Fixing a puncture by the roadside',
    sub: 'Levers, patch, pump',
    tags: ['maintenance', 'beginners'],
    category: [4, 'Maintenance'],
  },
  {
    title: 'Lights that make you seen',
    sub: 'Lumens are not the whole story',
    tags: ['gear', 'safety', 'commute'],
    category: [5, 'Gear'],
  },
  {
    title: 'Riding through the monsoon',
    sub: 'Tyres, brakes and visibility',
    tags: ['monsoon', 'safety'],
    category: [1, 'Riding'],
  },
];

const bodies = [
  '<p>Most of it is routine: the same checks before every ride make the ride itself calmer.</p><p>Start small and keep at it.</p>',
  '<p>Riders who improve fastest are the ones who ride most consistently, not the ones who ride hardest.</p>',
  '<p>A little planning the evening before saves a lot of trouble at five in the morning.</p><ul><li>Lay out your kit</li><li>Charge your lights</li></ul>',
];

const commentTexts = [
  'Very useful, thanks!',
  'Tried this last Sunday, it works.',
  'Sharing with my club.',
  'More of these please',
  'I wish I had read this a year ago.',
  'Good reminder before the rains.',
  'What about tubeless tyres?',
];

/** Every third article, starting with the second, is a video. */
export const isVideo = (index: number) => index % 3 === 1;

export function seedNews(db: Db): void {
  const day = seedDay();
  const article = db.prepare(
    `INSERT INTO articles (id, title, sub_title, description, image, card_image, video_url, type, short_description,
       quorvan_id, tags, category_id, category, status, product_id, read_time, like_base, created_at, updated_at)
     VALUES (@id, @title, @subTitle, @description, @image, @cardImage, @videoUrl, @type, @short, @quorvanId, @tags,
       @categoryId, @category, 'Published', @productId, @readTime, @likeBase, @createdAt, @updatedAt)`,
  );
  const comment = db.prepare(
    'INSERT INTO article_comments (article_id, rider_id, comment, created_at) VALUES (?, ?, ?, ?)',
  );
  const like = db.prepare('INSERT INTO article_likes (article_id, rider_id) VALUES (?, ?)');

  for (let i = 0; i < seededArticles.count; i++) {
    const id = seededArticles.first + i;
    const topic = topics[i % topics.length];
    const video = isVideo(i);
    const round = Math.floor(i / topics.length);
    const createdAt = day - (i * 2 + 0.4) * dayMs;
    article.run({
      id,
      title: round === 0 ? topic.title : `${topic.title}, part ${round + 1}`,
      subTitle: topic.sub,
      description: bodies[i % bodies.length],
      image: headerPictures[i % headerPictures.length],
      cardImage: headerPictures[(i + 3) % headerPictures.length],
      videoUrl: video ? `news/videos/${id}.mp4` : '',
      type: video ? 'Vlog' : 'blog',
      short: `${topic.sub}.`,
      quorvanId: `QV-${id}`,
      tags: id === seededArticles.untagged ? '' : topic.tags.join(','),
      categoryId: topic.category[0],
      category: topic.category[1],
      productId: topic.category[1] === 'Gear' ? `SKU-${id}` : '',
      readTime: video ? `${3 + (i % 4)} min watch` : `${4 + (i % 5)} min read`,
      likeBase: 12 + ((i * 37) % 90),
      createdAt,
      updatedAt: createdAt + 3_600_000,
    });
    const comments = id === seededArticles.talkedAbout ? 14 : i % 4;
    for (let c = 0; c < comments; c++) {
      const rider = communityRiders[(i * 3 + c) % communityRiders.length].id;
      comment.run(id, rider, commentTexts[(i + c) % commentTexts.length], createdAt + (c + 1) * 1_800_000);
    }
  }
  for (const id of seededArticles.liked) like.run(id, seededRiders.aarav.userId);
  seedArticleExtras(db);
  seedArticleLooks(db);
}

/** Articles whose comments page in the ways the app must handle. */
export const commentedArticles = {
  /** A video with exactly 20 comments: two full pages, then an empty one. */
  twoFullPages: 5302,
  /** 23 comments: pages of 10, 10 and 3. */
  pagesOfTen: 5303,
  /** No comments, and its details come without a "comments" object, so the page size is 0. */
  withoutPage: 5304,
} as const;

const threadTexts = [
  'Great read',
  'Saved this one',
  'My coach says the same',
  'Thanks for the tips',
  'Trying this tomorrow',
  'Which tyres do you use?',
  'Well explained',
  'Worked for me on the weekend',
];

let clip: Buffer | undefined;

/** The project's two-second WebM clip, served under every video article's address. */
function videoClip(): Buffer {
  clip ??= readFileSync(join(__dirname, '..', '..', 'assets', 'dev', 'clip.webm'));
  return clip;
}

function seedArticleExtras(db: Db): void {
  const thread = (articleId: number, count: number) => {
    const { created_at: start } = db.prepare('SELECT created_at FROM articles WHERE id = ?').get(articleId) as {
      created_at: number;
    };
    db.prepare('DELETE FROM article_comments WHERE article_id = ?').run(articleId);
    const insert = db.prepare(
      'INSERT INTO article_comments (article_id, rider_id, comment, created_at) VALUES (?, ?, ?, ?)',
    );
    for (let c = 0; c < count; c++) {
      const rider = communityRiders[(articleId + c) % communityRiders.length].id;
      insert.run(articleId, rider, `${threadTexts[c % threadTexts.length]} (${c + 1})`, start + (c + 1) * 600_000);
    }
  };
  thread(commentedArticles.twoFullPages, 20);
  thread(commentedArticles.pagesOfTen, 23);
  thread(commentedArticles.withoutPage, 0);
  db.prepare('UPDATE articles SET has_comment_page = 0 WHERE id = ?').run(commentedArticles.withoutPage);
  const videos = db.prepare("SELECT video_url FROM articles WHERE type = 'Vlog' AND video_url != ''").all() as {
    video_url: string;
  }[];
  for (const { video_url: name } of videos) putImage(db, name, 'video/webm', videoClip(), null);
}

/**
 * The article list meets every form the articles come in: the type written both ways, posts and videos without a
 * picture, and an article sent without "tags" at all (beside the one whose tags are empty).
 */
export const articleLooks = {
  capitalBlog: [5303, 5307, 5313, 5319],
  noImage: [5304, 5308, 5315],
  noTagsKey: 5316,
} as const;

function seedArticleLooks(db: Db): void {
  const typed = db.prepare("UPDATE articles SET type = 'Blog' WHERE id = ? AND type = 'blog'");
  for (const id of articleLooks.capitalBlog) typed.run(id);
  const bare = db.prepare("UPDATE articles SET image = '' WHERE id = ?");
  for (const id of articleLooks.noImage) bare.run(id);
  db.prepare('UPDATE articles SET tags = NULL WHERE id = ?').run(articleLooks.noTagsKey);
}

/** Ids of the generated articles start here, far above every seeded one. */
export const manyArticlesFirstId = 6_000_001;

/**
 * Adds `count` short articles older than the seeded ones, one a day back: posts of both spellings and videos (with
 * no clip), every seventh without a picture. Answers how many were new.
 */
export function addManyArticles(db: Db, count: number): number {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO articles (id, title, sub_title, description, image, card_image, video_url, type,
       short_description, quorvan_id, tags, category_id, category, status, product_id, read_time, like_base,
       created_at, updated_at)
     VALUES (@id, @title, '', '<p>More to read.</p>', @image, '', '', @type, '', '', '', 1, 'Riding',
       'Published', '', '3 min read', 5, @createdAt, @createdAt)`,
  );
  const types = ['Blog', 'blog', 'Vlog'];
  const oldest = seedDay() - (seededArticles.count * 2 + 1) * dayMs;
  let added = 0;
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = manyArticlesFirstId + i;
      const type = types[i % types.length];
      const r = insert.run({
        id,
        title: `Ride note ${i + 1}`,
        image: i % 7 === 6 ? '' : headerPictures[i % headerPictures.length],
        type,
        createdAt: oldest - i * dayMs,
      });
      added += r.changes;
    }
  })();
  return added;
}
