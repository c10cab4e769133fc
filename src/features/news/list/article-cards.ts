/*
 * What a card of the article list shows beside its texts: the block of five an article falls in and its place
 * there, the picture (the article's own, or the default of that place), the type label and the video marker.
 */
import { kIMAGE_URl } from '@/config/image-base';
import type { NewsModel } from '@/models/news';

/** The five places of a block: the wide card, the pair, and the two rows. */
export type BlockPosition = 1 | 2 | 3 | 4 | 5;
export type CardKind = BlockPosition | 'grid';

export const BLOCK_SIZE = 5;

/** Consecutive runs of five (or of `size`); the last may be shorter. */
export function blocksOf<T>(list: readonly T[], size: number = BLOCK_SIZE): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < list.length; start += size) blocks.push(list.slice(start, start + size));
  return blocks;
}

/** The picture a card shows when its article has none, by the card's place. */
export const defaultPictures: Readonly<Record<CardKind, string>> = Object.freeze({
  1: 'Default_2.jpg',
  2: 'Default_2.jpg',
  3: 'Default_3.jpg',
  4: 'Default_5.jpg',
  5: 'Default_8.jpg',
  grid: 'Default_10.jpg',
});

const absolute = /^https?:\/\//i;

/**
 * The card's picture address. Articles name their picture by a complete address; a stored picture's name alone
 * is taken under the image base, where the server keeps it.
 */
export function cardPicture(article: NewsModel, kind: CardKind, base: string = kIMAGE_URl()): string {
  const poster = article.articlePosterMobile;
  if (poster === '') return base + defaultPictures[kind];
  return absolute.test(poster) ? poster : base + poster;
}

/** Only this exact type is a video: it opens the video page and carries the marker. */
export const isVideoArticle = (type: string): boolean => type === 'Vlog';

export const typeLabel = (type: string): string => type.toUpperCase();

/** Grid cells always carry the marker: the grid lists the videos. */
export const showsVideoMarker = (article: NewsModel, kind: CardKind): boolean =>
  kind === 'grid' || isVideoArticle(article.articleType);
