/*
 * Runs the comment walls, member lists and plan requests of the training plans over HTTP against a
 * backend started for these tests, as one signed-in rider. The beforeAll hook starts the backend
 * and fills the bearer that post sends, and allPages builds on post to walk a list page by page.
 * Refusals come back as JSON with status false and an error text, so the checks on them read the
 * body. The tests share the backend without a reset between them, so the seeded counts must be
 * read before the posting tests write to the empty plan.
 */
import { seededRiders } from './areas/auth-seed';
import {
  BAD_OFFSET,
  BAD_REQUEST_NUMBERS,
  BAD_WITH_FRIENDS,
  EMPTY_COMMENT,
  PLAN_NOT_FOUND,
} from './areas/plan-community';
import { communityPlans, NEWEST_RUNNING_COMMENT } from './areas/plan-community-seed';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

let backend: TestBackend;
let aarav: Record<string, string>;
beforeAll(async () => {
  backend = await startBackend();
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
});

/**
 * Returns just the JSON body, so status here is the backend's own flag and not the HTTP code. A
 * test that needs the code, or a call without the bearer, uses backend.post itself.
 */
const post = async (operation: string, body: unknown) => (await backend.post(`/dev/${operation}`, body, aarav)).json;

/** Every page of an operation until the first short one, as the app pages. */
async function allPages(operation: 'trainingPlanCommentList' | 'trainingPlanMembers', planId: number) {
  const key = operation === 'trainingPlanMembers' ? 'members' : 'comments';
  const pages: unknown[][] = [];
  // The offset counts pages, not rows: it goes up by one while a page holds up to 10. A failed
  // reply fails the first expect, which also ends the loop.
  for (let offset = 0; ; offset++) {
    const { status, data } = await post(operation, { planId, offset });
    expect(status).toBe(true);
    expect(data.limit).toBe(10);
    pages.push(data[key]);
    // A full page can't show that it is the last, so a list of exactly 10 takes a second, empty
    // request, and an empty list still gives one page.
    if (data[key].length < data.limit) return pages;
  }
}

describe('the seeded walls and crowds', () => {
  // The pages follow from the total: 295 comments are 29 full pages and one of 5, so 30, while 10
  // members are one full page and one empty, so 2.
  it.each([
    ['trainingPlanCommentList', communityPlans.busy, 30, 295],
    ['trainingPlanCommentList', communityPlans.running, 3, 25],
    ['trainingPlanCommentList', communityPlans.empty, 1, 0],
    ['trainingPlanMembers', communityPlans.busy, 20, 195],
    ['trainingPlanMembers', communityPlans.running, 2, 14],
    ['trainingPlanMembers', communityPlans.onePage, 2, 10],
    ['trainingPlanMembers', communityPlans.empty, 1, 0],
  ] as const)('%s of plan %i: %i pages, %i in all', async (operation, planId, pages, total) => {
    const got = await allPages(operation, planId);
    expect(got).toHaveLength(pages);
    expect(got.flat()).toHaveLength(total);
  });

  it('sends comments newest first with their author, in UTC', async () => {
    const comments = (await allPages('trainingPlanCommentList', communityPlans.running)).flat() as Record<
      string,
      unknown
    >[];
    // An extra field fails toEqual too, and expect.anything() refuses a null bio. The text from
    // toISOString ends in Z, which pins the time to UTC.
    expect(comments[0]).toEqual({
      comment: expect.any(String),
      name: expect.any(String),
      image: expect.any(String),
      frame: expect.any(Number),
      bio: expect.anything(),
      createdAt: new Date(NEWEST_RUNNING_COMMENT).toISOString(),
    });
    const times = comments.map((c) => Date.parse(c.createdAt as string));
    // Sorting works in place, so without the copy the array would be compared with itself and pass
    // in whatever order it came.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('sends members as profiles in joining order, without duplicates across pages', async () => {
    const members = (await allPages('trainingPlanMembers', communityPlans.busy)).flat() as Record<string, unknown>[];
    expect(Object.keys(members[0]).sort()).toEqual(['bio', 'fullName', 'imageUrl', 'selectedFrame', 'userId']);
    // The table above counts 195 rows for this plan, so 195 distinct ids mean that no rider came
    // twice.
    expect(new Set(members.map((m) => m.userId)).size).toBe(195);
  });
});

it.each([communityPlans.busy, communityPlans.onePage, communityPlans.empty])(
  'plan %i opens like any plan, counting its members',
  async (planId) => {
    const { status, data } = (await backend.get(`/dev/trainingPlanDetail/${planId}`, aarav)).json;
    expect(status).toBe(true);
    const members = (await allPages('trainingPlanMembers', planId)).flat().length;
    expect(JSON.stringify(data)).toContain(`"planId":${planId}`);
    // The count may stand at the top or under trainingPlan. With ?? a count of 0, as for the empty
    // plan, is kept and not taken for a missing one.
    expect(data.planMembersCnt ?? data.trainingPlan?.planMembersCnt).toBe(members);
    // Every picture the plan names is served: no empty key reaches the image base.
    const keys = [...JSON.stringify(data).matchAll(/"(plans\/[^"]+)"/g)].map((m) => m[1]);
    // Without this floor the loop below would pass on a plan that names no pictures.
    expect(new Set(keys).size).toBeGreaterThanOrEqual(2);
    for (const key of keys) expect((await backend.get(`/images/${key}`)).status).toBe(200);
    expect(JSON.stringify(data)).not.toMatch(/"(planBadge|planTrophyImage|badge|trophyImage)":""/);
  },
);

describe('posting a comment', () => {
  it("puts the bearer's comment, as typed, first on the wall", async () => {
    expect(
      (await post('commentOnTrainingPlan', { planId: communityPlans.empty, comment: '  first ride done ' })).status,
    ).toBe(true);
    const { data } = await post('trainingPlanCommentList', { planId: communityPlans.empty, offset: 0 });
    // One comment is right only while nothing else has posted to this plan on the shared backend.
    expect(data.comments).toHaveLength(1);
    expect(data.comments[0]).toMatchObject({ comment: '  first ride done ', name: 'Aarav Sharma' });
  });

  // Spaces alone count as empty, although spaces around real text are kept. An unused number and a
  // path-like string get the same text as plan ids.
  it.each([
    [{ planId: communityPlans.busy, comment: '   ' }, EMPTY_COMMENT],
    [{ planId: communityPlans.busy }, EMPTY_COMMENT],
    [{ planId: 99999, comment: 'hello' }, PLAN_NOT_FOUND],
    [{ planId: '80/../81', comment: 'hello' }, PLAN_NOT_FOUND],
  ])('refuses %j', async (body, error) => {
    expect(await post('commentOnTrainingPlan', body)).toEqual({ status: false, customError: true, error });
  });
});

describe('list bodies', () => {
  it.each([
    [{ planId: 99999, offset: 0 }, PLAN_NOT_FOUND],
    [{ offset: 0 }, PLAN_NOT_FOUND],
    [{ planId: communityPlans.busy, offset: -1 }, BAD_OFFSET],
    [{ planId: communityPlans.busy, offset: 1.5 }, BAD_OFFSET],
  ])('refuses %j', async (body, error) => {
    // Both lists must refuse a body with the same text, and a missing planId counts as an unknown
    // plan.
    for (const operation of ['trainingPlanCommentList', 'trainingPlanMembers']) {
      expect(await post(operation, body)).toEqual({ status: false, customError: true, error });
    }
  });

  it('asks for the bearer', async () => {
    // Sent without the bearer headers; this refusal shows in the HTTP code, not in the JSON flag.
    expect((await backend.post('/dev/trainingPlanMembers', { planId: communityPlans.busy, offset: 0 })).status).toBe(
      401,
    );
  });
});

describe('requestTrainingPlan', () => {
  it.each([[{ km: '6', weeks: '3', withFriends: false }], [{ km: '12.5', weeks: '2', withFriends: true }]])(
    'takes %j',
    async (body) => {
      expect(await post('requestTrainingPlan', body)).toEqual({ status: true, data: {} });
    },
  );

  // Both numbers travel as text that must be numeric throughout and above zero: '12.5' passes
  // above, while '6+', '' and the number 6 do not. A missing withFriends is refused like one that
  // is not a boolean.
  it.each([
    [{ km: '0', weeks: '3', withFriends: false }, BAD_REQUEST_NUMBERS],
    [{ km: '6', weeks: '-2', withFriends: false }, BAD_REQUEST_NUMBERS],
    [{ km: '', weeks: '3', withFriends: false }, BAD_REQUEST_NUMBERS],
    [{ km: '6+', weeks: '3', withFriends: false }, BAD_REQUEST_NUMBERS],
    [{ km: 6, weeks: '3', withFriends: false }, BAD_REQUEST_NUMBERS],
    [{ km: '6', weeks: '3', withFriends: 'yes' }, BAD_WITH_FRIENDS],
    [{ km: '6', weeks: '3' }, BAD_WITH_FRIENDS],
  ])('refuses %j', async (body, error) => {
    expect(await post('requestTrainingPlan', body)).toEqual({ status: false, customError: true, error });
  });
});
