/*
 * Drives the wall, the members list and the request form as drawn screens over a test backend,
 * checking both what was sent and what is shown. Setup gives each test a new world through one
 * shared `env`; a test then opens a route, acts, and lets replies settle before it looks. Faults
 * are set before the request they are to hit, some aimed at a later one with `call`. The lists are
 * judged mostly by the offsets asked and the rows held, the form by the bodies sent, its fields
 * and the shared load state.
 */
import { screen, act, fireEvent } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { navigatorKey } from '@/core/globals';
import { advance, front, goBack, has, sentTo, settle, tap, texts } from '@/shell/screen-test-support';
import { onPhone } from '@/util/testing/on-phone';
import { AARAV_NAME, communityBeforeEach, openPlanRoute, reachEnd, type Env } from './community-test-support';

/**
 * Exactly 10 members, one full page, so the list can learn that it has ended only from an empty
 * second page.
 */
const ONE_PAGE = 81;
const EMPTY = 82;
/**
 * Has 25 comments and 14 members, so both of its lists need more than one page.
 */
const RUNNING = 406;
const WALL = '/training/plan/communityCenter';
const MEMBERS = '/training/plan/members';
const REQUEST = '/request/training/plans';

/**
 * Setup is handed this very object once, so the tests must read `store` and `backend` from it
 * while they run; a copy taken at load time would hold nothing.
 */
const env: Partial<Env> = {};
communityBeforeEach(env);

/** The rows the list holds (it draws only those near the screen). */
const held = (listID: string) => (has(listID) ? (screen.getByTestId(listID).props.data as unknown[]) : []);
/**
 * Offsets in the order they were asked; a number that appears twice means that page was requested
 * again.
 */
const offsets = (operation: string) => sentTo(env, operation).map((b) => b?.offset);

describe('the comment wall', () => {
  it("pages newest first, 10, 10 and 5, then asks no more; times are read in the phone's zone", async () => {
    await openPlanRoute(WALL, RUNNING);
    expect(texts('plan-comment-name')).toHaveLength(10);
    // The newest seeded comment was written at 13:05 UTC on 4 March 2021; its time reads on the phone's clock.
    expect(texts('plan-comment-time')[0]).toBe(
      onPhone('2021-03-04T13:05:00.000Z', { '330': '06:35 PM, 04 Mar', '-300': '08:05 AM, 04 Mar' }),
    );
    // Opening asks page 0 and the first two ends bring pages 1 and 2. The third page has 5 rows,
    // fewer than 10, so the last two ends must ask nothing.
    for (let i = 0; i < 4; i++) await reachEnd('community-list');
    expect(sentTo(env, 'trainingPlanCommentList')).toEqual([0, 1, 2].map((offset) => ({ planId: RUNNING, offset })));
    expect(held('community-list')).toHaveLength(25);
    expect(env.store!.getState().load.isLoading).toBe(false);
  });

  it('shows "No comments found" for a plan without comments, and after a failed first page, which waits for a new opening', async () => {
    await openPlanRoute(WALL, EMPTY);
    expect(screen.getByText('No comments found')).toBeTruthy();
    await goBack();
    // Set only after the empty plan's wall has loaded; set earlier, the fault would hit that
    // request instead.
    await env.backend!.fault('trainingPlanCommentList', 'statusFalse', { error: 'Wall closed' });
    await openPlanRoute(WALL, RUNNING);
    expect(screen.getByText('No comments found')).toBeTruthy();
    expect(screen.getByText('Wall closed')).toBeTruthy();
    // One 0 is the empty plan's request and the other the failed one, so the failed first page was
    // not retried by itself.
    expect(offsets('trainingPlanCommentList')).toEqual([0, 0]);
    await goBack();
    // A new opening builds a new pager, which has no memory of the failure and asks page 0 again.
    await openPlanRoute(WALL, RUNNING);
    expect(texts('plan-comment-name')).toHaveLength(10);
  });

  it('asks a failed later page again at the next end, keeping the rows held', async () => {
    // `call: 2` lets page 0 through and fails the request for page 1.
    await env.backend!.fault('trainingPlanCommentList', 'statusFalse', { call: 2, error: 'Try later' });
    await openPlanRoute(WALL, RUNNING);
    await reachEnd('community-list');
    expect(texts('plan-comment-name')).toHaveLength(10);
    expect(screen.getByText('Try later')).toBeTruthy();
    await reachEnd('community-list');
    // A failed page does not move the offset on, so 1 is asked twice; the second time it adds its
    // 10 rows to the 10 kept.
    expect(offsets('trainingPlanCommentList')).toEqual([0, 1, 1]);
    expect(held('community-list')).toHaveLength(20);
  });

  it('posts: "Post" only while the box holds text, the comment first with the user\'s name, the box emptied, no repeat on the next page', async () => {
    await openPlanRoute(WALL, RUNNING);
    expect(has('community-post')).toBe(false);
    // The outer spaces are deliberate test data: the text must be sent and shown exactly as typed,
    // not trimmed.
    await fireEvent.changeText(screen.getByTestId('community-field'), '  Day one done ');
    await settle();
    await tap('community-post');
    expect(sentTo(env, 'commentOnTrainingPlan')).toEqual([{ planId: RUNNING, comment: '  Day one done ' }]);
    expect(texts('plan-comment-name')[0]).toBe(AARAV_NAME);
    expect(texts('plan-comment-text')[0]).toBe('  Day one done ');
    expect(screen.getByTestId('community-field').props.value).toBe('');
    expect(has('community-post')).toBe(false);
    expect(await shedPref.getAllOurJourny()).toContain('>Comment');
    // The post moved the tenth comment to page 1 on the server; it is shown once.
    await reachEnd('community-list');
    // 10 rows from page 0, the posted one, and 9 new ones from page 1, whose first row was already
    // held: 20, not 21.
    expect(held('community-list')).toHaveLength(20);
    // Two requests, one per page: posting puts the comment in the list without loading the list
    // again.
    expect(sentTo(env, 'trainingPlanCommentList')).toHaveLength(2);
  });

  it('a failed post keeps the text and shows the banner, so the same text can be sent again', async () => {
    await openPlanRoute(WALL, EMPTY);
    await env.backend!.fault('commentOnTrainingPlan', 'statusFalse', { error: 'Comments are closed' });
    await fireEvent.changeText(screen.getByTestId('community-field'), 'hello');
    await settle();
    await tap('community-post');
    expect(screen.getByText('Comments are closed')).toBeTruthy();
    expect(screen.getByTestId('community-field').props.value).toBe('hello');
    expect(has('community-empty')).toBe(true);
    // Pressed again without retyping, which works only if the failed post left the text in the box
    // and the button in place.
    await tap('community-post');
    // The list draws new rows on a timer, so the posted row needs this time before its text can be
    // found.
    await advance(100);
    expect(sentTo(env, 'commentOnTrainingPlan')).toEqual([
      { planId: EMPTY, comment: 'hello' },
      { planId: EMPTY, comment: 'hello' },
    ]);
    expect(texts('plan-comment-text')).toEqual(['hello']);
  });
});

describe('the members list', () => {
  // Each row gives the title, the plan, the offsets expected and the number of rows held at the
  // end.
  it.each([
    ['14 members: 10, then 4, then stop', RUNNING, [0, 1], 14],
    ['10 members: 10, then an empty page, then stop', ONE_PAGE, [0, 1], 10],
    ['no members', EMPTY, [0], 0],
  ])('%s', async (_name, planId, asked, shown) => {
    await openPlanRoute(MEMBERS, planId);
    // `reachEnd` throws when the list is not on the screen, as can be the case for a plan without
    // members; swallowing that lets one loop serve all three plans.
    for (let i = 0; i < 3; i++) await reachEnd('members-list').catch(() => undefined);
    expect(offsets('trainingPlanMembers')).toEqual(asked);
    expect(held('members-list')).toHaveLength(shown);
    expect(has('members-empty')).toBe(shown === 0);
  });

  it('a failed first page shows "No data found" under the banner', async () => {
    await env.backend!.fault('trainingPlanMembers', 'statusFalse', { error: 'Members hidden' });
    await openPlanRoute(MEMBERS, RUNNING);
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(screen.getByText('Members hidden')).toBeTruthy();
  });

  it('asks one page at a time, and again after a failed page', async () => {
    // The third request is the one for offset 2, so pages 0 and 1 arrive normally.
    await env.backend!.fault('trainingPlanMembers', 'statusFalse', { call: 3 });
    await openPlanRoute(MEMBERS, 80);
    // Both ends are reported before a reply can come in, so the second finds a page on its way and
    // must be dropped rather than ask for offset 1 again or skip to 2.
    await act(async () => {
      const list = screen.getByTestId('members-list');
      list.props.onEndReached();
      list.props.onEndReached();
    });
    await settle(() => !env.store!.getState().load.isLoading);
    expect(offsets('trainingPlanMembers')).toEqual([0, 1]);
    await reachEnd('members-list');
    expect(offsets('trainingPlanMembers')).toEqual([0, 1, 2]);
    await reachEnd('members-list');
    expect(offsets('trainingPlanMembers')).toEqual([0, 1, 2, 2]);
    // Three good pages of 10; the failed try added nothing and lost nothing.
    expect(held('members-list')).toHaveLength(30);
  });

  it('opens a member\'s profile and writes "/TrainingPlanMembers" on the screen journey when it closes', async () => {
    // Gives the journey a known start, so that the part added later can be compared exactly.
    await shedPref.screenJourny('/Home');
    await openPlanRoute(MEMBERS, ONE_PAGE);
    expect(screen.getAllByTestId('plan-member')[2].props.accessibilityLabel).toBe('Ananya Iyer');
    await tap('plan-member', 2);
    expect(front()).toBe('/view/userProfile');
    // The params are searched as text, so the check does not depend on how deep the id sits in
    // them.
    expect(JSON.stringify(navigatorKey.getRootState()?.routes.at(-1)?.params)).toContain('"userId":203');
    // Still unchanged while the profile is in front: the entry is written on the way back, not on
    // opening.
    expect(await shedPref.getScreenJourny()).toBe('/Home');
    await goBack();
    await settle();
    expect(await shedPref.getScreenJourny()).toBe('/Home/TrainingPlanMembers');
  });
});

describe('the new-plan request', () => {
  const type = async (km: string, weeks: string) => {
    await fireEvent.changeText(screen.getByTestId('request-km'), km);
    await fireEvent.changeText(screen.getByTestId('request-weeks'), weeks);
    await settle();
  };
  const fields = () => [screen.getByTestId('request-km').props.value, screen.getByTestId('request-weeks').props.value];

  // The bodies hold the numbers as strings, just as typed, and a decimal point is accepted.
  it.each([
    ['6', '3', false, { km: '6', weeks: '3', withFriends: false }],
    ['12.5', '2', true, { km: '12.5', weeks: '2', withFriends: true }],
  ])(
    'sends %s and %s as typed; success shows "New request raised", empties both fields and keeps the choice',
    async (km, weeks, friend, body) => {
      await openPlanRoute(REQUEST);
      await type(km, weeks);
      if (friend) await tap('request-with-friend');
      await tap('request-submit');
      expect(sentTo(env, 'requestTrainingPlan')).toEqual([body]);
      expect(env.events).toEqual(['Request_TP']);
      expect(screen.getByText('New request raised')).toBeTruthy();
      expect(env.store!.getState().load).toMatchObject({ isLoading: false, success: true, inAppSuccess: true });
      expect(fields()).toEqual(['', '']);
      // Both fields are empty after the success, so this press must stop at the form's own check
      // and the count of requests stays at 1.
      await tap('request-submit');
      expect(screen.getByText('All fields are mandatory')).toBeTruthy();
      expect(sentTo(env, 'requestTrainingPlan')).toHaveLength(1);
      // The choice stays for the next request.
      await type('5', '2');
      await tap('request-submit');
      expect(sentTo(env, 'requestTrainingPlan')[1]).toEqual({ km: '5', weeks: '2', withFriends: friend });
    },
  );

  // Either field alone is enough to refuse the form: empty, zero, negative, with a stray sign, or
  // with a decimal comma where "12.5" passes.
  it.each([
    ['', '3'],
    ['6', ''],
    ['0', '3'],
    ['6', '-1'],
    ['6+', '3'],
    ['6', '2#'],
    ['1,5', '3'],
  ])('"%s" and "%s" give "All fields are mandatory" and send nothing', async (km, weeks) => {
    await openPlanRoute(REQUEST);
    await type(km, weeks);
    await tap('request-submit');
    // `success` is true here as well as after a request that worked; `inAppSuccess` is what tells
    // the two apart, false for this message and true for "New request raised".
    expect(env.store!.getState().load).toMatchObject({
      isLoading: false,
      error: 'All fields are mandatory',
      success: true,
      inAppSuccess: false,
    });
    expect(sentTo(env, 'requestTrainingPlan')).toEqual([]);
    expect(env.events).toEqual([]);
    expect(fields()).toEqual([km, weeks]);
  });

  // `landed` says whether a reply reaches the form in the end, and so whether the fields are
  // emptied.
  it.each<[string, { kind: string; value?: number }, boolean]>([
    ['the reply lost after the work', { kind: 'dropReply' }, false],
    ['a slow reply, tapped twice', { kind: 'delay', value: 1500 }, true],
  ])('%s: the request is sent once, never again, and no overlay stays', async (_name, fault, landed) => {
    await env.backend!.fault('requestTrainingPlan', fault.kind, { value: fault.value });
    await openPlanRoute(REQUEST);
    await type('6', '3');
    const button = screen.getByTestId('request-submit');
    await fireEvent.press(button);
    // The second press follows with no settling between, while the first request is still on its
    // way.
    await fireEvent.press(button);
    // Longer than the 1500 ms delay, so the slow reply has arrived by the time the overlay is
    // checked.
    await advance(2000);
    await settle(() => !env.store!.getState().load.isLoading);
    // Counted by the backend, so a repeat sent from any layer of the app would show here.
    expect((await env.backend!.calls()).requestTrainingPlan).toBe(1);
    // A lost reply cannot be read back: the form stays as typed for the rider to decide.
    expect(fields()).toEqual(landed ? ['', ''] : ['6', '3']);
  });

  it('a refused request clears the overlay, shows no message and keeps the texts', async () => {
    await env.backend!.fault('requestTrainingPlan', 'statusFalse', { error: 'Not now' });
    await openPlanRoute(REQUEST);
    await type('6', '3');
    await tap('request-submit');
    expect(sentTo(env, 'requestTrainingPlan')).toHaveLength(1);
    expect(env.store!.getState().load).toMatchObject({ isLoading: false, error: '' });
    // Unlike a refused comment, whose error text appears in the banner, this refusal leaves
    // `error` empty.
    expect(screen.queryByText('Not now')).toBeNull();
    expect(fields()).toEqual(['6', '3']);
  });
});
