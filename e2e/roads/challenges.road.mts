import type { Page } from 'playwright-core';
import { signInToHome } from '../login-steps.mjs';
import { check, loadersGone, reads, type Road, until } from '../road.mjs';

// Explore → Challenges: the seeded rider's cards and count, the next pages at the end of the list (one refused on
// the way, under the banner, and loaded at the next end), a challenge opened and closed again reloading page 0, the
// count risen by a join, and the "My Challenges" bar opening its screen.

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

/** The seeded rider's challenges before the road joins one. */
const joinedBefore = 20;

/** A card's title, subtitle and status (the type glyph left out). */
const cardTexts = async (page: Page, challengeId: number) => {
  const card = page.getByTestId(`challenge-card-${challengeId}`);
  const status = card.getByTestId('challenge-card-status');
  return [
    (await card.getByTestId('challenge-card-title').innerText()).trim(),
    (await card.getByTestId('challenge-card-subtitle').innerText()).trim(),
    (await status.count()) === 0 ? null : (await status.innerText()).trim(),
  ];
};

const cardIds = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="challenge-card-"]'))
      .map((e) => e.getAttribute('data-testid') ?? '')
      .filter((id) => /^challenge-card-\d+$/.test(id))
      .map((id) => Number(id.slice('challenge-card-'.length))),
  );

/**
 * The list's scroll box jumps to its very end, once, from a little above it (so a list already resting there
 * arrives again). Its own scrollTo is the list's, which takes other arguments, so the box is moved directly.
 */
async function scrollToEnd(page: Page) {
  const list = page.getByTestId('challenges-list');
  await list.evaluate((e) => {
    e.scrollTop = Math.max(0, e.scrollHeight - e.clientHeight - 200);
  });
  await page.waitForTimeout(300);
  await list.evaluate((e) => {
    e.scrollTop = e.scrollHeight;
  });
  await page.waitForTimeout(300);
}

const road: Road = {
  name: 'challenges',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run(ctx) {
    const { page, control, screenshot } = ctx;
    const since = async () => {
      const { requests } = (await control('GET', 'requests')) as Logged;
      return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
    };
    const pagesSince = async (seq: number) =>
      ((await control('GET', `requests?since=${seq}`)) as Logged).requests
        .filter((r) => r.method === 'POST' && r.url.startsWith('/dev/getChallenges'))
        .map((r) => JSON.parse(r.body ?? '{}') as { offset?: unknown });
    const banner = page.getByTestId('app-error');

    // 1. Explore → Challenges: the first page of cards under the bar with the rider's count.
    await signInToHome(ctx);
    await page.getByTestId('home-bar-Explore').click();
    await page.getByTestId('explore-tab-2').waitFor();
    const beforeTab = await since();
    await page.getByTestId('explore-tab-2').click();
    await page.getByTestId('challenges-tab').waitFor();
    await until('the first page of cards showed', async () => (await cardIds(page)).length >= 5, 20_000);
    await loadersGone(page);
    await reads(page, 'my-challenges-total', `Total: ${joinedBefore}`);
    const firstPage = await pagesSince(beforeTab);
    check(JSON.stringify(firstPage) === '[{"offset":0}]', `the tab asked ${JSON.stringify(firstPage)}`);
    const open = await cardTexts(page, 301);
    check(
      JSON.stringify(open) === '["December Distance Drive","Ride 250 km before the month is out","Register"]',
      `card 301 reads ${JSON.stringify(open)}`,
    );
    // The challenge whose registration has not opened shows no status.
    check((await cardTexts(page, 312))[2] === null, 'a challenge without a status shows a badge');
    await screenshot('challenges-tab');

    // 2. The end of the list asks for {"offset": 1}, whose cards come behind the first ten.
    const beforeScroll = await since();
    await scrollToEnd(page);
    await until('page 1 was asked for', async () => (await pagesSince(beforeScroll)).length === 1);
    check(
      JSON.stringify(await pagesSince(beforeScroll)) === '[{"offset":1}]',
      `the scroll asked ${JSON.stringify(await pagesSince(beforeScroll))}`,
    );
    await loadersGone(page);
    await page.getByTestId('challenge-card-302').waitFor({ timeout: 15_000 });
    await screenshot('challenges-page-2');

    // 3. A refused page: the banner over the unchanged list; the next end asks for the same page and loads it.
    await control('POST', 'fault', {
      operation: 'getChallenges',
      kind: 'statusFalse',
      customError: true,
      error: 'Challenges are being updated',
    });
    const beforeRefused = await since();
    await scrollToEnd(page);
    await banner.getByText('Challenges are being updated', { exact: true }).waitFor({ timeout: 15_000 });
    await loadersGone(page);
    check(await page.getByTestId('challenge-card-302').isVisible(), 'the list changed under the banner');
    await screenshot('challenges-refused');
    await scrollToEnd(page);
    await until('page 2 was asked for again', async () => (await pagesSince(beforeRefused)).length === 2);
    const asked = await pagesSince(beforeRefused);
    check(
      JSON.stringify(asked) === '[{"offset":2},{"offset":2}]',
      `after the refusal the tab asked ${JSON.stringify(asked)}`,
    );
    await page.getByTestId('challenge-card-305').waitFor({ timeout: 15_000 });
    await until('the banner went', async () => (await banner.count()) === 0);
    await loadersGone(page);
    await screenshot('challenges-page-3');

    // 8. A joinable challenge opened, joined and closed: page 0 again, and the count risen by one.
    await page.getByTestId('challenges-list').evaluate((e) => {
      e.scrollTop = 0;
    });
    await page.getByTestId('challenge-tap-301').click();
    await reads(page, 'challenge-status-text', 'Register', 20_000);
    await loadersGone(page);
    await page.getByTestId('challenge-status').click();
    await reads(page, 'challenge-status-text', 'Joined', 20_000);
    const beforeBack = await since();
    await page.getByTestId('challenge-detail-back').click();
    await page.getByTestId('challenges-tab').waitFor();
    await reads(page, 'my-challenges-total', `Total: ${joinedBefore + 1}`);
    // Page 0 alone replaces the list; a list now shorter than where the rider stood rests at its end and goes on
    // to the next page.
    const reloaded = (await pagesSince(beforeBack)).map((b) => b.offset);
    check(
      reloaded[0] === 0 && reloaded.every((offset, i) => offset === i),
      `back on the tab it asked ${JSON.stringify(reloaded)}`,
    );
    await until('card 301 showed the join', async () => (await cardTexts(page, 301))[2] === 'Joined');
    await screenshot('challenges-reloaded');

    // 10. "My Challenges" opens its screen.
    await page.getByTestId('my-challenges').click();
    await reads(page, 'my-challenges-title', 'Challenges');
    await screenshot('challenges-my-challenges');
  },
};

export default road;
