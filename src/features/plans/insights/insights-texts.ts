/* The words of the plan insights screen, and the figures' texts it works out from a reply. */
import type { InsightsModel } from '@/models/ride';
import { fixedText, getColoriesValue, getDuration } from '@/util/format';

export const INSIGHTS_TITLE = 'Training Plan Insights';
export const HIGHLIGHT_TAB = 'TRAINING HIGHLIGHT';
export const ELEVATION_TAB = 'Elevation';
export const NO_DATA = 'No data found';
export const SPEED_UNIT = '(km/hr)';
export const ELEVATION_UNIT = '(m)';
export const CALORIES_UNIT = 'Kcal';
/**
 * The leading space is part of the text and is drawn with it.
 */
export const POINTS_LABEL = ' Points';
export const TREES_SAVED = 'Trees saved';
export const PART_OF_TREE = 'of one tree saved';

export const TILE_LABELS = {
  totalTime: 'Total time',
  movingTime: 'Total moving time',
  distance: 'Distance',
  calories: 'Calories',
  maxSpeed: 'Max speed',
  avgSpeed: 'Avg speed',
  elevationGain: 'E gain',
  elevationHigh: 'E high',
  elevationLow: 'E low',
} as const;

/**
 * Glyph codes for `IcomoonIcon`. `trees` and `partOfTree` are alternatives for the same place;
 * `insightFigures` picks one of them.
 */
export const TILE_ICONS = {
  totalTime: 59724,
  movingTime: 59723,
  distance: 59718,
  calories: 59741,
  maxSpeed: 59722,
  avgSpeed: 59736,
  elevationGain: 59721,
  elevationHigh: 59719,
  elevationLow: 59720,
  trees: 59753,
  partOfTree: 59754,
  points: 59655,
} as const;

/**
 * Everything the card draws, ready to show. Only `treesIcon` is not a text but a glyph code.
 */
export interface InsightFigures {
  totalTime: string;
  movingTime: string;
  distance: string;
  distanceUnit: '(km)' | '(m)';
  calories: string;
  maxSpeed: string;
  avgSpeed: string;
  elevationGain: string;
  elevationHigh: string;
  elevationLow: string;
  trees: string;
  treesIcon: number;
  treesCaption: string;
  points: string;
}

// A figure the reply left out reads "0", whatever its format.
const MISSING = '0';
/**
 * Does not round: 18 reads "18" and 10.5 would read "10.5". A real 0 and a missing figure both
 * read "0".
 */
const plain = (v: number | undefined) => (v === undefined ? MISSING : String(v));
/**
 * A missing time stays "0" and is not written as a clock time, while 3725 goes through
 * `getDuration` and reads "01:02:05".
 */
const duration = (v: number | undefined) => (v === undefined ? MISSING : getDuration(v));

/** The texts of the insights card. */
export function insightFigures(m: InsightsModel): InsightFigures {
  // Strictly more than one kilometre: 1500 gives 1.5 and reads "1.50" with (km), while 1000 gives
  // 1 and stays "1000" with (m). A missing distance makes this false, which is what allows the `!`
  // below.
  const km = m.distance !== undefined && m.distance / 1000 > 1;
  const trees = m.treesPlanted ?? MISSING;
  // The reply's own text tells the two cases apart: "45%" is part of one tree, "2" is a count of
  // trees. The text itself is shown unchanged.
  const partOfTree = trees.includes('%');
  return {
    totalTime: duration(m.elapsedTime),
    movingTime: duration(m.movingTime),
    distance: km ? fixedText(m.distance! / 1000, 2) : plain(m.distance),
    distanceUnit: km ? '(km)' : '(m)',
    calories: getColoriesValue(m.calories),
    maxSpeed: plain(m.maxSpeed),
    avgSpeed: plain(m.speed),
    elevationGain: plain(m.elevationGain),
    elevationHigh: plain(m.elevHigh),
    elevationLow: plain(m.elevLow),
    trees,
    treesIcon: partOfTree ? TILE_ICONS.partOfTree : TILE_ICONS.trees,
    treesCaption: partOfTree ? PART_OF_TREE : TREES_SAVED,
    points: plain(m.points),
  };
}
