/*
 * Drives the challenge detail screen against a test backend and fake platform parts, comparing
 * what the rider sees, what was sent and what the store holds. Opening asks for the details and a
 * first leaderboard page; a join empties the status, resets the join result and reads the details
 * again 500 ms later; a share goes through logo, link and sheet before its notes. Stacked detail
 * screens share one detail in the store, so some tests open two of them. Time moves only by
 * advance, and settle afterwards lets the outstanding work finish.
 */
import { StyleSheet } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { kIMAGE_URl } from '@/config/image-base';
import { Challenges } from '@/models/challenge';
import { ChallengesDetailModel, JoinChallengeModel, LabelsModel } from '@/models/challenge-models';
import { FIXED_PNG_URI } from '@/platform/capture/core';
import { fakeImageCache } from '@/platform/image-cache/fake';
import { fakeLinks } from '@/platform/links/fake';
import { failure, ok } from '@/platform/result';
import { fakeShare } from '@/platform/share/fake';
import { ChallengesDetailScreenArguments } from '@/shell/routes';
import { GetChallengesDetailsAction, JoinChallengeAction } from '@/state/slices/challenges';
import { reloadState } from '@/state/test-support';
import {
  advance,
  fault,
  frontRoute as front,
  goBack,
  has,
  requestsTo as sentTo,
  settle,
  stackNames,
  tap,
  textOf,
} from '@/shell/screen-test-support';
import { AARAV, COMPLETED, detailBeforeEach, JOINED, OPEN, openDetail, type Env } from './detail-test-support';

/**
 * The helpers below read this object when they are called, not when they are defined, so they work
 * only inside a test, after the setup has filled it.
 */
const env: Partial<Env> = {};
detailBeforeEach(env);
const store = () => env.store!;
/**
 * The one detail in the store. It can belong to another challenge than the screen in front, so
 * tests that stack two screens compare its id as well.
 */
const held = () => store().getState().challengesModelState.challengesDetailModel;
const detailGets = () => sentTo(env, 'getChallengeDetails').map((s) => s.path);
const leaderboardBodies = () => sentTo(env, 'challengeLeaderBoard').map((s) => s.body);
/**
 * The method is kept in the text because a join is sent as a GET, with the challenge's id in the
 * path.
 */
const joins = () => sentTo(env, 'joinChallenge').map((s) => `${s.method} ${s.path}`);
/**
 * Gives "busy" when no status text is mounted, which is how the box looks while the spinner
 * replaces it; "-" is a text the screen itself draws.
 */
const statusText = () => (has('challenge-status-text') ? textOf('challenge-status-text') : 'busy');
/**
 * Returns the banner's element, not its words, so that the text matchers can be applied to it;
 * null means no banner.
 */
const bannerText = () => (has('app-error') ? screen.getByTestId('app-error') : null);
const args = (challengeId: number, flag = false) => new ChallengesDetailScreenArguments(challengeId, flag);
/**
 * The whole journey comes first and the screen journey second; a journey that was never written
 * reads as an empty text.
 */
const steps = async () => [(await shedPref.getAllOurJourny()) ?? '', (await shedPref.getScreenJourny()) ?? ''];
const rows = () => env.rows!.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId]);

/** The held detail changed as a reply for the same challenge would change it. */
async function changeHeld(change: Partial<ChallengesDetailModel>) {
  // The change is spread last, so a key given as undefined removes the held value: { header:
  // undefined } leaves a detail without a header.
  await act(
    async () => void store().dispatch(GetChallengesDetailsAction(new ChallengesDetailModel({ ...held(), ...change }))),
  );
  await settle();
}

/** Opened, with the join result of the initial state (no insertId) reset and its refetch done. */
async function openSettled(challengeId: number, flag = false) {
  // The 600 ms outlast the 500 ms wait before the refetch. The lists are emptied last, so that a
  // test counts only what it causes itself, and emptied in place, so that whatever holds the same
  // arrays goes on filling them.
  await openDetail(args(challengeId, flag));
  await advance(600);
  await settle();
  env.sent!.length = 0;
  env.rows!.length = 0;
}

describe('opening', () => {
  // Only a whole, non-negative number serves as an id. The text "301" is not converted; like the
  // other cases it ends up as challenge 0.
  it.each([
    ['no argument', undefined],
    ['no id', { flag: false }],
    ['a negative id', { challengeId: -3, flag: false }],
    ['a fraction', { challengeId: 2.5, flag: false }],
    ['a text', { challengeId: '301', flag: false }],
  ])(
    '%s asks for challenge 0 and ranks its first page the default way; the top block stays empty',
    async (_case, params) => {
      await openDetail(params);
      // Only the first request of each kind is compared, so a later repeat would not matter here.
      expect(detailGets()[0]).toBe('getChallengeDetails/0');
      expect(leaderboardBodies()[0]).toEqual({ challengeId: 0, sortBy: 'distance', sortOrder: 'desc', offset: 0 });
      expect([
        textOf('challenge-title'),
        textOf('challenge-subtitle'),
        statusText(),
        has('challenge-date-view'),
      ]).toEqual(['', '', '-', false]);
      expect(bannerText()).toHaveTextContent(/Challenge not found/);
    },
  );

  it('shows the challenge and asks for its first page by distance, whatever its labels say', async () => {
    await openDetail(args(COMPLETED));
    expect(detailGets()).toEqual([`getChallengeDetails/${COMPLETED}`]);
    expect(leaderboardBodies()).toEqual([{ challengeId: COMPLETED, sortBy: 'distance', sortOrder: 'desc', offset: 0 }]);
    // By these labels the first criterion is 3, which the leaderboard tests below show to mean
    // co2Saved. The opening request above still asked by distance, so the labels play no part in
    // it.
    expect(held().labels?.criteria).toEqual([3, 0]);
    expect([textOf('challenge-title'), textOf('challenge-subtitle'), statusText()]).toEqual([
      'Monsoon 100',
      'Ride 100 km in the rain season',
      'Completed',
    ]);
    expect(textOf('challenge-type-text')).toBe('Cycling');
    // Only the shape is checked: a three-letter month with an apostrophe, the day, a comma and the
    // year, twice, joined by "to".
    expect(textOf('challenge-date-line')).toMatch(/^[A-Z][a-z]{2}' \d{1,2}, \d{4} to [A-Z][a-z]{2}' \d{1,2}, \d{4}$/);
    expect(textOf('challenge-details')).toMatch(/^Ride 100 km in thirty days/);
    expect(StyleSheet.flatten(screen.getByTestId('challenge-logo-box').props.style)).toMatchObject({
      width: 100,
      height: 100,
    });
    expect(screen.getByTestId('challenge-logo-picture').props.source).toMatchObject([
      { uri: `${kIMAGE_URl()}challenges/${COMPLETED}/logo.png` },
    ]);
  });

  it('shows only the spinner while the details are on their way', async () => {
    // Both replies are held back for the same 3000 ms, so neither can bring up content early and
    // one advance releases them together.
    await fault(env, 'getChallengeDetails', 'delay', { value: 3000 });
    await fault(env, 'challengeLeaderBoard', 'delay', { value: 3000 });
    await openDetail(args(OPEN));
    expect([has('challenge-detail-scroll'), has('loader-spinner-only')]).toEqual([false, true]);
    await advance(3000);
    await settle(() => has('challenge-detail-scroll'));
    expect([has('loader-spinner-only'), textOf('challenge-title')]).toEqual([false, 'December Distance Drive']);
  });

  it("keeps another challenge's detail off the screen and out of reach of the status button", async () => {
    await openSettled(OPEN);
    // The delay keeps the first challenge's detail in the store while the second screen is already
    // open, which is the moment this test is about.
    await fault(env, 'getChallengeDetails', 'delay', { value: 3000 });
    await openDetail(args(JOINED));
    await advance(200);
    await settle();
    expect(held().id).toBe(OPEN);
    // The slice holds the open challenge at "Register", yet this screen neither shows it nor joins it.
    expect([textOf('challenge-title'), statusText()]).toEqual(['', '-']);
    await tap('challenge-status');
    expect(joins()).toEqual([]);
    await advance(3000);
    // Waits for the store to hold this screen's own challenge; the title and status may show only
    // from then on.
    await settle(() => held().id === JOINED);
    await settle();
    expect([textOf('challenge-title'), statusText()]).toEqual(['Winter Century Month', 'Joined']);
  });

  it('asks once for its own details, without the overlay, when it comes back to the front over another challenge', async () => {
    await openSettled(OPEN);
    await openDetail(args(JOINED));
    await advance(600);
    await settle();
    env.sent!.length = 0;
    // The loading flag is noted at each store change, because an overlay that came and went in
    // between would not show in the final state.
    const busy: boolean[] = [];
    const unsubscribe = store().subscribe(() => busy.push(store().getState().load.isLoading));
    await goBack();
    await settle(() => held().id === OPEN);
    // A further 600 ms go by so that a second, delayed fetch would appear in the list, which must
    // hold exactly one.
    await advance(600);
    await settle();
    unsubscribe();
    expect(detailGets()).toEqual([`getChallengeDetails/${OPEN}`]);
    expect(busy).not.toContain(true);
    expect(textOf('challenge-title')).toBe('December Distance Drive');
  });
});

describe('joining', () => {
  // The comparison ignores letter case and nothing else: "REGISTER" joins, but "register " with a
  // trailing space and "registers" do not.
  it.each([
    ['register', true],
    ['Register', true],
    ['REGISTER', true],
    ['register ', false],
    ['registers', false],
    ['Joined', false],
    ['', false],
  ])('a tap on the status %p joins: %p', async (status, joined) => {
    await openSettled(OPEN);
    await changeHeld({ userChallengeStatus: status });
    await tap('challenge-status');
    expect(joins()).toEqual(joined ? [`GET joinChallenge/${OPEN}`] : []);
  });

  /** Whether the backend holds the rider as a member of the challenge, read beside the app. */
  const heldStatus = async (challengeId: number) => {
    const token = store().getState().auth.user?.accessToken;
    const reply = await env.backend!.get(`/dev/getChallengeDetails/${challengeId}`, {
      authorization: `Bearer ${token}`,
    });
    return (reply.json.data as { userChallengeStatus: string }).userChallengeStatus;
  };
  // The backend's count is a running total, so the test takes the difference before and after the
  // tap; a backend that has counted no join gives 0.
  const joinCalls = async () => (await env.backend!.calls()).joinChallenge ?? 0;

  // The first two cases look alike to the app, a lost connection, yet the backend holds "Joined"
  // in one and "Register" in the other. Only reading the details again can tell them apart.
  it.each([
    ['the reply lost after the join', { kind: 'dropReply' }, 'Joined', /Internet connection not found/],
    ['the connection lost before the join', { kind: 'drop' }, 'Register', /Internet connection not found/],
    ['a 500 that says status true', { kind: 'statusTrue', value: 500 }, 'Register', /Something went wrong/],
    ['a refusal', { kind: 'statusFalse', error: 'Not this time' }, 'Register', /Not this time/],
    ['a slow reply, tapped twice', { kind: 'delay', value: 1500 }, 'Joined', null],
  ])(
    '%s: one join is sent and the status shows what the backend holds',
    async (_case, { kind, ...more }, held, banner) => {
      await openSettled(OPEN);
      const before = await joinCalls();
      // The fault applies to one join only. A join repeated by the app would get through and raise
      // the count to 2, so a hidden retry cannot pass.
      await fault(env, 'joinChallenge', kind, { ...more, times: 1 });
      await tap('challenge-status');
      if (kind === 'delay') await tap('challenge-status');
      // Covers the slowest case: 1500 ms for the delayed reply and 500 ms until the refetch make
      // 2000.
      await advance(2500);
      await settle(() => !has('challenge-status-busy'));
      await settle();
      expect((await joinCalls()) - before).toBe(1);
      expect(await heldStatus(OPEN)).toBe(held);
      expect([statusText(), has('challenge-status-busy'), has('loader')]).toEqual([held, false, false]);
      if (banner === null) expect(bannerText()).toBeNull();
      else expect(bannerText()).toHaveTextContent(banner);
      // The reloaded state must carry the final status too, not the empty one that stands there
      // while a join runs.
      expect((await reloadState(store())).challengesModelState.challengesDetailModel.userChallengeStatus).toBe(held);
    },
  );

  it("shows a previous challenge's status in the plain grey box, where a tap does nothing", async () => {
    await openSettled(OPEN, true);
    expect(statusText()).toBe('Register');
    // The tappable box is not mounted at all; the grey one has a test id of its own.
    expect(has('challenge-status')).toBe(false);
    expect(StyleSheet.flatten(screen.getByTestId('challenge-status-plain').props.style).borderColor).toBe('#969696');
  });

  it('empties the status into the spinner, joins, resets the result and shows the new status from the details 500 ms later', async () => {
    await openSettled(OPEN);
    await tap('challenge-status');
    expect(joins()).toEqual([`GET joinChallenge/${OPEN}`]);
    // An insertId of -1 marks a join result as already dealt with. At this point the status is
    // still empty and no details have been asked for.
    await settle(() => store().getState().challengesModelState.joinChallengeModel.insertId === -1);
    expect([held().userChallengeStatus, has('challenge-status-busy'), detailGets()]).toEqual(['', true, []]);
    // 380 ms and then 120 ms make up the 500 ms wait, so the list is checked once before it ends
    // and once after.
    await advance(380);
    await settle();
    expect(detailGets()).toEqual([]);
    await advance(120);
    await settle(() => statusText() === 'Joined');
    expect(detailGets()).toEqual([`getChallengeDetails/${OPEN}`]);
    expect(store().getState().challengesModelState.joinChallengeModel).toEqual(JoinChallengeModel.reset());
  });

  // Only -1 means there is nothing to do. A result without an insertId counts as a finished join,
  // which is also why the initial state causes one refetch after opening.
  it.each([
    ['an insertId of 5', 1, 5],
    ['no insertId', 1, undefined],
    ['an insertId of -1', 0, -1],
  ])('a join result with %s leads to %i fetch of the details 500 ms later', async (_case, fetches, insertId) => {
    await openSettled(JOINED);
    // The result is put into the store directly, without a request, so the test sees the screen's
    // reaction alone.
    await act(async () => void store().dispatch(JoinChallengeAction(new JoinChallengeModel({ insertId }))));
    await settle();
    expect(store().getState().challengesModelState.joinChallengeModel.insertId).toBe(-1);
    await advance(499);
    await settle();
    expect(detailGets()).toEqual([]);
    await advance(1);
    await settle();
    expect(detailGets()).toHaveLength(fetches);
  });

  it('leaves a join result to the screen in front', async () => {
    await openSettled(OPEN);
    await openDetail(args(JOINED));
    await advance(600);
    await settle();
    env.sent!.length = 0;
    // Both stacked screens can see this one result. If the covered one reacted as well, the list
    // below would also hold a fetch for its challenge.
    await act(async () => void store().dispatch(JoinChallengeAction(new JoinChallengeModel({ insertId: 7 }))));
    await advance(600);
    await settle();
    expect(detailGets()).toEqual([`getChallengeDetails/${JOINED}`]);
  });

  // The last column lists the detail reads expected. A refusal or an unreadable reply restores the
  // old status without reading; only the dropped connection leaves the outcome open.
  it.each([
    ['a refusal', 'statusFalse', { error: 'This challenge has ended' }, /This challenge has ended/, []],
    // Sent once, never again; the details are read back, since the join may have reached the backend.
    ['a dropped connection', 'drop', { times: 1 }, /Internet connection not found/, [`getChallengeDetails/${OPEN}`]],
    ['an unreadable reply', 'statusTrue', { value: 200, data: 'joined' }, /Something went wrong/, []],
  ])('%s puts the status back, with the banner', async (_case, kind, more, banner, reads) => {
    await openSettled(OPEN);
    await fault(env, 'joinChallenge', kind, more);
    await tap('challenge-status');
    await settle(() => statusText() === 'Register');
    // The wait goes past 500 ms after the status is back, so a delayed fetch or a second join
    // would still be caught below.
    await advance(600);
    await settle();
    expect([held().userChallengeStatus, has('challenge-status-busy'), detailGets(), joins()]).toEqual([
      'Register',
      false,
      reads,
      [`GET joinChallenge/${OPEN}`],
    ]);
    expect(bannerText()).toHaveTextContent(banner);
  });

  // The extra wait lets the hung request run until it is given up; a refusal arrives at once and
  // needs none.
  it.each([
    ['refused', 'statusFalse', 0],
    ['hung', 'hang', 31_000],
  ])(
    'when the details after a join are %s, the status shows "-" with the banner and the rest stays',
    async (_case, kind, wait) => {
      await openSettled(OPEN);
      // Set only after the screen has opened, so the first details load normally and just the read
      // after the join fails. The join had emptied nothing but the status, hence "-" beside an
      // unchanged title.
      await fault(env, 'getChallengeDetails', kind, kind === 'statusFalse' ? { error: 'Try again' } : {});
      await tap('challenge-status');
      await advance(600);
      await settle();
      await advance(wait);
      await settle(() => statusText() === '-');
      expect([has('challenge-status-busy'), textOf('challenge-title'), has('app-error')]).toEqual([
        false,
        'December Distance Drive',
        true,
      ]);
    },
  );

  it('fetches nothing once the screen has gone before the 500 ms', async () => {
    await openSettled(OPEN);
    await tap('challenge-status');
    // The join result is already reset here, so the delayed fetch is pending when the screen
    // closes; the 2000 ms afterwards would reveal it.
    await settle(() => store().getState().challengesModelState.joinChallengeModel.insertId === -1);
    await goBack();
    await advance(2000);
    await settle();
    expect([stackNames(), detailGets()]).toEqual([['/start'], []]);
  });
});

describe('sharing', () => {
  const SHORT = 'https://trelk.page.link/c304';
  const logo = () => `${kIMAGE_URl()}challenges/${COMPLETED}/logo.png`;

  it('does nothing before the details are in', async () => {
    await fault(env, 'getChallengeDetails', 'statusFalse', { error: 'Challenge not found' });
    await openDetail(args(COMPLETED));
    await tap('challenge-detail-share');
    // The three lists stand for the three stages of a share, the logo, the link and the sheet;
    // without a detail not even the first one starts.
    expect([fakeImageCache().fetched, fakeShare().shared, fakeLinks().shortLinkRequests]).toEqual([[], [], []]);
  });

  it('shares the logo as a PNG with the invitation, the header and the short link of the challenge, and records it', async () => {
    fakeLinks().setShortLinkAnswer(ok({ link: SHORT, shortened: true }));
    await openSettled(COMPLETED);
    const header = held().header;
    await tap('challenge-detail-share');
    await settle(() => fakeShare().shared.length > 0);
    // The pattern ends with the id, so the challenge must be the last parameter of the long link,
    // and 304 could not pass for 3041.
    expect(fakeLinks().shortLinkRequests[0].longLink).toMatch(new RegExp(`[?&]challengeId=${COMPLETED}$`));
    expect(fakeShare().shared).toEqual([
      {
        kind: 'file',
        path: FIXED_PNG_URI,
        mimeType: 'image/png',
        text: `Check out this challenges from trelk! ${header}\n${SHORT}`,
      },
    ]);
    expect(fakeImageCache().fetched).toEqual([logo()]);
    expect(await steps()).toEqual(['>Share', '/Share']);
    expect(rows()).toEqual([[String(AARAV), 'ChallengeDetails', 'ShareChallengeDetail', '0', '0']]);
    expect(store().getState().load.isLoading).toBe(false);
  });

  it('shares a JPEG logo as a JPEG and a missing header as the empty text', async () => {
    await openSettled(COMPLETED);
    await changeHeld({ header: undefined });
    // Replaces one answer of the image cache only. The type of the shared file follows the picture
    // that comes back, and the missing header leaves the line break directly after the space.
    jest
      .spyOn(fakeImageCache(), 'getFile')
      .mockResolvedValueOnce(ok({ uri: 'data:image/jpeg;base64,/9j/4AAQ', reused: false }));
    await tap('challenge-detail-share');
    await settle(() => fakeShare().shared.length > 0);
    expect(fakeShare().shared[0]).toMatchObject({
      mimeType: 'image/jpeg',
      text: expect.stringMatching(/^Check out this challenges from trelk! \nhttp/),
    });
  });

  // Each case breaks a different stage of the share. The journey and the row are written only
  // after the sheet has opened, so a failure at any of the three leaves both empty.
  it.each([
    ['the logo does not come', () => fakeImageCache().setMissing(`${kIMAGE_URl()}challenges/${COMPLETED}/logo.png`)],
    ['the link cannot be made', () => fakeLinks().setShortLinkAnswer(failure('failed', 'the link service refused'))],
    ['the sheet does not open', () => fakeShare().failNext('unavailable')],
  ])('shares nothing and records nothing when %s: the busy state ends and the banner shows', async (_case, arrange) => {
    await openSettled(COMPLETED);
    arrange();
    await tap('challenge-detail-share');
    await settle();
    expect([fakeShare().shared, rows(), await steps()]).toEqual([[], [], ['', '']]);
    expect([store().getState().load.isLoading, has('app-error'), has('challenge-detail-scroll')]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('records a share whose sheet the rider closed, and shows nothing', async () => {
    await openSettled(COMPLETED);
    fakeShare().dismissNext();
    await tap('challenge-detail-share');
    await settle();
    // Closing the sheet is not a failure: nothing is in the shared list, but the notes are written
    // as for a completed share and no banner appears.
    expect([fakeShare().shared, has('app-error'), await steps()]).toEqual([[], false, ['>Share', '/Share']]);
  });

  it('ignores taps while a share runs', async () => {
    await openSettled(COMPLETED);
    // The first link takes 2000 ms, and the second tap falls 500 ms into it. Only that one call is
    // slowed, so a second share would finish quickly and show up as a second entry.
    jest
      .spyOn(fakeLinks(), 'buildShortLink')
      .mockImplementationOnce(
        (request) =>
          new Promise((resolve) => setTimeout(() => resolve(ok({ link: request.longLink, shortened: false })), 2000)),
      );
    await tap('challenge-detail-share');
    await advance(500);
    await settle();
    // The link's busy state hides the content; the bar's button stays.
    await tap('challenge-detail-share');
    await advance(2000);
    await settle();
    expect(fakeImageCache().fetched).toHaveLength(1);
    expect(fakeShare().shared).toHaveLength(1);
  });
});

describe('the full leaderboard', () => {
  it('opens with the challenge, and once it closes asks for the first page by the first criterion without the overlay', async () => {
    await openSettled(COMPLETED);
    await tap('challenge-leaderboard');
    expect(front()?.name).toBe('/challenge/leaderboardPage');
    const argument = front()?.params as Challenges;
    expect(argument).toBeInstanceOf(Challenges);
    // The criteria and sort orders are handed over whole and in order, while the member count and
    // the list start out empty.
    expect([
      argument.challengeId,
      argument.criteria,
      argument.sort,
      argument.title,
      argument.memberCnt,
      argument.leaderBoard,
    ]).toEqual([COMPLETED, [3, 0], ['desc', 'desc'], 'Monsoon 100', 0, []]);
    const busy: boolean[] = [];
    const unsubscribe = store().subscribe(() => busy.push(store().getState().load.isLoading));
    await goBack();
    // The request is sent because the page has closed, so the test waits for it to appear.
    // Criterion 3 gives co2Saved, paired with the first sort order.
    await settle(() => leaderboardBodies().length > 0);
    unsubscribe();
    expect(leaderboardBodies()).toEqual([{ challengeId: COMPLETED, sortBy: 'co2Saved', sortOrder: 'desc', offset: 0 }]);
    expect(busy).not.toContain(true);
  });

  // LabelsModel takes the sort orders first and the criteria second. Only the first entry of each
  // is used: 3 with "asc" here, while missing labels fall back to distance, descending.
  it.each([
    ['without labels', 'distance', 'desc', undefined],
    ['with criteria [3, 0] and sort ["asc", "desc"]', 'co2Saved', 'asc', new LabelsModel(['asc', 'desc'], [3, 0])],
  ])('closed %s, asks by %s %s', async (_case, sortBy, sortOrder, labels) => {
    await openSettled(OPEN);
    await changeHeld({ labels });
    await tap('challenge-leaderboard');
    const argument = front()?.params as Challenges;
    if (labels === undefined) expect([argument.criteria, argument.sort]).toEqual([[], []]);
    await goBack();
    await settle(() => leaderboardBodies().length > 0);
    expect(leaderboardBodies()).toEqual([{ challengeId: OPEN, sortBy, sortOrder, offset: 0 }]);
  });

  it('opens nothing for a first criterion without a metric', async () => {
    await openSettled(OPEN);
    await changeHeld({ labels: new LabelsModel(['desc'], [6]) });
    await tap('challenge-leaderboard');
    // Criterion 6 has no metric to sort by. The empty rows show that the check comes before the
    // journey notes, so a tap that opens nothing records nothing.
    expect([front()?.name, rows()]).toEqual(['/challenges_detail_screen', []]);
  });

  it('opens nothing while there is no detail', async () => {
    // The refused request leaves the screen without a detail; the button is still there to be
    // tapped, but the screen in front does not change.
    await fault(env, 'getChallengeDetails', 'statusFalse', { error: 'Challenge not found' });
    await openDetail(args(OPEN));
    await tap('challenge-leaderboard');
    expect([front()?.name, has('challenge-date-view'), has('challenge-header-view')]).toEqual([
      '/challenges_detail_screen',
      false,
      false,
    ]);
  });
});

describe('the journey', () => {
  // These two taps write "ChallengeDetail", while the share and the leaderboard write
  // "ChallengeDetails". The names are compared exactly, so both spellings have to stay. Neither
  // tap changes the screen journey.
  it.each([
    ['a join', 'challenge-status', ['>Register', ''], [['ChallengeDetail', 'Register']]],
    ['"Learn more"', 'challenge-learn-more', ['>LearnMore', ''], [['ChallengeDetail', 'learnMore']]],
  ])('%s writes its steps and row', async (_case, button, written, actions) => {
    await openSettled(OPEN);
    await tap(button);
    expect(await steps()).toEqual(written);
    expect(rows()).toEqual(actions.map(([screenName, action]) => [String(AARAV), screenName, action, '0', '0']));
  });

  it('the full leaderboard writes its steps and row when it opens, and again when it closes', async () => {
    await openSettled(OPEN);
    await tap('challenge-leaderboard');
    expect(await steps()).toEqual(['/LeaderBoard', '/LeaderBoard']);
    expect(rows()).toEqual([[String(AARAV), 'ChallengeDetails', 'LeaderBord', '0', '0']]);
    // Closed here: a page left open would keep its opener waiting into the next test's navigator.
    await goBack();
    await settle();
    // Each step is added to the end of the journey, so closing the page extends "/LeaderBoard" to
    // "/LeaderBoard/ChallengeDetails". The second row names the same two screens the other way
    // round.
    expect(await steps()).toEqual(['/LeaderBoard/ChallengeDetails', '/LeaderBoard/ChallengeDetails']);
    expect(rows().map((r) => [r[1], r[2]])).toEqual([
      ['ChallengeDetails', 'LeaderBord'],
      ['LeaderBord', 'ChallengeDetails'],
    ]);
  });
});

describe('the seeded variants', () => {
  const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

  // In a time zone an hour or more ahead of UTC, 23:30 already falls on the next local day, so a
  // date line built from local time would show the wrong day there.
  it('shows a start at 23:30 UTC on its UTC day', async () => {
    await openSettled(308);
    const start = held().startDate!;
    expect(start).toMatch(/T23:30:00(\.000)?Z$/);
    // The expected day is cut from the text itself, without a Date that could shift it. Months
    // count from 1 in the text and from 0 in the table, hence the minus one.
    const [year, month, day] = start.slice(0, 10).split('-').map(Number);
    expect(textOf('challenge-date-line')).toMatch(new RegExp(`^${MONTHS[month - 1]}' ${day}, ${year} to `));
  });

  // The same rule as for the changed labels above, this time with a challenge that comes from the
  // backend with such a criterion.
  it('opens no leaderboard for a first criterion of 6', async () => {
    await openSettled(310);
    expect(held().labels?.criteria[0]).toBe(6);
    await tap('challenge-leaderboard');
    expect(front()?.name).toBe('/challenges_detail_screen');
  });

  it('hands a challenge without labels to the leaderboard with empty lists, and asks by distance on return', async () => {
    await openSettled(311);
    // The labels are absent here, not empty, yet the leaderboard still receives two empty lists
    // and never undefined.
    expect(held().labels).toBeUndefined();
    await tap('challenge-leaderboard');
    const argument = front()?.params as Challenges;
    expect([argument.challengeId, argument.criteria, argument.sort]).toEqual([311, [], []]);
    await goBack();
    await settle(() => leaderboardBodies().length > 0);
    expect(leaderboardBodies()).toEqual([{ challengeId: 311, sortBy: 'distance', sortOrder: 'desc', offset: 0 }]);
  });

  it('shows "-" for a challenge whose status is empty, and a tap joins nothing', async () => {
    await openSettled(312);
    expect(held().userChallengeStatus).toBe('');
    // An empty status has two looks: the spinner while a join is running, and "-" otherwise.
    // Without a join on its way this must be the second.
    expect([statusText(), has('challenge-status-busy')]).toEqual(['-', false]);
    await tap('challenge-status');
    expect(joins()).toEqual([]);
  });
});
