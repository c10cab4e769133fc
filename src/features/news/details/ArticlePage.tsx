/*
 * The page of one article ("/news_details") or one video ("/video_player/detail"). It takes no argument: it shows
 * the open article of the news slice, which its opener has just asked for, and resets it when it opens. The video
 * page plays the video in place of the poster and pauses it while another screen covers the page.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import { useSelector } from 'react-redux';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { saveAllOurJourny } from '@/analytics/journey-log';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { goBackIfCan, pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { Comments } from '@/models/news-comment';
import type { NewsModel } from '@/models/news';
import { User } from '@/models/user';
import { Routes } from '@/shell/routes';
import type { AppState } from '@/state/app-state';
import { useAppStore, useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { CachedImage } from '@/ui/CachedImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { ErrorIcon } from '@/ui/ErrorIcon';
import { ArticleHtml } from '@/ui/lazy-views';
import { Loader } from '@/ui/Loader';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { TrelkButtonChip } from '@/ui/TrelkButtonChip';
import { useGuardedPress } from '@/ui/guarded-press';
import { VideoPlayer } from '@/ui/VideoPlayer';
import { getCreatedTime } from '@/util/format';
import { journeyRow, likeArticle, postComment, resetOnOpen, shareArticle } from './article-flows';
import { BLOG_TITLE, mediaAddress, showsSeeAll, shownComments, typeLine, VLOG_TITLE } from './article-texts';
import { CommentsPanel } from './CommentsPanel';

/**
 * Orange of the bar icons, the type line and the comment chip, worked out once when the module
 * loads.
 */
const ORANGE = cssColor(kPrimaryColor);
/**
 * Heart colour for `isLiked === 1`; another value, 0 or an unknown 2, draws the heart in `GREY`.
 */
const LIKED_RED = '#FF5252';
const GREY = '#969696';
const PADDING = 16;
/**
 * Shared by the poster and the video box, so the text below starts at the same height on both
 * pages.
 */
const MEDIA_HEIGHT = 200;

/**
 * Drawn outside the `shows` condition of the page, so the back button is there while the article
 * loads and after it was refused.
 */
function AppBar({ title, onShare }: { title: string; onShare: () => void }) {
  const back = () => goBackIfCan();
  return (
    <View style={styles.appBar}>
      <TrelkButton onPressed={back} style={styles.barButton} testID="article-back" accessibilityLabel="Back">
        <MaterialCommunityIcons name="arrow-left" size={24} color={ORANGE} />
      </TrelkButton>
      <Text style={[kBOLD_TEXT_16, styles.barTitle]} testID="article-bar-title">
        {title}
      </Text>
      <TrelkButton onPressed={onShare} style={styles.barButton} testID="article-bar-share" accessibilityLabel="Share">
        <MaterialCommunityIcons name="share-variant" size={22} color={ORANGE} />
      </TrelkButton>
    </View>
  );
}

/**
 * The box keeps its width and height whether or not there is an address, so the text below does
 * not move. An article without a usable poster address gets the error icon in the middle of it.
 */
function Poster({ article, width }: { article: NewsModel; width: number }) {
  const address = mediaAddress(article.articlePosterMobile);
  return (
    <View style={[styles.poster, { width, height: MEDIA_HEIGHT }]} testID="article-poster">
      {address === undefined ? (
        <ErrorIcon />
      ) : (
        <CachedImage source={address} width={width} height={MEDIA_HEIGHT} fit="fitWidth" />
      )}
    </View>
  );
}

/**
 * The width stops at 600: a 390 wide window gives a 390 box, an 800 wide one gives 600, centred by
 * `alignSelf`. Without an address the box stays empty at full height and no player is mounted,
 * unlike the poster, which draws an error icon.
 */
function VideoBox({ article, width, paused }: { article: NewsModel; width: number; paused: boolean }) {
  const address = mediaAddress(article.videoUrl);
  return (
    <View style={[styles.videoBox, { width: Math.min(600, width), height: MEDIA_HEIGHT }]} testID="article-video-box">
      {address === undefined ? null : (
        <VideoPlayer url={address} paused={paused} naturalRatio={false} style={styles.video} />
      )}
    </View>
  );
}

/**
 * Reads the article, the profile and the load state from the store and hands the user's actions to
 * the flows of article-flows, whose changes come back through the selectors. `video` picks the
 * route reported to analytics, the media on top, the date shown and whether journey entries are
 * written.
 */
export function ArticlePage({ video }: { video: boolean }) {
  useRouteAwareAnalytics(video ? AnalyticsRoute.VideoPlayerDetails : AnalyticsRoute.NewsDetails);
  const store = useAppStore();
  // False for the first render, because the store may then still hold the article of an earlier
  // page. Without this flag that article would be drawn before the effect below has run.
  const [opened, setOpened] = useState(false);
  // A layout effect runs before the screen is painted, so the reset and the render that follows
  // `setOpened` are done before the user sees the page. A plain effect could let a frame through
  // first.
  useLayoutEffect(() => {
    resetOnOpen(store);
    setOpened(true);
  }, [store]);
  const article = useSelector((s: AppState) => s.newsFeedState.newsDetails);
  const profile = useSelector((s: AppState) => s.auth.userProfile);
  const load = useLoadState();
  // Covered by another screen (the comments, a rider's profile) the video pauses; uncovered it stays paused.
  const paused = !useIsFocused();
  const { width } = useWindowDimensions();
  // Decides on this page whether the app-wide load state may draw the loader. It starts true for
  // the article's own loading; a like sets it false, so the heart changes without an overlay, and
  // a post sets it true again.
  const [showLoader, setShowLoader] = useState(true);
  // Kept here and not in the panel, because the post handler sends it and clears it.
  const [text, setText] = useState('');
  // Filled by the text field inside `CommentsPanel`; the comment chip focuses the field through it
  // and a finished post blurs it.
  const inputRef = useRef<TextInput | null>(null);
  // Likes, posts, the comment chip and "See all" write to the journey on the article page and not
  // on the video page.
  const journey = !video;

  const onShare = useCallback(() => runFlow(() => shareArticle(store, { video })), [store, video]);
  const onLike = () => {
    setShowLoader(false);
    runFlow(() => likeArticle(store, { journey }));
  };
  // The journey entry is not awaited, so the field gets the focus at once, whatever the writing
  // takes.
  const onCommentChip = () => {
    if (journey) void saveAllOurJourny('>CommentNews');
    inputRef.current?.focus();
  };
  // The guard drops a second press while the first is still running, so a double tap sends one
  // comment.
  const { press: post } = useGuardedPress(async () => {
    // Remembers what is being sent, to compare with the field afterwards. If "Hi" was sent and the
    // field still reads "Hi", it is emptied; if it reads "Hi there" by then, it is left alone.
    const posted = text;
    setShowLoader(true);
    // After a failed post the text, and with it the "Post" button, stays for another try.
    if (!(await postComment(store, posted, { journey }))) return;
    // What was typed while the comment was on its way stays.
    setText((now) => (now === posted ? '' : now));
    if (!video) inputRef.current?.blur();
  });
  const onPost = () => post();
  const articleId = article.articleId;
  // Depends on the id because it is 0 after a reset: a callback kept from that render would open
  // the comments of article 0.
  const onSeeAll = useCallback(() => {
    if (journey) journeyRow('See all Comment', articleId);
    pushRoute(Routes.newsDetailsComment, articleId);
  }, [journey, articleId]);
  const ownId = profile?.userId;
  // Its identity changes only with the user's own id. Typing renders the page again on each
  // change, and a new function each time would make the memoised comment cards render too.
  const onOpenAuthor = useCallback(
    (c: Comments) => {
      // Also true when neither the comment nor the profile has an id, since undefined equals
      // undefined; nothing opens then.
      if (c.userId === ownId) return;
      // The profile screen gets a user made from the comment alone: -1 stands in as the id and is
      // replaced when the comment carries one.
      const user = new User({ userId: -1, isMale: false, requestedToCreateClub: false });
      user.setName(c.name);
      if (c.userId !== undefined) user.setUserId(c.userId);
      pushRoute(Routes.viewUserProfile, user);
    },
    [ownId],
  );

  // An id of 0 means no article is held. With 5301 left in the store, the first render draws
  // nothing as `opened` is false, the next draws nothing as the id is 0, and the reply for 5303
  // then brings the content.
  const shows = opened && articleId !== 0;
  // The loader and the error banner follow the scroll view and do not depend on `shows`, so they
  // appear on an empty page as well as over an article.
  return (
    <View style={styles.page} testID={video ? 'page-VideoPlayerDetails' : 'page-NewsDetails'}>
      <AppBar title={video ? VLOG_TITLE : BLOG_TITLE} onShare={onShare} />
      <View style={styles.body}>
        {shows ? (
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.scroll} testID="article-scroll">
            {video ? (
              <VideoBox article={article} width={width} paused={paused} />
            ) : (
              <Poster article={article} width={width} />
            )}
            <View style={styles.text}>
              <Text style={[video ? kBOLD_TEXT_12 : kBOLD_TEXT_14, { color: ORANGE }]} testID="article-type">
                {typeLine(article.articleType, video)}
              </Text>
              <Text style={[kBOLD_TEXT_16, styles.title]} testID="article-title">
                {article.articleTitle}
              </Text>
              <Text style={kNORMAL_TEXT_12} testID="article-date">
                {getCreatedTime(video ? article.articleCreatedAt : article.articleUpdatedAt)}
              </Text>
              <ArticleHtml html={article.articleDisrpMobile} width={width - 2 * PADDING} />
              <View style={styles.chips}>
                <TrelkButtonChip
                  icon="heart"
                  text={String(article.totalLikes)}
                  iconColor={article.isLiked === 1 ? LIKED_RED : GREY}
                  onPressed={onLike}
                  testID="article-like"
                />
                <View style={styles.chipGap} />
                <TrelkButtonChip
                  icon="comment"
                  text={String(article.totalComments)}
                  iconColor={ORANGE}
                  onPressed={onCommentChip}
                  testID="article-comment-chip"
                />
                <View style={styles.grow} />
                <TrelkButton
                  onPressed={onShare}
                  style={styles.shareButton}
                  testID="article-share"
                  accessibilityLabel="Share"
                >
                  <MaterialCommunityIcons name="share-variant" size={18} color={ORANGE} />
                </TrelkButton>
              </View>
            </View>
            <CommentsPanel
              video={video}
              showsSeeAll={showsSeeAll(article)}
              comments={shownComments(article)}
              profile={profile}
              text={text}
              onText={setText}
              inputRef={inputRef}
              onPost={onPost}
              onSeeAll={onSeeAll}
              onOpenAuthor={onOpenAuthor}
            />
            <View style={{ height: video ? 22 : 36 }} />
          </ScrollView>
        ) : null}
        {load.isLoading && showLoader ? video ? <Loader /> : <Loader isEmptyScreen loaderColors={ORANGE} /> : null}
        {load.error !== '' ? (
          <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `zIndex` keeps the bar and its shadow above the body, which is drawn after it. The share
 * button's radius of 17 is half its side of 34, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  barButton: { padding: 12 },
  barTitle: { flex: 1, textAlign: 'center' },
  body: { flex: 1 },
  scroll: { flex: 1, backgroundColor: '#FFFFFF' },
  poster: {
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    overflow: 'hidden',
  },
  videoBox: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  video: { width: 'auto', height: '100%', maxWidth: '100%' },
  text: { paddingHorizontal: PADDING, paddingTop: 12 },
  title: { marginTop: 6, marginBottom: 4 },
  chips: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  chipGap: { width: 12 },
  grow: { flex: 1 },
  shareButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
