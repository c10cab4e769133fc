import type { FailureReason } from '@/platform/result';

/** `steps` is a running total that never falls, kept across subscriptions and restarts of the app. */
export interface StepReading {
  steps: number;
  timeStamp: Date;
}

export interface StepError {
  reason: FailureReason;
  message: string;
}

export interface StepSubscription {
  /** Ends the one subscription and drops its listeners. */
  remove(): void;
  readonly active: boolean;
}

export interface PedometerService {
  /**
   * Starts the one step subscription, or joins the live one: a repeated call returns the same subscription
   * (its listeners are added, each held once). An absent sensor gives one error with reason "unavailable".
   */
  subscribe(onReading: (reading: StepReading) => void, onError?: (error: StepError) => void): StepSubscription;
}

/** What a platform offers: a sensor that counts from the start of each watch, and maybe a history. */
export interface StepSensor {
  isAvailable(): Promise<boolean>;
  /** Calls `onSteps` with the steps counted since this watch began; answers the stop. */
  watch(onSteps: (stepsSinceWatchStart: number) => void, onError: (e: unknown) => void): () => void;
  /** Steps between two times from the phone's motion history (iOS keeps seven days); absent elsewhere. */
  history?(start: Date, end: Date): Promise<number>;
}
