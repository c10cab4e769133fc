import type { Page } from 'playwright-core';
import { argumentMissing, readArgument, routeTable } from '../../src/shell/routes';
import { check, type Road } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// Every route of the table opened once, each from a cold start of its own (a new page load, so the screen's code is
// fetched then), with a believable argument where the route needs one: the route's own screen is drawn, and the
// runner finds no console error on the way.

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

const road: Road = {
  name: 'every-route',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 600_000,
  async run({ page, appUrl, backendUrl, control, screenshot }) {
    await openRouteOpener(page, appUrl);
    await signInThroughHook({ page, backendUrl, control });
    const { accessToken } = (await control('POST', 'signIn', { userId: RIDER })) as { accessToken: string };
    const argumentOf = { ...otherArguments, ...(await rideArguments(backendUrl, accessToken)) };

    const failed: string[] = [];
    for (const { name, argument } of routeTable) {
      const given = argumentOf[name];
      check(
        given !== undefined || !argumentMissing(argument, readArgument(argument, undefined)),
        `no argument is given for ${name}, which needs one`,
      );
      await openRouteOpener(page, appUrl);
      await openRoute(page, name, given === undefined ? '' : JSON.stringify(given));
      await shownRoute(page, name).catch(async (error: unknown) => {
        failed.push(
          `${name}: ${(error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').slice(0, 300)}`,
        );
        await screenshot(`every-route-failed-${failed.length}`);
      });
    }
    check(failed.length === 0, `${failed.length} routes were not drawn:\n${failed.join('\n')}`);
    await screenshot();
  },
};

export default road;
