/* The faces the plan cards show, from the full plans of the browser and the cards of the explore list. */
import type { TrainingPlans } from '@/models/training-plan';
import type { TrainingListModel } from '@/models/training-plan-cards';
import type { PlanCardFace } from './PlanCardView';

export function faceOfPlan(p: TrainingPlans): PlanCardFace {
  return {
    id: p.planId,
    title: p.planTitle,
    level: p.planLevel,
    days: p.planDays,
    picture: p.planHeaderImages[0] ?? '',
    points: p.planPoints,
    // a whole number without a fraction, else with its decimals
    trees: String(p.planCo2Saved),
    joined: p.isJoined,
    progress: p.progress,
    joinedUsersImage: p.joinedUsersImage,
    members: p.planMembersCnt,
  };
}

/** A card of the explore list; it carries no progress, so a joined one shows "0%". */
export function faceOfCard(c: TrainingListModel): PlanCardFace {
  return {
    id: c.trainingPlanId,
    title: c.planTitle,
    level: c.planLevel,
    days: c.days,
    picture: c.planHeaderImages,
    points: c.planPoints,
    trees: String(Math.round(c.planCo2Saved)),
    joined: c.isJoined,
    progress: 0,
    joinedUsersImage: c.joinedUsersImage,
    members: c.planMembersCnt,
  };
}
