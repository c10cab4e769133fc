/*
 * The rating of a registered bike: the rating once, then its pictures one by one. A rating the shop stored is never
 * sent again; a new Submit after a picture went wrong sends only the pictures the shop has not stored.
 */
import type { PickedFile } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { shopMultipart, shopPost, tokenBody, unreadableShopReply } from '@/api/shop-client';
import type { MyBikes } from '@/models/bikes';
import { busy, LoaderRequestAction } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { failure, notice } from './bike-card-flows';
import { rateBikeTexts } from './feedback-texts';

export const MAX_RATING_PICTURES = 3;

/** A picked picture, and whether the shop has stored it. */
export interface RatingPicture {
  readonly file: PickedFile;
  stored: boolean;
}

export interface RatingEntries {
  /** 0 until a star is touched, then 1 to 5 */
  rating: number;
  title: string;
  description: string;
}

/** What one rating screen keeps between Submits: the id the shop gave its rating. */
export interface RatingProgress {
  reviewId?: string;
}

/** The pictures kept after a pick: the ones before, then the new ones while fewer than three are held. */
export function withPicked(pictures: readonly RatingPicture[], picked: readonly PickedFile[]): RatingPicture[] {
  const room = Math.max(0, MAX_RATING_PICTURES - pictures.length);
  return [...pictures, ...picked.slice(0, room).map((file) => ({ file, stored: false }))];
}

export const ratingText = (rating: number) => rating.toFixed(1);

const quiet = (success: boolean) =>
  LoaderRequestAction({ isLoading: false, error: '', message: 'Loading', success, inAppSuccess: false });

/** The rating's id as text, from the top level of the reply. */
function reviewIdOf(reply: Record<string, unknown>): string | undefined {
  const id = reply.review_id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id)) return id;
  return undefined;
}

async function saveRating(store: StoreLike, bike: MyBikes, entries: RatingEntries): Promise<string | undefined> {
  store.dispatch(busy());
  const body = tokenBody({
    rating: ratingText(entries.rating),
    sku: bike.sku ?? null,
    rider_id: bike.riderId ?? null,
    reviewtitle: entries.title,
    reviewtext: entries.description,
  });
  const outcome = await shopPost(Endpoints.saveRatingInfo, body, store);
  if (outcome.kind === 'failed') {
    store.dispatch(failure(outcome.error));
    return undefined;
  }
  // The banner shows its general text; the shop's message goes only into its report.
  if (outcome.kind === 'refused') {
    store.dispatch(failure(outcome.message ?? `${Endpoints.saveRatingInfo}: refused`));
    return undefined;
  }
  const id = reviewIdOf(outcome.reply);
  if (id === undefined) {
    store.dispatch(failure(unreadableShopReply(Endpoints.saveRatingInfo)));
    return undefined;
  }
  store.dispatch(quiet(true));
  return id;
}

/**
 * Submit: answers true once the rating and every picture are stored (the screen closes with true), false when the
 * screen stays. A refused picture lets the others go on; a failed one ends the round.
 */
export async function submitRating(
  store: StoreLike,
  bike: MyBikes,
  entries: RatingEntries,
  pictures: readonly RatingPicture[],
  progress: RatingProgress,
): Promise<boolean> {
  if (entries.rating === 0) {
    store.dispatch(notice(rateBikeTexts.giveRating));
    return false;
  }
  if (entries.title.length === 0) {
    store.dispatch(notice(rateBikeTexts.enterTitle));
    return false;
  }
  if (progress.reviewId === undefined) {
    progress.reviewId = await saveRating(store, bike, entries);
    if (progress.reviewId === undefined) return false;
  }
  const waiting = pictures.filter((p) => !p.stored);
  if (waiting.length === 0) return true;
  store.dispatch(busy(rateBikeTexts.uploading));
  let banner: ReturnType<typeof failure> | undefined;
  for (const picture of waiting) {
    store.dispatch(busy(rateBikeTexts.uploading));
    const outcome = await shopMultipart(
      Endpoints.uploadImage,
      tokenBody({ rating_id: progress.reviewId }) as Record<string, string>,
      picture.file,
      'rating_image',
    );
    if (outcome.kind === 'ok') {
      picture.stored = true;
      store.dispatch(quiet(false));
      continue;
    }
    if (outcome.kind === 'failed') {
      store.dispatch(failure(outcome.error));
      return false;
    }
    banner = outcome.message === undefined ? failure(`${Endpoints.uploadImage}: refused`) : notice(outcome.message);
    store.dispatch(banner);
  }
  // The last refusal stays in view over the screen, which stays for another Submit.
  if (banner !== undefined) store.dispatch(banner);
  return banner === undefined;
}
