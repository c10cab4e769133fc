/* Shares a plan's picture with a text and the plan's link; both detail screens share this way. */
import { kIMAGE_URl } from '@/config/image-base';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { imageCache } from '@/platform/image-cache';
import { share } from '@/platform/share';
import { createDynamicLink } from '@/shell/dynamic-links';
import { failedReply } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';

/** The kind of item `createDynamicLink` makes a plan link for. */
export const PLAN_LINK = 2;

export interface PlanShare {
  planId: number;
  /** the picture's key under the image base */
  pictureKey: string;
  /** the words before the link */
  text: string;
}

/**
 * Fetches the picture, makes the link and opens the sheet. Nothing is shared when the picture or the link fails:
 * the overlay clears and the banner says so. Answers whether the sheet opened.
 */
export async function sharePlanPicture(store: StoreLike, { planId, pictureKey, text }: PlanShare): Promise<boolean> {
  const file = await imageCache().getFile(`${kIMAGE_URl()}${pictureKey}`);
  if (!file.ok) {
    log.warning('TrainingPlanDetails', 'share', `the picture did not come: ${file.reason}: ${file.message}`);
    store.dispatch(failedReply(file.message));
    return false;
  }
  let link: string;
  try {
    link = await createDynamicLink(planId, PLAN_LINK, store);
  } catch (e) {
    log.warning('TrainingPlanDetails', 'share', errorText(e));
    // The link's own failure has cleared the overlay and raised the banner.
    return false;
  }
  const sheet = await share().shareFile({ path: file.value.uri, mimeType: 'image/png', text: `${text}${link}` });
  if (!sheet.ok) {
    log.warning('TrainingPlanDetails', 'share', `the share sheet did not open: ${sheet.reason}: ${sheet.message}`);
    store.dispatch(failedReply(sheet.message));
    return false;
  }
  return true;
}
