/*
 * The training-plan replies folded into the plan slices. Each handler reads the whole reply before its first
 * dispatch, so a reply that does not read changes nothing; a reply whose status is false dispatches nothing.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { asObject, readInt, readObject, readRaw, type JsonObject } from '@/models/reader';
import { createTrainingPlansModel, MyTrainingPlanModel, TrainingListModel } from '@/models/training-plan-cards';
import { AllWorkDoneOFAPIAction } from '@/state/slices/limits';
import {
  AllJoinPlanModelAction,
  AllTrainingPlansAction,
  AllUnJoinPlanModelAction,
  MyTrainingPlanCountAction,
  MyTrainingPlanModelAction,
} from '@/state/slices/training-plans';
import { isStaleReply, markSent } from './latest-requests';
import { Endpoints } from './endpoints';
import { ApiType, type ApiCaller, type ApiThunk, type ReplyHandler } from './api-types';

function cards(o: JsonObject, key: string): TrainingListModel[] {
  const value = readRaw(o, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list`);
  return value.map((card) => TrainingListModel.fromJSON(asObject(card, key)));
}

// A type-only import of the client keeps this module out of an import cycle with it: callers hand theirs in.

/**
 * A load of the plan lists, by GET (the browser) or POST {} (the explore list). The mark travels on a body object
 * in both cases: the client hands it to the handler, and sends it only with a POST.
 */
export function trainingPlansRequest(client: ApiCaller, apiType: ApiType): ApiThunk {
  const body = {};
  markSent(Endpoints.getTrainingPlans, '', true, body);
  return client.callApi(Endpoints.getTrainingPlans, apiType, body);
}

/** A load of the user's own plans; an older load's reply is dropped when it comes after a newer one was sent. */
export function myTrainingPlansRequest(client: ApiCaller): ApiThunk {
  const body = {};
  markSent(Endpoints.getMyTrainingPlans, '', true, body);
  return client.callApi(Endpoints.getMyTrainingPlans, ApiType.POST, body);
}

/**
 * The reply of "getTrainingPlans": "joinedPlans" stands beside "trainingPlans", not inside it. The cards also
 * become the full plans of the browser's two tabs.
 */
export const _getAllTrainingPlans: ReplyHandler = (result, store, body) => {
  if (isStaleReply(body) || !result.status) return;
  const d = asObject(result.data, 'data');
  const plans = readObject(d, 'trainingPlans');
  const unJoined = plans ? cards(plans, 'unJoinedPlans') : [];
  const count = readInt(d, 'myTrainingPlanCount', 0);
  const joined = cards(d, 'joinedPlans');
  const allPlans = unJoined.map(createTrainingPlansModel);
  const myPlans = joined.map(createTrainingPlansModel);
  store.dispatch(AllUnJoinPlanModelAction(unJoined));
  store.dispatch(AllJoinPlanModelAction(joined));
  store.dispatch(MyTrainingPlanCountAction(count));
  store.dispatch(AllTrainingPlansAction({ allPlans, myPlans }));
  store.dispatch(AllWorkDoneOFAPIAction(true));
};

/** The reply of "getMyTrainingPlans". */
export const _getAllTrainingPlanModel: ReplyHandler = (result, store, body) => {
  if (isStaleReply(body) || !result.status) return;
  const model = MyTrainingPlanModel.fromJSON(result.data);
  store.dispatch(MyTrainingPlanModelAction(model));
  store.dispatch(AllWorkDoneOFAPIAction(true));
};

/**
 * What the "getMyTrainingPlans" thunk dispatches before its request and before the busy loader: the screen
 * starts from a model with no lists, which stays if the request fails.
 */
export function beforeMyTrainingPlans(dispatch: (action: UnknownAction) => unknown): void {
  dispatch(MyTrainingPlanModelAction(new MyTrainingPlanModel()));
}
