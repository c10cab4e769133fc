/*
 * Walks the signed-in rider's profile tab by tab in one session, checking the page against the
 * backend's request log and the page's fakes. Before most actions that should reach the server it
 * notes the log's last sequence number, then counts the matching requests from there on. The steps
 * lean on each other: the first ride id read in step 6 finds the card liked in step 7, and the
 * filter of step 8 acts on the tab step 6 opened. The road ends with the worn frame changed on the
 * backend.
 */
import type { Page } from 'playwright-core';
import { signInToHome } from '../login-steps.mjs';
import { check, loadersGone, reads, type Road, until } from '../road.mjs';
import { glyphsDrawn, picturesDrawn } from '../picture-steps.mjs';

// The signed-in rider's own profile, reached from the home frame's bar: the seeded header, the graph redrawn by a
// type and by a value, the Points and Rewards tiles opening their screens, share reaching the share sheet's fake
// with the picture, text and link, and Insta reaching the launcher's fake with the encoded address.

type Shared = { kind: string; path?: string; mimeType?: string; text?: string };
/**
 * Each level is optional, so reading a fake that the page has not set up yet gives an empty list
 * instead of an error, and a poll can simply go on.
 */
type Fakes = {
  __trelkFakes?: { launcher?: { opened(): { url: string; origin: string }[] }; share?: { shared: Shared[] } };
};
type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

const launched = (page: Page) => page.evaluate(() => (globalThis as Fakes).__trelkFakes?.launcher?.opened() ?? []);
const sharedFiles = (page: Page) =>
  page.evaluate(() => ((globalThis as Fakes).__trelkFakes?.share?.shared ?? []).map((s) => ({ ...s })));

const road: Road = {
  name: 'own-profile',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run(ctx) {
    const { page, control, screenshot } = ctx;
    // The sequence number of the newest logged request, or 0 for an empty log. Take it before the
    // action under test; taken after, it could already lie past the request to be counted.
    const since = async () => {
      const { requests } = (await control('GET', 'requests')) as Logged;
      return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
    };
    // OPTIONS requests are dropped because a browser's preflight carries the same path and would
    // turn one call into two. The path is matched by its beginning, so a longer path or a query
    // string after it counts too.
    const sentSince = async (seq: number, path: string) =>
      ((await control('GET', `requests?since=${seq}`)) as Logged).requests.filter(
        (r) => r.method !== 'OPTIONS' && r.url.startsWith(`/dev/${path}`),
      );
    // The prefix selector also finds parts inside a card, such as "ride-card-like"; the pattern
    // keeps ids that end in digits, so "ride-card-17" stays and "ride-card-like" goes.
    const rideCardIds = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="ride-card-"]'))
          .map((e) => e.getAttribute('data-testid') ?? '')
          .filter((id) => /^ride-card-\d+$/.test(id)),
      );
    // Either the chart or its empty state ends the wait, so a type without rides passes as well.
    const graphDrawn = () =>
      page
        .locator('[data-testid="own-profile-graph-chart"], [data-testid="own-profile-graph-empty"]')
        .first()
        .waitFor({ timeout: 15_000 });
    // For screens whose way back is a button named "Back"; the rewards screen is left through its
    // own test id instead.
    const backToProfile = async () => {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('own-profile-overview').waitFor();
      await loadersGone(page);
    };

    await signInToHome(ctx);
    // Noted before the tap, so the requests the profile sends while opening fall inside the counts
    // below.
    const beforeProfile = await since();
    await page.getByTestId('home-bar-Profile').click();
    await page.getByTestId('own-profile-overview').waitFor();
    await loadersGone(page, 20_000);

    // 1. The seeded header and counts.
    await reads(page, 'own-profile-name', 'Aarav Sharma');
    await reads(page, 'own-profile-city', 'Bengaluru,');
    await reads(page, 'own-profile-followers-value', '23');
    await reads(page, 'own-profile-following-value', '12');
    await reads(page, 'own-profile-requests-value', '2');
    await page.getByTestId('own-profile-insta').waitFor();
    // Counted after the loaders are gone: a missing request gives 0 and a doubled one 2, and both
    // fail.
    check((await sentSince(beforeProfile, 'userProfileActivities')).length === 1, 'the counts were not asked for once');
    check((await sentSince(beforeProfile, 'allTypeInsights')).length === 1, 'the graph was not asked for once');
    await graphDrawn();
    await picturesDrawn(page, 'the own profile overview');
    await glyphsDrawn(page, 'the own profile overview');
    await screenshot('own-profile-overview');
    // Brings the lower tiles into view before their glyphs are checked and pictured.
    await page.getByTestId('own-profile-tile-bike').scrollIntoViewIfNeeded();
    await glyphsDrawn(page, "the own profile's tiles");
    await screenshot('own-profile-tiles');

    // 2. A type and then a value redraw the graph; only the type asks the server.
    const beforeType = await since();
    await page.getByTestId('own-profile-type-2').click();
    await until(
      'the running graph was asked for',
      async () => (await sentSince(beforeType, 'allTypeInsights')).length === 1,
    );
    await graphDrawn();
    await page.getByTestId('own-profile-graph').scrollIntoViewIfNeeded();
    await screenshot('own-profile-graph-running');
    // A fresh mark leaves the type's own request out, so the count expected below is 0.
    const beforeValue = await since();
    await page.getByTestId('own-profile-metric-1').click();
    // Nothing can be awaited for a request that should not come: the pause gives a stray one time
    // to reach the log before the check.
    await page.waitForTimeout(500);
    await graphDrawn();
    check((await sentSince(beforeValue, 'allTypeInsights')).length === 0, 'the value switch asked the server');
    await screenshot('own-profile-graph-time');

    // 3. Points and Rewards open their screens; Rewards loads the coupons on its way.
    await page.getByTestId('own-profile-tile-points').click();
    await page.getByTestId('points-contribution').waitFor();
    await loadersGone(page);
    await backToProfile();
    const beforeRewards = await since();
    await page.getByTestId('own-profile-tile-myCoupons').click();
    await page.getByTestId('page-MyRewards').waitFor();
    await until(
      'the coupons were asked for',
      async () => (await sentSince(beforeRewards, 'getAllCoupons')).length === 1,
    );
    await loadersGone(page);
    await screenshot('own-profile-rewards-opened');
    await page.getByTestId('my-rewards-back').click();
    await page.getByTestId('own-profile-overview').waitFor();
    await loadersGone(page);

    // 4. Share: the picture, the text and the profile's link reach the share sheet.
    await page.getByTestId('own-profile-share').click();
    await until('the share sheet got the profile', async () =>
      (await sharedFiles(page)).some((s) => s.kind === 'file'),
    );
    // The wait above proved that a file entry exists, so the last one is there; entries of another
    // kind are passed over.
    const shared = (await sharedFiles(page)).filter((s) => s.kind === 'file').at(-1)!;
    check(
      shared.text?.startsWith(
        'Hello, check out my profile on trelk: social fitness app. Follow me on trelk and see my rides and achievements. ',
      ) === true,
      `shared text: ${shared.text}`,
    );
    check(/101/.test(shared.text ?? ''), `the link does not name the rider: ${shared.text}`);
    check(shared.mimeType === 'image/png' || shared.mimeType === 'image/jpeg', `shared type: ${shared.mimeType}`);
    check((shared.path ?? '') !== '', 'no picture was shared');
    await loadersGone(page);
    await screenshot('own-profile-shared');

    // 5. Insta: the seeded handle, encoded after the configured base.
    await page.getByTestId('own-profile-insta').click();
    // No mark is taken here: the wait counts on the launcher having opened nothing earlier in the
    // road.
    await until('the launcher opened the handle', async () => (await launched(page)).length > 0);
    const opened = (await launched(page)).at(-1)!;
    check(
      opened.url === 'https://social.example/aarav.rides' && opened.origin === 'app',
      `launched ${JSON.stringify(opened)}`,
    );

    // 6. Activities: the own rides with "(All time)" in the title, a page of ten; the scroll asks for the second.
    const beforeActivities = await since();
    await page.getByTestId('own-profile-tab-1').click();
    await page.locator('[data-testid^="ride-card-"]').first().waitFor({ timeout: 20_000 });
    await reads(page, 'own-profile-days', '(All time)');
    await loadersGone(page);
    check(
      (await sentSince(beforeActivities, 'profileActivityList')).length === 1,
      'the first page was not asked for once',
    );
    await screenshot('own-profile-activities');
    // Read before any scrolling, while the list is at its top, so the first id is the card that
    // step 7 returns to.
    const firstPage = await rideCardIds();
    const firstRide = firstPage[0].replace('ride-card-', '');
    const box = await page.getByTestId('own-rides').boundingBox();
    check(box !== null, 'the rides list has no box');
    // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
    // list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolls until the second page request is logged, for at most 60 turns. The ids are gathered
    // before each turn because cards scrolled away may leave the page; the same id can be pushed
    // many times.
    for (let i = 0; i < 60 && (await sentSince(beforeActivities, 'profileActivityList')).length < 2; i++) {
      for (const id of await rideCardIds()) firstPage.push(id);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    const pages = await sentSince(beforeActivities, 'profileActivityList');
    check(pages.length === 2, `scrolling asked for ${pages.length} pages, not 2`);
    // Compares the two offsets instead of fixed values: 0 must be followed by 1. A body without an
    // offset fails too, since undefined plus one is NaN, which equals nothing.
    check(
      JSON.parse(pages[1].body ?? '{}').offset === JSON.parse(pages[0].body ?? '{}').offset + 1,
      `the second page's body: ${pages[1].body}`,
    );
    // The first page holds ten rides: an eleventh card seen while scrolling on came with the second.
    const seen = new Set(firstPage);
    for (let i = 0; i < 60 && seen.size <= 10; i++) {
      for (const id of await rideCardIds()) seen.add(id);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(150);
    }
    check(seen.size > 10, `only ${seen.size} rides were listed after the second page`);
    await loadersGone(page);
    await screenshot('own-profile-activities-page-2');

    // 7. Like, unlike, and a refused like rolled back under the banner; the first card is back at the top.
    for (let i = 0; i < 60 && (await page.getByTestId(`ride-card-${firstRide}`).count()) === 0; i++)
      await page.mouse.wheel(0, -2000);
    const card = page.getByTestId(`ride-card-${firstRide}`);
    await card.waitFor({ timeout: 10_000 });
    // The seeded state is read, not assumed: a card that starts liked is unliked by the first tap
    // and liked again by the second.
    const wasLiked = (await card.getByTestId('ride-card-liked').count()) > 0;
    const heart = (liked: boolean) => card.getByTestId(liked ? 'ride-card-liked' : 'ride-card-not-liked');
    const beforeLike = await since();
    await card.getByTestId('ride-card-like').click();
    await heart(!wasLiked).waitFor();
    await until('the like reached the server', async () => (await sentSince(beforeLike, 'activityLike')).length === 1);
    await screenshot('own-profile-activities-liked');
    await card.getByTestId('ride-card-like').click();
    await heart(wasLiked).waitFor();
    // Counted from the same mark as the like, hence two. Waiting here also keeps the fault set
    // next from striking this request.
    await until(
      'the unlike reached the server',
      async () => (await sentSince(beforeLike, 'activityLike')).length === 2,
    );
    await control('POST', 'fault', { operation: 'activityLike', kind: 'statusFalse', error: 'Like refused' });
    await card.getByTestId('ride-card-like').click();
    await page.getByTestId('app-error').getByText('Like refused').filter({ visible: true }).first().waitFor();
    // The heart showed this same state before the refused tap, so the banner is awaited first;
    // otherwise this wait could pass before the like was even tried.
    await heart(wasLiked).waitFor();
    await screenshot('own-profile-activities-like-refused');
    // Lets the banner go before the next step, so it is not left in the later pictures.
    await page
      .getByTestId('app-error')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'detached', timeout: 8_000 });

    // 8. "Last 7 days" from the filter: the title says so and the page is asked from six days back.
    const beforeFilter = await since();
    await page.getByTestId('own-rides-filter').click();
    await page.getByTestId('date-choice-1').click();
    await page.getByTestId('date-filter-apply').click();
    await reads(page, 'own-profile-days', '(Last 7 days)');
    await until(
      'the filtered page was asked for',
      async () => (await sentSince(beforeFilter, 'profileActivityList')).length === 1,
    );
    const filtered = JSON.parse((await sentSince(beforeFilter, 'profileActivityList'))[0].body ?? '{}') as {
      startDate?: string;
    };
    // The start is cut to its date, which parses as midnight UTC, so a day six days back can lie
    // almost seven days before now. At 18:00 UTC on the 10th, the 4th is 6.75 days back and
    // passes, while the 3rd, at 7.75, fails.
    const sixDaysBack = Date.now() - 7 * 86_400_000;
    check(
      typeof filtered.startDate === 'string' && Date.parse(filtered.startDate.slice(0, 10)) >= sixDaysBack,
      `the filter began ${filtered.startDate}`,
    );
    await loadersGone(page);
    await screenshot('own-profile-activities-7-days');

    // 9. Achievements: the challenges won and the frame offer, whose Select opens the chooser; frame 7 is worn
    // and saved, and back on the profile the picture wears it.
    await page.getByTestId('own-profile-tab-2').click();
    await page.getByTestId('own-challenges').waitFor({ timeout: 20_000 });
    check((await page.getByTestId('own-profile-days').count()) === 0, 'the period shows off the Activities tab');
    await loadersGone(page);
    await picturesDrawn(page, "the own profile's achievements");
    await glyphsDrawn(page, "the own profile's achievements");
    await screenshot('own-profile-achievements');
    await page.getByTestId('own-frame-select').click();
    await page.getByTestId('choose-frame-grid').waitFor({ timeout: 20_000 });
    // The frame worn so far must be marked before another is picked, which shows that the chooser
    // has loaded the rider's current choice.
    await page.getByTestId('frame-2-worn').waitFor({ timeout: 20_000 });
    await loadersGone(page);
    await screenshot('own-profile-frames');
    await page.getByTestId('frame-6-mark').click();
    await page.getByTestId('choose-frame-save').click();
    await page.getByTestId('choose-frame').getByText('Frame changed', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('own-profile').waitFor();
    // Back returns to the profile, but the picture is looked for on its first tab, so that tab is
    // chosen again.
    await page.getByTestId('own-profile-tab-0').click();
    await page.getByTestId('own-profile-frame-7').waitFor({ timeout: 20_000 });
    await loadersGone(page);
    await screenshot('own-profile-frame-changed');
  },
};

export default road;
