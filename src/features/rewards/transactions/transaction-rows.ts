/* How one entry of the points history reads: its sign, colour, icons and label. */
import type { TransactionsPoints } from '@/models/reward';
import { getCreatedTime } from '@/util/format';
import { fixedText, plainNumberText } from '@/util/numbers';
import { COUPON_REDEEMED_LABEL, RIDE_ADDED_LABEL, RIDE_DELETED_LABEL } from '../progress-texts';

export const EARN_COLOR = 0xff00b965;
export const SPEND_COLOR = 0xffe57373;

export const activityGlyphs = {
  cycling: 59656,
  running: 59737,
  walking: 59738,
  stepping: 59654,
  points: 59655,
} as const;

/** "Cycling", "Running" and "Walking" have their own glyph; any other activity counts as stepping. */
export function activityGlyph(activityType: string): number {
  if (activityType === 'Cycling') return activityGlyphs.cycling;
  if (activityType === 'Running') return activityGlyphs.running;
  if (activityType === 'Walking') return activityGlyphs.walking;
  return activityGlyphs.stepping;
}

/** Two decimals at most, printed in the shortest form that keeps one: 10 → "10.0", 3.256 → "3.26". */
export function pointsAmountText(value: number): string {
  return plainNumberText(Number(fixedText(value, 2)), 'real');
}

export interface EntryLook {
  date: string;
  /** "+ 25.0" */
  amount: string;
  color: number;
  /** the glyph after the amount, when the entry names a ride */
  activityIcon?: number;
  balance: string;
  /** the cause, unless the entry holds the points of each activity type */
  label?: string;
  /** the points of each activity type, logType 4 only */
  perType?: { glyph: number; value: string }[];
}

export function entryLook(e: TransactionsPoints): EntryLook {
  const earned = e.type === 'EARN';
  const perTypeEntry = e.logType === 4;
  const label = e.logType === 1 ? RIDE_DELETED_LABEL : e.logType === 2 ? COUPON_REDEEMED_LABEL : RIDE_ADDED_LABEL;
  return {
    date: getCreatedTime(e.createdAt),
    amount: `${earned ? '+' : '-'} ${pointsAmountText(e.points)}`,
    color: earned ? EARN_COLOR : SPEND_COLOR,
    activityIcon: e.logType === 2 || perTypeEntry ? undefined : activityGlyph(e.activityType),
    balance: pointsAmountText(e.totalPoints),
    label: perTypeEntry ? undefined : label,
    perType: perTypeEntry
      ? [
          { glyph: activityGlyphs.cycling, value: String(e.defaultCycling) },
          { glyph: activityGlyphs.running, value: String(e.defaultRunning) },
          { glyph: activityGlyphs.walking, value: String(e.defaultWalking) },
          { glyph: activityGlyphs.stepping, value: String(e.defaultStepping) },
        ]
      : undefined,
  };
}
