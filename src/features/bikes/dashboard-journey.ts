/*
 * What each tile of the bike dashboard writes when tapped and when the screen it opened closes again: the journey
 * string, the screen journey and the analytics event. The texts are the ones the analytics already read, odd
 * spellings and repeats included.
 */
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { TrelkAnalytics } from '@/analytics/trelk-analytics';
import type { RouteName } from '@/core/route-names';
import { dashboardTexts } from './bikes-texts';

export type DashboardTile = 'warranties' | 'online' | 'amazon' | 'flipkart' | 'retail' | 'help';

export interface TileSteps {
  route: RouteName;
  argument?: string;
  /** the journey string on tap; none for the retail tile */
  step?: string;
  fragment: string;
  event?: string;
  returnStep?: string;
  returnFragment: string;
}

export const tileSteps: Readonly<Record<DashboardTile, TileSteps>> = {
  warranties: {
    route: '/registered/myBikes',
    step: '>MyWarranties',
    fragment: '/MyWarranties',
    event: 'Click_on_my_warranties',
    returnStep: '/RegisterMyBike',
    returnFragment: '/RegisterMyBike',
  },
  online: {
    route: '/register/online',
    step: '/BoughtCycle ON Line',
    fragment: '/BoughtCycleOnline',
    event: 'Click_on_online',
    returnStep: '/BoughtCycle ON Line',
    returnFragment: '/RegisterMyBike',
  },
  amazon: {
    route: '/register/offline',
    argument: dashboardTexts.amazon,
    step: '/Amazon',
    fragment: '/Amazon',
    event: 'Click_on_amazon',
    returnStep: '/RegisterMyBike',
    returnFragment: '/RegisterMyBike',
  },
  flipkart: {
    route: '/register/offline',
    argument: dashboardTexts.flipkart,
    step: '/Flipkart',
    fragment: '/Flipkart',
    event: 'Click_on_flipkart',
    returnStep: '/RegisterMyBike',
    returnFragment: '/RegisterMyBike',
  },
  // The form tells a retail purchase by the word "retail" in its argument, written in lower case.
  retail: {
    route: '/register/offline',
    argument: 'Buy cycle from retail stores',
    fragment: '/Retail',
    event: 'Click_on_retail',
    returnFragment: '/RegisterMyBike',
  },
  help: {
    route: '/contact_us',
    step: '/ContactsUs',
    fragment: '/ContactUS',
    returnStep: '/RegisterMyBike',
    returnFragment: '/RegisterMyBike',
  },
};

/** Nobody waits for these writes. */
export function recordTileTap(steps: TileSteps): void {
  if (steps.step !== undefined) void saveAllOurJourny(steps.step);
  void saveScreenJourny(steps.fragment);
  if (steps.event !== undefined) TrelkAnalytics.recordEvent(steps.event);
}

export function recordTileReturn(steps: TileSteps): void {
  if (steps.returnStep !== undefined) void saveAllOurJourny(steps.returnStep);
  void saveScreenJourny(steps.returnFragment);
}

export function recordBenefitsOpened(userId: number | undefined): void {
  storeDataAnalytics(String(userId), 'RegisterMyBike', 'BenefitsOfRegistration', actionTimeNow(), '0', '0');
  void saveAllOurJourny('>BenefitsOfRegistration');
}

export function recordGotIt(userId: number | undefined): void {
  void saveAllOurJourny('>GotIt');
  storeDataAnalytics(String(userId), 'BenefitsOfRegistration', 'GotIt', actionTimeNow(), '0', '0');
}
