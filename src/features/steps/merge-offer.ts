/*
 * The offer to keep the steps counted while the app was unused for a day or more. The two globals hold it, as
 * the rest of the app reads them; this module changes them and tells the home frame, which shows the dialog
 * once the count is above 0.
 */
import { useSyncExternalStore } from 'react';
import { globals } from '@/core/globals';
import { recordEvent } from '@/analytics/trelk-analytics';
import type { AppDispatch } from '@/state/store';
import { MergeAndContinueAction } from '@/state/slices/steps';
import { UpdateLastAppUsedDateAction } from '@/state/slices/rides';
import { formatIsoLocal } from '@/util/date-format';

export interface MergeOffer {
  /** the last use lay a day or more back and the user has not decided yet */
  pending: boolean;
  /** the steps offered; 0 until the first reading after the absence */
  steps: number;
}

const listeners = new Set<() => void>();
let candidateTaken = false;
let snapshot: MergeOffer = { pending: false, steps: 0 };

function notify(): void {
  if (snapshot.pending !== globals.stepsRecordedSince24Hours || snapshot.steps !== globals.stepsTakenBefore24Hours) {
    snapshot = { pending: globals.stepsRecordedSince24Hours, steps: globals.stepsTakenBefore24Hours };
  }
  for (const l of [...listeners]) l();
}

export function mergeOffer(): MergeOffer {
  if (snapshot.pending !== globals.stepsRecordedSince24Hours || snapshot.steps !== globals.stepsTakenBefore24Hours) {
    snapshot = { pending: globals.stepsRecordedSince24Hours, steps: globals.stepsTakenBefore24Hours };
  }
  return snapshot;
}

export function subscribeMergeOffer(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The offer as a view sees it; the dialog is due when `pending` and `steps > 0`. */
export function useMergeOffer(): MergeOffer {
  return useSyncExternalStore(subscribeMergeOffer, mergeOffer, mergeOffer);
}

/** Start-up found the last use a day or more back: the next reading decides what is offered. */
export function armMergeOffer(): void {
  globals.stepsRecordedSince24Hours = true;
  globals.stepsTakenBefore24Hours = 0;
  candidateTaken = false;
  notify();
}

/**
 * Whether this reading is the one the offer is made from: only the first after the absence, so later readings
 * are counted as usual instead of each replacing the offer.
 */
export function takeMergeCandidate(): boolean {
  if (!globals.stepsRecordedSince24Hours || candidateTaken) return false;
  candidateTaken = true;
  return true;
}

/** R - P, or all of R when the counter fell (it started again from 0 meanwhile). */
export function offeredSteps(baseline: number, reading: number): number {
  return reading >= baseline ? reading - baseline : reading;
}

export function offerSteps(steps: number): void {
  globals.stepsTakenBefore24Hours = steps;
  notify();
}

export function clearMergeOffer(): void {
  globals.stepsRecordedSince24Hours = false;
  globals.stepsTakenBefore24Hours = 0;
  notify();
}

/** "Merge & Continue": the offered steps become one bucket stamped now. */
export function mergeAndContinue(dispatch: AppDispatch, now: Date = new Date()): void {
  const steps = globals.stepsTakenBefore24Hours;
  clearMergeOffer();
  if (steps >= 1) dispatch(MergeAndContinueAction(steps, now));
}

/** "Discard": the offered steps are dropped, and the absence ends now. */
export function discardMerge(dispatch: AppDispatch, now: Date = new Date()): void {
  dispatch(UpdateLastAppUsedDateAction(formatIsoLocal(now)));
  clearMergeOffer();
  recordEvent('Discard_Merge');
}
