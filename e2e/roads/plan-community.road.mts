import type { Page } from 'playwright-core';
import { type ListOf, settledAtAnEnd } from '../list-steps.mjs';
import { apart, check, loadersGone, type Road, type RoadContext, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

/** Not joined; 295 comments (30 pages of 10) and 195 members (20 pages). */
const BUSY = { planId: 80, planTitle: 'Monsoon Hundred' };

const calls = async (control: RoadContext['control'], operation: string) =>
  ((await control('GET', 'calls')) as Record<string, number>)[operation] ?? 0;

/** The wall's rows (listSettings of COMMENT_ROW_HEIGHT, one screen either side) and the members' (rows and dividers). */
const WALL: ListOf = { rowHeight: 88, windowSize: 3 };
const MEMBERS: ListOf = { rowHeight: 90, separator: 1, windowSize: 3 };

/**
 * Scrolls a list to its end with the wheel until `operation` has been called `pages` times and no further call
 * follows; answers the number of calls the list made.
 */
async function pageThrough(
  page: Page,
  control: RoadContext['control'],
  listTestId: string,
  operation: string,
  pages: number,
  before: number,
) {
  const box = await page.getByTestId(listTestId).boundingBox();
  check(box !== null, `the list ${listTestId} has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 400 && (await calls(control, operation)) - before < pages; i++) {
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(150);
  }
  await loadersGone(page, 20_000);
  // A few more flings at the end: a list that asks after its short last page would call again here.
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(300);
  }
  await loadersGone(page, 20_000);
  return (await calls(control, operation)) - before;
}

async function openDetail(page: Page, appUrl: string) {
  await openRouteOpener(page, appUrl);
  await openRoute(page, '/training_plan_detail_new', BUSY);
  await page.getByTestId('plan-header').waitFor({ timeout: 30_000 });
  await loadersGone(page, 20_000);
}

// A plan's wall from the detail screen's card: 30 pages with about a screenful of rows mounted, then a post; its
// members from the header: 20 pages measured the same way, and a profile; the request form from the menu.
const road: Road = {
  name: 'plan-community',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 300_000,
  async run(ctx) {
    const { page, appUrl, backendUrl, control, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    await signInThroughHook({ page, backendUrl, control });

    // The wall, paged to its end.
    await openDetail(page, appUrl);
    const wallBefore = await calls(control, 'trainingPlanCommentList');
    // At the end of the plan its cards, the last one too, are scrolled clear of the floating button.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 10_000);
    await page.waitForTimeout(600);
    await apart(page, 'plan-cards', 'plan-fab');
    await screenshot('plan-detail-end');
    await page.getByTestId('plan-community').click();
    await page
      .getByTestId('page-TpCommunityCenter')
      .getByText('Community Center', { exact: true })
      .waitFor({ timeout: 20_000 });
    await page.getByTestId('plan-comment').first().waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    await page.waitForTimeout(600);
    await screenshot('plan-community-first-page');
    const wallCalls = await pageThrough(page, control, 'community-list', 'trainingPlanCommentList', 30, wallBefore);
    const wall = await settledAtAnEnd(page, 'comment rows', 'plan-comment', WALL);
    await screenshot('plan-community-end');
    console.log(
      `plan-community measurement: 295 comments; ${wall.rows} comment rows mounted at the end; its settings allow ${wall.atAnEnd} there ` +
        `and ${wall.anywhere} anywhere (${wall.viewport} px, rows at least ${wall.shortest} px); "trainingPlanCommentList" sent ${wallCalls} time(s)`,
    );
    check(wallCalls === 30, `the wall sent ${wallCalls} "trainingPlanCommentList", not 30`);

    // A post goes first, and the box empties.
    const mine = 'Road test: the hundred is on';
    await page.getByTestId('community-field').fill(mine);
    await page.getByTestId('community-post').click();
    await loadersGone(page, 20_000);
    await until(
      'the posted comment is not first',
      async () => (await page.getByTestId('plan-comment-text').first().innerText()).trim() === mine,
      20_000,
    );
    check((await page.getByTestId('community-field').inputValue()) === '', 'the comment box kept its text');
    check((await page.getByTestId('community-post').count()) === 0, '"Post" shows for an empty box');
    await page.mouse.wheel(0, -200_000);
    await page.waitForTimeout(600);
    await screenshot('plan-community-posted');
    await page.getByTestId('community-back').click();
    await page.getByTestId('plan-header').waitFor({ timeout: 20_000 });

    // The members, paged to their end, then one member's profile and back.
    await loadersGone(page, 20_000);
    const membersBefore = await calls(control, 'trainingPlanMembers');
    await page.getByTestId('plan-header-participants').click();
    await page.getByTestId('plan-member').first().waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    await page.waitForTimeout(600);
    await screenshot('plan-members-first-page');
    const memberCalls = await pageThrough(page, control, 'members-list', 'trainingPlanMembers', 20, membersBefore);
    const members = await settledAtAnEnd(page, 'member rows', 'plan-member', MEMBERS);
    console.log(
      `plan-members measurement: 195 members; ${members.rows} member rows mounted at the end; its settings allow ${members.atAnEnd} there ` +
        `and ${members.anywhere} anywhere (${members.viewport} px, rows ${members.shortest} px); "trainingPlanMembers" sent ${memberCalls} time(s)`,
    );
    check(memberCalls === 20, `the members list sent ${memberCalls} "trainingPlanMembers", not 20`);
    await screenshot('plan-members-end');
    await page.getByTestId('plan-member').last().click();
    await page.getByTestId('rider-profile').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(600);
    await screenshot('plan-members-profile');
    await page.getByTestId('profile-back').click();
    await page.getByTestId('page-TrainingPlanMembers').waitFor({ timeout: 20_000 });
    await page.getByTestId('members-back').click();
    await page.getByTestId('plan-header').waitFor({ timeout: 20_000 });

    // The request form from the menu of a plan not joined: an incomplete form, then a request with a friend.
    await page.getByTestId('plan-menu').click();
    await page.getByTestId('plan-menu-2').click();
    await page.getByTestId('page-RequestTrainingPlan').waitFor({ timeout: 20_000 });
    await page.getByTestId('request-km').fill('0');
    await page.getByTestId('request-weeks').fill('3');
    await page.getByTestId('request-submit').click();
    const form = page.getByTestId('page-RequestTrainingPlan');
    await form.getByText('All fields are mandatory', { exact: true }).waitFor({ timeout: 10_000 });
    await apart(page, 'app-error', 'request-submit');
    await screenshot('plan-request-mandatory');
    const requestsBefore = await calls(control, 'requestTrainingPlan');
    await page.getByTestId('request-km').fill('12.5');
    await page.getByTestId('request-with-friend').click();
    await page.waitForTimeout(300);
    await page.getByTestId('request-submit').click();
    await form.getByText('New request raised', { exact: true }).waitFor({ timeout: 20_000 });
    check((await calls(control, 'requestTrainingPlan')) - requestsBefore === 1, 'the request was not sent once');
    check(
      (await page.getByTestId('request-km').inputValue()) === '' &&
        (await page.getByTestId('request-weeks').inputValue()) === '',
      'the fields kept their text',
    );
    await page.waitForTimeout(600);
    await screenshot('plan-request-raised');
  },
};

export default road;
