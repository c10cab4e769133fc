// The totals of the rides a rider had credited to one training plan.
import { appOperation, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import type { Row } from './rides';

/** The ride create's rate: one tree for every 40 km. */
const KM_PER_TREE = 40;

/** Whole trees, or the share of one tree below the first ("45%"). */
export function treesPlantedText(metres: number): string {
  const trees = metres / 1000 / KM_PER_TREE;
  return trees >= 1 ? String(Math.floor(trees)) : `${Math.floor(trees * 100)}%`;
}

function insight(db: Db, planId: number, riderId: number, rideType: string): Record<string, unknown> {
  const rides = db
    .prepare(
      // a ride counts once, whatever days it was credited to
      `SELECT r.* FROM rides r
       WHERE r.rider_id = ? AND r.id IN (SELECT a.ride_id FROM plan_activities a WHERE a.plan_id = ? AND a.rider_id = ?)`,
    )
    .all(riderId, planId, riderId) as Row[];
  const sum = (pick: (r: Row) => number) => rides.reduce((total, r) => total + pick(r), 0);
  const moving = sum((r) => r.moving_time);
  const metres = sum((r) => r.distance);
  return {
    elapsed_time: Math.round(sum((r) => r.total_time)),
    moving_time: Math.round(moving),
    distance: Math.round(metres),
    calories: Math.round(sum((r) => r.calories)),
    max_speed: Math.round(Math.max(0, ...rides.map((r) => r.max_speed))),
    // over the whole moving time, not an average of the rides' averages
    speed: moving > 0 ? Math.round((metres / moving) * 3.6) : 0,
    elevation_gain: Math.round(sum((r) => r.elevation_gain)),
    elev_high: rides.length === 0 ? 0 : Math.round(Math.max(...rides.map((r) => r.elev_high))),
    elev_low: rides.length === 0 ? 0 : Math.round(Math.min(...rides.map((r) => r.elev_low))),
    points: Math.round(sum((r) => r.points)),
    treesPlanted: treesPlantedText(metres),
    rideType,
    // grams; the rides keep kilograms
    co2Saved: Math.round(sum((r) => r.co2_saved) * 1000),
  };
}

export const planInsightsArea: Area = {
  name: 'plan-insights',
  tables: () => undefined,
  routes(app, context) {
    const { db } = context;
    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'trainingPlanInsight/:id',
      'trainingPlanInsight',
      async (request, reply) => {
        const riderId = riderOf(request).riderId;
        const plan = /^\d{1,15}$/.test(request.params.id)
          ? (db.prepare('SELECT id, type FROM plans WHERE id = ?').get(Number(request.params.id)) as Row | undefined)
          : undefined;
        if (plan === undefined) return fail(reply, 'Training plan not found', true);
        const member = db
          .prepare('SELECT 1 FROM plan_members WHERE plan_id = ? AND rider_id = ?')
          .get(plan.id, riderId);
        if (member === undefined) return fail(reply, 'You have not joined this training plan', true);
        return ok(reply, insight(db, plan.id, riderId, plan.type));
      },
    );
  },
};
