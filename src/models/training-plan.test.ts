/*
 * Checks that plans, day targets, activities and plan cards read from loosely shaped JSON, reject
 * wrong types, and survive being written and read again. The fixtures stand for server responses
 * in the older and newer shapes. Most round-trip cases read a fixture into a model, pass it
 * through `trip`, read the result with the same reader and compare the two models. Other cases pin
 * the defaults, the progress arithmetic and which fields are strict about their type. List parsing
 * is exercised too, and it relies on the readers that the plan module registers when it is
 * imported.
 */
import {
  ActivitiesModel,
  Schedule,
  TPlanCriteria,
  TrainingPlanLables,
  TrainingPlans,
  trainingPlanLablesText,
} from '@/models/training-plan';
import { MyTrainingPlanModel, TrainingListModel, TrainingPlansModel } from '@/models/training-plan-cards';
import { ParseType, parseGenericList } from '@/util/list-parsing';

/**
 * Going through real JSON text matters: stringifying drops keys that hold undefined and keeps
 * nulls, so a model that only works with in-memory objects would fail here.
 */
const trip = (value: { toJSON(): unknown }) => JSON.parse(JSON.stringify(value.toJSON()));

/**
 * The day counts give 3 of 7, which is 42.86 % and reads as 43. Both "planId" and "trainingPlanId"
 * are present because they fill separate fields.
 */
const olderPlan = {
  planId: 11,
  planTitle: 'Base miles',
  planDetails: 'Four weeks',
  planHeaderImages: ['p1.png', 'p2.png'],
  planVideo: 'v.mp4',
  planCo2Saved: 1500.5,
  planPoints: 200,
  type: 'Cycling',
  planLevel: 'INTERMEDIATE',
  planDays: 28,
  maxDistance: 40.5,
  isJoined: true,
  planMembersCnt: 9,
  joinedUsersImage: ['u1.png'],
  ids: ['a'],
  planTrophyImage: 'tr.png',
  caloriesBurn: 900,
  planPerDayDetails: [
    { criteriaKey: 0, criteriaValue: 20000 },
    { criteriaKey: 6, criteriaValue: 0 },
  ],
  dayCompleted: 3,
  actualTotalDays: 7,
  isCompleted: '',
  rating: 4,
  trainingPlanId: 11,
  tpStatus: 'IN_PROGRESS',
  activities: [{ id: 1, activityId: 501, day: 1 }],
  badge: 'b.png',
};
/**
 * It has none of the "plan…" keys, so the older fields must be filled from "id", "title", "days"
 * and the like. Its "co2Saved" is whole because the newer field accepts only whole numbers.
 */
const newerPlan = {
  id: 21,
  title: 'Climb week',
  trophyText: 'Climber',
  description: 'Hills',
  badge: '',
  banner: 'bn.png',
  points: 50,
  co2Saved: 12,
  video: 'c.mp4',
  status: 'JOINED',
  level: 'ADVANCED',
  days: 7,
  createdAt: '2026-01-01',
  updatedAt: '2026-01-02',
  oldPlanId: '4',
  users: 30,
  joined: true,
  userImage: 'ui.png',
  schedule: [
    { criteria: 'distance', value: 20 },
    { criteria: 'rest', value: 0 },
  ],
};

describe('TrainingPlans', () => {
  // Reading and constructing have different defaults: a missing header image list reads as empty
  // here, and a missing "id" reads as 0, while the constructor gives a default image and leaves
  // `id` undefined.
  it('reads a plan id alone with the defaults of a plan not loaded', () => {
    expect(TrainingPlans.fromJSON({ planId: 7 })).toMatchObject({
      planId: 7,
      planTitle: '-',
      planDetails: '-',
      type: 'Cycling',
      planLevel: 'BEGINNER',
      progress: 0,
      planHeaderImages: [],
      schedule: [],
      id: 0,
      title: '',
      joined: false,
    });
  });

  it('fills the older fields from the newer keys', () => {
    expect(TrainingPlans.fromJSON({ id: 7, title: 'T', days: 28, status: 'S' })).toMatchObject({
      planId: 7,
      id: 7,
      planTitle: 'T',
      title: 'T',
      planDays: 28,
      days: 28,
      tpStatus: 'S',
      status: 'S',
    });
    expect(TrainingPlans.fromJSON({ users: 30 }).memberCount).toBe(30);
  });

  // The first row guards the order of the checks: with 5 days done of 0, testing "done >= total"
  // first would give 100. The third row is 12.5 %, a half that must go up to 13.
  it.each([
    [0, 5, 0],
    [7, 9, 100],
    [8, 1, 13],
    [7, 3, 43],
    [8, 0, 0],
  ])('has progress %p days done of %p total as %p', (actualTotalDays, dayCompleted, progress) => {
    expect(TrainingPlans.fromJSON({ actualTotalDays, dayCompleted }).progress).toBe(progress);
  });

  // Each object holds a single wrong value, so the failure can come from that key alone. One bad
  // element is enough to reject a whole image list.
  it.each<[string, unknown]>([
    ['a text plan id', { planId: '7' }],
    ['a non-text header image', { planHeaderImages: ['a', 3] }],
    ['a real "co2Saved"', { co2Saved: 1.5 }],
    ['a text day total', { actualTotalDays: '7' }],
    ['a numeric title', { title: 3 }],
    ['a text "joined"', { joined: 'true' }],
  ])('fails on %s', (_name, json) => {
    expect(() => TrainingPlans.fromJSON(json)).toThrow(TypeError);
  });

  // The one key feeds two fields through different readers, so 12 suits both. A text distance
  // becomes 0 and does not throw, unlike a text plan id.
  it('reads "co2Saved" leniently for the older field and strictly for its own', () => {
    expect(TrainingPlans.fromJSON({ co2Saved: 12 })).toMatchObject({ planCo2Saved: 12, co2Saved: 12 });
    expect(TrainingPlans.fromJSON({ maxDistance: '40' }).maxDistance).toBe(0);
  });

  // These plans are read while the table is being built, before any case runs, so a reading error
  // here shows up outside the individual cases. The last row has two different member counts in
  // its input, to check that the value chosen at the first reading is also the one found again.
  it.each<[string, TrainingPlans]>([
    ['an older plan', TrainingPlans.fromJSON(olderPlan)],
    ['a newer plan', TrainingPlans.fromJSON(newerPlan)],
    ['a plan whose written member count differs', TrainingPlans.fromJSON({ planId: 3, planMembersCnt: 0, users: 30 })],
  ])('keeps %s through the state file', (_name, plan) => {
    expect(TrainingPlans.fromJSON(trip(plan))).toEqual(plan);
  });

  // The written form has no "actualTotalDays" or "dayCompleted", so 43 and 3 can only come back
  // through the keys "progress" and "tpDayCompleted". The copy also shows that `copyWith` carries
  // these over and does not reset them.
  it('keeps progress, days done and day targets that the server keys would lose', () => {
    const plan = TrainingPlans.fromJSON(olderPlan).copyWith({ schedule: [new Schedule('distance', 20)] });
    expect(plan).toMatchObject({ progress: 43, tpDayCompleted: 3, memberCount: 9 });
    const back = TrainingPlans.fromJSON(trip(plan));
    expect(back).toMatchObject({
      progress: 43,
      tpDayCompleted: 3,
      memberCount: 9,
      schedule: [new Schedule('distance', 20)],
    });
  });

  // The count holds even for a nearly empty plan, since fields without a value are written as
  // null. Adding a field to the model means changing this number.
  it('writes its 46 keys in field order', () => {
    const keys = Object.keys(new TrainingPlans({ planId: 1 }).toJSON());
    expect(keys).toHaveLength(46);
    expect(keys.slice(0, 3)).toEqual(['planId', 'planTitle', 'planDetails']);
    expect(keys.slice(-2)).toEqual(['userImage', 'schedule']);
  });

  it('built from an id takes the default header image', () => {
    expect(new TrainingPlans({ planId: 5 })).toMatchObject({
      planHeaderImages: ['Default_Training_Plan.png'],
      badge: '',
      id: undefined,
    });
  });

  // The faulty second entry stops the reading without throwing: the first plan is kept, and the
  // valid third one is not returned.
  it('ends a plan list at a plan that does not read', () => {
    expect(parseGenericList([olderPlan, { planId: 'x' }, newerPlan], ParseType.TRAINING_PLANS)).toHaveLength(1);
  });
});

describe('day targets and activities', () => {
  // A missing `criteriaValue` is accepted, and criterion 0 is an ordinary target, so a zero value
  // does not by itself make a rest day.
  it('marks day criterion 6 as a rest day', () => {
    expect(TPlanCriteria.fromJSON({ criteriaKey: 6, criteriaValue: 0 }).isRestDay).toBe(true);
    expect(TPlanCriteria.fromJSON({ criteriaKey: 0 }).isRestDay).toBe(false);
    expect(trainingPlanLablesText(TrainingPlanLables.restDay)).toBe('TrainingPlanLables.restDay');
  });

  // The readers are passed as bare functions, which works because they name their class and do not
  // use `this`.
  it.each<[string, { toJSON(): unknown }, (json: unknown) => unknown]>([
    ['schedule day', Schedule.fromJSON({ criteria: 'distance', value: 20.5 }), Schedule.fromJSON],
    ['older day', TPlanCriteria.fromJSON({ criteriaKey: 2, criteriaValue: 300 }), TPlanCriteria.fromJSON],
    ['activity', ActivitiesModel.fromJSON({ id: 1, activityId: 501, day: 2 }), ActivitiesModel.fromJSON],
  ])('keeps a %s through the state file', (_name, model, read) => {
    expect(read(trip(model))).toEqual(model);
  });
});

const card = {
  trainingPlanId: 11,
  planTitle: 'Base miles',
  planHeaderImages: 'p1.png',
  planLevel: 'BEGINNER',
  planPoints: 200,
  days: 28,
  maxDistance: 40.5,
  planCo2Saved: 1500,
  planMembersCnt: 9,
  joinedUsersImage: ['u1.png'],
  isJoined: false,
  tpStatus: '',
};
/**
 * The title sits under "title" here, not "planTitle" as on the list card, and the distance is
 * whole because this card refuses a fraction.
 */
const mine = {
  trainingPlanId: 11,
  title: 'Base miles',
  planHeaderImages: 'p1.png',
  badge: 'b.png',
  planLevel: 'BEGINNER',
  planPoints: 200,
  days: 28,
  maxDistance: 40,
  planCo2Saved: 1500,
  planMembersCnt: 9,
  tpStatus: 'IN_PROGRESS',
  dayCompleted: 3,
  actualTotalDays: 28,
  joinedUsersImage: ['u1.png'],
  isJoined: true,
};

describe('plan cards', () => {
  // Each reading is wrapped in a function so that it throws inside `expect` and not while the
  // table is built.
  it.each<[string, () => unknown]>([
    ['a text "maxDistance" on a card of my plans', () => TrainingPlansModel.fromJSON({ maxDistance: '40' })],
    ['a real "maxDistance" on a card of my plans', () => TrainingPlansModel.fromJSON({ maxDistance: 40.5 })],
    ['a real "planCo2Saved" on a list card', () => TrainingListModel.fromJSON({ planCo2Saved: 1.5 })],
    ['images that are a text', () => TrainingPlansModel.fromJSON({ joinedUsersImage: 'u.png' })],
    ['in-progress plans that are an object', () => MyTrainingPlanModel.fromJSON({ inProgressPlans: {} })],
    ['a null in-progress plan', () => MyTrainingPlanModel.fromJSON({ inProgressPlans: [null] })],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads a list card\'s text distance as 0.0 and the title of my plans from "title"', () => {
    expect(TrainingListModel.fromJSON({ maxDistance: '40' }).maxDistance).toBe(0);
    expect(TrainingPlansModel.fromJSON(mine).planTitle).toBe('Base miles');
  });

  // A missing "completedPlans" becomes an empty list when read, whereas a model constructed
  // without lists writes none, so the two ways of creating it are not interchangeable.
  it('makes both lists present when reading my plans', () => {
    expect(MyTrainingPlanModel.fromJSON({ inProgressPlans: [mine] })).toEqual(
      new MyTrainingPlanModel([TrainingPlansModel.fromJSON(mine)], []),
    );
    expect(new MyTrainingPlanModel().toJSON()).toEqual({});
  });

  it.each<[string, { toJSON(): unknown }, (json: unknown) => unknown]>([
    ['list card', TrainingListModel.fromJSON(card), TrainingListModel.fromJSON],
    ['card of my plans', TrainingPlansModel.fromJSON(mine), TrainingPlansModel.fromJSON],
    [
      'set of my plans',
      MyTrainingPlanModel.fromJSON({ inProgressPlans: [mine], completedPlans: [{ ...mine, trainingPlanId: 12 }] }),
      MyTrainingPlanModel.fromJSON,
    ],
  ])('keeps a %s through the state file', (_name, model, read) => {
    expect(read(trip(model))).toEqual(model);
  });
});
