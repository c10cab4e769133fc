/*
 * Checks how articles, article and ride comments, and notifications are read from JSON, which
 * inputs they refuse with a TypeError, and that writing and reading again gives an equal object.
 * Several article cases start from one full sample reply, and the round trips share a helper that
 * goes through real JSON text. The expectations fix many defaults for missing keys, so changing
 * one in a reader may mean changing it here as well.
 */
import { onPhone } from '@/util/testing/on-phone';
import { ArticleModel, NewsModel } from '@/models/news';
import { Comment, Comments, CommentWithLimitsModel } from '@/models/news-comment';
import {
  NotificationModel,
  NotificationsTypes,
  notificationTypeOf,
  notificationsTypesText,
  notificationsTypesValues,
} from '@/models/notification';
import { UserProfile } from '@/models/user-profile';

/**
 * Going through text matters: stringify drops keys holding undefined, so `read` sees what stored
 * JSON would hold. `read` is called unbound, so a reader must not rely on `this`.
 */
const back = <T>(read: (j: unknown) => T, m: { toJSON(): unknown }) => read(JSON.parse(JSON.stringify(m.toJSON())));

// An article as "getArticleDetails" answers it.
const reply = {
  id: 7,
  title: 'Climbing Nandi Hills',
  subTitle: 's',
  description: '<p>x</p>',
  image: 'a.jpg',
  videoUrl: '',
  type: 'Vlog',
  createdAt: '2026-12-01T10:00:00.000Z',
  tags: 'climbs,hills',
  categoryId: 2,
  status: 'LIVE',
  productId: 'p',
  category: 'Routes',
  updatedAt: '2026-12-02T10:00:00.000Z',
  isLiked: 1,
  likeCnt: 4,
  commentCnt: 2,
  articleReadTime: '4 min',
  comments: {
    limit: 10,
    latestComments: [
      { name: 'Meera', image: 'm.jpg', comment: 'Nice', userId: 5 },
      { fullName: 'Ravi', imageUrl: 'r.jpg' },
    ],
  },
};

describe('articles', () => {
  it('read the reply keys', () => {
    const a = NewsModel.fromJSON(reply);
    // The reply has no "totalComments", so its "commentCnt" of 2 fills both counts.
    expect(a).toMatchObject({
      articleId: 7,
      articleType: 'Vlog',
      articleCreatedAt: reply.createdAt,
      articleCreatedDate: reply.createdAt,
      acticleTags: 'climbs,hills',
      totalLikes: 4,
      totalComments: 2,
      commentCnt: 2,
      articleCategoryName: 'Routes',
    });
    expect(a.comments?.latestComments.map((c) => c.name)).toEqual(['Meera', 'Ravi']);
  });

  it('read {} with the defaults of a missing key', () => {
    // Without "createdAt" the display text is that of the epoch, which depends on the offset: 330
    // minutes ahead of UTC is 5:30 AM on Jan 1, 300 behind is 7:00 PM on Dec 31. {} has no
    // "articleId", so it counts as a reply and gets an empty comment page.
    expect(NewsModel.fromJSON({})).toMatchObject({
      articleId: 0,
      articleTitle: '-',
      articleType: 'blog',
      articleCategoryName: ' ',
      articleUpdatedAt: ' ',
      articleCreatedDate: '',
      articleCreatedAt: onPhone(0, { '330': 'Thu, Jan 1, 5:30 AM', '-300': 'Wed, Dec 31, 7:00 PM' }),
      comments: new CommentWithLimitsModel(),
    });
  });

  it.each([
    ['a numeric "createdAt"', { createdAt: 1700000000000 }],
    ['a text "likeCnt"', { likeCnt: '4' }],
    ['"comments" a list', { comments: [] }],
  ])('fail on %s', (_name, json) => {
    expect(() => NewsModel.fromJSON(json)).toThrow(TypeError);
  });

  it.each([
    ['a replied article', NewsModel.fromJSON(reply)],
    ['one whose comment count moved', NewsModel.fromJSON(reply).copyWith({ totalComments: 3 })],
    ['the placeholder, which has no comment page', NewsModel.placeholder()],
  ])('round-trip: %s', (_name, a) => {
    // The moved count is written as "totalComments" 3 beside "commentCnt" 2, and the reader tries
    // "totalComments" first, so both survive. The placeholder writes null for its page; with
    // "articleId" present that reads back as no page, not an empty one.
    expect(back(NewsModel.fromJSON, a)).toEqual(a);
  });

  it('pages read their list whole and round-trip', () => {
    const page = ArticleModel.fromJSON({ articles: [reply, { id: 8 }], limit: 10 });
    expect(back(ArticleModel.fromJSON, page)).toEqual(page);
    // One null after a good article fails the page instead of being skipped.
    expect(() => ArticleModel.fromJSON({ articles: [reply, null] })).toThrow(TypeError);
    expect(() => ArticleModel.fromJSON({ articles: {} })).toThrow(TypeError);
  });
});

describe('comments', () => {
  it.each([
    ['a name', { image: 'x.jpg' }],
    ['a picture', { name: 'x' }],
  ])('of an article require %s', (_name, json) => {
    expect(() => Comments.fromJson(json)).toThrow(TypeError);
  });

  it('of an article read blanks and round-trip', () => {
    const c = Comments.fromJson({ name: 'Meera', image: 'm.jpg' });
    expect(c).toMatchObject({ frame: 0, bio: ' ', comment: ' ', createdAt: ' ', commentCnt: 0, userId: undefined });
    expect(back(Comments.fromJson, c)).toEqual(c);
  });

  it('of a ride build the commenter from flat keys, and round-trip', () => {
    const c = Comment.fromJSON({
      commentId: 3,
      userId: 5,
      fullName: 'Meera',
      imageUrl: 'm.jpg',
      frame: 2,
      comment: 'Nice',
      createdAt: '2026-12-01T10:00:00.000Z',
    });
    // The expected profile takes the same write and read as `flatCommenter` does, so whatever the
    // profile reader fills in is on both sides.
    expect(c.user).toEqual(
      UserProfile.fromJSON(
        new UserProfile({ userId: 5, fullName: 'Meera', imageUrl: 'm.jpg', selectedFrame: 2 }).toJSON(),
      ),
    );
    expect(c.user.profileType).toBe('public');
    // The first reading used the flat keys; this one finds "userDetails" and "time", so both
    // branches are run.
    expect(back(Comment.fromJSON, c)).toEqual(c);
  });

  it.each([
    ['"commentId"', { frame: 1 }],
    ['"frame" without "userDetails"', { commentId: 1 }],
  ])('of a ride require %s', (_name, json) => {
    expect(() => Comment.fromJSON(json)).toThrow(TypeError);
  });
});

describe('notifications', () => {
  const n = {
    id: 42,
    text: 'Meera liked your ride',
    createdAt: '2026-12-20T10:00:00.000Z',
    type: 'LikeOnMyRide',
    seen: 1,
    metadataId: '5001',
    typeRedirectId: 5001,
  };

  it('read a null element blank and a missing type as "DEFAULT"', () => {
    expect(NotificationModel.fromJSON(null)).toEqual(
      new NotificationModel({ id: -1, type: '', createdAt: '', image: 'Default_8.jpg', seen: 0, typeRedirectId: 0 }),
    );
    // "createdAt" is given because an object without it is refused.
    expect(NotificationModel.fromJSON({ createdAt: 't' }).type).toBe('DEFAULT');
  });

  it.each([
    ['without "createdAt"', { ...n, createdAt: undefined }],
    ['with a text "seen"', { ...n, seen: '1' }],
  ])('fail %s', (_name, json) => {
    expect(() => NotificationModel.fromJSON(json)).toThrow(TypeError);
  });

  it('round-trip, and are marked seen as a copy', () => {
    const m = NotificationModel.fromJSON(n);
    expect(back(NotificationModel.fromJSON, m)).toEqual(m);
    expect([m.seen, m.setIsSeen().seen, m.setIsSeen().id]).toEqual([1, 2, 42]);
  });

  it('name nineteen kinds, looked up by exact name', () => {
    expect(notificationsTypesValues).toHaveLength(19);
    // Index 13 is the fourteenth kind; adding or removing one before it shifts the position and
    // fails here.
    expect(notificationsTypesValues[13]).toBe(NotificationsTypes.ClubJoinRequest);
    expect(notificationTypeOf('ChallengeWon')).toBe(NotificationsTypes.ChallengeWon);
    expect(notificationsTypesText(NotificationsTypes.TPCompleted)).toBe('NotificationsTypes.TPCompleted');
    // 'DEFAULT' is what a missing type reads as, yet it names no kind. 'toString' would be found
    // on the prototype by a plain object lookup, so the lookup has to leave inherited names out.
    for (const name of ['DEFAULT', '', 'challengewon', 'toString', undefined])
      expect(notificationTypeOf(name)).toBeUndefined();
  });
});
