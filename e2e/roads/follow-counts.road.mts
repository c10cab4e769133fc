/*
 * Follows one athlete from the home feed and checks that the own Following count goes up by one in
 * the drawer and then on the connections screen. A response listener, attached before sign-in,
 * fills two arrays that the later steps read: the athletes suggested and the own counts received.
 * The last count before the click is the baseline, and the number of counts held then reveals any
 * later profile reply.
 */
import type { Page, Response } from 'playwright-core';
import { check, until, type Road, loadersGone } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// A follow from the home feed's suggestions strip, seen at once where the own Following count shows: the drawer
// (with no profile reload in between) and the connections screen's Following tab.

type Athlete = { userId: number; profileType: string };

/**
 * Takes the first run of digits. Text without a digit gives NaN, which equals no number, so a
 * comparison with it fails instead of passing as 0.
 */
const countIn = (text: string) => Number(/\d+/.exec(text)?.[0] ?? NaN);

async function wheelUntil(page: Page, done: () => Promise<boolean>, what: string): Promise<void> {
  const box = await page.getByTestId('home-feed-list').boundingBox();
  check(box !== null, 'the feed list has no box');
  // Wheel events go to whatever lies under the pointer, so it must rest over the list before the
  // loop starts.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 200 && !(await done()); i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(120);
  }
  // The loop also ends after 200 turns, so the condition is asked once more to tell success from
  // running out.
  check(await done(), what);
}

const road: Road = {
  name: 'follow-counts',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run(ctx) {
    const { page, appUrl, screenshot } = ctx;
    const athletes: Athlete[] = [];
    /** the own Following count of each reply that carries the own profile, in order */
    const profileCounts: number[] = [];
    const onReply = async (r: Response) => {
      const path = new URL(r.url()).pathname;
      if (r.request().method() !== 'GET' && r.request().method() !== 'POST') return;
      try {
        if (path === '/dev/suggestedAthelete')
          athletes.push(...((await r.json()).data.suggestedAthleteList as Athlete[]));
        if (path === '/dev/myProfileView') profileCounts.push((await r.json()).data.following as number);
        // The feed's first page carries the own profile too.
        if (path === '/dev/feed') {
          const following = (await r.json()).data.userData?.following;
          // A reply without `userData` adds nothing, which keeps `undefined` out of the baseline.
          if (typeof following === 'number') profileCounts.push(following);
        }
      } catch {
        // A preflight or an empty body carries no list.
      }
    };
    // Nothing awaits the handler, so a reply's body may be parsed after the page has drawn it;
    // hence the polling for the first count below.
    page.on('response', (r) => void onReply(r));

    await openRouteOpener(page, appUrl);
    // A rider of its own: roads before it in the same backend follow the seeded rider's suggestions away.
    await signInThroughHook(ctx, '+919886012345');
    await openRoute(page, '/home');
    await page.getByTestId('page-HomeFeed').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid^="ride-card-"]').first().waitFor({ timeout: 30_000 });
    await loadersGone(page, 30_000);
    await until('the own profile came', async () => profileCounts.length > 0, 20_000);

    const block = page.getByTestId('suggestions-block');
    await wheelUntil(page, async () => (await block.count()) > 0, 'the suggestions block was never drawn');
    await block.scrollIntoViewIfNeeded();
    const shown = await block
      .locator('[data-testid^="athlete-"]')
      .evaluateAll((all) => all.map((e) => e.getAttribute('data-testid') ?? ''));
    // The replies know the profile type and the page knows what is drawn, so the pick must be in
    // both.
    const pick = athletes.find(
      (a) => a.profileType.toLowerCase() !== 'private' && shown.includes(`athlete-${a.userId}`),
    );
    check(pick !== undefined, `no public athlete among the strip's ${shown.join(', ')}`);
    // Both values must be read before the click. With counts [3, 3], `before` is 3 and
    // `reloadsBefore` is 2: the drawer must then read 4 while the array still holds two entries.
    const before = profileCounts.at(-1)!;
    const reloadsBefore = profileCounts.length;

    await block.getByTestId(`athlete-${pick.userId}`).getByTestId('athlete-follow').click();
    await until(
      'the athlete left the strip',
      async () => (await page.getByTestId(`athlete-${pick.userId}`).count()) === 0,
    );
    await loadersGone(page, 20_000);

    await page.getByTestId('home-menu').click();
    await page.getByTestId('home-drawer').waitFor();
    const drawerCount = countIn(await page.getByTestId('drawer-following-value').innerText());
    check(profileCounts.length === reloadsBefore, 'the own profile was loaded again before the drawer was read');
    check(drawerCount === before + 1, `the drawer's Following reads ${drawerCount}, not ${before + 1}`);
    await page.waitForTimeout(500);
    await screenshot('follow-counts-drawer');

    await page.getByTestId('drawer-following').click();
    await page.getByTestId('page-MyFollowing').waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000);
    const tab = page.getByTestId('connections-tab-label-2');
    await until('the Following tab counts the follow', async () => countIn(await tab.innerText()) === before + 1);
    // The last entry was `before` at the click, so this passes only if a newer profile reply has
    // arrived with the raised count.
    check(profileCounts.at(-1) === before + 1, `the server counts ${profileCounts.at(-1)}, not ${before + 1}`);
    await page.waitForTimeout(500);
    await screenshot('follow-counts-connections');
  },
};

export default road;
