/* The bike screens' steps that reach past the screen: the launcher, and the lists' journeys around the verification. */
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { TrelkAnalytics } from '@/analytics/trelk-analytics';
import { getUnRegisteredBikesList } from '@/api/shop-client';
import { settings } from '@/config/settings';
import { pushForResult } from '@/core/navigation';
import { launcher } from '@/platform/launcher';
import type { StoreLike } from '@/state/store-like';
import { siteName } from './bikes-texts';
import { showVerified } from './verify-flows';

/** The shop's warranty terms page; a page that cannot be opened is skipped without a word. */
export async function openWarrantyTerms(): Promise<void> {
  const page = `${settings().shopSite.replace(/\/+$/, '')}/warranty-details`;
  if (await launcher().canOpen(page)) await launcher().open(page, { origin: 'server' });
}

/**
 * "Click here" under the online orders: the journey, the verification of another number, and on its return
 * (whatever it answered) the journey again and a new load, so that a newly verified number finds its orders.
 */
export async function verifyOtherNumber(store: StoreLike): Promise<void> {
  const userId = String(store.getState().auth.user?.userId);
  void saveScreenJourny('/ClickOnVerifyOtherPhone');
  storeDataAnalytics(userId, 'RegisterOnline', 'VerifyOtherPhone', actionTimeNow(), '0', '0');
  void saveAllOurJourny('/Click_on_verify_other_phone');
  TrelkAnalytics.recordEvent('Click_on_verify_other_phone');
  const verified = await pushForResult<boolean>('/register/verify/phone');
  storeDataAnalytics(userId, 'RegisterOnline', 'RegisterOnline', actionTimeNow(), '0', '0');
  void saveAllOurJourny(`/From${siteName()}`);
  await getUnRegisteredBikesList(store);
  // The load's busy state took the green message away; a failed load keeps its own banner instead.
  if (verified === true && store.getState().load.error === '') showVerified(store);
}
