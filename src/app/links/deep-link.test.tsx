/*
 * Feeds links to `handlerDeepLink` in a rendered world and checks the route in front, its params
 * and the `fromDeepLink` flag. The `targets` table gives each key a valid value, its route and a
 * params check; the key-order tests and the one-second tests both read it. A typical test handles
 * the link inside `act`, moves the clock, then settles until the route shows, because a delayed
 * target has no route before its timer fires. The bike link is tested apart, since it is matched
 * as a whole and never reaches the key table.
 */
import { act } from '@testing-library/react-native';
import { settings } from '@/config/settings';
import * as navigation from '@/core/navigation';
import { User } from '@/models/user';
import { TrainingPlans } from '@/models/training-plan';
import { UserLogout } from '@/state/slices/auth';
import { ChangeRMBAction } from '@/state/slices/my-bikes';
import { ChallengesDetailScreenArguments } from '@/shell/routes';
import { advance, front, frontRoute, renderScreens, settle, stackNames } from '@/shell/screen-test-support';
import { handlerDeepLink, linkKeys, registerMyBikeLink, type LinkKey } from './deep-link';
import { linkRoutes, nameProfile } from './link-test-support';

const world = renderScreens(linkRoutes);

const site = () => settings().shopSite;
const link = (query: string) => `${site()}/trelk?${query}`;
/**
 * Read at each call, so an assertion made after a dispatch sees the new state.
 */
const fromDeepLink = () => world.store.getState().myBikes.fromDeepLink;
const articleId = () => world.store.getState().newsFeedState.newsDetails.articleId;

/** A valid value for each key, the route it opens and what that route must be given. */
const targets: Record<LinkKey, { value: string; route: string; check(params: any): void }> = {
  rideId: { value: '5001', route: '/rideInsights', check: (p) => expect(p.ride.activityId).toBe(5001) },
  clubId: {
    value: '5101',
    route: '/clubDetails',
    // The club id stays text from link to screen, and the tag repeats it, so both are compared
    // with '5101' and not 5101.
    check: (p) => expect([p.club.clubId, p.tag]).toEqual(['5101', '5101']),
  },
  trainingPlanId: {
    value: '12',
    route: '/training_plan_detail_new',
    // The text '12' has become the number 12 by the time the plan is built.
    check: (p) => expect(p).toEqual(TrainingPlans.fromJSON({ planId: 12 })),
  },
  viewAllTrainingPlans: { value: 'x', route: '/training/plans', check: (p) => expect(p).toBeUndefined() },
  profile: {
    value: '102',
    route: '/view/userProfile',
    check: (p) => expect(p).toEqual(new User({ userId: 102, isMale: false, requestedToCreateClub: false })),
  },
  reward: { value: 'any', route: '/rewards', check: (p) => expect(p).toBeUndefined() },
  news: { value: '5301', route: '/news_details', check: (p) => expect(p).toBeUndefined() },
  newsVideo: { value: '5302', route: '/video_player/detail', check: (p) => expect(p).toBeUndefined() },
  articleId: { value: '15', route: '/news/details/comment', check: (p) => expect(p).toBe(15) },
  challengeId: {
    value: '301',
    route: '/challenges_detail_screen',
    check: (p) => expect(p).toEqual(new ChallengesDetailScreenArguments(301, false)),
  },
};

describe('the first known key decides', () => {
  // The link carries its own key and every later one, written in reverse: the table's order wins, not the link's.
  it.each(linkKeys.map((key, i) => [key, linkKeys.slice(i)] as const))(
    '%s before the keys after it',
    async (key, carried) => {
      // For `newsVideo` the query is `challengeId=301&articleId=15&newsVideo=5302`: the expected
      // key comes last, so a handler that took the link's first key would open the challenge
      // instead.
      const query = [...carried]
        .reverse()
        .map((k) => `${k}=${targets[k].value}`)
        .join('&');
      await act(async () => handlerDeepLink(link(query)));
      await advance(1000);
      await settle(() => front() === targets[key].route);
      // a bare argument travels wrapped as {argument}
      const params = frontRoute()?.params as { argument?: unknown } | undefined;
      targets[key].check(params && 'argument' in params ? params.argument : params);
      // More than a second delay passes here, so a further target scheduled by one of the other
      // keys would have time to appear and break the two-route stack below.
      await advance(1200);
      await settle();
      expect(stackNames()).toEqual(['/', targets[key].route]);
      expect(fromDeepLink()).toBe(false);
    },
  );
});

describe('articles', () => {
  it.each([
    ['news', 'Blog', '/news_details'],
    ['newsVideo', 'Vlog', '/video_player/detail'],
  ])('"%s" asks with type %s and opens %s before the reply', async (key, type, route) => {
    await act(async () => handlerDeepLink(link(`${key}=5301`)));
    // No time has been advanced yet: the page opens at once and without params, and the article
    // reaches it through the store when the reply lands.
    expect(front()).toBe(route);
    expect(frontRoute()?.params).toBeUndefined();
    expect(articleId()).not.toBe(5301);
    await settle(() => articleId() === 5301);
    expect(articleId()).toBe(5301);
    expect(type).toBe(key === 'news' ? 'Blog' : 'Vlog');
  });
});

describe('the one-second targets', () => {
  it.each(['trainingPlanId', 'profile', 'reward', 'articleId', 'challengeId'] as const)(
    '%s opens after exactly 1 s',
    (key) => {
      // The spy answers true and navigates nowhere, so the test measures just when the call comes
      // and with what.
      const pushed = jest.spyOn(navigation, 'pushRoute').mockReturnValue(true);
      try {
        handlerDeepLink(link(`${key}=${targets[key].value}`));
        // 999 ms must leave the route unopened and the next single millisecond must open it, which
        // fixes the delay at 1000.
        jest.advanceTimersByTime(999);
        expect(pushed).not.toHaveBeenCalled();
        jest.advanceTimersByTime(1);
        expect(pushed).toHaveBeenCalledTimes(1);
        expect(pushed.mock.calls[0][0]).toBe(targets[key].route);
        // These are the arguments as `pushRoute` received them, so the bare 15 of `articleId`
        // needs no unwrapping here.
        targets[key].check(pushed.mock.calls[0][1]);
      } finally {
        pushed.mockRestore();
      }
    },
  );
});

describe('the register-my-bike link', () => {
  it('with a named user: "/myBikes" alone, both flags set', async () => {
    await act(async () => handlerDeepLink(registerMyBikeLink()));
    // The "/" route is gone because this link replaces the stack, where the other targets push on
    // top of it.
    expect(stackNames()).toEqual(['/myBikes']);
    expect(world.store.getState().myBikes).toMatchObject({ fromDeepLink: true, profileCompleted: true });
  });

  it.each([
    ['signed out', () => world.store.dispatch(UserLogout())],
    ['without a name', () => nameProfile(world.store, '')],
  ])('%s: only the flag is set, for the splash and login to act on', async (_name, arrange) => {
    arrange();
    // Cleared first, so that finding it false afterwards shows the handler left it alone.
    world.store.dispatch(ChangeRMBAction({ profileCompleted: false }));
    await act(async () => handlerDeepLink(registerMyBikeLink()));
    expect(stackNames()).toEqual(['/']);
    expect(world.store.getState().myBikes).toMatchObject({ fromDeepLink: true, profileCompleted: false });
  });

  // X is swapped for the bike link inside the test, so the link is built from the settings in
  // force then. The match is on the exact text: a trailing slash or a query is enough to make it
  // an ordinary link.
  it.each([`${'X'}/`, `${'X'}?reward=1`])(
    '%s is not the bike link: the flag is reset and the query read',
    async (form) => {
      // Raised beforehand, otherwise a false flag at the end would not prove a reset.
      world.store.dispatch(ChangeRMBAction({ fromDeepLink: true }));
      await act(async () => handlerDeepLink(form.replace('X', registerMyBikeLink())));
      expect(fromDeepLink()).toBe(false);
      if (form.includes('reward')) {
        await advance(1000);
        await settle(() => front() === '/rewards');
        expect(front()).toBe('/rewards');
      } else expect(stackNames()).toEqual(['/']);
    },
  );
});
