/* What the shared plan views write from a plan's figures; pure, so both detail screens read alike. */
import type { TrainingPlans } from '@/models/training-plan';
import { allInCaps, getDaysValue } from '@/util/format';
import {
  DEFAULT_PLAN_PICTURE,
  MENU_ABOUT,
  MENU_LEAVE,
  MENU_REQUEST,
  MENU_RESET,
  PLAN_COMPLETED,
} from './plan-detail-texts';

/** "BEGINNER | 2 weeks", "INTERMEDIATE | 1.4 weeks", "ADVANCED | 5 days". */
export function levelLine(level: string, days: number): string {
  return `${allInCaps(level)} | ${getDaysValue(days)} ${days / 7 >= 1 ? 'weeks' : 'days'}`;
}

/** A whole figure without decimals, any other as it is: 12.0 is "12", 12.5 is "12.5". */
export function treesText(co2Saved: number): string {
  return String(Number.isFinite(co2Saved) ? co2Saved : 0);
}

/** The progress to the nearest whole percent. */
export const roundedProgress = (progress: number): number => Math.round(Number.isFinite(progress) ? progress : 0);

export const isPlanCompleted = (plan: Pick<TrainingPlans, 'isCompleted'>): boolean =>
  plan.isCompleted === PLAN_COMPLETED;

const orDefault = (key: string | undefined) => (key !== undefined && key !== '' ? key : DEFAULT_PLAN_PICTURE);

/** The newer screen's header picture: its banner. */
export const bannerPicture = (plan: TrainingPlans): string => orDefault(plan.banner);

/** The older screen's header picture: its first header image. */
export const headerImagePicture = (plan: TrainingPlans): string => orDefault(plan.planHeaderImages[0]);

/** The picture both screens share: the first header image, else the banner, else the default. */
export function sharePicture(plan: TrainingPlans): string {
  const first = plan.planHeaderImages[0];
  return first !== undefined && first !== '' ? first : bannerPicture(plan);
}

export type MenuValue = 1 | 2 | 3;
export interface MenuEntry {
  value: MenuValue;
  text: string;
}

/** The three-dot menu: reset, leave and about for a joined plan; a new-plan request and about otherwise. */
export function menuEntries(joined: boolean): MenuEntry[] {
  return joined
    ? [
        { value: 1, text: MENU_RESET },
        { value: 2, text: MENU_LEAVE },
        { value: 3, text: MENU_ABOUT },
      ]
    : [
        { value: 2, text: MENU_REQUEST },
        { value: 3, text: MENU_ABOUT },
      ];
}
