/*
 * "/news/details/comment": every comment of an article, page by page as the list reaches its end, with the bar to
 * add one. The list is the open article's comment list in the store, so the article page shows the same comments.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSelector } from 'react-redux';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { goBackIfCan, pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { commentKey, type Comments } from '@/models/news-comment';
import { User } from '@/models/user';
import { readRouteArgument } from '@/shell/routes';
import type { AppState } from '@/state/app-state';
import { useAppStore, useLoadState } from '@/state/hooks';
import { useModel } from '@/state/model';
import { AppError } from '@/ui/AppError';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { keyById, listSettings } from '@/ui/list-settings';
import { Loader } from '@/ui/Loader';
import { useGuardedPress } from '@/ui/guarded-press';
import { getProfileImageCustomLateast } from '@/ui/ProfileImage';
import { kBOLD_TEXT_14, kBOLD_TEXT_18 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { userFrame } from '@/ui/UserWidget';
import { ArticleCommentRow } from './ArticleCommentRow';
import { articleCommentPager, NO_ARTICLE, postComment, startArticleComments } from './comments-flow';
import { COMMENT_HINT, COMMENTS_TITLE, POST_LABEL } from './comments-texts';

const ORANGE = cssColor(kPrimaryColor);
/**
 * Shared by the page, the strip and the loaders, so that the strip blends into the page where it
 * covers the list.
 */
const BACKGROUND = '#F5F5F5';
/** About the height of a comment of one or two lines: what the first screen is filled with. */
const COMMENT_ROW_HEIGHT = 86;
/**
 * Made once, like keyOf below, so the list gets the same settings and key function at every draw.
 */
const settings = listSettings(COMMENT_ROW_HEIGHT);
const keyOf = keyById(commentKey);
/**
 * One shared empty array: useSelector compares by reference, so a new [] on each run would redraw
 * the screen at every store change.
 */
const NONE: readonly Comments[] = [];

/**
 * Turns whatever the route carries into a usable id. 5301 passes; a text, 2.5, 0, -4 or an
 * argument that cannot be read gives NO_ARTICLE, for which the pager asks nothing and postComment
 * returns false.
 */
function articleIdOf(params: unknown): number {
  try {
    const id = readRouteArgument('/news/details/comment', params);
    return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : NO_ARTICLE;
  } catch {
    return NO_ARTICLE;
  }
}

/**
 * Holds no comments itself: the pager and postComment change the open article in the store, and
 * the selector below brings the result back. Only the typed text is local.
 */
export function NewsDetailsComment({ route }: { route?: { params?: unknown } }) {
  useRouteAwareAnalytics(AnalyticsRoute.NewsDetailsComment);
  const store = useAppStore();
  // Fixed for the life of the screen, as the pager made below is bound to this id.
  const [articleId] = useState(() => articleIdOf(route?.params));
  // Set by the pager just before it asks a page of comments. A ref does not redraw by itself; the
  // new value is seen at the next draw, such as the one a change of the load state brings.
  const asked = useRef(false);
  const [pager] = useState(() => articleCommentPager(store, articleId, () => (asked.current = true)));
  useModel(pager);
  const [text, setText] = useState('');
  // False once the screen is gone, so that a post answered later does not touch the text state.
  const live = useRef(true);
  // Only this article's comments: until it is the open one, another article's list stays off this screen.
  const comments = useSelector((s: AppState) =>
    s.newsFeedState.newsDetails.articleId === articleId
      ? (s.newsFeedState.newsDetails.comments?.latestComments ?? NONE)
      : NONE,
  );
  const me = useSelector((s: AppState) => s.auth.userProfile);
  const load = useLoadState();

  const nextPage = useCallback(() => runFlow(() => pager.next()), [pager]);

  // The first page goes through startArticleComments and not nextPage, because the data layer's
  // flag for loading more has to be set before it. The cleanup turns live off, so the effect turns
  // it on again whenever it runs.
  useEffect(() => {
    live.current = true;
    runFlow(() => startArticleComments(pager));
    return () => {
      live.current = false;
      pager.close();
    };
  }, [pager]);

  const { press: post } = useGuardedPress(async () => {
    // The text as it was at the tap. If "First" was sent and the field reads "Second" when the
    // reply arrives, the comparison below leaves "Second" in place.
    const sent = text;
    if (sent.trim() === '') return;
    // The text stays in the field until the server took it, so a failed post loses nothing.
    if ((await postComment(store, articleId, sent)) && live.current)
      setText((current) => (current === sent ? '' : current));
  });

  const myId = me?.userId;
  // Changes only with the signed-in rider's id, which keeps the memoised rows from being redrawn
  // on each typed letter.
  const openProfile = useCallback(
    (c: Comments) => {
      if (c.userId === undefined || c.userId === myId) return;
      // Only the id and the name come from the comment; the two flags are fixed values and say
      // nothing about that rider.
      pushRoute(
        '/view/userProfile',
        new User({ userId: c.userId, fullName: c.name, isMale: false, requestedToCreateClub: false }),
      );
    },
    [myId],
  );

  const close = () => {
    goBackIfCan();
  };

  // Chooses between two waiting looks. While the article itself is being fetched this is false and
  // the full loader shows; from the first page request on it stays true, and loading shows the
  // strip with the bottom spinner, leaving the comments readable.
  const paging = asked.current;

  // The list asks for more when its end is within 1% of its visible length. Paging and posting
  // report to the same load state, so the loaders and the banner below serve both. The "Post"
  // button exists only while the field holds more than spaces.
  return (
    <View style={styles.page} testID="page-NewsDetailsComment">
      <View style={styles.bar}>
        <View style={styles.close}>
          <TrelkButton duration={100} onPressed={close} testID="article-comments-close">
            <MaterialCommunityIcons name="close" size={24} color={ORANGE} />
          </TrelkButton>
        </View>
        <Text style={kBOLD_TEXT_18}>{COMMENTS_TITLE}</Text>
      </View>
      <View style={styles.body}>
        <FlatList
          data={comments}
          keyExtractor={keyOf}
          onEndReached={nextPage}
          onEndReachedThreshold={0.01}
          alwaysBounceVertical
          contentContainerStyle={styles.content}
          testID="article-comments-list"
          {...settings}
          renderItem={({ item }) => <ArticleCommentRow comment={item} onOpenProfile={openProfile} />}
        />
        {load.isLoading && paging ? <View style={styles.strip} testID="article-comments-strip" /> : null}
        {load.isLoading ? (
          paging ? (
            <Loader isEmptyScreen isBottomToShowLoader loaderColors={BACKGROUND} />
          ) : (
            <Loader loaderColors={BACKGROUND} />
          )
        ) : null}
      </View>
      <View style={styles.commentBar}>
        {getProfileImageCustomLateast(me?.imageUrl, userFrame(me?.selectedFrame ?? 0), {
          imageSize: 40,
          frameImageSize: 66,
        })}
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={COMMENT_HINT}
          style={styles.field}
          testID="article-comment-field"
        />
        {text.trim() !== '' ? (
          <TrelkButton duration={100} onPressed={() => post()} style={styles.post} testID="article-comment-post">
            <Text style={kBOLD_TEXT_14}>{POST_LABEL}</Text>
          </TrelkButton>
        ) : null}
      </View>
      {load.error !== '' ? (
        <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
      ) : null}
    </View>
  );
}

/**
 * The strip lies over the bottom 40 points of the list's area and takes no room, so the list does
 * not jump when loading starts or ends. The close button is placed absolutely too, which keeps the
 * title centred in the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  close: { position: 'absolute', left: 8, padding: 8 },
  body: { flex: 1 },
  content: { paddingHorizontal: 8, paddingBottom: 8 },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40, backgroundColor: BACKGROUND },
  commentBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 8,
    minHeight: 75,
  },
  field: { flex: 1, fontSize: 16, paddingHorizontal: 8, borderWidth: 0 },
  post: { borderWidth: 1, borderColor: ORANGE, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 6 },
});
