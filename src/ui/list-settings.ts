/*
 * What every virtualized list of the app shares, so a list of cards scrolls at the frame rate however long it is.
 * A list spreads `listSettings(rowHeight)`, keys its rows with `keyById`, and when each row has one known height also
 * takes `fixedRowLayout`. Its rows are memoised components fed the row's item and props that change its look, with
 * callbacks that keep their identity; no row reads the store itself.
 */
import { Dimensions, Platform } from 'react-native';

export interface ListSettings {
  initialNumToRender: number;
  maxToRenderPerBatch: number;
  updateCellsBatchingPeriod: number;
  windowSize: number;
  removeClippedSubviews: boolean;
}

/** Rows of this height fill the first screen. */
export function rowsToFill(rowHeight: number, screenHeight = Dimensions.get('window').height): number {
  return Math.max(1, Math.ceil(screenHeight / Math.max(1, rowHeight)));
}

/** The settings for a list whose rows are about `rowHeight` points tall. */
export function listSettings(rowHeight: number): ListSettings {
  const perScreen = rowsToFill(rowHeight);
  return {
    // The rows of the first screen and no more: the list's first rows stay mounted for good, and each one drawn
    // before the first frame delays it.
    initialNumToRender: perScreen,
    // About half a screen of rows between two frames, at least two: a fast scroll never spends one frame mounting
    // many cards, and short rows still fill in as fast as a fling moves.
    maxToRenderPerBatch: Math.max(2, Math.ceil(perScreen / 2)),
    updateCellsBatchingPeriod: 50,
    // Tall cards (three or fewer to a screen) cost much to keep: a screen of them either side of the visible ones,
    // so a list of thousands keeps only a few, and a fling of a screen every two frames still meets cards already
    // drawn (with half a screen, such a fling now and then showed no card at all). Short rows are cheap: two
    // screens either side, so a page added below is drawn before it is scrolled to.
    windowSize: perScreen <= 3 ? 3 : 5,
    // Detaching rows out of sight helps Android; on iOS it can leave rows blank, and the web ignores it.
    removeClippedSubviews: Platform.OS === 'android',
  };
}

/**
 * A row's key from its id, so a row keeps its key (and its drawn card) when rows are added before it. Rows without
 * an id are keyed by their place, in a space of their own.
 */
export function keyById<T>(idOf: (item: T) => number | string | undefined | null): (item: T, index: number) => string {
  return (item, index) => {
    const id = idOf(item);
    return id === undefined || id === null ? `#${index}` : String(id);
  };
}

/**
 * Where each row lies when every row has the same height, so the list places rows it has not drawn (a jump to the
 * end mounts only the rows there) and never measures one. `taller` is one row that stands above a block of its own.
 */
export function fixedRowLayout(
  rowHeight: number,
  {
    separator = 0,
    header = 0,
    taller,
  }: { separator?: number; header?: number; taller?: { index: number; by: number } } = {},
) {
  return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: rowHeight + (taller !== undefined && index === taller.index ? taller.by : 0),
    offset: header + index * (rowHeight + separator) + (taller !== undefined && index > taller.index ? taller.by : 0),
    index,
  });
}
