/*
 * Drives one signed-in browser session through a club's page, from the deep link that opens it to
 * a join request, and then through the galleries of two more clubs. What the rider sees is read
 * from test ids, while what the app sent is read from the fake backend's request log: a sequence
 * mark is taken before an action and the requests after it are inspected. Links go in and shared
 * files come out through the fakes the app keeps on globalThis. The steps share one page, so each
 * screen is closed and seen to detach before the next step relies on what lies beneath it.
 */
import type { Page } from 'playwright-core';
import { appStarted, check, loadersGone, reads, type Road, type RoadContext, splashLeft, until } from '../road.mjs';
import { picturesDrawn } from '../picture-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };
type Shared = { kind: string; path?: string; mimeType?: string; text?: string };
/**
 * Each level is optional, so a read made before the fakes are in place gives undefined instead of
 * throwing, and a poll on it can simply go on.
 */
type Fakes = {
  __trelkFakes?: {
    links?: { open(url: string): void };
    appLinks?: { listening(): boolean };
    share?: { shared: Shared[] };
  };
};

/** The club Aarav may join: six events, three pictures, cyclists of the week. */
const TO_JOIN = 20;
/** A club without header pictures, and one whose second picture is null. */
const BARE = 22;
const NULL_PICTURE = 5104;

/**
 * Gives the mark that sentSince counts from, so it has to be taken before the action under test. A
 * log whose last entry has seq 41 gives 41; an empty log gives 0.
 */
async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

/**
 * Matches on the start of the URL, so a query string after the path does not matter, but neither
 * does a longer path: "events/20" would also match "/dev/events/201". OPTIONS entries are left out
 * because a browser's CORS preflight would otherwise count as a second request for the same call.
 */
async function sentSince(control: RoadContext['control'], since: number, path: string) {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests.filter((r) => r.method !== 'OPTIONS' && r.url.startsWith(`/dev/${path}`));
}

/**
 * Runs inside the page and returns plain copies of the shared entries whose kind is "file". It
 * gives an empty list when nothing has been shared or the fakes are absent, which lets the caller
 * poll its length.
 */
const sharedFiles = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as Fakes).__trelkFakes?.share?.shared ?? []).filter((s) => s.kind === 'file').map((s) => ({ ...s })),
  );

// A club link opens the club page: its header, totals, counters, the athletes of the week with the activity switch
// and the points sheet, the rides, four of its six events and its managers; the invite reaches the share sheet
// with the club's picture and link; the photos open the gallery and its zoom; the members list searches, follows
// and unfollows; a join turns the button to "PENDING". A club without pictures shows the default one in its gallery.
const road: Road = {
  name: 'club-page',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run(ctx) {
    const { page, appUrl, backendUrl, control, screenshot } = ctx;
    // 1. Sign in.
    await page.goto(appUrl);
    await appStarted(page);
    await signInThroughHook(ctx);
    await splashLeft(page);
    // The link opened next needs the app to be listening for it. Until the fakes exist the
    // expression is undefined, which is not true, so the wait continues.
    await page.waitForFunction(() => (globalThis as Fakes).__trelkFakes?.appLinks?.listening() === true);

    // 2. A club link opens the page.
    const opened = await lastSeq(control);
    // The URL is passed as an argument because the function runs in the browser and cannot see
    // this module's variables.
    await page.evaluate(
      (url) => (globalThis as Fakes).__trelkFakes!.links!.open(url),
      `${backendUrl}/trelk?clubId=${TO_JOIN}`,
    );
    await page.getByTestId('page-ClubDetails').waitFor({ timeout: 30_000 });
    await reads(page, 'club-title', 'Koramangala Cadence Club', 20_000);
    await loadersGone(page, 20_000);
    await reads(page, 'club-membership-label', 'JOIN');
    await reads(page, 'club-photos-label', 'PHOTOS (3)');
    await reads(page, 'club-locality', 'Koramangala');
    await reads(page, 'club-members-count', '8');
    await reads(page, 'club-events-count', '6');
    await page.getByText('TREES SAVED', { exact: true }).waitFor();
    await page.getByText('EMISSION REDUCED', { exact: true }).waitFor();
    const events = await sentSince(control, opened, `events/${TO_JOIN}`);
    check(events.length === 1 && events[0].method === 'GET', `events asked: ${events.map((r) => r.url)}`);
    const board = await sentSince(control, opened, 'clubsLeaderBoard');
    // The id is compared as text, so a body holding the number 20 instead of "20" fails. A missing
    // body is read as an empty object, which makes the check fail with its message rather than
    // throw.
    check(
      board.length === 1 && JSON.parse(board[0].body ?? '{}').clubId === String(TO_JOIN),
      `board asked: ${board.map((r) => r.body)}`,
    );
    await page.waitForTimeout(800);
    await screenshot('club-page-header');

    // The athletes of the week: five cyclists, one runner, no walkers.
    await page.getByTestId('athletes-of-week').scrollIntoViewIfNeeded();
    await reads(page, 'athletes-subtitle', 'Top riders of the week');
    for (const place of [1, 2, 3]) await page.getByTestId(`podium-${place}`).waitFor();
    // Three of the five cyclists stand on the podium, which leaves 5 - 3 = 2 for the rows. The
    // count is taken at once without waiting, so the podium places are awaited first.
    check((await page.getByTestId('athlete-row').count()) === 2, 'the cyclists below the podium are not two rows');
    await screenshot('club-page-podium');
    await page.getByTestId('activity-running').click();
    await reads(page, 'athletes-subtitle', 'Top runners of the week');
    check(
      (await page.getByTestId('podium-2').count()) === 0 && (await page.getByTestId('podium-1').count()) === 1,
      'the runners are not one',
    );
    await page.getByTestId('activity-walking').click();
    await reads(page, 'athletes-empty', 'No data found');
    await page.getByTestId('activity-cycling').click();
    // Third place needs at least three athletes, so its return shows the cyclists are back after
    // the empty walking list.
    await page.getByTestId('podium-3').waitFor();
    await page.getByTestId('points-info').click();
    await page.getByTestId('points-sheet').getByText('Learn more about points').waitFor();
    await page.waitForTimeout(600);
    await screenshot('club-page-points');
    await page.getByTestId('points-sheet-close').click();
    await page.getByTestId('points-sheet').waitFor({ state: 'detached' });

    // The rides, four of the six events, the managers.
    await page.getByText('Latest rides', { exact: true }).scrollIntoViewIfNeeded();
    await page.getByTestId('club-events-grid').scrollIntoViewIfNeeded();
    // The pattern is anchored at both ends so that ids nested in a card, such as
    // event-card-action-300, are not counted as further cards.
    await until('four event cards', async () => (await page.getByTestId(/^event-card-\d+$/).count()) === 4, 20_000);
    await page.getByTestId('club-managers').scrollIntoViewIfNeeded();
    check(
      (await page.getByTestId('club-manager').count()) === 2,
      'the managers are not the captain and the vice captain',
    );
    await page.waitForTimeout(600);
    await screenshot('club-page-events');

    // 3. The invite, the photos and the zoom gallery.
    await page.getByTestId('club-invite').click();
    await until('the share sheet got the invite', async () => (await sharedFiles(page)).length === 1, 20_000);
    const invite = (await sharedFiles(page))[0];
    check(invite.mimeType === 'image/png' && (invite.path ?? '') !== '', `shared file: ${invite.mimeType}`);
    // The start is left open because the inviter's name comes before the first space; the end is
    // anchored, so nothing may follow the sentence.
    check(
      / has invited you to become an elite member of Koramangala Cadence Club on trelk App\. Quickly click \S+ to find out more\.$/.test(
        invite.text ?? '',
      ),
      `invite text: ${JSON.stringify(invite.text)}`,
    );
    const link = /click (\S+) to find/.exec(invite.text ?? '')?.[1] ?? '';
    check(link.includes(`clubId=${TO_JOIN}`) || link.startsWith('http'), `invite link: ${link}`);
    await loadersGone(page, 10_000);
    await page.getByTestId('club-photos').scrollIntoViewIfNeeded();
    await page.getByTestId('club-photos').click();
    await page.getByTestId('club-gallery').waitFor();
    await until('three photos', async () => (await page.getByTestId('club-gallery-photo').count()) === 3, 10_000);
    await page.waitForTimeout(600);
    await screenshot('club-page-gallery');
    await page.getByTestId('club-gallery-photo').nth(1).click();
    await page.waitForTimeout(1200);
    await screenshot('club-page-zoom');
    // The zoom lies over the gallery, so it is closed first and the gallery's own back button is
    // used only once the zoom is gone.
    await page.getByTestId('gallery-back').click();
    await page.getByTestId('gallery-back').waitFor({ state: 'detached' });
    await page.getByTestId('club-gallery-back').click();
    await page.getByTestId('club-gallery').waitFor({ state: 'detached' });

    // 4. Members: search, follow, unfollow.
    await page.getByTestId('club-members-card').scrollIntoViewIfNeeded();
    await page.getByTestId('club-members-card').click();
    await page.getByTestId('page-ClubMembers').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    await until('eight members', async () => (await page.getByTestId('member-row').count()) === 8, 20_000);
    await page.getByTestId('members-search').click();
    // The padding and capitals are deliberate input: one member is found only if the search
    // ignores both.
    await page.getByTestId('members-search-field').fill('  PRIYA ');
    // The list must be down to one row before the button is used, since a Playwright click fails
    // when its locator matches several elements.
    await until('one member found', async () => (await page.getByTestId('member-row').count()) === 1);
    await reads(page, 'member-action-label', 'Follow');
    await page.getByTestId('member-action').click();
    await reads(page, 'member-action-label', 'Unfollow', 20_000);
    await screenshot('club-members-followed');
    await page.getByTestId('member-action').click();
    await reads(page, 'member-action-label', 'Follow', 20_000);
    await page.getByTestId('members-search-close').click();
    await until('eight members again', async () => (await page.getByTestId('member-row').count()) === 8);
    await page.getByTestId('members-back').click();

    // 5. Join the club; the button reads "PENDING".
    await page.getByTestId('page-ClubDetails').waitFor();
    await page.getByTestId('club-membership').scrollIntoViewIfNeeded();
    // Marked just before the tap, so that the single joinClub expected below can only come from
    // it.
    const beforeJoin = await lastSeq(control);
    await page.getByTestId('club-membership').click();
    await reads(page, 'club-membership-label', 'PENDING', 20_000);
    const joins = await sentSince(control, beforeJoin, 'joinClub');
    check(
      joins.length === 1 && JSON.parse(joins[0].body ?? '{}').clubId === String(TO_JOIN),
      `joins: ${joins.map((r) => r.body)}`,
    );
    await page.waitForTimeout(600);
    await screenshot('club-page-pending');
    await page.getByTestId('club-back').click();
    await page.getByTestId('page-ClubDetails').waitFor({ state: 'detached' });

    // 6. The gallery of a club without header pictures shows the default picture; a null picture draws the
    // stand-in that fills its tile.
    const galleries = [
      [BARE, 'Malleshwaram Old Timers', 'PHOTOS (0)', 1, 'club-page-gallery-default'],
      [NULL_PICTURE, 'Whitefield Weekend Wheelers', 'PHOTOS (2)', 2, 'club-page-gallery-null'],
    ] as const;
    // The label counts the club's pictures and the tiles count what is drawn, so they may differ:
    // the bare club reads "PHOTOS (0)" yet has 1 tile, while the other reads "PHOTOS (2)" and has
    // 2, the null one included.
    for (const [clubId, title, label, tiles, shot] of galleries) {
      await page.evaluate(
        (url) => (globalThis as Fakes).__trelkFakes!.links!.open(url),
        `${backendUrl}/trelk?clubId=${clubId}`,
      );
      await reads(page, 'club-title', title, 30_000);
      await loadersGone(page, 20_000);
      await reads(page, 'club-photos-label', label);
      await page.getByTestId('club-photos').scrollIntoViewIfNeeded();
      await page.getByTestId('club-photos').click();
      await page.getByTestId('club-gallery').waitFor();
      await until(`${tiles} tile(s)`, async () => (await page.getByTestId('club-gallery-photo').count()) === tiles);
      await picturesDrawn(page, `the gallery of club ${clubId}`);
      // The src property holds the resolved absolute URL, hence the comparison by ending below.
      const shown = await page
        .getByTestId('club-gallery-grid')
        .locator('img')
        .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
      if (clubId === BARE) {
        check(shown.length === 1 && shown[0].endsWith('/Default_8.jpg'), `the gallery shows ${shown.join(', ')}`);
      } else {
        // A bounding box is null for an element that is not visible, so both are tested before
        // their sizes are compared. Tile index 1 is the second picture, the null one; width and
        // height must match exactly.
        const standIn = await page.getByTestId('s3-image-placeholder').boundingBox();
        const tile = await page.getByTestId('club-gallery-photo').nth(1).boundingBox();
        check(
          standIn !== null && tile !== null && standIn.height === tile.height && standIn.width === tile.width,
          `the stand-in is ${standIn?.width} x ${standIn?.height} in a tile of ${tile?.width} x ${tile?.height}`,
        );
      }
      await page.waitForTimeout(600);
      await screenshot(shot);
      await page.getByTestId('club-gallery-back').click();
      await page.getByTestId('club-gallery').waitFor({ state: 'detached' });
      // The club page has to be gone before the next round opens another, or two titles could be
      // on the page at once.
      await page.getByTestId('club-back').click();
      await page.getByTestId('page-ClubDetails').waitFor({ state: 'detached' });
    }
  },
};

export default road;
