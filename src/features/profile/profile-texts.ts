/* The own profile's texts and its Overview tiles. */
import { summaryCards, type SummaryCard } from '@/features/social';

export { placeTexts, tabTitles } from '@/features/social';

export const SHARE_TEXT =
  'Hello, check out my profile on trelk: social fitness app. Follow me on trelk and see my rides and achievements. ';
export const DEFAULT_PICTURE = 'Default_8.jpg';
export const LOADING_PROFILE = 'Loading profile';
export const NO_PROFILE_TO_SHARE = 'There is no profile to share yet';
export const PROGRESS_HINT = 'Check it out ';
export const PROGRESS_TITLE = 'My Progress';

export type TileKey =
  | 'rides'
  | 'runs'
  | 'walks'
  | 'steps'
  | 'points'
  | 'myCoupons'
  | 'treesSaved'
  | 'trainingPlans'
  | 'challenges'
  | 'bike';

export interface Tile {
  key: TileKey;
  title: string;
  glyph: number;
  /** no subtitle when absent */
  prefix?: string;
}

const card = (c: SummaryCard): Tile => ({ key: c.key as TileKey, title: c.title, glyph: c.glyph, prefix: c.prefix });

/** The nine summary tiles other riders' profiles show too, then the bike. */
export const tiles: readonly Tile[] = [
  ...summaryCards.map(card),
  { key: 'bike', title: 'Register my bike', glyph: 59773 },
];

/** The tile's subtitle: the value as received, points by their whole part; a key the counts lack shows 0 (trees "<10%"). */
export function tileSubtitle(tile: Tile, summary: Readonly<Record<string, unknown>>): string | undefined {
  if (tile.prefix === undefined) return undefined;
  const value = summary[tile.key];
  if (tile.key === 'points')
    return `${tile.prefix}${typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0}`;
  if (value === undefined || value === null) return `${tile.prefix}${tile.key === 'treesSaved' ? '<10%' : 0}`;
  return `${tile.prefix}${String(value)}`;
}

/** The counts before the first reply. */
export const startSummary: Readonly<Record<string, unknown>> = {
  rides: 0,
  challenges: 0,
  distance: 0,
  time: 0,
  walks: 0,
  runs: 0,
  steps: 0,
  treesSaved: '<10%',
  trainingPlans: 0,
  clubs: 0,
  myCoupons: 0,
};
