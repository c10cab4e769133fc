/*
 * Constant tables other parts of the app index by number: the leaderboard sort keys and display texts of the
 * challenge criteria, and the palettes of the club-logo builder. Positions are part of the contract: screens and
 * stored clubs hold the numbers.
 */
import { ChallengeLables } from '@/models/challenge';

/** The sort key the leaderboard request sends, by `ChallengeLables` number; other numbers have none. */
export const challengeLabels: ReadonlyMap<number, string> = new Map([
  [ChallengeLables.distance, 'distance'],
  [ChallengeLables.movingTime, 'movingTime'],
  [ChallengeLables.elevation, 'elevation'],
  [ChallengeLables.co2Saved, 'co2Saved'],
  [ChallengeLables.rideCount, 'rideCount'],
  [ChallengeLables.maxSpeed, 'maxSpeed'],
]);

const labelValues: Readonly<Record<ChallengeLables, string>> = {
  [ChallengeLables.distance]: 'Distance',
  [ChallengeLables.movingTime]: 'Time',
  [ChallengeLables.elevation]: 'Elevation',
  [ChallengeLables.co2Saved]: 'Co\u2082 saved',
  [ChallengeLables.rideCount]: 'Rides',
  [ChallengeLables.maxSpeed]: 'Speed',
};

/** What the leaderboard shows for a criterion. */
export const ChallengeLablesExtension = {
  value(label: ChallengeLables): string {
    return labelValues[label];
  },
} as const;

/** The font families offered for the text of a club badge. */
export const arrayOfClubFonts: readonly string[] = [
  'Dash Horizon',
  'GrindAndDeath_Demo',
  'Mango',
  'moderna',
  'Motorstrike',
  'Planer',
  'Prototype',
];

/** The app's icon font, which holds the badge shapes and icons below. */
export const clubLogoFontFamily = 'icomoon';

/** Badge shapes: code points U+E923 to U+E927 of the icon font. */
export const arrayOfClubLogo: readonly number[] = [0xe923, 0xe924, 0xe925, 0xe926, 0xe927];

/** Icons placed on a badge: code points of the icon font. */
export const arrayOfClubLogoIcon: readonly number[] = [0xe91a, 0xe91b, 0xe920, 0xe921, 0xe922];

/** Opaque ARGB colours: the six club themes' accent, secondary and dark colours, theme after theme. */
export const arrayOfClubColor: readonly number[] = [
  0xfff7a556, 0xffd6572d, 0xff221729,
  0xffffd333, 0xff1288a3, 0xff14365e,
  0xfff0cf94, 0xffc58365, 0xff221729,
  0xff00ffff, 0xff5545e0, 0xff150b2b,
  0xffa7b5c5, 0xff1f5aa4, 0xff1a2f4a,
  0xffcbdfd6, 0xff01b965, 0xff1f3029,
];

/** A uniformly drawn whole number from 1 to `max`, both included. */
export function randomNumber({ max = 9 }: { max?: number } = {}): number {
  if (!Number.isInteger(max) || max < 1) throw new RangeError(`max must be a whole number of at least 1, got ${max}`);
  return Math.floor(Math.random() * max) + 1;
}
