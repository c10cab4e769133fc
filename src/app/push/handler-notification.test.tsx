/*
 * Exercises `handlerNotification` in its two modes. With `isForeground` set, a message changes the
 * banner and perhaps the unseen count at once; without it, the message counts as opened and leads
 * to a route after `OPENED_DELAY_MS`. Timing and arguments are checked with a spy on `pushRoute`,
 * while rides, clubs and duplicate openings run against the test backend, where both the stack and
 * the request log are examined. The captured log tells a silent refusal from one that leaves a
 * warning.
 */
import { captureLog } from '@/api/test-backend';
import * as navigation from '@/core/navigation';
import { NotificationsTypes } from '@/models/notification';
import { TrainingPlans } from '@/models/training-plan';
import type { PushMessage } from '@/platform/push';
import type { FakeLogStore } from '@/platform/log-store/fake';
import { advance, front, frontRoute, renderScreens, settle, stackNames } from '@/shell/screen-test-support';
import { lastRequestSeq, linkRoutes, nameProfile, requestsSince } from '@/app/links/link-test-support';
import { fakePush } from '@/platform/push/fake';
import { handlerNotification, OPENED_DELAY_MS } from './handler-notification';
import { startPushWiring } from './root-wiring';

let logged: FakeLogStore;
/**
 * The log is captured anew before each test, so `warnings()` counts that test's records alone.
 * `void` discards the value of the assignment.
 */
const world = renderScreens({ ...linkRoutes, beforeEach: () => void (logged = captureLog()) });
const store = () => world.store;

const T = NotificationsTypes;
const count = () => store().getState().auth.userProfile?.unSeenNotificationCnt;
const warnings = () => logged.records.filter((r) => r.logLevel === 'LogLevel.WARNING').length;
const message = (
  data: Record<string, unknown>,
  notification: PushMessage['notification'] = { title: 'Ride saved', body: 'Your ride is up' },
): PushMessage => ({
  notification,
  data,
});

describe('a message in front', () => {
  // The profile starts with 2 unseen notifications, so 3 means the type raised the count and 2
  // means it left it alone.
  it.each([
    [T.MyRideSaved, 3],
    [T.ClubJoinRequest, 3],
    [T.OtherRide, 2],
    [T.OtherROW, 2],
    [T.StepSyncReminder, 2],
  ])('%s: the green banner, and the count %s', (type, after) => {
    handlerNotification(message({ type, metadata: '{}' }), { isForeground: true });
    // The banner text sits in `error` even for good news; `success` is what makes it green. Title
    // and body are joined by a line break.
    expect(store().getState().load).toMatchObject({
      error: 'Ride saved\nYour ride is up',
      success: true,
      inAppSuccess: true,
      isLoading: false,
    });
    expect(count()).toBe(after);
  });

  // The type affects the count alone: one that cannot be recognised still shows its banner, and
  // costs one warning.
  it.each([
    ['an unknown type', { type: 'Nope' }],
    ['a type that is no text', { type: 7 }],
  ])('%s: the banner stays green, the count stays, a warning is logged', (_name, data) => {
    handlerNotification(message(data), { isForeground: true });
    expect(store().getState().load).toMatchObject({
      error: 'Ride saved\nYour ride is up',
      success: true,
      inAppSuccess: true,
    });
    expect(count()).toBe(2);
    expect(warnings()).toBe(1);
  });

  it('an empty data map: the banner only', () => {
    handlerNotification(message({}), { isForeground: true });
    expect(store().getState().load.error).toBe('Ride saved\nYour ride is up');
    expect(count()).toBe(2);
  });

  // The banner needs both a title and a body. Without either, even `MyRideSaved`, which otherwise
  // raises the count, leaves it at 2.
  it.each([
    ['no body', { title: 'Ride saved' }],
    ['no title', { body: 'Your ride is up' }],
    ['no notification part', undefined],
  ])('%s: nothing changes', (_name, notification) => {
    handlerNotification(
      { data: { type: T.MyRideSaved }, ...(notification ? { notification } : {}) },
      { isForeground: true },
    );
    expect(store().getState().load.error).toBe('');
    expect(count()).toBe(2);
  });
});

describe('an opened message', () => {
  // Answers the routes pushed by the time the delay has just run out, and fails if one was pushed
  // a millisecond earlier. An empty list means the message opened nothing.
  const openedAfterDelay = (data: Record<string, unknown>) => {
    const pushed = jest.spyOn(navigation, 'pushRoute').mockReturnValue(true);
    try {
      handlerNotification(message(data));
      jest.advanceTimersByTime(OPENED_DELAY_MS - 1);
      expect(pushed).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      // The calls are copied out before `finally` runs, because restoring the spy also clears its
      // record.
      return pushed.mock.calls.map(([route, params]) => ({ route, params }));
    } finally {
      pushed.mockRestore();
    }
  };

  // The explicit tuple lets one table mix a missing type with params that are a number, an object,
  // a plan or undefined.
  type Opened = readonly [type: string | undefined, metadata: string, route: string, params: unknown];
  it.each<Opened>([
    [T.FollowRequested, '{}', '/followers/following', 0],
    [T.IamFollowed, '{}', '/followers/following', 1],
    [T.ChallengeWon, '{"challengeId":7}', '/challenge/details', { challengeId: 7, tag: 'challengeLogo7-tag1' }],
    [T.TPCompleted, '{"tpId":12}', '/training_plan_detail_new', new TrainingPlans({ planId: 12 })],
    [T.TPCommunityCenter, '{"tpId":12}', '/training_plan_detail_new', new TrainingPlans({ planId: 12 })],
    ...[
      T.MyRideIsSuspicious,
      T.MyRideIsDuplicate,
      T.IamROW,
      T.OtherROW,
      T.FollowRequestAccepted,
      T.FollowRequestRejected,
      T.StepSyncReminder,
    ].map((type): Opened => [type, '{}', '/notifications', undefined]),
    ['Nope', '{}', '/notifications', undefined],
    [undefined, '{"activityId":5001}', '/notifications', undefined],
  ])('%s opens %s after 1 s', (type, metadata, route, params) => {
    // A missing type leaves the key out of the data altogether, rather than sending it as
    // undefined.
    const opened = openedAfterDelay(type === undefined ? { metadata } : { type, metadata });
    expect(opened).toEqual([{ route, params }]);
    // A type that is unknown or absent still opens the notifications list, but leaves one warning;
    // the known types leave none.
    expect(warnings()).toBe(type === 'Nope' || type === undefined ? 1 : 0);
  });

  it('the plan it opens is the placeholder plan of that id', () => {
    // The table above compares with a plan made by the same constructor, which would hide a
    // changed default. Here the fields are spelled out.
    const [{ params }] = openedAfterDelay({ type: T.TPCompleted, metadata: '{"tpId":12}' });
    expect(params).toMatchObject({
      planId: 12,
      planTitle: '-',
      planDetails: '-',
      planHeaderImages: ['Default_Training_Plan.png'],
      type: 'Cycling',
      planLevel: 'BEGINNER',
      isJoined: false,
      planVideo: '',
      isCompleted: '',
      tpStatus: '',
      badge: '',
      planPoints: 0,
      schedule: [],
    });
  });

  // The last column is the number of warnings. Absent metadata and the text "null" are dropped
  // silently, while malformed metadata or an unfit id warns once. Metadata is judged before the
  // type: 'Nope' without metadata gives 0 warnings, though 'Nope' with '{}' gave 1 and opened the
  // list. Ids are strict by key: "tpId" must be a whole number and not text, and "clubId" must be
  // text and not a number.
  it.each([
    ['no metadata', { type: T.IamFollowed }, 0],
    ['metadata "null"', { type: T.IamFollowed, metadata: 'null' }, 0],
    ['metadata that is no JSON', { type: T.IamFollowed, metadata: '{oops' }, 1],
    ['metadata that is a list', { type: T.IamFollowed, metadata: '[1]' }, 1],
    ['metadata that is a number', { type: T.IamFollowed, metadata: '5' }, 1],
    ['metadata that is no text', { type: T.IamFollowed, metadata: { clubId: '5101' } }, 1],
    ['no metadata, unknown type', { type: 'Nope' }, 0],
    ['bad metadata, unknown type', { type: 'Nope', metadata: '[' }, 1],
    ['"tpId" as a text', { type: T.TPCompleted, metadata: '{"tpId":"12"}' }, 1],
    ['"tpId" as a real', { type: T.TPCompleted, metadata: '{"tpId":1.5}' }, 1],
    ['"challengeId" missing', { type: T.ChallengeWon, metadata: '{}' }, 1],
    ['"clubId" as a number', { type: T.ClubJoinRequestAccepted, metadata: '{"clubId":5101}' }, 1],
    ['"clubId" crafted', { type: T.ClubJoinRequest, metadata: '{"clubId":"1/../x"}' }, 1],
    ['"activityId" crafted', { type: T.MyRideSaved, metadata: '{"activityId":"../joinChallenge/5"}' }, 1],
    ['"activityId" negative', { type: T.LikeOnMyRide, metadata: '{"activityId":-1}' }, 1],
  ])('%s: nothing opens', (_name, data, warned) => {
    expect(openedAfterDelay(data)).toEqual([]);
    expect(warnings()).toBe(warned);
  });

  it('a profile without a name: nothing opens', () => {
    nameProfile(store(), '');
    expect(openedAfterDelay({ type: T.IamFollowed, metadata: '{}' })).toEqual([]);
  });

  it('crafted ids ask the backend nothing', async () => {
    // The last sequence number marks where the log stood, so the requests made while the world was
    // set up are not counted.
    const since = await lastRequestSeq(world.backend);
    handlerNotification(message({ type: T.MyRideSaved, metadata: '{"activityId":"../joinChallenge/5"}' }));
    handlerNotification(message({ type: T.ClubJoinRequest, metadata: '{"clubId":"1/../x"}' }));
    // Goes 300 ms past the delay, so a request sent when the timer fires would have been made
    // before the log is read.
    await advance(OPENED_DELAY_MS + 300);
    await settle();
    expect(stackNames()).toEqual(['/']);
    expect(await requestsSince(world.backend, since)).toEqual([]);
  });
});

describe('messages about rides and clubs', () => {
  // "activityId" is accepted as a number and as digits in a text, 5001 and "5002".
  it.each([
    [T.MyRideSaved, '{"activityId":5001}', '/rideInsights', 'Loading ride'],
    [T.CommentOnMyRide, '{"activityId":"5002"}', '/rideInsights', 'Loading ride'],
    [T.ClubJoinRequestAccepted, '{"clubId":"5101"}', '/clubDetails', 'Loading club'],
    [T.ClubJoinRequestRejected, '{"clubId":"5102"}', '/clubDetails', 'Loading club'],
  ])('%s with %s opens %s after the fetch, busy with its own text', async (type, metadata, route, busyText) => {
    const busyTexts: string[] = [];
    // The busy text is collected as the state changes, because the overlay may be gone once the
    // route is in front.
    const stop = store().subscribe(() => {
      const { isLoading, message: text } = store().getState().load;
      if (isLoading) busyTexts.push(text);
    });
    handlerNotification(message({ type, metadata }));
    await advance(OPENED_DELAY_MS);
    await settle(() => front() === route);
    stop();
    // Sets ignore how often the state was reported, yet the comparison still fails if the overlay
    // never showed or showed a second text.
    expect(new Set(busyTexts)).toEqual(new Set([busyText]));
    const id = JSON.parse(metadata).activityId ?? JSON.parse(metadata).clubId;
    const params = frontRoute()?.params as { ride?: { activityId: number }; club?: { clubId: string } };
    // Both sides become text: the message may carry "5002" where the opened ride holds a number.
    expect(String(params.ride?.activityId ?? params.club?.clubId)).toBe(String(id));
  });

  // Management whatever the user's standing in the club: the backend decides what a non-manager may do there.
  it.each([
    ['MANAGE', '5101'],
    ['MEMBER', '5102'],
  ])('ClubJoinRequest opens "/manageClub" for a user whose status is %s', async (status, clubId) => {
    handlerNotification(message({ type: T.ClubJoinRequest, metadata: JSON.stringify({ clubId }) }));
    await advance(OPENED_DELAY_MS);
    await settle(() => front() === '/manageClub');
    // The status comes from the fetched club, as the message names nothing but the id.
    expect(frontRoute()?.params).toMatchObject({ clubId, userStatus: status });
  });
});

describe('one opening reported twice', () => {
  // The identifier is left out when undefined, so the third row below sends a message that truly
  // has none.
  const rideMessage = (messageId?: string): PushMessage => ({
    ...message({ type: T.MyRideSaved, metadata: '{"activityId":5001}' }),
    ...(messageId === undefined ? {} : { messageId }),
  });

  // Matches the end of the address, so it serves full request addresses and, with a slash put in
  // front, the bare paths in `world.sent`.
  const rideFetch = (url: string) => url.endsWith('/activityDetail/5001');
  /** Waits past the delay and every fetch; answers the rides opened and the ride fetches sent. */
  async function outcome(since: number) {
    await advance(OPENED_DELAY_MS + 300);
    const asked = () => world.sent.filter((s) => rideFetch(`/${s.path}`)).length;
    // Waiting for as many replies as requests matters: with the overlay down but a second ride
    // fetch under way, the page it opens would be missed.
    await settle(() => !store().getState().load.isLoading && world.replies.filter(rideFetch).length === asked());
    await settle();
    const fetched = (await requestsSince(world.backend, since)).filter((r) => rideFetch(r.url));
    return { rides: stackNames().filter((name) => name === '/rideInsights').length, fetched: fetched.length };
  }

  // With no identifier there is nothing to recognise a repeat by, so two such messages count as
  // two openings.
  it.each([
    ['the same identifier', ['open-1', 'open-1'], 1],
    ['two identifiers', ['open-2', 'open-3'], 2],
    ['no identifier', [undefined, undefined], 2],
  ] as const)('%s: one ride page and one fetch per identifier', async (_name, ids, opened) => {
    const since = await lastRequestSeq(world.backend);
    // Both messages arrive before the clock moves, so the second comes while the first is still
    // waiting out its delay.
    for (const id of ids) handlerNotification(rideMessage(id));
    expect(await outcome(since)).toEqual({ rides: opened, fetched: opened });
  });

  it('the launch response and the response stream report the same message: one ride page', async () => {
    const since = await lastRequestSeq(world.backend);
    // The same identifier enters by two routes: first as the message that launched the app, then
    // through the stream once the wiring has settled. One page and one fetch show that the repeat
    // is recognised across both.
    fakePush().setInitial(rideMessage('launch-1'));
    const stop = startPushWiring();
    try {
      await settle();
      fakePush().deliver(rideMessage('launch-1'), { foreground: false });
      expect(await outcome(since)).toEqual({ rides: 1, fetched: 1 });
    } finally {
      // In `finally`, so a failed expectation does not leave the wiring running into later tests.
      stop();
    }
  });
});
