/*
 * The questionnaire after the card's quick rating: the velmix questions (left out above four stars), then the
 * general ones, then one save of all answers and each answer's pictures. Answers the shop stored are not posted
 * again, and a picture it stored is not sent again.
 */
import { callPostApi } from '@/api/apis';
import { Endpoints, SHOP } from '@/api/endpoints';
import { getRegisteredBikesList, readShopReply, shopMultipart, tokenBody } from '@/api/shop-client';
import { settings } from '@/config/settings';
import { MyBikes, QuestionModel, type QuestionFile } from '@/models/bikes';
import { readRouteArgument } from '@/shell/routes';
import { busy, idle, LoaderRequestAction } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { failure, notice } from './bike-card-flows';
import { feedbackTexts } from './feedback-texts';
import { keepingBanner } from './read-back';

export interface Questionnaire {
  rating: unknown;
  review: unknown;
  bike: MyBikes;
  /** true: the general questions from the start */
  startGeneral: boolean;
  general: QuestionModel[];
  velmix: QuestionModel[];
}

/** Which list is shown and where. */
export interface Place {
  general: boolean;
  index: number;
}

/** The questionnaire of the route argument; throws when the argument or a question cannot be read. */
export function readQuestionnaire(params: unknown): Questionnaire {
  const read = readRouteArgument('/feedback/velmix', params) as
    { rating: unknown; redirectToGeneralQuestions: boolean; review: unknown; bike: unknown } | undefined;
  if (read === undefined || !(read.bike instanceof MyBikes)) throw new TypeError('the argument holds no bike');
  const bike = read.bike;
  return {
    rating: read.rating,
    review: read.review,
    bike,
    startGeneral: read.redirectToGeneralQuestions,
    general: bike.questions.map((q) => QuestionModel.fromMap(q)),
    velmix: bike.velmixQuestions.map((q) => QuestionModel.fromMap(q)),
  };
}

export const unreadableQuestions = () =>
  LoaderRequestAction({
    isLoading: false,
    error: feedbackTexts.unsupported,
    message: 'Loading',
    success: false,
    inAppSuccess: false,
  });

export const listOf = (q: Questionnaire, place: Place) => (place.general ? q.general : q.velmix);

export type NextStep = { kind: 'unanswered' } | { kind: 'move'; place: Place } | { kind: 'dialog' };

/** What Next does at `place`. */
export function nextStep(q: Questionnaire, place: Place): NextStep {
  const list = listOf(q, place);
  const question = list[place.index];
  if (question === undefined || question.answer === '') return { kind: 'unanswered' };
  if (place.index < list.length - 1) return { kind: 'move', place: { general: place.general, index: place.index + 1 } };
  return place.general ? { kind: 'dialog' } : { kind: 'move', place: { general: true, index: 0 } };
}

/** The answers of every question, velmix first, shown or not. */
export function answersOf(q: Questionnaire) {
  return [...q.velmix, ...q.general].map((question) => question.toAnswer());
}

export function saveBody(q: Questionnaire): Record<string, unknown> {
  return {
    rating: q.rating,
    review_text: q.review,
    api_token: settings().shopApiToken,
    rider_id: q.bike.riderId ?? '',
    order_detail_id: q.bike.orderId ?? '',
    answers: answersOf(q),
    is_velmix: q.bike.isVelmix,
    is_sundrel: q.bike.isSundrel,
  };
}

/** What one questionnaire keeps between saves. */
export interface SaveProgress {
  answersSaved: boolean;
  storedPictures: Set<QuestionFile>;
}

export const newSaveProgress = (): SaveProgress => ({ answersSaved: false, storedPictures: new Set() });

/** Posts the answers, unless the shop has them, then every picture it has not stored. True when all are stored. */
export async function saveData(store: StoreLike, q: Questionnaire, progress: SaveProgress): Promise<boolean> {
  if (!progress.answersSaved) {
    store.dispatch(busy(feedbackTexts.saving));
    // The body holds the rider's own words; it stays out of the log.
    const result = await callPostApi(Endpoints.saveAnswers, saveBody(q), store, SHOP, { logBody: false });
    const outcome = readShopReply(Endpoints.saveAnswers, result);
    if (outcome.kind === 'failed') {
      store.dispatch(failure(outcome.error));
      if (!(await answersAfterAll(store, q))) return false;
    }
    if (outcome.kind === 'refused') {
      store.dispatch(outcome.message === undefined ? idle() : notice(outcome.message));
      return false;
    }
    progress.answersSaved = true;
  }
  let allStored = true;
  for (const question of [...q.velmix, ...q.general]) {
    for (const picture of question.images ?? []) {
      if (progress.storedPictures.has(picture)) continue;
      store.dispatch(busy(feedbackTexts.uploading));
      const fields = tokenBody({}) as Record<string, string>;
      const outcome = await shopMultipart(
        Endpoints.saveAnswerImage,
        {
          api_token: fields.api_token,
          rider_id: q.bike.riderId ?? '',
          order_detail_id: q.bike.orderId ?? '',
          question_id: question.id,
        },
        picture,
        'image',
      );
      if (outcome.kind === 'ok') progress.storedPictures.add(picture);
      else allStored = false;
    }
  }
  if (!allStored) store.dispatch(notice(feedbackTexts.uploadFailed));
  return allStored;
}

/**
 * Whether the shop stored the answers although their reply was lost or unreadable: a save writes the review onto
 * the registered bike, which the reloaded list shows.
 */
async function answersAfterAll(store: StoreLike, q: Questionnaire): Promise<boolean> {
  const reloaded = await keepingBanner(store, () => getRegisteredBikesList(store));
  if (reloaded?.status !== true) return false;
  const bike = store.getState().myBikes.myBikes.find((b) => b.riderBikeId === q.bike.riderBikeId);
  return bike !== undefined && bike.reviewText === q.review && bike.rating === Number(q.rating);
}

export const reviewSaved = () =>
  LoaderRequestAction({
    isLoading: false,
    error: feedbackTexts.saved,
    message: 'Loading',
    success: true,
    inAppSuccess: true,
  });

/** The question picture's address: the stand-in on the image host, or the address the shop sent. */
export function questionPictureAddress(image: string, imageBase: string): string {
  return image.includes('Default_8.jpg') ? `${imageBase}Default_8.jpg` : image;
}

export interface AnswerOption {
  answer: string;
  image: string;
}

/** The options of a question; an entry without a text answer reads as an empty one. */
export function optionsOf(question: QuestionModel): AnswerOption[] {
  return question.answers.map((a) => {
    const o = typeof a === 'object' && a !== null ? (a as Record<string, unknown>) : {};
    return { answer: typeof o.answer === 'string' ? o.answer : '', image: typeof o.image === 'string' ? o.image : '' };
  });
}
