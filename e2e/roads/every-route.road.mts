import type { Page } from 'playwright-core';
import { argumentMissing, readArgument, routeTable } from '../../src/shell/routes';
import { lookFaults, clearFailedPictures, picturesSettled, watchPictures } from '../look-steps.mjs';
import { check, loadersGone, until, type Road } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// Every route of the table opened once, each from a cold start of its own (a new page load, so the screen's code is
// fetched then), with a believable argument where the route needs one: the route's own screen is drawn, and the
// runner finds no console error on the way. Each screen, once at rest, is looked over for cut texts and pictures
// that did not load, and kept as a screenshot named by its route.

/** The seeded rider and one of their rides with a track, comments and likes. */
const RIDER = 101;
const RIDE = 5014;

const club = { clubId: '5101', clubTitle: 'Pune Pedallers', clubDescription: 'Sunday loops round the lake' };
const event = { eventId: '7101', eventTitle: 'Monsoon century', clubId: '5101', startTime: '2024-07-14T05:30:00.000Z' };
const challenge = { challengeId: 301, title: 'Ride 100 km in June' };
const plan = { planId: 401, planTitle: 'First 50 km' };
const bike = { bikeId: 'B-2207', riderId: String(RIDER), model: 'Trail 27.5' };
const rider = { userId: 205, fullName: 'Meera Iyer' };
const reward = { couponsId: 901, header: '10% off a service', couponPoints: 250 };

/** What each route's screen draws first. */
const drawn: Record<string, string> = {
  '/': 'splash-layout',
  '/functional/screens': 'onboarding-emblem',
  '/login': 'login-logo',
  '/profile/update': 'signup-intro',
  '/home': 'home-frame',
  '/rewards': 'page-RewardScreen',
  '/rewardDetail': 'page-RewardDetails',
  '/myRewards': 'page-MyRewards',
  '/startRide': 'start-ride-start',
  '/ride': 'ride-screen',
  '/myRides': 'my-rides-home',
  '/rideInsights': 'insights-back',
  // By name there is no recording to save: the screen goes home.
  '/saveRide': 'home-frame',
  '/editRide': 'edit-ride-back',
  '/shareRide': 'share-ride-card',
  '/dateFilter': 'date-filter-days',
  '/settings': 'settings-version',
  '/about': 'about-picture',
  '/tokenExpire': 'token-expire',
  '/training_plan_detail_new': 'plan-header',
  '/unsaved/rides': 'unsaved-rides',
  '/faqs': 'faq-list',
  '/manage/permissions': 'permission-row-0',
  // Insights opens it once the ride is in the detail slice; by name the slice holds no ride, so no page of another
  // ride is taken into it and only the frame is drawn.
  '/ride_details/comments': 'comments-close',
  // By name the open article is another one (or none): the page opens its own article first.
  '/news/details/comment': 'article-comments-close',
  // By name no article is asked for: the page resets the open article and draws its bar alone.
  '/news_details': 'page-NewsDetails',
  '/video_player/detail': 'page-VideoPlayerDetails',
  '/notifications': 'notifications-title',
  '/following/followers': 'page-MyFollowing',
  '/followers/following': 'page-MyFollowerFollowing',
  '/feed/suggestedAthelets': 'page-SuggestedAtheletsPage',
  '/userDiscovery': 'page-UserDiscoveryScreen',
  '/discover_friends_screen': 'page-DiscoverFriendsScreen',
  '/view/userProfile': 'rider-profile',
  '/contacts': 'contacts-app-bar',
  '/explore/previous_winners': 'winners-tabs',
  '/view_transactions': 'view-transactions',
  '/home_drawer/myProgress': 'my-progress',
  '/challenges_detail_screen': 'challenge-detail-title-bar',
  '/challenge/details': 'challenge-details-title',
  '/challenge/leadeboard': 'page-ChallengeLeaderBoard',
  '/challenge/leaderboardNew': 'leaderboard-new-text',
  '/challenge/leaderboardPage': 'board-title',
  '/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride': 'track-rides-title',
  '/challenge/leadeboard/myRides': 'challenge-my-rides-title',
  '/my_challenges_screen': 'my-challenges-title',
  '/in_progress_filter': 'page-InProgressFilter',
  '/choose/frames': 'choose-frame',
  '/edit/profile': 'edit-profile',
  '/row/leaderboard': 'full-board-title',
  '/pointsContribution': 'points-contribution',
  '/treesContribution': 'trees-contribution',
  '/clubDetails': 'club-title',
  '/club/members': 'page-ClubMembers',
  '/myBikes': 'rmb-till-date',
  '/register/online': 'register-online-other-number',
  '/registered/myBikes': 'registered-bikes-back',
  '/register/verify/phone': 'verify-phone-number-page',
  '/rateBike': 'rate-bike-submit',
  '/feedback/velmix': 'question-number',
  '/contact_us': 'contact-submit',
  '/createClub': 'create-club',
  '/selectBadge': 'select-badge',
  '/manageClub': 'manage-club',
  '/create/event': 'create-event',
  '/trainingPlanInsights': 'plan-insights-title',
  '/training/plans/details': 'plan-legacy-detail',
  '/training/plan/communityCenter': 'page-TpCommunityCenter',
  '/training/plan/members': 'page-TrainingPlanMembers',
  '/request/training/plans': 'page-RequestTrainingPlan',
  '/in_progress_training_filter': 'page-InProgressTrainingFilter',
  '/my_training_plan_screen': 'page-MyTrainingPlanScreen',
  '/training/plans': 'page-AllTrainingPlans',
  '/all/events': 'page-AllClubEvents',
  '/event/details': 'page-EventDetails',
  '/event/leadeboard': 'page-EventLeaderBoard',
  '/register/offline': 'offline-title',
  '/register/myBike': 'wizard-title-bar',
};

async function rideArguments(backendUrl: string, accessToken: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${backendUrl}/dev/activityDetail/${RIDE}`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const body = (await reply.json()) as { status?: boolean; data?: Record<string, unknown> };
  check(reply.ok && body.status === true && body.data, `activityDetail/${RIDE} answered ${reply.status}`);
  const detail = body.data;
  const ride = {
    activityId: RIDE,
    userId: RIDER,
    title: detail.title ?? 'Lake loop',
    distance: detail.distance ?? 18250,
  };
  return {
    '/ride': { eventId: '', palnId: 0, planDays: 0 },
    '/rideInsights': { ride: detail, isComments: 0, stepUrl: 0, defaultUrl: 0 },
    '/shareRide': ride,
    '/challenge/leadeboard/myRides': [ride],
    '/ride_details/comments': RIDE,
  };
}

const otherArguments: Record<string, unknown> = {
  '/clubDetails': { club, tag: 'clubs' },
  '/manageClub': club,
  '/createClub': club,
  '/rateBike': bike,
  '/register/myBike': bike,
  '/club/members': { id: club.clubId },
  '/contacts': { isFirst: true },
  '/create/event': club,
  '/event/details': event,
  '/all/events': club,
  '/event/leadeboard': event,
  '/challenge/details': { challengeId: challenge.challengeId, tag: 'challenges' },
  '/challenge/leadeboard': challenge,
  '/challenge/leaderboardPage': challenge,
  '/challenge/leaderboardNew': challenge,
  '/view/userProfile': rider,
  '/feedback/velmix': {
    rating: 4,
    redirectToGeneralQuestions: false,
    review: 'Smooth gears',
    bike: {
      ...bike,
      velmixQuestions: [
        {
          id: '31',
          question: 'Is the gear shifting smooth?',
          explain_answer: 'No',
          answers: [{ answer: 'Yes' }, { answer: 'No' }],
        },
      ],
    },
  },
  '/row/leaderboard': { typeOfLeaderBoard: 'Cycling', pageCount: 1, previousWeek: false, users: [] },
  '/training/plans': 1,
  '/training/plans/details': plan,
  '/trainingPlanInsights': plan,
  '/training/plan/members': plan,
  '/training/plan/communityCenter': plan,
  '/training_plan_detail_new': plan,
  '/rewardDetail': reward,
  '/news/details/comment': 5301,
  '/following/followers': 1,
  '/followers/following': 0,
  '/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride': challenge.challengeId,
  '/challenges_detail_screen': { challengeId: challenge.challengeId, flag: true },
  '/register/offline': 'Bought cycle from retail stores',
  '/myRides': { isRiding: false },
  '/dateFilter': { filterRides: true, byDefaultSevenDays: true },
  '/tokenExpire': false,
};

async function shownRoute(page: Page, route: string): Promise<void> {
  const screen = drawn[route];
  check(screen !== undefined, `no drawn mark is named for ${route}`);
  await page.getByTestId(screen).first().waitFor({ timeout: 20_000 });
  check(!(await page.getByText('Ahh!! Something went wrong, try again later.').isVisible()), `${route} broke the app`);
  await page.getByTestId('screen-loading').waitFor({ state: 'detached', timeout: 20_000 });
}

/** The screen has stopped moving: its drawn mark keeps its place, nothing is busy and its pictures are in. */
async function atRest(page: Page, markId: string): Promise<void> {
  const mark = page.getByTestId(markId).first();
  let last = '';
  await until(
    `${markId} kept moving`,
    async () => {
      const box = JSON.stringify(await mark.boundingBox());
      const still = box === last;
      last = box;
      return still;
    },
    10_000,
  );
  await loadersGone(page).catch(() => undefined);
  await picturesSettled(page);
  await page.evaluate(() => document.fonts.ready);
}

/** What stays wrong on a second look a moment later (a view that measures itself draws twice). */
async function lastingFaults(page: Page): Promise<string[]> {
  const first = await lookFaults(page);
  if (first.length === 0) return first;
  await page.waitForTimeout(1_000);
  const second = await lookFaults(page);
  return second.filter((fault) => first.includes(fault));
}

/** The home frame's other faces, each reached as a rider reaches it, with what it draws once it is there. */
const homeViews: { name: string; open: string[]; mark: string }[] = [
  { name: 'blog', open: ['home-tab-Blog'], mark: 'page-NewsFeed' },
  { name: 'explore', open: ['home-bar-Explore'], mark: 'explore-screen' },
  { name: 'insights', open: ['home-bar-Insights'], mark: 'page-Statistics' },
  { name: 'profile', open: ['home-bar-Profile'], mark: 'own-profile-overview' },
  // The menu sits in the app bar of the Home tab alone.
  { name: 'drawer', open: ['home-bar-Home', 'home-menu'], mark: 'drawer-settings' },
];

const shotName = (route: string) => `every-route${route === '/' ? '-root' : route.replace(/[^A-Za-z0-9_]+/g, '-')}`;

const road: Road = {
  name: 'every-route',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 900_000,
  async run({ context, page, appUrl, backendUrl, control, screenshot }) {
    // TRELK_E2E_VIEWPORT=320x640 looks the screens over on a smaller phone.
    const [width, height] = (process.env.TRELK_E2E_VIEWPORT ?? '').split('x').map(Number);
    if (width > 0 && height > 0) await page.setViewportSize({ width, height });
    await watchPictures(context);
    await openRouteOpener(page, appUrl);
    await signInThroughHook({ page, backendUrl, control });
    const { accessToken } = (await control('POST', 'signIn', { userId: RIDER })) as { accessToken: string };
    const argumentOf: Record<string, unknown> = {
      ...otherArguments,
      ...(await rideArguments(backendUrl, accessToken)),
      // A bike from the shop comes with its catalogue picture on the shop's host.
      '/rateBike': { ...bike, image: `${backendUrl}/bikes/quorvan-urban-700c.svg` },
    };

    const failed: string[] = [];
    const looks: string[] = [];
    for (const { name, argument } of routeTable) {
      const given = argumentOf[name];
      check(
        given !== undefined || !argumentMissing(argument, readArgument(argument, undefined)),
        `no argument is given for ${name}, which needs one`,
      );
      await openRouteOpener(page, appUrl);
      await clearFailedPictures(page);
      await openRoute(page, name, given === undefined ? '' : JSON.stringify(given));
      const drawnOk = await shownRoute(page, name).then(
        () => true,
        (error: unknown) => {
          failed.push(
            `${name}: ${(error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').slice(0, 300)}`,
          );
          return false;
        },
      );
      const look = async (where: string, mark: string) => {
        await atRest(page, mark).catch(() => undefined);
        looks.push(...(await lastingFaults(page)).map((fault) => `${where}: ${fault}`));
        await screenshot(shotName(where));
      };
      if (!drawnOk) {
        await screenshot(shotName(name));
        continue;
      }
      await look(name, drawn[name]);
      if (name !== '/home') continue;
      for (const view of homeViews) {
        await clearFailedPictures(page);
        for (const control of view.open) await page.getByTestId(control).click();
        await page
          .getByTestId(view.mark)
          .first()
          .waitFor({ timeout: 20_000 })
          .then(
            () => look(`/home/${view.name}`, view.mark),
            () => failed.push(`/home/${view.name}: ${view.mark} did not show`),
          );
      }
    }
    check(failed.length === 0, `${failed.length} routes were not drawn:\n${failed.join('\n')}`);
    check(looks.length === 0, `${looks.length} faults on screen:\n${looks.join('\n')}`);
  },
};

export default road;
