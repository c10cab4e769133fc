/*
 * "Related Articles": the articles related to the open one, a page each, with dots that follow the swipe. A tap
 * opens that article in place of the page. The video page's version carries a play badge on every poster and the
 * busy overlay over the strip.
 */
import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSelector } from 'react-redux';
import type { NewsModel } from '@/models/news';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { CachedImage } from '@/ui/CachedImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { ErrorIcon } from '@/ui/ErrorIcon';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { Loader } from '@/ui/Loader';
import { PageIndicator } from '@/ui/PageIndicator';
import { kBOLD_TEXT_12, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { callNewsDetailApi } from './article-flows';
import { mediaAddress, RELATED_HEADING, typeLine } from './article-texts';

const ORANGE = cssColor(kPrimaryColor);
/**
 * Taken off both sides when the poster's width is worked out and also set as the card's own side
 * margin, so one constant feeds both; with two different numbers the poster would no longer fill
 * its card.
 */
const CARD_MARGIN = 16;
const POSTER_HEIGHT = 200;
const keyOf = keyById<NewsModel>((a) => a.articleId);

interface RelatedPageProps {
  article: NewsModel;
  width: number;
  video: boolean;
  onOpen: (article: NewsModel) => void;
}

/**
 * Memoised because the parent renders again whenever a scroll event moves the dots. A page is
 * redrawn only when its article, width, video flag or onOpen changes identity, which is why the
 * parent keeps that callback stable. The play badge ignores touches, so a tap on it still reaches
 * the button underneath.
 */
const RelatedPage = memo(function RelatedPage({ article, width, video, onOpen }: RelatedPageProps) {
  const address = mediaAddress(article.articlePosterMobile);
  // A 390 wide strip gives 390 - 32 = 358. At 32 or less the result would be zero or negative, so
  // it stops at 1.
  const posterWidth = Math.max(1, width - 2 * CARD_MARGIN);
  return (
    <View style={{ width }}>
      <TrelkButton onPressed={() => onOpen(article)} style={styles.card} testID={`related-${article.articleId}`}>
        <View style={{ width: posterWidth, height: POSTER_HEIGHT }}>
          {address === undefined ? (
            <View style={styles.noPoster}>
              <ErrorIcon />
            </View>
          ) : (
            <CachedImage source={address} width={posterWidth} height={POSTER_HEIGHT} fit="cover" radius={8} />
          )}
          {video ? (
            <View style={styles.badge} pointerEvents="none" testID="related-play-badge">
              <View style={styles.playRing}>
                <MaterialCommunityIcons name="play" size={40} color={ORANGE} />
              </View>
              <View style={styles.badgeGap} />
              <View style={styles.fullScreenRow}>
                <MaterialCommunityIcons name="fullscreen" size={34} color="#D5D5D8" />
              </View>
            </View>
          ) : null}
        </View>
        <View style={styles.gap10} />
        <Text style={[kBOLD_TEXT_12, styles.type]}>{typeLine(article.articleType, false)}</Text>
        <View style={styles.gap4} />
        <Text style={[kBOLD_TEXT_16, styles.title]} numberOfLines={2}>
          {article.articleTitle}
        </Text>
        <View style={{ height: video ? 20 : 18 }} />
      </TrelkButton>
    </View>
  );
});

/**
 * One width in state sets the page size, the row offsets and the divisor for the dots, so all
 * three stay in step when the strip is resized.
 */
export function RelatedArticle({ video }: { video: boolean }) {
  const store = useAppStore();
  const articles = useSelector((s: AppState) => s.newsFeedState.relatedNews.articles);
  const isLoading = useSelector((s: AppState) => s.load.isLoading);
  const window = useWindowDimensions();
  // The window's width stands in for the first render, until onLayout reports what the strip
  // really got.
  const [width, setWidth] = useState(window.width);
  const [page, setPage] = useState(0);
  // The article's type goes along with its id because it picks the route: exactly "Vlog" opens the
  // video page, any other spelling the article page.
  const onOpen = useCallback((a: NewsModel) => callNewsDetailApi(store, a.articleId, a.articleType), [store]);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    // A zero width is ignored, since it would collapse the pages and make the scroll handler
    // divide by zero.
    if (measured > 0) setWidth(measured);
  }, []);
  // The position is a fraction, not a rounded page: an offset of 585 at width 390 gives 1.5,
  // halfway between the second and third article.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => setPage(e.nativeEvent.contentOffset.x / width),
    [width],
  );
  // Keeps its identity while scrolling, as page is not among its dependencies; a new width gives a
  // new function, so the rows are drawn at the new size.
  const renderItem = useCallback(
    ({ item }: { item: NewsModel }) => <RelatedPage article={item} width={width} video={video} onOpen={onOpen} />,
    [width, video, onOpen],
  );

  // This return has to stay below the hooks, which must run in the same order on every render,
  // also when the list goes from empty to filled.
  if (articles.length === 0) return null;
  return (
    <View style={styles.strip} onLayout={onLayout} testID="related-articles">
      <View style={styles.gap8} />
      <Text style={[kBOLD_TEXT_16, styles.heading]}>{RELATED_HEADING}</Text>
      <View style={styles.gap14} />
      <FlatList
        {...listSettings(width)}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={articles}
        keyExtractor={keyOf}
        getItemLayout={fixedRowLayout(width)}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        testID="related-pager"
      />
      {video ? null : <View style={styles.gap6} />}
      <PageIndicator count={articles.length} position={page} />
      {video && isLoading ? <Loader /> : null}
    </View>
  );
}

/**
 * The heights are fixed and depend on each other. In the badge, 200 - 40 leaves 160, and its
 * column takes 24 + 75 (icon 40, padding 32, border 3) + 26 + 34 = 159 by icon size. The pager
 * needs flexGrow 0 to keep its 300, because a scroll view grows by default.
 */
const styles = StyleSheet.create({
  strip: { height: 380 },
  heading: { marginHorizontal: 20 },
  pager: { height: 300, flexGrow: 0 },
  card: {
    marginTop: 10,
    marginHorizontal: CARD_MARGIN,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    overflow: 'hidden',
  },
  noPoster: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 40, left: 0, right: 0, bottom: 0, alignItems: 'center' },
  playRing: { marginTop: 24, padding: 16, borderRadius: 60, borderWidth: 1.5, borderColor: ORANGE },
  badgeGap: { height: 26 },
  fullScreenRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 8 },
  type: { color: ORANGE, marginHorizontal: 20 },
  title: { marginHorizontal: 20 },
  gap4: { height: 4 },
  gap6: { height: 6 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap14: { height: 14 },
});
