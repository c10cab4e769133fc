/*
 * The training-plan replies folded into the plan slices. Each handler reads the whole reply before its first
 * dispatch, so a reply that does not read changes nothing; a reply whose status is false dispatches nothing.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ReplyHandler } from './api-types';
import { asObject, readInt, readObject, readRaw, type JsonObject } from '@/models/reader';
import { MyTrainingPlanModel, TrainingListModel } from '@/models/training-plan-cards';
import { AllWorkDoneOFAPIAction } from '@/state/slices/limits';
import {
  AllJoinPlanModelAction,
  AllUnJoinPlanModelAction,
  MyTrainingPlanCountAction,
  MyTrainingPlanModelAction,
} from '@/state/slices/training-plans';

function cards(o: JsonObject, key: string): TrainingListModel[] {
  const value = readRaw(o, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list`);
  return value.map((card) => TrainingListModel.fromJSON(asObject(card, key)));
}

/** The reply of "getTrainingPlans": "joinedPlans" stands beside "trainingPlans", not inside it. */
export const _getAllTrainingPlans: ReplyHandler = (result, store) => {
  if (!result.status) return;
  const d = asObject(result.data, 'data');
  const plans = readObject(d, 'trainingPlans');
  const unJoined = plans ? cards(plans, 'unJoinedPlans') : [];
  const count = readInt(d, 'myTrainingPlanCount', 0);
  const joined = cards(d, 'joinedPlans');
  store.dispatch(AllUnJoinPlanModelAction(unJoined));
  store.dispatch(AllJoinPlanModelAction(joined));
  store.dispatch(MyTrainingPlanCountAction(count));
  store.dispatch(AllWorkDoneOFAPIAction(true));
};

/** The reply of "getMyTrainingPlans". */
export const _getAllTrainingPlanModel: ReplyHandler = (result, store) => {
  if (!result.status) return;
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
