/* The rider profile's own texts. */

export const tabTitles = ['Overview', 'Activities', 'Achievements'] as const;

/**
 * The key does two jobs: it picks the figure out of the summary reply and it names the card in the
 * test ids. The prefix tells the period the figure covers.
 */
export interface SummaryCard {
  title: string;
  glyph: number;
  key: string;
  prefix: string;
}

/**
 * The cards are drawn in this order. Each key is also one of SUMMARY_KEYS, so the starting summary
 * holds a zero for it; distance and time are in that list without a card.
 */
export const summaryCards: readonly SummaryCard[] = [
  { title: 'Rides', glyph: 59656, key: 'rides', prefix: 'Last 7 days: ' },
  { title: 'Runs', glyph: 59737, key: 'runs', prefix: 'Last 7 days: ' },
  { title: 'Walks', glyph: 59738, key: 'walks', prefix: 'Last 7 days: ' },
  { title: 'Steps', glyph: 59654, key: 'steps', prefix: 'Last 7 days: ' },
  { title: 'Points', glyph: 59655, key: 'points', prefix: 'Till date: ' },
  { title: 'Rewards', glyph: 59774, key: 'myCoupons', prefix: 'Till date: ' },
  { title: 'Trees saved', glyph: 59753, key: 'treesSaved', prefix: 'Last 7 days: ' },
  { title: 'Training plans', glyph: 59775, key: 'trainingPlans', prefix: 'Last 7 days: ' },
  { title: 'Challenges', glyph: 59771, key: 'challenges', prefix: 'This month: ' },
];

/**
 * Text, NaN and infinities become 0 as well, so the truncated points are always a finite number.
 */
const numberOrZero = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A card's value line; a key the summary lacks shows 0, and points their whole part with " Earned". */
export function summaryLine(card: SummaryCard, summary: Readonly<Record<string, unknown>>): string {
  const value = summary[card.key];
  // Points of 12.9 read "Till date: 12 Earned".
  if (card.key === 'points') return `${card.prefix}${Math.trunc(numberOrZero(value))} Earned`;
  // Other figures are printed as they came, without rounding: 3.5 rides read "Last 7 days: 3.5",
  // and a null reads 0.
  return `${card.prefix}${value === undefined || value === null ? 0 : String(value)}`;
}

/** The place line: the city and a comma ("India" when there is no city), then the state. */
export function placeTexts(city: string, state: string): [string, string] {
  // "Pune" and "Maharashtra" give "Pune," and "Maharashtra". The state is passed on even when it
  // is empty.
  return [city === '' ? 'India' : `${city},`, state];
}

export const HIDDEN_RIDES_TEXT = 'Follow Athelete to view ride';
export const NO_RIDES_TEXT = 'No Rides Found';
export const LONGEST_BY_TIME = 'Longest ride by time';
export const LONGEST_BY_DISTANCE = 'Longest ride by distance';
export const CHALLENGES_WON = 'Challenges won';
export const PLANS_DONE = 'Training plans';
export const FRAMES_ACHIEVED = 'Frames Achieved';
export const allTimeCount = (n: number) => `All time: ${n}`;
