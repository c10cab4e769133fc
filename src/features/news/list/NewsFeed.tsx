/*
 * The home page's "Blog" tab: the articles in blocks of five, or the videos in a two-column grid under the video
 * filter, paged at the end of the list, with pull to refresh, the filter button and its sheet, the empty view and
 * the shared banner. A card opens the article or the video page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSelector } from 'react-redux';
import { useIsFocused } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { kIMAGE_URl } from '@/config/image-base';
import { runFlow } from '@/core/run-flow';
import type { NewsModel } from '@/models/news';
import type { AppState } from '@/state/app-state';
import { useAppStore, useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { Loader } from '@/ui/Loader';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { usePageVisible } from '@/ui/page-visible';
import { kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { BLOCK_SIZE, blocksOf } from './article-cards';
import {
  appliedFilter,
  ArticleListPaging,
  atScrollEnd,
  noteApply,
  noteFilterButton,
  tapCard,
  TapGuard,
  type ArticleFilter,
} from './article-list-flows';
import { emptyListText } from './article-list-texts';
import { ArticleBlock, ArticleGridCell, BLOCK_HEIGHT_ESTIMATE, type CardTap } from './ArticleBlock';
import { FilterSheet } from './FilterSheet';

const ORANGE = cssColor(kPrimaryColor);
const GREY_200 = '#EEEEEE';
const DOT_RED = '#F44336';
const FILTER_GLYPH = 0xe95e;
/**
 * This height is used twice, by the gap view drawn between rows and by the row offsets computed
 * for the grid. Both must read it from here, or rows would be placed where they are not drawn.
 */
const GRID_ROW_GAP = 6;
const GRID_TOP = 10;

/** A run of articles drawn as one item of a list: a block of five, or a row of the grid. */
interface Run {
  /**
   * Built from the run's index and its first article's id, so it stays the same when a short last
   * run is filled up by the next page.
   */
  key: string;
  articles: NewsModel[];
}

const runKey = keyById((r: Run) => r.key);
/**
 * Reading run[0] needs no check, since blocksOf yields no run for an empty list and no empty run.
 * Seven articles with size 5 give runs of 5 and 2; with size 2 they give 2, 2, 2 and 1.
 */
const runsOf = (articles: readonly NewsModel[], size: number): Run[] =>
  blocksOf(articles, size).map((run, k) => ({ key: `${k}:${run[0].articleId}`, articles: run }));
// A block is about a screen tall: one is drawn before the first frame, and it stays mounted.
const blockSettings = { ...listSettings(BLOCK_HEIGHT_ESTIMATE), initialNumToRender: 1 };

const selectArticles = (s: AppState) => s.newsFeedState.allArticles;
const selectWorking = (s: AppState) => s.limitsState.apiProcessWorking;

/** The tab starts when it is shown, as a new list each time: the home pager keeps its hidden page mounted. */
export function NewsFeed() {
  // Hiding the page unmounts the tab, so its filter, paging, tap guard and scroll position go with
  // it. Showing it again starts from "All" and page 0.
  return usePageVisible() ? <ArticleListTab /> : null;
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

function GridTop() {
  return <View style={styles.gridTop} />;
}

/**
 * The articles live in the store, while the filter and request count used for paging live in the
 * ArticleListPaging instance. That instance reports its count through setOutstanding, which is
 * what redraws the first-load view when a reply arrives or fails.
 */
function ArticleListTab() {
  const store = useAppStore();
  const [guard] = useState(() => new TapGuard());
  // Coming back to home re-arms the cards and reloads nothing.
  useRouteAwareAnalytics(AnalyticsRoute.NewsFeed, { didPopNext: guard.arm });
  // Start asks page 0 as soon as the tab is drawn.
  const [outstanding, setOutstanding] = useState(1);
  // The initializer runs once per mount, so the same instance serves every render. A new one per
  // render would forget its filter and its outstanding requests, and could then ask a page twice.
  const [paging] = useState(() => new ArticleListPaging(store, setOutstanding));
  const [type, setType] = useState<ArticleFilter>('All');
  const [sheetOpen, setSheetOpen] = useState(false);
  // One ref serves both lists, because only one of them is mounted at a time. It is null while the
  // spinner, retry or empty view is shown.
  const list = useRef<FlatList<never>>(null);
  const started = useRef(false);

  useEffect(() => {
    // React's strict mode runs a mount effect twice in development; the ref keeps the second run
    // from asking page 0 again.
    if (started.current) return;
    started.current = true;
    runFlow(() => paging.start());
  }, [paging]);

  const articles = useSelector(selectArticles);
  const working = useSelector(selectWorking);
  const load = useLoadState();
  const focused = useIsFocused();
  const { width, height } = useWindowDimensions();
  const imageBase = kIMAGE_URl();
  const count = articles.articles.length;
  const isBlog = type === 'Blog';
  const isVlog = type === 'Vlog';

  // runFlow takes the promise, so the tap handler itself returns nothing to wait for. The guard is
  // shared by all cards: after one tap opens an article, the others stay closed until home is
  // shown again.
  const onTap = useCallback<CardTap>(
    (kind, article) => runFlow(() => tapCard(store, guard, kind, article)),
    [store, guard],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      // With content 3000 high, a viewport of 800 and an offset of 2199.5, 0.5 is left and the end
      // counts as reached. Scroll events repeat there, but atEnd refuses while a page is on its
      // way, so repeats ask nothing more.
      if (atScrollEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) paging.atEnd();
    },
    [paging],
  );

  const blocks = useMemo(() => runsOf(articles.articles, BLOCK_SIZE), [articles.articles]);
  const rows = useMemo(() => runsOf(articles.articles, 2), [articles.articles]);
  const renderBlock = useCallback(
    ({ item, index }: { item: Run; index: number }) => (
      <ArticleBlock articles={item.articles} imageBase={imageBase} onTap={onTap} testID={`news-block-${index}`} />
    ),
    [imageBase, onTap],
  );

  // Two columns whose cells keep the screen's proportions over 1.8: a cell is about 1/3.6 of the screen tall.
  const cellWidth = Math.max(0, (width - 4) / 2);
  // A window of zero width would divide by zero, so the height falls back to 0.
  const cellHeight = width > 0 ? (cellWidth * height) / (1.8 * width) : 0;
  // Offsets are computed, not measured, so the header, gap and cell height given here must match
  // what GridTop, RowGap and renderRow draw.
  const gridLayout = useMemo(
    () => fixedRowLayout(cellHeight, { separator: GRID_ROW_GAP, header: GRID_TOP }),
    [cellHeight],
  );
  const gridSettings = useMemo(() => listSettings(cellHeight + GRID_ROW_GAP), [cellHeight]);
  const renderRow = useCallback(
    ({ item, index }: { item: Run; index: number }) => (
      <View style={styles.gridRow} testID={`news-grid-row-${index}`}>
        {item.articles.map((article) => (
          <ArticleGridCell
            key={article.articleId}
            article={article}
            imageBase={imageBase}
            onTap={onTap}
            width={cellWidth}
            height={cellHeight}
          />
        ))}
      </View>
    ),
    [imageBase, onTap, cellWidth, cellHeight],
  );

  // Refreshing stays false because paging.refresh returns without waiting for the reply. The same
  // element serves both lists and the retry view.
  const refreshControl = (
    <PullToRefresh refreshing={false} onRefresh={paging.refresh} colors={[ORANGE]} tintColor={ORANGE} />
  );

  const openFilter = () =>
    runFlow(async () => {
      // The sheet opens only after the user id has been read for the journey row. A failed read
      // becomes the text "null" and does not stop the sheet.
      await noteFilterButton();
      setSheetOpen(true);
    });

  const apply = (blogChosen: boolean, vlogChosen: boolean) => {
    noteApply();
    // Blog wins if both are chosen. Neither chosen means "All", or undefined when "All" is already
    // in force. Choosing the current "Blog" or "Vlog" again still loads page 0.
    const next = appliedFilter(type, blogChosen, vlogChosen);
    if (next !== undefined) {
      // This runs before the type changes, while the ref still points at the list on screen;
      // switching to or from "Vlog" replaces that list.
      list.current?.scrollToOffset({ offset: 0, animated: false });
      // The paging keeps its own copy of the filter and sends it with every later page, so it must
      // change together with the type state below.
      paging.apply(next);
      setType(next);
    }
    setSheetOpen(false);
  };

  let content: React.JSX.Element | null = null;
  // Stored articles come first, so a refresh keeps the list on screen instead of going back to the
  // spinner. Only with none stored does the limit tell "no page yet" from "an empty answer".
  if (count > 0) {
    // The bottom margin of 30 lifts the list while a later page loads, making room for the band
    // and its loader.
    content = (
      <View style={[styles.content, working === 1 ? styles.aboveBand : null]}>
        {isVlog ? (
          <FlatList
            key="grid"
            ref={list as never}
            testID="news-video-grid"
            data={rows}
            keyExtractor={runKey}
            renderItem={renderRow}
            getItemLayout={gridLayout}
            ItemSeparatorComponent={RowGap}
            ListHeaderComponent={GridTop}
            refreshControl={refreshControl}
            onScroll={onScroll}
            scrollEventThrottle={16}
            alwaysBounceVertical
            {...gridSettings}
          />
        ) : (
          <FlatList
            key="blocks"
            ref={list as never}
            testID="news-block-list"
            data={blocks}
            keyExtractor={runKey}
            renderItem={renderBlock}
            refreshControl={refreshControl}
            onScroll={onScroll}
            scrollEventThrottle={16}
            alwaysBounceVertical
            {...blockSettings}
          />
        )}
      </View>
    );
  } else if (articles.limit === 0) {
    // Before the first page: the spinner while it is on its way; a first page that failed can be pulled again.
    content =
      outstanding > 0 ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="news-first-load">
          <Loader isEmptyScreen loaderColors="#FFFFFF" />
        </View>
      ) : (
        <ScrollView style={styles.content} testID="news-retry" refreshControl={refreshControl} alwaysBounceVertical />
      );
  } else {
    content = (
      <ScrollView
        style={styles.content}
        contentContainerStyle={[styles.empty, { paddingTop: height * 0.2 }]}
        testID="news-empty"
      >
        <View style={styles.gap10} />
        <AssetImage path="assets/images/Empty_Following.svg" width={200} testID="news-empty-picture" />
        <Text style={kBOLD_TEXT_16} testID="news-empty-text">
          {emptyListText(type)}
        </Text>
      </ScrollView>
    );
  }

  // Later siblings are drawn over earlier ones, so the filter button stays above the list and the
  // loading band. The loader ignores touches, leaving the list beneath it scrollable.
  return (
    <View style={styles.page} testID="page-NewsFeed">
      {content}
      {working === 1 ? (
        <>
          <View style={styles.band} testID="news-page-band" />
          <View style={styles.pageLoader} pointerEvents="none" testID="news-page-loader">
            <Loader isEmptyScreen isBottomToShowLoader loaderColors={GREY_200} />
          </View>
        </>
      ) : null}
      <View style={styles.fab}>
        <TrelkButton duration={100} onPressed={openFilter} style={styles.fabFace} testID="news-filter-button">
          <IcomoonIcon code={FILTER_GLYPH} size={24} color={ORANGE} />
          {isBlog || isVlog ? (
            <MaterialCommunityIcons
              name="circle"
              size={10}
              color={DOT_RED}
              style={styles.dot}
              testID="news-filter-dot"
            />
          ) : null}
        </TrelkButton>
      </View>
      {focused && load.error !== '' ? (
        <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
      ) : null}
      {sheetOpen ? (
        <FilterSheet isBlog={isBlog} isVlog={isVlog} onApply={apply} onClose={() => setSheetOpen(false)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GREY_200 },
  content: { flex: 1, backgroundColor: GREY_200 },
  aboveBand: { marginBottom: 30 },
  gridRow: { flexDirection: 'row', justifyContent: 'space-between' },
  rowGap: { height: GRID_ROW_GAP },
  gridTop: { height: GRID_TOP },
  empty: { alignItems: 'center' },
  gap10: { height: 10 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40, backgroundColor: GREY_200 },
  pageLoader: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 2 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  fabFace: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  // 16 from the glyph's left edge; the glyph stands 16 in from the button's
  dot: { position: 'absolute', left: 32, top: 14 },
});
