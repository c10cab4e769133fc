// The plans and challenges a rider has joined and not yet finished, on one page.
import { appOperation, ok, riderOf } from '../app-api';
import type { Area } from '../types';
import { runningChallengeItems } from './challenges';
import { inProgressPlanCards } from './plans';
import { seededRiders } from './auth-seed';
import { dayMs, seededPlans, seedDay } from './world';

/** Riders by what they have in progress; the challenge-only rider comes from the challenge seeds
// and the plan-only one from the social seeds. */
export const progressRiders = {
  both: seededRiders.aarav.userId,
  plansOnly: 241,
  challengesOnly: 223,
  neither: seededRiders.loner.userId,
} as const;

export const myProgressArea: Area = {
  name: 'my-progress',
  tables: () => undefined,
  seed(db) {
    const join = db.prepare(
      'INSERT INTO plan_members (plan_id, rider_id, joined_at, day_completed, completed, rating) VALUES (?, ?, ?, 0, 0, 0)',
    );
    join.run(seededPlans.shortSchedule, progressRiders.plansOnly, seedDay() - 3 * dayMs);
    join.run(seededPlans.bare, progressRiders.plansOnly, seedDay() - 2 * dayMs);
  },
  routes(app, context) {
    const { db, now } = context;
    // A list the rider has nothing in is left out, as the app expects of a rider with neither.
    appOperation(app, context, 'GET', 'myProgress', 'myProgress', async (request, reply) => {
      const riderId = riderOf(request).riderId;
      const plans = inProgressPlanCards(db, riderId);
      const challenges = runningChallengeItems(db, riderId, now());
      return ok(reply, {
        ...(plans.length > 0 ? { inProgressTrainingPlans: plans } : {}),
        ...(challenges.length > 0 ? { inProgressChallenges: challenges } : {}),
      });
    });
  },
};
