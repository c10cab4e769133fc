import type { Page } from 'playwright-core';
import { check, loadersGone, reads, type Road, type RoadContext, until } from '../road.mjs';
import { signInToHome } from '../login-steps.mjs';
import { glyphsDrawn, picturesDrawn } from '../picture-steps.mjs';

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };
type Shared = { kind: string; path?: string; mimeType?: string; text?: string };
type Fakes = {
  __trelkFakes?: {
    share?: { shared: Shared[] };
    links?: { setShortLinkAnswer(answer: unknown): void };
  };
};

/** Open to join, ranked by distance first. */
const OPEN = 301;
/** Upcoming, ranked by CO₂ saved first, in ascending order. */
const RANKED_BY_CO2 = 308;
const SHARE_START = 'Check out this challenges from trelk! ';

async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

/** The app's calls (preflights left out) whose path starts with `/dev/<path>`, since `since`. */
async function sentSince(control: RoadContext['control'], since: number, path: string) {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests.filter((r) => r.method !== 'OPTIONS' && r.url.startsWith(`/dev/${path}`));
}

const sharedFiles = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as Fakes).__trelkFakes?.share?.shared ?? []).filter((s) => s.kind === 'file').map((s) => ({ ...s })),
  );

// A challenge's detail screen, opened from its card on Explore's challenges page: the "Learn more" sheet, a refused join putting the status back under the banner, a join through the spinner to the new status,
// the share sheet's fake getting the PNG and the text with a short link that leads to the challenge, and the full
// leaderboard's stand-in, after which the first page is asked for by the challenge's first criterion.
const road: Road = {
  name: 'challenge-detail',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run(ctx) {
    const { page, backendUrl, control, screenshot } = ctx;
    // The page below keeps its own banner; the detail screen's is the one looked at.
    const banner = () => page.getByTestId('page-ChallengesDetailScreen').getByTestId('app-error');
    await signInToHome(ctx);
    await page.getByTestId('home-bar-Explore').click();
    await page.getByTestId('explore-tab-2').click();
    await page.getByTestId('challenges-list').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);

    // 4. A card open to join opens the detail of its challenge, with its "Learn more" sheet.
    const opened = await lastSeq(control);
    await page.getByTestId(`challenge-tap-${OPEN}`).click();
    await page.getByTestId('page-ChallengesDetailScreen').waitFor({ timeout: 30_000 });
    await reads(page, 'challenge-detail-title-bar', 'Challenge Details');
    await reads(page, 'challenge-title', 'December Distance Drive', 20_000);
    await reads(page, 'challenge-status-text', 'Register');
    await loadersGone(page, 20_000);
    const line = (await page.getByTestId('challenge-date-line').innerText()).trim();
    check(
      /^[A-Z][a-z]{2}' \d{1,2}, \d{4} to [A-Z][a-z]{2}' \d{1,2}, \d{4}$/.test(line),
      `the date line reads "${line}"`,
    );
    await page.getByText('Details', { exact: true }).waitFor();
    await page.getByText('LeaderBoard', { exact: true }).waitFor();
    const detailGets = await sentSince(control, opened, 'getChallengeDetails/');
    check(
      detailGets.length >= 1 &&
        detailGets.every((r) => r.method === 'GET' && r.url === `/dev/getChallengeDetails/${OPEN}`),
      `details asked: ${detailGets.map((r) => r.url)}`,
    );
    const firstPage = await sentSince(control, opened, 'challengeLeaderBoard');
    check(firstPage.length === 1, `${firstPage.length} first leaderboard pages were asked for`);
    check(
      JSON.stringify(JSON.parse(firstPage[0].body ?? '{}')) ===
        JSON.stringify({ challengeId: OPEN, sortBy: 'distance', sortOrder: 'desc', offset: 0 }),
      `the first leaderboard page's body: ${firstPage[0].body}`,
    );
    await picturesDrawn(page, 'the challenge detail');
    await glyphsDrawn(page, 'the challenge detail');
    await page.waitForTimeout(800);
    await screenshot('challenge-detail');
    await page.getByTestId('challenge-learn-more').click();
    await page.getByTestId('challenge-header-sheet').waitFor();
    await reads(page, 'challenge-sheet-title', 'December Distance Drive');
    await page.waitForTimeout(600);
    await screenshot('challenge-detail-learn-more');
    await page.getByTestId('challenge-sheet-got-it').click();
    await page.getByTestId('challenge-header-sheet').waitFor({ state: 'detached' });

    // 9. A refused join puts the status back, with the server's text on the banner.
    await control('POST', 'fault', {
      operation: 'joinChallenge',
      kind: 'statusFalse',
      error: 'Joining is closed for now',
    });
    await page.getByTestId('challenge-status').click();
    await banner().getByText('Joining is closed for now').waitFor({ timeout: 20_000 });
    await reads(page, 'challenge-status-text', 'Register');
    await screenshot('challenge-detail-join-refused');
    // The server's own text clears itself after five seconds.
    await banner().waitFor({ state: 'detached', timeout: 10_000 });

    // 5. "Register" shows the spinner while the join is on its way, then the status the backend gives.
    await control('POST', 'fault', { operation: 'joinChallenge', kind: 'delay', value: 2_000 });
    const joining = await lastSeq(control);
    await page.getByTestId('challenge-status').click();
    await page.getByTestId('challenge-status-busy').waitFor({ timeout: 5_000 });
    await screenshot('challenge-detail-joining');
    await reads(page, 'challenge-status-text', 'Joined', 20_000);
    const joins = await sentSince(control, joining, 'joinChallenge');
    check(
      joins.length === 1 && joins[0].method === 'GET' && joins[0].url === `/dev/joinChallenge/${OPEN}`,
      `joins sent: ${joins.map((r) => `${r.method} ${r.url}`)}`,
    );
    check(
      (await sentSince(control, joining, `getChallengeDetails/${OPEN}`)).length >= 1,
      'the details were not asked for after the join',
    );
    check((await banner().count()) === 0, 'a banner shows after the join');
    await screenshot('challenge-detail-joined');

    // 6. Share: the logo as a PNG with the invitation and the header. Without a short-link service the fake shares
    // the long link; the backend's short link for it leads back to it, and a short link shares the same way.
    const header = (await page.getByTestId('challenge-header').innerText()).trim();
    await page.getByTestId('challenge-detail-share').click();
    await until('the share sheet got the challenge', async () => (await sharedFiles(page)).length === 1, 20_000);
    const first = (await sharedFiles(page))[0];
    check(
      first.mimeType === 'image/png' && (first.path ?? '') !== '',
      `shared file: ${first.mimeType} ${first.path?.slice(0, 40)}`,
    );
    check(first.text?.startsWith(`${SHARE_START}${header}\n`) === true, `shared text: ${JSON.stringify(first.text)}`);
    const longLink = first.text!.slice(`${SHARE_START}${header}\n`.length);
    check(
      new URL(longLink).searchParams.get('challengeId') === String(OPEN),
      `the shared link names no challenge: ${longLink}`,
    );
    const made = await fetch(`${backendUrl}/shortLinks`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        longLink,
        prefix: `${backendUrl}/link`,
        android: { packageName: 'com.kq.trelk' },
        ios: { bundleId: 'com.kq.trelk', appStoreId: '' },
        kind: 'short',
      }),
    });
    const { shortLink } = (await made.json()) as { shortLink: string };
    check(made.ok && typeof shortLink === 'string', `no short link was made (${made.status})`);
    const opensTo = await fetch(shortLink, { redirect: 'manual' });
    check(
      opensTo.status === 302 && opensTo.headers.get('location') === longLink,
      `the short link leads to ${opensTo.status} ${opensTo.headers.get('location')}`,
    );
    await page.evaluate(
      (link) =>
        (globalThis as Fakes).__trelkFakes!.links!.setShortLinkAnswer({ ok: true, value: { link, shortened: true } }),
      shortLink,
    );
    await loadersGone(page);
    await page.getByTestId('challenge-detail-share').click();
    await until('the share sheet got the short link', async () => (await sharedFiles(page)).length === 2, 20_000);
    const second = (await sharedFiles(page))[1];
    check(second.text === `${SHARE_START}${header}\n${shortLink}`, `shared text: ${JSON.stringify(second.text)}`);
    await loadersGone(page);
    check((await banner().count()) === 0, 'a banner shows after the share');
    await screenshot('challenge-detail-shared');

    // 7. "LeaderBoard" opens the full leaderboard; back, the first page is asked for again by the challenge's first
    // criterion, without the overlay.
    await page.getByTestId('challenge-detail-back').click();
    await page.getByTestId('challenges-list').waitFor();
    await loadersGone(page, 20_000);
    await page.getByTestId(`challenge-tap-${RANKED_BY_CO2}`).click();
    await reads(page, 'challenge-title', 'New Year Night Ride', 20_000);
    await loadersGone(page, 20_000);
    await page.getByTestId('challenge-leaderboard').click();
    await page.getByTestId('board-title').waitFor({ timeout: 20_000 });
    // Its own first page is in before the way back is taken.
    await page.getByTestId('board-tabs').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    await screenshot('challenge-detail-leaderboard-page');
    const closed = await lastSeq(control);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await until(
      'the first page was asked for again',
      async () => (await sentSince(control, closed, 'challengeLeaderBoard')).length === 1,
      20_000,
    );
    const again = JSON.parse((await sentSince(control, closed, 'challengeLeaderBoard'))[0].body ?? '{}');
    check(
      JSON.stringify(again) ===
        JSON.stringify({ challengeId: RANKED_BY_CO2, sortBy: 'co2Saved', sortOrder: 'asc', offset: 0 }),
      `the page after closing: ${JSON.stringify(again)}`,
    );
    check(
      (await page.getByTestId('loader').count()) === 0,
      'the overlay shows for the leaderboard asked for on return',
    );
    await reads(page, 'challenge-title', 'New Year Night Ride');
    await screenshot('challenge-detail-back-from-leaderboard');
  },
};

export default road;
