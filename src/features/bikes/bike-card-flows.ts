/*
 * What the bike card's controls do: register an online order and open its certificate, open an existing
 * certificate, and the rating screen with its reload. Busy states and messages go through the load slice.
 */
import { recordEvent } from '@/analytics/trelk-analytics';
import { trackEvent } from '@/analytics/module-events';
import { callMultiPartPostApi, httpStatusText } from '@/api/apis';
import {
  getRegisteredBikesList,
  getUnRegisteredBikesList,
  readShopReply,
  reportNoShopNumber,
  shopBody,
} from '@/api/shop-client';
import { Endpoints } from '@/api/endpoints';
import { closeWithResult, pushForResult, replaceCurrent, whileInFront } from '@/core/navigation';
import type { MyBikes, UnRegisterBikes } from '@/models/bikes';
import { launcher } from '@/platform/launcher';
import { busy, LoaderRequestAction } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { certificateAddress } from './bike-card-rules';
import { REGISTERING_TEXT } from './bike-card-texts';
import { keepingBanner } from './read-back';

export const notice = (text: string) =>
  LoaderRequestAction({ isLoading: false, error: text, message: 'Loading', success: true, inAppSuccess: false });
export const failure = (text: string) =>
  LoaderRequestAction({ isLoading: false, error: text, message: 'Loading', success: false, inAppSuccess: false });

/** The busy overlay goes; the banner keeps whatever it shows. */
export function busyOff(store: StoreLike): void {
  const { success, inAppSuccess } = store.getState().load;
  store.dispatch(LoaderRequestAction({ isLoading: false, message: 'Loading', success, inAppSuccess }));
}

/** Opens a web address if the platform can; answers whether it did. A refusal or a launcher error stays silent. */
export async function openIfPossible(address: string | undefined): Promise<boolean> {
  if (address === undefined) return false;
  try {
    if (!(await launcher().canOpen(address))) return false;
    return (await launcher().open(address, { origin: 'server' })).ok;
  } catch {
    return false;
  }
}

/** "View Warranty": the certificate over HTTPS; nothing is shown either way. */
export async function viewWarranty(certificate: string | undefined): Promise<void> {
  await openIfPossible(certificateAddress(certificate));
}

/** The form of an online order's registration; a missing value of the order goes as an empty text. */
function orderFields(bike: UnRegisterBikes): Record<string, string> {
  const t = (value: string | undefined) => value ?? '';
  return {
    first_name: t(bike.firstName),
    last_name: t(bike.lastName),
    order_detail_id: t(bike.orderId),
    rider_id: t(bike.riderId),
    sku: t(bike.sku),
    dop: t(bike.dop),
    model: t(bike.model),
    brand: t(bike.brand),
  };
}

/**
 * "Download My Warranty": registers the order and opens its certificate, then the registered bikes stand in place
 * of the online list. A certificate that cannot be opened leaves the screen, with both lists reloaded so the
 * registered order leaves the online list.
 */
export async function downloadMyWarranty(store: StoreLike, bike: UnRegisterBikes | undefined): Promise<void> {
  recordEvent('New_RMB_Online_started');
  if (bike === undefined) return;
  const fields = shopBody(store.getState(), orderFields(bike)) as Record<string, string> | undefined;
  if (fields === undefined) {
    reportNoShopNumber(store);
    return;
  }
  const inFront = whileInFront();
  store.dispatch(busy(REGISTERING_TEXT));
  const result = await callMultiPartPostApi(Endpoints.saveCycleInfo, fields, undefined, 'receipt');
  // Refused for the token: nothing was registered, and the rider may press again; a silent press would look broken.
  if (!result.status && result.statusCode === 403) {
    store.dispatch(failure(httpStatusText(403)));
    return;
  }
  const outcome = readShopReply(Endpoints.saveCycleInfo, result);
  if (outcome.kind === 'failed') {
    store.dispatch(failure(outcome.error));
    // The shop may have registered the order all the same: both lists show where it stands now.
    await keepingBanner(store, () => Promise.all([getRegisteredBikesList(store), getUnRegisteredBikesList(store)]));
    return;
  }
  busyOff(store);
  if (outcome.kind === 'refused') {
    store.dispatch(
      outcome.message === undefined ? failure(`${Endpoints.saveCycleInfo}: refused`) : notice(outcome.message),
    );
    return;
  }
  trackEvent('New_RMB_Online_Completed', store);
  recordEvent('New_RMB_Online_Completed', { mode: 'online' });
  const data = outcome.reply.data;
  const link =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).certificate_link : undefined;
  if (typeof link === 'string' && (await openIfPossible(certificateAddress(link)))) {
    if (inFront()) replaceCurrent('/registered/myBikes');
    return;
  }
  await Promise.all([getRegisteredBikesList(store), getUnRegisteredBikesList(store)]);
}

/** "Rate my bike": the rating screen; only a finished rating reloads the registered bikes. */
export async function rateMyBike(store: StoreLike, bike: MyBikes): Promise<void> {
  const result = await pushForResult('/rateBike', bike);
  if (result === true) await getRegisteredBikesList(store);
}

/** Leaves the warranties screen for the one it was opened from. */
export function closeWarranties(): void {
  closeWithResult();
}
