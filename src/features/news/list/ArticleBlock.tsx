/*
 * One block of five articles of the list, and the video grid's cell: the wide card, the pair side by side, and two
 * rows with a thumbnail. A missing place stays empty; a lone second article takes the whole pair row.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NewsModel } from '@/models/news';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { getCreatedTime } from '@/util/format';
import { cardPicture, showsVideoMarker, typeLabel, type BlockPosition, type CardKind } from './article-cards';
import { ArticlePicture } from './ArticlePicture';

const ORANGE = cssColor(kPrimaryColor);

/** About the height of a block with one-line titles: a block is about a screen tall. */
export const BLOCK_HEIGHT_ESTIMATE = 780;

/**
 * The kind is the card's place, 1 to 5 in a block or 'grid' in the video grid. It comes before the
 * article because the same article can be tapped from different places, and the receiver can then
 * tell them apart.
 */
export type CardTap = (kind: CardKind, article: NewsModel) => void;

interface CardProps {
  article: NewsModel;
  /**
   * Handed on to cardPicture with the card's place. A stored picture goes under this base, while a
   * complete address is shown as it is: "base/" and "news/b.jpg" give "base/news/b.jpg".
   */
  imageBase: string;
  /**
   * Both memoised components compare this function by identity, so the owner has to keep passing
   * the same one; a new function on each draw would draw every card again.
   */
  onTap: CardTap;
}

/**
 * Returns a fragment, so the texts lie directly in the caller's box, which has to supply the side
 * padding. The label's orange comes after labelStyle in the array and therefore wins over any
 * colour set there. With oneLine a long title is cut with an ellipsis; without it the title wraps
 * and the card grows.
 */
function Texts({ article, labelStyle, oneLine }: { article: NewsModel; labelStyle: object; oneLine: boolean }) {
  return (
    <>
      <Text style={[labelStyle, styles.label]} testID="news-card-label">
        {typeLabel(article.articleType)}
      </Text>
      <View style={styles.gap4} />
      <Text style={kBOLD_TEXT_16} numberOfLines={oneLine ? 1 : undefined} ellipsizeMode="tail" testID="news-card-title">
        {article.articleTitle}
      </Text>
      <View style={styles.gap4} />
      <Text style={kNORMAL_TEXT_12} testID="news-card-date">
        {getCreatedTime(article.articleUpdatedAt)}
      </Text>
    </>
  );
}

/**
 * Place 1 is written out three times here, for the tap, the picture and the marker, and again in
 * the test id ("news-card-p1-5301"). They have to agree, since the place selects the default
 * picture and tells the receiver which card was tapped.
 */
function WideCard({ article, imageBase, onTap }: CardProps) {
  return (
    <TrelkButton
      duration={100}
      onPressed={() => onTap(1, article)}
      style={styles.wide}
      testID={`news-card-p1-${article.articleId}`}
    >
      <ArticlePicture
        uri={cardPicture(article, 1, imageBase)}
        height={200}
        radius={8}
        greyBox
        marker={showsVideoMarker(article, 1) ? 'wide' : undefined}
      />
      <View style={styles.gap10} />
      <View style={styles.inset16}>
        <Texts article={article} labelStyle={kBOLD_TEXT_14} oneLine={false} />
      </View>
      <View style={styles.gap10} />
    </TrelkButton>
  );
}

/**
 * The outer view has flex 1: two cards share the row equally, and one alone stretches over all of
 * it without a separate layout. The place still matters inside, as an article without a picture
 * gets Default_2.jpg in place 2 and Default_3.jpg in place 3.
 */
function PairCard({ article, position, imageBase, onTap }: CardProps & { position: 2 | 3 }) {
  return (
    <View style={styles.half}>
      <TrelkButton
        duration={100}
        onPressed={() => onTap(position, article)}
        style={styles.pair}
        testID={`news-card-p${position}-${article.articleId}`}
      >
        <ArticlePicture
          uri={cardPicture(article, position, imageBase)}
          height={120}
          radius={8}
          greyBox
          marker={showsVideoMarker(article, position) ? 'centred' : undefined}
        />
        <View style={styles.gap20} />
        <View style={styles.pairTexts}>
          <Texts article={article} labelStyle={kBOLD_TEXT_12} oneLine />
        </View>
        <View style={styles.gap10} />
      </TrelkButton>
    </View>
  );
}

/**
 * The texts take about three times the width of the thumbnail's box, and the picture stays 80 by
 * 80 whatever the screen's width. The title may wrap here, so the row's height follows the text.
 */
function RowCard({ article, position, imageBase, onTap }: CardProps & { position: 4 | 5 }) {
  return (
    <TrelkButton
      duration={100}
      onPressed={() => onTap(position, article)}
      style={styles.row}
      testID={`news-card-p${position}-${article.articleId}`}
    >
      <View style={styles.rowTexts}>
        <Texts article={article} labelStyle={kBOLD_TEXT_12} oneLine={false} />
      </View>
      <View style={styles.thumbBox}>
        <ArticlePicture
          uri={cardPicture(article, position, imageBase)}
          height={80}
          width={80}
          radius={16}
          greyBox={false}
          marker={showsVideoMarker(article, position) ? 'row' : undefined}
        />
      </View>
      <View style={styles.gap10w} />
    </TrelkButton>
  );
}

export interface ArticleBlockProps {
  /** up to five consecutive articles */
  articles: readonly NewsModel[];
  imageBase: string;
  onTap: CardTap;
  testID?: string;
}

function ArticleBlockView({ articles, imageBase, onTap, testID }: ArticleBlockProps) {
  // Places count from 1 and the list from 0. The cast keeps undefined in the type, because a short
  // block reads past its end: with two articles, at(3) reads index 2 and finds nothing, so that
  // card is left out.
  const at = (position: BlockPosition) => articles[position - 1] as NewsModel | undefined;
  const [wide, second, third, fourth, fifth] = [at(1), at(2), at(3), at(4), at(5)];
  // The pair row is drawn even when it has no card, so a block of one article still ends with that
  // row's top margin of 10.
  return (
    <View testID={testID}>
      {wide ? <WideCard article={wide} imageBase={imageBase} onTap={onTap} /> : null}
      <View style={styles.pairRow} testID="news-block-pair">
        {second ? <PairCard article={second} position={2} imageBase={imageBase} onTap={onTap} /> : null}
        {second && third ? <View style={styles.gap8w} /> : null}
        {second && third ? <PairCard article={third} position={3} imageBase={imageBase} onTap={onTap} /> : null}
      </View>
      {fourth ? <RowCard article={fourth} position={4} imageBase={imageBase} onTap={onTap} /> : null}
      {fifth ? <RowCard article={fifth} position={5} imageBase={imageBase} onTap={onTap} /> : null}
    </View>
  );
}

// A page added below hands the blocks before it the same articles in new lists: those blocks need not draw again.
const sameBlock = (a: ArticleBlockProps, b: ArticleBlockProps) =>
  a.imageBase === b.imageBase &&
  a.onTap === b.onTap &&
  a.testID === b.testID &&
  a.articles.length === b.articles.length &&
  a.articles.every((article, i) => article === b.articles[i]);

/**
 * Articles are compared by identity, one by one. When a list grows from 10 to 20, blocks 0 and 1
 * hold the same objects and are skipped; a block that grows from three articles to five differs in
 * length and is drawn again. An equal article in a new object also counts as changed.
 */
export const ArticleBlock = memo(ArticleBlockView, sameBlock);

export interface GridCellProps {
  article: NewsModel;
  imageBase: string;
  onTap: CardTap;
  /**
   * The grid decides the cell's size, and the cell hides what does not fit in it.
   */
  width: number;
  height: number;
}

/**
 * Unlike the block's cards, the cell draws the video marker without looking at the article's type,
 * so it suits a list of videos and no other.
 */
function GridCellView({ article, imageBase, onTap, width, height }: GridCellProps) {
  return (
    <TrelkButton
      duration={100}
      onPressed={() => onTap('grid', article)}
      style={[styles.cell, { width, height }]}
      testID={`news-card-grid-${article.articleId}`}
    >
      <ArticlePicture uri={cardPicture(article, 'grid', imageBase)} height={120} radius={8} greyBox marker="centred" />
      <View style={styles.gap20} />
      <View style={styles.cellTexts}>
        <Texts article={article} labelStyle={kBOLD_TEXT_12} oneLine />
      </View>
    </TrelkButton>
  );
}

/**
 * The default comparison is enough here: the props are numbers, a string, a function and a single
 * article, with no list that is rebuilt around the same items.
 */
export const ArticleGridCell = memo(GridCellView);

/**
 * Spacers ending in "w" have a width and belong in rows; the other gaps have a height and belong
 * in columns.
 */
const styles = StyleSheet.create({
  label: { color: ORANGE },
  gap4: { height: 4 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap8w: { width: 8 },
  gap10w: { width: 10 },
  inset16: { paddingHorizontal: 16 },
  wide: { marginTop: 10, backgroundColor: '#FFFFFF' },
  pairRow: { flexDirection: 'row', marginTop: 10 },
  half: { flex: 1 },
  pair: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', marginTop: 10, backgroundColor: '#FFFFFF', alignItems: 'center' },
  rowTexts: { flex: 3, paddingLeft: 16, paddingVertical: 10 },
  thumbBox: { flex: 1, alignItems: 'center', paddingVertical: 20 },
  cell: { backgroundColor: '#FFFFFF', borderRadius: 6, overflow: 'hidden' },
  pairTexts: { paddingHorizontal: 8 },
  cellTexts: { paddingHorizontal: 8 },
});
