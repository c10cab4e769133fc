/*
 * Takes one signed-in session through three profiles, each reached differently: from a feed card,
 * by name with a seeded rider, and by name with a reply planted in the backend. The follow
 * button's label is the evidence for each change of state, while the request log shows what the
 * app really asked for, and the launcher fake which address it handed over. `since` and
 * `sentSince` work as a pair: the first marks a place in the log, the second reads what came after
 * it. Sign-in has to come before the feed is opened.
 */
import type { Page } from 'playwright-core';
import { check, type Road, reads, until } from '../road.mjs';
import { openRoute, openRouteByName, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';
import { glyphsDrawn, picturesDrawn } from '../picture-steps.mjs';

// Other riders' profiles: a public rider opened from the feed is unfollowed and followed again; a private rider
// is asked and the request withdrawn; a followed rider's Activities under a date filter, its Achievements, and its
// social-profile button reaching the launcher fake with the encoded address.

type Fakes = { __trelkFakes?: { launcher?: { opened(): { url: string; origin: string }[] } } };
/**
 * `body` is the request's JSON as text, or null, so a reader has to parse it and allow for its
 * absence.
 */
type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

/** Private, neither followed nor asked. */
const privateRider = { userId: 237, fullName: 'Aarna Bhatt' };
/** Public and followed; one completed plan. */
const followedRider = { userId: 202, fullName: 'Rohan Mehta' };

/**
 * Runs inside the page, where the fake hangs on the global object. If it is not there the result
 * is an empty list, so the poll at the end fails with its own message instead of a type error.
 */
const launched = (page: Page) => page.evaluate(() => (globalThis as Fakes).__trelkFakes?.launcher?.opened() ?? []);
/**
 * Waiting for `detached` succeeds at once when no loader is present, so this belongs after the
 * wait for the screen itself; called earlier it could pass before loading has begun.
 */
const loaded = (page: Page) => page.getByTestId('loader').first().waitFor({ state: 'detached', timeout: 20_000 });

const road: Road = {
  name: 'rider-profile',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    // Gives the number of the newest logged request, taking the last entry as the newest, or 0 for
    // an empty log.
    const since = async () => {
      const { requests } = (await control('GET', 'requests')) as Logged;
      return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
    };
    // Leaves out `OPTIONS`, the preflight a browser may send ahead of a cross-origin request,
    // which carries no body to examine. The address is matched by its start, so a query string
    // after the path does no harm.
    const sentSince = async (seq: number, path: string) =>
      ((await control('GET', `requests?since=${seq}`)) as Logged).requests.filter(
        (r) => r.method !== 'OPTIONS' && r.url.startsWith(`/dev/${path}`),
      );

    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);
    await openRoute(page, '/home');
    await page.getByTestId('page-HomeFeed').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid^="ride-card-"]').first().waitFor({ timeout: 30_000 });

    // 1. The first card's rider, a public rider Aarav follows: unfollow, then follow again.
    const card = page
      .locator('[data-testid^="ride-card-"]')
      .filter({ has: page.getByTestId('ride-card-rider') })
      .first();
    await card.getByTestId('ride-card-rider').click();
    await page.getByTestId('rider-profile').waitFor();
    await loaded(page);
    // The button names what a press will do: `Unfollow` means that the rider is followed now.
    await reads(page, 'profile-follow', 'Unfollow');
    check((await page.getByTestId('profile-lock').count()) === 0, 'a public rider shows the lock');
    await screenshot('rider-profile-public');
    await page.getByTestId('summary-challenges').scrollIntoViewIfNeeded();
    await glyphsDrawn(page, "a rider's tiles");
    await screenshot('rider-profile-tiles');
    await page.getByTestId('profile-follow').scrollIntoViewIfNeeded();
    await page.getByTestId('profile-follow').click();
    await reads(page, 'profile-follow', 'Follow');
    await screenshot('rider-profile-unfollowed');
    // The second press also puts the follow back as it was found.
    await page.getByTestId('profile-follow').click();
    await reads(page, 'profile-follow', 'Unfollow');

    // 2. A private rider: the lock, no social button; a request, then its withdrawal.
    await openRouteByName(page, appUrl, '/view/userProfile', privateRider);
    await page.getByTestId('rider-profile').waitFor();
    await loaded(page);
    await page.getByTestId('profile-lock').waitFor();
    // `count()` does not wait, so the absence of the button means something only once the loader
    // has gone and the lock is showing.
    check((await page.getByTestId('profile-social').count()) === 0, 'a private rider shows the social button');
    await reads(page, 'profile-follow', 'Follow');
    await page.getByTestId('profile-follow').click();
    await reads(page, 'profile-follow', 'Requested');
    await screenshot('rider-profile-requested');
    // Pressing `Requested` withdraws the request, and the label has to fall back to `Follow`, not
    // move on to `Unfollow`.
    await page.getByTestId('profile-follow').click();
    await reads(page, 'profile-follow', 'Follow');
    await page.getByTestId('profile-tab-1').click();
    // The empty list is awaited first; counting the filter before the tab has drawn would find
    // none whatever the rider's privacy.
    await page.getByText('No Rides Found', { exact: true }).waitFor();
    check(
      (await page.getByTestId('profile-filter').count()) === 0,
      'a private rider not followed offers the date filter',
    );

    // 3. A followed rider whose profile carries a handle (the seed has none for this rider, so the reply is given).
    await control('POST', 'fault', {
      operation: 'userViewProfile',
      kind: 'statusTrue',
      value: 200,
      data: {
        ...followedRider,
        profileType: 'Public',
        isFollowed: true,
        isRequestPending: false,
        insta: 'rohan m&co',
        city: 'Mysuru',
        state: 'Karnataka',
        followers: 23,
        following: 12,
        points: 410,
      },
    });
    // The planted reply has to be in place before this opens the profile. The same `followedRider`
    // feeds both the reply and the route's argument, so the two agree on the rider, and
    // `isFollowed: true` is what makes the button read `Unfollow`.
    await openRouteByName(page, appUrl, '/view/userProfile', followedRider);
    await page.getByTestId('rider-profile').waitFor();
    await loaded(page);
    await reads(page, 'profile-follow', 'Unfollow');
    await page.getByTestId('profile-tab-1').click();
    await reads(page, 'profile-title-period', '(All time)');
    await page
      .getByTestId('profile-rides')
      .locator('[data-testid="ride-card-title"]')
      .first()
      .waitFor({ timeout: 20_000 });
    await screenshot('rider-profile-activities');

    // Marks the log before the filter is touched, so the unfiltered list request made on opening
    // the tab cannot satisfy the check below.
    const beforeFilter = await since();
    await page.getByTestId('profile-filter').click();
    await page.getByTestId('date-filter-days').waitFor();
    await page.getByTestId('date-choice-2').click();
    await page.getByTestId('date-filter-apply').click();
    await page.getByTestId('rider-profile').waitFor();
    await reads(page, 'profile-title-period', '(Last 30 days)');
    await until('the Activities page asked page 0 of the last 30 days', async () =>
      (await sentSince(beforeFilter, 'profileActivityList')).some((r) => {
        // A null body is read as an empty object, whose missing `offset` makes the entry fail to
        // match instead of stopping the poll with an error. `offset` 0 means the list starts over
        // from its first page under the new period.
        const body = JSON.parse(r.body ?? '{}') as { offset?: number; startDate?: string; userId?: number };
        return body.offset === 0 && body.userId === followedRider.userId && body.startDate !== '2020-03-01';
      }),
    );
    await loaded(page);
    await screenshot('rider-profile-filtered');

    await page.getByTestId('profile-tab-2').click();
    await page.getByText('Longest ride by distance', { exact: true }).waitFor();
    await page.getByText('Training plans', { exact: true }).waitFor();
    // The 30-day filter is still set from the other tab, but this count goes by all time and so
    // finds the rider's one completed plan.
    await reads(page, 'achievement-plans-heading-count', 'All time: 1');
    check((await page.getByTestId('profile-title-period').count()) === 0, 'the period shows off the Activities tab');
    await picturesDrawn(page, "a rider's achievements");
    await glyphsDrawn(page, "a rider's achievements");
    await screenshot('rider-profile-achievements');

    await page.getByTestId('profile-social').click();
    // The click returns without waiting for the launcher, so its record is polled before being
    // read in full.
    await until('the launcher fake got the social page', async () => (await launched(page)).length > 0);
    const opened = await launched(page);
    // The planted handle `rohan m&co` holds a space and an ampersand on purpose for this: encoded
    // they become `%20` and `%26`, giving `rohan%20m%26co`. Left raw, the address would not match.
    check(
      opened.some((o) => o.url === 'https://social.example/rohan%20m%26co' && o.origin === 'server'),
      `the launcher got ${JSON.stringify(opened)}`,
    );
    await screenshot();
  },
};

export default road;
